// Grouping a list by a key, kept in one place: several screens and report sections group
// records by their subject, protocol or date.

/**
 * The items grouped by `keyOf`, each group in the items' order and the groups in the order
 * their key first occurs. An item whose key is null or undefined joins no group.
 */
export function groupBy<T>(items: Iterable<T>, keyOf: (item: T) => string | null | undefined): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    if (key === null || key === undefined) continue;
    const list = groups.get(key);
    if (list) list.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}
