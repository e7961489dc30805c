// The texts a report carries (notes, descriptions, log entries, safety and other record texts)
// cleaned of subjects' identities under every identity mode but real, by the cleaner bundles
// use, so that a report saying its identities are de-identified names subjects only by the
// labels its sections give them.

import { identityMatcher, type Scrub } from '../../deidentify/identityMatcher';
import { subjectReplacements } from '../../deidentify/subjectReplacements';
import { identityOf } from './identity';
import type { ReportRecords, ReportRequest } from './context';

/** The record lists whose texts are cleaned; subjects, groups and protocols are named by the sections' own rules. */
const CLEANED_LISTS = ['events', 'measurements', 'labs', 'safety', 'deviations', 'notes', 'documents', 'logEntries', 'calculations', 'audit'] as const;

const isIdColumn = (column: string) => column === 'id' || column.endsWith('_id');

function cleanedRow<T extends object>(row: T, scrub: Scrub): T {
  let copy: Record<string, unknown> | null = null;
  for (const [column, value] of Object.entries(row)) {
    if (typeof value !== 'string' || value === '' || isIdColumn(column)) continue;
    const cleaned = scrub(value);
    if (cleaned !== value) (copy ??= { ...(row as Record<string, unknown>) })[column] = cleaned;
  }
  return (copy as T | null) ?? row;
}

// The preview builds again from the same records at every change of its request; each records
// object is cleaned once per identity mode.
const cleaned = new WeakMap<ReportRecords, Map<string, ReportRecords>>();

/** The records with their texts cleaned for the request's identity mode; the records themselves under `real`. */
export function withCleanedTexts(records: ReportRecords, request: ReportRequest): ReportRecords {
  const mode = request.config.identity.mode;
  if (mode === 'real') return records;
  let byMode = cleaned.get(records);
  const kept = byMode?.get(mode);
  if (kept) return kept;
  const { scrub } = identityMatcher(subjectReplacements(records.subjects, (subject) => identityOf({ request }, subject)));
  const out: ReportRecords = { ...records };
  for (const list of CLEANED_LISTS) {
    const rows = records[list] as readonly object[];
    (out as unknown as Record<string, unknown>)[list] = rows.map((row) => cleanedRow(row, scrub));
  }
  if (!byMode) cleaned.set(records, (byMode = new Map()));
  byMode.set(mode, out);
  return out;
}
