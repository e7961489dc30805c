import { useState } from 'react';
import type { NoteRow } from '../../../core/schema/rows';
import { draftOf, withFlag, type NoteDraft, type NoteFlag } from '../../../core/notes/noteRules';
import { hasVisibleContent } from '../../../core/html/hasVisibleContent';
import { Button } from '../kit/Button';
import { Checkbox } from '../kit/Checkbox';
import { useConfirm } from '../kit/Confirm';
import { Field } from '../kit/Field';
import { Input } from '../kit/Input';
import { Modal } from '../kit/Modal';
import { RichText } from '../richText/RichText';

export interface NoteEditorDialogProps {
  /** The stored note, or null for a new one. */
  note: NoteRow | null;
  allowHeadings: boolean;
  onCancel: () => void;
  /** Resolves once the outcome is known; the dialog stays open if the panel keeps it. */
  onSave: (draft: NoteDraft) => Promise<void>;
}

const FLAGS: ReadonlyArray<{ flag: NoteFlag; label: string; title?: string }> = [
  { flag: 'pinned', label: 'Pin to top' },
  { flag: 'collapsed', label: 'Collapsed by default' },
  { flag: 'private', label: 'Researcher-only (private)', title: 'Private notes are excluded from exports unless explicitly included.' },
  { flag: 'include_in_report', label: 'Include in reports' },
  { flag: 'include_in_subject_sheet', label: 'Include in subject-facing sheets' },
];

export function NoteEditorDialog({ note, allowHeadings, onCancel, onSave }: NoteEditorDialogProps) {
  const [draft, setDraft] = useState<NoteDraft>(() => draftOf(note));
  const [saving, setSaving] = useState(false);
  const confirm = useConfirm();

  // Escape and Cancel alike ask first once something has been typed, so no key throws it away.
  const cancel = async () => {
    const start = draftOf(note);
    const typed = draft.title !== start.title || draft.heading !== start.heading || draft.body !== start.body;
    if (typed && !(await confirm({ title: 'Discard this note?', body: 'What you typed will be lost.', confirmLabel: 'Discard', cancelLabel: 'Keep editing', tone: 'danger' }))) return;
    onCancel();
  };

  // A note with nothing to read is refused, as in the knowledge notes.
  const written = hasVisibleContent(draft.body);
  const save = async () => {
    if (!written) return;
    setSaving(true);
    try {
      await onSave(draft);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      open
      width="wide"
      onClose={() => void cancel()}
      // Typed text is not thrown away by a stray click beside the dialog.
      closeOnBackdrop={false}
      title={note ? 'Edit note' : 'New note'}
      footer={
        <>
          <Button onClick={() => void cancel()}>Cancel</Button>
          <Button variant="primary" busy={saving} disabled={!written} title={written ? undefined : 'Write something in the note first.'} onClick={save}>
            Save note
          </Button>
        </>
      }
    >
      <div className="mz-note-form">
        <Field label="Title">
          <Input value={draft.title ?? ''} placeholder="Optional heading for this note" onChange={(e) => setDraft((was) => ({ ...was, title: e.target.value }))} />
        </Field>
        {allowHeadings && (
          <Field label="Section" help="Notes are grouped under this heading.">
            <Input value={draft.heading ?? ''} placeholder="e.g. Design rationale" onChange={(e) => setDraft((was) => ({ ...was, heading: e.target.value }))} />
          </Field>
        )}
        {/* Not a label element: a click in the writing area would otherwise press the first toolbar button. */}
        <div className="mz-field">
          <span className="mz-field-label">Note</span>
          <RichText label="Note" value={draft.body} minHeight={170} onChange={(body) => setDraft((was) => ({ ...was, body }))} />
        </div>
        <div className="mz-note-flags">
          {FLAGS.map(({ flag, label, title }) => (
            <Checkbox key={flag} label={label} title={title} checked={draft[flag]} onChange={(checked) => setDraft((was) => withFlag(was, flag, checked))} />
          ))}
        </div>
      </div>
    </Modal>
  );
}
