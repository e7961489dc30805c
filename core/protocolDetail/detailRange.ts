// The one date range every chart, table and count of the protocol screen uses.
import { addDays, iso, parseDate } from '../schedule/calendar';

export const RANGE_DAYS_BEFORE = 60;
export const RANGE_DAYS_AFTER = 180;

export interface DetailRange {
  /** "yyyy-MM-dd", both ends included. */
  from: string;
  to: string;
}

/**
 * From the protocol's own start and end columns (not the plan's actual start); an empty or
 * unreadable end falls back to today plus 180 days, an empty or unreadable start to today less 60.
 */
export function detailRange(protocol: { start_date?: string | null; end_date?: string | null }, now: Date = new Date()): DetailRange {
  const start = parseDate(protocol.start_date ?? null);
  const end = parseDate(protocol.end_date ?? null);
  return {
    from: iso(start ?? addDays(now, -RANGE_DAYS_BEFORE)),
    to: iso(end ?? addDays(now, RANGE_DAYS_AFTER)),
  };
}
