// Dates as screens show them: the date library's pattern letters with its default English
// locale, in the system's time zone. Stored dates of ten characters mean local midnight.

import { format, formatDistanceStrict, isValid, parseISO } from 'date-fns';

/** A date or date-time text read as ISO 8601; nothing for an empty or unreadable value. */
export function parseAny(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return isValid(value) ? value : null;
  const text = String(value);
  const date = parseISO(text.length <= 10 ? `${text}T00:00:00` : text);
  return isValid(date) ? date : null;
}

// Reports format the same few hundred dates tens of thousands of times; the formatting itself
// is the slow part, so stored texts are remembered per pattern (bounded, cleared when full).
const FORMATTED = new Map<string, Map<string, string>>();
const REMEMBERED_PER_PATTERN = 20_000;

function formatted(value: unknown, pattern: string): string {
  const date = parseAny(value);
  return date ? format(date, pattern) : '—';
}

export function fmtDate(value: unknown, pattern = 'd MMM yyyy'): string {
  if (typeof value !== 'string') return formatted(value, pattern);
  let known = FORMATTED.get(pattern);
  if (!known) FORMATTED.set(pattern, (known = new Map()));
  let text = known.get(value);
  if (text === undefined) {
    if (known.size >= REMEMBERED_PER_PATTERN) known.clear();
    text = formatted(value, pattern);
    known.set(value, text);
  }
  return text;
}

export function fmtDateTime(value: unknown): string {
  return fmtDate(value, 'd MMM yyyy, HH:mm');
}

/** "in 3 days" or "14 hours ago"; days and longer are counted on the local clock. */
export function relative(value: unknown, now: Date = new Date()): string {
  const date = parseAny(value);
  if (!date) return '—';
  return formatDistanceStrict(date, now, { addSuffix: true, roundingMethod: 'round' });
}

/** Today's local date as "yyyy-MM-dd". */
export function isoToday(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}
