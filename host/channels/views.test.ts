/*
 * Runs the `views:` channels over a real temporary store: records are written first, then a view
 * is asked for through the registry and its answer compared with values worked out by hand or with
 * the same answer built from whole lists. Before each test the harness `h` is opened anew and
 * `ids` refilled with one small seed, on whose dates, statuses and order of writing the expected
 * counts and sequences depend. A change to the seed therefore shifts expectations in many tests.
 * The last block adds two projects straight to the database to pass the reading limits.
 */
import type { Row } from '../../core/ipc/contract.js';
import type { CalendarMonthView } from '../../core/calendar/calendarEntries.js';
import type { CalendarEntry, TimelineRow } from '../../core/charts/chartInputs.js';
import type { HomeSchedule } from '../../core/home/summary.js';
import type { GroupFigures } from '../../core/groups/groupsOverview.js';
import { PROTOCOL_COLUMN_KEYS, PROTOCOL_COLUMNS, protocolCellText, type ProtocolListRow } from '../../core/protocolList/protocolRows.js';
import type { WorkspaceFigures } from '../../core/projectWorkspace/workspace.js';
import type { TimelineMatrix, TimelineRowsPage } from '../../core/timeline/timelineView.js';
import { answerAsk, type TableAsk, type TablePage } from '../../core/table/tableAsk.js';
import {
  RECORD_LISTS,
  buildReport,
  contextOf,
  framedReport,
  listsRead,
  loadReportContext,
  openingFacts,
  reportFrame,
  type RecordsAsk,
  type ReportOpening,
  type ReportSource,
} from '../../core/reports/engine/index.js';
import { recordsOfText } from '../../core/reports/engine/recordsText.js';
import { config, section } from '../../core/reports/templates.js';
import { gunzipSync } from 'node:zlib';
import { log } from '../log.js';
import { openChannels, type ChannelHarness } from './testHost.fixture.js';

let h: ChannelHarness;
/**
 * Ids of the seeded records, filled in `beforeEach`. Describe bodies and `it.each` tables run
 * before that, while tests are collected, so they must not read an id directly; a helper that
 * reads one when called is fine.
 */
const ids: Record<string, string> = {};
/**
 * Writes through the channel, so the audit trail grows with it; the report test on the trail's
 * limit allows for that.
 */
const create = async (table: string, values: Row) => String((await h.value<Row>('data:create', table, values)).id);
const design = (amount: string, times = ['08:00']) => JSON.stringify({ schedule: { kind: 'daily', times }, dosing: { mode: 'fixed', amount, unit: 'mg' } });
const ALL = { planned: true, recorded: true, expiry: true, milestones: true };

/** A report's records as the host packs them, read back. */
const unpacked = (packed: string) => recordsOfText(gunzipSync(Buffer.from(packed, 'base64')).toString('utf8'));

// Noon on 10 March 2026; the daily protocol began on 1 March and is revised on 20 March.
const NOW = '2026-03-10T12:00:00';

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  h = await openChannels();
  ids.project = await create('project', { name: 'Pilot', start_date: '2026-03-05' });
  ids.other = await create('project', { name: 'Other' });
  ids.substance = await create('substance', { name: 'Velutide' });
  // Ana is shown by her alias; Ben, with no identity mode set, appears as S-02. His withdrawn
  // status keeps him out of the active subjects.
  ids.ana = await create('subject', { project_id: ids.project, research_id: 'S-01', alias: 'Ana', identity_mode: 'alias', status: 'active' });
  ids.ben = await create('subject', { project_id: ids.project, research_id: 'S-02', status: 'withdrawn' });
  // Version 2 takes effect on 20 March, so on NOW version 1 with 5 mg is in force although
  // `current_version` already says 2. The protocol list is expected to go by the effective date.
  ids.daily = await create('protocol', {
    project_id: ids.project,
    subject_id: ids.ana,
    substance_id: ids.substance,
    name: 'Daily',
    status: 'active',
    route: 'oral',
    start_date: '2026-03-01',
    current_version: 2,
  });
  await create('protocol_version', { protocol_id: ids.daily, version: 1, effective_date: '2026-03-01', payload: design('5', ['20:00']) });
  await create('protocol_version', { protocol_id: ids.daily, version: 2, effective_date: '2026-03-20', payload: design('7.5', ['20:00']) });
  // It names no substance record, so the timeline, the matrix and the groups use its blinded name,
  // while `views:protocols` gives a null substance.
  ids.paused = await create('protocol', { project_id: ids.project, subject_id: ids.ben, name: 'Paused', status: 'paused', blinded_name: 'Compound B', start_date: '2026-02-01' });
  await create('protocol_version', { protocol_id: ids.paused, version: 1, effective_date: '2026-02-01', payload: design('2') });
  // Active but archived: it shows whether a view looks at the archived mark as well as the status.
  ids.away = await create('protocol', { project_id: ids.project, name: 'Put away', status: 'active', start_date: '2026-01-01', archived: 1 });
  // Without a version it plans the defaults: daily at 08:00, no amount.
  ids.elsewhere = await create('protocol', { project_id: ids.other, name: 'Elsewhere', status: 'completed', start_date: '2026-01-15' });
  ids.arm = await create('project_group', { project_id: ids.project, name: 'Arm A', color: '#0C4361', sort_order: 0 });
  ids.control = await create('project_group', { project_id: ids.project, name: 'Control', color: '#1F5E82', sort_order: 1 });
  // Ana joins Control first, yet the timeline expects Arm A: the groups' `sort_order` decides, not
  // the order of joining.
  await create('subject_group', { subject_id: ids.ana, group_id: ids.control });
  await create('subject_group', { subject_id: ids.ana, group_id: ids.arm });
  await create('subject_group', { subject_id: ids.ben, group_id: ids.control });
  await create('research_event', { project_id: ids.project, subject_id: ids.ana, protocol_id: ids.daily, title: 'Dose', status: 'completed', occurred_at: '2026-03-02T20:00:00' });
  // An empty title makes the calendar label this event by its kind, `visit`.
  await create('research_event', { project_id: ids.project, subject_id: ids.ben, title: '', kind: 'visit', status: 'missed', occurred_at: '2026-03-02T09:00:00' });
});

afterEach(() => {
  h.close();
  vi.restoreAllMocks();
});

