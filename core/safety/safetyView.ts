// What the safety screen derives from its loaded rows: the project filter, the tiles, the
// emergency notice, and the records its two dialogs send. It judges nothing the researcher enters.

import type { ProtocolDeviationRow, ProtocolVersionRow, SafetyEventRow } from '../schema/rows';
import { versionOn } from '../schedule/queries';
import type { Row } from '../ipc/recordQuery';

export const RECORD_LIMIT = 3000;
export const OPTION_LIMIT = 5000;
export const DELETE_EVENT_REASON = 'User deleted safety event';

type ProjectScoped = { project_id: string };

/** The rows of the chosen project, or all of them when none is chosen. */
export function inProject<T extends ProjectScoped>(rows: readonly T[], projectId: string): T[] {
  return projectId ? rows.filter((r) => r.project_id === projectId) : [...rows];
}

export function safetySubtitle(events: number, deviations: number): string {
  return `${events} safety event(s) · ${deviations} deviation(s)`;
}

export interface SafetyStats {
  events: number;
  serious: number;
  ongoing: number;
  deviations: number;
}

export function safetyStats(events: readonly Pick<SafetyEventRow, 'seriousness' | 'outcome'>[], deviations: readonly unknown[]): SafetyStats {
  return {
    events: events.length,
    serious: events.filter((e) => e.seriousness === 'Serious').length,
    ongoing: events.filter((e) => e.outcome === 'Ongoing' || e.outcome === 'Resolving').length,
    deviations: deviations.length,
  };
}

/** The projects that have a subject counted as human. */
export function projectsWithHumans(subjects: readonly { project_id: string; kind?: string | null }[]): string[] {
  // "human" is the column's default, so a subject without a kind counts as one.
  return [...new Set(subjects.filter((s) => (s.kind || 'human') === 'human').map((s) => s.project_id))];
}

/** Whether a human subject is in scope: one of the chosen project, or of any project when none is chosen. */
export function showsEmergencyNotice(humanProjects: readonly string[], projectId: string): boolean {
  return projectId ? humanProjects.includes(projectId) : humanProjects.length > 0;
}

/** The outline colour of a severity badge; none for the grades drawn plain. */
export function severityColor(severity: string | null | undefined): string | undefined {
  if (severity === 'Severe') return 'var(--mz-danger)';
  if (severity === 'Moderate') return 'var(--mz-warning)';
  return undefined;
}

/** The project a new record starts in: the chosen one, else the first loaded (the first by name). */
export function startProjectId(projects: readonly { id: string }[], chosen: string): string {
  return chosen || projects[0]?.id || '';
}

export type EventDraft = Partial<SafetyEventRow> & { project_id: string; title: string };
export type DeviationDraft = Partial<ProtocolDeviationRow> & { project_id: string };

export function newEvent(projectId: string, today: string): EventDraft {
  return { project_id: projectId, title: '', onset_date: today };
}

export function newDeviation(projectId: string, today: string): DeviationDraft {
  return { project_id: projectId, occurred_on: today };
}

function withoutStamps(draft: Row): Row {
  const { id: _id, created_at: _created, updated_at: _updated, ...rest } = draft;
  return rest;
}

const filled = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';

/** Who recorded it: the record keeps its own once set, else the researcher's name, else nobody. */
function recorder(own: string | null | undefined, researcherName: string): string | null {
  if (filled(own)) return own;
  return filled(researcherName) ? researcherName : null;
}

/** The values an event is saved with, or null while it has no title or no project. */
export function eventValues(draft: EventDraft, researcherName: string): Row | null {
  const title = (draft.title ?? '').trim();
  if (!title || !draft.project_id) return null;
  return { ...withoutStamps(draft as Row), title, reported_by: recorder(draft.reported_by, researcherName) };
}

/** The values a deviation is saved with, or null without a project. */
export function deviationValues(draft: DeviationDraft, researcherName: string): Row | null {
  if (!draft.project_id) return null;
  return { ...withoutStamps(draft as Row), investigator: recorder(draft.investigator, researcherName) };
}

/**
 * Moves a draft to another project. Subjects and protocols belong to one project, so choices
 * made under the previous project are let go rather than stored against the new one.
 */
export function withProject<T extends { project_id: string; subject_id?: string | null; protocol_id?: string | null }>(draft: T, projectId: string): T {
  if (projectId === draft.project_id) return draft;
  const next = { ...draft, project_id: projectId, subject_id: null, protocol_id: null };
  if ('protocol_version' in draft) (next as { protocol_version?: number | null }).protocol_version = null;
  return next;
}

export type VersionDates = Pick<ProtocolVersionRow, 'protocol_id' | 'version' | 'effective_date'>;

/** The version of the protocol in effect on the deviation's date (today while it has none). */
function versionInEffect(protocolId: string, on: string | null | undefined, versions: readonly VersionDates[], today: string): number | null {
  const own = versions.filter((v) => v.protocol_id === protocolId);
  return versionOn(own, on || today)?.version ?? null;
}

/** Choosing a deviation's protocol also takes over the version in effect on the deviation's date. */
export function withProtocol(draft: DeviationDraft, protocolId: string, versions: readonly VersionDates[], today: string): DeviationDraft {
  if (!protocolId) return { ...draft, protocol_id: null, protocol_version: null };
  return { ...draft, protocol_id: protocolId, protocol_version: versionInEffect(protocolId, draft.occurred_on, versions, today) };
}

/** A new date brings the version in effect on it, unless the version was typed by hand. */
export function withDeviationDate(draft: DeviationDraft, occurredOn: string, versions: readonly VersionDates[], today: string): DeviationDraft {
  const next = { ...draft, occurred_on: occurredOn };
  if (!draft.protocol_id) return next;
  const taken = versionInEffect(draft.protocol_id, draft.occurred_on, versions, today);
  if ((draft.protocol_version ?? null) !== taken) return next;
  return { ...next, protocol_version: versionInEffect(draft.protocol_id, occurredOn, versions, today) };
}

/** The version typed into the number field: a whole number above 0, else none. */
export function protocolVersionFromField(text: string): number | null {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isInteger(n) && n > 0 ? n : null;
}
