// The generic record operations every screen meets: one small set that takes the table's
// name as data. Refusals carry messages meant for the user; the channels pass them on.

import type { ListQuery, Row } from '../../core/ipc/contract.js';
import type { MorvantaDatabase } from '../store/database.js';
import { compileFilters, compilePaging, sanitizeOrder } from './listQuery.js';
import { assertTable, quoted, type TableName } from './tableRegistry.js';
import { ensureFolding } from './textFolding.js';
import { newId, normalize, nowIso } from './values.js';

function columnsOf(database: MorvantaDatabase, table: TableName): ReadonlySet<string> {
  return database.tableColumns(table);
}

export function list(database: MorvantaDatabase, table: unknown, query: ListQuery = {}): Row[] {
  const name = assertTable(table);
  const columns = columnsOf(database, name);
  const filters = compileFilters(name, columns, query);
  if (!filters) return [];
  const order = query.order ? ` ORDER BY ${withInsertionTieBreak(sanitizeOrder(columns, query.order))}` : '';
  const paging = compilePaging(query);
  if (filters.folds) ensureFolding(database);
  return database.all(`SELECT * FROM ${quoted(name)}${filters.clause}${order}${paging.clause}`, [
    ...filters.params,
    ...paging.params,
  ]);
}

/**
 * Rows that tie on every order column (two movements stamped in the same second) come in the
 * order they were written, read the same way as the last column: newest last when ascending,
 * newest first when descending. Without it the engine may give ties in any order.
 */
function withInsertionTieBreak(order: string): string {
  return `${order}, rowid ${order.endsWith(' DESC') ? 'DESC' : 'ASC'}`;
}

