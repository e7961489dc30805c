// A screen reads at most a fixed number of rows of a list. When the store holds more under the
// same conditions, the screen says in plain words how many it used and how many there are.
import type { ListQuery } from '../ipc/recordQuery';

export interface CountedReader<T> {
  list(query?: ListQuery): Promise<T[]>;
  count(query?: ListQuery): Promise<number>;
}

export interface CappedRows<T> {
  rows: T[];
  /** The rows the store holds under the query's conditions, read or not. */
  total: number;
}

/** The query's conditions alone: what it matches, without its order, paging or columns. */
function conditionsOf(query: ListQuery): ListQuery {
  const { where, whereIn, search, includeArchived } = query;
  return { ...(where && { where }), ...(whereIn && { whereIn }), ...(search && { search }), ...(includeArchived !== undefined && { includeArchived }) };
}

/** The rows of a query whose limit is the screen's cap, with their total; the store is asked to count only when the cap was reached. */
export async function listCapped<T>(reader: CountedReader<T>, query: ListQuery & { limit: number }): Promise<CappedRows<T>> {
  const rows = await reader.list(query);
  if (rows.length < query.limit) return { rows, total: rows.length };
  return { rows, total: await reader.count(conditionsOf(query)) };
}

/** What the screen does with the rows it read, and so what the rows beyond the cap miss. */
export type CutUse = 'listed' | 'counted' | 'offered';

const number = new Intl.NumberFormat('en-GB');

/**
 * The line that says a list is cut, or null when every row was read. The first rows of the
 * list's order are kept, or the newest ones when `newest` is set.
 */
export function cutNotice(shown: number, total: number, noun: string, use: CutUse = 'listed', newest = false): string | null {
  if (total <= shown) return null;
  const kept = `${newest ? 'newest' : 'first'} ${number.format(shown)} of ${number.format(total)} ${noun}`;
  const rest = newest ? 'older ones' : 'the others';
  if (use === 'counted') return `The counts cover the ${kept}; ${rest} are not counted.`;
  if (use === 'offered') return `The choices hold the ${kept}; ${rest} cannot be chosen here.`;
  return `Showing the ${kept}; ${rest} are not listed here.`;
}
