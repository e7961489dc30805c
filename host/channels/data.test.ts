/*
 * Sends requests to the data, audit and settings channels as a page does, then checks the replies
 * against the stored rows and the audit trail. Each test opens its own harness: h.value gives the
 * value of a call that succeeds, h.send the whole reply including a refusal. A successful change
 * normally leaves one entry, and a failed one must leave neither rows nor entries. Several tests
 * pick entries by position, so the entries of their own set-up calls count too.
 */
import type { Row } from '../../core/ipc/contract.js';
import type { InventoryItemRow } from '../../core/schema/rows.js';
import { movementBatch, movementWrite } from '../../core/inventory/movements.js';
import { log } from '../log.js';
import { setSetting } from '../records/settings.js';
import { openChannels, type ChannelHarness } from './testHost.fixture.js';

let h: ChannelHarness;
/**
 * In the order they were written, which the tests rely on when they skip or destructure entries by
 * position.
 */
const entries = () => h.store.database.all('SELECT * FROM audit_event ORDER BY rowid');
/**
 * The table name goes into the SQL as it is, so pass literal names only.
 */
const rows = (table: string) => h.store.database.all(`SELECT * FROM ${table}`);

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  h = await openChannels();
});

afterEach(() => {
  h.close();
  // Done here and not in the test that fakes the clock, so the real clock returns even when that
  // test fails.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('data:create', () => {
  it('answers the stored row and records it with the default summary', async () => {
    const project = await h.value<Row>('data:create', 'project', { name: 'Pilot' }, undefined);
    const subject = await h.value<Row>('data:create', 'subject', { project_id: project.id, research_id: 'S-1' }, 'Enrolled');
    // An empty note is a given note: it is stored as an empty summary, whereas undefined above
    // gets the default text.
    const untitled = await h.value<Row>('data:create', 'research_event', { project_id: project.id, title: 'Dose' }, '');
    expect(entries().map((e) => [e.action, e.entity_kind, e.entity_id, e.project_id, e.summary, e.severity, e.actor])).toEqual([
      ['create', 'project', project.id, null, 'Created project "Pilot"', 'info', 'Local researcher'],
      ['create', 'subject', subject.id, project.id, 'Enrolled', 'info', 'Local researcher'],
      ['create', 'research_event', untitled.id, project.id, '', 'info', 'Local researcher'],
    ]);
    // The entry holds the whole stored row, including the columns the caller did not send.
    expect(JSON.parse(String(entries()[0].new_value))).toEqual(project);
  });

  it('a failed create answers the engine message and records nothing', async () => {
    // The name is required by the table itself, so the database's own message reaches the page.
    const reply = await h.send('data:create', 'project', { description: 'no name' });
    expect(reply).toEqual({ ok: false, error: 'NOT NULL constraint failed: project.name' });
    expect(entries()).toEqual([]);
  });

  it('cuts a long stored row in its audit entry', async () => {
    await h.value('data:create', 'project', { name: 'Long', description: 'd'.repeat(10_000) });
    const stored = String(entries()[0].new_value);
    // The cut keeps 6000 characters and adds the 12 of the marker, 6012 in all. A value cut this
    // way no longer parses as JSON.
    expect(stored).toHaveLength(6000 + '…[truncated]'.length);
    expect(stored.endsWith('…[truncated]')).toBe(true);
    // Only the entry is shortened; the record keeps its full text.
    expect(String(rows('project')[0].description)).toHaveLength(10_000);
  });
});

