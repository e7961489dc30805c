// One-line descriptions of a design for lists, reviews, comparisons and reports. They read
// the stored fields as they are and never compute planned days.
import { DOW } from '../catalogues/weekdays';
import type { CycleSpec, DosingDesign, ProtocolPayload, ScheduleKind, ScheduleRule } from '../protocol/payload';

/** The schedule kinds' labels, in the order the schedule editor offers them. */
export const SCHEDULE_KIND_LABELS: Readonly<Record<ScheduleKind, string>> = Object.freeze({
  once: 'Once only',
  daily: 'Daily',
  times_per_day: 'Several times per day',
  every_n_hours: 'Every N hours',
  every_n_days: 'Every N days',
  days_of_week: 'Specific days of the week',
  weekly: 'Weekly',
  every_n_weeks: 'Every N weeks',
  monthly: 'Monthly',
  custom_dates: 'Custom dates',
  event_based: 'Event-based (recorded manually)',
  continuous: 'Continuous exposure',
});

// The editor's display defaults for absent fields; the engine has its own.
function shown(value: unknown, fallback: number): string {
  // Only null, undefined and the empty string count as absent. A stored 0 is shown as it stands,
  // so shown(0, 2) gives "0" and shown('', 2) gives "2".
  return value === null || value === undefined || value === '' ? String(fallback) : String(value);
}

/**
 * Text of nothing but spaces counts as empty, while the number 0 does not, because it is turned
 * into "0" before the test.
 */
function isEmpty(text: unknown): boolean {
  return text === null || text === undefined || String(text).trim() === '';
}

export function describeSchedule(rule: ScheduleRule): string {
  // The suffix carries its own leading space, so a case can append it directly and an empty list
  // leaves no gap. Times keep their stored order: ['20:00', '08:00'] reads " at 20:00, 08:00".
  const times = Array.isArray(rule.times) && rule.times.length > 0 ? ` at ${rule.times.join(', ')}` : '';
  switch (rule.kind) {
    case 'once':
      return `Once only${times}`;
    case 'daily':
      return `Daily${times}`;
    case 'times_per_day':
      return `${shown(rule.timesPerDay, 2)}× per day${times}`;
    case 'every_n_hours':
      return `Every ${shown(rule.intervalHours, 8)} hours`;
    case 'every_n_days':
      return `Every ${shown(rule.intervalDays, 2)} days${times}`;
    case 'days_of_week': {
      const days = Array.isArray(rule.daysOfWeek) ? rule.daysOfWeek : [];
      // Number(d) lets a weekday stored as text, such as '1', find its name too. A value with no
      // entry in DOW is printed raw rather than dropped, and an empty list reads "On selected
      // days".
      const names = days.length ? days.map((d) => DOW[Number(d)] ?? String(d)).join(', ') : 'selected days';
      return `On ${names}${times}`;
    }
    case 'weekly':
      return `Weekly${times}`;
    case 'every_n_weeks':
      return `Every ${shown(rule.intervalWeeks, 2)} weeks${times}`;
    case 'monthly':
      return `Monthly on day ${shown(rule.dayOfMonth, 1)}${times}`;
    case 'custom_dates':
      return `${Array.isArray(rule.customDates) ? rule.customDates.length : 0} custom dates`;
    case 'event_based':
      // A note replaces the whole description instead of being added to it, and it is printed
      // untrimmed.
      return isEmpty(rule.note) ? 'Event-based — recorded manually' : String(rule.note);
    case 'continuous':
      return 'Continuous exposure';
    default:
      return 'Schedule';
  }
}

function amountWithUnit(amount: unknown, unit: unknown): string {
  // Trimming removes the joining space when one half is missing: '5' without a unit gives "5", and
  // two missing halves give an empty string.
  return `${amount ?? ''} ${unit ?? ''}`.trim();
}

export function describeDosing(dosing: DosingDesign): string {
  if (dosing.mode === 'fixed') {
    return isEmpty(dosing.amount) ? 'No amount entered' : amountWithUnit(dosing.amount, dosing.unit);
  }
  if (dosing.mode === 'titration_steps') {
    const n = Array.isArray(dosing.steps) ? dosing.steps.length : 0;
    return `${n} ${n === 1 ? 'step' : 'steps'}`;
  }
  // Reached by every mode other than the two above, so an unknown mode is described as a
  // titration, just as doseResolver treats it.
  const linear = dosing.linear;
  if (!linear) return 'Titration';
  // Anything but 'up' counts as down, the same test the staircase resolver uses.
  const arrow = linear.direction === 'up' ? '→' : '↓';
  const step =
    linear.stepMode === 'percent' ? `${linear.stepAmount ?? ''}%` : amountWithUnit(linear.stepAmount, linear.unit);
  // For 100 to 400 mg by 100 every 7 days this gives "100 mg → 400 mg, 100 mg every 7d". A hold or
  // taper is not mentioned.
  return `${amountWithUnit(linear.startAmount, linear.unit)} ${arrow} ${amountWithUnit(linear.targetAmount, linear.unit)}, ${step} every ${linear.everyDays ?? ''}d`;
}

export function describeCycle(cycle: CycleSpec | null | undefined): string {
  // Only a literal true switches cycling on; a truthy value such as 1 or 'true' still reads as
  // continuous.
  if (!cycle || cycle.enabled !== true) return 'Continuous (no cycling)';
  const repeats = cycle.repeats;
  // An absent repeat count means an open-ended cycle. A stored 0 is a real count and reads "0
  // cycles".
  const count =
    repeats === null || repeats === undefined ? 'repeating' : `${repeats} ${Number(repeats) === 1 ? 'cycle' : 'cycles'}`;
  const washout = Number(cycle.washoutDays) > 0 ? `, ${cycle.washoutDays}d washout` : '';
  return `${cycle.onDays ?? 0}d on / ${cycle.offDays ?? 0}d off, ${count}${washout}`;
}

/** Shown in place of each part of a design whose stored text could not be read. */
export const DESIGN_UNREADABLE = 'Could not be read';

export function describeProtocol(payload: Pick<ProtocolPayload, 'schedule' | 'dosing' | 'cycle' | 'unreadable'>): string {
  // This must come first: nothing is described from a payload marked unreadable, so a list cannot
  // show fields of such a design as if they had been entered.
  if (payload.unreadable) return DESIGN_UNREADABLE;
  const parts = [describeDosing(payload.dosing), describeSchedule(payload.schedule)];
  // The check keeps "Continuous (no cycling)" out of the joined line, which describeCycle would
  // otherwise return for a design without a cycle.
  if (payload.cycle?.enabled === true) parts.push(describeCycle(payload.cycle));
  return parts.filter((p) => p !== '').join(' · ');
}
