// What the safety event and deviation dialogs share: the modal that reads the project's choices
// before it shows the fields, its footer, the project and subject a record belongs to, and the
// kinds of field both are made of.
import type { ReactNode } from 'react';
import { Button, Field, Loading, Modal, SaveButton, Select, Textarea } from '../../components/kit';
import type { SelectOption } from '../../../core/kit/selectOptions';
import type { SafetyChoices } from '../../../core/safety/safetyListing';
import { fieldText } from '../../../core/safety/recordChoices';
import { selectChoices } from '../../../core/safety/options';
import { withProject } from '../../../core/safety/safetyView';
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

/** What a record's scope fields change: the project it is kept under and the subject it concerns. */
type ScopedDraft = { project_id: string; subject_id?: string | null; protocol_id?: string | null };

export interface RecordScopeFieldsProps<T extends ScopedDraft> {
  draft: T;
  projects: SelectOption[];
  choices: SafetyChoices;
  onChange: (draft: T) => void;
}

/**
 * The project a record is kept under, and the subject it concerns or none for the project as a
 * whole; another project clears what belonged to the one before.
 */
export function RecordScopeFields<T extends ScopedDraft>({ draft, projects, choices, onChange }: RecordScopeFieldsProps<T>) {
  return (
    <>
      <Field label="Project" required>
        <Select options={projects} value={draft.project_id} onChange={(e) => onChange(withProject(draft, e.target.value))} />
      </Field>
      <Field label="Subject">
        <Select
          placeholder="Project level"
          options={choices.subjects}
          value={fieldText(draft.subject_id)}
          onChange={(e) => onChange({ ...draft, subject_id: e.target.value || null })}
        />
      </Field>
    </>
  );
}

/** A text of several lines, across the whole form. */
export function LongTextField({ label, value, onChange }: { label: string; value: string | null | undefined; onChange: (text: string) => void }) {
  return (
    <Field label={label} span="full">
      <Textarea rows={3} value={fieldText(value)} onChange={(e) => onChange(e.target.value)} />
    </Field>
  );
}

export interface ChoiceFieldProps {
  label: string;
  values: readonly string[];
  /** The choice that stands for no value. */
  empty: string;
  value: string | null | undefined;
  onChange: (value: string) => void;
}

/** One of a fixed list of values. */
export function ChoiceField({ label, values, empty, value, onChange }: ChoiceFieldProps) {
  return (
    <Field label={label}>
      <Select {...selectChoices(values, empty, fieldText(value))} onChange={(e) => onChange(e.target.value)} />
    </Field>
  );
}

export interface RecordPickFieldProps {
  label: string;
  options: SelectOption[];
  value: string | null | undefined;
  /** The id chosen, or the empty text for none. */
  onChange: (id: string) => void;
}

/** A record of the project the record relates to, or "None". */
export function RecordPickField({ label, options, value, onChange }: RecordPickFieldProps) {
  return (
    <Field label={label}>
      <Select placeholder="None" options={options} value={fieldText(value)} onChange={(e) => onChange(e.target.value)} />
    </Field>
  );
}