describe('data:update', () => {
  it('records only changed fields, critical when identity fields change', async () => {
    setSetting(h.store.database, 'researcherName', 'Ana');
    const project = await h.value<Row>('data:create', 'project', { name: 'Pilot' });
    const subject = await h.value<Row>('data:create', 'subject', { project_id: project.id, research_id: 'S-1', purpose: 'a' });
    // research_id is sent with the value it already has, so it is missing from the summary and
    // from both recorded values.
    const updated = await h.value<Row>('data:update', 'subject', subject.id, { real_name: 'Jo Doe', purpose: 'b', research_id: 'S-1' });
    expect(updated).toMatchObject({ real_name: 'Jo Doe', purpose: 'b' });
    await h.value('data:update', 'project', project.id, { status: 'paused' }, 'Paused the study');
    // The first two entries belong to the creates above.
    const [, , identity, status] = entries();
    expect(identity).toMatchObject({
      action: 'update',
      entity_id: subject.id,
      project_id: project.id,
      summary: 'Updated subject: real_name, purpose',
      severity: 'critical',
      actor: 'Ana',
    });
    // Old and new values hold the same keys, the changed ones, so the two can be read side by
    // side.
    expect(JSON.parse(String(identity.previous_value))).toEqual({ real_name: null, purpose: 'a' });
    expect(JSON.parse(String(identity.new_value))).toEqual({ real_name: 'Jo Doe', purpose: 'b' });
    // A given note replaces the generated summary. The entry of a project itself has no
    // project_id, just as when it was created.
    expect(status).toMatchObject({ summary: 'Paused the study', severity: 'info', project_id: null });
  });

  it('an unchanged patch refreshes updated_at but records nothing; an unknown id answers null', async () => {
    // Only the date is faked; real timers keep running, so nothing the channels wait for can hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 1));
    const project = await h.value<Row>('data:create', 'project', { name: 'Pilot' });
    vi.setSystemTime(new Date(2024, 0, 2));
    const same = await h.value<Row>('data:update', 'project', project.id, { name: 'Pilot' });
    // Times are stored as local time without a zone. The faked date is local midnight as well, so
    // this holds in any time zone.
    expect(same.updated_at).toBe('2024-01-02T00:00:00');
    // An unknown id is not an error: the call succeeds with null.
    expect(await h.value('data:update', 'project', 'missing', { name: 'x' })).toBeNull();
    // The one entry is from the create; neither the unchanged patch nor the unknown id added
    // another.
    expect(entries()).toHaveLength(1);
  });
});

describe('data:archive and data:delete', () => {
  it('archives with the flag omitted, restores with false, both at notice', async () => {
    const project = await h.value<Row>('data:create', 'project', { name: 'Pilot' });
    // An omitted flag means archive; only the explicit false in the next call restores.
    expect(await h.value('data:archive', 'project', project.id, undefined)).toMatchObject({ archived: 1 });
    expect(await h.value('data:archive', 'project', project.id, false)).toMatchObject({ archived: 0 });
    // With no such row the reply is null, but an entry is still written: it names the id in place
    // of a title and has null as the earlier state.
    expect(await h.value('data:archive', 'project', 'gone')).toBeNull();
    const logged = entries().slice(1);
    expect(logged.map((e) => [e.action, e.summary, e.previous_value, e.new_value, e.severity])).toEqual([
      ['archive', 'Archived project "Pilot"', '{"archived":0}', '{"archived":1}', 'notice'],
      ['restore', 'Restored project "Pilot"', '{"archived":1}', '{"archived":0}', 'notice'],
      ['archive', 'Archived project "gone"', '{"archived":null}', '{"archived":1}', 'notice'],
    ]);
  });

  it('a table without the archived column is refused before anything is read or recorded', async () => {
    // No row x exists, yet the reply is a refusal and not null, so the table is checked before the
    // row is looked up.
    expect(await h.send('data:archive', 'substance_alias', 'x', true)).toEqual({ ok: false, error: 'substance_alias cannot be archived' });
    expect(await h.send('data:archive', 'app_setting', 'x', true)).toEqual({ ok: false, error: 'app_setting cannot be archived' });
    expect(entries()).toEqual([]);
  });

  it('deletes permanently with the reason after a dash, or none', async () => {
    const a = await h.value<Row>('data:create', 'project', { name: 'Pilot' });
    const b = await h.value<Row>('data:create', 'protocol', { project_id: a.id, name: 'Daily' });
    // The reason given here is joined to the summary after a dash; the empty one in the next call
    // adds no dash.
    expect(await h.value('data:delete', 'protocol', b.id, 'Entered twice')).toBe(true);
    expect(await h.value('data:delete', 'project', a.id, '')).toBe(true);
    const [, , protocol, project] = entries();
    expect(protocol).toMatchObject({ summary: 'Permanently deleted protocol "Daily" — Entered twice', severity: 'critical', project_id: a.id, new_value: null });
    // The entry keeps the full deleted row, which is no longer in its table.
    expect(JSON.parse(String(protocol.previous_value))).toEqual(b);
    expect(project.summary).toBe('Permanently deleted project "Pilot"');
    expect(rows('project')).toEqual([]);
  });
});

