// The dialogs the measurements screen opens: recording a measurement or a laboratory result,
// defining a measure, and importing a delimited file.
import type { MeasurementDefinitionRow } from '../../../core/schema/rows';
import type { ImportKind } from '../../../core/measurements/delimitedImport';
import type { ListedSubject } from '../../../core/measurements/measurementTypes';
import { DefinitionDialog } from './DefinitionDialog';
import { ImportDialog } from './ImportDialog';
import { LabDialog } from './LabDialog';
import { MeasurementDialog } from './MeasurementDialog';

/**
 * One value for three dialogs, so at most one of them is open at a time; null closes them all.
 * Importing is kept apart because it also has to say what kind of rows are imported.
 */
export type DialogId = 'measurement' | 'lab' | 'definition' | null;

export interface MeasurementDialogsProps {
  dialog: DialogId;
  /**
   * Stands for both the state and the mode of the import dialog: the kind to import, or null for
   * none.
   */
  importKind: ImportKind | null;
  subjects: ListedSubject[];
  definitions: MeasurementDefinitionRow[];
  projectId: string;
  today: string;
  onClose: () => void;
  onImportClose: () => void;
  reload: () => void;
}

/**
 * All four dialogs stay mounted and are told through a prop whether to show, which is what lets a
 * half-filled form survive being closed. Each receives reload as its onSaved, so a saved record
 * reaches the lists by a fresh load and not by a local insert.
 */
export function MeasurementDialogs({ dialog, importKind, subjects, definitions, projectId, today, onClose, onImportClose, reload }: MeasurementDialogsProps) {
  return (
    <>
      <MeasurementDialog open={dialog === 'measurement'} onClose={onClose} onSaved={reload} subjects={subjects} definitions={definitions} projectId={projectId} today={today} />
      <LabDialog open={dialog === 'lab'} onClose={onClose} onSaved={reload} subjects={subjects} projectId={projectId} today={today} />
      <DefinitionDialog open={dialog === 'definition'} onClose={onClose} onSaved={reload} projectId={projectId} />
      <ImportDialog kind={importKind} onClose={onImportClose} onSaved={reload} subjects={subjects} definitions={definitions} />
    </>
  );
}
