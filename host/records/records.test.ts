/*
 * Runs the generic record operations against a temporary store opened anew for each test, so the
 * SQL they build, the engine and the folding function are tried together. Rows are written through
 * create or the fixture helpers and read back through list, count and find, which shows both what
 * was stored and what a query makes of it. Tests that fake the clock leave it faked; the shared
 * teardown puts the real one back.
 */
import type { ListQuery } from '../../core/ipc/contract.js';
import { log } from '../log.js';
import { archive, count, create, find, list, remove, update } from './records.js';
import { allSettings, setSetting, setting } from './settings.js';
import { ARCHIVABLE, TABLES } from './tableRegistry.js';
import { addProject, addProtocol, addSubject, openTempStore, type TempStore } from './tempStore.fixture.js';
import { restoreImage } from '../backup/restoreImage.fixture.js';
import { storeImage } from '../store/storeImage.fixture.js';

let store: TempStore;
/**
 * A function, because the store is assigned in beforeEach: a value taken here would be read before
 * a store is open.
 */
const db = () => store.database;

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  store = await openTempStore();
});

afterEach(() => {
  store.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const names = (query: ListQuery) => list(db(), 'project', query).map((r) => r.name);

describe('table registry', () => {
  it('accepts the 33 tables and archives all but six', () => {
    expect(TABLES).toHaveLength(33);
    expect(ARCHIVABLE).toHaveLength(27);
    expect(ARCHIVABLE).not.toContain('protocol_version');
    // Being in this list does not mean having the column: archive refuses substance_alias further
    // down for lack of it. That is why compileFilters asks for both before it adds the archived
    // condition.
    expect(ARCHIVABLE).toContain('substance_alias');
  });
});

describe('list queries', () => {
  // The ids, names and creation times run in different orders on purpose. p2 and p3 share a name
  // so that a second order column has a tie to settle, and p4 is archived, so a plain query sees
  // three of the four rows.
  beforeEach(() => {
    addProject(db(), { id: 'p1', name: 'Bärlauch study', status: 'active', description: null, created_at: '2024-01-01T00:00:00' });
    addProject(db(), { id: 'p2', name: 'Alpha', status: 'active', description: 'Sleep 100% quality', created_at: '2024-01-03T00:00:00' });
    addProject(db(), { id: 'p3', name: 'Alpha', status: 'paused', description: 'x_y', created_at: '2024-01-02T00:00:00' });
    addProject(db(), { id: 'p4', name: 'Old', archived: 1 });
  });

  it('filters by equality, by null and by membership, in that order of conditions', () => {
    expect(names({ where: { status: 'active' }, order: 'id' })).toEqual(['Bärlauch study', 'Alpha']);
    expect(names({ where: { description: null } })).toEqual(['Bärlauch study']);
    // p4 is asked for by id and still missing, because the archived condition is joined to the
    // membership with AND.
    expect(names({ whereIn: { id: ['p1', 'p3', 'p4'] }, order: 'id' })).toEqual(['Bärlauch study', 'Alpha']);
    // An empty membership list makes compileFilters return null, so list and count answer without
    // running a statement, whatever the other conditions say.
    expect(names({ where: { status: 'active' }, whereIn: { id: [] } })).toEqual([]);
    expect(count(db(), 'project', { where: { status: 'active' }, whereIn: { id: [] } })).toBe(0);
  });

  it('binds booleans as 1 or 0 and objects as their JSON text', () => {
    create(db(), 'subject', { project_id: 'p1', research_id: 'S1', favorite: true, tags: ['a', 'b'] });
    create(db(), 'subject', { project_id: 'p1', research_id: 'S2', favorite: false });
    const ids = (query: ListQuery) => list(db(), 'subject', query).map((r) => r.research_id);
    expect(ids({ where: { favorite: true } })).toEqual(['S1']);
    expect(ids({ where: { favorite: false } })).toEqual(['S2']);
    // The list is bound as the text ["a","b"] and compared with the whole stored text, so the same
    // tags in another order would not match.
    expect(ids({ where: { tags: ['a', 'b'] } })).toEqual(['S1']);
    expect(ids({ whereIn: { favorite: [false] } })).toEqual(['S2']);
  });

  // Terms are trimmed and lowered first. The blank term becomes empty and adds no condition, so
  // all three unarchived rows come back, while "%" is escaped and finds just the description that
  // contains one.
  it.each([
    ['bär', ['p1']],
    ['BÄR', ['p1']],
    ['  alpha ', ['p2', 'p3']],
    ['100%', ['p2']],
    ['x_y', ['p3']],
    ['%', ['p2']],
    ['   ', ['p1', 'p2', 'p3']],
  ])('search %j over name and description finds %j', (term, ids) => {
    const rows = list(db(), 'project', { search: { term, columns: ['name', 'description'] }, order: 'id' });
    expect(rows.map((r) => r.id)).toEqual(ids);
  });

  // Wildcards and the escape character are letters like any other, on every path the search takes.
  describe('finds the text as typed', () => {
    // These rows join p1 to p4 from the outer setup, which is why p2 ("100%") and p3 ("x_y")
    // appear among the results. "axb" and "kä x" are the decoys: they would match "a_b" and "kä_"
    // if the underscore still worked as a wildcard.
    beforeEach(() => {
      [['w1', 'axb'], ['w2', 'dose 500 mg'], ['w3', 'a_b'], ['w4', 'take 50% now'], ['w5', 'back\\slash'], ['w6', 'KÄ_x'], ['w7', 'kä x'], ['w8', 'ik%']]
        .forEach(([id, name]) => addProject(db(), { id, name }));
    });
    it.each([
      ['_', ['p3', 'w3', 'w6']],
      ['%', ['p2', 'w4', 'w8']],
      ['a_b', ['w3']],
      ['50%', ['w4']],
      ['\\', ['w5']],
      ['k\\s', ['w5']],
      ['kä_', ['w6']],
      ['ik%', ['w8']],
      ['%%', []],
    ])('%j finds %j', (term, ids) => {
      const found = list(db(), 'project', { search: { term, columns: ['name', 'description'] }, order: 'id' }).map((r) => r.id);
      expect(found).toEqual(ids);
    });
  });

  // Unlike where, whereIn and order, a search skips unknown columns instead of throwing. When none
  // is left it adds no condition at all, hence 3 rows; with "name" left, the search runs on that
  // column.
  it('a search over columns the table lacks matches every row', () => {
    expect(count(db(), 'project', { search: { term: 'zzz', columns: ['nope', 'also_not'] } })).toBe(3);
    expect(names({ search: { term: 'alp', columns: ['nope', 'name'] }, order: 'id' })).toEqual(['Alpha', 'Alpha']);
  });

  it('folds letters beyond ASCII in both directions', () => {
    addProject(db(), { id: 'p5', name: 'ÉTUDE ÖSTERREICH' });
    expect(names({ search: { term: 'étude ö', columns: ['name'] } })).toEqual(['ÉTUDE ÖSTERREICH']);
    // Letters past ASCII whose lower case is an ASCII letter, next to a text of ASCII alone.
    addProject(db(), { id: 'p6', name: '\u212Aelvin scale' });
    addProject(db(), { id: 'p7', name: 'KELVIN PROBE' });
    // The term splits at "k" and "i", and its longest part, "elv", is looked for first; both texts
    // contain it. The text with the Kelvin sign has 12 characters but 14 bytes in UTF-8, so it
    // goes through the folding function. "KELVIN PROBE" has 12 of each and is matched by the
    // engine's LIKE.
    expect(names({ search: { term: 'kelvin', columns: ['name'] }, order: 'id' })).toEqual(['\u212Aelvin scale', 'KELVIN PROBE']);
    addProject(db(), { id: 'p8', name: '\u0130stanbul PROBE' });
    expect(names({ search: { term: 'probe', columns: ['name'] }, order: 'id' })).toEqual(['KELVIN PROBE', '\u0130stanbul PROBE']);
    // The dotted capital lowers to "i" followed by a combining dot, which stands between the "i"
    // and the "s". The plain term therefore misses the text, and the next one, which spells the
    // dot out, finds it.
    expect(names({ search: { term: 'istanbul', columns: ['name'] }, order: 'id' })).toEqual([]);
    expect(names({ search: { term: 'i\u0307stan', columns: ['name'] }, order: 'id' })).toEqual(['\u0130stanbul PROBE']);
    expect(names({ search: { term: 'N SCALE', columns: ['name'] }, order: 'id' })).toEqual(['\u212Aelvin scale']);
  });

  // However the search is put to the engine, it finds what the runtime's own folding finds.
  describe('finds what folding each text finds', () => {
    const texts = [
      'Missing dose noted', 'MISSING DOSE', 'm\u0130ssing dose', 'the dose went missing', '\u212Aidney stone', 'KIDNEY', 'kid ney',
      'Café au lait', 'CAFÉ', 'cafe', 'Stra\u00dfe', 'STRASSE', 'Ångström', 'plain words', 'I\u0307ndia', 'Baked \u212Aelp',
    ];
    beforeEach(() => texts.forEach((name, i) => addProject(db(), { id: `t${i}`, name })));

    // For "missing dose" the part tried first is "ng dose". "the dose went missing" lacks it and
    // is passed over; the text with the dotted capital has it, goes on to the folding function and
    // is refused there, because its lowered form keeps the combining dot.
    it.each(['missing dose', 'ssing d', 'kidney', 'idney st', 'dney', 'café', 'é', 'É au', 'straße', 'ss', 'ångström', 'i\u0307ssing', 'india', 'i\u0307ndia', 'ik', 'k', 'ed kelp', 'plain'])('%j', (term) => {
      const lower = term.toLowerCase();
      // The expected ids come from the runtime's own toLowerCase and includes, not from a
      // hand-written list, so a new text or term needs no further upkeep.
      const expected = texts.map((name, i) => ({ name, id: `t${i}` })).filter((t) => t.name.toLowerCase().includes(lower)).map((t) => t.id);
      const found = list(db(), 'project', { search: { term, columns: ['name'] }, order: 'id' }).map((r) => r.id);
      // Rows of the outer setup are filtered out because the expectation covers just these texts.
      // Both sides are sorted as text, since "t10" comes before "t2" in that order but after it by
      // index.
      expect(found.filter((id) => String(id).startsWith('t')).sort()).toEqual(expected.sort());
    });
  });

  it('hides archived rows of archivable tables unless asked', () => {
    expect(count(db(), 'project')).toBe(3);
    expect(count(db(), 'project', { includeArchived: true })).toBe(4);
    const subject = addSubject(db(), 'p1');
    const group = create(db(), 'project_group', { project_id: 'p1', name: 'Arm A' });
    create(db(), 'subject_group', { subject_id: subject.id, group_id: group.id });
    create(db(), 'audit_event', { action: 'x', entity_kind: 'project', summary: 'y' });
    expect(count(db(), 'subject_group')).toBe(1);
    // audit_event has no archived column, so the condition is left out and the row counts without
    // includeArchived.
    expect(count(db(), 'audit_event')).toBe(1);
  });

  it('leaves out the columns asked, and refuses a column the table lacks', () => {
    const [row] = list(db(), 'project', { where: { id: 'p2' }, omit: ['description', 'purpose'] });
    expect(row).toMatchObject({ id: 'p2', name: 'Alpha', status: 'active' });
    expect(row).not.toHaveProperty('description');
    expect(row).not.toHaveProperty('purpose');
    expect(() => list(db(), 'project', { omit: ['no_such_column'] })).toThrow('Unknown column no_such_column on project');
  });

  it('lists only the columns asked, less those left out, and refuses a column the table lacks', () => {
    // A repeated column is listed once. Names to omit are taken away after the wanted ones are
    // chosen, so in the next case "name" is asked for and still dropped.
    expect(list(db(), 'project', { where: { id: 'p2' }, columns: ['id', 'name', 'id'] })).toEqual([{ id: 'p2', name: 'Alpha' }]);
    expect(list(db(), 'project', { where: { id: 'p2' }, columns: ['id', 'name'], omit: ['name'] })).toEqual([{ id: 'p2' }]);
    // Names are compared with the table's columns before the SELECT is put together, so this text
    // does not reach the engine; the count at the end shows the table still there.
    expect(() => list(db(), 'project', { columns: ['id', 'name"; DROP TABLE project; --'] })).toThrow('Unknown column');
    expect(() => list(db(), 'project', { columns: [] })).toThrow('leaves nothing to list');
    expect(count(db(), 'project')).toBe(3);
  });

  it('orders by several columns with either direction in any case', () => {
    expect(list(db(), 'project', { order: 'name desc, created_at' }).map((r) => r.id)).toEqual(['p1', 'p3', 'p2']);
    // Each item is split at white space and its first two words are used, so "extra" has no
    // effect. With created_at descending, p2 (3 January) now precedes p3 (2 January) within the
    // shared name.
    expect(list(db(), 'project', { order: ' name  DESC extra , created_at Desc ' }).map((r) => r.id)).toEqual(['p1', 'p2', 'p3']);
  });

  // z1 is written before a2 although its id sorts after it, so the result shows that rowid breaks
  // the tie and not the id. The direction of the last order column decides which way rowid is
  // read.
  it('gives rows that tie on the order in the order they were written, read the same way', () => {
    addProject(db(), { id: 'z1', name: 'Tie', created_at: '2024-02-01T00:00:00' });
    addProject(db(), { id: 'a2', name: 'Tie', created_at: '2024-02-01T00:00:00' });
    const ties = (order: string) => list(db(), 'project', { order, where: { name: 'Tie' } }).map((r) => r.id);
    expect(ties('created_at desc')).toEqual(['a2', 'z1']);
    expect(ties('created_at')).toEqual(['z1', 'a2']);
  });

  // Limits and offsets are rounded down and held at zero or above: 2.7 becomes 2, -5 becomes 0 and
  // gives no rows, 1.9 skips one row. An offset without a limit is ignored, and count disregards
  // paging, so it stays at 3.
  it.each([
    [{ limit: 0 }, []],
    [{ limit: 2.7 }, ['p1', 'p2']],
    [{ limit: -5 }, []],
    [{ offset: 1 }, ['p1', 'p2', 'p3']],
    [{ limit: 2, offset: 1.9 }, ['p2', 'p3']],
    [{ limit: 10, offset: -3 }, ['p1', 'p2', 'p3']],
  ])('paging %j gives %j', (paging, ids) => {
    expect(list(db(), 'project', { order: 'id', ...paging }).map((r) => r.id)).toEqual(ids);
    expect(count(db(), 'project', paging)).toBe(3);
  });

  it.each([
    ['unknown table', 'projects', {}, 'Unknown table: projects'],
    ['unknown where column', 'project', { where: { nam: 'x' } }, 'Unknown column nam on project'],
    ['unknown whereIn column', 'project', { whereIn: { 'id; DROP TABLE project': ['x'] } }, 'Unknown column id; DROP TABLE project on project'],
    ['illegal order identifier', 'project', { order: 'name; DROP TABLE project' }, 'Illegal identifier: name;'],
    ['trailing comma', 'project', { order: 'name,' }, 'Illegal identifier: '],
    ['unknown order column', 'project', { order: 'colour' }, 'Unknown order column: colour'],
    ['illegal direction', 'project', { order: 'name sideways' }, 'Illegal sort direction: sideways'],
  ])('refuses an %s', (_case, table, query, message) => {
    expect(() => list(db(), table, query as ListQuery)).toThrow(message);
    expect(count(db(), 'project', { includeArchived: true })).toBe(4);
  });
});

describe('create', () => {
  it('fills ids, time stamps and the archived flag, keeping given creation times', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 9, 5, 7));
    const row = create(db(), 'project', {
      name: 'Pilot',
      colour: 'blue',
      archived: false,
      updated_at: '1999-01-01T00:00:00',
      data: { arms: [1, 2] },
      tags: ['x'],
    });
    expect(row.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(row).toMatchObject({ created_at: '2024-05-01T09:05:07', updated_at: '2024-05-01T09:05:07', archived: 0 });
    expect(row).not.toHaveProperty('colour');
    const kept = create(db(), 'project', { id: 'given', name: 'B', created_at: '2020-02-02T02:02:02', archived: true });
    expect(kept).toMatchObject({ id: 'given', created_at: '2020-02-02T02:02:02', archived: 1 });
    expect(create(db(), 'project', { id: '', name: 'C' }).id).toHaveLength(36);
    const event = create(db(), 'research_event', { project_id: row.id, occurred_at: '' });
    expect(event.occurred_at).toBe('2024-05-01T09:05:07');
  });

  it('stores lists and objects as compact JSON and reads nothing back converted', () => {
    const project = addProject(db());
    const subject = addSubject(db(), project.id, { tags: ['a', 'b'], data: { x: 1 }, favorite: true });
    expect(subject).toMatchObject({ tags: '["a","b"]', data: '{"x":1}', favorite: 1 });
  });

  it('a missing required value is refused by the engine and stores nothing', () => {
    expect(() => create(db(), 'project', { description: 'no name' })).toThrow(/NOT NULL constraint failed: project\.name/);
    expect(count(db(), 'project')).toBe(0);
  });

  it('app_setting has no id: the insert happens but the read-back fails with the engine message', () => {
    expect(() => create(db(), 'app_setting', { key: 'k', value: '1' })).toThrow(/no such column: "?id/);
  });
});

describe('update', () => {
  it('always refreshes updated_at and never changes id or created_at', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 1, 8, 0, 0));
    const project = addProject(db());
    vi.setSystemTime(new Date(2024, 0, 2, 8, 0, 0));
    expect(update(db(), 'project', project.id, {})).toMatchObject({ updated_at: '2024-01-02T08:00:00', created_at: '2024-01-01T08:00:00' });
    const changed = update(db(), 'project', project.id, { id: 'other', created_at: '1990-01-01T00:00:00', name: 'Renamed', nope: 1 });
    expect(changed).toMatchObject({ id: project.id, created_at: '2024-01-01T08:00:00', name: 'Renamed' });
    expect(update(db(), 'project', project.id, { updated_at: '2030-01-01T00:00:00' })?.updated_at).toBe('2030-01-01T00:00:00');
  });

  it('answers null for an unknown id and the row itself when nothing can be written', () => {
    expect(update(db(), 'project', 'missing', { name: 'x' })).toBeNull();
    const project = addProject(db());
    const subject = addSubject(db(), project.id);
    const group = create(db(), 'project_group', { project_id: project.id, name: 'A' });
    const link = create(db(), 'subject_group', { subject_id: subject.id, group_id: group.id });
    expect(update(db(), 'subject_group', link.id, { colour: 'x' })).toEqual(link);
  });
});