describe('data:bulkCreate', () => {
  it('stores every row and one entry for the batch', async () => {
    // The id pa is given so that the subject below can refer to it; a row without an id gets one.
    const created = await h.value<Row[]>('data:bulkCreate', 'project', [{ name: 'A', id: 'pa' }, { name: 'B' }]);
    expect(created.map((r) => r.name)).toEqual(['A', 'B']);
    // The batch entry carries the project its rows belong to, here pa; a batch of projects has
    // none.
    await h.value('data:bulkCreate', 'subject', [{ project_id: 'pa', research_id: 'S1' }], 'From the sheet');
    // A missing list counts as an empty one and still leaves an entry, with a count of 0.
    await h.value('data:bulkCreate', 'note', undefined);
    expect(entries().map((e) => [e.action, e.entity_id, e.project_id, e.summary, e.severity])).toEqual([
      ['bulk-create', null, null, 'Imported 2 project records', 'notice'],
      ['bulk-create', null, 'pa', 'From the sheet', 'notice'],
      ['bulk-create', null, null, 'Imported 0 note records', 'notice'],
    ]);
  });

  it('stores none of the rows and records nothing when one of them fails', async () => {
    // A valid row comes before the failing one, so an empty table afterwards shows that the whole
    // batch was undone.
    const reply = await h.send('data:bulkCreate', 'project', [{ name: 'A' }, { description: 'no name' }, { name: 'C' }]);
    expect(reply).toEqual({ ok: false, error: 'NOT NULL constraint failed: project.name' });
    expect(rows('project')).toEqual([]);
    expect(entries()).toEqual([]);
  });
});

describe('data:transaction', () => {
  it('runs the operations in order and answers one result each, without audit entries', async () => {
    const project = await h.value<Row>('data:create', 'project', { name: 'Pilot', id: 'p1' });
    // Covers each kind of operation. The update of an unknown id gives null in its place and does
    // not stop the ones after it, and an archive without a flag archives.
    const results = await h.value<unknown[]>('data:transaction', [
      { op: 'create', table: 'project', values: { id: 'p2', name: 'Second' } },
      { op: 'update', table: 'project', id: 'p1', values: { name: 'Renamed' } },
      { op: 'update', table: 'project', id: 'nobody', values: { name: 'x' } },
      { op: 'archive', table: 'project', id: 'p2' },
      { op: 'delete', table: 'project', id: project.id },
    ]);
    expect(results).toMatchObject([{ id: 'p2', name: 'Second' }, { id: 'p1', name: 'Renamed' }, null, { id: 'p2' }, { id: 'p1' }]);
    expect(rows('project')).toMatchObject([{ id: 'p2', archived: 1 }]);
    // That entry is from the create before the transaction; the operations themselves are not
    // recorded one by one.
    expect(entries()).toHaveLength(1);
  });

  // In the unknown-kind and failing cases a valid operation comes first, so its effect must not
  // remain when a later one is refused.
  it.each([
    ['an unknown kind', [{ op: 'create', table: 'project', values: { name: 'A' } }, { op: 'drop', table: 'project', id: 'p1' }], 'Unknown transaction operation: drop'],
    ['a missing kind', [{ table: 'project', id: 'p1' }], 'Unknown transaction operation: undefined'],
    ['an unknown table', [{ op: 'delete', table: 'projects', id: 'p1' }], 'Unknown table: projects'],
    ['a failing operation', [{ op: 'delete', table: 'project', id: 'p1' }, { op: 'create', table: 'project', values: {} }], 'NOT NULL constraint failed: project.name'],
    ['a list that is not one', { op: 'delete' }, 'The operations must be a list.'],
  ])('%s changes nothing', async (_case, ops, message) => {
    await h.value('data:create', 'project', { name: 'Pilot', id: 'p1' });
    expect(await h.send('data:transaction', ops)).toEqual({ ok: false, error: message });
    // p1 alone is left: the delete that ran before the failing create was undone, and no project A
    // was added.
    expect(rows('project').map((r) => r.id)).toEqual(['p1']);
  });
});

