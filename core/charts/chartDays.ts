// Chart windows are whole local calendar days, both ends included; dates are read as the
// scheduling engine reads them, so a band never lands a day off its segment.
import { daysBetween, startOfDay, toDay, type DateInput } from '../schedule/calendar';

export interface ChartWindow {
  from: Date;
  to: Date;
  /** Days drawn, both ends counted; at least 1, also when `to` lies before `from`. */
  days: number;
}

/** The window from `from` to `to`; an unreadable `from` is taken as today, an unreadable `to` as `from`. */
export function chartWindow(from: DateInput, to: DateInput, today: Date = new Date()): ChartWindow {
  const start = toDay(from) ?? startOfDay(today);
  const end = toDay(to) ?? start;
  return { from: start, to: end, days: Math.max(1, daysBetween(start, end) + 1) };
}

/** Calendar days from the window's first day to a date, never below 0; null when unreadable. */
export function dayOffset(window: ChartWindow, date: DateInput): number | null {
  const day = toDay(date);
  return day ? Math.max(0, daysBetween(window.from, day)) : null;
}

/** Rounds a coordinate for SVG text, so paths stay short and stable. */
export function px(n: number): string {
  return String(Math.round(n * 100) / 100);
}
