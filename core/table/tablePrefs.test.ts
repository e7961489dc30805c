import { readHidden, toggleHidden, writeHidden, type PrefsStorage } from './tablePrefs';

/**
 * With `refuseWrites` set, `setItem` throws as a full browser storage does, while reads still
 * work.
 */
function memoryStorage(initial: Record<string, string> = {}, refuseWrites = false) {
  const items = { ...initial };
  const storage: PrefsStorage = {
    getItem: (key) => (key in items ? items[key] : null),
    setItem: (key, value) => {
      if (refuseWrites) throw new Error('QuotaExceededError');
      items[key] = value;
    },
  };
  return { storage, items };
}

const columns = [{ key: 'name' }, { key: 'supplier', defaultHidden: true }, { key: 'cost', defaultHidden: true }];

describe('readHidden', () => {
  // An object without `hidden` counts as a stored choice that hides nothing. Missing, empty,
  // unparseable or null content counts as no choice, so the column defaults apply.
  it.each([
    ['nothing stored', {}, ['supplier', 'cost']],
    ['a stored list', { 'mz.table.inv': '{"hidden":["name"]}' }, ['name']],
    ['an object without hidden', { 'mz.table.inv': '{}' }, []],
    ['unparseable text', { 'mz.table.inv': '{hidden' }, ['supplier', 'cost']],
    ['empty text', { 'mz.table.inv': '' }, ['supplier', 'cost']],
    ['JSON null', { 'mz.table.inv': 'null' }, ['supplier', 'cost']],
  ])('%s', (_name, stored, expected) => {
    expect(readHidden(memoryStorage(stored).storage, 'inv', columns)).toEqual(expected);
  });

  it('uses the defaults without a storage key', () => {
    // Joining the prefix with an undefined key would give exactly this entry and return an empty
    // list; the defaults show that storage is not consulted.
    expect(readHidden(memoryStorage({ 'mz.table.undefined': '{"hidden":[]}' }).storage, undefined, columns)).toEqual(['supplier', 'cost']);
  });
});

describe('writeHidden', () => {
  it('stores the list as an object with one member', () => {
    const { storage, items } = memoryStorage();
    writeHidden(storage, 'inventory', ['supplier']);
    expect(items['mz.table.inventory']).toBe('{"hidden":["supplier"]}');
  });

  it('ignores a refused write and a missing key', () => {
    const { storage, items } = memoryStorage({}, true);
    expect(() => writeHidden(storage, 'inventory', ['x'])).not.toThrow();
    writeHidden(memoryStorage().storage, undefined, ['x']);
    expect(items).toEqual({});
  });

  it('appends on hiding and removes on showing', () => {
    // The last argument is the new visibility, so false hides the column.
    expect(toggleHidden(['a'], 'b', false)).toEqual(['a', 'b']);
    expect(toggleHidden(['a', 'b'], 'a', true)).toEqual(['b']);
  });
});
