// When a schedule rule fires: the times of day it plans and the days it falls on.
import type { ScheduleRule } from '../protocol/payload';
import { daysInMonth, iso } from './calendar';

function hourText(hour: number): string {
  return `${hour < 10 ? '0' : ''}${hour}:00`;
}

function positive(value: unknown): number | null {
  const n = Number(value);
  return value !== null && value !== undefined && Number.isFinite(n) && n > 0 ? n : null;
}

function wholeAtLeastOne(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** The administration times of a rule: its own list, else those its kind implies, else 08:00. */
export function defaultTimes(rule: ScheduleRule): string[] {
  if (Array.isArray(rule.times) && rule.times.length > 0) return [...rule.times];
  if (rule.kind === 'times_per_day') {
    const perDay = positive(rule.timesPerDay);
    if (perDay !== null) {
      const n = Math.min(perDay, 12);
      const spacing = Math.trunc(14 / Math.max(n - 1, 1));
      const times: string[] = [];
      for (let i = 0; i < n; i++) times.push(hourText(Math.min(8 + i * spacing, 23)));
      return times;
    }
  }
  if (rule.kind === 'every_n_hours') {
    const interval = positive(rule.intervalHours);
    if (interval !== null) {
      const times: string[] = [];
      for (let h = 0; h < 24; h += interval) times.push(hourText(Math.trunc(h)));
      return times;
    }
  }
  return ['08:00'];
}

const DATE_KINDS = new Set(['days_of_week', 'monthly', 'custom_dates']);

/** Whether `occursOnDay` reads the date itself for this rule (the other kinds need only the offset). */
export function ruleReadsDate(rule: ScheduleRule): boolean {
  return DATE_KINDS.has(rule.kind);
}

/** Whether the rule fires on `date`, `offset` calendar days after the plan's `start`. */
export function occursOnDay(rule: ScheduleRule, start: Date, date: Date, offset: number): boolean {
  switch (rule.kind) {
    case 'once':
      return offset === 0;
    case 'continuous':
    case 'daily':
    case 'times_per_day':
    case 'every_n_hours':
      return true;
    case 'every_n_days':
      return offset % wholeAtLeastOne(rule.intervalDays) === 0;
    case 'days_of_week': {
      const day = date.getDay();
      return Array.isArray(rule.daysOfWeek) && rule.daysOfWeek.some((d) => Number(d) === day);
    }
    case 'weekly':
      return offset % 7 === 0;
    case 'every_n_weeks':
      return offset % (7 * wholeAtLeastOne(rule.intervalWeeks)) === 0;
    case 'monthly': {
      const months = (d: Date) => d.getFullYear() * 12 + d.getMonth();
      if (months(date) < months(start)) return false;
      const target = positive(rule.dayOfMonth) ?? start.getDate();
      return date.getDate() === Math.min(target, daysInMonth(date.getFullYear(), date.getMonth()));
    }
    case 'custom_dates':
      return Array.isArray(rule.customDates) && rule.customDates.includes(iso(date));
    default:
      // Event-based protocols are recorded as they happen; unknown kinds plan nothing.
      return false;
  }
}
