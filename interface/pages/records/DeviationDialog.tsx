// Recording or editing a protocol deviation: when and where practice departed from the protocol,
// under which version, why, and what was done about it.
import { Field, Input, Select, Textarea } from '../../components/kit';
import { isoToday } from '../../../core/format';
import { DEVIATION_KINDS, EMPTY_LABEL, selectChoices } from '../../../core/safety/options';
import type { SelectOption } from '../../../core/kit/selectOptions';
import type { SafetyChoices } from '../../../core/safety/safetyListing';
import { fieldText } from '../../../core/safety/recordChoices';
import { protocolVersionFromField, withDeviationDate, withProject, withProtocol, type DeviationDraft } from '../../../core/safety/safetyView';
import { RecordScopeFields, SafetyRecordDialog } from './SafetyRecordDialog';

export interface DeviationDialogProps {
  deviation: DeviationDraft | null;
  projects: SelectOption[];
  busy: boolean;
  onChange: (deviation: DeviationDraft) => void;
  onClose: () => void;
  onSave: () => void;
}

export function DeviationDialog({ deviation, projects, busy, onChange, onClose, onSave }: DeviationDialogProps) {
  return (
    <SafetyRecordDialog
      projectId={deviation?.project_id ?? null}
      open={deviation !== null}
      title={deviation?.id ? 'Protocol deviation' : 'Record a protocol deviation'}
      busy={busy}
      canSave
      onClose={onClose}
      onSave={onSave}
    >
      {(choices) => deviation && <DeviationFields deviation={deviation} projects={projects} choices={choices} onChange={onChange} />}
    </SafetyRecordDialog>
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
      <RecordScopeFields
        projectId={deviation.project_id}
        subjectId={deviation.subject_id}
        projects={projects}
        choices={choices}
        onProject={(id) => onChange(withProject(deviation, id))}
        onSubject={(subject_id) => set({ subject_id })}
      />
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
