/*
 * Checks the calendar's full entry list, the month grid drawn from it and the warning about
 * recorded events cut off by the read limit. Small fixtures build protocols and calendar data
 * afresh on each call, so no case sees another's changes. Most cases run calendarEntries and
 * compare kinds, dates and labels in list order. The last block runs calendarMonth, which counts
 * administrations without making entries once the days are full, and holds it to the result of the
 * plain path through calendarEntries and monthView.
 */
import { makeLoaded, mixedProtocols } from '../schedule/planFixture';
import type { LoadedProtocol } from '../protocol/loaders';
import { ALL_SHOWN, calendarEntries, calendarMonth, loadedRange, monthMissesRecorded, monthView, recordedReadUpTo, type CalendarData, type CalendarSwitches } from './calendarEntries';
import type { CalendarEntry } from '../charts/chartInputs';
import { iso } from '../schedule/calendar';
import { gridDays } from '../charts/calendarGrid';

/**
 * One dose at 08:00 on 1 and 2 March, so a protocol gives two planned entries whenever both days
 * are in the window.
 */
function protocol(fields: Record<string, unknown>, amount = '5', unit = 'mg'): LoadedProtocol {
  const loaded = makeLoaded({ start_date: '2026-03-01', end_date: '2026-03-02' }, [
    { effective_date: '2026-03-01', payload: { schedule: { kind: 'daily', times: ['08:00'] }, dosing: { mode: 'fixed', amount, unit } } },
  ] as never) as unknown as LoadedProtocol;
  // The overrides go on the inner protocol record, where the entries read project_id and
  // subject_id; the version's schedule and dosing stay as built.
  return { ...loaded, protocol: { ...loaded.protocol, ...fields } } as LoadedProtocol;
}

/**
 * Several rows are there to be dropped or to fall back: the second protocol has neither subject
 * nor amount, the first event has an empty title, the January 2025 event lies before the loaded
 * range, lot item "gone" matches no item, and the last lot has no expiry date.
 */
const data = (): CalendarData => ({
  projects: [
    { id: 'a', name: 'Alpha', start_date: '2026-03-05', expected_end_date: '2026-03-05' },
    { id: 'b', name: 'Beta', start_date: null, expected_end_date: '2027-01-01' },
  ],
  subjects: new Map([['s1', { research_id: 'SUB-001', identity_mode: 'research_id' }]]),
  protocols: [protocol({ project_id: 'a', subject_id: 's1' }), protocol({ project_id: 'b', subject_id: null }, '', '')],
  events: [
    { project_id: 'a', occurred_at: '2026-03-03T09:00:00', title: '', kind: 'administration', status: 'omitted' },
    { project_id: 'b', occurred_at: '2026-03-04T09:00:00', title: 'Visit', kind: 'visit', status: 'missed' },
    { project_id: 'a', occurred_at: '2025-01-01T09:00:00', title: 'Too early', kind: 'visit', status: 'completed' },
  ],
  lots: [{ item_id: 'i1', expiry_date: '2030-12-31' }, { item_id: 'gone', expiry_date: '2026-03-10' }, { item_id: 'i1', expiry_date: null }],
  items: [{ id: 'i1', name: 'Saline', project_id: 'b' }],
});

/**
 * Date counts months from 0, so 2 is March; the other month arguments here read the same way.
 */
const march = new Date(2026, 2, 1);
/**
 * Leaves out the day window, so the whole loaded range applies, and passes a pause that resolves
 * at once.
 */
const entriesOf = (...args: [CalendarData | null, Date, string, CalendarSwitches]) => calendarEntries(...args, async () => undefined);

