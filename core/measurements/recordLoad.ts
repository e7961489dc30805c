// The measurements screen reads at most a fixed number of rows of each kind: the newest ones,
// with the number the store holds, so the screen can say when its list is cut.
import type { ListQuery } from '../ipc/recordQuery';
import type { CountedReader } from '../data/listCut';

export const RECORD_LOAD_LIMIT = 20000;

export interface NewestRows<T> {
  /** Oldest first, as the screen lists them. */
  rows: T[];
  /** Every row the store holds. */
  total: number;
}

export interface NewestOptions {
  /** Only these columns of each row. */
  columns?: readonly string[];
  limit?: number;
}

/** The newest rows by `column`, with the number the store holds. */
export async function loadNewest<T>(reader: CountedReader<unknown>, column: string, options: NewestOptions = {}): Promise<NewestRows<T>> {
  const query: ListQuery = { order: `${column} DESC`, limit: options.limit ?? RECORD_LOAD_LIMIT };
  if (options.columns) query.columns = [...options.columns];
  const [rows, total] = await Promise.all([reader.list(query) as Promise<T[]>, reader.count({})]);
  return { rows: rows.reverse(), total };
}
