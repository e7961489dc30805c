// What the protocol screen derives from one load: its header line, timeline row, the lanes and
// tables of planned and recorded administrations, and the version history.
import type { ActualEntry, TimelineMarker, TimelineRow } from '../charts/chartInputs';
import { routeLabel } from '../catalogues/routes';
import { subjectName, type SubjectIdentity } from '../identity/identity';
import type { PlannedEvent } from '../schedule/plannedEvents';
import type { DoseSegment } from '../schedule/segments';

export const DETAIL_TABS = ['overview', 'schedule', 'events', 'history', 'notes'] as const;
export type DetailTab = (typeof DETAIL_TABS)[number];

/** The tab a `tab` query opens; an unknown value is kept, so no tab is active and nothing is shown. */
export function tabFromQuery(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' ? 'overview' : value;
}

export function isDetailTab(value: string): value is DetailTab {
  return (DETAIL_TABS as readonly string[]).includes(value);
}

function named(row: { name?: string | null } | null | undefined): string {
  return typeof row?.name === 'string' ? row.name : '';
}

/** Project, subject (under its own identity mode) and substance, each left out when missing. */
export function headerSubtitle(
  project: { name?: string | null } | null,
  subject: SubjectIdentity | null,
  substance: { name?: string | null } | null,
): string {
  const parts = [named(project), subject ? subjectName(subject) : '', named(substance)];
  return parts.filter((p) => p !== '').join(' · ');
}

interface TimelineSource {
  protocol: { id: string; name: string; route?: string | null };
  substance: { name?: string | null } | null;
  /** Ascending by version. */
  versions: ReadonlyArray<{ version: number; effective_date?: string | null; change_description?: string | null }>;
}

/** The screen's one timeline row: a change marker at each revision's effective date. */
export function timelineRowOf(loaded: TimelineSource, segments: DoseSegment[]): TimelineRow {
  const markers: TimelineMarker[] = loaded.versions.slice(1).map((v) => ({
    date: String(v.effective_date ?? ''),
    kind: 'change',
    label: v.change_description || `Version ${v.version}`,
  }));
  return {
    id: loaded.protocol.id,
    label: named(loaded.substance) || loaded.protocol.name,
    sublabel: routeLabel(loaded.protocol.route),
    segments,
    markers,
  };
}

/** The recorded lane of the planned-versus-recorded strip: one entry per loaded event. */
export function actualEntriesOf(events: ReadonlyArray<{ occurred_at?: string | null; status?: string | null }>): ActualEntry[] {
  return events.map((e) => ({ date: String(e.occurred_at ?? '').slice(0, 10), status: String(e.status ?? '') }));
}

/** The planned table shows at most this many rows; counts elsewhere give the full number. */
export const PLANNED_TABLE_LIMIT = 1200;

export function plannedTableRows(planned: readonly PlannedEvent[]): PlannedEvent[] {
  return planned.slice(0, PLANNED_TABLE_LIMIT);
}

export function plannedKey(event: Pick<PlannedEvent, 'datetime' | 'sequence'>): string {
  return `${event.datetime}-${event.sequence}`;
}

/** "3 recorded versions", "1 recorded event". */
export function countOf(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** The first paragraph of the delete confirmation. */
export function deleteSummary(versionCount: number, eventCount: number): string {
  return `This removes the protocol, its ${countOf(versionCount, 'recorded version')} and its ${countOf(eventCount, 'recorded event')}. It cannot be undone.`;
}

/** The two latest versions for the comparison, older on the left; null with fewer than two. */
export function latestPair(versions: ReadonlyArray<{ version: number }>): [number, number] | null {
  if (versions.length < 2) return null;
  return [versions[versions.length - 2].version, versions[versions.length - 1].version];
}

export function newestFirst<V extends { version: number }>(versions: readonly V[]): V[] {
  return [...versions].sort((a, b) => Number(b.version) - Number(a.version));
}

/** The notice over a protocol some of whose versions' designs could not be read; null for none. */
export function unreadableNotice(numbers: readonly number[]): { title: string; body: string } | null {
  if (numbers.length === 0) return null;
  const one = numbers.length === 1;
  const names = one ? String(numbers[0]) : `${numbers.slice(0, -1).join(', ')} and ${numbers[numbers.length - 1]}`;
  return {
    title: one ? `The design of version ${names} could not be read` : `The designs of versions ${names} could not be read`,
    body: `${one ? 'Its stored text is' : 'Their stored texts are'} damaged: nothing is planned on the days ${one ? 'it governs' : 'they govern'}, and ${one ? 'its' : 'their'} dose, schedule and cycles are not shown.`,
  };
}
