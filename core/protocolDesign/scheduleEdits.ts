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

export function chooseKind(rule: ScheduleRule, kind: ScheduleKind): ScheduleRule {
  return kind === 'every_n_hours' ? { ...withoutTimes(rule), kind } : { ...rule, kind };
}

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

export function setTime(rule: ScheduleRule, index: number, value: string): ScheduleRule {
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