describe('views:home', () => {
  it('counts the active protocols and names the next administration and dose change of each, with its subject', async () => {
    const home = await h.value<HomeSchedule>('views:home', NOW);
    // Daily alone counts: Paused and Elsewhere have other statuses, and Put away is active but
    // archived.
    expect(home.activeProtocols).toBe(1);
    // At noon the 20:00 administration of the same day is still ahead, at version 1's 5 mg.
    expect(home.upcoming.map((e) => [e.protocol.name, e.event.datetime, e.event.amount, e.subject?.research_id])).toEqual([['Daily', '2026-03-10T20:00:00', '5', 'S-01']]);
    // The change falls on version 2's first day and goes from the amount before it to its own.
    expect(home.changes.map((c) => [c.protocol.name, c.change.date, c.change.from, c.change.to])).toEqual([['Daily', '2026-03-20', '5', '7.5']]);
    expect(home.timeline.map((r) => [r.id, r.sublabel])).toEqual([[ids.daily, 'Velutide']]);
  });
});

describe('views:home subjects', () => {
  it('sends of each upcoming subject only what the card shows: the name of its own identity', async () => {
    // Fills the fields the home card must leave out. The identity mode stays `alias`, so the alias
    // is the one name expected back.
    await h.value('data:update', 'subject', ids.ana, {
      real_name: 'Élodie Marchetti-Nørgaard',
      display_name: 'Élodie Marchetti-Nørgaard',
      blinded_id: 'BX-0042',
      date_of_birth: '1980-02-03',
      private_notes: 'Lives with her sister',
      investigator_notes: 'Call first',
    });
    const home = await h.value<HomeSchedule>('views:home', NOW);
    // `toEqual` compares the whole object, so an extra field with a value fails the test.
    expect(home.upcoming.map((e) => e.subject)).toEqual([{ id: ids.ana, research_id: 'S-01', identity_mode: 'alias', alias: 'Ana' }]);
    // Searches the whole answer as text, so a private value in the timeline or the changes would
    // be found too.
    expect(JSON.stringify(home)).not.toMatch(/Marchetti|1980|sister|Call first|BX-0042/);
  });
});

describe('views:protocols', () => {
  it('words each row as of the page’s day, newest start first, the archived ones and one project’s on request', async () => {
    const rows = await h.value<ProtocolListRow[]>('views:protocols', NOW);
    // Starts of 1 March, 1 February and 15 January give the order. Daily has version 1 in force
    // and 2 upcoming. Elsewhere has no version record, yet is answered as version 1 with an empty
    // amount.
    expect(rows.map((r) => [r.protocol.name, r.subject?.name ?? null, r.substance?.name ?? null, r.dose.amount, r.version, r.upcoming?.version ?? null])).toEqual([
      ['Daily', 'Ana', 'Velutide', '5', 1, 2],
      ['Paused', 'S-02', null, '2', 1, null],
      ['Elsewhere', null, null, '', 1, null],
    ]);
    expect(rows[0].design).toContain('20:00');
    const withArchived = await h.value<ProtocolListRow[]>('views:protocols', NOW, true);
    expect(withArchived.map((r) => r.protocol.name)).toEqual(['Daily', 'Paused', 'Elsewhere', 'Put away']);
    // On 25 March version 2 is in force, hence 7.5; the project argument drops Elsewhere.
    const later = await h.value<ProtocolListRow[]>('views:protocols', '2026-03-25T08:00:00', false, ids.project);
    expect(later.map((r) => [r.protocol.name, r.dose.amount, r.version])).toEqual([
      ['Daily', '7.5', 2],
      ['Paused', '2', 1],
    ]);
  });
});