describe('archive and remove', () => {
  it('archives and restores, refusing tables without the column', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 1));
    const project = addProject(db());
    vi.setSystemTime(new Date(2024, 0, 5));
    archive(db(), 'project', project.id);
    expect(find(db(), 'project', project.id)).toMatchObject({ archived: 1, updated_at: '2024-01-05T00:00:00' });
    archive(db(), 'project', project.id, false);
    expect(find(db(), 'project', project.id)?.archived).toBe(0);
    expect(() => archive(db(), 'project', 'missing')).not.toThrow();
    expect(() => archive(db(), 'substance_alias', 'x')).toThrow('substance_alias cannot be archived');
    expect(() => archive(db(), 'audit_event', 'x')).toThrow('audit_event cannot be archived');
  });

  it('deleting a project removes what hangs on it along the declared keys', () => {
    const project = addProject(db());
    const other = addProject(db(), { name: 'Other' });
    const subject = addSubject(db(), project.id);
    const group = create(db(), 'project_group', { project_id: project.id, name: 'Arm' });
    create(db(), 'subject_group', { subject_id: subject.id, group_id: group.id });
    const protocol = addProtocol(db(), project.id, { subject_id: subject.id });
    create(db(), 'protocol_version', { protocol_id: protocol.id, version: 1, effective_date: '2024-01-01', payload: '{}' });
    create(db(), 'research_event', { project_id: project.id, protocol_id: protocol.id });
    addSubject(db(), other.id);
    db().flush(true);
    remove(db(), 'project', project.id);
    remove(db(), 'project', 'missing');
    const counts = db().tableCounts();
    expect([counts.project, counts.subject, counts.project_group, counts.subject_group, counts.protocol, counts.protocol_version, counts.research_event]).toEqual([1, 1, 0, 0, 0, 0, 0]);
  });
});

