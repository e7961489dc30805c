/*
 * Takes a note typed by the user and stores it as a user knowledge record tied to `knowledgeId`.
 * The parent decides whether the dialog is open, while the draft and the busy state live here.
 * After a successful save the draft is reset, and the parent is told first to close and then that
 * something was saved.
 */
import { useState } from 'react';
import { db } from '../../lib/data/db';
import { EVIDENCE_TIERS } from '../../../core/evidence/vocabulary';
import { canSaveNote, EMPTY_NOTE, noteValues, type NoteDraft } from '../../../core/knowledge/userNotes';
import { toast } from '../../lib/store/appStore';
import { useApp } from '../../lib/store/useApp';
import { Callout } from '../kit/Callout';
import { Field } from '../kit/Field';
import { Input } from '../kit/Input';
import { DialogFooter, Modal } from '../kit/Modal';
import { Select } from '../kit/Select';
import { RichText } from '../richText/RichText';

export interface UserNoteDialogProps {
  open: boolean;
  onClose: () => void;
  knowledgeId: string;
  /**
   * Called only after the note is stored, and after `onClose`; cancelling does not call it.
   */
  onSaved: () => void;
}

/**
 * Built once when the module loads, since the tiers are a fixed list.
 */
const TIER_OPTIONS = EVIDENCE_TIERS.map((t) => ({ value: t.id, label: t.label }));

// Stays mounted with its screen, so what was typed survives closing and reopening.
export function UserNoteDialog({ open, onClose, knowledgeId, onSaved }: UserNoteDialogProps) {
  const [draft, setDraft] = useState<NoteDraft>(EMPTY_NOTE);
  const [saving, setSaving] = useState(false);
  const set = (patch: Partial<NoteDraft>) => setDraft((d) => ({ ...d, ...patch }));

  const save = async () => {
    // Both outcomes must clear this again: the dialog stays mounted, so a leftover `true` would
    // still show it as busy at the next opening.
    setSaving(true);
    try {
      // The researcher's name is read from the store at the moment of saving, so the dialog need
      // not subscribe to the settings.
      await db.userKnowledge.create(noteValues(draft, knowledgeId, useApp.getState().settings.researcherName));
    } catch {
      // The dialog keeps its entries; nothing was stored.
      setSaving(false);
      return;
    }
    setSaving(false);
    // Empties the form but keeps the chosen tier, so several notes of the same tier can be entered
    // in a row.
    setDraft((d) => ({ ...EMPTY_NOTE, tier: d.tier }));
    onClose();
    onSaved();
    toast({ tone: 'success', title: 'Note saved under User Knowledge' });
  };

  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Add your own note"
      width="wide"
      footer={
        <DialogFooter onCancel={onClose} disabled={!canSaveNote(draft)} busy={saving} onConfirm={() => void save()}>
          Save note
        </DialogFooter>
      }
    >
      <Callout tone="info">
        Your notes are stored as User Knowledge and are visually distinguished from Morvanta&apos;s curated content. Curated records are never modified.
      </Callout>
      <div className="mz-form-grid">
        <Field label="Title" span={2}>
          <Input value={draft.title} onChange={(e) => set({ title: e.target.value })} />
        </Field>
        <Field label="Evidence tier" help="Be honest about what kind of statement this is.">
          <Select options={TIER_OPTIONS} value={draft.tier} onChange={(e) => set({ tier: e.target.value })} />
        </Field>
        <div className="mz-field mz-span-full">
          <span className="mz-field-label">Note</span>
          <RichText label="Note" value={draft.body} onChange={(body) => set({ body })} minHeight={150} />
        </div>
      </div>
    </Modal>
  );
}