describe('views:protocolsPage', () => {
  const shown = [...PROTOCOL_COLUMN_KEYS];
  const ask = (change: Partial<TableAsk> = {}): TableAsk => ({ sort: null, filter: '', columns: shown, page: 0, ...change });
  const page = (archived: boolean, projectId: string, asked: TableAsk, now = NOW) => h.value<TablePage<ProtocolListRow>>('views:protocolsPage', now, archived, projectId, asked);

  /** 320 more protocols in a project of their own, over 40 start days and three subjects, so the list runs to three pages. */
  async function manyProtocols(): Promise<string> {
    const project = await create('project', { name: 'Many' });
    // The research ids are written out of order, so a sort by subject cannot pass by keeping the
    // order of creation.
    const subjects = await h.value<Row[]>('data:bulkCreate', 'subject', ['M-03', 'M-01', 'M-02'].map((research_id) => ({ project_id: project, research_id })));
    // The remainders spread the values: `i % 4` completes 80 of the 320, `i % 2` makes 160 oral,
    // and `i % 3` deals them round the subjects.
    const protocols = await h.value<Row[]>(
      'data:bulkCreate',
      'protocol',
      Array.from({ length: 320 }, (_, i) => ({
        project_id: project,
        subject_id: subjects[i % 3].id,
        name: `Plan ${i + 1}`,
        status: i % 4 ? 'active' : 'completed',
        route: i % 2 ? 'oral' : 'subcutaneous',
        start_date: `2026-02-${String((i % 28) + 1).padStart(2, '0')}`,
        current_version: 1,
      })),
    );
    await h.value('data:bulkCreate', 'protocol_version', protocols.map((p, i) => ({ protocol_id: p.id, version: 1, effective_date: '2026-02-01', payload: design(String(i % 9)) })));
    return project;
  }

  it('answers each page as the table works it out from every row: in the list’s order, sorted, filtered, past the page boundary', async () => {
    await manyProtocols();
    // The whole list, archived rows included, is the yardstick: `answerAsk` sorts, filters and
    // cuts it in the test.
    const every = await h.value<ProtocolListRow[]>('views:protocols', NOW, true);
    const cellText = (column: { key: string }, row: ProtocolListRow) => protocolCellText(column.key, row);
    const asks: TableAsk[] = [
      ask(),
      ask({ page: 1 }),
      ask({ page: 2 }),
      // Past the last page, the last.
      ask({ page: 9 }),
      ask({ sort: { key: 'subject', dir: 'desc' }, page: 1 }),
      ask({ sort: { key: 'start', dir: 'asc' }, page: 2 }),
      ask({ sort: { key: 'current', dir: 'desc' } }),
      ask({ filter: 'm-02', page: 0 }),
      ask({ filter: 'M-02', sort: { key: 'version', dir: 'asc' }, page: 0 }),
      // "Feb" is in the start cell's shown date, not in its stored value.
      ask({ filter: 'Feb 2026' }),
      ask({ filter: 'oral', page: 1 }),
      // A hidden column is not filtered: the route column alone says "oral".
      ask({ filter: 'oral', columns: shown.filter((key) => key !== 'route') }),
      ask({ filter: 'archived' }),
      ask({ filter: '   ' }),
    ];
    // The host's page must match, field by field, what `answerAsk` makes of the full list,
    // including the index when the page asked for is past the end.
    for (const asked of asks) expect(await page(true, '', asked)).toEqual(answerAsk(every, PROTOCOL_COLUMNS, asked, cellText));
    const first = await page(true, '', ask());
    // The 320 new protocols and the 4 seeded ones make 324 rows, at 150 a page: 150, 150 and 24.
    expect([first.total, first.matched, first.pages, first.rows.length]).toEqual([324, 324, 3, 150]);
    expect((await page(true, '', ask({ filter: 'oral', columns: shown.filter((key) => key !== 'route') }))).matched).toBe(0);
  });

  it('narrows to one project and leaves the archived ones out unless asked, in the order and with the words of the whole list', async () => {
    const many = await manyProtocols();
    const inProject = await page(false, ids.project, ask());
    expect(inProject.rows).toEqual(await h.value<ProtocolListRow[]>('views:protocols', NOW, false, ids.project));
    expect([inProject.total, inProject.pages]).toEqual([2, 1]);
    const archived = await page(true, ids.project, ask({ sort: { key: 'substance', dir: 'asc' } }));
    // Paused and Put away name no substance record and come before Velutide; between the two, the
    // list's order of newest start first holds.
    expect(archived.rows.map((r) => r.protocol.name)).toEqual(['Paused', 'Put away', 'Daily']);
    // Page 2 starts at row 2 × 150 = 300 and holds the last 20 of 320.
    const last = await page(false, many, ask({ page: 2 }));
    expect(last.rows.map((r) => r.protocol.id)).toEqual((await h.value<ProtocolListRow[]>('views:protocols', NOW, false, many)).slice(300).map((r) => r.protocol.id));
    // An unknown project is an empty table, not an error, and an empty table still counts as one
    // page.
    expect(await page(false, 'no such project', ask({ filter: 'x' }))).toEqual({ rows: [], total: 0, matched: 0, index: 0, pages: 1 });
  });

  it('works sorted rows out again after a change in the store', async () => {
    // The same ask is sent twice with a write between. Rows kept from the first answer would still
    // begin with `active`; Daily has to move from first to last.
    const sorted = ask({ sort: { key: 'status', dir: 'asc' } });
    expect((await page(false, ids.project, sorted)).rows.map((r) => r.protocol.status)).toEqual(['active', 'paused']);
    await h.value('data:update', 'protocol', ids.daily, { status: 'stopped' });
    expect((await page(false, ids.project, sorted)).rows.map((r) => r.protocol.status)).toEqual(['paused', 'stopped']);
  });
});

describe('views:timeline and views:timelineMatrix', () => {
  it('gives one band row per protocol in view and the matrix cells that hold a protocol', async () => {
    const query = { projectId: ids.project, from: '2026-03-01', to: '2026-03-31', rowLabel: 'group', history: true };
    const rows = await h.value<TimelineRow[]>('views:timeline', query);
    // The first group of each subject in the store's order of groups, in its colour.
    expect(rows.map((r) => [r.label, r.sublabel, r.color])).toEqual([
      ['Arm A', 'Ana', '#0C4361'],
      ['Control', 'S-02', '#1F5E82'],
    ]);
    // Version 1's band ends on 19 March, the day before version 2 starts, so the two meet without
    // sharing a day; the last runs to the end of the range.
    expect(rows[0].segments.map((s) => [s.startDate, s.endDate, s.amount])).toEqual([
      ['2026-03-01', '2026-03-19', '5'],
      ['2026-03-20', '2026-03-31', '7.5'],
    ]);
    expect(rows[0].markers).toEqual([{ date: '2026-03-20', label: 'Revision', kind: 'change' }]);
    // The matrix is worked out as of the day given, 31 March, so Daily shows 7.5 mg.
    const matrix = await h.value<TimelineMatrix>('views:timelineMatrix', ids.project, '2026-03-31');
    expect(matrix.rows.map((r) => r.label)).toEqual(['Ana', 'S-02']);
    expect(matrix.columns).toEqual(['Velutide', 'Compound B']);
    // Two subjects and two columns have room for four cells; those without a protocol are left out
    // rather than sent empty.
    expect(matrix.cells.map((c) => [c.subjectId, c.key, c.protocolId, c.cell.text])).toEqual([
      [ids.ana, 'Velutide', ids.daily, '7.5 mg'],
      [ids.ben, 'Compound B', ids.paused, '2 mg'],
    ]);
  });
});

