// The kinds quick add offers and the exact values each writes. An empty text counts as not given.
import { hasVisibleContent } from '../../../core/html/hasVisibleContent';
import { storedDisplayName } from '../../../core/identity/identity';

export type QuickAddKind = 'project' | 'subject' | 'protocol' | 'event' | 'note' | 'inventory' | 'calculation' | 'document';

/** One set of form values shared by every kind; a field never touched is absent. */
export interface QuickAddForm {
  projectId?: string;
  subjectId?: string;
  name?: string;
  purpose?: string;
  researchId?: string;
  /** The identifier last proposed; the field follows a new proposal until it is edited. */
  proposedId?: string;
  displayName?: string;
  subjectKind?: string;
  eventType?: string;
  title?: string;
  date?: string;
  time?: string;
  notes?: string;
  body?: string;
  itemName?: string;
  category?: string;
  unitLabel?: string;
  unitsPerPackage?: string;
  packagesOnHand?: string;
}

export const SUBJECT_KIND_CHOICES = [
  { value: 'human', label: 'Human participant' },
  { value: 'animal', label: 'Animal subject' },
  { value: 'cell_culture', label: 'Cell culture' },
  { value: 'specimen', label: 'Specimen' },
  { value: 'sample', label: 'Sample' },
  { value: 'in_silico', label: 'In-silico subject' },
  { value: 'other', label: 'Other' },
] as const;

export const EVENT_TYPE_CHOICES = [
  { value: 'administration', label: 'Administration' },
  { value: 'observation', label: 'Observation' },
  { value: 'visit', label: 'Visit' },
  { value: 'measurement', label: 'Measurement' },
  { value: 'specimen', label: 'Specimen collected' },
  { value: 'note', label: 'Note' },
  { value: 'other', label: 'Other' },
] as const;

export const DEFAULT_SUBJECT_KIND = 'human';
export const DEFAULT_EVENT_TYPE = 'observation';
export const DEFAULT_TIME = '08:00';
export const DEFAULT_UNIT_LABEL = 'each';
export const DEFAULT_UNITS_PER_PACKAGE = '1';
export const DEFAULT_PACKAGES_ON_HAND = '0';

/** The kinds that write nothing without a project. */
export const NEEDS_PROJECT: ReadonlySet<QuickAddKind> = new Set(['subject', 'event', 'note', 'inventory']);

/** The required fields of each kind besides its project, by their labels. */
const REQUIRED: Partial<Record<QuickAddKind, ReadonlyArray<[keyof QuickAddForm, string]>>> = {
  project: [['name', 'Project name']],
  subject: [['researchId', 'Research identifier']],
  inventory: [['itemName', 'Item name']],
};

/** The labels of the required fields still empty; "Create" writes nothing while there are any. */
export function missingFields(kind: QuickAddKind, form: QuickAddForm, projectId: string): string[] {
  const missing = NEEDS_PROJECT.has(kind) && !projectId ? ['Project'] : [];
  for (const [key, label] of REQUIRED[kind] ?? []) if (!given(form[key]?.trim())) missing.push(label);
  // A note with nothing to read is refused, as in the notes panel.
  if (kind === 'note' && !hasVisibleContent(noteBody(form.body))) missing.push('Note');
  return missing;
}

export function missingText(missing: readonly string[]): string {
  return `Fill in ${missing.join(' and ')} to create it.`;
}

/** The project a form starts with: the only one there is, else none. */
export function onlyProject(projects: ReadonlyArray<{ id: string }>): string | undefined {
  return projects.length === 1 ? projects[0].id : undefined;
}

function given(value: string | undefined | null): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : value;
}

export function projectValues(form: QuickAddForm, today: string) {
  return {
    name: given(form.name) ?? 'Untitled project',
    purpose: form.purpose ?? null,
    status: 'planning',
    start_date: today,
  };
}

/**
 * A new subject under the same identity rules as the subject dialog: the name typed is the
 * subject's real name, and the name pickers show follows the default identity mode, so a
 * real name is shown only where real names are chosen.
 */
export function subjectValues(form: QuickAddForm, projectId: string, today: string, identityMode: string) {
  const identity = {
    research_id: (given(form.researchId) ?? 'SUB-001').trim(),
    real_name: given(form.displayName?.trim()) ?? null,
    identity_mode: identityMode || 'research_id',
  };
  return {
    project_id: projectId,
    ...identity,
    export_identity_mode: 'research_id',
    display_name: storedDisplayName(identity),
    kind: given(form.subjectKind) ?? DEFAULT_SUBJECT_KIND,
    status: 'active',
    enrollment_date: today,
  };
}

export function eventValues(form: QuickAddForm, projectId: string, today: string, researcher: string | undefined) {
  return {
    project_id: projectId,
    subject_id: given(form.subjectId) ?? null,
    kind: given(form.eventType) ?? DEFAULT_EVENT_TYPE,
    status: 'completed',
    occurred_at: `${given(form.date) ?? today}T${given(form.time) ?? DEFAULT_TIME}:00`,
    title: given(form.title) ?? null,
    notes: given(form.notes) ?? null,
    recorded_by: given(researcher) ?? null,
  };
}

/** The typed text as one paragraph of stored HTML; a typed tag stays text. */
export function noteBody(typed: string | undefined): string {
  return `<p>${(typed ?? '').replaceAll('<', '&lt;')}</p>`;
}

export function noteValues(form: QuickAddForm, projectId: string, researcher: string | undefined) {
  return {
    project_id: projectId,
    entity_kind: 'project',
    entity_id: projectId,
    title: given(form.title) ?? null,
    body: noteBody(form.body),
    format: 'html',
    author: given(researcher) ?? null,
    include_in_report: 1,
  };
}

export function inventoryValues(form: QuickAddForm, projectId: string) {
  return {
    project_id: projectId,
    name: given(form.itemName) ?? 'New supply item',
    category: given(form.category) ?? null,
    unit_label: given(form.unitLabel) ?? DEFAULT_UNIT_LABEL,
    units_per_package: given(form.unitsPerPackage) ?? DEFAULT_UNITS_PER_PACKAGE,
    packages_on_hand: given(form.packagesOnHand) ?? DEFAULT_PACKAGES_ON_HAND,
    loose_units: '0',
  };
}

/** Where the three kinds that write nothing lead. */
export function destinationOf(kind: 'protocol' | 'calculation' | 'document', form: QuickAddForm): string {
  if (kind === 'calculation') return '/calculator';
  if (kind === 'protocol') {
    const subject = given(form.subjectId);
    return subject ? `/protocols/new?subject=${encodeURIComponent(subject)}` : '/protocols?new=1';
  }
  const project = given(form.projectId);
  return project ? `/projects/${encodeURIComponent(project)}?tab=documents` : '/documents';
}
