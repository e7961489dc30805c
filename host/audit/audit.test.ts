/*
 * Checks the audit trail from value to stored row: how a value becomes text, how two versions of a
 * row are compared, and what an inserted entry holds. The encode and diff cases are plain calls
 * without a database, while the last group opens a fresh temporary store before each test and
 * closes it afterwards, with info logging silenced meanwhile.
 */
import { log } from '../log.js';
import { setSetting } from '../records/settings.js';
import { openTempStore, type TempStore } from '../records/tempStore.fixture.js';
import { diffRecords } from './diffRecords.js';
import { actor, encode, MAX_VALUE_CHARS, recordAudit } from './recordAudit.js';

describe('encode', () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  // The last three nulls arise in two ways: the cycle and the bigint make JSON.stringify throw,
  // while for a function it returns undefined, which encode checks for after the try.
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['text', 'plain text', 'plain text'],
    ['an object', { a: 1, b: [true, null] }, '{"a":1,"b":[true,null]}'],
    ['a number', 42, '42'],
    ['a cycle', cyclic, null],
    ['a bigint', 10n, null],
    ['a function', () => 1, null],
  ])('%s', (_name, value, stored) => {
    expect(encode(value)).toBe(stored);
  });

  it('cuts long values to 6,000 code units and marks the cut', () => {
    // The mark is added after the cut, so the stored text ends up longer than 6,000. A text of
    // exactly 6,000 passes whole because the comparison is strict.
    const long = encode('x'.repeat(10_000));
    expect(long).toBe('x'.repeat(MAX_VALUE_CHARS) + '…[truncated]');
    expect(encode('y'.repeat(MAX_VALUE_CHARS))).toBe('y'.repeat(MAX_VALUE_CHARS));
    expect(encode({ text: 'z'.repeat(7000) })!.endsWith('…[truncated]')).toBe(true);
  });
});

describe('diffRecords', () => {
  const row = { id: 'a', name: 'Pilot', count: 1, tags: ['x', 'y'], created_at: 't1', updated_at: 't1' };

  it('finds nothing between a row and itself or when only bookkeeping changed', () => {
    expect(diffRecords(row, { ...row }).changedKeys).toEqual([]);
    expect(diffRecords(row, { ...row, updated_at: 't2', created_at: 't0' }).changedKeys).toEqual([]);
  });

  it('compares by JSON text, in the keys of the old row first', () => {
    // extra stands first in the new row yet is reported last, after the old row's keys. blank is
    // null here and absent before, which counts as equal, while the same tags in another order
    // differ.
    const diff = diffRecords(row, { extra: 'new', ...row, count: '1', tags: ['y', 'x'], blank: null });
    expect(diff.changedKeys).toEqual(['count', 'tags', 'extra']);
    expect(diff.previous).toEqual({ count: 1, tags: ['x', 'y'], extra: null });
    expect(diff.next).toEqual({ count: '1', tags: ['y', 'x'], extra: 'new' });
  });

  it('treats an absent side as nulls', () => {
    expect(diffRecords(undefined, { a: 1, b: null })).toEqual({ previous: { a: null }, next: { a: 1 }, changedKeys: ['a'] });
    expect(diffRecords({ a: 1 }, null).next).toEqual({ a: null });
  });
});

describe('recordAudit and the actor', () => {
  let store: TempStore;
  beforeEach(async () => {
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    store = await openTempStore();
  });
  afterEach(() => {
    store.close();
    vi.restoreAllMocks();
  });

  it('stores an entry with its defaults and encoded values, marking the store changed', () => {
    store.database.flush(true);
    recordAudit(store.database, { action: 'create', entityKind: 'project', summary: 'Made', next: { name: 'P' }, previous: 'was' });
    expect(store.database.isDirty).toBe(true);
    const [entry] = store.database.all('SELECT * FROM audit_event');
    expect(entry).toMatchObject({
      action: 'create',
      entity_kind: 'project',
      entity_id: null,
      project_id: null,
      summary: 'Made',
      previous_value: 'was',
      new_value: '{"name":"P"}',
      actor: null,
      severity: 'info',
    });
    expect(entry.occurred_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(entry.id).toHaveLength(36);
  });

  it('a missing summary is refused by the engine', () => {
    // The cast gets past the type check. recordAudit passes the absent summary on as null, and the
    // column's constraint rejects it.
    expect(() => recordAudit(store.database, { action: 'x', entityKind: 'y' } as never)).toThrow(/NOT NULL constraint failed: audit_event\.summary/);
  });

  it('names the researcher as stored, else "Local researcher"', () => {
    expect(actor(store.database)).toBe('Local researcher');
    setSetting(store.database, 'researcherName', '');
    // An empty name is still a string and is returned as stored; the default covers only a missing
    // row, unparsable text or a value of another type.
    expect(actor(store.database)).toBe('');
    setSetting(store.database, 'researcherName', 'Dr. Ana Lind');
    expect(actor(store.database)).toBe('Dr. Ana Lind');
    store.database.run('UPDATE app_setting SET "value" = ? WHERE "key" = ?', ['not json', 'researcherName']);
    expect(actor(store.database)).toBe('Local researcher');
  });
});
