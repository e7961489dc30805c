// Recording or editing a protocol deviation: when and where practice departed from the protocol,
// under which version, why, and what was done about it.
import { Field, Input } from '../../components/kit';
import { isoToday } from '../../../core/format';
import { DEVIATION_KINDS, EMPTY_LABEL } from '../../../core/safety/options';
import type { SelectOption } from '../../../core/kit/selectOptions';
import type { SafetyChoices } from '../../../core/safety/safetyListing';
import { fieldText } from '../../../core/safety/recordChoices';
import { protocolVersionFromField, withDeviationDate, withProtocol, type DeviationDraft } from '../../../core/safety/safetyView';
import { ChoiceField, LongTextField, RecordPickField, RecordScopeFields, SafetyRecordDialog } from './SafetyRecordDialog';

/**
 * The draft belongs to the caller. Null means the dialog is closed, so there is no separate open
 * flag to keep in step with it.
 */
export interface DeviationDialogProps {
  deviation: DeviationDraft | null;
  projects: SelectOption[];
  busy: boolean;
  /**
   * Receives a complete draft, not a patch, so the caller can simply replace the one it holds.
   */
  onChange: (deviation: DeviationDraft) => void;
  onClose: () => void;
  onSave: () => void;
}

/**
 * A draft with an id gets the title for an existing record, one without an id the title for a new
 * one. The fields are given as a function because the choices they need come from
 * SafetyRecordDialog, which is told the project. The null check inside that function keeps the
 * fields from rendering without a draft.
 */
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

/**
 * Most fields change one property through set. Date and protocol go through helpers that also take
 * the protocol versions and today's date, and return a whole draft; using set for them would
 * bypass that logic. The version can still be typed by hand, and its text passes through
 * protocolVersionFromField before it is stored.
 */
function DeviationFields({ deviation, projects, choices, onChange }: DeviationFieldsProps) {
  // Merges into the draft of the current render. Two calls in one event would both start from that
  // same draft and the second would undo the first, so related changes belong in a single patch.
  const set = (patch: Partial<DeviationDraft>) => onChange({ ...deviation, ...patch });
  return (
    <div className="mz-form-grid">
      <RecordScopeFields draft={deviation} projects={projects} choices={choices} onChange={onChange} />
      <Field label="Date">
        <Input type="date" value={fieldText(deviation.occurred_on)} onChange={(e) => onChange(withDeviationDate(deviation, e.target.value, choices.versions, isoToday()))} />
      </Field>
      <ChoiceField label="Deviation type" values={DEVIATION_KINDS} empty={EMPTY_LABEL.kind} value={deviation.kind} onChange={(kind) => set({ kind })} />
      <RecordPickField
        label="Protocol"
        options={choices.protocols}
        value={deviation.protocol_id}
        onChange={(id) => onChange(withProtocol(deviation, id, choices.versions, isoToday()))}
      />
      <Field label="Protocol version">
        <Input type="number" min={1} step={1} value={deviation.protocol_version ?? ''} onChange={(e) => set({ protocol_version: protocolVersionFromField(e.target.value) })} />
      </Field>
      <LongTextField label="Description" value={deviation.description} onChange={(description) => set({ description })} />
      <LongTextField label="Reason" value={deviation.reason} onChange={(reason) => set({ reason })} />
      <LongTextField label="Corrective action" value={deviation.corrective_action} onChange={(corrective_action) => set({ corrective_action })} />
      <LongTextField label="Impact assessment" value={deviation.impact} onChange={(impact) => set({ impact })} />
    </div>
  );
}
