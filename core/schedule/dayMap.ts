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

/** Whether the cycle is counted in whole days, as the count of the days before a window needs. */
function wholeDays(cycling: Cycling | null): boolean {
  if (!cycling) return true;
  const { onDays, cycleLength, washoutStart } = cycling;
  return Number.isInteger(onDays) && Number.isInteger(cycleLength) && (washoutStart === Infinity || Number.isInteger(washoutStart));
}

/** How many of the first `days` days from the start advance the progress, when no interruption falls on them. */
function countedBefore(days: number, cycling: Cycling | null, advanceDuringOff: boolean): number {
  if (!cycling) return days;
  // Washout and the days after it never advance it.
  const cycled = Math.min(days, cycling.washoutStart);
  if (advanceDuringOff) return cycled;
  return Math.floor(cycled / cycling.cycleLength) * cycling.onDays + Math.min(cycled % cycling.cycleLength, cycling.onDays);
}

/**
 * One day of a walk: its offset from the plan's start, its state, place in the cycle and progress,
 * and the cursor standing on it (moved on once the visit returns); false ends the walk.
 */
export type DayVisit = (offset: number, state: DoseState, cycleIndex: number, cycleDay: number, progressIndex: number, cursor: DayCursor) => boolean;

/** Each day of the window the plan covers, in order, as `buildDayMap` lists them, without listing them. */
export function walkDayMap(plan: ProtocolPlan, windowStart: DateInput, windowEnd: DateInput, visit: DayVisit): void {
  if (plan.unreadable) return;
  const start = parseDate(plan.startDate);
  const wStart = toDay(windowStart);
  const wEnd = toDay(windowEnd);
  if (!start || !wStart || !wEnd) return;
  const planEnd = parseDate(plan.endDate);

  const from = wStart > start ? wStart : start;
  const to = planEnd && planEnd < wEnd ? planEnd : wEnd;
  if (daysBetween(from, to) < 0) return;

  const cycling = cyclingOf(plan);
  const pauses = pauseRanges(plan, start);
  const advanceDuringOff = plan.dosing?.advanceDuringOff === true;
  const firstShown = daysBetween(start, from);
  const lastOffset = Math.min(daysBetween(start, to), MAX_DAYS - 1);
  if (firstShown > lastOffset) return;

  // Walk from the start itself, so a window opening late still sees the progress reached; with no
  // interruption, the cycle alone decides the days before the window, so their count is worked out.
  const skipped = pauses.length === 0 && wholeDays(cycling) ? firstShown : 0;
  let progress = skipped > 0 ? countedBefore(skipped, cycling, advanceDuringOff) : 0;
  const cursor = new DayCursor(skipped > 0 ? from : start);
  for (let offset = skipped; offset <= lastOffset; offset++) {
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
    if (offset >= firstShown && !visit(offset, state, cycleIndex, cycleDay, counts ? progress - 1 : Math.max(progress - 1, 0), cursor)) return;
    cursor.next();
  }
}

export function buildDayMap(plan: ProtocolPlan, windowStart: DateInput, windowEnd: DateInput): PlanDay[] {
  const days: PlanDay[] = [];
  walkDayMap(plan, windowStart, windowEnd, (_offset, state, cycleIndex, cycleDay, progressIndex, cursor) => {
    days.push({ date: cursor.iso(), state, cycleIndex, cycleDay, progressIndex });
    return true;
  });
  return days;
}
