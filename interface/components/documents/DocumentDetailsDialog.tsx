/*
 * Lets the user edit a record's describing fields in a modal and hands the result to the caller.
 * Typing changes only a local draft; the record itself is left alone until onSave receives that
 * draft. The caller closes the dialog, after a save as well as on cancel.
 */
import { useState } from 'react';
import type { DocumentRow } from '../../../core/schema/rows';
import { CATEGORIES } from '../../../core/documents/documentKinds';
import { checksumPreview, draftOf, type DocumentDraft } from '../../../core/documents/documentRules';
import { Button } from '../kit/Button';
import { SaveButton } from '../kit/EntryGuard';
import { Field } from '../kit/Field';
import { Input, Textarea } from '../kit/Input';
import { Modal } from '../kit/Modal';
import { Select } from '../kit/Select';

export interface DocumentDetailsDialogProps {
  doc: DocumentRow;
  onCancel: () => void;
  /** Resolves when the save is done; the dialog stays open (with what was typed) when it rejects. */
  onSave: (draft: DocumentDraft) => Promise<void>;
}

const CATEGORY_OPTIONS = CATEGORIES.map((c) => ({ value: c, label: c }));

/** Edits a copy of the record's describing fields; the file's own columns are shown, never edited. */
export function DocumentDetailsDialog({ doc, onCancel, onSave }: DocumentDetailsDialogProps) {
  // The initialiser runs at mount only, so passing another doc to an open dialog would keep the
  // old draft. DocumentsPanel mounts the dialog when a row is chosen and unmounts it on closing.
  const [draft, setDraft] = useState<DocumentDraft>(() => draftOf(doc));
  const [saving, setSaving] = useState(false);
  // The key's type ties the value to its own field. The updater form builds on the latest draft,
  // so two changes in one render do not overwrite each other.
  const set = <K extends keyof DocumentDraft>(key: K, value: DocumentDraft[K]) => setDraft((d) => ({ ...d, [key]: value }));
  const checksum = checksumPreview(doc.checksum);

  const save = async () => {
    // Set before the call so that the button shows as busy for as long as the promise is pending.
    setSaving(true);
    try {
      await onSave(draft);
    } catch {
      // The dialog stays open with what was typed.
    } finally {
      // Runs after a failure too; otherwise the button would stay busy and the save could not be
      // tried again.
      setSaving(false);
    }
  };

  // Null fields are shown as empty strings, which keeps the inputs controlled. Emptying a field
  // puts an empty string in the draft, not null, and the code behind onSave has to allow for that.
  return (
    <Modal
      open
      onClose={onCancel}
      title="Document details"
      footer={
        <>
          <Button onClick={onCancel}>Cancel</Button>
          <SaveButton busy={saving} onClick={save}>
            Save
          </SaveButton>
        </>
      }
    >
      <div className="mz-form-grid">
        <Field label="Title" span="full">
          <Input value={draft.title ?? ''} onChange={(e) => set('title', e.target.value)} />
        </Field>
        <Field label="Category">
          <Select placeholder="Uncategorised" options={CATEGORY_OPTIONS} value={draft.category ?? ''} onChange={(e) => set('category', e.target.value)} />
        </Field>
        <Field label="Date">
          <Input type="date" value={draft.captured_on ?? ''} onChange={(e) => set('captured_on', e.target.value)} />
        </Field>
        <Field label="Caption" span="full">
          <Input value={draft.caption ?? ''} onChange={(e) => set('caption', e.target.value)} />
        </Field>
        <Field label="Description" span="full">
          <Textarea rows={3} value={draft.description ?? ''} onChange={(e) => set('description', e.target.value)} />
        </Field>
      </div>
      <p className="mz-doc-stored">
        Stored at <code>{doc.file_path}</code>
        {checksum && (
          <>
            <br />
            {checksum}
          </>
        )}
      </p>
    </Modal>
  );
}