describe('data:makeDefault', () => {
  it('moves the mark from every row that holds it, each change with its entry', async () => {
    // Two rows hold the mark at the start, so the test shows that both lose it and not just the
    // first one found.
    const [a, b, c] = await h.value<Row[]>('data:bulkCreate', 'report_template', [{ name: 'A', is_default: 1 }, { name: 'B' }, { name: 'C', is_default: 1 }]);
    const before = entries().length;
    expect(await h.value('data:makeDefault', 'report_template', b.id)).toMatchObject({ id: b.id, is_default: 1 });
    expect(h.store.database.all('SELECT name FROM report_template WHERE is_default <> 0')).toEqual([{ name: 'B' }]);
    // The marks are cleared first, A and then C, and B is marked last, which makes three entries.
    expect(entries().slice(before).map((e) => e.entity_id)).toEqual([a.id, c.id, b.id]);
    // Marking the row that already holds the mark changes nothing and says nothing.
    await h.value('data:makeDefault', 'report_template', b.id);
    // Still three more than before: the second call found B marked and wrote nothing.
    expect(entries()).toHaveLength(before + 3);
  });

  // In each case A must keep its mark. For an unknown row this means the old mark may not be lost
  // when there is no row to receive it.
  it.each([
    ['an unknown row', ['report_template', 'nobody'], { ok: true, value: null }],
    ['a table with no default', ['project', 'p1'], { ok: false, error: 'project has no default row' }],
    ['an unknown table', ['templates', 'p1'], { ok: false, error: 'Unknown table: templates' }],
  ])('%s moves no mark', async (_case, args, reply) => {
    await h.value('data:bulkCreate', 'report_template', [{ name: 'A', is_default: 1 }]);
    expect(await h.send('data:makeDefault', ...args)).toEqual(reply);
    expect(h.store.database.all('SELECT name FROM report_template WHERE is_default <> 0')).toEqual([{ name: 'A' }]);
  });
});

describe('a stock movement', () => {
  it('stores the exact counts with its row and one entry, or neither when the row fails', async () => {
    await h.value('data:create', 'project', { name: 'Pilot', id: 'p1' });
    // Amounts are stored as text: one package of 10 vials and 0.2 loose, 10.2 vials in total.
    const item = await h.value<InventoryItemRow>('data:create', 'inventory_item', { project_id: 'p1', name: 'Saline', unit_label: 'vial', units_per_package: '10', packages_on_hand: '1', loose_units: '0.2' });
    const write = movementWrite(item, 'receipt', 0.1, '', '', new Date(2026, 0, 10, 9, 30), '2026-01-10');
    // Without a kind the movement row cannot be stored, while the rest of the batch stays valid.
    const broken = movementBatch(item, { ...write, transaction: { ...write.transaction, kind: null } });
    expect((await h.send('data:transaction', broken.ops, broken.audit)).ok).toBe(false);
    // The counts are unchanged, so the stock update and the movement row stand or fall together.
    expect(rows('inventory_item')).toMatchObject([{ packages_on_hand: '1', loose_units: '0.2' }]);
    expect(rows('inventory_transaction')).toEqual([]);

    // The same write can be used again because the failed batch left the item as it was.
    const batch = movementBatch(item, write);
    await h.value('data:transaction', batch.ops, batch.audit);
    // Exactly 0.3. Plain floating-point addition of 0.2 and 0.1 would give 0.30000000000000004.
    expect(rows('inventory_item')).toMatchObject([{ packages_on_hand: '1', loose_units: '0.3' }]);
    // The balance counts single vials: 1 package times 10, plus 0.3 loose, is 10.3.
    expect(rows('inventory_transaction')).toMatchObject([{ quantity: '0.1', balance_after: '10.3', occurred_at: '2026-01-10T09:30:00' }]);
    expect(entries().at(-1)).toMatchObject({ action: 'update', entity_id: item.id, summary: 'Inventory movement: receipt of 0.1 vial' });
  });
});

