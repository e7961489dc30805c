// What the measurements screen loads as one unit and hands to its Charts tab: of each record
// only the columns the screen lists, charts and writes from.
import type {
  LabResultRow,
  MeasurementDefinitionRow,
  MeasurementRow,
  ProjectRow,
  SubjectRow,
} from '../schema/rows';
import { SUBJECT_NAME_COLUMNS } from '../identity/identity';

export const LISTED_MEASUREMENT_COLUMNS = ['id', 'project_id', 'subject_id', 'definition_id', 'value_num', 'value_text', 'unit', 'measured_at', 'source'] as const;
export type ListedMeasurement = Pick<MeasurementRow, (typeof LISTED_MEASUREMENT_COLUMNS)[number]>;

export const LISTED_LAB_COLUMNS = ['id', 'project_id', 'subject_id', 'panel', 'analyte', 'value', 'unit', 'ref_low', 'ref_high', 'collected_at'] as const;
export type ListedLab = Pick<LabResultRow, (typeof LISTED_LAB_COLUMNS)[number]>;

/** A subject as the screen names it, offers it in its dialogs and matches it in an import. */
export const LISTED_SUBJECT_COLUMNS = [...SUBJECT_NAME_COLUMNS, 'project_id'] as const;
export type ListedSubject = Pick<SubjectRow, (typeof LISTED_SUBJECT_COLUMNS)[number]>;

export interface MeasurementsData {
  projects: ProjectRow[];
  subjects: ListedSubject[];
  definitions: MeasurementDefinitionRow[];
  measurements: ListedMeasurement[];
  labs: ListedLab[];
}

export const NO_MEASUREMENTS_DATA: MeasurementsData = {
  projects: [],
  subjects: [],
  definitions: [],
  measurements: [],
  labs: [],
};

export type MeasureKind = 'numeric' | 'score' | 'text' | 'boolean';

export const MEASURE_KINDS: readonly { value: MeasureKind; label: string }[] = [
  { value: 'numeric', label: 'Numeric' },
  { value: 'score', label: 'Score' },
  { value: 'text', label: 'Text' },
  { value: 'boolean', label: 'Yes / no' },
];