describe('views:calendarMonth and views:calendarDay', () => {
  const march = { month: '2026-03-01', projectId: '', show: ALL };

  it('gives each day of the grid its first chips and its count, and a chosen day its whole list', async () => {
    for (const title of ['Visit 1', 'Visit 2', 'Visit 3']) await create('research_event', { project_id: ids.project, title, status: 'completed', occurred_at: '2026-03-02T10:00:00' });
    const view = await h.value<CalendarMonthView>('views:calendarMonth', march);
    // Three planned administrations, the two seeded events and the three visits make 8.
    expect(view.totals['2026-03-02']).toBe(8);
    // Chips stop at three of the eight, planned ones first. The bare `mg` is Elsewhere, which has
    // no subject and no amount.
    expect(view.chips.filter((c) => c.date === '2026-03-02').map((c) => [c.kind, c.label])).toEqual([
      ['planned', 'Ana 5 mg'],
      ['planned', 'S-02 2 mg'],
      ['planned', 'mg'],
    ]);
    // Three planned administrations and Pilot's own start date make 4.
    expect(view.totals['2026-03-05']).toBe(4);
    expect(view.readUpTo).toBeNull();
    // Recorded events newest first, those of the same moment the last written first.
    const day = await h.value<CalendarEntry[]>('views:calendarDay', '2026-03-02', march);
    // Planned entries lead. Then come Dose of 20:00, the visits of 10:00, and the untitled event
    // of 09:00 under its kind.
    expect(day.map((e) => e.label)).toEqual(['Ana 5 mg', 'S-02 2 mg', 'mg', 'Dose', 'Visit 3', 'Visit 2', 'Visit 1', 'visit']);
    const onlyOther = await h.value<CalendarEntry[]>('views:calendarDay', '2026-03-02', { ...march, projectId: ids.other });
    expect(onlyOther.map((e) => [e.kind, e.label])).toEqual([['planned', 'mg']]);
  });

  it('reads the newest recorded events of the months around the one shown, so an earlier month shows its own', async () => {
    // The 8000 events fall on 10 to 24 March, about 533 a day, and one lies in June of the year
    // before. A read of the newest over all dates could be used up before it reached June.
    const recent = Array.from({ length: 8000 }, (_, i) => ({ project_id: ids.other, title: 'Recent', occurred_at: `2026-03-${String(10 + (i % 15)).padStart(2, '0')}T08:00:00` }));
    await h.value('data:bulkCreate', 'research_event', [...recent, { project_id: ids.other, title: 'Long ago', occurred_at: '2025-06-12T08:00:00' }]);
    const june = await h.value<CalendarMonthView>('views:calendarMonth', { month: '2025-06-01', projectId: '', show: ALL });
    expect(june.readUpTo).toBeNull();
    expect(june.chips.filter((c) => c.kind === 'recorded').map((c) => [c.date, c.label])).toEqual([['2025-06-12', 'Long ago']]);
    // March's range holds more than the read takes: it says how far back it read.
    const cut = await h.value<CalendarMonthView>('views:calendarMonth', march);
    // The read goes from the newest backwards and runs out within 10 March, so the two seeded
    // events of 2 March are not reached.
    expect(cut.readUpTo).toBe('2026-03-10');
  });
});

describe('views:overlap', () => {
  it('finds the overlaps among the protocols in view, one project’s alone when named', async () => {
    // Second shares Daily's subject, substance and time of 20:00, which gives one finding of each
    // kind.
    const second = await create('protocol', { project_id: ids.project, subject_id: ids.ana, substance_id: ids.substance, name: 'Second', status: 'active', start_date: '2026-03-01', current_version: 1 });
    await create('protocol_version', { protocol_id: second, version: 1, effective_date: '2026-03-01', payload: design('1', ['20:00']) });
    const findings = await h.value<Array<{ kind: string; subject: string }>>('views:overlap', NOW, false, ids.project);
    expect(findings.map((f) => [f.kind, f.subject])).toEqual([
      ['Duplicate substance', 'S-01'],
      ['Same administration time', 'S-01'],
    ]);
    expect(await h.value('views:overlap', NOW, false, '')).toEqual(findings);
    expect(await h.value('views:overlap', NOW, false, ids.other)).toEqual([]);
  });
});

describe('views:forecast', () => {
  // From noon on 10 March the 20:00 administration of that day still counts: 22 days in March, 30
  // in April, 31 in May and 8 in June make 91. An unknown substance is answered with 0 rather than
  // left out.
  it('counts the planned administrations of the active protocols of each substance named over the next 90 days', async () => {
    // Daily at 20:00, the 10th of March to the 8th of June, both days included.
    expect(await h.value('views:forecast', NOW, [ids.substance, 'no-such-substance'])).toEqual({ [ids.substance]: 91, 'no-such-substance': 0 });
    // The schedule is unchanged; the status alone takes the count to 0.
    await h.value('data:update', 'protocol', ids.daily, { status: 'paused' });
    expect(await h.value('views:forecast', NOW, [ids.substance])).toEqual({ [ids.substance]: 0 });
  });
});

describe('views:groups, views:workspace and views:projectTimeline', () => {
  it('gives each group its members, protocols, labels and events', async () => {
    const figures = await h.value<Array<GroupFigures<Row>>>('views:groups');
    // Ana belongs to both groups, so Daily and its completed event are counted in each. Ben's
    // missed visit and Paused count for Control alone.
    expect(figures.map((f) => [f.group.name, f.members, f.protocols, f.active, f.substances, f.completed, f.missed])).toEqual([
      ['Arm A', 1, 1, 1, ['Velutide'], 1, 0],
      ['Control', 2, 2, 1, ['Velutide', 'Compound B'], 1, 1],
    ]);
  });

  it('counts the project’s records, events and documents up to 500', async () => {
    // With the two seeded events there are 602, and the figure stops at 500.
    await h.value('data:bulkCreate', 'research_event', Array.from({ length: 600 }, () => ({ project_id: ids.project, title: 'Dose', occurred_at: '2026-03-03T08:00:00' })));
    await create('inventory_item', { project_id: ids.project, name: 'Vials' });
    // Pilot has three protocols, but the archived one is left out; Ben is withdrawn, so one
    // subject is active.
    expect(await h.value<WorkspaceFigures>('views:workspace', ids.project)).toEqual({
      subjects: 2,
      activeSubjects: 1,
      protocols: 2,
      activeProtocols: 1,
      events: 500,
      inventory: 1,
      documents: 0,
      reports: 0,
    });
  });

  it('labels the project’s timeline rows by research id, coloured by the first of the project’s groups', async () => {
    // Labels are research ids here even for Ana, whom `views:timeline` shows by alias. Her colour
    // is Arm A's, the first by `sort_order`.
    const rows = await h.value<TimelineRow[]>('views:projectTimeline', ids.project, NOW);
    expect(rows.map((r) => [r.id, r.label, r.sublabel ?? null, r.color])).toEqual([
      [ids.daily, 'S-01', 'Velutide', '#0C4361'],
      [ids.paused, 'S-02', 'Compound B', '#1F5E82'],
    ]);
  });
});

