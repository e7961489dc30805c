// The notes panel's rules without React: which notes it lists and in what order, how they
// cluster under section names, and the row a save writes.

import type { NoteRow } from '../schema/rows';
import type { EntityKind } from '../data/entityKind';
import { jsonOf } from '../data/jsonOf';
import type { ListQuery } from '../ipc/recordQuery';

/** Pinned first, then by sort order, then newest first. */
export const NOTE_ORDER = 'pinned DESC, sort_order ASC, created_at DESC';

export function noteListQuery(entityKind: EntityKind, entityId: string): ListQuery {
  return { where: { entity_kind: entityKind, entity_id: entityId }, order: NOTE_ORDER };
}

export interface NoteGroup<N extends Pick<NoteRow, 'heading'> = NoteRow> {
  /** The section name; empty text for notes without one. */
  heading: string;
  notes: N[];
}

/**
 * Clusters notes by section, the groups in the order their first note comes in the list and
 * each group in list order. No heading and an empty one are the same section.
 */
export function groupNotes<N extends Pick<NoteRow, 'heading'>>(notes: readonly N[]): NoteGroup<N>[] {
  const groups = new Map<string, NoteGroup<N>>();
  for (const note of notes) {
    const heading = note.heading ?? '';
    let group = groups.get(heading);
    if (!group) {
      group = { heading, notes: [] };
      groups.set(heading, group);
    }
    group.notes.push(note);
  }
  return [...groups.values()];
}

export type NoteFlag = 'pinned' | 'private' | 'collapsed' | 'include_in_report' | 'include_in_subject_sheet';

/** What the editor dialog edits. A text is null until it has a value, stored or typed. */
export interface NoteDraft {
  title: string | null;
  heading: string | null;
  body: string;
  pinned: boolean;
  private: boolean;
  collapsed: boolean;
  include_in_report: boolean;
  include_in_subject_sheet: boolean;
}

/** The dialog's starting values: the stored note's, or a new note's (only "in reports" set). */
export function draftOf(note: NoteRow | null): NoteDraft {
  if (!note) {
    return { title: null, heading: null, body: '', pinned: false, private: false, collapsed: false, include_in_report: true, include_in_subject_sheet: false };
  }
  return {
    title: note.title ?? null,
    heading: note.heading ?? null,
    body: note.body ?? '',
    pinned: note.pinned === 1,
    private: note.private === 1,
    collapsed: note.collapsed === 1,
    include_in_report: note.include_in_report === 1,
    include_in_subject_sheet: note.include_in_subject_sheet === 1,
  };
}

/** Sets one flag; making a note private also takes it out of reports (it may be put back by hand). */
export function withFlag(draft: NoteDraft, flag: NoteFlag, checked: boolean): NoteDraft {
  const next = { ...draft, [flag]: checked };
  if (flag === 'private' && checked) next.include_in_report = false;
  return next;
}

export interface NoteSaveContext {
  entityKind: EntityKind;
  entityId: string;
  projectId?: string | null;
  /** The setting `researcherName` as the app store holds it. */
  researcherName: unknown;
  /** How many notes the panel lists now: a new note goes to the end. */
  listedCount: number;
}

export type NoteValues = Omit<NoteRow, 'id' | 'created_at' | 'updated_at' | 'archived' | 'data'>;

const flag = (on: boolean) => (on ? 1 : 0);

/** The whole row a save writes, for a stored note (`note`) or a new one (null). */
export function noteValues(note: NoteRow | null, draft: NoteDraft, context: NoteSaveContext): NoteValues {
  const researcher = typeof context.researcherName === 'string' ? context.researcherName : null;
  return {
    project_id: context.projectId ?? null,
    entity_kind: context.entityKind,
    entity_id: context.entityId,
    title: draft.title,
    heading: draft.heading,
    body: draft.body ?? '',
    format: 'html',
    author: note?.author ?? researcher,
    pinned: flag(draft.pinned),
    private: flag(draft.private),
    collapsed: flag(draft.collapsed),
    include_in_report: flag(draft.include_in_report),
    include_in_subject_sheet: flag(draft.include_in_subject_sheet),
    tags: note?.tags ?? '[]',
    sort_order: note?.sort_order ?? context.listedCount,
  };
}

/** The tags a card shows: the entries of the stored list, none when it cannot be read as one. */
export function tagsOf(stored: unknown): string[] {
  const list = jsonOf<unknown>(stored, []);
  return Array.isArray(list) ? list.filter((tag) => tag !== null && tag !== undefined).map(String) : [];
}
