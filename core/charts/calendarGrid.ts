// The month calendar's cells and the heat map's day cells, both laid out by weekday with
// Sunday first.
import { addDays, DayCursor, daysBetween, daysInMonth, iso, startOfDay, toDay, type DateInput } from '../schedule/calendar';
import type { CalendarEntry, DayCounts } from './chartInputs';
import { groupBy } from '../groupBy';

export const WEEKDAY_HEADER = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** Chips shown in one day cell; the rest are counted in a "+N more" line. */
export const CHIPS_PER_DAY = 3;

export interface CalendarCell {
  date: string;
  day: number;
  inMonth: boolean;
  isToday: boolean;
  chips: CalendarEntry[];
  more: string | null;
}

export interface CalendarMonthLayout {
  year: number;
  monthIndex: number;
  weeks: CalendarCell[][];
}

/** Entries grouped by their exact date text, each group in the given order. */
export function entriesByDate(entries: CalendarEntry[]): Map<string, CalendarEntry[]> {
  return groupBy(entries, (entry) => entry.date);
}

/** The first and last day the month grid of `month` shows: whole weeks, Sunday first. */
export function gridDays(month: DateInput, today: Date = new Date()): { from: Date; to: Date } {
  const { first, lead, count } = gridOf(month, today);
  return { from: addDays(first, -lead), to: addDays(first, count - 1 - lead) };
}

function gridOf(month: DateInput, today: Date) {
  const anchor = toDay(month) ?? startOfDay(today);
  const first = new Date(anchor.getFullYear(), anchor.getMonth(), 1);
  const lead = first.getDay();
  const length = daysInMonth(first.getFullYear(), first.getMonth());
  return { first, lead, length, count: Math.ceil((lead + length) / 7) * 7 };
}

/**
 * Four to six whole weeks around the month holding `month`; an unreadable date shows this month.
 * `totals`, when given, counts each day's entries where only its first ones are among `entries`.
 */
export function calendarMonth(month: DateInput, entries: CalendarEntry[], today: Date = new Date(), totals?: Readonly<Record<string, number>>): CalendarMonthLayout {
  const { first, lead, length, count } = gridOf(month, today);
  const year = first.getFullYear();
  const monthIndex = first.getMonth();
  const todayText = iso(startOfDay(today));
  const byDate = entriesByDate(entries);

  const start = new Date(first);
  start.setDate(1 - lead);
  const cursor = new DayCursor(start);
  const cells: CalendarCell[] = [];
  for (let i = 0; i < count; i++, cursor.next()) {
    const date = cursor.iso();
    const list = byDate.get(date) ?? [];
    const total = totals?.[date] ?? list.length;
    cells.push({
      date,
      day: Number(date.slice(8, 10)),
      inMonth: i >= lead && i < lead + length,
      isToday: date === todayText,
      chips: list.slice(0, CHIPS_PER_DAY),
      more: total > CHIPS_PER_DAY ? `+${total - CHIPS_PER_DAY} more` : null,
    });
  }
  const weeks: CalendarCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return { year, monthIndex, weeks };
}

export interface HeatCell {
  date: string;
  count: number;
  x: number;
  y: number;
  fill: string;
  tooltip: string;
}

export interface HeatmapLayout {
  cells: HeatCell[];
  weekdayLabels: Array<{ text: string; x: number; y: number }>;
  columns: number;
  width: number;
  height: number;
  cell: number;
}

/** Share of accent for a count: the busiest day full, any day with a record at least 12 %. */
export function heatShare(count: number, busiest: number): number {
  return Math.floor((count / busiest) * 88 + 0.5) + 12;
}

export function heatColour(count: number, busiest: number): string {
  return count === 0 ? 'var(--mz-surface-2)' : `color-mix(in srgb, var(--mz-accent) ${heatShare(count, busiest)}%, transparent)`;
}

export function countLabel(date: string, count: number): string {
  return `${date}: ${count} event${count === 1 ? '' : 's'}`;
}

function countOf(counts: DayCounts, date: string): number {
  const n = Object.prototype.hasOwnProperty.call(counts, date) ? Number(counts[date]) : 0;
  return Number.isFinite(n) ? n : 0;
}

export function heatmapLayout(options: {
  from: DateInput;
  to: DateInput;
  counts: DayCounts;
  cell?: number;
  colorFor?: (count: number) => string;
}): HeatmapLayout {
  const cell = options.cell ?? 11;
  const pitch = cell + 2;
  const from = toDay(options.from);
  const to = toDay(options.to);
  const days = from && to ? Math.max(0, daysBetween(from, to) + 1) : 0;
  const lead = from ? from.getDay() : 0;
  // The busiest day of the whole map, in or out of the window, sets the scale.
  let busiest = 1;
  for (const value of Object.values(options.counts)) {
    const n = Number(value);
    if (Number.isFinite(n) && n > busiest) busiest = n;
  }

  const cells: HeatCell[] = [];
  if (from) {
    const cursor = new DayCursor(from);
    for (let i = 0; i < days; i++, cursor.next()) {
      const date = cursor.iso();
      const count = countOf(options.counts, date);
      const slot = i + lead;
      cells.push({
        date,
        count,
        x: 22 + Math.floor(slot / 7) * pitch,
        y: (slot % 7) * pitch,
        fill: options.colorFor ? options.colorFor(count) : heatColour(count, busiest),
        tooltip: countLabel(date, count),
      });
    }
  }
  const columns = Math.ceil((days + lead) / 7);
  const weekdayLabels = ['Mon', 'Wed', 'Fri'].map((text, j) => ({ text, x: 0, y: (2 * j + 1) * pitch + cell - 1 }));
  return { cells, weekdayLabels, columns, width: columns * pitch + 24, height: 7 * pitch + 16, cell };
}
