/*
 * Holds the answer of `views:home` against a schedule the test plans itself from the full list of
 * active protocols. A host is opened and filled with mixed protocols before each test, and
 * `plannedWhole` reads that same store through `loadedProtocols`, so a difference points to the
 * planning or to an answer kept too long. The second test depends on its order: ask, revise, ask
 * again, then ask for another day.
 */
import type { HomeSchedule } from '../../core/home/summary.js';
import { upcomingChanges, upcomingEvents, withSubjects } from '../../core/home/summary.js';
import { homeTimelineRows } from '../../core/home/timeline.js';
import type { Row } from '../../core/ipc/contract.js';
import type { SubjectRow } from '../../core/schema/rows.js';
import { isoDateTime } from '../../core/schedule/calendar.js';
import { log } from '../log.js';
import { openChannels, type ChannelHarness } from '../channels/testHost.fixture.js';
import { loadedProtocols, storeReader } from './loadedProtocols.js';
import { storeMixedProtocols } from './storedProtocols.fixture.js';

let h: ChannelHarness;

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  h = await openChannels();
  const project = await h.value<Row>('data:create', 'project', { name: 'Mixed' });
  // Ended before the days asked about, starting after them, spanning them, revised among them.
  await storeMixedProtocols(h, String(project.id), 45);
});

afterEach(() => {
  h.close();
  vi.restoreAllMocks();
});

/** The schedule as planning every active protocol whole gives it. */
async function plannedWhole(now: Date): Promise<HomeSchedule> {
  const active = (await loadedProtocols(h.ctx.database)).filter((p) => p.protocol.status === 'active' && !p.protocol.archived);
  return {
    activeProtocols: active.length,
    upcoming: await withSubjects(upcomingEvents(active, now), [], storeReader<SubjectRow>(h.ctx.database, 'subject')),
    changes: upcomingChanges(active, now),
    timeline: homeTimelineRows(active, now),
  };
}

describe('views:home over more protocols than its cards show', () => {
  // Months count from zero: these are 10 March at 05:00 and 12:31, 12 March at 21:00, 20 February
  // at 07:15 and 2 May at 09:00, local time.
  it.each([new Date(2026, 2, 10, 5, 0), new Date(2026, 2, 10, 12, 31), new Date(2026, 2, 12, 21, 0), new Date(2026, 1, 20, 7, 15), new Date(2026, 4, 2, 9, 0)])(
    'at %s answers as planning every active protocol whole',
    async (now) => {
      const home = await h.value<HomeSchedule>('views:home', isoDateTime(now));
      expect(home).toEqual(await plannedWhole(now));
      // Two empty lists would be equal as well; the length shows there were events to plan.
      expect(home.upcoming).toHaveLength(10);
    },
  );

  it('answers the dose changes of the store as it is after a change, and of the day asked', async () => {
    const now = new Date(2026, 2, 10, 12, 0);
    // Asked before the revision so that dose changes for 10 March are already kept; otherwise the
    // second ask would have no older answer to outdate.
    const before = await h.value<HomeSchedule>('views:home', isoDateTime(now));
    // A revision today changes the dose of the first protocol under way, which comes first among the day's changes.
    const running = (await loadedProtocols(h.ctx.database)).find((p) => p.protocol.status === 'active' && p.plan.startDate < '2026-03-10' && !p.plan.endDate);
    const protocol = running!.protocol.id;
    const versions = await h.value<Row[]>('data:list', 'protocol_version', { where: { protocol_id: protocol } });
    // Numbered after those already stored, so two versions give number 3.
    await h.value('data:create', 'protocol_version', {
      protocol_id: protocol,
      version: versions.length + 1,
      effective_date: '2026-03-10',
      payload: JSON.stringify({ schedule: { kind: 'daily', times: ['08:00'] }, dosing: { mode: 'fixed', amount: '99', unit: 'mg' } }),
    });
    const after = await h.value<HomeSchedule>('views:home', isoDateTime(now));
    expect(after.changes).not.toEqual(before.changes);
    expect(after.changes.find((c) => c.protocol.id === protocol)?.change).toMatchObject({ date: '2026-03-10', to: '99' });
    expect(after).toEqual(await plannedWhole(now));
    // Nothing is stored between these asks, so the change count stands still and the day alone
    // must make `doseChanges` work its answer out again.
    const nextDay = new Date(2026, 2, 11, 12, 0);
    expect(await h.value<HomeSchedule>('views:home', isoDateTime(nextDay))).toEqual(await plannedWhole(nextDay));
  });
});