describe('views:reportRecords', () => {
  // Asks for the whole project over March with all lists; tests narrow it through `over`. It reads
  // `ids` when called, after the seed is in.
  const ask = (over: Partial<RecordsAsk> = {}): RecordsAsk => ({
    projectId: ids.project,
    scope: 'project',
    subjectIds: [],
    groupIds: [],
    rangeStart: '2026-03-01',
    rangeEnd: '2026-03-31',
    lists: [...RECORD_LISTS],
    ...over,
  });
  // A null answer cannot be unpacked, so the check of an unknown project calls the channel
  // directly.
  const records = async (over: Partial<RecordsAsk> = {}) => unpacked(await h.value<string>('views:reportRecords', ask(over)));
  // The page's own road to the same records: every list read through the data channels.
  const throughChannels = () => {
    // Stands in for one table of a `ReportSource`: each call becomes a request on a data channel.
    const table = (name: string) => ({
      list: (query?: unknown) => h.value('data:list', name, query ?? {}),
      get: (id: string) => h.value('data:get', name, id),
      count: (query?: unknown) => h.value('data:count', name, query ?? {}),
    });
    const names = {
      projects: 'project', subjects: 'subject', groups: 'project_group', subjectGroups: 'subject_group', protocols: 'protocol',
      versions: 'protocol_version', substances: 'substance', events: 'research_event', measurements: 'measurement',
      measurementDefs: 'measurement_definition', labs: 'lab_result', safety: 'safety_event', deviations: 'protocol_deviation',
      inventory: 'inventory_item', lots: 'inventory_lot', notes: 'note', documents: 'document', logbooks: 'logbook',
      logEntries: 'log_entry', calculations: 'calculation',
    };
    return {
      ...Object.fromEntries(Object.entries(names).map(([key, name]) => [key, table(name)])),
      audit: { list: (query?: unknown) => h.value('audit:list', query ?? {}) },
    } as unknown as ReportSource;
  };

  // Runs after the outer `beforeEach`, so the seed is there. The first two events must stay out of
  // Pilot's March report: one is too early, the other belongs to another project.
  beforeEach(async () => {
    await create('research_event', { project_id: ids.project, subject_id: ids.ana, title: 'Before the range', occurred_at: '2026-02-27T08:00:00' });
    await create('research_event', { project_id: ids.other, title: 'Elsewhere', occurred_at: '2026-03-05T08:00:00' });
    await create('lab_result', { project_id: ids.project, subject_id: ids.ben, analyte: 'ALT', value: '30', collected_at: '2026-03-04' });
    await create('inventory_item', { project_id: ids.project, name: 'Vials' });
    await h.value('audit:record', { action: 'note', entityKind: 'project', entityId: ids.project, projectId: ids.project, summary: 'Checked' });
  });

  it('reads for each level and range what the page would read through the data channels', async () => {
    // The configuration and heading are not sent to the host; the test adds them when it turns the
    // records into a report context.
    const request = { config: config([]), heading: '' };
    // Months count from 0 in `Date`, so this is 10 March at noon, the moment of NOW.
    const now = new Date(2026, 2, 10, 12);
    for (const over of [{}, { scope: 'subject', subjectIds: [ids.ben] }, { scope: 'group', groupIds: [ids.arm] }, { rangeStart: '', rangeEnd: '' }]) {
      const asked = ask(over);
      const page = await loadReportContext({ ...asked, ...request }, throughChannels(), now);
      expect(contextOf(await records(over), { ...asked, ...request }, now)).toEqual(page);
    }
    const whole = await records();
    // Daily brings both versions, with the amount of version 2, which is in force by the end of
    // the range.
    expect(whole.protocols.map((p) => [p.protocol.name, p.versions.length, p.payload.dosing.amount])).toEqual([
      ['Daily', 2, '7.5'],
      ['Paused', 1, '2'],
    ]);
    // The untitled event of 09:00 comes before Dose of 20:00: the report's events run oldest
    // first, the reverse of the calendar's day list.
    expect(whole.events.map((e) => e.title)).toEqual(['', 'Dose']);
    expect(whole.labs.map((l) => l.analyte)).toEqual(['ALT']);
  });

  it('leaves the lists no section reads empty, and answers null for a project that does not exist', async () => {
    // Lists not asked for come back empty rather than missing, so a reader can walk them without a
    // check.
    const labs = await records({ lists: ['labs'] });
    expect([labs.protocols, labs.events, labs.inventory, labs.audit]).toEqual([[], [], [], []]);
    // Protocols counted or named come without their versions, and with them only when those are asked for.
    const rows = await records({ lists: ['protocols'] });
    // Without versions there is no design to read the amount from, so it falls to empty text.
    expect(rows.protocols.map((p) => [p.protocol.name, p.versions.length, p.payload.dosing.amount ?? ''])).toEqual([['Daily', 0, ''], ['Paused', 0, '']]);
    const designs = await records({ lists: ['versions'] });
    expect(designs.protocols.map((p) => [p.protocol.name, p.versions.length])).toEqual([['Daily', 2], ['Paused', 1]]);
    expect(labs.labs).toHaveLength(1);
    expect(labs.subjects.map((s) => s.research_id)).toEqual(['S-01', 'S-02']);
    expect(await h.value('views:reportRecords', ask({ projectId: 'no-such-project' }))).toBeNull();
  });

  it('answers the top of the report for every level as the records then give it, and null for a project that does not exist', async () => {
    const now = new Date(2026, 2, 10, 12);
    // Each row holds the change to the ask, the title and the number of subjects expected. A name
    // joins the title when exactly one subject or group is chosen and found; a group level with
    // none chosen covers both subjects.
    const levels: Array<[Partial<RecordsAsk>, string, string]> = [
      [{}, 'Pilot', '2'],
      [{ scope: 'subject', subjectIds: [ids.ana] }, 'Pilot — Ana', '1'],
      [{ scope: 'subject', subjectIds: [ids.ana, ids.ben] }, 'Pilot', '2'],
      [{ scope: 'subject', subjectIds: ['no-such-subject'] }, 'Pilot', '0'],
      [{ scope: 'group', groupIds: [ids.arm] }, 'Pilot — Arm A', '1'],
      [{ scope: 'group', groupIds: [ids.arm, ids.control] }, 'Pilot', '2'],
      [{ scope: 'group' }, 'Pilot', '2'],
    ];
    for (const [over, title, subjects] of levels) {
      const { lists: _lists, ...asked } = ask(over);
      const request = { ...asked, config: config([], { identity: { mode: 'alias' } }), heading: '' };
      const opening = (await h.value<ReportOpening>('views:reportOpening', asked))!;
      // The frame built from the opening alone must equal the one built from the full records, so
      // the top of a report does not change once those arrive.
      const opened = framedReport(request, openingFacts(opening, request), [], now);
      expect(opened).toEqual(reportFrame(contextOf(await records(over), request, now), [], now));
      expect([opened.title, opened.meta.find((m) => m.label === 'Subjects')?.value]).toEqual([title, subjects]);
    }
    const { lists: _lists, ...gone } = ask({ projectId: 'no-such-project' });
    expect(await h.value('views:reportOpening', gone)).toBeNull();
  });

  it('reads the store as it is after a change', async () => {
    const before = await records({ lists: ['protocols'] });
    // Archiving Paused between two equal asks shows whether the second is read anew: the count
    // falls from 2 to 1.
    await h.value('data:update', 'protocol', ids.paused, { archived: 1 });
    const after = await records({ lists: ['protocols'] });
    expect([before.protocols.length, after.protocols.map((p) => p.protocol.name)]).toEqual([2, ['Daily']]);
  });

  it('builds the same report from the answer as from the page’s own reads', async () => {
    const cfg = config(['subject_matrix', 'protocol_table', 'events', 'labs', 'inventory', 'audit', 'data_quality'].map((kind) => section(kind)));
    const request = { ...ask(), config: cfg };
    const now = new Date(2026, 2, 10, 12);
    // Asks for the lists these sections read, as `listsRead` gives them; a needed list missing
    // there could make the host's report differ from the page's.
    const read = await records({ lists: [...listsRead(cfg)] });
    const fromHost = buildReport(contextOf(read, request, now), now);
    const fromPage = buildReport((await loadReportContext(request, throughChannels(), now))!, now);
    expect(fromHost).toEqual(fromPage);
    // Seven sections asked for and seven built, so the equality above was not between two empty
    // reports.
    expect(fromHost.sections.map((s) => s.id)).toHaveLength(7);
  });

  it('tells a trail cut at its limit by its newest entries and its whole count, and one at its limit exactly as whole', async () => {
    // `1 + (i % 9)` stays between 1 and 9, which keeps the day at two digits after the written 0.
    const entries = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ occurred_at: `2026-03-0${1 + (i % 9)}T11:00:00`, action: 'update', entity_kind: 'subject', entity_id: ids.ana, project_id: ids.project, summary: `Edit ${i}`, actor: 'T', severity: 'info' }));
    // The records made so far, and the bulk write itself, leave entries of their own; these make exactly the limit.
    const trail = async () => (await h.value<Row[]>('audit:list', { projectId: ids.project, limit: 5000 })).length;
    // The bulk write adds one entry of its own. With 20 entries so far, 1479 are written and the
    // write itself makes 1500.
    await h.value('data:bulkCreate', 'audit_event', entries(1499 - (await trail())));
    expect(await trail()).toBe(1500);
    expect((await records({ lists: ['audit'] })).cuts).toBeUndefined();
    // Two more entries take the trail over the limit. The expected total is read from the trail,
    // so an entry left by this write is counted too.
    await h.value('data:bulkCreate', 'audit_event', entries(2));
    const cut = await records({ lists: ['audit'] });
    expect(cut.cuts).toEqual({ audit: { shown: 1500, total: await trail() } });
  });
});

