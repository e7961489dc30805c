// Dates and times as the user types them into a field, in the form every screen writes
// ("31 Dec 2026", "08:30"), stored as before ("2026-12-31", "08:30"). A field accepts that
// form, the stored form, numbers (day first, unless only month first can be meant) and
// 12-hour times ("8:30 pm"); anything else is not a date or time and is refused.

import { format, isValid } from 'date-fns';
import { parseAny } from './dates';

export const DATE_ENTRY_PATTERN = 'd MMM yyyy';
export const DATE_ENTRY_HINT = '31 Dec 2026';
export const TIME_ENTRY_HINT = '08:30';

/** The messages a field shows under text that is no date or time. */
export const NOT_A_DATE = `Not a date. Write it as ${DATE_ENTRY_HINT}.`;
export const NOT_A_TIME = `Not a time. Write it as ${TIME_ENTRY_HINT} or 8:30 pm.`;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function isoOf(year: number, month: number, day: number): string | null {
  if (year < 1000 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  const date = new Date(year, month - 1, day);
  if (!isValid(date) || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return format(date, 'yyyy-MM-dd');
}

const NUMERIC_DATE = /^(\d{1,2})[./](\d{1,2})[./](\d{4}|\d{2})$/;
const NAMED_DATE = /^(\d{1,2})[\s.-]*([A-Za-z]{3,})\.?[\s,.-]*(\d{4}|\d{2})$/;

/**
 * A date from its typed parts. Two digits are a year of this century ("26" is 2026), or of the
 * one before when that would fall after the latest day the field takes (a date of birth).
 */
function dateOf(year: string, month: number, day: number, latest: string | undefined): string | null {
  const iso = isoOf(year.length === 2 ? 2000 + Number(year) : Number(year), month, day);
  if (iso === null || year.length !== 2 || latest === undefined || iso <= latest) return iso;
  return isoOf(1900 + Number(year), month, day);
}

/**
 * The stored form of a typed date: '' for an empty field, null for text that is no date.
 * `latest` ("yyyy-MM-dd") is the last day the field takes, where it has one.
 */
export function parseDateEntry(text: string, latest?: string): string | null {
  const t = text.trim();
  if (t === '') return '';
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t);
  if (m) return isoOf(Number(m[1]), Number(m[2]), Number(m[3]));
  m = NUMERIC_DATE.exec(t);
  if (m) {
    const [first, second] = [Number(m[1]), Number(m[2])];
    // Day first, as written here; a second number above 12 can only be a day, so month first.
    return second > 12 && first <= 12 ? dateOf(m[3], first, second, latest) : dateOf(m[3], second, first, latest);
  }
  m = NAMED_DATE.exec(t);
  if (m) {
    const month = MONTHS.findIndex((name) => m![2].toLowerCase().startsWith(name));
    const full = m[2].toLowerCase();
    // A month name is its first three letters or more of it, never other words.
    const known = month >= 0 && format(new Date(2000, month, 1), 'MMMM').toLowerCase().startsWith(full);
    return known ? dateOf(m[3], month + 1, Number(m[1]), latest) : null;
  }
  return null;
}

/**
 * How a date typed as numbers or with a two-digit year was read ("Read as 5 Mar 2026"), shown
 * beside the field before saving, since 5/3 means March to some and May to others and "85" a
 * different century to each; null for any other text.
 */
export function dateEntryReading(text: string, latest?: string): string | null {
  const t = text.trim();
  if (!NUMERIC_DATE.test(t) && NAMED_DATE.exec(t)?.[3].length !== 2) return null;
  const stored = parseDateEntry(t, latest);
  return stored ? `Read as ${dateEntryText(stored)}` : null;
}

/** A stored date as the field shows it; '' for none or an unreadable one. */
export function dateEntryText(stored: string | null | undefined): string {
  const date = parseAny(stored ?? '');
  return date ? format(date, DATE_ENTRY_PATTERN) : '';
}

/**
 * The stored form of a typed time ("HH:mm", 24 hours): '' for an empty field, null for no time.
 * "8:30 pm" and "8.30" are times; "25:00" or "9:75" are not, and never roll over into another.
 */
export function parseTimeEntry(text: string): string | null {
  const t = text.trim();
  if (t === '') return '';
  const m = /^(\d{1,2})(?:[:.h]?(\d{2}))?\s*(?:([ap])\.?\s*m\.?)?$/i.exec(t);
  if (!m) return null;
  let hours = Number(m[1]);
  const minutes = m[2] === undefined ? 0 : Number(m[2]);
  if (minutes > 59) return null;
  if (m[3]) {
    // On the 12-hour clock, 12 am is midnight and 12 pm noon.
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (m[3].toLowerCase() === 'p' ? 12 : 0);
  }
  if (hours > 23) return null;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}
