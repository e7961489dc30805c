// The dashboard's card catalogue and the texts its cards derive from the summary. Pure.

import type { InventoryLotRow, NoteRow, ProjectRow, ResearchEventRow, SubjectRow } from '../schema/rows';
import { addDays, iso } from '../schedule/calendar';
import type { DoseChange } from '../schedule/queries';
import type { PlannedEvent } from '../schedule/plannedEvents';
import type { DayCounts } from '../charts/chartInputs';
import { decodeCharacterReferences } from '../html/characterReferences';

export interface DashboardWidget {
  /** Stored in the `dashboardLayout` setting, so these ids never change. */
  id: string;
  label: string;
  span: 6 | 12;
  advanced?: boolean;
}

export const WIDGETS: readonly DashboardWidget[] = [
  { id: 'stats', label: 'At a glance', span: 12 },
  { id: 'projects', label: 'Active projects', span: 6 },
  { id: 'upcoming', label: 'Upcoming events', span: 6 },
  { id: 'timeline', label: 'Protocol timeline', span: 12 },
  { id: 'changes', label: 'Upcoming dose changes', span: 6 },
  { id: 'subjects', label: 'Active subjects', span: 6 },
  { id: 'inventory', label: 'Inventory alerts', span: 6, advanced: true },
  { id: 'activity', label: 'Recent activity', span: 6, advanced: true },
  { id: 'notes', label: 'Recent notes', span: 6, advanced: true },
  { id: 'reports', label: 'Saved reports', span: 6, advanced: true },
  { id: 'safety', label: 'Safety events', span: 6, advanced: true },
  { id: 'heatmap', label: 'Recording activity', span: 12, advanced: true },
];

export const DEFAULT_SIMPLE: readonly string[] = ['stats', 'projects', 'upcoming', 'timeline', 'subjects'];
export const DEFAULT_ADVANCED: readonly string[] = WIDGETS.map((w) => w.id);

export function widgetById(id: string): DashboardWidget | undefined {
  return WIDGETS.find((w) => w.id === id);
}

/** Planning projects count as active: they are the ones being worked on. */
export function activeProjects(projects: readonly ProjectRow[]): ProjectRow[] {
  return projects.filter((p) => p.status === 'active' || p.status === 'planning');
}

export function activeSubjects(subjects: readonly SubjectRow[]): SubjectRow[] {
  return subjects.filter((s) => s.status === 'active');
}

/** The events of the local dates from 30 days back to today, from the day counts of the store. */
export function eventsInLast30Days(counts: DayCounts, now: Date): number {
  const since = iso(addDays(now, -30));
  const today = iso(now);
  let total = 0;
  for (const [day, n] of Object.entries(counts)) if (day >= since && day <= today) total += n;
  return total;
}

/** "<identifier> · <n> subjects · started <date>", the parts without a value left out. */
export function projectLine(project: Pick<ProjectRow, 'id' | 'identifier' | 'start_date'>, subjects: ReadonlyArray<Pick<SubjectRow, 'project_id'>>): string {
  const n = subjects.filter((s) => s.project_id === project.id).length;
  let line = project.identifier ? `${project.identifier} · ` : '';
  line += n === 1 ? '1 subject' : `${n} subjects`;
  if (project.start_date) line += ` · started ${project.start_date}`;
  return line;
}

/** The line under a planned administration's protocol: its amount, or its phase without one. */
export function plannedDoseLine(event: Pick<PlannedEvent, 'amount' | 'unit' | 'phaseLabel'>): string {
  if (event.amount !== undefined && event.amount !== null && event.amount !== '') return `${event.amount} ${event.unit ?? ''}`;
  return event.phaseLabel;
}

/** "<from> → <to> <unit> · <label>", with "—" for no amount before and "end" for none after. */
export function changeLine(change: DoseChange): string {
  return `${change.from ?? '—'} → ${change.to ?? 'end'} ${change.unit ?? ''} · ${change.label}`;
}

/** A lot's name: its code, or the start of its id when no code was ever stored. */
export function lotLabel(lot: Pick<InventoryLotRow, 'id' | 'lot_code'>): string {
  return `Lot ${lot.lot_code ?? lot.id.slice(0, 6)}`;
}

/** "cell_culture" → "cell culture": only the first underscore, as subject kinds have one. */
export function subjectKindLabel(kind: string | null | undefined): string {
  return String(kind ?? '').replace('_', ' ');
}

export function eventTitle(event: Pick<ResearchEventRow, 'title' | 'kind'>): string {
  return event.title ? event.title : String(event.kind ?? '').replace(/_/g, ' ');
}

export function eventTone(status: string | null | undefined): 'success' | 'danger' | 'warning' {
  return status === 'completed' ? 'success' : status === 'missed' ? 'danger' : 'warning';
}

/** The note's title, or the first 60 characters of its body as plain text. */
export function noteTitle(note: Pick<NoteRow, 'title' | 'body'>): string {
  if (note.title) return note.title;
  return decodeCharacterReferences(String(note.body ?? '').replace(/<[^>]+>/g, '')).slice(0, 60);
}
