import { dateEntryText, parseDateEntry, parseTimeEntry } from './dateEntry';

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
    ['12/31/2026', null],
    ['31 Decimal 2026', null],
    ['31 Dec 26', null],
    ['tomorrow', null],
  ])('%j reads as %j', (typed, stored) => {
    expect(parseDateEntry(typed)).toBe(stored);
  });

  it('shows a stored date in the form every screen writes', () => {
    expect(dateEntryText('2026-12-31')).toBe('31 Dec 2026');
    expect(dateEntryText('')).toBe('');
    expect(dateEntryText('garbage')).toBe('');
    expect(parseDateEntry(dateEntryText('2026-03-09'))).toBe('2026-03-09');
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
    ['24:00', null],
    ['12:60', null],
    ['8 am', null],
  ])('%j reads as %j', (typed, stored) => {
    expect(parseTimeEntry(typed)).toBe(stored);
  });
});