describe('calendar entries', () => {
  it('loads from the first of the month before to the first of the month after the next', () => {
    // January tests both year ends of the arithmetic: month -1 rolls back to December 2025, and
    // month 2 is March 2026.
    const { from, to } = loadedRange(new Date(2026, 0, 1));
    expect([iso(from), iso(to)]).toEqual(['2025-12-01', '2026-03-01']);
  });

  it('lists planned, recorded, expiry and milestone entries in that order with their texts and colours', async () => {
    const entries = await entriesOf(data(), march, '', ALL_SHOWN);
    // Planned entries run protocol by protocol, not by date, hence 1, 2, 1, 2 March. The palette
    // colour follows the protocol's place in the list. Status "omitted" is neither completed nor
    // missed, so it takes the warning colour.
    expect(entries.map((e) => [e.kind, e.date, e.label, e.color])).toEqual([
      ['planned', '2026-03-01', 'SUB-001 5 mg', 'var(--mz-chart-1)'],
      ['planned', '2026-03-02', 'SUB-001 5 mg', 'var(--mz-chart-1)'],
      ['planned', '2026-03-01', 'Planned', 'var(--mz-chart-2)'],
      ['planned', '2026-03-02', 'Planned', 'var(--mz-chart-2)'],
      ['recorded', '2026-03-03', 'administration', 'var(--mz-warning)'],
      ['recorded', '2026-03-04', 'Visit', 'var(--mz-danger)'],
      ['expiry', '2030-12-31', 'Expires: Saline', 'var(--mz-warning)'],
      ['milestone', '2026-03-05', 'Alpha starts', 'var(--mz-gold)'],
      ['milestone', '2026-03-05', 'Alpha expected end', 'var(--mz-gold)'],
      ['milestone', '2027-01-01', 'Beta expected end', 'var(--mz-gold)'],
    ]);
  });

  it('keeps only the chosen project and honours the switches', async () => {
    const onlyA = await entriesOf(data(), march, 'a', ALL_SHOWN);
    // The set folds the two planned days into one label. Saline's expiry is absent because its
    // item belongs to project b.
    expect(new Set(onlyA.map((e) => e.label))).toEqual(new Set(['SUB-001 5 mg', 'administration', 'Alpha starts', 'Alpha expected end']));
    expect((await entriesOf(data(), march, '', { ...ALL_SHOWN, planned: false, milestones: false })).map((e) => e.kind)).toEqual(['recorded', 'recorded', 'expiry']);
    expect(await entriesOf(null, march, '', ALL_SHOWN)).toEqual([]);
  });

  it('works out the protocols in turns, pausing between turns of 250', async () => {
    const many = { ...data(), protocols: Array.from({ length: 600 }, (_, i) => protocol({ project_id: i % 2 ? 'a' : 'b', subject_id: 's1' })) };
    let pauses = 0;
    const entries = await calendarEntries(many, march, 'a', { ...ALL_SHOWN, recorded: false, expiry: false, milestones: false }, async () => {
      pauses++;
    });
    // 600 protocols make turns of 250, 250 and 100, with a pause between turns and none after the
    // last. Protocols of project b still take up places in a turn: the 300 of project a alone
    // would need only one pause.
    expect(pauses).toBe(2);
    expect(entries).toHaveLength(300 * 2);
  });

  it('plans each day from the protocol version in effect on it', async () => {
    // The second version takes effect on 3 March, the last day, so the first two days must keep 5
    // mg although a newer version exists.
    const revised = makeLoaded({ start_date: '2026-03-01', end_date: '2026-03-03' }, [
      { effective_date: '2026-03-01', payload: { schedule: { kind: 'daily', times: ['08:00'] }, dosing: { mode: 'fixed', amount: '5', unit: 'mg' } } },
      { effective_date: '2026-03-03', payload: { schedule: { kind: 'daily', times: ['08:00'] }, dosing: { mode: 'fixed', amount: '7', unit: 'mg' } } },
    ] as never) as unknown as LoadedProtocol;
    const only = { ...data(), protocols: [revised] };
    const planned = await entriesOf(only, march, '', { ...ALL_SHOWN, recorded: false, expiry: false, milestones: false });
    expect(planned.map((e) => [e.date, e.label])).toEqual([
      ['2026-03-01', '5 mg'],
      ['2026-03-02', '5 mg'],
      ['2026-03-03', '7 mg'],
    ]);
  });
});

