/*
 * Lets the user enter one value of a defined measure for a subject and saves it. Most fields patch
 * a shared form object, while choosing a measure passes the whole form and the definitions through
 * chooseMeasure. On confirmation measurementRecord combines the form, the subjects, the
 * definitions and the researcher's name into the values to store. The parent is called back to
 * close and reload once the store has accepted them.
 */
import { useState } from 'react';
import type { MeasurementDefinitionRow } from '../../../core/schema/rows';
import type { ListedSubject } from '../../../core/measurements/measurementTypes';
import { Field, Input, Select, Textarea } from '../../components/kit';
import { FormDialog } from '../../components/kit/FormDialog';
import { SubjectChoice } from './SubjectChoice';
import { db } from '../../lib/data';
import { canRecordMeasurement, chooseMeasure, emptyMeasurementForm, measureOptions, measurementRecord, type MeasurementForm } from '../../../core/measurements/recordForms';
import { useApp } from '../../lib/store/useApp';

export interface MeasurementDialogProps {
  open: boolean;
  onClose: () => void;
  onSaved: () => void;
  subjects: ListedSubject[];
  definitions: MeasurementDefinitionRow[];
  projectId: string;
  /** The day the screen was loaded on, "yyyy-MM-dd". */
  today: string;
}

/** Records one value of a measure against a subject. */
export function MeasurementDialog({ open, onClose, onSaved, subjects, definitions, projectId, today }: MeasurementDialogProps) {
  // Taken from the settings rather than from the form: it joins the record at the moment of
  // saving, so a name changed while the dialog is open is the one used.
  const researcherName = useApp((s) => s.settings.researcherName);
  // Held while closed, so a dialog dismissed without saving shows what was typed again.
  const [form, setForm] = useState<MeasurementForm>(() => emptyMeasurementForm(today));
  // Sets the named fields and keeps the rest. The measure field does not use this, because its new
  // form is worked out by chooseMeasure from the previous form and the chosen definition's id.
  const change = (patch: Partial<MeasurementForm>) => setForm((f) => ({ ...f, ...patch }));

  const record = async () => {
    // The form holds ids, so the subject and definition lists go along with it. A null result ends
    // the attempt with the dialog still open and nothing written.
    const values = measurementRecord(form, subjects, definitions, researcherName);
    if (!values) return;
    // Closing and reloading wait for the write. If it rejects, neither callback runs and the typed
    // values remain in the form.
    await db.measurements.create(values);
    // Closes first and reloads second; with the measurements page as parent, the reload may
    // replace the whole screen by its loading state.
    onClose();
    onSaved();
  };

  return (
    <FormDialog open={open} onClose={onClose} title="Record a measurement" confirm="Record" canConfirm={canRecordMeasurement(form)} onConfirm={record}>
      <div className="mz-form-grid">
        <SubjectChoice subjects={subjects} projectId={projectId} value={form.subjectId} onChange={(subjectId) => change({ subjectId })} />
        <Field label="Measure" required>
          <Select
            placeholder="Select…"
            value={form.definitionId}
            options={measureOptions(definitions)}
            onChange={(e) => setForm((f) => chooseMeasure(f, e.target.value, definitions))}
          />
        </Field>
        <Field label="Value" required>
          <Input autoFocus value={form.value} onChange={(e) => change({ value: e.target.value })} />
        </Field>
        <Field label="Unit">
          <Input value={form.unit} onChange={(e) => change({ unit: e.target.value })} />
        </Field>
        <Field label="Date">
          <Input type="date" value={form.date} onChange={(e) => change({ date: e.target.value })} />
        </Field>
        <Field label="Time">
          <Input type="time" value={form.time} onChange={(e) => change({ time: e.target.value })} />
        </Field>
        <Field label="Source" span="full">
          <Input placeholder="Who or what produced this value" value={form.source} onChange={(e) => change({ source: e.target.value })} />
        </Field>
        <Field label="Notes" span="full">
          <Textarea rows={3} value={form.notes} onChange={(e) => change({ notes: e.target.value })} />
        </Field>
      </div>
    </FormDialog>
  );
}
