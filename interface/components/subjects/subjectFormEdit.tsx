// The subject form as its tabs change it: a patch of values, one text field, and the plain
// input and choice a text field is shown with.
import type { Dispatch, SetStateAction } from 'react';
import { fieldText, type SubjectForm, type SubjectTextField } from '../../../core/subjects/subjectForm';
import { Input, Select } from '../kit';

export interface SubjectFormEdit {
  form: SubjectForm;
  setForm: Dispatch<SetStateAction<SubjectForm>>;
  patch: (values: Record<string, unknown>) => void;
  setText: (field: SubjectTextField, value: string) => void;
}

export function subjectFormEdit(form: SubjectForm, setForm: Dispatch<SetStateAction<SubjectForm>>): SubjectFormEdit {
  const patch = (values: Record<string, unknown>) => setForm((f) => ({ ...f, values: { ...f.values, ...values } }));
  const setText = (field: SubjectTextField, value: string) => patch({ [field]: value });
  return { form, setForm, patch, setText };
}

/** A text field's input. */
export function line(edit: SubjectFormEdit, field: SubjectTextField, extra: { placeholder?: string; type?: string; max?: string } = {}) {
  return <Input value={fieldText(edit.form, field)} onChange={(e) => edit.setText(field, e.target.value)} {...extra} />;
}

/** A text field chosen from `options`, showing `fallback` while empty. */
export function choice(edit: SubjectFormEdit, field: SubjectTextField, options: readonly { value: string; label: string }[], fallback: string) {
  return <Select options={options} value={fieldText(edit.form, field) || fallback} onChange={(e) => edit.setText(field, e.target.value)} />;
}
