/*
 * Checks the month grid and the heat map as plain layout data, without drawing anything. The
 * calendar cases pass in a fixed today, so the clock cannot change their results, and flatten the
 * weeks to find cells by date text. The heat map cases compare coordinates, which follow from a
 * left margin of 22 and a step of the cell size plus 2. Each case builds its own input and shares
 * only a constant, so they can run in any order.
 */
import type { CalendarEntry } from './chartInputs';
import { calendarMonth, countLabel, gridDays, heatColour, heatmapLayout } from './calendarGrid';
import { iso } from '../schedule/calendar';

/**
 * Months count from 0 here, so this is 15 April 2026 at local midnight.
 */
const TODAY = new Date(2026, 3, 15);

describe('month calendar', () => {
  // The week count is the leading days plus the month's length, rounded up to whole weeks: 0 + 28
  // gives 4, 6 + 31 = 37 gives 6, and 3 + 30 = 33 gives 5.
  it.each([
    ['February 2026 (starts on a Sunday, 28 days)', '2026-02-14', 4, '2026-02-01', '2026-02-28'],
    ['August 2026 (starts on a Saturday, 31 days)', '2026-08-31', 6, '2026-07-26', '2026-09-05'],
    ['April 2026 (starts on a Wednesday)', '2026-04-01', 5, '2026-03-29', '2026-05-02'],
  ])('lays out %s in whole weeks', (_name, month, weeks, first, last) => {
    const l = calendarMonth(month, [], TODAY);
    // Callers may use `gridDays` to fetch entries for the grid, so its ends must agree with the
    // first and last cells of `calendarMonth`.
    const days = gridDays(month);
    expect([iso(days.from), iso(days.to)]).toEqual([first, last]);
    expect(l.weeks).toHaveLength(weeks);
    expect(l.weeks.every((w) => w.length === 7)).toBe(true);
    expect(l.weeks[0][0].date).toBe(first);
    expect(l.weeks.at(-1)!.at(-1)!.date).toBe(last);
  });

  it('marks the neighbouring days and today', () => {
    const cells = calendarMonth('2026-04-20', [], TODAY).weeks.flat();
    // April fills 33 of 35 cells with its three leading days, which leaves two days of May at the
    // end.
    expect(cells.filter((c) => !c.inMonth).map((c) => c.date)).toEqual(['2026-03-29', '2026-03-30', '2026-03-31', '2026-05-01', '2026-05-02']);
    expect(cells.filter((c) => c.isToday).map((c) => c.date)).toEqual(['2026-04-15']);
    expect(cells.slice(0, 4).map((c) => c.day)).toEqual([29, 30, 31, 1]);
  });

  it('shows three chips a day, counts the rest, and fills neighbouring days too', () => {
    // Grouping is by the exact date text, so the entry with a time gets a key of its own that no
    // cell asks for.
    const entries: CalendarEntry[] = [
      ...['a', 'b', 'c', 'd'].map((label) => ({ date: '2026-04-10', label })),
      { date: '2026-03-30', label: 'early' },
      { date: '2026-04-11T08:00', label: 'not an exact date text' },
    ];
    const cells = calendarMonth('2026-04-01', entries, TODAY).weeks.flat();
    const busy = cells.find((c) => c.date === '2026-04-10')!;
    expect(busy.chips.map((e) => e.label)).toEqual(['a', 'b', 'c']);
    expect(busy.more).toBe('+1 more');
    expect(cells.find((c) => c.date === '2026-03-30')!.chips.map((e) => e.label)).toEqual(['early']);
    expect(cells.find((c) => c.date === '2026-04-11')!.chips).toEqual([]);
    // A day without entries has a total of 0, which gives null and not "+0 more".
    expect(cells.find((c) => c.date === '2026-04-12')!.more).toBeNull();
  });

  it('counts a day by its given total where only its first chips were passed', () => {
    const entries: CalendarEntry[] = ['a', 'b', 'c'].map((label) => ({ date: '2026-04-10', label }));
    // The total replaces the length of the list: 4000 less the 3 chips shown is 3997. Days missing
    // from the totals still count their entries.
    const cells = calendarMonth('2026-04-01', entries, TODAY, { '2026-04-10': 4000 }).weeks.flat();
    expect(cells.find((c) => c.date === '2026-04-10')!.more).toBe('+3997 more');
  });
});

