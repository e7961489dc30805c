/*
 * Runs createDemoProject against a real test database and attachment folder, then reads the tables
 * and the disk back to check what was written. Before a test starts, the hooks open a fresh data
 * folder, seed it and silence the log; the shared `t` gives the tests that folder, its database
 * and its channel registry. The first group calls the generator through `run`, which pins the day
 * so that counts, dates and amounts can be written out as constants. The second group goes through
 * the demo:create channel and checks the reply and the audit trail. Changing the demonstration's
 * design means working these constants out again.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MockInstance } from 'vitest';
import type { Row } from '../../core/ipc/contract.js';
import { loadProtocol, type ProtocolSource } from '../../core/protocol/loaders.js';
import { payloadOf } from '../../core/protocol/payload.js';
import { eventsForRange } from '../../core/schedule/queries.js';
import { EMPTY } from '../knowledge/loadKnowledgePack.js';
import { log } from '../log.js';
import { archive, create, find, list } from '../records/records.js';
import { setSetting } from '../records/settings.js';
import { seedIfEmpty } from '../seed/seedIfEmpty.js';
import { TABLES } from '../../core/schema/tables.js';
import { openTestDataFolder, type TestDataFolder } from '../testDataFolder.fixture.js';
import { ATTACHMENT_FILE } from './demoAttachment.js';
import { isoDate, isoTime } from './demoDates.js';
import { storeWriter, type DemoWriter } from './demoWriter.js';
import { createDemoProject, type DemoOptions } from './createDemoProject.js';

// A Monday in winter, Berlin time; the tests pin the zone.
const TODAY = new Date(2026, 0, 12, 14, 30);

/**
 * Replaced before each test, so read it inside a test or hook; a value taken while the describe
 * blocks are being set up would be undefined.
 */
let t: TestDataFolder;
let warn: MockInstance;

beforeEach(async () => {
  // The log is silenced before the folder opens, so messages from opening and seeding stay out of
  // the test output too. The warn spy is kept in a variable because the blocked-folder test checks
  // its calls.
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  t = await openTestDataFolder();
  // The generator looks up the global measurement definitions by name, so they have to be in place
  // before a run. The empty knowledge pack adds no substances, which lets a later test count
  // exactly the demonstration's own.
  seedIfEmpty(t.database, EMPTY);
});
afterEach(async () => {
  await t.cleanup();
  vi.restoreAllMocks();
});

/**
 * The options are spread last, so a test can replace the day, the folder or the writer and keep
 * the other defaults.
 */
const run = (options: DemoOptions = {}) =>
  createDemoProject(t.database, { today: TODAY, attachmentsFolder: t.paths.attachments, ...options });

const rows = (table: string, where: Row = {}) => list(t.database, table, { where, includeArchived: true });
/**
 * Offsets count from the pinned day: day(0) is 2026-01-12 and day(-24) is 2025-12-19.
 */
const day = (offset: number) => isoDate(offset, TODAY);

/**
 * Reads whole rows in rowid order from each table in TABLES, so two snapshots are equal only when
 * no row was added, removed or changed in between.
 */
function snapshot(): Record<string, Row[]> {
  return Object.fromEntries(TABLES.map((table) => [table, t.database.all(`SELECT * FROM "${table}" ORDER BY rowid`)]));
}

/**
 * Rowid order is the order of writing, which follows protocolSpecs. The tests rely on this when
 * they pick a protocol by its position.
 */
function protocolsOf(projectId: string): Row[] {
  return t.database.all('SELECT * FROM protocol WHERE project_id = ? ORDER BY rowid', [projectId]);
}

