/*
 * Lists the notes of one record and lets the user add, edit, pin, delete them or take them out of
 * reports. Each change is written to the database first and the list is then reloaded; nothing is
 * patched in place. The menu's one-step changes run through `change`, while the editor's draft
 * goes through `save`, which reports a failure.
 */
import { useState, type MouseEvent } from 'react';
import { Eye, EyeOff, Pencil, Pin, PinOff, Plus, Trash2 } from 'lucide-react';
import type { NoteRow } from '../../../core/schema/rows';
import { db } from '../../lib/data/db';
import type { EntityKind } from '../../../core/data/entityKind';
import { groupNotes, noteListQuery, noteValues, type NoteDraft } from '../../../core/notes/noteRules';
import { reportError } from '../../lib/store/appStore';
import { useApp } from '../../lib/store/useApp';
import { Button } from '../kit/Button';
import { useConfirm } from '../kit/Confirm';
import { useContextMenu } from '../kit/ContextMenu';
import { EmptyState } from '../kit/EmptyState';
import { useAsync } from '../kit/useAsync';
import { NoteCard } from './NoteCard';
import { NoteEditorDialog } from './NoteEditorDialog';
import './notes.css';

export interface NotesPanelProps {
  entityKind: EntityKind;
  entityId: string;
  projectId?: string | null;
  title?: string;
  /** Hides the title. */
  compact?: boolean;
  /** Shows section names above their notes, and the section field in the editor. */
  allowHeadings?: boolean;
}

/**
 * The wrapper keeps three states apart: null means no editor, `{ note: null }` an editor for a new
 * note, and `{ note }` one for a stored note.
 */
interface Editing {
  note: NoteRow | null;
}

export function NotesPanel({ entityKind, entityId, projectId, title = 'Notes', compact = false, allowHeadings = false }: NotesPanelProps) {
  const key = `${entityKind}:${entityId}`;
  // The key travels with the result, so the notes can be matched to the record they were loaded
  // for. If `entityId` goes from `a` to `b`, data still keyed with `a` does not match and the
  // pending placeholder shows.
  const loaded = useAsync(async () => ({ key, notes: await db.notes.list(noteListQuery(entityKind, entityId)) }), [entityKind, entityId]);
  // Another record's notes are never shown while this record's load is under way.
  const notes = loaded.data?.key === key ? loaded.data.notes : null;
  const [editing, setEditing] = useState<Editing | null>(null);
  const { menu, open: openMenu } = useContextMenu();
  const confirm = useConfirm();

  // A failed change from the menu shows nothing and leaves the list as it was loaded.
  const change = (work: () => Promise<unknown>) => {
    // The reload runs only after `work` has succeeded. The second handler takes the rejection, so
    // callers need not await or catch anything.
    work().then(loaded.reload, () => undefined);
  };

  const remove = async (note: NoteRow) => {
    const ok = await confirm({
      title: 'Delete this note?',
      body: 'The note will be permanently removed. An audit entry is recorded.',
      tone: 'danger',
      confirmLabel: 'Delete note',
    });
    // Nothing is deleted without a confirmed answer; the text goes along with the removal as its
    // reason.
    if (ok) change(() => db.notes.remove(note.id, 'User deleted note'));
  };

  const showMenu = (event: MouseEvent, note: NoteRow) => {
    // Both flags are read once as the menu opens, and the label and the written value follow from
    // that reading: a pinned note offers "Unpin" and writes 0.
    const pinned = note.pinned === 1;
    const inReports = note.include_in_report === 1;
    openMenu(event, [
      { label: 'Edit note', icon: <Pencil size={14} />, onSelect: () => setEditing({ note }) },
      {
        label: pinned ? 'Unpin' : 'Pin to top',
        icon: pinned ? <PinOff size={14} /> : <Pin size={14} />,
        onSelect: () => change(() => db.notes.update(note.id, { pinned: pinned ? 0 : 1 })),
      },
      {
        label: inReports ? 'Exclude from reports' : 'Include in reports',
        icon: inReports ? <EyeOff size={14} /> : <Eye size={14} />,
        onSelect: () => change(() => db.notes.update(note.id, { include_in_report: inReports ? 0 : 1 })),
      },
      { label: 'Delete note', icon: <Trash2 size={14} />, danger: true, separatorBefore: true, onSelect: () => void remove(note) },
    ]);
  };

  const save = async (note: NoteRow | null, draft: NoteDraft) => {
    // `listedCount` is the number of notes loaded for this record, or 0 while they are still
    // pending.
    const values = noteValues(note, draft, {
      entityKind,
      entityId,
      projectId,
      researcherName: useApp.getState().settings.researcherName,
      listedCount: notes?.length ?? 0,
    });
    try {
      if (note) await db.notes.update(note.id, values);
      else await db.notes.create(values);
    } catch (err) {
      reportError('Note could not be saved', err);
      // Returns normally instead of throwing again: the editor awaits this call and then ends its
      // busy state. As `editing` is still set, the dialog stays open with the typed text.
      return;
    }
    // This unmounts the editor and its draft with it, so it must come after the write has
    // succeeded.
    setEditing(null);
    loaded.reload();
  };

  // `notes` being null means there is nothing loaded for this record to show, which is kept apart
  // from an empty list; only the latter says that there are no notes. The editor is mounted only
  // while `editing` is set, so each opening starts with a fresh draft.
  return (
    <section className="mz-notes">
      <header className="mz-notes-head">
        {!compact && <h2 className="mz-notes-title">{title}</h2>}
        <span className="mz-grow" />
        <Button size="sm" onClick={() => setEditing({ note: null })}>
          <Plus size={14} aria-hidden="true" /> Add note
        </Button>
      </header>
      {notes === null ? (
        <div className="mz-notes-pending" aria-hidden="true" />
      ) : notes.length === 0 ? (
        <EmptyState title="No notes yet" body="Notes can be pinned, kept private, and included in or excluded from reports individually." />
      ) : (
        <div className="mz-notes-list">
          {groupNotes(notes).map((group) => (
            <div key={group.heading} className="mz-notes-group">
              {allowHeadings && group.heading !== '' && <h3 className="mz-notes-section">{group.heading}</h3>}
              {group.notes.map((note) => (
                <NoteCard key={note.id} note={note} onEdit={() => setEditing({ note })} onContextMenu={(event) => showMenu(event, note)} />
              ))}
            </div>
          ))}
        </div>
      )}
      {editing && (
        <NoteEditorDialog note={editing.note} allowHeadings={allowHeadings} onCancel={() => setEditing(null)} onSave={(draft) => save(editing.note, draft)} />
      )}
      {menu}
    </section>
  );
}
