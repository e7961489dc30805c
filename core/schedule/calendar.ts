// Local calendar days. A "yyyy-MM-dd" text is that day at local midnight, never UTC, and
// day counts are taken between calendar dates so a clock change cannot shift them.
import { parseISO } from 'date-fns';

export type DateInput = Date | string | null | undefined;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function four(n: number): string {
  return n >= 1000 ? String(n) : String(n).padStart(4, '0');
}

/** A date as "yyyy-MM-dd" in local time. */
export function iso(date: Date): string {
  return `${four(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A moment as "yyyy-MM-ddTHH:mm:ss" in local time, without zone. */
export function isoDateTime(date: Date): string {
  return `${iso(date)}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function localDay(year: number, monthIndex: number, day: number): Date {
  const d = new Date(year, monthIndex, day);
  // Years 0–99 would otherwise be read as 1900–1999.
  if (year < 100) d.setFullYear(year, monthIndex, day);
  return d;
}

/** The start of the local day a text names, or null for an empty or unreadable text. */
export function parseDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const value = text.trim();
  if (!value) return null;
  const m = value.length <= 10 ? DAY_TEXT.exec(value) : null;
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = localDay(y, mo - 1, d);
    // 2025-02-30 is no day; refuse it rather than roll into March.
    return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
  }
  // Other short forms and full date-times: ISO reading, local unless the text carries a zone.
  const parsed = parseISO(value);
  return Number.isNaN(parsed.getTime()) ? null : startOfDay(parsed);
}

export function startOfDay(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The start of the local day of a date or date text; null when unreadable. */
export function toDay(input: DateInput): Date | null {
  if (input instanceof Date) return Number.isNaN(input.getTime()) ? null : startOfDay(input);
  return parseDate(input ?? null);
}

/** A moment: a Date as it is, a text read as a local date-time (a bare date is local midnight). */
export function toMoment(input: DateInput): Date | null {
  if (input instanceof Date) return Number.isNaN(input.getTime()) ? null : input;
  if (typeof input !== 'string' || !input.trim()) return null;
  const value = input.trim();
  if (value.length <= 10) return parseDate(value);
  const parsed = parseISO(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

export function addDays(date: Date, days: number): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Days from 1970-01-01 to the calendar date of `date`, on the proleptic Gregorian calendar. */
function dayNumber(date: Date): number {
  // Counting on the calendar date itself keeps a 23- or 25-hour day at one day; the count is
  // worked out from year, month and day, as planning asks it for every protocol many times.
  const month = date.getMonth() + 1;
  const year = date.getFullYear() - (month <= 2 ? 1 : 0);
  const era = Math.floor(year / 400);
  const yearOfEra = year - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + date.getDate() - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** Calendar days from `a` to `b` (positive when `b` is later). */
export function daysBetween(a: Date, b: Date): number {
  return dayNumber(b) - dayNumber(a);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, monthIndex: number): number {
  return monthIndex === 1 && isLeap(year) ? 29 : MONTH_DAYS[monthIndex];
}

const PADDED = Array.from({ length: 32 }, (_, n) => two(n));

/**
 * Steps through calendar days by year, month and day alone. Day-by-day walks use it: no
 * clock is involved, so no zone or clock change can skip or repeat a day, and it is cheap.
 */
export class DayCursor {
  private year: number;
  private month: number;
  private day: number;
  private monthLength: number;

  constructor(date: Date) {
    this.year = date.getFullYear();
    this.month = date.getMonth();
    this.day = date.getDate();
    this.monthLength = daysInMonth(this.year, this.month);
  }

  /** The current day as "yyyy-MM-dd". */
  iso(): string {
    return `${four(this.year)}-${PADDED[this.month + 1]}-${PADDED[this.day]}`;
  }

  next(): void {
    if (++this.day > this.monthLength) {
      this.day = 1;
      if (++this.month > 11) {
        this.month = 0;
        this.year++;
      }
      this.monthLength = daysInMonth(this.year, this.month);
    }
  }
}
