/*
 * Collects the fields of a new measure in one form state and stores it as a single definition
 * record. The shared form module supplies the empty form, the check that enables the button and
 * the conversion to a record, so this component only handles typing and the order of saving.
 */
import { useState } from 'react';
import { Field, Input, Select, Textarea } from '../../components/kit';
import { FormDialog } from '../../components/kit/FormDialog';
import { db } from '../../lib/data';
import { MEASURE_KINDS, type MeasureKind } from '../../../core/measurements/measurementTypes';
import { canCreateDefinition, definitionRecord, emptyDefinitionForm, type DefinitionForm } from '../../../core/measurements/recordForms';

export interface DefinitionDialogProps {
  open: boolean;
  onClose: () => void;
  onSaved: () => void;
  projectId: string;
}

type TypedField = keyof DefinitionForm['typed'];

/** Defines a measure: bound to the filtered project, or global while all projects are shown. */
export function DefinitionDialog({ open, onClose, onSaved, projectId }: DefinitionDialogProps) {
  // Passed as a function, so React calls it once at mount. Closing the dialog does not reset the
  // form; only a successful save does.
  const [form, setForm] = useState<DefinitionForm>(emptyDefinitionForm);
  // Builds on the latest state and copies the nested object too, so editing the unit keeps the
  // category and the rest.
  const type = (field: TypedField, value: string) => setForm((f) => ({ ...f, typed: { ...f.typed, [field]: value } }));
  // A plain function that returns an element. Used as a component defined in here, it would be a
  // new type on each render, and the input would lose focus at every keystroke.
  const line = (field: TypedField) => <Input value={form.typed[field] ?? ''} onChange={(e) => type(field, e.target.value)} />;

  const create = async () => {
    // The write is awaited first: if it fails, the lines below do not run, so the text stays and
    // the dialog is not closed from here. The rejection passes on to the form dialog.
    await db.measurementDefs.create(definitionRecord(form, projectId));
    setForm(emptyDefinitionForm());
    onClose();
    onSaved();
  };

  return (
    <FormDialog open={open} onClose={onClose} title="Define a measure" confirm="Create" canConfirm={canCreateDefinition(form)} onConfirm={create}>
      <div className="mz-form-grid">
        <Field label="Name" required>
          <Input autoFocus value={form.name} onChange={(e) => setForm((f) => ({ ...f, name: e.target.value }))} />
        </Field>
        <Field label="Unit">{line('unit')}</Field>
        <Field label="Type">
          <Select
            value={form.kind}
            options={MEASURE_KINDS.map((k) => ({ value: k.value, label: k.label }))}
            onChange={(e) => setForm((f) => ({ ...f, kind: e.target.value as MeasureKind }))}
          />
        </Field>
        <Field label="Category">{line('category')}</Field>
        <Field label="Reference low">{line('reference_low')}</Field>
        <Field label="Reference high">{line('reference_high')}</Field>
        <Field label="Description" span="full">
          <Textarea rows={3} value={form.typed.description ?? ''} onChange={(e) => type('description', e.target.value)} />
        </Field>
      </div>
    </FormDialog>
  );
}