describe('data:transaction with its entry', () => {
  it('records the one entry in the same transaction, and none when an operation fails', async () => {
    await h.value('data:create', 'project', { name: 'Pilot', id: 'p1' });
    // One entry speaks for the whole transaction. It names no actor, so the current researcher is
    // filled in.
    const entry = { action: 'delete', entityKind: 'project', entityId: 'p1', summary: 'Removed the pilot', severity: 'critical' };
    const failing = [{ op: 'delete', table: 'project', id: 'p1' }, { op: 'create', table: 'project', values: {} }];
    expect((await h.send('data:transaction', failing, entry)).ok).toBe(false);
    // Only the create's entry is there; the one sent along was not written, as its operations
    // failed.
    expect(entries()).toHaveLength(1);
    await h.value('data:transaction', [{ op: 'delete', table: 'project', id: 'p1' }], entry);
    expect(entries().slice(1).map((e) => [e.action, e.summary, e.severity, e.actor])).toEqual([['delete', 'Removed the pilot', 'critical', 'Local researcher']]);
    expect(rows('project')).toEqual([]);
    // The list of operations is empty, so the refusal can only come from the check of the entry.
    expect(await h.send('data:transaction', [], { action: 'x', entityKind: 'y', summary: 'z', severity: 'loud' })).toEqual({ ok: false, error: 'Unknown audit severity: loud' });
  });
});

describe('data:countByDay', () => {
  it('counts every row of the range per day in the engine, with the list filters', async () => {
    // The index sets month and day: i % 3 gives January to March, i % 2 the 10th or 11th. Each
    // month gets 3000 events, 1500 per day. Project b holds those with i % 3 equal to 0, so its
    // events all fall in January.
    const events = Array.from({ length: 9000 }, (_, i) => ({ project_id: i % 3 ? 'a' : 'b', title: 'Dose', occurred_at: `2026-0${1 + (i % 3)}-1${i % 2}T0${i % 10}:00:00` }));
    // Two edge cases: the last minute of the final day must be counted, and a bare date one day
    // later must not.
    events.push({ project_id: 'a', title: 'Late', occurred_at: '2026-03-31T23:59:00' }, { project_id: 'a', title: 'Dated', occurred_at: '2026-04-01' });
    // Inserted directly, so the events have their projects without going through the channels.
    h.store.database.run("INSERT INTO project (id, name, created_at, updated_at) VALUES ('a', 'A', 'x', 'x'), ('b', 'B', 'x', 'x')");
    await h.value('data:bulkCreate', 'research_event', events);
    // January lies before the range and is missing; days without events are left out instead of
    // being listed with 0.
    expect(await h.value('data:countByDay', 'research_event', 'occurred_at', '2026-02-01', '2026-03-31')).toEqual({
      '2026-02-10': 1500,
      '2026-02-11': 1500,
      '2026-03-10': 1500,
      '2026-03-11': 1500,
      '2026-03-31': 1,
    });
    // The range covers all the events, so the filter alone reduces the result to the January days
    // of project b.
    expect(await h.value('data:countByDay', 'research_event', 'occurred_at', '2026-01-01', '2026-04-01', { where: { project_id: 'b' } })).toEqual({
      '2026-01-10': 1500,
      '2026-01-11': 1500,
    });
  });

  // Table, column, both days and the filter columns are each checked. A day must be text in the
  // given form, so the number 20260131 is refused as well.
  it.each([
    [['research_events', 'occurred_at', '2026-01-01', '2026-01-31'], 'Unknown table: research_events'],
    [['research_event', 'occurred_at) OR (1', '2026-01-01', '2026-01-31'], 'Unknown column occurred_at) OR (1 on research_event'],
    [['research_event', 'occurred_at', "2026-01-01' OR 1=1", '2026-01-31'], 'The first day must be a date written yyyy-MM-dd.'],
    [['research_event', 'occurred_at', '2026-01-01', 20260131], 'The last day must be a date written yyyy-MM-dd.'],
    [['research_event', 'occurred_at', '2026-01-01', '2026-01-31', { where: { nope: 1 } }], 'Unknown column nope on research_event'],
  ])('refuses %j', async (args, message) => {
    expect(await h.send('data:countByDay', ...args)).toEqual({ ok: false, error: message });
  });
});

