// What a recorded event says happened, and how each status is shown.
export type EventStatus = 'completed' | 'omitted' | 'missed' | 'delayed' | 'changed' | 'rescheduled' | 'deviation' | 'unknown';

export interface EventStatusChoice {
  value: EventStatus;
  label: string;
}

export const EVENT_STATUSES: readonly EventStatusChoice[] = Object.freeze([
  { value: 'completed', label: 'Completed' },
  { value: 'omitted', label: 'Omitted' },
  { value: 'missed', label: 'Missed' },
  { value: 'delayed', label: 'Delayed' },
  { value: 'changed', label: 'Changed' },
  { value: 'rescheduled', label: 'Rescheduled' },
  { value: 'deviation', label: 'Protocol deviation' },
  { value: 'unknown', label: 'Unknown' },
]);

/** Only a completed administration is good news and only a missed one is bad; the rest ask for a look. */
export function statusTone(status: string | null | undefined): 'success' | 'danger' | 'warning' {
  if (status === 'completed') return 'success';
  if (status === 'missed') return 'danger';
  return 'warning';
}
