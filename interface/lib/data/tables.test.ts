/*
 * Checks the table accessors against a fake data group, then the registry built from them, then
 * the decoding of stored JSON. The fake notes each call with its arguments, so the first part can
 * compare exactly what an accessor passes on. The registry is read only for its table names, which
 * needs no bridge.
 */
import type { MorvantaApi } from '../../../core/ipc/api';
import { db } from './db';
import { jsonOf } from '../../../core/data/jsonOf';
import { table } from './tables';

function recordingData() {
  const calls: unknown[][] = [];
  const record =
    (method: string, answer: unknown) =>
    async (...args: unknown[]) => {
      // Noted before the answer is thrown, so a refused request still shows up in `calls`.
      calls.push([method, ...args]);
      if (answer instanceof Error) throw answer;
      return answer;
    };
  const data = {
    list: record('list', []),
    count: record('count', 3),
    get: record('get', null),
    create: record('create', { id: 'n' }),
    update: record('update', null),
    archive: record('archive', null),
    remove: record('remove', new Error('Unknown table: nope')),
  } as unknown as MorvantaApi['data'];
  return { data, calls };
}

describe('table accessors', () => {
  it('forward to the data group with the table name first and their defaults', async () => {
    const { data, calls } = recordingData();
    // Handing in the group keeps the accessor off the page's bridge, which is not set up here.
    const notes = table('note', () => data);
    await notes.list();
    await notes.count({ where: { project_id: 'p' } });
    await notes.get('1');
    await notes.create({ title: 't' });
    await notes.update('1', { title: 'u' }, 'Renamed');
    await notes.archive('1');
    await notes.archive('1', false);
    // An omitted note still goes out as a trailing undefined, and `archive` fills in true when no
    // flag is given.
    expect(calls).toEqual([
      ['list', 'note', {}],
      ['count', 'note', { where: { project_id: 'p' } }],
      ['get', 'note', '1'],
      ['create', 'note', { title: 't' }, undefined],
      ['update', 'note', '1', { title: 'u' }, 'Renamed'],
      ['archive', 'note', '1', true],
      ['archive', 'note', '1', false],
    ]);
    await expect(notes.remove('1', 'duplicate')).rejects.toThrow('Unknown table: nope');
    expect(calls.at(-1)).toEqual(['remove', 'note', '1', 'duplicate']);
  });

  it('registers 30 keys and none for the audit, settings and favourite tables', () => {
    const names = Object.values(db).map((a) => a.name);
    expect(names).toHaveLength(30);
    // Thirty names could still hold one table under two keys; the set would then shrink to 29.
    expect(new Set(names).size).toBe(30);
    expect(names).not.toContain('audit_event');
    expect(names).not.toContain('app_setting');
    expect(names).not.toContain('favorite');
    expect([db.events.name, db.userKnowledge.name, db.customFields.name]).toEqual(['research_event', 'user_knowledge_note', 'custom_field_def']);
  });
});

describe('jsonOf', () => {
  // Text that decodes to null or does not decode gives the fallback, while a decoded 0 is kept
  // although it is falsy.
  it.each([
    ['[1]', [], [1]],
    ['null', {}, {}],
    ['not json', {}, {}],
    ['', 'fb', 'fb'],
    [null, 'fb', 'fb'],
    [undefined, 'fb', 'fb'],
    ['0', 5, 0],
  ])('jsonOf(%j)', (value, fallback, expected) => {
    expect(jsonOf(value, fallback)).toEqual(expected);
  });

  it('returns a decoded value itself', () => {
    const value = { a: 1 };
    expect(jsonOf(value, {})).toBe(value);
  });
});
