// A revision never edits a design in place: it records a new version with its effective date
// and reason, keeps the design it replaces, and moves the protocol's current version on.
import type { ProtocolRow, ProtocolVersionRow } from '../schema/rows';
import type { AuditInput, Row } from '../ipc/api';
import type { ProtocolPayload } from '../protocol/payload';
import { parseDate } from '../schedule/calendar';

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
    payload: JSON.stringify(input.working),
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
