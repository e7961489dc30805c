// What the logbooks screen shows and writes, worked out from the loaded rows so the screen
// only draws it: the filters, the header line, and the records behind its two forms.

import { hasVisibleContent } from '../html/hasVisibleContent';
import type { LogbookRow, LogEntryRow } from '../schema/rows';
import type { Row } from '../ipc/recordQuery';
import { DEFAULT_KIND } from './kinds';

export const DEFAULT_LOGBOOK_COLOR = '#0C4361';

/** The most rows the screen loads of each kind. */
export const LOGBOOK_LIMIT = 500;
export const ENTRY_LIMIT = 5000;
export const SUBJECT_LIMIT = 5000;

export const DELETE_ENTRY_REASON = 'User deleted log entry';

type ProjectScoped = { project_id: string };

/** The logbooks of the chosen project, or all of them when none is chosen, in load order. */
export function logbooksShown<T extends ProjectScoped>(logbooks: readonly T[], projectId: string): T[] {
  return projectId ? logbooks.filter((b) => b.project_id === projectId) : [...logbooks];
}

/** The entries under the project filter and the logbook choice, keeping their load order (newest first). */
export function entriesShown<T extends ProjectScoped & { logbook_id: string }>(entries: readonly T[], projectId: string, logbookId: string): T[] {
  return entries.filter((e) => (!projectId || e.project_id === projectId) && (!logbookId || e.logbook_id === logbookId));
}

export function logbooksSubtitle(logbooks: number, entries: number): string {
  return `${logbooks} logbook(s) · ${entries} ${entries === 1 ? 'entry' : 'entries'}`;
}

export interface LogbookForm {
  project_id: string;
  name: string;
  kind: string;
  color: string;
  description: string;
}

export function blankLogbookForm(): LogbookForm {
  return { project_id: '', name: '', kind: DEFAULT_KIND, color: DEFAULT_LOGBOOK_COLOR, description: '' };
}

export function canCreateLogbook(form: LogbookForm): boolean {
  return form.project_id !== '' && form.name.trim() !== '';
}

/** The new logbook's values; it goes after the logbooks shown at that moment. */
export function logbookValues(form: LogbookForm, shownCount: number): Row {
  const values: Row = { project_id: form.project_id, name: form.name.trim(), kind: form.kind, color: form.color, sort_order: shownCount };
  if (form.description.trim() !== '') values.description = form.description;
  return values;
}

/** An entry as the dialog holds it; `id` only for a stored entry. */
export interface EntryDraft {
  id?: string;
  logbook_id: string;
  subject_id: string;
  /** Local date and time to the second, or empty when the When field was cleared. */
  occurred_at: string;
  title: string;
  body: string;
  author: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local time to the minute with seconds "00", as entries record it. */
export function entryStamp(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:00`;
}

/** A fresh entry in the chosen logbook, else the first shown, at the present minute. */
export function newEntryDraft(chosenLogbookId: string, shown: readonly Pick<LogbookRow, 'id'>[], now: Date = new Date()): EntryDraft {
  return { logbook_id: chosenLogbookId || shown[0]?.id || '', subject_id: '', occurred_at: entryStamp(now), title: '', body: '', author: null };
}

export function entryDraftOf(entry: LogEntryRow): EntryDraft {
  return {
    id: entry.id,
    logbook_id: entry.logbook_id,
    subject_id: entry.subject_id ?? '',
    occurred_at: entry.occurred_at ?? '',
    title: entry.title ?? '',
    body: entry.body ?? '',
    author: entry.author,
  };
}

/** What the local date-and-time field shows of a stored time. */
export function whenFieldValue(occurredAt: string): string {
  return occurredAt.slice(0, 16);
}

/** The stored time for what the field holds; empty when it was cleared. */
export function occurredAtFromField(value: string): string {
  return value ? `${value.slice(0, 16)}:00` : '';
}

/**
 * Moves the draft to another logbook. A subject belongs to one project, so a subject that is
 * not in the new logbook's project is let go rather than stored against the wrong project.
 */
export function withLogbook(
  draft: EntryDraft,
  logbookId: string,
  logbooks: readonly Pick<LogbookRow, 'id' | 'project_id'>[],
  subjects: readonly { id: string; project_id: string }[],
): EntryDraft {
  const project = logbooks.find((b) => b.id === logbookId)?.project_id;
  const subject = subjects.find((s) => s.id === draft.subject_id);
  const keepsSubject = draft.subject_id === '' || (subject !== undefined && subject.project_id === project);
  return { ...draft, logbook_id: logbookId, subject_id: keepsSubject ? draft.subject_id : '' };
}

/**
 * Whether the editor's HTML holds anything to keep. An emptied editor still hands over its
 * empty paragraph, which would otherwise be saved as a blank entry.
 */
export function hasBody(html: string): boolean {
  return hasVisibleContent(html);
}

/**
 * The values to store for the draft, or null when it cannot be saved (no logbook, no body,
 * or a logbook that is not among the loaded ones).
 */
export function entryValues(draft: EntryDraft, logbooks: readonly Pick<LogbookRow, 'id' | 'project_id'>[], researcherName: string, now: Date = new Date()): Row | null {
  if (!draft.logbook_id || !hasBody(draft.body)) return null;
  const logbook = logbooks.find((b) => b.id === draft.logbook_id);
  if (!logbook) return null;
  return {
    logbook_id: logbook.id,
    project_id: logbook.project_id,
    subject_id: draft.subject_id || null,
    occurred_at: draft.occurred_at || entryStamp(now),
    title: draft.title.trim() !== '' ? draft.title : null,
    body: draft.body,
    format: 'html',
    author: draft.author || researcherName || null,
    tags: '[]',
  };
}
