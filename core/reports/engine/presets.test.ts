/*
 * Checks the date arithmetic behind the report presets and the defaults of a new template. Each
 * case hands `rangeFor` a fixed local `now`, so the expected days hold whenever the tests run. The
 * project start and the record extent matter to "all" alone; the other presets count back from
 * `now`.
 */
import { EMPTY_CONFIG, PRESETS, rangeFor } from './presets';

describe('rangeFor', () => {
  // A Wednesday in the second quarter.
  const now = new Date(2025, 4, 14, 15, 45);

  // On Wednesday 14 May, `getDay()` is 3, so the week starts on 11 May; month index 4 minus 4 % 3
  // gives 3, so the quarter starts on 1 April. An empty project start stays empty, while a missing
  // one becomes 365 days back.
  it.each([
    ['today', undefined, '2025-05-14', '2025-05-14'],
    ['week', undefined, '2025-05-11', '2025-05-14'],
    ['month', undefined, '2025-05-01', '2025-05-14'],
    ['quarter', undefined, '2025-04-01', '2025-05-14'],
    ['year', undefined, '2025-01-01', '2025-05-14'],
    ['last30', undefined, '2025-04-14', '2025-05-14'],
    ['last90', undefined, '2025-02-13', '2025-05-14'],
    ['all', '2024-06-01', '2024-06-01', '2026-05-14'],
    ['all', undefined, '2024-05-14', '2026-05-14'],
    ['all', '', '', '2026-05-14'],
    ['custom', undefined, '2025-04-14', '2025-05-14'],
    ['nonsense', undefined, '2025-04-14', '2025-05-14'],
  ])('%s (project start %s) runs %s to %s', (preset, start, from, to) => {
    expect(rangeFor(preset, start, now)).toEqual({ start: from, end: to });
  });

  it('starts the week on Sunday, also on a Sunday itself', () => {
    // Sunday has `getDay()` 0, so nothing is subtracted and the range is a single day.
    expect(rangeFor('week', null, new Date(2025, 4, 11, 9))).toEqual({ start: '2025-05-11', end: '2025-05-11' });
  });

  // Days are compared as "yyyy-MM-dd" text, so an extent can widen the range but not narrow it.
  it.each([
    ['records before the start reach back to the first', '2025-05-01', { first: '2025-04-24', last: '2025-05-10' }, '2025-04-24', '2026-05-14'],
    ['records after a year ahead reach on to the last', '2025-05-01', { first: '2025-05-02', last: '2027-01-03' }, '2025-05-01', '2027-01-03'],
    ['records within keep the start and a year ahead', '2025-05-01', { first: '2025-05-02', last: '2025-05-03' }, '2025-05-01', '2026-05-14'],
    ['no records keep the start and a year ahead', '2025-05-01', { first: null, last: null }, '2025-05-01', '2026-05-14'],
  ])('"Entire project": %s', (_case, start, extent, from, to) => {
    expect(rangeFor('all', start, new Date(2025, 4, 14, 9), extent)).toEqual({ start: from, end: to });
  });

  it('lists the presets in display order and starts a template empty', () => {
    expect(PRESETS.map((p) => p.label)).toEqual([
      'Today',
      'This week',
      'This month',
      'This quarter',
      'This year',
      'Last 30 days',
      'Last 90 days',
      'Entire project',
      'Custom range',
    ]);
    expect(EMPTY_CONFIG.sections).toEqual([]);
    expect(EMPTY_CONFIG.identity).toMatchObject({ mode: 'research_id', includeReportNotes: true, includePrivateNotes: false });
  });
});