describe('the days worked out', () => {
  const day = (d: number) => new Date(2026, 2, d);

  it('plans and lists recorded events only on the days asked, within the loaded range; expiries and milestones stay whatever their dates', async () => {
    // Both protocols end on 2 March, so each plans one entry in this window, and the visit of 4
    // March falls just after it.
    const one = await calendarEntries(data(), march, '', ALL_SHOWN, async () => undefined, { from: day(2), to: day(3) });
    expect(one.map((e) => [e.kind, e.date])).toEqual([
      ['planned', '2026-03-02'],
      ['planned', '2026-03-02'],
      ['recorded', '2026-03-03'],
      ['expiry', '2030-12-31'],
      ['milestone', '2026-03-05'],
      ['milestone', '2026-03-05'],
      ['milestone', '2027-01-01'],
    ]);
    // A day kept selected in a month whose loaded range has moved past it.
    const outside = await calendarEntries(data(), new Date(2026, 5, 1), '', ALL_SHOWN, async () => undefined, { from: day(3), to: day(3) });
    // June loads 1 May to 1 August. Clipping 3 March to that range leaves no day, so planned and
    // recorded entries are skipped while expiries and milestones, which ignore the window, remain.
    expect(outside.map((e) => e.kind)).toEqual(['expiry', 'milestone', 'milestone', 'milestone']);
  });

  it('gives the grid each day’s first three chips in list order and its count, days off the grid left out', () => {
    const entry = (date: string, label: string): CalendarEntry => ({ date, label, kind: 'planned' });
    const entries = [
      ...['a', 'b', 'c', 'd', 'e'].map((l) => entry('2026-03-10', l)),
      entry('2026-03-01', 'first grid day'),
      entry('2026-02-28', 'before the grid'),
      entry('2026-04-04', 'last grid day'),
      entry('2026-04-05', 'after the grid'),
    ];
    // March 2026 begins on a Sunday, so its grid runs from 1 March to 4 April, and the entries of
    // 28 February and 5 April count nowhere. The five entries of 10 March give three chips but a
    // total of 5.
    const view = monthView(entries, march, '2026-03-02');
    expect(view.chips.map((c) => c.label)).toEqual(['a', 'b', 'c', 'first grid day', 'last grid day']);
    expect(view.totals).toEqual({ '2026-03-10': 5, '2026-03-01': 1, '2026-04-04': 1 });
    expect(view.readUpTo).toBe('2026-03-02');
  });
});

describe('recorded events cut at the read limit', () => {
  const events = (days: string[]) => days.map((day) => ({ occurred_at: `${day}T08:00:00` }));
  it.each<[string, string[], number, string | null]>([
    ['every event read', ['2026-03-09', '2026-03-01'], 3, null],
    ['the read stopped at its limit', ['2026-03-09', '2026-02-20', '2026-03-01'], 3, '2026-02-20'],
  ])('%s', (_, days, limit, expected) => {
    // Two events under a limit of 3 mean the read ran to its end. Three events reach the limit,
    // and the oldest day is found wherever it stands in the list.
    expect(recordedReadUpTo(events(days), limit)).toBe(expected);
  });

  it.each<[string | null, Date, boolean]>([
    [null, march, false],
    ['2026-02-20', march, false],
    ['2026-03-01', march, true],
    ['2026-03-14', march, true],
    ['2026-03-14', new Date(2026, 1, 1), true],
    ['2026-03-14', new Date(2026, 3, 1), false],
  ])('events up to %s may be missing from the month of %s: %s', (readUpTo, month, missing) => {
    // Only the first day of the month matters, and it is inclusive: a read up to 1 March already
    // leaves March incomplete, while 14 March affects February and March but not April.
    expect(monthMissesRecorded(readUpTo, month)).toBe(missing);
  });
});

describe('the month grid over many protocols', () => {
  // Some in another project, some ended before a month or starting after it, some revised in it.
  const many = (): CalendarData => ({
    ...data(),
    protocols: (mixedProtocols(40) as unknown as LoadedProtocol[]).map((p, i) => ({ ...p, protocol: { ...p.protocol, project_id: i % 4 === 3 ? 'b' : 'a', subject_id: i % 2 ? 's1' : null } })),
  });

  it.each<[string, Date, string, CalendarSwitches]>([
    ['March, all projects', march, '', ALL_SHOWN],
    ['March, one project', march, 'a', ALL_SHOWN],
    ['February, planned alone', new Date(2026, 1, 1), '', { planned: true, recorded: false, expiry: false, milestones: false }],
    ['April', new Date(2026, 3, 1), 'b', ALL_SHOWN],
    ['a month before any start', new Date(2025, 10, 1), '', ALL_SHOWN],
  ])('%s: the same chips and counts as making every entry', async (_, month, projectId, show) => {
    // The grid lies inside the loaded range, so planning only its days must give the same view as
    // making every loaded entry and letting monthView drop the days outside.
    const grid = gridDays(month);
    const view = await calendarMonth(many(), month, projectId, show, async () => undefined, grid, null);
    expect(view).toEqual(monthView(await entriesOf(many(), month, projectId, show), month, null));
  });
});
