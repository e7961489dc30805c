// A large list read at once holds every other request for as long as the read takes. So the
// rows that match are picked out a stretch of the table at a time, with the requests that came
// in meanwhile answered between the stretches, put in order, and read a run at a time as the
// reply is sent; a list small enough to read at once is read as `list` reads it.

import { ListInSteps } from '../../core/ipc/listInSteps.js';
import type { ListPage, ListQuery, Row } from '../../core/ipc/contract.js';
import type { MorvantaDatabase } from '../store/database.js';
import { nextTurn } from '../nextTurn.js';
import { STEP_MS, nextStepSize } from '../stepSize.js';
import { compileFilters, compilePaging, sanitizeOrder, type Filters } from './listQuery.js';
import { count, list, selectedColumns } from './records.js';
import { compareStored, compareValues, orderTerms, type OrderTerm } from './storedOrder.js';
import { assertTable, quoted, type TableName } from './tableRegistry.js';
import { ensureFolding } from './textFolding.js';

const FIRST_SPAN = 4096;
const MIN_SPAN = 256;
/** Rows a list without a search may give to be read at once. */
const READ_AT_ONCE = 2000;
const FIRST_RUN = 500;

interface Asked {
  database: MorvantaDatabase;
  name: TableName;
  query: ListQuery;
  filters: Filters;
  terms: OrderTerm[];
  columns: string;
}

/**
 * The matched rows of one stretch: their row ids, and the values they are ordered by, one run
 * of as many as the order has terms per row. Kept flat, as half a million small records would
 * cost the collector more than the reading itself.
 */
interface Stretch {
  ids: Float64Array;
  keys: unknown[];
}

const whereWith = (filters: Filters, range: string) => (filters.clause === '' ? ` WHERE ${range}` : `${filters.clause} AND ${range}`);

function readAtOnce({ database, name, query, filters }: Asked): boolean {
  if (filters.folds) return false;
  const limit = query.limit ?? null;
  if (limit !== null && Math.max(0, Math.floor(limit)) <= READ_AT_ONCE) return true;
  // Past so many rows the list is read in steps; finding that out reads no more than so many.
  const skip = READ_AT_ONCE + Math.max(0, Math.floor(query.offset ?? 0));
  return database.get(`SELECT 1 FROM ${quoted(name)}${filters.clause} LIMIT 1 OFFSET ?`, [...filters.params, skip]) === undefined;
}

/**
 * The matching rows of each stretch of the table, each stretch in the list's order: without an
 * order, the first rows that match are the ones wanted, so the search ends once it has enough.
 */
async function matchedStretches({ database, name, filters, terms }: Asked, enough: number): Promise<Stretch[]> {
  const keys = terms.map((t, i) => `${quoted(t.column)} AS "k${i}"`);
  const order = terms.length > 0 ? ` ORDER BY ${terms.map((t) => `${quoted(t.column)} ${t.descending ? 'DESC' : 'ASC'}`).join(', ')}, rowid ${terms.at(-1)!.descending ? 'DESC' : 'ASC'}` : '';
  const stretches: Stretch[] = [];
  let found = 0;
  let span = FIRST_SPAN;
  for (let after = Number.MIN_SAFE_INTEGER; found < enough; ) {
    // Read again at every step, as rows may be added meanwhile.
    const last = database.get<{ last: number | null }>(`SELECT max(rowid) AS last FROM ${quoted(name)}`)?.last ?? null;
    if (last === null || after >= last) break;
    const to = Math.min(last, Math.max(after, 0) + span);
    const started = performance.now();
    const rows = database.all<Record<string, unknown>>(`SELECT rowid AS "r"${keys.map((k) => `, ${k}`).join('')} FROM ${quoted(name)}${whereWith(filters, 'rowid > ? AND rowid <= ?')}${order}`, [...filters.params, after, to]);
    const ids = new Float64Array(rows.length);
    const values: unknown[] = [];
    rows.forEach((row, at) => {
      ids[at] = Number(row.r);
      for (let i = 0; i < terms.length; i++) values.push(row[`k${i}`]);
    });
    stretches.push({ ids, keys: values });
    found += rows.length;
    after = to;
    // Grown by half at the most, as a stretch of short texts is followed by one of long ones.
    span = nextStepSize(span, performance.now() - started, MIN_SPAN);
    await nextTurn();
  }
  return stretches;
}

