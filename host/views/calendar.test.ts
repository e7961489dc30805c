/*
 * Checks that the month channel and the day channel agree about the same calendar. Before each
 * test a freshly opened harness gets two projects, one given mixed protocols and a completed
 * visit, the other nothing more. The test asks for a month and then, for every day of its grid,
 * for that day's whole list, which is the yardstick for the month's count and chips.
 */
import type { CalendarMonthView } from '../../core/calendar/calendarEntries.js';
import { CHIPS_PER_DAY, gridDays } from '../../core/charts/calendarGrid.js';
import type { CalendarEntry } from '../../core/charts/chartInputs.js';
import type { Row } from '../../core/ipc/contract.js';
import { addDays, iso, parseDate } from '../../core/schedule/calendar.js';
import { log } from '../log.js';
import { openChannels, type ChannelHarness } from '../channels/testHost.fixture.js';
import { storeMixedProtocols } from './storedProtocols.fixture.js';

let h: ChannelHarness;
const ids: Record<string, string> = {};
const ALL = { planned: true, recorded: true, expiry: true, milestones: true };

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  h = await openChannels();
  ids.mixed = String((await h.value<Row>('data:create', 'project', { name: 'Mixed', start_date: '2026-03-04' })).id);
  ids.other = String((await h.value<Row>('data:create', 'project', { name: 'Other' })).id);
  // Ended before the month, starting after it, spanning it, revised in it; more than a day's chips.
  await storeMixedProtocols(h, ids.mixed, 30);
  await h.value('data:create', 'research_event', { project_id: ids.mixed, title: 'Visit', status: 'completed', occurred_at: '2026-03-02T10:00:00' });
});

afterEach(() => {
  h.close();
  vi.restoreAllMocks();
});

describe('views:calendarMonth over more protocols than a day has chips for', () => {
  it.each([
    ['March, every project', '2026-03-01', ''],
    ['March, the mixed project', '2026-03-01', 'mixed'],
    ['March, the other project', '2026-03-01', 'other'],
    ['February', '2026-02-01', ''],
    ['May', '2026-05-01', ''],
  ])('%s: each day has the first chips and the count of its whole list', async (_, month, project) => {
    // The table names projects by key because their ids do not exist until beforeEach has run; an
    // empty project asks for all.
    const query = { month, projectId: project ? ids[project] : '', show: ALL };
    const view = await h.value<CalendarMonthView>('views:calendarMonth', query);
    const { from, to } = gridDays(parseDate(month)!);
    for (let day = from; day <= to; day = addDays(day, 1)) {
      const date = iso(day);
      const whole = await h.value<CalendarEntry[]>('views:calendarDay', date, query);
      // A day missing from totals counts as 0 and has to match an empty list.
      expect(view.totals[date] ?? 0, date).toBe(whole.length);
      expect(view.chips.filter((c) => c.date === date), date).toEqual(whole.slice(0, CHIPS_PER_DAY));
    }
    // Guards the comparison itself: with few entries a day, chips and list would be equal and the
    // cut to CHIPS_PER_DAY would go untested.
    if (month === '2026-03-01' && project !== 'other') expect(Math.max(...Object.values(view.totals))).toBeGreaterThan(CHIPS_PER_DAY * 2);
  });
});
