// The three record dialogs' forms and the one row each writes.
import type { MeasurementDefinitionRow } from '../schema/rows';
import type { ListedSubject } from './measurementTypes';
import type { SelectOption } from '../kit/selectOptions';
import type { Row } from '../ipc/recordQuery';
import type { MeasureKind } from './measurementTypes';

export interface MeasurementForm {
  subjectId: string;
  definitionId: string;
  value: string;
  unit: string;
  date: string;
  time: string;
  source: string;
  notes: string;
}

export function emptyMeasurementForm(today: string): MeasurementForm {
  return { subjectId: '', definitionId: '', value: '', unit: '', date: today, time: '09:00', source: '', notes: '' };
}

/** A measure as the picker names it: "<name> (<unit>)", or the name alone without a unit. */
export function measureLabel(def: Pick<MeasurementDefinitionRow, 'name' | 'unit'>): string {
  return def.unit ? `${def.name} (${def.unit})` : def.name;
}

/** The measure picker's options, grouped by category; uncategorised measures stand outside the groups. */
export function measureOptions(defs: readonly MeasurementDefinitionRow[]): SelectOption[] {
  return defs.map((d) => ({ value: d.id, label: measureLabel(d), group: d.category || undefined }));
}

/** Choosing a measure sets the unit to the measure's own, or empties it. */
export function chooseMeasure(form: MeasurementForm, definitionId: string, defs: readonly MeasurementDefinitionRow[]): MeasurementForm {
  const def = defs.find((d) => d.id === definitionId);
  return { ...form, definitionId, unit: def?.unit ?? '' };
}

// An emptied date or time would join into a malformed time stamp, so both are required.
export function canRecordMeasurement(form: MeasurementForm): boolean {
  return form.subjectId !== '' && form.definitionId !== '' && form.date !== '' && form.time !== '';
}

/** The measurement row the dialog writes; null when the subject or measure is not among the loaded ones. */
export function measurementRecord(
  form: MeasurementForm,
  subjects: readonly ListedSubject[],
  defs: readonly MeasurementDefinitionRow[],
  researcherName: string | null | undefined,
): Row | null {
  const subject = subjects.find((s) => s.id === form.subjectId);
  if (!subject || !form.definitionId) return null;
  const def = defs.find((d) => d.id === form.definitionId);
  const isText = def?.kind === 'text';
  return {
    project_id: subject.project_id,
    subject_id: subject.id,
    definition_id: form.definitionId,
    value_num: isText ? null : form.value,
    value_text: isText ? form.value : null,
    unit: form.unit || def?.unit || null,
    measured_at: `${form.date}T${form.time}:00`,
    source: form.source || researcherName || null,
    notes: form.notes || null,
  };
}

export interface LabForm {
  subjectId: string;
  panel: string;
  analyte: string;
  value: string;
  unit: string;
  refLow: string;
  refHigh: string;
  collectedAt: string;
  resultedAt: string;
  notes: string;
}

export function emptyLabForm(today: string): LabForm {
  return { subjectId: '', panel: '', analyte: '', value: '', unit: '', refLow: '', refHigh: '', collectedAt: today, resultedAt: '', notes: '' };
}

export function canRecordLab(form: LabForm): boolean {
  return form.subjectId !== '' && form.analyte.trim() !== '';
}

/** The laboratory result the dialog writes, every field as typed; null without a loaded subject. */
export function labRecord(form: LabForm, subjects: readonly ListedSubject[]): Row | null {
  const subject = subjects.find((s) => s.id === form.subjectId);
  if (!subject) return null;
  return {
    project_id: subject.project_id,
    subject_id: subject.id,
    panel: form.panel,
    analyte: form.analyte.trim(),
    value: form.value,
    unit: form.unit,
    ref_low: form.refLow,
    ref_high: form.refHigh,
    collected_at: form.collectedAt,
    resulted_at: form.resultedAt.trim() === '' ? null : form.resultedAt,
    notes: form.notes,
  };
}

/** The measure form: only the fields typed in are written, so the others stay null. */
export interface DefinitionForm {
  name: string;
  kind: MeasureKind;
  typed: Partial<Record<'unit' | 'category' | 'reference_low' | 'reference_high' | 'description', string>>;
}

export function emptyDefinitionForm(): DefinitionForm {
  return { name: '', kind: 'numeric', typed: {} };
}

export function canCreateDefinition(form: DefinitionForm): boolean {
  return form.name.trim() !== '';
}

/** The measure row: global (no project) while the screen shows all projects. */
export function definitionRecord(form: DefinitionForm, projectId: string): Row {
  return { ...form.typed, name: form.name.trim(), kind: form.kind, project_id: projectId || null };
}
