// The demonstration's dates are whole days before or after the day it is created, so the
// study always looks current: recorded data lies in the past and planned doses ahead.

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date `offsetDays` days after `base`, as "yyyy-MM-dd". */
export function isoDate(offsetDays: number, base: Date = new Date()): string {
  // Built from the calendar fields, so month and year ends roll over and a clock change
  // between the two days never shifts the date.
  const day = new Date(base.getFullYear(), base.getMonth(), base.getDate() + offsetDays);
  return `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** That day at a local time of day, in the form of record time stamps (no zone). */
export function isoTime(offsetDays: number, hhmm = '08:00', base: Date = new Date()): string {
  return `${isoDate(offsetDays, base)}T${hhmm}:00`;
}

/** The two date functions fixed to one base day, so a run that crosses midnight stays on one day. */
export interface DemoCalendar {
  date(offsetDays: number): string;
  time(offsetDays: number, hhmm?: string): string;
}

export function demoCalendar(base: Date = new Date()): DemoCalendar {
  const fixed = new Date(base.getTime());
  return {
    date: (offsetDays) => isoDate(offsetDays, fixed),
    time: (offsetDays, hhmm) => isoTime(offsetDays, hhmm, fixed),
  };
}
