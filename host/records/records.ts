// The generic record operations every screen meets: one small set that takes the table's
// name as data. Refusals carry messages meant for the user; the channels pass them on.

import type { ListQuery, Row } from '../../core/ipc/contract.js';
import type { MorvantaDatabase } from '../store/database.js';
import { compileFilters, compilePaging, sanitizeOrder } from './listQuery.js';
import { assertTable, quoted, type TableName } from './tableRegistry.js';
import { ensureFolding } from './textFolding.js';
import { newId, normalize, nowIso } from './values.js';
import { nextTurn } from '../nextTurn.js';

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
  return database.all(`SELECT ${selectedColumns(name, columns, query)} FROM ${quoted(name)}${filters.clause}${order}${paging.clause}`, [
    ...filters.params,
    ...paging.params,
  ]);
}

/** Every column or only those the query names, but those it leaves out. */
export function selectedColumns(table: TableName, columns: ReadonlySet<string>, { omit = [], columns: only }: ListQuery): string {
  if (omit.length === 0 && !only) return '*';
  for (const name of [...omit, ...(only ?? [])]) if (!columns.has(name)) throw new Error(`Unknown column ${name} on ${table}`);
  const kept = (only ? [...new Set(only)] : [...columns]).filter((c) => !omit.includes(c));
  if (kept.length === 0) throw new Error(`Leaving out every column of ${table} leaves nothing to list.`);
  return kept.map(quoted).join(', ');
}

/**
 * Rows that tie on every order column (two movements stamped in the same second) come in the
 * order they were written, read the same way as the last column: newest last when ascending,
 * newest first when descending. Without it the engine may give ties in any order.
 */
export function withInsertionTieBreak(order: string): string {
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

/** Values bound by one statement of a staged write, well below what the engine allows. */
const VALUES_PER_STATEMENT = 4000;
/** Rows staged between two turns of the event loop. */
const ROWS_PER_STEP = 2000;

let stagings = 0;

/**
 * Many new rows written as `create` writes them, with the work spread out: they are gathered in
 * a database of their own, a step at a time with other requests answered between the steps,
 * and then moved into the store by one statement per table in one transaction, the only part
 * that holds other requests. A staging that is not committed leaves the store as it was.
 */
export class StagedRows {
  private readonly schema = `staging_${process.pid}_${++stagings}`;
  private readonly tables: TableName[] = [];
  private open = false;

  constructor(private readonly database: MorvantaDatabase) {}

  /** Stages the rows of one table (columns the table lacks are dropped); call once per table, in the order they are to be written. */
  async add(table: unknown, rows: readonly Row[], onStep?: (staged: number) => void): Promise<void> {
    const name = assertTable(table);
    if (!this.open) {
      this.database.run(`ATTACH DATABASE ':memory:' AS ${quoted(this.schema)}`);
      this.open = true;
    }
    this.database.run(`CREATE TABLE ${quoted(this.schema)}.${quoted(name)} AS SELECT * FROM main.${quoted(name)} WHERE 0`);
    this.tables.push(name);
    const declared = this.database.all<{ name: string; dflt_value: string | null }>(`SELECT "name", "dflt_value" FROM pragma_table_info(?)`, [name]);
    const keys = declared.map((c) => c.name);
    // A column left out takes its declared default, as it would in the store itself.
    const defaults = declared.map((c) => (c.dflt_value === null ? null : this.database.get<{ v: unknown }>(`SELECT ${c.dflt_value} AS v`)?.v ?? null));
    const columns = new Set(keys);
    const perStatement = Math.max(1, Math.floor(VALUES_PER_STATEMENT / keys.length));
    const tuple = `(${keys.map(() => '?').join(', ')})`;
    const now = nowIso();
    for (let start = 0; start < rows.length; start += ROWS_PER_STEP) {
      const step = rows.slice(start, start + ROWS_PER_STEP).map((values) => creatable(columns, values, now));
      for (let i = 0; i < step.length; i += perStatement) {
        const batch = step.slice(i, i + perStatement);
        this.database.run(
          `INSERT INTO ${quoted(this.schema)}.${quoted(name)} (${keys.map(quoted).join(', ')}) VALUES ${batch.map(() => tuple).join(', ')}`,
          batch.flatMap((row) => keys.map((k, j) => (Object.hasOwn(row, k) ? normalize(row[k]) : defaults[j]))),
        );
      }
      onStep?.(start + step.length);
      await nextTurn();
    }
  }

  /** Moves every staged row into the store in one transaction, then lets the staging go. */
  commit(): void {
    try {
      this.database.transaction(() => {
        for (const name of this.tables) this.database.run(`INSERT INTO main.${quoted(name)} SELECT * FROM ${quoted(this.schema)}.${quoted(name)}`);
      });
    } finally {
      this.discard();
    }
  }

  /** Lets the staged rows go without writing them. */
  discard(): void {
    if (!this.open) return;
    this.open = false;
    this.database.run(`DETACH DATABASE ${quoted(this.schema)}`);
  }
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
