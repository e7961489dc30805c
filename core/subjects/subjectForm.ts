// The subject dialog's form: the row being edited (or a new subject's defaults), the tags as
// typed, and the values a save sends with the display name following the identity mode.

import type { SubjectRow } from '../schema/rows';
import { jsonOf } from '../data/jsonOf';
import { listText, parseList } from '../projects/listField';
import { storedDisplayName } from '../identity/identity';

export const SUBJECT_STATUSES = [
  { value: 'screening', label: 'Screening' },
  { value: 'active', label: 'Active' },
  { value: 'inactive', label: 'Inactive' },
  { value: 'completed', label: 'Completed' },
  { value: 'withdrawn', label: 'Withdrawn' },
];

export const IDENTITY_MODE_OPTIONS = [
  { value: 'research_id', label: 'Research identifier' },
  { value: 'real', label: 'Real name' },
  { value: 'alias', label: 'Alias' },
  { value: 'blinded', label: 'Blinded identifier' },
];

export const EXPORT_IDENTITY_OPTIONS = [
  { value: 'research_id', label: 'Research identifier' },
  { value: 'alias', label: 'Alias' },
  { value: 'blinded', label: 'Blinded identifier' },
  { value: 'real', label: 'Real name' },
];

/** The text columns the dialog edits, every tab included. */
export const SUBJECT_TEXT_FIELDS = [
  'project_id',
  'research_id',
  'real_name',
  'alias',
  'blinded_id',
  'identity_mode',
  'export_identity_mode',
  'kind',
  'status',
  'sex',
  'age',
  'date_of_birth',
  'species',
  'strain',
  'weight_value',
  'weight_unit',
  'height_value',
  'height_unit',
  'purpose',
  'study_arm',
  'baseline_date',
  'enrollment_date',
  'withdrawal_date',
  'withdrawal_reason',
  'investigator_notes',
  'private_notes',
] as const;

export type SubjectTextField = (typeof SUBJECT_TEXT_FIELDS)[number];

export interface SubjectForm {
  values: Record<string, unknown>;
  /** The tags as typed; absent while the field was not edited. */
  tags?: string;
}

export interface NewSubjectDefaults {
  projectId: string;
  identityMode: string;
  today: string;
}

const OMITTED = new Set(['id', 'created_at', 'updated_at']);

export function newSubjectForm({ projectId, identityMode, today }: NewSubjectDefaults): SubjectForm {
  const values: Record<string, unknown> = Object.fromEntries(SUBJECT_TEXT_FIELDS.map((f) => [f, '']));
  Object.assign(values, {
    project_id: projectId,
    kind: 'human',
    status: 'active',
    identity_mode: identityMode,
    export_identity_mode: 'research_id',
    enrollment_date: today,
    baseline_date: today,
    tags: '[]',
    data: '{}',
  });
  return { values };
}

export function subjectFormOf(subject: SubjectRow | null | undefined, defaults: NewSubjectDefaults): SubjectForm {
  if (!subject) return newSubjectForm(defaults);
  return { values: Object.fromEntries(Object.entries(subject).filter(([key]) => !OMITTED.has(key))) };
}

export function fieldText(form: SubjectForm, field: SubjectTextField | 'display_name'): string {
  const value = form.values[field];
  return value === null || value === undefined ? '' : String(value);
}

export function tagsText(form: SubjectForm): string {
  return form.tags ?? listText(jsonOf<unknown>(form.values.tags, []));
}

export function canSaveSubject(form: SubjectForm): boolean {
  return fieldText(form, 'project_id') !== '' && fieldText(form, 'research_id').trim() !== '';
}

export function subjectSaveValues(form: SubjectForm): Record<string, unknown> {
  const values: Record<string, unknown> = { ...form.values, research_id: fieldText(form, 'research_id').trim() };
  if (form.tags !== undefined) values.tags = JSON.stringify(parseList(form.tags));
  // Refreshed on every save, so a later switch to alias or blinded never leaves the real name behind.
  values.display_name = storedDisplayName(values);
  return values;
}

/** Typing a weight stores the unit the choice shows with it, "kg" until another is chosen. */
export function weightPatch(form: SubjectForm, value: string): Record<string, string> {
  return { weight_value: value, weight_unit: fieldText(form, 'weight_unit') || 'kg' };
}
