// Day by day from the plan's start: the state, the place in the cycle and how far the
// titration has progressed. Every output of the engine is derived from this walk.
import type { ProtocolPlan } from '../protocol/payload';
import { DayCursor, daysBetween, parseDate, toDay, type DateInput } from './calendar';

/** The day map never walks past this many days from the plan's start. */
export const MAX_DAYS = 4000;

export type DoseState = 'on' | 'off' | 'washout' | 'paused' | 'after';

export interface PlanDay {
  date: string;
  state: DoseState;
  cycleIndex: number;
  cycleDay: number;
  progressIndex: number;
}

interface Cycling {
  onDays: number;
  cycleLength: number;
  repeats: number;
  /** Infinity when cycles repeat to the end. */
  washoutStart: number;
  washoutDays: number;
}

function num(value: unknown, fallback: number): number {
  const n = Number(value);
  return value === null || value === undefined || Number.isNaN(n) ? fallback : n;
}

function cyclingOf(plan: ProtocolPlan): Cycling | null {
  const c = plan.cycle;
  if (!c || c.enabled !== true) return null;
  const onDays = num(c.onDays, 0);
  if (!(onDays > 0)) return null;
  const cycleLength = onDays + Math.max(num(c.offDays, 0), 0);
  const repeats = num(c.repeats, 0);
  return {
    onDays,
    cycleLength,
    repeats,
    washoutStart: repeats > 0 ? repeats * cycleLength : Infinity,
    washoutDays: num(c.washoutDays, 0),
  };
}

/** Interruptions as offset ranges from the start, both ends included; unreadable ones dropped. */
function pauseRanges(plan: ProtocolPlan, start: Date): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  for (const pause of plan.pauses ?? []) {
    const from = parseDate(pause?.start);
    const to = parseDate(pause?.end);
    if (from && to) ranges.push([daysBetween(start, from), daysBetween(start, to)]);
  }
  return ranges;
}

export function buildDayMap(plan: ProtocolPlan, windowStart: DateInput, windowEnd: DateInput): PlanDay[] {
  if (plan.unreadable) return [];
  const start = parseDate(plan.startDate);
  const wStart = toDay(windowStart);
  const wEnd = toDay(windowEnd);
  if (!start || !wStart || !wEnd) return [];
  const planEnd = parseDate(plan.endDate);

  const from = wStart > start ? wStart : start;
  const to = planEnd && planEnd < wEnd ? planEnd : wEnd;
  if (daysBetween(from, to) < 0) return [];

  const cycling = cyclingOf(plan);
  const pauses = pauseRanges(plan, start);
  const advanceDuringOff = plan.dosing?.advanceDuringOff === true;
  const firstShown = daysBetween(start, from);
  const lastOffset = Math.min(daysBetween(start, to), MAX_DAYS - 1);

  const days: PlanDay[] = [];
  let progress = 0;
  // Walk from the start itself, so a window opening late still sees the progress reached.
  const cursor = new DayCursor(start);
  for (let offset = 0; offset <= lastOffset; offset++) {
    let state: DoseState;
    let cycleIndex: number;
    let cycleDay: number;
    if (!cycling) {
      state = 'on';
      cycleIndex = 0;
      cycleDay = offset;
    } else {
      cycleIndex = Math.floor(offset / cycling.cycleLength);
      cycleDay = offset % cycling.cycleLength;
      if (offset >= cycling.washoutStart) {
        state = offset < cycling.washoutStart + cycling.washoutDays ? 'washout' : 'after';
        cycleIndex = cycling.repeats;
      } else {
        state = cycleDay < cycling.onDays ? 'on' : 'off';
      }
    }
    if (state !== 'after' && pauses.length > 0) {
      for (const [a, b] of pauses) {
        if (offset >= a && offset <= b) {
          state = 'paused';
          break;
        }
      }
    }
    const counts = state === 'on' || (advanceDuringOff && (state === 'off' || state === 'paused'));
    if (counts) progress++;
    if (offset >= firstShown) {
      days.push({
        date: cursor.iso(),
        state,
        cycleIndex,
        cycleDay,
        progressIndex: counts ? progress - 1 : Math.max(progress - 1, 0),
      });
    }
    cursor.next();
  }
  return days;
}