describe('views:timelinePage', () => {
  it('gives the rows of one stretch of the chart as the whole chart has them, with how many rows there are', async () => {
    const project = await create('project', { name: 'Long' });
    const subjects = await h.value<Row[]>('data:bulkCreate', 'subject', Array.from({ length: 130 }, (_, i) => ({ project_id: project, research_id: `L-${i}` })));
    await h.value('data:create', 'subject_group', { subject_id: subjects[5].id, group_id: ids.arm });
    await h.value(
      'data:bulkCreate',
      'protocol',
      subjects.map((s, i) => ({ project_id: project, subject_id: s.id, name: `Long ${i}`, status: 'active', start_date: `2026-03-${String((i % 9) + 1).padStart(2, '0')}` })),
    );
    for (const rowLabel of ['subject', 'group']) {
      const query = { projectId: '', from: '2026-03-01', to: '2026-03-31', rowLabel, history: true };
      const whole = await h.value<TimelineRow[]>('views:timeline', query);
      // Of 133 rows, 130 are new and 3 seeded, the archived one left out. From offset 100 there
      // are 33 left and from 130 there are 3, so those pages come back short.
      const pages = await Promise.all([0, 100, 130].map((offset) => h.value<TimelineRowsPage>('views:timelinePage', query, offset, 100)));
      expect(pages.map((p) => [p.offset, p.total, p.rows.length])).toEqual([
        [0, 133, 100],
        [100, 133, 33],
        [130, 133, 3],
      ]);
      // The stretches at 0 and 100 meet without a gap or a shared row; the one at 130 overlaps the
      // second and is left out here.
      expect([...pages[0].rows, ...pages[1].rows]).toEqual(whole);
    }
    const inProject = await h.value<TimelineRowsPage>('views:timelinePage', { projectId: ids.project, from: '2026-03-01', to: '2026-03-31', rowLabel: 'subject', history: false }, 0, 1000);
    expect(inProject.rows.map((r) => r.id)).toEqual([ids.daily, ids.paused]);
    // An offset past the last row gives no rows, not an error and not the last stretch, unlike the
    // table's pages.
    expect((await h.value<TimelineRowsPage>('views:timelinePage', { projectId: '', from: '2026-03-01', to: '2026-03-31', rowLabel: 'subject', history: true }, 500, 10)).rows).toEqual([]);
  });
});

