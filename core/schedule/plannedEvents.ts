// The planned administrations of a plan in a window.
import type { ProtocolPlan } from '../protocol/payload';
import { daysBetween, parseDate, type DateInput } from './calendar';
import { buildDayMap, type PlanDay } from './dayMap';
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
 * Each day of the window on which the plan gives administrations, in day order, with its dose and
 * times; the walk stops once `visit` answers false.
 */
function eachPlannedDay(
  plan: ProtocolPlan,
  windowStart: DateInput,
  windowEnd: DateInput,
  visit: (day: PlanDay, phase: PhaseDose, times: readonly string[], offset: number) => boolean,
): void {
  const start = parseDate(plan.startDate);
  if (!start) return;
  const days = buildDayMap(plan, windowStart, windowEnd);
  const times = defaultTimes(plan.schedule);
  const dose = doseResolver(plan.dosing);
  const fixed = plan.dosing.mode === 'fixed';

  const readsDate = ruleReadsDate(plan.schedule);
  const firstOffset = days.length ? daysBetween(start, parseDate(days[0].date) as Date) : 0;
  for (let i = 0; i < days.length; i++) {
    const day = days[i];
    if (day.state !== 'on') continue;
    const date = readsDate ? (parseDate(day.date) as Date) : start;
    if (!occursOnDay(plan.schedule, start, date, firstOffset + i)) continue;
    const phase = dose(day.progressIndex);
    // A fixed design without an amount still plans its administrations.
    if (phase.amount === null && !fixed) continue;
    if (!visit(day, phase, times, firstOffset + i)) return;
  }
}

export function expandProtocol(plan: ProtocolPlan, windowStart: DateInput, windowEnd: DateInput): PlannedEvent[] {
  const events: PlannedEvent[] = [];
  eachPlannedDay(plan, windowStart, windowEnd, (day, phase, times) => {
    for (const time of times) {
      if (events.length >= MAX_EVENTS) return false;
      events.push({
        date: day.date,
        time,
        datetime: `${day.date}T${time}:00`,
        amount: phase.amount,
        unit: phase.unit,
        phaseLabel: phase.label,
        cycleIndex: day.cycleIndex,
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
  eachPlannedDay(plan, windowStart, windowEnd, (_day, _phase, times, offset) => {
    const count = Math.min(times.length, MAX_EVENTS - total);
    counts[shift + offset] += count;
    total += count;
    return total < MAX_EVENTS;
  });
}
