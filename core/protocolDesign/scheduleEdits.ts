// The schedule editor's edits: each takes the current rule and gives the whole new rule, with
// the fields it does not name left as they were (also those of other kinds).
import type { ScheduleKind, ScheduleRule } from '../protocol/payload';
import { SCHEDULE_KIND_LABELS } from '../schedule/describe';
import { numberOr } from './numberEntry';

export const SCHEDULE_KINDS: readonly ScheduleKind[] = Object.freeze(Object.keys(SCHEDULE_KIND_LABELS) as ScheduleKind[]);

/** Kinds whose administrations carry times of day the researcher chooses. */
export function kindHasTimes(kind: ScheduleKind): boolean {
  return kind !== 'every_n_hours' && kind !== 'event_based' && kind !== 'continuous';
}

/** The times the editor shows: the stored list, or one time at 08:00. */
export function shownTimes(rule: ScheduleRule): string[] {
  return Array.isArray(rule.times) && rule.times.length > 0 ? [...rule.times] : ['08:00'];
}

// An interval in hours decides the times itself, so an explicit list would override it.
function withoutTimes(rule: ScheduleRule): ScheduleRule {
  const { times: _dropped, ...rest } = rule;
  return rest;
}

// What a kind's number box shows while the rule lacks the number.
const SHOWN_TIMES_PER_DAY = 2;
const SHOWN_INTERVAL_HOURS = 8;
const SHOWN_INTERVAL_DAYS = 2;
const SHOWN_INTERVAL_WEEKS = 2;
const SHOWN_DAY_OF_MONTH = 1;

function held(value: number | null | undefined, shown: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : shown;
}

/**
 * A chosen kind stores the number its box shows, so the review, the preview and the plan all
 * read the same rule (the engine would otherwise read an absent interval as 1).
 */
export function chooseKind(rule: ScheduleRule, kind: ScheduleKind): ScheduleRule {
  const next: ScheduleRule = { ...rule, kind };
  switch (kind) {
    case 'times_per_day':
      return setTimesPerDay(next, String(held(rule.timesPerDay, SHOWN_TIMES_PER_DAY)));
    case 'every_n_hours':
      return { ...withoutTimes(next), intervalHours: held(rule.intervalHours, SHOWN_INTERVAL_HOURS) };
    case 'every_n_days':
      return { ...next, intervalDays: held(rule.intervalDays, SHOWN_INTERVAL_DAYS) };
    case 'every_n_weeks':
      return { ...next, intervalWeeks: held(rule.intervalWeeks, SHOWN_INTERVAL_WEEKS) };
    case 'monthly':
      return { ...next, dayOfMonth: held(rule.dayOfMonth, SHOWN_DAY_OF_MONTH) };
    default:
      return next;
  }
}

/** The numbers the boxes show for a rule that lacks them. */
export const SHOWN_NUMBERS = Object.freeze({
  timesPerDay: SHOWN_TIMES_PER_DAY,
  intervalHours: SHOWN_INTERVAL_HOURS,
  intervalDays: SHOWN_INTERVAL_DAYS,
  intervalWeeks: SHOWN_INTERVAL_WEEKS,
  dayOfMonth: SHOWN_DAY_OF_MONTH,
});

/** The default time of the i-th administration of a day: 08:00, 14:00, 20:00, then 23:00. */
export function spreadTime(i: number): string {
  return `${String(Math.min(23, 8 + 6 * i)).padStart(2, '0')}:00`;
}

export function setTimesPerDay(rule: ScheduleRule, typed: string): ScheduleRule {
  const n = Math.trunc(Math.min(12, Math.max(1, numberOr(typed, 1))));
  const current = shownTimes(rule);
  const times = Array.from({ length: n }, (_, i) => current[i] ?? spreadTime(i));
  return { ...rule, timesPerDay: n, times };
}

export function setIntervalHours(rule: ScheduleRule, typed: string): ScheduleRule {
  return { ...withoutTimes(rule), intervalHours: numberOr(typed, 8) };
}

export function setIntervalDays(rule: ScheduleRule, typed: string): ScheduleRule {
  return { ...rule, intervalDays: numberOr(typed, 1) };
}

export function setIntervalWeeks(rule: ScheduleRule, typed: string): ScheduleRule {
  return { ...rule, intervalWeeks: numberOr(typed, 1) };
}

export function setDayOfMonth(rule: ScheduleRule, typed: string): ScheduleRule {
  return { ...rule, dayOfMonth: numberOr(typed, 1) };
}

export function toggleWeekday(rule: ScheduleRule, day: number): ScheduleRule {
  const days = Array.isArray(rule.daysOfWeek) ? rule.daysOfWeek : [];
  const next = days.includes(day) ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b);
  return { ...rule, daysOfWeek: next };
}

/** Dates are split at any white space and kept unchecked; one that is no date never matches a day. */
export function parseCustomDates(text: string): string[] {
  return text
    .split(/\s+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export function setCustomDates(rule: ScheduleRule, text: string): ScheduleRule {
  return { ...rule, customDates: parseCustomDates(text) };
}

/** A time of day as the plan stores it, "HH:mm". */
export function isTimeOfDay(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

/** A cleared or partly typed box gives no time; the rule keeps the one it held. */
export function setTime(rule: ScheduleRule, index: number, value: string): ScheduleRule {
  if (!isTimeOfDay(value)) return rule;
  const times = shownTimes(rule);
  times[index] = value;
  return { ...rule, times };
}

export function addTime(rule: ScheduleRule): ScheduleRule {
  return { ...rule, times: [...shownTimes(rule), '20:00'] };
}

export function removeTime(rule: ScheduleRule, index: number): ScheduleRule {
  const times = shownTimes(rule);
  if (times.length <= 1) return rule;
  return { ...rule, times: times.filter((_, i) => i !== index) };
}