describe('settings', () => {
  it('reads JSON values with a fallback and writes by inserting or replacing', () => {
    expect(setting(db(), 'theme', 'light')).toBe('light');
    setSetting(db(), 'theme', 'dark');
    setSetting(db(), 'theme', { name: 'dark', scale: 1.2 });
    setSetting(db(), 'nothing', undefined);
    expect(setting(db(), 'theme')).toEqual({ name: 'dark', scale: 1.2 });
    expect(setting(db(), 'nothing', 'fallback')).toBeNull();
    db().run('INSERT INTO app_setting ("key", "value", updated_at) VALUES (?, ?, ?)', ['broken', '{oops', 'x']);
    expect(setting(db(), 'broken', 7)).toBe(7);
    expect(allSettings(db())).toEqual({ theme: { name: 'dark', scale: 1.2 }, nothing: null, broken: '{oops' });
    expect(count(db(), 'app_setting')).toBe(3);
  });
});

describe('folding after a restore', () => {
  it('search still folds on an image put in place of the current one', async () => {
    addProject(db(), { name: 'Äpfel' });
    expect(names({ search: { term: 'ä', columns: ['name'] } })).toEqual(['Äpfel']);
    const image = storeImage(db());
    remove(db(), 'project', list(db(), 'project')[0].id);
    expect(await restoreImage(db(), image)).toMatchObject({ ok: true });
    expect(names({ search: { term: 'ÄPF', columns: ['name'] } })).toEqual(['Äpfel']);
  });
});
