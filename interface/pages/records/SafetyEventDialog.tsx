// Recording or editing a safety event: what happened, to whom, how it was graded and what was
// done, with the relationship as the researcher's own assessment.
import { Callout, Field, Input } from '../../components/kit';
import { EMPTY_LABEL, OUTCOME, RELATIONSHIP, SERIOUSNESS, SEVERITY } from '../../../core/safety/options';
import type { SelectOption } from '../../../core/kit/selectOptions';
import type { SafetyChoices } from '../../../core/safety/safetyListing';
import { fieldText } from '../../../core/safety/recordChoices';
import type { EventDraft } from '../../../core/safety/safetyView';
import { ChoiceField, LongTextField, RecordPickField, RecordScopeFields, SafetyRecordDialog } from './SafetyRecordDialog';

/**
 * Shows the form for one safety event inside the shared record dialog, which fetches the choices
 * of the event's project before the fields appear. The draft belongs to the owner: each edit
 * produces a full replacement event that goes up through onChange and returns as a prop. A null
 * event closes the dialog and also leaves the choices without a project. Saving and closing are
 * plain signals to the owner.
 */
export interface SafetyEventDialogProps {
  event: EventDraft | null;
  projects: SelectOption[];
  busy: boolean;
  /**
   * Never called with null; closing goes through onClose instead.
   */
  onChange: (event: EventDraft) => void;
  onClose: () => void;
  onSave: () => void;
}

/**
 * Saving needs a title with something other than spaces: "  " trims to the empty text and keeps
 * the button disabled. The trim serves this test only, and the draft keeps the title as typed. The
 * children are a function because the choices exist only once the shared dialog has them, and the
 * event is tested again inside it since it may be null there.
 */
export function SafetyEventDialog({ event, projects, busy, onChange, onClose, onSave }: SafetyEventDialogProps) {
  return (
    <SafetyRecordDialog
      projectId={event?.project_id ?? null}
      open={event !== null}
      title={event?.id ? 'Safety event' : 'Record a safety event'}
      busy={busy}
      canSave={(event?.title ?? '').trim() !== ''}
      onClose={onClose}
      onSave={onSave}
    >
      {(choices) =>
        event && (
          <>
            <Callout tone="info">
              The relationship field records <em>your</em> assessment. Morvanta does not compute causality and does not suggest one.
            </Callout>
            <EventFields event={event} projects={projects} choices={choices} onChange={onChange} />
          </>
        )
      }
    </SafetyRecordDialog>
  );
}

interface EventFieldsProps {
  event: EventDraft;
  projects: SelectOption[];
  /**
   * The subjects, protocols and substances to pick from, already read when the fields are drawn.
   */
  choices: SafetyChoices;
  onChange: (event: EventDraft) => void;
}

/**
 * Project and subject are edited by RecordScopeFields, which gets onChange directly because it
 * hands back a whole draft. The other fields go through the local patch helper.
 */
function EventFields({ event, projects, choices, onChange }: EventFieldsProps) {
  // Merges into the event of this render, so a handler should make one call with all its changes:
  // two calls in a row would both start from the same event, and the second would undo the first.
  const set = (patch: Partial<EventDraft>) => onChange({ ...event, ...patch });
  // Related protocol and substance turn an empty choice into null, so that "None" is stored as no
  // link and not as an empty id. Picking 'p7' stores 'p7'; picking "None" yields '' and stores
  // null.
  return (
    <div className="mz-form-grid mz-safety-form">
      <RecordScopeFields draft={event} projects={projects} choices={choices} onChange={onChange} />
      <Field label="Event" required span="full">
        <Input autoFocus value={event.title} onChange={(e) => set({ title: e.target.value })} />
      </Field>
      <Field label="Onset date">
        <Input type="date" value={fieldText(event.onset_date)} onChange={(e) => set({ onset_date: e.target.value })} />
      </Field>
      <Field label="End date">
        <Input type="date" value={fieldText(event.end_date)} onChange={(e) => set({ end_date: e.target.value })} />
      </Field>
      <ChoiceField label="Severity" values={SEVERITY} empty={EMPTY_LABEL.severity} value={event.severity} onChange={(severity) => set({ severity })} />
      <ChoiceField label="Seriousness" values={SERIOUSNESS} empty={EMPTY_LABEL.seriousness} value={event.seriousness} onChange={(seriousness) => set({ seriousness })} />
      <ChoiceField label="Outcome" values={OUTCOME} empty={EMPTY_LABEL.outcome} value={event.outcome} onChange={(outcome) => set({ outcome })} />
      <ChoiceField label="Relationship (your assessment)" values={RELATIONSHIP} empty={EMPTY_LABEL.relationship} value={event.relationship} onChange={(relationship) => set({ relationship })} />
      <RecordPickField label="Related protocol" options={choices.protocols} value={event.protocol_id} onChange={(id) => set({ protocol_id: id || null })} />
      <RecordPickField label="Related substance" options={choices.substances} value={event.substance_id} onChange={(id) => set({ substance_id: id || null })} />
      <LongTextField label="Action taken" value={event.action_taken} onChange={(action_taken) => set({ action_taken })} />
      <LongTextField label="Investigator notes" value={event.investigator_notes} onChange={(investigator_notes) => set({ investigator_notes })} />
    </div>
  );
}
