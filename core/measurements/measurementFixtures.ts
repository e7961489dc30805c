// Row builders for the measurement rules' tests: only the columns a case names differ.
import type { LabResultRow, MeasurementDefinitionRow, MeasurementRow, SubjectRow } from '../schema/rows';

/**
 * Spread first in each builder, so a case can still override these columns.
 */
const base = { created_at: '2026-01-01T00:00:00', updated_at: '2026-01-01T00:00:00', archived: 0 };

/**
 * The values come last and replace the defaults. The research identifier is the id in upper case,
 * "s1" giving "S1", so a case about shared keys has to set it explicitly.
 */
export function subjectRow(values: Partial<SubjectRow> & { id: string }): SubjectRow {
  return {
    ...base,
    project_id: 'p1',
    research_id: values.id.toUpperCase(),
    display_name: null,
    real_name: null,
    alias: null,
    blinded_id: null,
    identity_mode: 'research_id',
    export_identity_mode: 'research_id',
    kind: 'human',
    status: 'active',
    tags: '[]',
    data: '{}',
    favorite: 0,
    ...values,
  } as SubjectRow;
}

/**
 * The numeric default makes an import read the cell as a number; a text measure must pass its
 * kind.
 */
export function definitionRow(values: Partial<MeasurementDefinitionRow> & { id: string; name: string }): MeasurementDefinitionRow {
  return { ...base, project_id: null, unit: null, kind: 'numeric', reference_low: null, reference_high: null, category: null, description: null, data: '{}', ...values };
}

/**
 * The default subject and measure are the ids s1 and d1, so rows belong together unless a case
 * separates them.
 */
export function measurementRow(values: Partial<MeasurementRow> & { id: string }): MeasurementRow {
  return {
    ...base,
    project_id: 'p1',
    subject_id: 's1',
    definition_id: 'd1',
    value_num: null,
    value_text: null,
    unit: null,
    measured_at: '2026-03-01T09:00:00',
    source: null,
    notes: null,
    document_id: null,
    data: '{}',
    ...values,
  };
}

/**
 * Results share one subject and analyte by default, with value, bounds and collection date empty
 * until given.
 */
export function labRow(values: Partial<LabResultRow> & { id: string }): LabResultRow {
  return {
    ...base,
    project_id: 'p1',
    subject_id: 's1',
    panel: null,
    analyte: 'Sodium',
    value: null,
    unit: null,
    ref_low: null,
    ref_high: null,
    collected_at: null,
    resulted_at: null,
    notes: null,
    document_id: null,
    data: '{}',
    ...values,
  };
}
