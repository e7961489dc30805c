// The researcher's recent and favourite substances, kept as id lists in the settings.

export const RECENT_LIMIT = 12;
export const RECENT_SHOWN = 6;

/** `id` first, then the earlier list without it, cut to the limit. */
export function withRecent(recent: readonly string[] | null | undefined, id: string): string[] {
  return [id, ...(recent ?? []).filter((r) => r !== id)].slice(0, RECENT_LIMIT);
}

/**
 * The favourites with `id` removed when present, else appended. The list is shared with the
 * knowledge library, so ids this side does not know stay where they are.
 */
export function toggledFavourite(favourites: readonly string[] | null | undefined, id: string): string[] {
  const list = favourites ?? [];
  return list.includes(id) ? list.filter((f) => f !== id) : [...list, id];
}

/** The listed substances that are favourites, in the list's own order. */
export function favouriteRows<R extends { id: string }>(rows: readonly R[], favourites: readonly string[] | null | undefined): R[] {
  const set = new Set(favourites ?? []);
  return rows.filter((r) => set.has(r.id));
}

/** The recent substances in recency order, unknown ids dropped, the first `shown` of them. */
export function recentRows<R extends { id: string }>(rows: readonly R[], recent: readonly string[] | null | undefined, shown = RECENT_SHOWN): R[] {
  const byId = new Map(rows.map((r) => [r.id, r]));
  return (recent ?? [])
    .map((id) => byId.get(id))
    .filter((r): r is R => r !== undefined)
    .slice(0, shown);
}
