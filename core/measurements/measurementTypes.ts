// What the measurements screen loads as one unit and hands to its Charts tab.
import type {
  LabResultRow,
  MeasurementDefinitionRow,
  MeasurementRow,
  ProjectRow,
  SubjectRow,
} from '../schema/rows';
import type { LoadedProtocol } from '../protocol/loaders';

export interface MeasurementsData {
  projects: ProjectRow[];
  subjects: SubjectRow[];
  definitions: MeasurementDefinitionRow[];
  measurements: MeasurementRow[];
  labs: LabResultRow[];
  protocols: LoadedProtocol[];
}

export const NO_MEASUREMENTS_DATA: MeasurementsData = {
  projects: [],
  subjects: [],
  definitions: [],
  measurements: [],
  labs: [],
  protocols: [],
};

export type MeasureKind = 'numeric' | 'score' | 'text' | 'boolean';

export const MEASURE_KINDS: readonly { value: MeasureKind; label: string }[] = [
  { value: 'numeric', label: 'Numeric' },
  { value: 'score', label: 'Score' },
  { value: 'text', label: 'Text' },
  { value: 'boolean', label: 'Yes / no' },
];
