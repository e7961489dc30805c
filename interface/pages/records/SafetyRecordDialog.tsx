// What the safety event and deviation dialogs share: the modal that reads the project's choices
// before it shows the fields, its footer, and the project and subject a record belongs to.
import type { ReactNode } from 'react';
import { Button, Field, Loading, Modal, SaveButton, Select } from '../../components/kit';
import type { SelectOption } from '../../../core/kit/selectOptions';
import type { SafetyChoices } from '../../../core/safety/safetyListing';
import { fieldText } from '../../../core/safety/recordChoices';
import { useSafetyChoices } from './useSafetyChoices';

export interface SafetyRecordDialogProps {
  /** The project whose subjects, protocols and substances the fields offer; null while closed. */
  projectId: string | null;
  open: boolean;
  title: string;
  busy: boolean;
  canSave: boolean;
  onClose: () => void;
  onSave: () => void;
  children: (choices: SafetyChoices) => ReactNode;
}

export function SafetyRecordDialog({ projectId, open, title, busy, canSave, onClose, onSave, children }: SafetyRecordDialogProps) {
  const { ready, choices } = useSafetyChoices(projectId);
  return (
    <Modal
      open={open}
      onClose={onClose}
      width="wide"
      title={title}
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <SaveButton busy={busy} disabled={!canSave} onClick={onSave}>
            Save
          </SaveButton>
        </>
      }
    >
      {open && (ready ? children(choices) : <Loading />)}
    </Modal>
  );
}

export interface RecordScopeFieldsProps {
  projectId: string;
  subjectId: string | null | undefined;
  projects: SelectOption[];
  choices: SafetyChoices;
  onProject: (projectId: string) => void;
  onSubject: (subjectId: string | null) => void;
}

/** The project a record is kept under, and the subject it concerns or none for the project as a whole. */
export function RecordScopeFields({ projectId, subjectId, projects, choices, onProject, onSubject }: RecordScopeFieldsProps) {
  return (
    <>
      <Field label="Project" required>
        <Select options={projects} value={projectId} onChange={(e) => onProject(e.target.value)} />
      </Field>
      <Field label="Subject">
        <Select placeholder="Project level" options={choices.subjects} value={fieldText(subjectId)} onChange={(e) => onSubject(e.target.value || null)} />
      </Field>
    </>
  );
}
