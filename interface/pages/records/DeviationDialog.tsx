// Recording or editing a protocol deviation: when and where practice departed from the protocol,
// under which version, why, and what was done about it.
import { Field, Input, Loading, Modal, Select, Textarea } from '../../components/kit';
import { isoToday } from '../../../core/format';
import { DEVIATION_KINDS, EMPTY_LABEL, selectChoices } from '../../../core/safety/options';
import type { SelectOption } from '../../../core/kit/selectOptions';
import type { SafetyChoices } from '../../../core/safety/safetyListing';
import { fieldText } from '../../../core/safety/recordChoices';
import { protocolVersionFromField, withDeviationDate, withProject, withProtocol, type DeviationDraft } from '../../../core/safety/safetyView';
import { SafetyDialogFooter } from './SafetyDialogFooter';
import { useSafetyChoices } from './useSafetyChoices';

export interface DeviationDialogProps {
  deviation: DeviationDraft | null;
  projects: SelectOption[];
  busy: boolean;
  onChange: (deviation: DeviationDraft) => void;
  onClose: () => void;
  onSave: () => void;
}

export function DeviationDialog({ deviation, projects, busy, onChange, onClose, onSave }: DeviationDialogProps) {
  const { ready, choices } = useSafetyChoices(deviation?.project_id ?? null);
  return (
    <Modal
      open={deviation !== null}
      onClose={onClose}
      width="wide"
      title={deviation?.id ? 'Protocol deviation' : 'Record a protocol deviation'}
      footer={<SafetyDialogFooter busy={busy} canSave onCancel={onClose} onSave={onSave} />}
    >
      {deviation && (ready ? <DeviationFields deviation={deviation} projects={projects} choices={choices} onChange={onChange} /> : <Loading />)}
    </Modal>
  );
}

interface DeviationFieldsProps {
  deviation: DeviationDraft;
  projects: SelectOption[];
  choices: SafetyChoices;
  onChange: (deviation: DeviationDraft) => void;
}

function DeviationFields({ deviation, projects, choices, onChange }: DeviationFieldsProps) {
  const set = (patch: Partial<DeviationDraft>) => onChange({ ...deviation, ...patch });
  return (
    <div className="mz-form-grid">
      <Field label="Project" required>
        <Select options={projects} value={deviation.project_id} onChange={(e) => onChange(withProject(deviation, e.target.value))} />
      </Field>
      <Field label="Subject">
        <Select
          placeholder="Project level"
          options={choices.subjects}
          value={fieldText(deviation.subject_id)}
          onChange={(e) => set({ subject_id: e.target.value || null })}
        />
      </Field>
      <Field label="Date">
        <Input type="date" value={fieldText(deviation.occurred_on)} onChange={(e) => onChange(withDeviationDate(deviation, e.target.value, choices.versions, isoToday()))} />
      </Field>
      <Field label="Deviation type">
        <Select {...selectChoices(DEVIATION_KINDS, EMPTY_LABEL.kind, fieldText(deviation.kind))} onChange={(e) => set({ kind: e.target.value })} />
      </Field>
      <Field label="Protocol">
        <Select
          placeholder="None"
          options={choices.protocols}
          value={fieldText(deviation.protocol_id)}
          onChange={(e) => onChange(withProtocol(deviation, e.target.value, choices.versions, isoToday()))}
        />
      </Field>
      <Field label="Protocol version">
        <Input type="number" min={1} step={1} value={deviation.protocol_version ?? ''} onChange={(e) => set({ protocol_version: protocolVersionFromField(e.target.value) })} />
      </Field>
      <Field label="Description" span="full">
        <Textarea rows={3} value={fieldText(deviation.description)} onChange={(e) => set({ description: e.target.value })} />
      </Field>
      <Field label="Reason" span="full">
        <Textarea rows={3} value={fieldText(deviation.reason)} onChange={(e) => set({ reason: e.target.value })} />
      </Field>
      <Field label="Corrective action" span="full">
        <Textarea rows={3} value={fieldText(deviation.corrective_action)} onChange={(e) => set({ corrective_action: e.target.value })} />
      </Field>
      <Field label="Impact assessment" span="full">
        <Textarea rows={3} value={fieldText(deviation.impact)} onChange={(e) => set({ impact: e.target.value })} />
      </Field>
    </div>
  );
}
