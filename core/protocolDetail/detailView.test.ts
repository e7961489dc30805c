/*
 * Checks the plain derivations behind the protocol screen: its date range, header line, timeline
 * row, administration lanes, version order and delete text. The timeline and planned-table cases
 * first run a fixture plan through the schedule code, so a change there can fail them too; the
 * others pass small literal inputs. Nothing is changed between cases, so they can run in any
 * order.
 */
import { doseSegments } from '../schedule/segments';
import { makeLoaded, makePlan } from '../schedule/planFixture';
import { detailRange } from './detailRange';
import {
  actualEntriesOf,
  deleteSummary,
  headerSubtitle,
  latestPair,
  newestFirst,
  plannedKey,
  plannedTableRows,
  tabFromQuery,
  timelineRowOf,
} from './detailView';
import { eventsForRange } from '../schedule/queries';

describe('detailRange', () => {
  // Months count from zero, so this is 15 June 2025. Sixty days back is 16 April and 180 days on
  // is 12 December, the two fallback dates below; the time of day must not show in either.
  const now = new Date(2025, 5, 15, 13, 45);

  // Each end falls back by itself, so a good start survives a missing end. "2025-02-30" has the
  // right shape but is no real day: it must count as unreadable, not roll over into March.
  it.each([
    ['no dates', {}, '2025-04-16', '2025-12-12'],
    ['a start only', { start_date: '2025-01-10' }, '2025-01-10', '2025-12-12'],
    ['both dates', { start_date: '2025-01-10', end_date: '2025-02-20' }, '2025-01-10', '2025-02-20'],
    ['unreadable dates', { start_date: '2025-02-30', end_date: 'soon' }, '2025-04-16', '2025-12-12'],
    ['empty texts', { start_date: '', end_date: '' }, '2025-04-16', '2025-12-12'],
  ])('%s', (_name, protocol, from, to) => {
    expect(detailRange(protocol, now)).toEqual({ from, to });
  });

  it('reads the start column, not the actual start the plan prefers', () => {
    // The cast lets the literal carry a column that the parameter type does not declare.
    expect(detailRange({ start_date: '2025-03-01', actual_start_date: '2025-03-09' } as never, now).from).toBe('2025-03-01');
  });
});

describe('header and timeline', () => {
  it('joins project, subject and substance and leaves out what is missing', () => {
    const subject = { research_id: 'S-004', real_name: 'Eva', identity_mode: 'real' };
    expect(headerSubtitle({ name: 'Pilot' }, subject, { name: 'Compound X' })).toBe('Pilot · Eva · Compound X');
    // Missing parts are dropped before joining, so no doubled or dangling separator is left.
    expect(headerSubtitle({ name: 'Pilot' }, null, { name: 'Compound X' })).toBe('Pilot · Compound X');
    expect(headerSubtitle(null, null, null)).toBe('');
  });

  it('marks every version after the first at its effective date', () => {
    // The first version is skipped by position, not by number, so the list must be ascending.
    // Version 3 has no description and is labelled by its number instead.
    const versions = [
      { version: 1, effective_date: '2025-01-01', change_description: 'Initial' },
      { version: 2, effective_date: '2025-02-01', change_description: 'Raised dose' },
      { version: 3, effective_date: '2025-03-01', change_description: null },
    ];
    const segments = doseSegments(makePlan(), '2025-01-01', '2025-01-10');
    const row = timelineRowOf({ protocol: { id: 'p1', name: 'Pilot A', route: 'oral' }, substance: null, versions }, segments);
    expect(row).toMatchObject({ id: 'p1', label: 'Pilot A', sublabel: 'Oral', segments });
    expect(row.markers).toEqual([
      { date: '2025-02-01', kind: 'change', label: 'Raised dose' },
      { date: '2025-03-01', kind: 'change', label: 'Version 3' },
    ]);
    // A substance name takes the label from the protocol name, a missing route shows as a dash,
    // and a lone first version yields no marker.
    const single = timelineRowOf({ protocol: { id: 'p1', name: 'Pilot A' }, substance: { name: 'Compound X' }, versions: versions.slice(0, 1) }, []);
    expect([single.label, single.sublabel, single.markers]).toEqual(['Compound X', '—', []]);
  });
});

describe('planned and recorded lanes', () => {
  it('caps the planned table at 1,200 rows while the full list is kept', () => {
    // Three a day for 1,000 days: 3,000 administrations.
    const loaded = makeLoaded({ start_date: '2024-01-01', end_date: '2026-09-26' }, [
      { effective_date: '2024-01-01', payload: { schedule: { kind: 'daily', times: ['08:00', '14:00', '20:00'] }, dosing: { mode: 'fixed', amount: '5', unit: 'mg' } } },
    ]);
    // Both ends count: 366 days of 2024, 365 of 2025 and 269 of 2026 make 1,000 days, times three
    // doses.
    const planned = eventsForRange(loaded, '2024-01-01', '2026-09-26', { useHistory: true });
    expect(planned).toHaveLength(3000);
    const rows = plannedTableRows(planned);
    expect(rows).toHaveLength(1200);
    // A repeated key would shrink the set below 1,200.
    expect(new Set(rows.map(plannedKey)).size).toBe(1200);
    expect(plannedKey(rows[0])).toBe('2024-01-01T08:00:00-' + rows[0].sequence);
  });

  it('takes the day of each recorded event and its status', () => {
    // The day is cut from the text's first ten characters, so no time zone can shift it. An event
    // without a time still gives an entry, which keeps one entry per event.
    expect(actualEntriesOf([{ occurred_at: '2025-03-14T08:00:00', status: 'completed' }, { occurred_at: null, status: null }])).toEqual([
      { date: '2025-03-14', status: 'completed' },
      { date: '', status: '' },
    ]);
  });
});

describe('versions, tabs and messages', () => {
  it('compares the two latest versions, older on the left, and lists newest first', () => {
    const versions = [{ version: 1 }, { version: 2 }, { version: 3 }];
    // The pair comes from the last two positions and relies on ascending input, whereas
    // newestFirst sorts a copy by number.
    expect(latestPair(versions)).toEqual([2, 3]);
    expect(latestPair(versions.slice(0, 1))).toBeNull();
    expect(newestFirst(versions).map((v) => v.version)).toEqual([3, 2, 1]);
  });

  it.each([
    [null, 'overview'],
    ['', 'overview'],
    ['history', 'history'],
    ['bogus', 'bogus'],
  ])('query tab %s opens %s', (query, tab) => {
    expect(tabFromQuery(query)).toBe(tab);
  });

  it('counts versions and events in the delete confirmation', () => {
    // Zero takes the plural; only exactly one drops the "s".
    expect(deleteSummary(1, 0)).toBe('This removes the protocol, its 1 recorded version and its 0 recorded events. It cannot be undone.');
    expect(deleteSummary(3, 1)).toBe('This removes the protocol, its 3 recorded versions and its 1 recorded event. It cannot be undone.');
  });
});