describe('arguments from the page', () => {
  // The table name is checked first: where both the table and another argument are wrong, the
  // message names the table. Nothing is converted, so the text '10' is no limit, and rows in
  // messages count from 1.
  it.each([
    ['data:list', ['project', { limit: '10' }], 'Illegal limit: 10'],
    ['data:list', ['project', { limit: 5, offset: 'x' }], 'Illegal offset: x'],
    ['data:list', ['project', { limit: null, offset: Number.NaN }], 'Illegal offset: NaN'],
    ['data:list', ['project', 'name'], 'The list query must be an object.'],
    ['data:list', ['project', { whereIn: { id: 'p1' } }], 'The whereIn filter of id must be a list.'],
    ['data:list', ['project', { search: { term: 5, columns: ['name'] } }], 'The search term must be text.'],
    ['data:list', ['project', { order: ['name'] }], 'The list order must be text.'],
    ['data:list', ['project', { columns: 'name' }], 'The columns to list must be a list of names.'],
    ['data:list', ['project', { columns: ['name', 3] }], 'The columns to list must be a list of names.'],
    ['data:list', [undefined, {}], 'Unknown table: undefined'],
    ['data:list', ['projects', 'name'], 'Unknown table: projects'],
    ['data:get', ['projects', { id: 1 }], 'Unknown table: projects'],
    ['data:update', ['projects', 7, 'name'], 'Unknown table: projects'],
    ['data:get', ['project', { id: 1 }], 'The record id must be text.'],
    ['data:create', ['project', [{ name: 'x' }]], 'The record values must be an object.'],
    ['data:create', ['project', { name: 'x' }, 7], 'The audit note must be text.'],
    ['data:update', ['project', 'p1', 'name'], 'The patch must be an object.'],
    ['data:bulkCreate', ['project', [{ name: 'x' }, 'y']], 'Row 2 must be an object.'],
    ['data:query', ['DELETE FROM project', []], 'Only SELECT statements are permitted here.'],
    ['data:query', ['SELECT 1; SELECT 2', []], 'Multiple statements are not permitted.'],
    ['data:query', [{ sql: 'SELECT 1' }], 'The query must be text.'],
    ['settings:set', [5, 'x'], 'The setting key must be text.'],
    ['audit:record', [{ action: 'x', entityKind: 'y', summary: 'z', severity: 'loud' }], 'Unknown audit severity: loud'],
    ['audit:record', [{ action: 'x', entityKind: { a: 1 }, summary: 'z' }], 'The audit field entityKind must be text.'],
    ['audit:record', ['entry'], 'The audit entry must be an object.'],
    ['audit:list', [{ limit: 'all' }], 'Illegal limit: all'],
  ])('%s %j is refused with its message', async (channel, args, message) => {
    expect(await h.send(channel, ...args)).toEqual({ ok: false, error: message });
    // Some cases have valid values and only a wrong note or a wrong second row, so an empty table
    // shows that the arguments are checked before anything is stored.
    expect(rows('project')).toEqual([]);
    expect(entries()).toEqual([]);
  });

  it('converts query parameters and filter values by the value rules', async () => {
    // An object becomes its JSON text, true becomes 1 and null stays null.
    expect(await h.value('data:query', 'SELECT ? AS a, ? AS b, ? AS c', [{ x: 1 }, true, null])).toEqual([{ a: '{"x":1}', b: 1, c: null }]);
    await h.value('data:create', 'project', { name: 'Pilot', data: { x: 1 } });
    // The filter value is converted just like the stored one, so the object finds its own JSON
    // text.
    expect(await h.value('data:count', 'project', { where: { data: { x: 1 } } })).toBe(1);
    // A missing query means no filters and lists the rows of the table.
    expect(await h.value('data:list', 'project', undefined)).toHaveLength(1);
  });
});

