// Dates and times as the user types them into a field, in the form every screen writes
// ("31 Dec 2026", "08:30"), stored as before ("2026-12-31", "08:30"). A field accepts that
// form, the stored form and day-first numbers; anything else is not a date and is refused.

import { format, isValid } from 'date-fns';
import { parseAny } from './dates';

export const DATE_ENTRY_PATTERN = 'd MMM yyyy';
export const DATE_ENTRY_HINT = '31 Dec 2026';
export const TIME_ENTRY_HINT = '08:30';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function isoOf(year: number, month: number, day: number): string | null {
  if (year < 1000 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  const date = new Date(year, month - 1, day);
  if (!isValid(date) || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return format(date, 'yyyy-MM-dd');
}

/** The stored form of a typed date: '' for an empty field, null for text that is no date. */
export function parseDateEntry(text: string): string | null {
  const t = text.trim();
  if (t === '') return '';
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t);
  if (m) return isoOf(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{1,2})[./](\d{1,2})[./](\d{4})$/.exec(t);
  if (m) return isoOf(Number(m[3]), Number(m[2]), Number(m[1]));
  m = /^(\d{1,2})[\s.-]*([A-Za-z]{3,})\.?[\s,.-]*(\d{4})$/.exec(t);
  if (m) {
    const month = MONTHS.findIndex((name) => m![2].toLowerCase().startsWith(name));
    const full = m[2].toLowerCase();
    // A month name is its first three letters or more of it, never other words.
    const known = month >= 0 && format(new Date(2000, month, 1), 'MMMM').toLowerCase().startsWith(full);
    return known ? isoOf(Number(m[3]), month + 1, Number(m[1])) : null;
  }
  return null;
}

/** A stored date as the field shows it; '' for none or an unreadable one. */
export function dateEntryText(stored: string | null | undefined): string {
  const date = parseAny(stored ?? '');
  return date ? format(date, DATE_ENTRY_PATTERN) : '';
}

/** The stored form of a typed time ("HH:mm", 24 hours): '' for an empty field, null for no time. */
export function parseTimeEntry(text: string): string | null {
  const t = text.trim();
  if (t === '') return '';
  const m = /^(\d{1,2})(?:[:.h]?(\d{2}))?$/.exec(t);
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = m[2] === undefined ? 0 : Number(m[2]);
  if (hours > 23 || minutes > 59) return null;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}
