// Runs of equal days, which charts draw as bands and staircases.
import type { ProtocolPlan } from '../protocol/payload';
import type { DateInput } from './calendar';
import { buildDayMap, type DoseState } from './dayMap';
import { doseResolver } from './dose';

/**
 * Both dates are inclusive, so a one-day segment has the same start and end.
 */
export interface DoseSegment {
  startDate: string;
  endDate: string;
  /**
   * Null outside the "on" state, and also on "on" days whose phase has no amount.
   */
  amount: string | null;
  unit: string | null;
  label: string;
  state: DoseState;
  cycleIndex: number;
}

/**
 * The key type makes a newly added state a compile error until it gets a label here.
 */
const STATE_LABELS: Record<Exclude<DoseState, 'on' | 'off'>, string> = {
  washout: 'Washout',
  paused: 'Paused',
  after: 'Complete',
};

export function doseSegments(plan: ProtocolPlan, windowStart: DateInput, windowEnd: DateInput): DoseSegment[] {
  const days = buildDayMap(plan, windowStart, windowEnd);
  const dose = doseResolver(plan.dosing);
  // `||` instead of `??` lets an empty label fall back too.
  const offLabel = plan.cycle?.offLabel || 'Off period';
  const segments: DoseSegment[] = [];
  let current: DoseSegment | null = null;

  for (const day of days) {
    let amount: string | null = null;
    let unit: string | null = null;
    let label: string;
    if (day.state === 'on') {
      const phase = dose(day.progressIndex);
      amount = phase.amount;
      unit = phase.unit;
      label = phase.label;
    } else {
      label = day.state === 'off' ? offLabel : STATE_LABELS[day.state];
    }
    // Dates are not compared, so the merge relies on the day map being in date order. The cycle
    // index keeps equal days of different cycles apart.
    if (
      current &&
      current.state === day.state &&
      (current.amount ?? '') === (amount ?? '') &&
      (current.unit ?? '') === (unit ?? '') &&
      current.label === label &&
      current.cycleIndex === day.cycleIndex
    ) {
      // Changes the object already stored in the list, so nothing has to be flushed after the
      // loop.
      current.endDate = day.date;
    } else {
      current = { startDate: day.date, endDate: day.date, amount, unit, label, state: day.state, cycleIndex: day.cycleIndex };
      segments.push(current);
    }
  }
  return segments;
}