describe('heat map', () => {
  it('lays a year starting on a Wednesday out in 53 week columns', () => {
    const l = heatmapLayout({ from: '2025-01-01', to: '2025-12-31', counts: {} });
    expect(l.cells).toHaveLength(365);
    // The year starts on a Wednesday, so 3 empty slots come first: 365 + 3 = 368, and 368 / 7
    // rounds up to 53.
    expect(l.columns).toBe(53);
    expect(l.cells[0]).toMatchObject({ date: '2025-01-01', x: 22, y: 3 * 13 });
    expect(l.cells.filter((c) => c.x === 22).map((c) => c.date)).toEqual(['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04']);
    // The fifth day takes slot 4 + 3 = 7, the top of the second column, at 22 + 13 = 35.
    expect(l.cells[4]).toMatchObject({ date: '2025-01-05', x: 35, y: 0 });
    expect([l.width, l.height]).toEqual([53 * 13 + 24, 7 * 13 + 16]);
  });

  it('scales colours to the busiest day of the whole map', () => {
    // The count of 10 lies outside the window but still sets the scale: 2 of 10 gives 17.6,
    // rounded to 18, plus 12 is 30 %; 1 of 10 gives 9 + 12 = 21 %.
    const counts = { '2026-03-02': 2, '2026-03-03': 1, '2025-12-01': 10 };
    const fills = heatmapLayout({ from: '2026-03-01', to: '2026-03-03', counts }).cells.map((c) => c.fill);
    expect(fills).toEqual([
      'var(--mz-surface-2)',
      'color-mix(in srgb, var(--mz-accent) 30%, transparent)',
      'color-mix(in srgb, var(--mz-accent) 21%, transparent)',
    ]);
  });

  // The share is the rounded part of 88 plus a floor of 12, so even 1 of 1000 stays visible at 12
  // %.
  it.each([
    [1, 1, 100],
    [1, 16, 18], // 5.5 rounds up
    [3, 16, 29], // 16.5 rounds up
    [1, 1000, 12],
  ])('gives a count of %i of %i a share of %i %%', (count, busiest, share) => {
    expect(heatColour(count, busiest)).toBe(`color-mix(in srgb, var(--mz-accent) ${share}%, transparent)`);
  });

  it.each([
    [0, '2026-03-01: 0 events'],
    [1, '2026-03-01: 1 event'],
    [2, '2026-03-01: 2 events'],
  ])('titles a day with %i records', (count, text) => {
    expect(countLabel('2026-03-01', count)).toBe(text);
  });

  it('uses the caller colours and a cell size of its own', () => {
    // A cell of 8 makes the step 10, and 1 March 2026 is a Sunday, so both days fall in the first
    // column at 0 and 10.
    const l = heatmapLayout({ from: '2026-03-01', to: '2026-03-02', counts: { '2026-03-02': 4 }, cell: 8, colorFor: (n) => (n ? 'red' : 'white') });
    expect(l.cells.map((c) => [c.fill, c.x, c.y, c.tooltip])).toEqual([
      ['white', 22, 0, '2026-03-01: 0 events'],
      ['red', 22, 10, '2026-03-02: 4 events'],
    ]);
    // Labels sit on rows 1, 3 and 5, with the baseline at the cell size less 1, here 7, below the
    // row's top.
    expect(l.weekdayLabels).toEqual([
      { text: 'Mon', x: 0, y: 10 + 7 },
      { text: 'Wed', x: 0, y: 30 + 7 },
      { text: 'Fri', x: 0, y: 50 + 7 },
    ]);
  });

  // The reversed range gives a negative number of days, which is held at 0; without a readable
  // start there is no day to count from.
  it.each([
    ['to before from', '2026-03-10', '2026-03-01'],
    ['an unreadable from', 'soon', '2026-03-01'],
  ])('draws no cells for %s', (_name, from, to) => {
    expect(heatmapLayout({ from, to, counts: { '2026-03-01': 1 } }).cells).toEqual([]);
  });
});
