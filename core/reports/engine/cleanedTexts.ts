// The texts a report carries (notes, descriptions, log entries, safety and other record texts)
// cleaned of subjects' identities under every identity mode but real, by the cleaner bundles
// use, so that a report saying its identities are de-identified names subjects only by the
// labels its sections give them.

import { identityMatcher, type Scrub } from '../../deidentify/identityMatcher';
import { subjectReplacements } from '../../deidentify/subjectReplacements';
import { identityOf } from './identity';
import type { ReportRecords, ReportRequest } from './context';

/** The record lists whose texts are cleaned. */
const CLEANED_LISTS = ['groups', 'events', 'measurements', 'labs', 'safety', 'deviations', 'notes', 'documents', 'logEntries', 'calculations', 'audit'] as const;

const isIdColumn = (column: string) => column === 'id' || column.endsWith('_id');
// Dates, times and numbers, most of a record's texts, cannot name anyone.
const NO_WORDS = /^[\d\s:.,+\-TZ/]*$/;
// A subject's identities are what the sections name it by, under the report's own rules.
const IDENTITY_COLUMNS = new Set(['display_name', 'real_name', 'alias', 'identity_mode', 'export_identity_mode']);

function cleanedRow<T extends object>(row: T, scrub: Scrub, kept?: ReadonlySet<string>): T {
  let copy: Record<string, unknown> | null = null;
  // Walked by key rather than as entries: a report cleans hundreds of thousands of values.
  for (const column in row) {
    if (!Object.prototype.hasOwnProperty.call(row, column)) continue;
    const value = (row as Record<string, unknown>)[column];
    if (typeof value !== 'string' || isIdColumn(column) || kept?.has(column) || NO_WORDS.test(value)) continue;
    const cleaned = scrub(value);
    if (cleaned !== value) (copy ??= { ...(row as Record<string, unknown>) })[column] = cleaned;
  }
  return (copy as T | null) ?? row;
}

// The preview builds again from the same records at every change of its request, and records
// read a few lists at a time come as new records holding the lists read before: each list is
// cleaned once per identity mode against the subjects it is cleaned against.
interface Cleaner {
  scrub: Scrub;
  /** Each list cleaned so far, by the list read. */
  lists: WeakMap<readonly object[], object[]>;
}
const cleaners = new WeakMap<readonly object[], Map<string, Cleaner>>();
// The records cleaned, by the records read, so the same records give the same cleaned ones.
const cleaned = new WeakMap<ReportRecords, Map<string, ReportRecords>>();

/** The list itself when no row of it changed, so a list nobody named in stays the one read. */
function sameOrCleaned<T>(rows: readonly T[], clean: (row: T) => T): T[] {
  const out = rows.map(clean);
  return out.every((row, i) => row === rows[i]) ? (rows as T[]) : out;
}

function cleanerOf(records: ReportRecords, request: ReportRequest, mode: string): Cleaner {
  let byMode = cleaners.get(records.subjects);
  if (!byMode) cleaners.set(records.subjects, (byMode = new Map()));
  let cleaner = byMode.get(mode);
  if (!cleaner) {
    const matcher = identityMatcher(subjectReplacements(records.subjects, (subject) => identityOf({ request }, subject)));
    // Records repeat their texts (titles, statuses, units, a visit's usual note): each is cleaned once.
    const seen = new Map<string, string>();
    const scrub: Scrub = (text, format) => {
      if (format !== undefined) return matcher.scrub(text, format);
      let clean = seen.get(text);
      if (clean === undefined) seen.set(text, (clean = matcher.scrub(text)));
      return clean;
    };
    byMode.set(mode, (cleaner = { scrub, lists: new WeakMap() }));
  }
  return cleaner;
}

/** The records with their texts cleaned for the request's identity mode; the records themselves under `real`. */
export function withCleanedTexts(records: ReportRecords, request: ReportRequest): ReportRecords {
  const mode = request.config.identity.mode;
  if (mode === 'real') return records;
  let byMode = cleaned.get(records);
  const kept = byMode?.get(mode);
  if (kept) return kept;
  const cleaner = cleanerOf(records, request, mode);
  const once = <T extends object>(rows: readonly T[], clean: (row: T) => T): T[] => {
    const done = cleaner.lists.get(rows);
    if (done) return done as T[];
    const out = sameOrCleaned(rows, clean);
    cleaner.lists.set(rows, out);
    return out;
  };
  const { scrub } = cleaner;
  const out: ReportRecords = { ...records };
  for (const list of CLEANED_LISTS) {
    const rows = records[list] as readonly object[];
    (out as unknown as Record<string, unknown>)[list] = once(rows, (row) => cleanedRow(row, scrub));
  }
  out.subjects = once(records.subjects, (subject) => cleanedRow(subject, scrub, IDENTITY_COLUMNS));
  // A protocol's own texts (its purpose, its versions' change notes) are carried too; its design is not text.
  out.protocols = once(records.protocols, (loaded) => {
    const protocol = cleanedRow(loaded.protocol, scrub);
    const versions = loaded.versions.map((v) => cleanedRow(v, scrub));
    const changed = protocol !== loaded.protocol || versions.some((v, i) => v !== loaded.versions[i]);
    return changed ? { ...loaded, protocol, versions, current: loaded.current && versions[loaded.versions.indexOf(loaded.current)] } : loaded;
  });
  if (!byMode) cleaned.set(records, (byMode = new Map()));
  byMode.set(mode, out);
  return out;
}
