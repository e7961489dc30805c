// A revision never edits a design in place: it records a new version with its effective date
// and reason, keeps the design it replaces, and moves the protocol's current version on.
import type { ProtocolRow, ProtocolVersionRow } from '../schema/rows';
import type { Row } from '../ipc/recordQuery';
import type { AuditInput } from '../ipc/auditTypes';
import type { ProtocolPayload } from '../protocol/payload';
import { fmtDate } from '../format/dates';
import { iso, parseDate } from '../schedule/calendar';
import { governedDays } from '../schedule/queries';

export const DEFAULT_CHANGE_DESCRIPTION = 'Protocol revised.';

type RevisedProtocol = Pick<ProtocolRow, 'id' | 'project_id'> & Partial<Pick<ProtocolRow, 'route'>>;

export interface RevisionSource {
  protocol: RevisedProtocol;
  versions: ReadonlyArray<Pick<ProtocolVersionRow, 'version'>>;
  /** The current design as loaded, laid over the empty plan. */
  payload: ProtocolPayload;
}

export interface RevisionInput {
  working: ProtocolPayload;
  effectiveDate: string;
  reason: string;
}

export function nextVersionNumber(versions: ReadonlyArray<Pick<ProtocolVersionRow, 'version'>>): number {
  let highest = 0;
  for (const v of versions) {
    const n = Number(v.version);
    if (Number.isFinite(n) && n > highest) highest = n;
  }
  return highest + 1;
}

/** The history, the timeline markers and the engine all read the effective date as a day. */
export function isEffectiveDate(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && parseDate(text) !== null;
}

export function revisionVersionValues(source: RevisionSource, input: RevisionInput, researcherName: string | null | undefined): Row {
  return {
    protocol_id: source.protocol.id,
    version: nextVersionNumber(source.versions),
    effective_date: input.effectiveDate,
    author: researcherName ? researcherName : null,
    change_description: input.reason === '' ? DEFAULT_CHANGE_DESCRIPTION : input.reason,
    payload: JSON.stringify({ ...input.working, unreadable: undefined }),
    previous_payload: JSON.stringify(source.payload),
  };
}

/** The design's route, when it carries one, replaces a route set through the details. */
export function revisionProtocolPatch(source: RevisionSource, working: ProtocolPayload, version: number): Row {
  return { current_version: version, route: working.route || source.protocol.route || null };
}

export function revisionAudit(source: RevisionSource, input: RevisionInput, version: number): AuditInput {
  return {
    action: 'protocol-revision',
    entityKind: 'protocol',
    entityId: source.protocol.id,
    projectId: source.protocol.project_id,
    summary: `Protocol revised to version ${version}, effective ${input.effectiveDate}: ${input.reason === '' ? 'no reason given' : input.reason}`,
    previous: source.payload,
    next: input.working,
    severity: 'notice',
  };
}

export interface CoverageSource {
  protocol: { start_date?: string | null; end_date?: string | null };
  versions: ReadonlyArray<Pick<ProtocolVersionRow, 'version' | 'effective_date'>>;
}

/**
 * What an effective date would leave idle, in words: the new version itself when it governs no
 * day of the plan, or each existing version it would take every day from. Empty when all govern.
 */
export function idleVersionWarnings(source: CoverageSource, effectiveDate: string): string[] {
  if (!isEffectiveDate(effectiveDate)) return [];
  const number = nextVersionNumber(source.versions);
  const all = [...source.versions, { version: number, effective_date: effectiveDate }];
  const dates = (list: CoverageSource['versions']) => list.map((v) => parseDate(v.effective_date)).filter((d): d is Date => d !== null);
  const earliest = (list: Date[]) => (list.length ? list.reduce((a, b) => (b < a ? b : a)) : null);
  const latest = dates(all).reduce((a, b) => (b > a ? b : a));
  const start = parseDate(source.protocol.start_date ?? null);
  const end = parseDate(source.protocol.end_date ?? null);
  // Without a start date of its own the protocol begins with its first version.
  const firstStart = start ?? earliest(dates(source.versions));
  const from = firstStart ?? earliest(dates(all))!;
  const to = end ?? latest;
  const governing = new Set(governedDays(all, from, to).map((g) => g.version.version));

  const warnings: string[] = [];
  if (!governing.has(number)) {
    if (end && effectiveDate > iso(end)) {
      warnings.push(`Version ${number} would govern no day: the protocol ends on ${fmtDate(iso(end))}, before ${fmtDate(effectiveDate)}.`);
    } else if (firstStart && effectiveDate < iso(firstStart)) {
      warnings.push(`Version ${number} would govern no day: ${fmtDate(effectiveDate)} is before the protocol starts on ${fmtDate(iso(firstStart))}. Choose a date on or after it.`);
    } else {
      warnings.push(`Version ${number} would govern no day of the protocol.`);
    }
  }
  for (const v of source.versions) {
    // A version that already governed nothing is not this revision's doing.
    if (governing.has(v.version) || !governedDays(source.versions, from, to).some((g) => g.version.version === v.version)) continue;
    const why = v.effective_date === effectiveDate ? `: version ${number} replaces it from the same date.` : '.';
    warnings.push(`Version ${v.version}, effective ${fmtDate(v.effective_date)}, would then govern no day${why}`);
  }
  return warnings;
}