describe('checks of what the page sends', () => {
  // Valid queries from which a case changes one part, so the message can be put down to that part.
  const timeline = { projectId: '', from: '2026-03-01', to: '2026-03-31', rowLabel: 'subject', history: true };
  const tableAsk = { sort: null, filter: '', columns: ['subject'], page: 0 };
  const records = { projectId: 'p', scope: 'project', subjectIds: [], groupIds: [], rangeStart: '', rangeEnd: '', lists: [] };
  // The cases are built while tests are collected, so they use NOW and fixed text and no seeded
  // ids. 2026-02-30 has the right form but is no day of the calendar, and 9007199254740991 is the
  // largest safe integer.
  it.each<[string, unknown[], string]>([
    ['views:home', ['2026-03-10'], 'The moment must be a local date and time written yyyy-MM-ddTHH:mm:ss.'],
    ['views:home', ['2026-02-30T12:00:00'], 'The moment must be a local date and time written yyyy-MM-ddTHH:mm:ss.'],
    ['views:protocols', [NOW, 'yes'], 'The choice of archived protocols must be true or false.'],
    ['views:protocols', [NOW, false, 5], 'The project must be text.'],
    ['views:timeline', ['x'], 'The timeline query must be an object.'],
    ['views:timeline', [{ ...timeline, rowLabel: 'colour' }], 'Unknown row label: colour'],
    ['views:timeline', [{ ...timeline, from: '2026-04-01' }], 'The last day must not come before the first.'],
    ['views:timeline', [{ ...timeline, to: '31/03/2026' }], 'The last day must be a date written yyyy-MM-dd.'],
    ['views:protocolsPage', [NOW, false, '', 'all'], 'The table query must be an object.'],
    ['views:protocolsPage', [NOW, false, '', { ...tableAsk, columns: 'subject' }], 'The shown columns must be a list.'],
    ['views:protocolsPage', [NOW, false, '', { ...tableAsk, columns: ['subject', 'legal_name'] }], 'Unknown column: legal_name'],
    ['views:protocolsPage', [NOW, false, '', { ...tableAsk, sort: { key: 'rowid', dir: 'asc' } }], 'Unknown column: rowid'],
    ['views:protocolsPage', [NOW, false, '', { ...tableAsk, sort: { key: 'start', dir: 'up' } }], 'Unknown sort direction: up'],
    ['views:protocolsPage', [NOW, false, '', { ...tableAsk, filter: 3 }], 'The filter text must be text.'],
    ['views:protocolsPage', [NOW, false, '', { ...tableAsk, page: -1 }], 'The page must be a whole number from 0 to 9007199254740991.'],
    ['views:timelinePage', [timeline, 0, 1001], 'The number of rows must be a whole number from 0 to 1000.'],
    ['views:timelinePage', [timeline, 1.5, 10], 'The first row must be a whole number from 0 to 9007199254740991.'],
    ['views:timelineMatrix', ['', '2026-13-01'], 'The last day must be a date written yyyy-MM-dd.'],
    ['views:calendarMonth', [{ month: '2026-03-01', projectId: '' }], 'The calendar switches must be an object.'],
    ['views:calendarMonth', [{ month: '2026-03-01', projectId: '', show: { ...ALL, planned: 1 } }], 'The planned switch must be true or false.'],
    ['views:forecast', [NOW, 'all'], 'The substances must be a list.'],
    ['views:calendarDay', ['soon', { month: '2026-03-01', projectId: '', show: ALL }], 'The day must be a date written yyyy-MM-dd.'],
    ['views:workspace', [7], 'The record id must be text.'],
    ['views:projectTimeline', ['p', 'now'], 'The moment must be a local date and time written yyyy-MM-ddTHH:mm:ss.'],
    ['views:reportRecords', ['p'], 'The report records query must be an object.'],
    ['views:reportRecords', [{ ...records, lists: 'events' }], 'The record lists must be a list.'],
    ['views:reportRecords', [{ ...records, lists: ['events', 'secrets'] }], 'Unknown record list: secrets'],
    ['views:reportRecords', [{ ...records, subjectIds: 's1' }], 'The chosen subjects must be a list.'],
    ['views:reportRecords', [{ ...records, groupIds: [3] }], 'The chosen groups entry must be text.'],
    ['views:reportRecords', [{ ...records, rangeEnd: null }], 'The range end must be text.'],
    ['views:reportRecords', [{ ...records, projectId: 7 }], 'The record id must be text.'],
    ['views:reportOpening', ['p'], 'The report records query must be an object.'],
    ['views:reportOpening', [{ ...records, subjectIds: 's1' }], 'The chosen subjects must be a list.'],
    ['views:reportOpening', [{ ...records, rangeStart: 5 }], 'The range start must be text.'],
  ])('%s refuses %j', async (channel, args, error) => {
    expect(await h.send(channel, ...args)).toEqual({ ok: false, error });
  });
});

