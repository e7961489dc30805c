// The timeline screen's view of the loaded records: its windows, one band row per protocol,
// the subjects × substances matrix. Pure.

import type { MatrixCell, TimelineRow } from '../charts/chartInputs';
import { STATE_COLORS } from '../charts/chartStyle';
import { subjectName } from '../identity/identity';
import type { LoadedProtocol } from '../protocol/loaders';
import { addDays, iso } from '../schedule/calendar';
import { currentDose } from '../schedule/queries';
import { firstGroups, type RowPlan } from './timelineRows';

export interface TimelineWindow {
  id: string;
  label: string;
  back: number;
  forward: number;
}

export const WINDOWS: readonly TimelineWindow[] = [
  { id: '90', label: '90 days', back: 30, forward: 60 },
  { id: '180', label: '6 months', back: 60, forward: 120 },
  { id: '365', label: '1 year', back: 120, forward: 245 },
  { id: '730', label: '2 years', back: 240, forward: 490 },
];

export type RowLabel = 'subject' | 'substance' | 'group';

export interface SubjectLike {
  id: string;
  project_id?: string | null;
  research_id?: string | null;
  identity_mode?: string | null;
  [key: string]: unknown;
}
export interface GroupLike {
  id: string;
  name: string;
  color?: string | null;
}
export interface MembershipLike {
  subject_id: string;
  group_id: string;
}

type Loaded = LoadedProtocol;

/** The window's first and last days around `now`, both drawn. */
export function windowRange(choice: TimelineWindow, now: Date): { from: string; to: string } {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { from: iso(addDays(day, -choice.back)), to: iso(addDays(day, choice.forward)) };
}

export function windowById(id: string): TimelineWindow {
  return WINDOWS.find((w) => w.id === id) ?? WINDOWS[1];
}

export function filterProtocols(protocols: readonly Loaded[], projectId: string): Loaded[] {
  return projectId ? protocols.filter((p) => p.protocol.project_id === projectId) : [...protocols];
}

/** A protocol's substance key: its substance's name, else its blinded name, else its own name. */
export function substanceKey(loaded: Loaded): string {
  return loaded.substance?.name || loaded.protocol.blinded_name || loaded.protocol.name || '';
}

/** What the timeline screen asks the rows for: a project (empty for all), the window's days, the labels and the history switch. */
export interface TimelineQuery {
  projectId: string;
  from: string;
  to: string;
  rowLabel: RowLabel;
  history: boolean;
}

export const ROW_LABELS: readonly RowLabel[] = ['subject', 'substance', 'group'];

/** Band rows of the chart from `offset` on, and how many rows the whole chart has. */
export interface TimelineRowsPage {
  offset: number;
  total: number;
  rows: TimelineRow[];
}

/** The rows one ask of the chart reads: a screenful and more, and at most this many at once. */
export const TIMELINE_PAGE_ROWS = 100;
export const TIMELINE_PAGE_MOST = 1000;

export interface RowInputs {
  subjects: readonly SubjectLike[];
  groups: readonly GroupLike[];
  memberships: readonly MembershipLike[];
  rowLabel: RowLabel;
  history: boolean;
  from: string;
  to: string;
}

/**
 * The screen's rows: labelled by subject, substance or group as chosen, each coloured by its
 * subject's first group, revisions without a description marked "Revision".
 */
export function screenRowPlan(input: RowInputs): RowPlan {
  const subjectsById = new Map(input.subjects.map((s) => [s.id, s]));
  const groupsBySubject = firstGroups(input.groups, input.memberships);
  const groupOf = (loaded: Loaded) => (loaded.protocol.subject_id ? (groupsBySubject.get(loaded.protocol.subject_id) ?? null) : null);
  const displayOf = (loaded: Loaded) => {
    const subject = loaded.protocol.subject_id ? (subjectsById.get(loaded.protocol.subject_id) ?? null) : null;
    return subject ? subjectName(subject) : undefined;
  };
  const labels: Pick<RowPlan, 'label' | 'sublabel'> =
    input.rowLabel === 'substance'
      ? { label: substanceKey, sublabel: displayOf }
      : input.rowLabel === 'group'
        ? { label: (loaded) => groupOf(loaded)?.name ?? 'Unassigned', sublabel: displayOf }
        : { label: (loaded) => displayOf(loaded) ?? loaded.protocol.name, sublabel: (loaded) => loaded.substance?.name || loaded.protocol.blinded_name || undefined };
  return {
    from: input.from,
    to: input.to,
    history: input.history,
    ...labels,
    color: (loaded) => groupOf(loaded)?.color,
    revisionLabel: 'Revision',
  };
}

