// The first few of many items' entries by a text key, found in turns: once enough are held,
// each further item is told the key it must come before, so it need only look that far.

import { TURN_SIZE, type Pause } from './inTurns';

/**
 * The first `limit` entries by `key`, equal keys in the items' order, as sorting every item's
 * entry (null where it has none) would give. `find` is passed the key an entry must come
 * strictly before to count, or null while fewer than `limit` are held; it may answer null, or
 * any entry, for one that cannot come before it.
 */
export async function firstInTurns<T, E>(
  items: readonly T[],
  find: (item: T, before: string | null) => E | null,
  key: (entry: E) => string,
  limit: number,
  pause: Pause,
  size = TURN_SIZE,
): Promise<E[]> {
  const held: Array<{ entry: E; key: string }> = [];
  if (limit <= 0) return held.map((h) => h.entry);
  for (let start = 0; start < items.length; start += size) {
    if (start > 0) await pause();
    const end = Math.min(items.length, start + size);
    for (let index = start; index < end; index++) {
      const before = held.length >= limit ? held[held.length - 1].key : null;
      const entry = find(items[index], before);
      if (entry === null) continue;
      const k = key(entry);
      if (before !== null && k >= before) continue;
      // After every held entry of an equal key, as a stable sort would place a later item.
      let at = held.length;
      while (at > 0 && held[at - 1].key > k) at--;
      held.splice(at, 0, { entry, key: k });
      if (held.length > limit) held.pop();
    }
  }
  return held.map((h) => h.entry);
}
