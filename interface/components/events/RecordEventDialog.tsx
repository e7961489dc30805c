/*
 * Draws the entry form for one event in a modal and keeps no state of its own. The values arrive
 * in form, each edit goes back as a whole new form, and recording or closing is left to the
 * owner's callbacks. Nothing is checked here, so date, time and amount travel on as the text in
 * their boxes.
 */
import { Button, Field, Input, Modal, SaveButton, Select, Textarea } from '../kit';
import { EVENT_STATUSES, type EventStatus } from '../../../core/events/eventStatus';
import type { RecordingForm } from '../../../core/events/recording';

export interface RecordEventDialogProps {
  open: boolean;
  form: RecordingForm;
  onChange: (form: RecordingForm) => void;
  /**
   * Serves the Cancel button and the modal's own closing alike.
   */
  onCancel: () => void;
  onRecord: () => void;
  /**
   * Passed to the Record button alone; Cancel stays usable meanwhile.
   */
  busy?: boolean;
}

const STATUS_OPTIONS = EVENT_STATUSES.map((s) => ({ value: s.value, label: s.label }));

/** A controlled form: its owner keeps the values, so "Cancel" loses nothing typed. */
export function RecordEventDialog({ open, form, onChange, onCancel, onRecord, busy }: RecordEventDialogProps) {
  // Typing 5 as the amount hands up a copy with amount '5' and the other fields unchanged. The
  // copy starts from the form of this render, so two calls in one handler would lose the first
  // change.
  const set = <K extends keyof RecordingForm>(key: K, value: RecordingForm[K]) => onChange({ ...form, [key]: value });
  return (
    <Modal
      open={open}
      onClose={onCancel}
      title="Record an event"
      footer={
        <>
          <Button onClick={onCancel}>Cancel</Button>
          <SaveButton busy={busy} onClick={onRecord}>
            Record
          </SaveButton>
        </>
      }
    >
      <div className="mz-form-grid">
        <Field label="Date">
          <Input type="date" value={form.date} onChange={(e) => set('date', e.target.value)} />
        </Field>
        <Field label="Time">
          <Input type="time" value={form.time} onChange={(e) => set('time', e.target.value)} />
        </Field>
        <Field label="Status">
          <Select options={STATUS_OPTIONS} value={form.status} onChange={(e) => set('status', e.target.value as EventStatus)} />
        </Field>
        <Field label="Amount">
          <Input value={form.amount} placeholder="As administered" onChange={(e) => set('amount', e.target.value)} />
        </Field>
        <Field label="Unit">
          <Input value={form.unit} onChange={(e) => set('unit', e.target.value)} />
        </Field>
        <Field label="Notes" span="full">
          <Textarea value={form.notes} rows={3} onChange={(e) => set('notes', e.target.value)} />
        </Field>
      </div>
    </Modal>
  );
}