describe('audit channels', () => {
  it('records screen entries with the actor unless they name one', async () => {
    // A researcher name stored as empty text is used as it is; the default actor is for a name
    // that was never set.
    setSetting(h.store.database, 'researcherName', '');
    await h.value('audit:record', { action: 'revise', entityKind: 'protocol', summary: 'Start date moved', severity: 'warning', previous: '2024-01-01' });
    // Without a severity the entry is stored as info, and the actor it names wins over the
    // setting.
    await h.value('audit:record', { action: 'note', entityKind: 'project', summary: 'Checked', actor: 'Reviewer' });
    expect(entries().map((e) => [e.action, e.actor, e.severity, e.previous_value])).toEqual([
      ['revise', '', 'warning', '2024-01-01'],
      ['note', 'Reviewer', 'info', null],
    ]);
    // The argument check lets a missing summary through; the table's own constraint refuses it.
    expect(await h.send('audit:record', { action: 'x', entityKind: 'y' })).toEqual({
      ok: false,
      error: 'NOT NULL constraint failed: audit_event.summary',
    });
  });

  it('lists newest first, filtered, at most 5,000 and 300 by default', async () => {
    const db = h.store.database;
    // One transaction for all the inserts, which avoids a commit for each of the 5001 rows.
    db.transaction(() => {
      // One row more than the largest list allowed, so the cap is visible in the next check.
      for (let i = 0; i < 5001; i++) {
        db.run('INSERT INTO audit_event (id, occurred_at, "action", entity_kind, entity_id, project_id, summary) VALUES (?, ?, ?, ?, ?, ?, ?)', [
          `e${i}`,
          `2024-01-01T00:00:${String(i % 60).padStart(2, '0')}`,
          'create',
          i % 2 ? 'project' : 'subject',
          `id${i % 3}`,
          i % 5 ? 'p1' : null,
          `Entry ${i}`,
        ]);
      }
    });
    // A limit above the cap is lowered to it, not refused.
    expect(await h.value<Row[]>('audit:list', { limit: 10_000 })).toHaveLength(5000);
    expect(await h.value<Row[]>('audit:list', undefined)).toHaveLength(300);
    // Zero is a real limit and does not fall back to the default of 300.
    expect(await h.value<Row[]>('audit:list', { limit: 0 })).toEqual([]);
    // An empty projectId sets no filter, so entries without a project are included as well.
    const newest = await h.value<Row[]>('audit:list', { limit: 2, projectId: '', entityKind: 'project' });
    // Seconds repeat every 60 rows, so the newest time is second 59, last reached by i = 4979 and
    // before that by 4919. Among equal times the later insert comes first.
    expect(newest.map((e) => e.id)).toEqual(['e4979', 'e4919']);
    const filtered = await h.value<Row[]>('audit:list', { projectId: 'p1', entityKind: 'subject', entityId: 'id0', limit: 5000 });
    expect(filtered.every((e) => e.project_id === 'p1' && e.entity_kind === 'subject' && e.entity_id === 'id0')).toBe(true);
    // Counts the same rows by their index: i not divisible by 5 is project p1, even is a subject,
    // divisible by 3 is id0, 667 in all. The check above would also pass on an empty list; this
    // one would not.
    expect(filtered).toHaveLength(Array.from({ length: 5001 }, (_, i) => i).filter((i) => i % 5 && !(i % 2) && i % 3 === 0).length);
  });
});

