// The recording form of a protocol's events tab and the `research_event` row it writes.
import type { EventStatus } from './eventStatus';

export interface RecordingForm {
  /** "yyyy-MM-dd". */
  date: string;
  /** "HH:mm". */
  time: string;
  status: EventStatus;
  amount: string;
  unit: string;
  notes: string;
}

export const DEFAULT_EVENT_TIME = '08:00';

/** The columns of the protocol that a recorded event copies. */
export interface RecordingProtocol {
  id: string;
  project_id: string;
  subject_id?: string | null;
  route?: string | null;
}

export interface RecordedEventValues {
  project_id: string;
  subject_id: string | null;
  protocol_id: string;
  kind: 'administration';
  status: EventStatus;
  occurred_at: string;
  planned_at: string;
  amount: string | null;
  unit: string | null;
  route: string | null;
  notes: string | null;
  recorded_by: string | null;
}

export function firstRecordingForm(today: string): RecordingForm {
  return { date: today, time: DEFAULT_EVENT_TIME, status: 'completed', amount: '', unit: '', notes: '' };
}

function orNull(text: unknown): string | null {
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

/** Local time to the second, no zone; an emptied date means today and an emptied time 08:00. */
export function occurredAt(form: Pick<RecordingForm, 'date' | 'time'>, today: string): string {
  const date = form.date.trim() || today;
  const time = form.time.trim() || DEFAULT_EVENT_TIME;
  return `${date}T${time}:00`;
}

/** The row a recording creates; the host fills id, timestamps and the archive flag. */
export function recordedEventValues(
  form: RecordingForm,
  protocol: RecordingProtocol,
  researcherName: unknown,
  today: string,
): RecordedEventValues {
  const at = occurredAt(form, today);
  return {
    project_id: protocol.project_id,
    subject_id: protocol.subject_id ?? null,
    protocol_id: protocol.id,
    kind: 'administration',
    status: form.status,
    occurred_at: at,
    planned_at: at,
    amount: orNull(form.amount),
    unit: orNull(form.unit),
    route: orNull(protocol.route),
    notes: orNull(form.notes),
    recorded_by: orNull(researcherName),
  };
}

/** "0.25 mg", the amount alone when it has no unit, "—" without an amount. */
export function eventAmountText(amount: string | null | undefined, unit: string | null | undefined): string {
  if (amount === null || amount === undefined || amount === '') return '—';
  return `${amount} ${unit ?? ''}`.trimEnd();
}
