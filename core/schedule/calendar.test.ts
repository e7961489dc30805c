/*
 * Pins down the date helpers the scheduler rests on: which texts are read as a local day, how a
 * moment differs from a day, and that counting and adding days agree. Expected values hold in
 * whichever zone the tests run.
 */
import { addDays, daysBetween, daysInMonth, iso, isoDateTime, parseDate, toDay, toMoment } from './calendar';

describe('local calendar days', () => {
  // The March and October dates are clock-change days in parts of Europe and the US, and year 99
  // needs `setFullYear`, since the Date constructor would make it 1999.
  it.each(['2025-03-30', '2025-03-09', '2024-02-29', '2025-10-26', '0099-01-05'])('reads %s as its own local midnight', (text) => {
    const d = parseDate(text)!;
    expect(iso(d)).toBe(text);
    expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
  });

  // 2025-02-30 fits the day pattern but is refused because the built date lands in March;
  // 2025-03-30Tnoon is over ten characters, so it reaches `parseISO` instead.
  it.each([[''], ['   '], [null], [undefined], ['2025-02-30'], ['2025-13-01'], ['soon'], ['2025-03-30Tnoon']])(
    'gives null for %j',
    (text) => {
      expect(parseDate(text as string)).toBeNull();
    },
  );

  it('reads a longer text as a local date and time unless it carries a zone', () => {
    expect(iso(parseDate('2025-05-10T23:30:00')!)).toBe('2025-05-10');
    const zoned = parseDate('2025-05-10T23:30:00Z')!;
    // East of UTC this instant can already be 11 May, so the expected day is worked out in the
    // running zone.
    const expected = new Date(Date.UTC(2025, 4, 10, 23, 30));
    expect(iso(zoned)).toBe(iso(expected));
    expect(zoned.getHours()).toBe(0);
  });

  it('keeps a moment whole and reads a bare date text as local midnight', () => {
    expect(isoDateTime(toMoment('2025-05-10T07:15:30')!)).toBe('2025-05-10T07:15:30');
    expect(isoDateTime(toMoment('2025-05-10')!)).toBe('2025-05-10T00:00:00');
    expect(iso(toDay(new Date(2025, 4, 10, 0, 30))!)).toBe('2025-05-10');
    expect(toDay(new Date(Number.NaN))).toBeNull();
  });

  // In zones that change clocks between these dates, the last two spans last 47 and 49 hours, yet
  // both must count as 2 days.
  it.each([
    ['2025-01-01', '2025-12-31', 364],
    ['2024-01-01', '2025-01-01', 366],
    ['2025-03-01', '2025-02-28', -1],
    ['2025-03-29', '2025-03-31', 2],
    ['2025-10-25', '2025-10-27', 2],
  ])('counts calendar days from %s to %s as %i', (a, b, days) => {
    expect(daysBetween(parseDate(a)!, parseDate(b)!)).toBe(days);
    expect(iso(addDays(parseDate(a)!, days))).toBe(b);
  });

  it('knows month lengths', () => {
    // Month indexes start at 0, so 1 is February and 11 is December.
    expect([daysInMonth(2024, 1), daysInMonth(2025, 1), daysInMonth(2025, 3), daysInMonth(2025, 11)]).toEqual([29, 28, 30, 31]);
  });
});
