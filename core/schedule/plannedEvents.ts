// The planned administrations of a plan in a window.
import type { ProtocolPlan } from '../protocol/payload';
import { daysBetween, parseDate, type DateInput, type DayCursor } from './calendar';
import { walkDayMap } from './dayMap';
import { doseResolver, type PhaseDose } from './dose';
import { defaultTimes, occursOnDay, ruleReadsDate } from './scheduleRules';

/** The most administrations one expansion produces. */
export const MAX_EVENTS = 40000;

export interface PlannedEvent {
  date: string;
  time: string;
  /** Local date and time without zone: "yyyy-MM-ddTHH:mm:00". */
  datetime: string;
  amount: string | null;
  unit: string | null;
  phaseLabel: string;
  cycleIndex: number;
  state: 'on';
  sequence: number;
}

/**
 * Each day of the window on which the plan gives administrations, in day order, with its dose,
 * place in the cycle, times and offset from the start; the walk stops once `visit` answers false.
 */
function eachPlannedDay(
  plan: ProtocolPlan,
  windowStart: DateInput,
  windowEnd: DateInput,
  visit: (day: DayCursor, phase: PhaseDose, cycleIndex: number, times: readonly string[], offset: number) => boolean,
): void {
  const start = parseDate(plan.startDate);
  if (!start) return;
  const times = defaultTimes(plan.schedule);
  const dose = doseResolver(plan.dosing);
  const fixed = plan.dosing.mode === 'fixed';
  const readsDate = ruleReadsDate(plan.schedule);
  walkDayMap(plan, windowStart, windowEnd, (offset, state, cycleIndex, _cycleDay, progressIndex, day) => {
    if (state !== 'on') return true;
    const date = readsDate ? (parseDate(day.iso()) as Date) : start;
    if (!occursOnDay(plan.schedule, start, date, offset)) return true;
    const phase = dose(progressIndex);
    // A fixed design without an amount still plans its administrations.
    if (phase.amount === null && !fixed) return true;
    return visit(day, phase, cycleIndex, times, offset);
  });
}

export function expandProtocol(plan: ProtocolPlan, windowStart: DateInput, windowEnd: DateInput): PlannedEvent[] {
  const events: PlannedEvent[] = [];
  eachPlannedDay(plan, windowStart, windowEnd, (day, phase, cycleIndex, times) => {
    const date = day.iso();
    for (const time of times) {
      if (events.length >= MAX_EVENTS) return false;
      events.push({
        date,
        time,
        datetime: `${date}T${time}:00`,
        amount: phase.amount,
        unit: phase.unit,
        phaseLabel: phase.label,
        cycleIndex,
        state: 'on',
        sequence: events.length,
      });
    }
    return true;
  });
  return events;
}

/**
 * Adds each day's number of the administrations `expandProtocol` gives to `counts`, at the day's
 * place after `base`, without making them.
 */
export function addPlannedCounts(plan: ProtocolPlan, windowStart: DateInput, windowEnd: DateInput, counts: number[], base: Date): void {
  const start = parseDate(plan.startDate);
  if (!start) return;
  const shift = daysBetween(base, start);
  let total = 0;
  eachPlannedDay(plan, windowStart, windowEnd, (_day, _phase, _cycle, times, offset) => {
    const count = Math.min(times.length, MAX_EVENTS - total);
    counts[shift + offset] += count;
    total += count;
    return total < MAX_EVENTS;
  });
}