/** The matrix's columns: each protocol's substance key once, in order of first appearance. */
export function matrixColumns(protocols: readonly Loaded[]): string[] {
  return [...new Set(protocols.map(substanceKey))];
}

export function matrixSubjects<S extends SubjectLike>(subjects: readonly S[], projectId: string): S[] {
  return projectId ? subjects.filter((s) => s.project_id === projectId) : [...subjects];
}

/** The protocol behind a cell: the first (latest start) of the subject with that substance key. */
export function cellProtocol(protocols: readonly Loaded[], subjectId: string, key: string): Loaded | null {
  return protocols.find((p) => p.protocol.subject_id === subjectId && substanceKey(p) === key) ?? null;
}

/** What a cell shows: the dose in force at the window's last moment. */
export function matrixCell(loaded: Loaded | null, windowEnd: string): MatrixCell | null {
  if (!loaded) return null;
  const [y, m, d] = windowEnd.split('-').map(Number);
  const dose = currentDose(loaded, new Date(y, m - 1, d, 23, 59, 59));
  if (!dose.amount) return { text: '·', color: STATE_COLORS.off, title: dose.label };
  const status = String(loaded.protocol.status ?? '');
  return {
    text: `${dose.amount} ${dose.unit ?? ''}`,
    color: status === 'active' ? 'var(--mz-accent)' : STATE_COLORS.after,
    title: `${dose.label} — ${status}`,
  };
}

/** One filled cell of the matrix and the protocol it leads to. */
export interface MatrixEntry {
  subjectId: string;
  key: string;
  protocolId: string;
  cell: MatrixCell;
}

/** The subjects × substances matrix as drawn: its rows, its columns and the cells that hold a protocol. */
export interface TimelineMatrix {
  rows: Array<{ id: string; label: string }>;
  columns: string[];
  cells: MatrixEntry[];
  /** The subjects there are (of the project, when one is chosen): more than the rows when only the first were read. */
  subjectTotal?: number;
}

const count = new Intl.NumberFormat('en-GB');

/** What the matrix says when it holds only the first of the subjects there are; null when it holds them all. */
export function matrixSubjectsNotice(matrix: Pick<TimelineMatrix, 'rows' | 'subjectTotal'>): string | null {
  const total = matrix.subjectTotal ?? 0;
  if (total <= matrix.rows.length) return null;
  return `Showing the first ${count.format(matrix.rows.length)} of ${count.format(total)} subjects; the others are not in the matrix.`;
}

/** The matrix of the protocols in view against the subjects (of the project, when one is chosen), each cell at the window's end. */
export function timelineMatrix(protocols: readonly Loaded[], subjects: readonly SubjectLike[], projectId: string, windowEnd: string): TimelineMatrix {
  const rows = matrixSubjects(subjects, projectId).map((s) => ({ id: s.id, label: subjectName(s) }));
  const columns = matrixColumns(protocols);
  // The first protocol of each subject and key, as cellProtocol finds it, without a search per cell.
  const first = new Map<string, Loaded>();
  for (const p of protocols) {
    if (!p.protocol.subject_id) continue;
    const at = `${p.protocol.subject_id}\u0000${substanceKey(p)}`;
    if (!first.has(at)) first.set(at, p);
  }
  const shown = new Set(rows.map((r) => r.id));
  const cells: MatrixEntry[] = [];
  for (const [at, loaded] of first) {
    const subjectId = String(loaded.protocol.subject_id);
    if (!shown.has(subjectId)) continue;
    const cell = matrixCell(loaded, windowEnd);
    if (cell) cells.push({ subjectId, key: at.slice(subjectId.length + 1), protocolId: loaded.protocol.id, cell });
  }
  return { rows, columns, cells };
}