describe('host views over a busy project and a quiet one', () => {
  // The sizes lie past the limits the tests below expect: 5000 subjects in the matrix, and 5000
  // lots and 20,000 memberships in a report.
  const BUSY_SUBJECTS = 6000;
  const BUSY_EVENTS = 8000;
  const EARLIER_EVENTS = 13_000;
  const BUSY_LOTS = 5001;

  // Busy's rows were all written first, so a read capped across projects finds none of Quiet's.
  beforeEach(() => {
    const db = h.store.database;
    const row = (table: string, values: Record<string, unknown>) => {
      const keys = Object.keys(values);
      db.run(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(values));
    };
    const stamps = { created_at: '2026-01-01T00:00:00', updated_at: '2026-01-01T00:00:00' };
    // One transaction holds some 56,000 inserts: 6000 subjects with 24,000 memberships, 21,000
    // events and 5001 lots.
    db.transaction(() => {
      row('project', { id: 'busy', name: 'Busy', ...stamps });
      for (let g = 0; g < 4; g++) row('project_group', { id: `busy-g${g}`, project_id: 'busy', name: `Busy arm ${g}`, sort_order: g, ...stamps });
      for (let s = 0; s < BUSY_SUBJECTS; s++) {
        // `animal` keeps Busy out of the human projects; Quiet's subject sets no kind, and its
        // project is expected among them.
        row('subject', { id: `busy-s${s}`, project_id: 'busy', research_id: `B-${s}`, kind: 'animal', ...stamps });
        for (let g = 0; g < 4; g++) row('subject_group', { id: `busy-m${s}-${g}`, subject_id: `busy-s${s}`, group_id: `busy-g${g}`, assigned_at: stamps.created_at });
      }
      for (let e = 0; e < EARLIER_EVENTS; e++) row('research_event', { id: `busy-old${e}`, project_id: 'busy', subject_id: `busy-s${e % BUSY_SUBJECTS}`, occurred_at: '2025-01-01T08:00:00', status: 'completed', ...stamps });
      for (let e = 0; e < BUSY_EVENTS; e++) {
        row('research_event', { id: `busy-e${e}`, project_id: 'busy', occurred_at: `2026-04-${String((e % 30) + 1).padStart(2, '0')}T08:00:00`, title: 'Busy visit', ...stamps });
      }
      row('project', { id: 'quiet', name: 'Quiet', ...stamps });
      row('subject', { id: 'quiet-s', project_id: 'quiet', research_id: 'Q-1', alias: 'Quinn', identity_mode: 'alias', ...stamps });
      row('project_group', { id: 'quiet-g', project_id: 'quiet', name: 'Quiet arm', sort_order: 9, ...stamps });
      row('subject_group', { id: 'quiet-m', subject_id: 'quiet-s', group_id: 'quiet-g', assigned_at: stamps.created_at });
      // Quiet has one of each record, so a figure of 1 in the tests means that its rows were found
      // and no other project's were mixed in.
      row('protocol', { id: 'quiet-p', project_id: 'quiet', subject_id: 'quiet-s', name: 'Quiet daily', status: 'active', start_date: '2026-03-01', current_version: 1, ...stamps });
      row('protocol_version', { id: 'quiet-v', protocol_id: 'quiet-p', version: 1, effective_date: '2026-03-01', payload: design('3'), created_at: stamps.created_at });
      row('research_event', { id: 'quiet-e', project_id: 'quiet', subject_id: 'quiet-s', occurred_at: '2026-03-02T09:00:00', title: 'Quiet visit', status: 'completed', ...stamps });
      row('inventory_item', { id: 'busy-i', project_id: 'busy', name: 'Busy vials', ...stamps });
      for (let l = 0; l < BUSY_LOTS; l++) row('inventory_lot', { id: `busy-lot${l}`, item_id: 'busy-i', lot_code: `B${l}`, ...stamps });
      row('inventory_item', { id: 'quiet-i', project_id: 'quiet', name: 'Quiet vials', ...stamps });
      row('inventory_lot', { id: 'quiet-lot', item_id: 'quiet-i', lot_code: 'Q1', ...stamps });
    });
  });

  it('reads the chosen project and the days shown, whatever the other project holds', async () => {
    const march = { month: '2026-03-01', show: ALL };
    const recorded = (view: CalendarMonthView) => view.chips.filter((c) => c.kind === 'recorded' && c.date === '2026-03-02').map((c) => c.label);
    // Quiet's event was written after 21,000 of Busy's, so finding it shows that the read is
    // narrowed to the project before a limit applies.
    const quietMonth = await h.value<CalendarMonthView>('views:calendarMonth', { ...march, projectId: 'quiet' });
    expect(recorded(quietMonth)).toEqual(['Quiet visit']);
    expect(quietMonth.readUpTo).toBeNull();
    // Every project's March reads the days its grid shows, which Busy's April does not fill.
    expect((await h.value<CalendarMonthView>('views:calendarMonth', { ...march, projectId: '' })).readUpTo).toBeNull();
    const recordedOn = async (projectId: string) =>
      (await h.value<CalendarEntry[]>('views:calendarDay', '2026-03-02', { ...march, projectId })).filter((e) => e.kind === 'recorded').map((e) => e.label);
    expect(await recordedOn('quiet')).toEqual(['Quiet visit']);
    // Across projects the day also holds the events of the outer seed, hence `toContain` and not
    // an exact list.
    expect(await recordedOn('')).toContain('Quiet visit');

    const rows = await h.value<TimelineRow[]>('views:timeline', { projectId: 'quiet', from: '2026-03-01', to: '2026-03-31', rowLabel: 'subject', history: true });
    expect(rows.map((r) => r.label)).toEqual(['Quinn']);
    const quietMatrix = await h.value<TimelineMatrix>('views:timelineMatrix', 'quiet', '2026-03-31');
    expect([quietMatrix.rows.map((r) => r.label), quietMatrix.subjectTotal]).toEqual([['Quinn'], 1]);
    // Busy has more subjects than the matrix reads: it says how many there are.
    const busyMatrix = await h.value<TimelineMatrix>('views:timelineMatrix', 'busy', '2026-03-31');
    expect([busyMatrix.rows.length, busyMatrix.subjectTotal]).toEqual([5000, BUSY_SUBJECTS]);

    const groups = await h.value<Array<GroupFigures<Row>>>('views:groups');
    const quiet = groups.find((f) => f.group.id === 'quiet-g');
    // `quiet &&` leaves undefined when the group is missing, which fails the comparison instead of
    // throwing on a property read.
    expect(quiet && [quiet.members, quiet.protocols, quiet.events, quiet.completed]).toEqual([1, 1, 1, 1]);
    expect(groups.find((f) => f.group.id === 'busy-g0')?.members).toBe(BUSY_SUBJECTS);

    const safety = await h.value<{ humanProjects: string[] }>('views:safety');
    expect(safety.humanProjects).toContain('quiet');
    expect(safety.humanProjects).not.toContain('busy');
  });

  it("reads a report's memberships and lots of its own project, whatever the other project holds", async () => {
    const ask = (projectId: string): RecordsAsk => ({ projectId, scope: 'project', subjectIds: [], groupIds: [], rangeStart: '2026-03-01', rangeEnd: '2026-03-31', lists: [...RECORD_LISTS] });
    const quiet = unpacked(await h.value<string>('views:reportRecords', ask('quiet')));
    // The quiet membership was written after 24,000 of Busy's, and its lot after 5001, so both
    // must be narrowed to the project before a limit applies.
    expect(quiet.links.map((l) => l.id)).toEqual(['quiet-m']);
    expect(quiet.lots.map((l) => l.id)).toEqual(['quiet-lot']);
    expect(quiet.cuts).toBeUndefined();
    // Busy's own lists are past the report's limits, and say so with their totals.
    const busy = unpacked(await h.value<string>('views:reportRecords', ask('busy')));
    // 6000 subjects in 4 arms make 24,000 memberships, of which 20,000 are sent.
    expect(busy.cuts?.links).toEqual({ shown: 20_000, total: BUSY_SUBJECTS * 4 });
    // One lot over the limit is enough to be reported: 5000 of 5001.
    expect(busy.cuts?.lots).toEqual({ shown: 5000, total: BUSY_LOTS });
  });
});
