/*
 * Lets the user enter one laboratory result and saves it as a record. The typed values are held as
 * one form object that each field patches, and they stay in the form's own shape until the user
 * confirms. At that point labRecord turns the form and the subject list into the values to store,
 * and the parent is told to close the dialog and load again.
 */
import { useState } from 'react';
import type { ListedSubject } from '../../../core/measurements/measurementTypes';
import { Field, Input, Textarea } from '../../components/kit';
import { FormDialog } from '../../components/kit/FormDialog';
import { SubjectChoice } from './SubjectChoice';
import { db } from '../../lib/data';
import { canRecordLab, emptyLabForm, labRecord, type LabForm } from '../../../core/measurements/recordForms';

export interface LabDialogProps {
  open: boolean;
  onClose: () => void;
  onSaved: () => void;
  subjects: ListedSubject[];
  projectId: string;
  /** The day the screen was loaded on, "yyyy-MM-dd". */
  today: string;
}

/** Records one analyte result with the interval the laboratory supplied. */
export function LabDialog({ open, onClose, onSaved, subjects, projectId, today }: LabDialogProps) {
  // The initializer runs on the first render alone, so a later change of today does not move the
  // dates of a form already held.
  const [form, setForm] = useState<LabForm>(() => emptyLabForm(today));
  // Merges into the latest form rather than the rendered one, so two changes made before the next
  // render are both kept.
  const change = (patch: Partial<LabForm>) => setForm((f) => ({ ...f, ...patch }));
  // Builds an input bound to one form field by its key. Typing 3.5 into text('refLow') patches {
  // refLow: '3.5' } and leaves the other fields alone; the text is not parsed here.
  const text = (key: keyof LabForm, type = 'text') => (
    <Input type={type} value={form[key]} onChange={(e) => change({ [key]: e.target.value })} />
  );

  const record = async () => {
    // A null result means the form cannot become a record. Nothing is stored then and the dialog
    // stays open with its entries.
    const values = labRecord(form, subjects);
    if (!values) return;
    // Awaited before the two callbacks, so a failed create leaves the dialog open and the list is
    // not loaded again for a record that was not stored.
    await db.labs.create(values);
    onClose();
    onSaved();
  };

  return (
    <FormDialog open={open} onClose={onClose} width="wide" title="Record a laboratory result" confirm="Record" canConfirm={canRecordLab(form)} onConfirm={record}>
      <div className="mz-form-grid">
        <SubjectChoice subjects={subjects} projectId={projectId} value={form.subjectId} onChange={(subjectId) => change({ subjectId })} />
        <Field label="Panel">{text('panel')}</Field>
        <Field label="Analyte" required>
          {text('analyte')}
        </Field>
        <Field label="Result" required>
          {text('value')}
        </Field>
        <Field label="Unit">{text('unit')}</Field>
        <Field label="Reference low" help="As supplied by the laboratory.">
          {text('refLow')}
        </Field>
        <Field label="Reference high">{text('refHigh')}</Field>
        <Field label="Collected">{text('collectedAt', 'date')}</Field>
        <Field label="Resulted">{text('resultedAt', 'date')}</Field>
        <Field label="Notes" span="full">
          <Textarea rows={3} value={form.notes} onChange={(e) => change({ notes: e.target.value })} />
        </Field>
      </div>
    </FormDialog>
  );
}