describe('settings channels', () => {
  it('writes any key as JSON without audit entries and reads it back', async () => {
    expect(await h.value('settings:set', 'theme', 'dark')).toBe(true);
    // JSON has no undefined, so the setting is stored as null, as the full list below shows.
    expect(await h.value('settings:set', 'empty', undefined)).toBe(true);
    expect(await h.value('settings:get', 'theme', 'light')).toBe('dark');
    // The second argument is returned because nothing is stored under this key.
    expect(await h.value('settings:get', 'missing', 'light')).toBe('light');
    expect(await h.value('settings:all')).toEqual({ theme: 'dark', empty: null });
    expect(entries()).toEqual([]);
  });

  it('gives back a value of any kind as it was sent, falsy ones included, and a refused key changes nothing', async () => {
    // Zero, false and empty text are included because a careless truth test would take them for
    // missing.
    const sent: Record<string, unknown> = { zero: 0, off: false, blank: '', list: [1, 'a', null], nested: { keep: -3, dir: '' }, quote: 'a "b" \\ c' };
    for (const [key, value] of Object.entries(sent)) await h.value('settings:set', key, value);
    expect(await h.value('settings:all')).toEqual(sent);
    // The stored false is returned, not the fallback true.
    expect(await h.value('settings:get', 'off', true)).toBe(false);
    // Turned into text, this list would read "zero" and overwrite that setting, so the key's type
    // is checked first.
    expect(await h.send('settings:set', ['zero'], 1)).toEqual({ ok: false, error: 'The setting key must be text.' });
    expect(await h.value('settings:get', 'zero', 1)).toBe(0);
  });

  // Known settings have a fixed kind, and the message says what was sent instead. Lists and
  // objects are checked inside too, so a single wrong item or field refuses the whole value.
  it.each([
    ['favouriteSubstances', 'oops', 'The setting "favouriteSubstances" takes a list of texts, not the text "oops".'],
    ['favouriteSubstances', ['a', 3], 'The setting "favouriteSubstances" takes a list of texts, not a list holding the number 3.'],
    ['backup', [1, 2], 'The setting "backup" takes an object, not a list.'],
    ['backup', { enabled: true, keep: 'ten' }, 'The setting "backup" takes an object whose "keep" is a number, not the text "ten".'],
    ['fontScale', 'big', 'The setting "fontScale" takes a number, not the text "big".'],
    ['autoLockMinutes', 'ten', 'The setting "autoLockMinutes" takes a number, not the text "ten".'],
    ['dateFormat', 7, 'The setting "dateFormat" takes text, not the number 7.'],
    ['reduceMotion', 'yes', 'The setting "reduceMotion" takes true or false, not the text "yes".'],
    ['theme', null, 'The setting "theme" takes text, not null.'],
    ['branding', { accent: false }, 'The setting "branding" takes an object whose "accent" is text, not false.'],
  ])('refuses %s = %j, naming the setting, and keeps what was stored', async (key, value, message) => {
    // Written past the channel's check, so this text can stand even where the setting takes a
    // number or an object.
    setSetting(h.store.database, key, 'stored before');
    expect(await h.send('settings:set', key, value)).toEqual({ ok: false, error: message });
    expect(await h.value('settings:get', key)).toBe('stored before');
  });

  // The other side of the table above: some settings accept null, objects may leave out fields
  // such as keep or carry unknown ones, and a key with no fixed kind takes anything.
  it.each([
    ['disclaimerAcknowledgedAt', null],
    ['disclaimerAcknowledgedAt', '2026-01-01T09:00:00.000Z'],
    ['dashboardLayout', null],
    ['dashboardLayout', [{ id: 'today' }]],
    ['backup', { enabled: false }],
    ['branding', { logoPath: null, accent: '#112233', somethingNew: 1 }],
    ['favouriteSubstances', []],
    ['backupDirectory', '/somewhere'],
    ['anyOtherKey', { any: ['thing'] }],
  ])('stores %s = %j, which fits it', async (key, value) => {
    expect(await h.value('settings:set', key, value)).toBe(true);
    // The value comes back unchanged, including the field that the branding setting does not know.
    expect(await h.value('settings:get', key)).toEqual(value);
  });
});