/** The stretches merged into the list's order, up to `enough` rows, a part at a time. */
async function merged(stretches: Stretch[], terms: OrderTerm[], enough: number): Promise<number[]> {
  let started = performance.now();
  const pause = async () => {
    if (performance.now() - started <= STEP_MS) return;
    await nextTurn();
    started = performance.now();
  };
  const out: number[] = [];
  if (terms.length === 0) {
    for (const { ids } of stretches) {
      for (let i = 0; i < ids.length && out.length < enough; i++) out.push(ids[i]!);
      await pause();
    }
    return out;
  }
  const width = terms.length;
  const tieDescending = terms.at(-1)!.descending;
  // A heap of each stretch's next row: the stretch and the row's place in it.
  const heap = stretches.filter((s) => s.ids.length > 0).map((s) => ({ s, i: 0 }));
  const keysOf = (h: { s: Stretch; i: number }) => h.s.keys.slice(h.i * width, h.i * width + width);
  const before = (a: { s: Stretch; i: number }, b: { s: Stretch; i: number }) => {
    const c = width === 1 ? (terms[0]!.descending ? -1 : 1) * compareValues(a.s.keys[a.i], b.s.keys[b.i]) : compareStored(keysOf(a), keysOf(b), terms);
    if (c !== 0) return c < 0;
    return tieDescending ? a.s.ids[a.i]! > b.s.ids[b.i]! : a.s.ids[a.i]! < b.s.ids[b.i]!;
  };
  const sift = (at: number) => {
    for (;;) {
      const l = 2 * at + 1;
      const r = l + 1;
      let top = at;
      if (l < heap.length && before(heap[l]!, heap[top]!)) top = l;
      if (r < heap.length && before(heap[r]!, heap[top]!)) top = r;
      if (top === at) return;
      [heap[at], heap[top]] = [heap[top]!, heap[at]!];
      at = top;
    }
  };
  for (let i = Math.floor(heap.length / 2) - 1; i >= 0; i--) sift(i);
  while (heap.length > 0 && out.length < enough) {
    const top = heap[0]!;
    out.push(top.s.ids[top.i]!);
    if (++top.i === top.s.ids.length) {
      heap[0] = heap.at(-1)!;
      heap.pop();
    }
    if (heap.length > 0) sift(0);
    if ((out.length & 1023) === 0) await pause();
  }
  return out;
}

/** The rows of the given row ids, in that order, a run at a time; a row changed meanwhile is taken as it is now. */
async function* rowsOf({ database, name, filters, columns }: Asked, ids: number[]): AsyncGenerator<Row[]> {
  const picked = columns === '*' ? `${quoted(name)}.*` : columns;
  const sql = `SELECT ${picked} FROM (SELECT "value" AS "listed_rowid", "key" AS "listed_at" FROM json_each(?)) AS "listed" JOIN ${quoted(name)} ON ${quoted(name)}.rowid = "listed"."listed_rowid"${filters.clause} ORDER BY "listed"."listed_at"`;
  let run = FIRST_RUN;
  for (let start = 0; start < ids.length; ) {
    const started = performance.now();
    const rows = database.all(sql, [JSON.stringify(ids.slice(start, start + run)), ...filters.params]);
    start += run;
    run = nextStepSize(run, performance.now() - started, MIN_SPAN);
    yield rows;
    await nextTurn();
  }
}

async function* pieces(asked: Asked): AsyncGenerator<Row[]> {
  if (readAtOnce(asked)) {
    yield list(asked.database, asked.name, asked.query);
    return;
  }
  if (asked.filters.folds) ensureFolding(asked.database);
  const { query } = asked;
  const offset = Math.max(0, Math.floor(query.offset ?? 0));
  const limit = query.limit === undefined || query.limit === null ? Infinity : Math.max(0, Math.floor(query.limit));
  // An offset without a limit is ignored, as `list` ignores it.
  const skip = limit === Infinity ? 0 : offset;
  const enough = skip + limit;
  const ordered = await merged(await matchedStretches(asked, asked.terms.length > 0 ? Infinity : enough), asked.terms, enough);
  yield* rowsOf(asked, ordered.slice(skip));
}

/** Rows of a page unless the query asks for fewer, and the most it may ask for. */
export const PAGE_ROWS = 500;
export const PAGE_ROWS_AT_MOST = 5000;

/**
 * One page of the rows `list` gives, and how many rows the query has without its paging: both
 * from one search in steps, so neither the count nor the page holds other requests.
 */
export async function pageInSteps(database: MorvantaDatabase, table: unknown, query: ListQuery = {}): Promise<ListPage> {
  const limit = Math.min(PAGE_ROWS_AT_MOST, Math.max(0, Math.floor(query.limit ?? PAGE_ROWS)));
  const paged = { ...query, limit, offset: Math.max(0, Math.floor(query.offset ?? 0)) };
  const name = assertTable(table);
  const columns = database.tableColumns(name);
  const filters = compileFilters(name, columns, paged);
  if (paged.order) sanitizeOrder(columns, paged.order);
  const picked = selectedColumns(name, columns, paged);
  if (!filters) return { rows: [], total: 0 };
  const asked: Asked = { database, name, query: paged, filters, terms: orderTerms(paged.order), columns: picked };
  if (!filters.folds) return { rows: list(database, name, paged), total: count(database, name, paged) };
  ensureFolding(database);
  const stretches = await matchedStretches(asked, Infinity);
  const total = stretches.reduce((n, s) => n + s.ids.length, 0);
  const ordered = await merged(stretches, asked.terms, paged.offset + limit);
  const rows: Row[] = [];
  for await (const run of rowsOf(asked, ordered.slice(paged.offset))) rows.push(...run);
  return { rows, total };
}

/** The rows `list` gives for the query, answered in steps. The query is checked now, before anything is read. */
export function listInSteps(database: MorvantaDatabase, table: unknown, query: ListQuery = {}): ListInSteps<Row> {
  const name = assertTable(table);
  const columns = database.tableColumns(name);
  const filters = compileFilters(name, columns, query);
  if (query.order) sanitizeOrder(columns, query.order);
  compilePaging(query);
  const asked = filters && { database, name, query, filters, terms: orderTerms(query.order), columns: selectedColumns(name, columns, query) };
  return new ListInSteps<Row>(async function* () {
    if (asked) yield* pieces(asked);
  });
}