/** The number of rows `list` gives for the same query without its paging. */
export function count(database: MorvantaDatabase, table: unknown, query: ListQuery = {}): number {
  const name = assertTable(table);
  const filters = compileFilters(name, columnsOf(database, name), query);
  if (!filters) return 0;
  if (filters.folds) ensureFolding(database);
  const row = database.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${quoted(name)}${filters.clause}`, filters.params);
  return Number(row?.n ?? 0);
}

/** A local date as the store writes it, yyyy-MM-dd. */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Rows per day of a date or time column (its first ten characters), for the days `from` to
 * `to` inclusive, counted by the engine over the whole range; days without rows are absent.
 */
export function countByDay(database: MorvantaDatabase, table: unknown, column: unknown, from: unknown, to: unknown, query: ListQuery = {}): Record<string, number> {
  const name = assertTable(table);
  const columns = columnsOf(database, name);
  if (typeof column !== 'string' || !columns.has(column)) throw new Error(`Unknown column ${String(column)} on ${name}`);
  for (const [label, day] of [['first', from], ['last', to]] as const) {
    if (typeof day !== 'string' || !DAY.test(day)) throw new Error(`The ${label} day must be a date written yyyy-MM-dd.`);
  }
  const filters = compileFilters(name, columns, query);
  if (!filters) return {};
  if (filters.folds) ensureFolding(database);
  const target = quoted(column);
  const range = `${target} >= ? AND substr(${target}, 1, 10) <= ?`;
  const where = filters.clause === '' ? ` WHERE ${range}` : `${filters.clause} AND ${range}`;
  const rows = database.all<{ day: string; n: number }>(
    `SELECT substr(${target}, 1, 10) AS day, COUNT(*) AS n FROM ${quoted(name)}${where} GROUP BY day`,
    [...filters.params, from, to],
  );
  return Object.fromEntries(rows.map((r) => [r.day, Number(r.n)]));
}

export function find(database: MorvantaDatabase, table: unknown, id: unknown): Row | null {
  const name = assertTable(table);
  return database.get(`SELECT * FROM ${quoted(name)} WHERE "id" = ?`, [normalize(id)]) ?? null;
}

const STAMPED_WHEN_MISSING = ['created_at', 'occurred_at', 'assigned_at'] as const;

/** The row as `create` writes it: an id, the stamps it lacks, only the table's columns. */
function creatable(columns: ReadonlySet<string>, values: Row, now: string): Row {
  const copy: Row = { ...values };
  if (!copy.id) copy.id = newId();
  for (const column of STAMPED_WHEN_MISSING) {
    if (columns.has(column) && !copy[column]) copy[column] = now;
  }
  if (columns.has('updated_at')) copy.updated_at = now;
  if (columns.has('archived') && (copy.archived === undefined || copy.archived === null)) copy.archived = 0;
  for (const key of Object.keys(copy)) if (!columns.has(key)) delete copy[key];
  return copy;
}

export function create(database: MorvantaDatabase, table: unknown, values: Row = {}): Row {
  const name = assertTable(table);
  const copy = creatable(columnsOf(database, name), values, nowIso());
  const keys = Object.keys(copy);
  database.run(
    `INSERT INTO ${quoted(name)} (${keys.map(quoted).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    keys.map((k) => normalize(copy[k])),
  );
  return find(database, name, String(normalize(copy.id))) as Row;
}

/** Values bound by one statement of `createMany`, well below what the engine allows. */
const VALUES_PER_STATEMENT = 4000;

/**
 * Creates many rows of one table as `create` would, without reading each back: rows with the
 * same columns share a statement of many rows, so a large import spends its time writing.
 */
export function createMany(database: MorvantaDatabase, table: unknown, rows: readonly Row[]): void {
  const name = assertTable(table);
  const columns = columnsOf(database, name);
  const now = nowIso();
  let batch: Row[] = [];
  let keys: string[] = [];
  const write = () => {
    if (batch.length === 0) return;
    const tuple = `(${keys.map(() => '?').join(', ')})`;
    database.run(
      `INSERT INTO ${quoted(name)} (${keys.map(quoted).join(', ')}) VALUES ${batch.map(() => tuple).join(', ')}`,
      batch.flatMap((row) => keys.map((k) => normalize(row[k]))),
    );
    batch = [];
  };
  for (const values of rows) {
    const row = creatable(columns, values, now);
    const rowKeys = Object.keys(row);
    const same = rowKeys.length === keys.length && rowKeys.every((k, i) => k === keys[i]);
    if (!same || (batch.length + 1) * keys.length > VALUES_PER_STATEMENT) {
      write();
      keys = rowKeys;
    }
    batch.push(row);
  }
  write();
}

export function update(database: MorvantaDatabase, table: unknown, id: unknown, patch: Row = {}): Row | null {
  const name = assertTable(table);
  const columns = columnsOf(database, name);
  const keys = Object.keys(patch).filter((k) => columns.has(k) && k !== 'id' && k !== 'created_at');
  const values = keys.map((k) => normalize(patch[k]));
  if (columns.has('updated_at') && !keys.includes('updated_at')) {
    keys.push('updated_at');
    values.push(nowIso());
  }
  if (keys.length === 0) return find(database, name, id);
  database.run(`UPDATE ${quoted(name)} SET ${keys.map((k) => `${quoted(k)} = ?`).join(', ')} WHERE "id" = ?`, [
    ...values,
    normalize(id),
  ]);
  return find(database, name, id);
}

/** Refuses a table without the archived column before anything runs. */
export function assertArchivable(database: MorvantaDatabase, table: unknown): TableName {
  const name = assertTable(table);
  if (!columnsOf(database, name).has('archived')) throw new Error(`${name} cannot be archived`);
  return name;
}

/** Archives the row, or restores it when `archived` is exactly false. An unknown id changes nothing. */
export function archive(database: MorvantaDatabase, table: unknown, id: unknown, archived: unknown = true): void {
  const name = assertArchivable(database, table);
  const stamp = columnsOf(database, name).has('updated_at') ? ', "updated_at" = ?' : '';
  database.run(`UPDATE ${quoted(name)} SET "archived" = ?${stamp} WHERE "id" = ?`, [
    archived === false ? 0 : 1,
    ...(stamp ? [nowIso()] : []),
    normalize(id),
  ]);
}

/** Deletes the row; the engine removes its dependants along the cascading keys. */
export function remove(database: MorvantaDatabase, table: unknown, id: unknown): void {
  const name = assertTable(table);
  database.run(`DELETE FROM ${quoted(name)} WHERE "id" = ?`, [normalize(id)]);
  // Movements name their item without a declared key, so they go with it here.
  if (name === 'inventory_item') database.run('DELETE FROM "inventory_transaction" WHERE "item_id" = ?', [normalize(id)]);
}
