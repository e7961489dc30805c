// The project dialog's form: the row being edited (or a new project's defaults), the list
// fields as typed, and the values a save sends.

import type { ProjectRow } from '../schema/rows';
import { jsonOf } from '../data/jsonOf';
import { listText, parseList, type ListSeparator } from './listField';

export const PROJECT_STATUSES = [
  { value: 'planning', label: 'Planning' },
  { value: 'active', label: 'Active' },
  { value: 'paused', label: 'Paused' },
  { value: 'completed', label: 'Completed' },
] as const;

export const DEFAULT_PROJECT_COLOR = '#0C4361';

/** The text columns the dialog edits, every tab included. */
export const PROJECT_TEXT_FIELDS = [
  'name',
  'identifier',
  'short_name',
  'status',
  'start_date',
  'expected_end_date',
  'principal_researcher',
  'organization',
  'location',
  'description',
  'purpose',
  'research_question',
  'hypothesis',
  'study_design',
  'methodology',
  'inclusion_criteria',
  'exclusion_criteria',
  'irb_identifier',
  'irb_approval_date',
  'irb_expiry_date',
  'registration_id',
  'sponsor',
  'consent_status',
  'disclosures',
  'version',
  'color',
] as const;

export type ProjectTextField = (typeof PROJECT_TEXT_FIELDS)[number];
export type ProjectListField = 'tags' | 'additionalResearchers' | 'references';

export const LIST_SEPARATORS: Readonly<Record<ProjectListField, ListSeparator>> = {
  tags: 'comma',
  additionalResearchers: 'comma',
  references: 'line',
};

export interface ProjectForm {
  /** Every column of the edited row, or a new project's defaults, less the keys and time stamps. */
  values: Record<string, unknown>;
  /** The list fields' texts as typed; a field absent here was not edited. */
  lists: Partial<Record<ProjectListField, string>>;
}

const OMITTED = new Set(['id', 'created_at', 'updated_at']);

function withoutKeys(row: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).filter(([key]) => !OMITTED.has(key)));
}

export function newProjectForm(today: string): ProjectForm {
  const values: Record<string, unknown> = Object.fromEntries(PROJECT_TEXT_FIELDS.map((f) => [f, '']));
  Object.assign(values, { status: 'planning', start_date: today, color: DEFAULT_PROJECT_COLOR, tags: '[]', data: '{}' });
  return { values, lists: {} };
}

export function projectFormOf(project: ProjectRow | null | undefined, today: string): ProjectForm {
  if (!project) return newProjectForm(today);
  return { values: withoutKeys(project as unknown as Record<string, unknown>), lists: {} };
}

function dataObject(value: unknown): Record<string, unknown> {
  const data = jsonOf<unknown>(value, {});
  return data && typeof data === 'object' && !Array.isArray(data) ? { ...(data as Record<string, unknown>) } : {};
}

/** What a list field shows: the text as typed, else the stored list joined. */
export function listFieldText(form: ProjectForm, field: ProjectListField): string {
  const typed = form.lists[field];
  if (typed !== undefined) return typed;
  const stored = field === 'tags' ? jsonOf<unknown>(form.values.tags, []) : dataObject(form.values.data)[field];
  return listText(stored, LIST_SEPARATORS[field]);
}

export function textOf(form: ProjectForm, field: ProjectTextField): string {
  const value = form.values[field];
  return value === null || value === undefined ? '' : String(value);
}

export function canSaveProject(form: ProjectForm): boolean {
  return textOf(form, 'name').trim() !== '';
}

/** The values a save sends; list fields that were not edited leave their columns as they were. */
export function projectSaveValues(form: ProjectForm): Record<string, unknown> {
  const values: Record<string, unknown> = { ...form.values, name: textOf(form, 'name').trim() };
  const { tags, additionalResearchers, references } = form.lists;
  if (tags !== undefined) values.tags = JSON.stringify(parseList(tags, 'comma'));
  if (additionalResearchers !== undefined || references !== undefined) {
    const data = dataObject(form.values.data);
    if (additionalResearchers !== undefined) data.additionalResearchers = parseList(additionalResearchers, 'comma');
    if (references !== undefined) data.references = parseList(references, 'line');
    values.data = JSON.stringify(data);
  }
  return values;
}
