// A search over a whole table reads every text of it, which at study size takes longer than a
// request may wait. So the rows that match are picked out a stretch of the table at a time, with
// the requests that came in meanwhile answered between the stretches, and only those rows are
// then read, ordered and paged as `list` does.

import type { ListQuery, Row } from '../../core/ipc/contract.js';
import type { MorvantaDatabase } from '../store/database.js';
import { nextTurn } from '../nextTurn.js';
import { compileFilters, compilePaging, sanitizeOrder } from './listQuery.js';
import { list, selectedColumns, withInsertionTieBreak } from './records.js';
import { assertTable, quoted } from './tableRegistry.js';
import { ensureFolding } from './textFolding.js';

/** How long one stretch may hold other requests, about. */
const STEP_MS = 8;
const FIRST_SPAN = 4096;
const MIN_SPAN = 256;

/** The rows `list` gives for the query; a search is made in steps, anything else at once. */
export async function listInSteps(database: MorvantaDatabase, table: unknown, query: ListQuery = {}): Promise<Row[]> {
  const name = assertTable(table);
  const columns = database.tableColumns(name);
  const filters = compileFilters(name, columns, query);
  if (!filters?.folds) return list(database, name, query);
  ensureFolding(database);

  // Without an order, the first rows that match are the ones wanted, so the search ends there.
  const paging = compilePaging(query);
  const enough = !query.order && query.limit !== undefined && query.limit !== null ? Math.max(0, Math.floor(query.limit)) + Math.max(0, Math.floor(query.offset ?? 0)) : Infinity;
  const matching = (range: string) => (filters.clause === '' ? ` WHERE ${range}` : `${filters.clause} AND ${range}`);
  const found: number[] = [];
  let span = FIRST_SPAN;
  for (let after = Number.NEGATIVE_INFINITY; found.length < enough; ) {
    // Read again at every step, as rows may be added meanwhile.
    const last = database.get<{ last: number | null }>(`SELECT max(rowid) AS last FROM ${quoted(name)}`)?.last ?? null;
    if (last === null || after >= last) break;
    const from = Number.isFinite(after) ? after : Number.MIN_SAFE_INTEGER;
    const to = Math.min(last, Math.max(from, 0) + span);
    const started = performance.now();
    const rows = database.all<{ r: number }>(`SELECT rowid AS r FROM ${quoted(name)}${matching('rowid > ? AND rowid <= ?')}`, [...filters.params, from, to]);
    for (const row of rows) found.push(Number(row.r));
    after = to;
    // Grown by half at the most, as a stretch of short texts is followed by one of long ones.
    const took = Math.max(performance.now() - started, 0.25);
    span = Math.round(Math.max(MIN_SPAN, span * Math.min(1.5, STEP_MS / took)));
    await nextTurn();
  }
  if (found.length === 0) return [];

  // A row changed since its stretch was read is taken as it is now.
  const order = ` ORDER BY ${query.order ? withInsertionTieBreak(sanitizeOrder(columns, query.order)) : 'rowid'}`;
  return database.all(
    `SELECT ${selectedColumns(name, columns, query)} FROM ${quoted(name)}${matching('rowid IN (SELECT value FROM json_each(?))')}${order}${paging.clause}`,
    [...filters.params, JSON.stringify(found.slice(0, enough)), ...paging.params],
  );
}
