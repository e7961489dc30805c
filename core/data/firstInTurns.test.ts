import { firstInTurns } from './firstInTurns';

interface Item {
  id: number;
  key: string | null;
}

// Keys with many ties, some items without an entry.
const items: Item[] = Array.from({ length: 600 }, (_, id) => ({ id, key: id % 7 === 3 ? null : `k${String((id * 37) % 23).padStart(2, '0')}` }));

/** What sorting every entry (a stable sort) and keeping the first ones gives. */
const sorted = (limit: number) =>
  items
    .filter((item) => item.key !== null)
    .sort((a, b) => (a.key! < b.key! ? -1 : a.key! > b.key! ? 1 : 0))
    .slice(0, limit)
    .map((item) => item.id);

describe('the first entries of many items, found in turns', () => {
  it.each([0, 1, 8, 10, 100, 1000])('keeps the first %i as a stable sort of all would, equal keys in the items’ order', async (limit) => {
    const bounds: Array<string | null> = [];
    const pauses: number[] = [];
    const first = await firstInTurns(
      items,
      (item, before) => {
        bounds.push(before);
        // An item told the bound may answer nothing for an entry that would not come before it.
        return item.key === null || (before !== null && item.key >= before) ? null : item;
      },
      (item) => item.key!,
      limit,
      async () => void pauses.push(bounds.length),
      250,
    );
    expect(first.map((item) => item.id)).toEqual(sorted(limit));
    expect(pauses).toEqual(limit <= 0 ? [] : [250, 500]);
    // Once the list is full, each item is told the key it must come before, and that key only falls.
    const told = bounds.filter((b): b is string => b !== null);
    if (limit > 0 && limit < 500) expect(told.length).toBeGreaterThan(0);
    expect(told).toEqual([...told].sort().reverse());
  });

  it('drops an answer that does not come before the bound, whatever the item gives', async () => {
    const first = await firstInTurns(items, (item) => (item.key === null ? null : item), (item) => item.key!, 5, async () => undefined);
    expect(first.map((item) => item.id)).toEqual(sorted(5));
  });
});
