// What the project workspace derives from what it read: the tab strip, the header's subtitle,
// each subject's groups, the overview's record pairs and how the timeline labels its rows.

import { jsonOf } from '../data/jsonOf';
import { addDays } from 'date-fns';
import type { DateInput } from '../schedule/calendar';
import { firstGroups, type RowPlan } from '../timeline/timelineRows';

export type WorkspaceTab = 'overview' | 'subjects' | 'groups' | 'protocols' | 'timeline' | 'documents' | 'notes' | 'reports' | 'data';

export interface WorkspaceCounts {
  subjects: number;
  groups: number;
  protocols: number;
  documents: number;
  reports: number;
}

/** Events and documents are counted up to this many, as many as the workspace ever read. */
export const COUNTED_AT_MOST = 500;

/** What the workspace counts in the store for its overview and its tab strip. */
export interface WorkspaceFigures {
  subjects: number;
  activeSubjects: number;
  protocols: number;
  activeProtocols: number;
  /** At most `COUNTED_AT_MOST`. */
  events: number;
  inventory: number;
  /** At most `COUNTED_AT_MOST`. */
  documents: number;
  reports: number;
}

export interface WorkspaceTabDef {
  id: WorkspaceTab;
  label: string;
  count?: number;
  hidden?: boolean;
}

/** The strip in its order; "Data & privacy" stands in it in Advanced mode only. */
export function workspaceTabs(counts: WorkspaceCounts, advanced: boolean): WorkspaceTabDef[] {
  return [
    { id: 'overview', label: 'Overview' },
    { id: 'subjects', label: 'Subjects', count: counts.subjects },
    { id: 'groups', label: 'Groups', count: counts.groups },
    { id: 'protocols', label: 'Protocols', count: counts.protocols },
    { id: 'timeline', label: 'Timeline' },
    { id: 'documents', label: 'Documents', count: counts.documents },
    { id: 'notes', label: 'Notes' },
    { id: 'reports', label: 'Reports', count: counts.reports },
    { id: 'data', label: 'Data & privacy', hidden: !advanced },
  ];
}

/** The tab a changed address selects: a non-empty `tab` value, else the current selection. */
export function tabFromQuery(value: string | null, current: string): string {
  return value ? value : current;
}

interface ProjectHeader {
  identifier?: string | null;
  organization?: string | null;
  principal_researcher?: string | null;
}

export function projectSubtitle(project: ProjectHeader): string {
  return [project.identifier, project.organization, project.principal_researcher].filter((v): v is string => Boolean(v)).join(' · ');
}

/** The `additionalResearchers` list of the project's `data`; anything unreadable counts as none. */
export function additionalResearchers(data: unknown): string[] {
  const extra = jsonOf<unknown>(data, {});
  const list = extra && typeof extra === 'object' ? (extra as { additionalResearchers?: unknown }).additionalResearchers : undefined;
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

export interface Membership {
  id: string;
  subject_id: string;
  group_id: string;
}

interface GroupLike {
  id: string;
}

/** Each subject's groups in the order of its membership rows, in one pass; a doubled row counts twice. */
export function groupsBySubject<G extends GroupLike>(links: readonly Membership[], groups: readonly G[]): ReadonlyMap<string, G[]> {
  const byId = new Map(groups.map((g) => [g.id, g]));
  const out = new Map<string, G[]>();
  for (const link of links) {
    const group = byId.get(link.group_id);
    if (!group) continue;
    const list = out.get(link.subject_id);
    if (list) list.push(group);
    else out.set(link.subject_id, [group]);
  }
  return out;
}

export type MemberIndex<M extends Membership = Membership> = ReadonlyMap<string, ReadonlyMap<string, M>>;

/**
 * Each group's memberships by subject (the first row of a doubled one). A group whose rows are
 * the same as in `previous` keeps its map, so a screen redraws only the groups that changed.
 */
export function indexMembers<M extends Membership>(links: readonly M[], previous?: MemberIndex<M>): MemberIndex<M> {
  const fresh = new Map<string, Map<string, M>>();
  for (const link of links) {
    let members = fresh.get(link.group_id);
    if (!members) fresh.set(link.group_id, (members = new Map()));
    if (!members.has(link.subject_id)) members.set(link.subject_id, link);
  }
  if (!previous) return fresh;
  const out = new Map<string, ReadonlyMap<string, M>>();
  for (const [group, members] of fresh) {
    const before = previous.get(group);
    const same = before !== undefined && before.size === members.size && [...members].every(([subject, row]) => before.get(subject) === row);
    out.set(group, same ? before : members);
  }
  return out;
}

export function countLabel(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

export type Pair = [label: string, value: string];

/** Pairs without an empty value; `alsoDash` drops "—" too. */
export function filledPairs(pairs: ReadonlyArray<[string, string | null | undefined]>, alsoDash = false): Pair[] {
  return pairs.filter((p): p is Pair => typeof p[1] === 'string' && p[1] !== '' && !(alsoDash && p[1] === '—'));
}

interface TimelineSubject {
  id: string;
  research_id: string;
}

interface TimelineGroup {
  id: string;
  color?: string | null;
}

/** The substance's name, else the protocol's blinded name, else nothing. */
export function substanceOrBlinded(loaded: { substance: { name?: string | null } | null; protocol: { blinded_name?: string | null } }): string | undefined {
  return loaded.substance?.name || loaded.protocol.blinded_name || undefined;
}

/**
 * The project timeline's rows: labelled by the subject's research identifier, else the protocol's
 * name, coloured by the first of the project's groups its subject belongs to, without markers.
 */
export function workspaceRowPlan(
  subjects: readonly TimelineSubject[],
  groups: readonly TimelineGroup[],
  links: ReadonlyArray<Pick<Membership, 'subject_id' | 'group_id'>>,
  from: DateInput,
  to: DateInput,
): RowPlan {
  const subjectById = new Map(subjects.map((s) => [s.id, s]));
  const firstGroup = firstGroups(groups, links);
  return {
    from,
    to,
    history: true,
    label: ({ protocol }) => {
      const subject = protocol.subject_id ? subjectById.get(protocol.subject_id) : undefined;
      return subject ? subject.research_id : protocol.name;
    },
    sublabel: substanceOrBlinded,
    color: ({ protocol }) => (protocol.subject_id ? firstGroup.get(protocol.subject_id)?.color : undefined),
  };
}

/** The chart's window around `now`: 120 days back, 180 ahead. */
export function timelineWindow(now: Date = new Date()): { from: Date; to: Date } {
  return { from: addDays(now, -120), to: addDays(now, 180) };
}
