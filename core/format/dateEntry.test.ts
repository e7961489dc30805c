/*
 * Checks how typed dates and times become their stored form, through tables of entry and expected
 * result in which '' is an empty field and null a refused entry. Dates also pass through the
 * field's display form and the "Read as" notice, which rest on the same parser and have to agree
 * with it.
 */
import { dateEntryReading, dateEntryText, parseDateEntry, parseTimeEntry } from './dateEntry';

describe('typed dates', () => {
  it.each([
    ['31 Dec 2026', '2026-12-31'],
    ['1 dec 2026', '2026-12-01'],
    ['3 September 2026', '2026-09-03'],
    ['14 Nov, 2026', '2026-11-14'],
    ['2026-02-28', '2026-02-28'],
    ['31/12/2026', '2026-12-31'],
    ['5.3.2026', '2026-03-05'],
    ['  ', ''],
    ['31 Feb 2026', null],
    ['29 Feb 2025', null],
    ['12/31/2026', '2026-12-31'],
    ['5/3/2026', '2026-03-05'],
    ['31.12.26', '2026-12-31'],
    ['31 Dec 26', '2026-12-31'],
    ['30 Feb 2026', null],
    ['13/13/2026', null],
    ['31 Decimal 2026', null],
    ['31/12/202', null],
    ['tomorrow', null],
    ['3', null],
  ])('%j reads as %j', (typed, stored) => {
    // In 12/31/2026 the second number exceeds 12, so the month comes first; 5/3/2026 stays day
    // first. 13/13/2026 has no month either way, and "Decimal" begins like "dec" but is no
    // beginning of "december".
    expect(parseDateEntry(typed)).toBe(stored);
  });

  it('shows a stored date in the form every screen writes', () => {
    expect(dateEntryText('2026-12-31')).toBe('31 Dec 2026');
    expect(dateEntryText('')).toBe('');
    expect(dateEntryText('garbage')).toBe('');
    expect(parseDateEntry(dateEntryText('2026-03-09'))).toBe('2026-03-09');
  });

  it.each([
    ['5/3/2026', 'Read as 5 Mar 2026'],
    ['12/31/2026', 'Read as 31 Dec 2026'],
    ['31.12.26', 'Read as 31 Dec 2026'],
    ['31 Dec 2026', null],
    ['2026-12-31', null],
    ['30 Feb 2026', null],
    ['5 Mar 85', 'Read as 5 Mar 2085'],
    ['1 Jan 99', 'Read as 1 Jan 2099'],
    ['31 Dec 26', 'Read as 31 Dec 2026'],
    ['31 Dec 0026', null],
  ])('%j tells how it was read: %j', (typed, reading) => {
    // A named month with a four-digit year leaves nothing to explain, hence null, even for 0026;
    // the stored form matches neither pattern that calls for a notice.
    expect(dateEntryReading(typed)).toBe(reading);
  });

  // A field that takes no date after a day (a date of birth) reads a two-digit year into the past.
  it.each([
    ['5 Mar 85', '2027-01-01', '1985-03-05', 'Read as 5 Mar 1985'],
    ['1/1/27', '2027-01-01', '2027-01-01', 'Read as 1 Jan 2027'],
    ['2 Jan 27', '2027-01-01', '1927-01-02', 'Read as 2 Jan 1927'],
    ['5.3.2085', '2027-01-01', '2085-03-05', 'Read as 5 Mar 2085'],
    ['5 Mar 2085', '2027-01-01', '2085-03-05', null],
  ])('%j with nothing after %s reads as %s', (typed, latest, stored, reading) => {
    // The latest day itself is still accepted: 1/1/27 stays in 2027, while 2 Jan 27 falls one day
    // after it and moves to 1927. Years typed in full are kept even past that day.
    expect(parseDateEntry(typed, latest)).toBe(stored);
    expect(dateEntryReading(typed, latest)).toBe(reading);
  });
});

describe('typed times', () => {
  it.each([
    ['08:30', '08:30'],
    ['8:30', '08:30'],
    ['8', '08:00'],
    ['1745', '17:45'],
    ['7.05', '07:05'],
    ['', ''],
    ['8:30 pm', '20:30'],
    ['8:30pm', '20:30'],
    ['8.30', '08:30'],
    ['8 am', '08:00'],
    ['12:15 am', '00:15'],
    ['12 PM', '12:00'],
    ['24:00', null],
    ['25:00', null],
    ['25:99', null],
    ['9:75', null],
    ['12:60', null],
    ['13:00 pm', null],
    ['0 am', null],
    ['abc', null],
  ])('%j reads as %j', (typed, stored) => {
    // Without a separator the last two digits are minutes, so 1745 is 17:45. 12:15 am takes 12 %
    // 12 = 0 as its hour, and 13:00 pm is refused because the 12-hour clock ends at 12.
    expect(parseTimeEntry(typed)).toBe(stored);
  });
});