describe('createDemoProject', () => {
  it('writes the whole study, and writes nothing outside it', () => {
    const before = t.database.tableCounts();
    const id = run();
    const after = t.database.tableCounts();
    // Tables that gained nothing are filtered out, so a row in a table not listed below fails the
    // test. A direct run therefore also proves that it writes no audit entry.
    const added = Object.fromEntries(TABLES.map((table) => [table, after[table] - before[table]]).filter(([, n]) => n !== 0));
    // Some counts can be checked by hand. The 10 versions are nine first versions and one
    // revision. The 102 measurements are six subjects with 9 weights, 5 heart rates and 3
    // pressures: 54 + 30 + 18. Of the 194 events, 186 are administrations.
    expect(added).toEqual({
      project: 1,
      project_group: 4,
      subject: 8,
      subject_group: 8,
      substance: 4,
      protocol: 9,
      protocol_version: 10,
      research_event: 194,
      measurement: 102,
      lab_result: 36,
      safety_event: 1,
      protocol_deviation: 1,
      inventory_item: 5,
      inventory_lot: 4,
      inventory_transaction: 5,
      document: 1,
      note: 4,
      logbook: 3,
      log_entry: 7,
      calculation: 1,
    });
    // Every project record is the new project's; lots hang on their item.
    for (const table of ['project_group', 'subject', 'protocol', 'research_event', 'measurement', 'lab_result', 'inventory_item', 'inventory_transaction', 'note', 'log_entry', 'document', 'calculation']) {
      // `every` passes on an empty list, but the counts above have already shown that these tables
      // hold rows. The table name is passed along so that a failure says which one broke.
      expect(rows(table).every((row) => row.project_id === id), table).toBe(true);
    }
  });

  it('names only columns its tables have, so no value is silently dropped', () => {
    const store = storeWriter(t.database);
    const dropped: string[] = [];
    const writer: DemoWriter = {
      ...store,
      create(table, values) {
        const columns = t.database.tableColumns(table);
        for (const key of Object.keys(values)) if (!columns.has(key)) dropped.push(`${table}.${key}`);
        // The values still go to the real store, because later steps need the ids of the rows made
        // here. The names are collected, not thrown on, so one run reports them all.
        return store.create(table, values);
      },
    };
    run({ writer });
    expect(dropped).toEqual([]);
  });

  it('records administrations every third day with the cycling status, over all protocols in order', () => {
    const id = run();
    const protocols = protocolsOf(id);
    const events = t.database.all<Row>("SELECT * FROM research_event WHERE kind = 'administration' ORDER BY rowid");
    const perProtocol = protocols.map((p) => events.filter((e) => e.protocol_id === p.id).length);
    // The first protocol runs from day −70 to day −1 in steps of three days: 69 / 3 = 23 steps, so
    // 24 records.
    expect(perProtocol).toEqual([24, 23, 22, 22, 20, 22, 22, 17, 14]);
    const byStatus = (s: string) => events.filter((e) => e.status === s).length;
    // The three counts add up to 186, the same total as the counts per protocol, so no
    // administration has a fourth status.
    expect([byStatus('completed'), byStatus('missed'), byStatus('delayed')]).toEqual([139, 24, 23]);

    const first = events.filter((e) => e.protocol_id === protocols[0].id);
    expect(first[0]).toMatchObject({ status: 'completed', occurred_at: isoTime(-70, '08:00', TODAY), amount: null, unit: 'mcg' });
    // The sixth record falls on −70 + 5 × 3 = −55.
    expect(first[5]).toMatchObject({ status: 'missed', occurred_at: isoTime(-55, '08:00', TODAY), notes: 'Illustrative missed record.' });
    expect(events.find((e) => e.protocol_id === protocols[1].id)!.status).toBe('completed');
    // The withdrawn subject's protocol keeps its records up to yesterday, like all others.
    expect(events.filter((e) => e.protocol_id === protocols[6].id).at(-1)!.occurred_at).toBe(isoTime(-1, '08:00', TODAY));

    // The revised protocol keeps the first design's amount and rhythm after day −24.
    const revised = events.filter((e) => e.protocol_id === protocols[2].id && String(e.occurred_at) > day(-24));
    // Without this check the next one would pass on an empty list. The text comparison above takes
    // in day −24 itself, since a date followed by a time sorts after the bare date.
    expect(revised.length).toBeGreaterThan(0);
    expect(revised.every((e) => e.amount === '250' && e.unit === 'mcg')).toBe(true);
    expect(events.filter((e) => e.protocol_id === protocols[5].id).every((e) => e.amount === '1' && e.unit === 'tablet' && e.route === 'oral')).toBe(true);
  });

  it('revises protocol 2 into a second version and leaves protocol 3 at its first', () => {
    const id = run();
    // Skips the first two protocols. The twin is the control: it shows that the revision changed
    // the one protocol and not its neighbour.
    const [, , revised, twin] = protocolsOf(id);
    expect(revised.current_version).toBe(2);
    expect(twin.current_version).toBe(1);
    const versions = t.database.all<Row>('SELECT * FROM protocol_version WHERE protocol_id = ? ORDER BY version', [revised.id]);
    expect(versions.map((v) => [v.version, v.effective_date])).toEqual([
      [1, day(-66)],
      [2, day(-24)],
    ]);
    // The revision carries the first version's payload as the very same text, while a first
    // version has nothing before it and holds null.
    expect(versions[1].previous_payload).toBe(versions[0].payload);
    expect(versions[0].previous_payload).toBeNull();
    const next = payloadOf(versions[1]);
    expect(next.dosing).toEqual({ mode: 'fixed', amount: '200', unit: 'mcg' });
    expect(next.schedule).toEqual({ kind: 'every_n_days', intervalDays: 3, times: ['09:00'] });
    // The revision changes the dose and leaves the cycle as it was, so the on and off periods are
    // compared with the first version and not with constants.
    expect(next.cycle).toEqual(payloadOf(versions[0]).cycle);
    expect(next.pauses).toEqual([{ start: day(-30), end: day(-27), reason: 'Illustrative interruption (supply delay)' }]);
    expect(rows('protocol_version', { protocol_id: twin.id })).toHaveLength(1);
  });

  it('stores designs the scheduling engine plans from', async () => {
    const id = run();
    // The protocol loader awaits its source, while the record functions answer at once; this wraps
    // them to fit, for the three tables handed over below.
    const reader = (table: string) => ({
      list: async (query: object = {}) => list(t.database, table, query) as any[],
      get: async (rowId: string) => find(t.database, table, rowId) as any,
    });
    const source = { protocols: reader('protocol'), versions: reader('protocol_version'), substances: reader('substance') } as ProtocolSource;
    const protocols = protocolsOf(id);
    // Plans one protocol, chosen by position, between two day offsets with both ends included. The
    // events are cut down to date, time, amount and unit so they compare as plain lists.
    const planned = async (position: number, from: number, to: number, useHistory = false) => {
      const loaded = (await loadProtocol(String(protocols[position].id), source))!;
      return eventsForRange(loaded, day(from), day(to), { useHistory }).map((e): [string, string, string | null | undefined, string | null | undefined] => [e.date, e.time, e.amount, e.unit]);
    };

    // The staircase climbs 100 mcg every 28 days on the weekly day.
    expect(await planned(0, -70, -70)).toEqual([[day(-70), '08:00', '100', 'mcg']]);
    // Steps of 28 days from −70 land on −42, −14 and 14. Each window spans seven days, so a weekly
    // design must give exactly one event in it.
    for (const [offset, amount] of [[-42, '200'], [-14, '300'], [14, '400']] as const) {
      expect(await planned(0, offset, offset + 6)).toEqual([[day(offset), '08:00', amount, 'mcg']]);
    }
    // Phases of the step table: 14, 21 and 42 days.
    expect((await planned(7, -50, -50))[0]).toEqual([day(-50), '10:00', '50', 'mcg']);
    // The first phase covers 14 days from −50, so the second starts on −36; 21 days later the
    // third starts on −15. These are the first days of the new amounts, where an error of one day
    // would show.
    expect((await planned(7, -36, -36))[0]).toEqual([day(-36), '10:00', '100', 'mcg']);
    expect((await planned(7, -15, -15))[0]).toEqual([day(-15), '10:00', '150', 'mcg']);
    // Twice a day for the oral design.
    expect((await planned(4, -10, -10)).map((e) => e[1])).toEqual(['08:00', '20:00']);
    // Version by version, the revised protocol doses 200 mcg from day −24, after its off period.
    const history = await planned(2, -38, -1, true);
    expect(history.filter((e) => e[0] < day(-24))).toEqual([]);
    // Keeps the check on the amounts below from passing on an empty list.
    expect(history.some((e) => e[0] >= day(-24))).toBe(true);
    // The plan follows the second version's 200 mcg, while the recorded administrations of the
    // same days stay at 250, as an earlier test checks.
    expect(history.filter((e) => e[0] >= day(-24)).every((e) => e[2] === '200')).toBe(true);
  });

  it('finds the global measurement definitions by name, leaving out an archived one', () => {
    const global = (name: string) => rows('measurement_definition', { name, project_id: null })[0];
    // Archived before the first run, so that run has to leave the heart-rate series out: 102 − 30
    // = 72 measurements.
    archive(t.database, 'measurement_definition', global('Heart rate').id);
    const first = run();
    // A project's own definition of the same name is not taken for the global one.
    create(t.database, 'measurement_definition', { project_id: first, name: 'Body weight', unit: 'kg' });
    const second = run();

    const measured = (projectId: string) => rows('measurement', { project_id: projectId });
    expect(measured(first)).toHaveLength(72);
    // Had the second run picked up the first project's own "Body weight", that definition's id
    // would be in this set.
    expect(new Set(measured(second).map((m) => m.definition_id))).toEqual(new Set([global('Body weight').id, global('Systolic blood pressure').id]));
  });

  it('writes the weight, heart-rate and pressure series of the six human subjects', () => {
    const id = run();
    const subjects = t.database.all<Row>('SELECT * FROM subject WHERE project_id = ? ORDER BY rowid', [id]);
    const byName = (name: string) => rows('measurement_definition', { name, project_id: null })[0].id;
    const series = (s: number, name: string) =>
      t.database
        .all<Row>('SELECT value_num FROM measurement WHERE subject_id = ? AND definition_id = ? ORDER BY measured_at', [subjects[s].id, byName(name)])
        .map((m) => m.value_num);
    // The values come back as text, so "68.0" keeps its zero. Joining them gives one line per
    // subject, which makes a failed comparison easy to read.
    expect([0, 1, 2, 3, 4, 5].map((s) => series(s, 'Body weight').join(' '))).toEqual([
      '68.4 68.0 67.6 67.2 66.8 66.4 66.0 65.6 65.2',
      '84.1 83.9 83.8 83.6 83.5 83.3 83.2 83.0 82.9',
      '61.7 61.6 61.4 61.3 61.1 61.0 60.8 60.7 60.5',
      '77.9 77.5 77.1 76.7 76.3 75.9 75.5 75.1 74.7',
      '70.2 70.0 69.9 69.8 69.6 69.5 69.3 69.2 69.0',
      '90.5 90.3 90.2 90.0 89.9 89.8 89.6 89.5 89.3',
    ]);
    expect(series(1, 'Heart rate')).toEqual(['65', '69', '73', '63', '67']);
    expect(series(5, 'Systolic blood pressure')).toEqual(['126', '117', '120']);
    // Turned into numbers first, since the smallest and largest are to be found by value.
    const labs = rows('lab_result', { project_id: id }).map((r) => Number(r.value));
    expect([Math.min(...labs), Math.max(...labs)]).toEqual([0.96, 99]);
  });

  it('places every date around the day it runs, crossing month and year ends', () => {
    const today = run();
    // The hour differs as well as the day, yet only the day may move the dates.
    const tomorrow = run({ today: new Date(2026, 0, 13, 9, 0) });
    const dated = (projectId: string) => {
      const project = find(t.database, 'project', projectId)!;
      const events = rows('research_event', { project_id: projectId }).map((e) => e.occurred_at);
      return { start: project.start_date, end: project.expected_end_date, first: protocolsOf(projectId)[0].start_date, events };
    };
    // Seen from 2026-01-12 these are day −72, day 96 and day −70, so the study crosses a year end
    // and several month ends.
    expect(dated(today)).toMatchObject({ start: '2025-11-01', end: '2026-04-18', first: '2025-11-03' });
    expect(dated(tomorrow)).toMatchObject({ start: '2025-11-02', end: '2026-04-19', first: '2025-11-04' });
    // Moves the date part of each event one day on and keeps its time as written. Noon as the base
    // keeps the date clear of midnight and the clock changes.
    const shifted = dated(today).events.map((at) => `${isoDate(1, new Date(`${String(at).slice(0, 10)}T12:00:00`))}${String(at).slice(10)}`);
    expect(dated(tomorrow).events).toEqual(shifted);
  });

  // Adding 24 hours is not the same as adding a day. In Berlin 2026-03-29 has 23 hours, so 24
  // hours after 23:30 on the 28th is already 00:30 on the 30th; the expected answer is the 29th.
  it.each([
    ['a year end', new Date(2027, 0, 1), -1, '2026-12-31'],
    ['a leap day', new Date(2024, 1, 28), 1, '2024-02-29'],
    ['the spring clock change', new Date(2026, 2, 28, 23, 30), 1, '2026-03-29'],
    ['the autumn clock change', new Date(2026, 9, 26, 0, 15), -1, '2026-10-25'],
  ])('moves by calendar days across %s', (_case, base, offset, expected) => {
    expect(isoDate(offset, base)).toBe(expected);
    expect(isoTime(offset, '10:00', base)).toBe(`${expected}T10:00:00`);
  });

  it('writes new substances every run, never reusing those of an earlier one', () => {
    const first = run();
    const second = run();
    const projects = rows('project', { identifier: 'MZ-DEMO-01' });
    expect(projects.map((p) => p.id).sort()).toEqual([first, second].sort());
    const names = rows('substance').map((s) => s.name);
    // Four substances per run. With two runs there must be eight rows and each name twice, which
    // fails if the second run looks substances up by name.
    expect(names).toHaveLength(8);
    for (const name of new Set(names)) expect(names.filter((n) => n === name)).toHaveLength(2);
  });

  // The three cases break the run near its start, in the middle and after the attachment is on
  // disk, the last being the one where the rollback alone is not enough.
  it.each([
    ['the first subject', 'subject', 1],
    ['a late log entry', 'log_entry', 5],
    ['the calculation, after the attachment', 'calculation', 1],
  ])('leaves the database exactly as before when %s fails', (_case, table, nth) => {
    const before = snapshot();
    const store = storeWriter(t.database);
    let seen = 0;
    const writer: DemoWriter = {
      ...store,
      create(name, values) {
        // `seen` goes up only for the chosen table, because && stops at a different name. The
        // fifth log entry thus fails after four have been stored.
        if (name === table && ++seen === nth) throw new Error('The disk is full.');
        return store.create(name, values);
      },
    };
    expect(() => run({ writer })).toThrow('The disk is full.');
    expect(snapshot()).toEqual(before);
    // In the calculation case the file and the project's folder had both been made, so both must
    // be gone again.
    expect(readdirSync(t.paths.attachments)).toEqual([]);
  });

  it('writes an attachment whose size and checksum match the file on disk', () => {
    const id = run();
    const [document] = rows('document', { project_id: id });
    expect(document).toMatchObject({ entity_kind: 'project', entity_id: id, file_name: ATTACHMENT_FILE, mime_type: 'text/plain', linked: 0, captured_on: day(0) });
    expect(document.file_path).toBe(join(t.paths.attachments, id, ATTACHMENT_FILE));
    const bytes = readFileSync(String(document.file_path));
    // Size and checksum are taken over bytes, not characters: the long dash in the first line is
    // one character but three bytes in UTF-8.
    expect(document.size_bytes).toBe(bytes.length);
    expect(document.checksum).toBe(createHash('sha256').update(bytes).digest('hex'));
    const lines = bytes.toString('utf8').split('\n');
    expect(lines).toHaveLength(9);
    expect(lines.slice(0, 3)).toEqual(['Morvanta — Demonstration Project', '='.repeat(32), '']);
    expect(lines[7]).toMatch(/^Created: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(lines[8]).toBe('Everything in the demonstration project is fictional.');
  });

  it('still creates the project without a document when the attachment folder cannot be made', () => {
    // A plain file stands where the folder should be, so making a folder beneath it fails.
    const blocked = join(t.root, 'not-a-folder');
    writeFileSync(blocked, 'x');
    const id = run({ attachmentsFolder: blocked });
    expect(find(t.database, 'project', id)).not.toBeNull();
    expect(rows('document', { project_id: id })).toEqual([]);
    // The calculation is written after the attachment, so its row shows that generation went on
    // past the failure.
    expect(rows('calculation', { project_id: id })).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('demo', expect.stringMatching(/^Demonstration attachment skipped: /));
  });
});

describe('demo:create', () => {
  // Runs after the outer beforeEach, which has already set the registry and context used here.
  beforeEach(async () => {
    const { registerDemoChannels } = await import('../channels/demo.js');
    registerDemoChannels(t.registry, t.ctx);
  });

  it('answers the new id and writes one notice audit entry for it', async () => {
    setSetting(t.database, 'researcherName', 'Dr. Vale');
    const reply = await t.call('demo:create');
    expect(reply.ok).toBe(true);
    expect(find(t.database, 'project', reply.value)).toMatchObject({ name: 'Metabolic Marker Pilot (Demonstration)' });
    // The whole list is compared, so the many rows of the study must leave no audit entries of
    // their own beside this one.
    expect(rows('audit_event')).toEqual([
      expect.objectContaining({ action: 'create', entity_kind: 'project', entity_id: reply.value, project_id: reply.value, summary: 'Demonstration project created', actor: 'Dr. Vale', severity: 'notice' }),
    ]);
    expect(existsSync(join(t.paths.attachments, reply.value, ATTACHMENT_FILE))).toBe(true);
  });

  it('answers the engine failure and writes no audit entry when generation fails', async () => {
    // The trigger makes the database itself refuse the first lot, midway through the study. Its
    // message must come through the rollback and reach the caller unchanged.
    t.database.run("CREATE TRIGGER refuse_lots BEFORE INSERT ON inventory_lot BEGIN SELECT RAISE(ABORT, 'Lot refused'); END");
    const before = snapshot();
    expect(await t.call('demo:create')).toEqual({ ok: false, error: 'Lot refused' });
    expect(snapshot()).toEqual(before);
  });
});
