// Recording or editing a safety event: what happened, to whom, how it was graded and what was
// done, with the relationship as the researcher's own assessment.
import { Callout, Field, Input, Select, Textarea } from '../../components/kit';
import { EMPTY_LABEL, OUTCOME, RELATIONSHIP, SERIOUSNESS, SEVERITY, selectChoices } from '../../../core/safety/options';
import type { SelectOption } from '../../../core/kit/selectOptions';
import type { SafetyChoices } from '../../../core/safety/safetyListing';
import { fieldText } from '../../../core/safety/recordChoices';
import { withProject, type EventDraft } from '../../../core/safety/safetyView';
import { RecordScopeFields, SafetyRecordDialog } from './SafetyRecordDialog';

export interface SafetyEventDialogProps {
  event: EventDraft | null;
  projects: SelectOption[];
  busy: boolean;
  onChange: (event: EventDraft) => void;
  onClose: () => void;
  onSave: () => void;
}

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
  choices: SafetyChoices;
  onChange: (event: EventDraft) => void;
}

function EventFields({ event, projects, choices, onChange }: EventFieldsProps) {
  const set = (patch: Partial<EventDraft>) => onChange({ ...event, ...patch });
  return (
    <div className="mz-form-grid mz-safety-form">
      <RecordScopeFields
        projectId={event.project_id}
        subjectId={event.subject_id}
        projects={projects}
        choices={choices}
        onProject={(id) => onChange(withProject(event, id))}
        onSubject={(subject_id) => set({ subject_id })}
      />
      <Field label="Event" required span="full">
        <Input autoFocus value={event.title} onChange={(e) => set({ title: e.target.value })} />
      </Field>
      <Field label="Onset date">
        <Input type="date" value={fieldText(event.onset_date)} onChange={(e) => set({ onset_date: e.target.value })} />
      </Field>
      <Field label="End date">
        <Input type="date" value={fieldText(event.end_date)} onChange={(e) => set({ end_date: e.target.value })} />
      </Field>
      <Field label="Severity">
        <Select {...selectChoices(SEVERITY, EMPTY_LABEL.severity, fieldText(event.severity))} onChange={(e) => set({ severity: e.target.value })} />
      </Field>
      <Field label="Seriousness">
        <Select {...selectChoices(SERIOUSNESS, EMPTY_LABEL.seriousness, fieldText(event.seriousness))} onChange={(e) => set({ seriousness: e.target.value })} />
      </Field>
      <Field label="Outcome">
        <Select {...selectChoices(OUTCOME, EMPTY_LABEL.outcome, fieldText(event.outcome))} onChange={(e) => set({ outcome: e.target.value })} />
      </Field>
      <Field label="Relationship (your assessment)">
        <Select {...selectChoices(RELATIONSHIP, EMPTY_LABEL.relationship, fieldText(event.relationship))} onChange={(e) => set({ relationship: e.target.value })} />
      </Field>
      <Field label="Related protocol">
        <Select
          placeholder="None"
          options={choices.protocols}
          value={fieldText(event.protocol_id)}
          onChange={(e) => set({ protocol_id: e.target.value || null })}
        />
      </Field>
      <Field label="Related substance">
        <Select placeholder="None" options={choices.substances} value={fieldText(event.substance_id)} onChange={(e) => set({ substance_id: e.target.value || null })} />
      </Field>
      <Field label="Action taken" span="full">
        <Textarea rows={3} value={fieldText(event.action_taken)} onChange={(e) => set({ action_taken: e.target.value })} />
      </Field>
      <Field label="Investigator notes" span="full">
        <Textarea rows={3} value={fieldText(event.investigator_notes)} onChange={(e) => set({ investigator_notes: e.target.value })} />
      </Field>
    </div>
  );
}
