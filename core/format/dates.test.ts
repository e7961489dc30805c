/*
 * Checks the reading of stored dates and their display as fixed, relative and ISO text. What the
 * formatters show starts from `parseAny`, so an empty or unreadable value ends as a dash. The
 * expectations hold in different time zones because they are built from local dates, or work out
 * the local hour where an instant carries an offset.
 */
import { fmtDate, fmtDateTime, isoToday, parseAny, relative } from './dates';


describe('parseAny and fmtDate', () => {
  it.each([
    ['2025-03-07', 'd MMM yyyy', '7 Mar 2025'],
    ['2025-03-07', 'd MMM', '7 Mar'],
    ['2025-03-07', 'EEEE d MMMM yyyy', 'Friday 7 March 2025'],
    ['2025-03-07T23:30:00', undefined, '7 Mar 2025'],
    ['07/03/2025', undefined, '—'],
    ['', undefined, '—'],
    [null, undefined, '—'],
    ['not a date at all', undefined, '—'],
  ])('%s as %s', (value, pattern, expected) => {
    // 07/03/2025 is ten characters long, so a midnight time is appended, but it is still not ISO
    // 8601 and shows the dash.
    expect(fmtDate(value, pattern)).toBe(expected);
  });

  it('reads a ten-character date as local midnight', () => {
    // Months count from 0 here, so 2 is March.
    const d = parseAny('2025-03-07')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2025, 2, 7, 0, 0]);
  });

  it('shows an instant with an offset in local time, whatever zone the run is in', () => {
    // The suite runs east and west of UTC: the instant shows at the hour the clock there reads.
    const hourThere = (instant: string) => String(new Date(instant).getHours()).padStart(2, '0');
    // Only the hour is worked out; the fixed day and minutes need a zone with a whole-hour offset
    // in which 10:00 UTC falls on the same date.
    expect(fmtDateTime('2025-03-07T10:00:00Z')).toBe(`7 Mar 2025, ${hourThere('2025-03-07T10:00:00Z')}:00`);
    expect(fmtDateTime('2025-07-07T10:00:00Z')).toBe(`7 Jul 2025, ${hourThere('2025-07-07T10:00:00Z')}:00`);
    expect(fmtDateTime('2025-03-07T14:05:09')).toBe('7 Mar 2025, 14:05');
    expect(fmtDateTime('')).toBe('—');
  });
});

describe('relative', () => {
  const now = new Date(2025, 2, 7, 14, 0, 0);
  it.each([
    ['2025-03-07', '14 hours ago'],
    ['2025-03-07T14:00:00', '0 seconds ago'],
    ['2025-03-07T13:59:59', '1 second ago'],
    ['2025-03-07T14:00:40', 'in 40 seconds'],
    ['2025-03-07T13:59:00', '1 minute ago'],
    ['2025-03-07T13:15:00', '45 minutes ago'],
    ['2025-03-08T13:00:00', 'in 23 hours'],
    ['2025-03-04', '4 days ago'],
    ['2025-04-02', 'in 25 days'],
    ['2025-04-06T14:00:00', 'in 1 month'],
    ['2025-01-05', '2 months ago'],
    ['2024-03-20', '1 year ago'],
    ['2023-03-07', '2 years ago'],
    ['garbage', '—'],
    ['', '—'],
  ])('%s is %s', (value, expected) => {
    // Rounding is to the nearest unit: midnight on 4 March lies 3 days and 14 hours before `now`,
    // about 3.6 days, which gives 4.
    expect(relative(value, now)).toBe(expected);
  });

  it('counts days on the local clock across a daylight-saving change', () => {
    // 59 elapsed hours but 60 on the clock: 2.5 days, which rounds to 3 (Berlin moves on 30 March, New York on 9 March).
    expect(relative('2025-03-29', new Date(2025, 2, 31, 12, 0, 0))).toBe('3 days ago');
    expect(relative('2025-03-08', new Date(2025, 2, 10, 12, 0, 0))).toBe('3 days ago');
  });
});

describe('isoToday', () => {
  it('gives the local date with padded month and day', () => {
    // One minute before midnight, a day taken in UTC would already be 6 January in zones west of
    // it.
    expect(isoToday(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
  });
});
