import type { Handle } from './engine.js';

// What a database image holds, compared with what the migrations build, so an image from
// elsewhere is used only when its tables, columns, keys and indexes are the application's own
// and it carries nothing that would run on its own (triggers) or stand in for a table (views).

interface ColumnShape {
  type: string;
  notnull: number;
  dflt: string | null;
  pk: number;
  hidden: number;
}

interface TableShape {
  columns: Map<string, ColumnShape>;
  keys: Set<string>;
}

export interface SchemaShape {
  tables: Map<string, TableShape>;
  /** Every index by name, with what it covers. */
  indexes: Map<string, string>;
  /** Views, triggers and tables of another kind: type and name. */
  others: { type: string; name: string }[];
}

interface MasterRow {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

// The engine keeps its own bookkeeping under these names (sequences, statistics).
const ENGINE_TABLE = /^sqlite_/;

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

function indexSignature(db: Handle, table: string, name: string): string {
  const listed = (db.prepare(`PRAGMA index_list(${quoted(table)})`).all() as { name: string; unique: number; partial: number }[]).find(
    (row) => row.name === name,
  );
  const columns = (db.prepare(`PRAGMA index_xinfo(${quoted(name)})`).all() as { name: string | null; key: number; desc: number; coll: string }[])
    .filter((row) => row.key === 1)
    .map((row) => `${row.name ?? '<expression>'} ${row.desc ? 'desc' : 'asc'} ${row.coll}`);
  return `${table}(${columns.join(', ')}) unique ${listed?.unique ?? 0} partial ${listed?.partial ?? 0}`;
}

/** The tables, indexes and other objects of an open database. */
export function schemaShape(db: Handle): SchemaShape {
  const rows = db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name').all() as MasterRow[];
  const shape: SchemaShape = { tables: new Map(), indexes: new Map(), others: [] };
  for (const row of rows) {
    if (row.type === 'table' && ENGINE_TABLE.test(row.name)) continue;
    if (row.type === 'table' && !/^\s*create\s+virtual\b/i.test(row.sql ?? '')) {
      const columns = new Map<string, ColumnShape>();
      for (const c of db.prepare(`PRAGMA table_xinfo(${quoted(row.name)})`).all() as (ColumnShape & { name: string; dflt_value: string | null })[]) {
        columns.set(c.name, { type: c.type, notnull: c.notnull, dflt: c.dflt_value, pk: c.pk, hidden: c.hidden });
      }
      const keys = new Set(
        (db.prepare(`PRAGMA foreign_key_list(${quoted(row.name)})`).all() as { table: string; from: string; to: string | null; on_update: string; on_delete: string }[]).map(
          (k) => `${k.from} -> ${k.table}(${k.to ?? ''}) on update ${k.on_update} on delete ${k.on_delete}`,
        ),
      );
      shape.tables.set(row.name, { columns, keys });
    } else if (row.type === 'index') {
      shape.indexes.set(row.name, indexSignature(db, row.tbl_name, row.name));
    } else {
      shape.others.push({ type: row.type === 'table' ? 'virtual table' : row.type, name: row.name });
    }
  }
  return shape;
}

const sameColumn = (a: ColumnShape, b: ColumnShape) =>
  a.type === b.type && a.notnull === b.notnull && a.dflt === b.dflt && a.pk === b.pk && a.hidden === b.hidden;

// A column of its own is let through only when writes that do not know it still succeed.
const harmlessExtra = (c: ColumnShape) => c.hidden === 0 && c.pk === 0 && (c.notnull === 0 || c.dflt !== null);

function listed(items: readonly string[], most = 6): string {
  return items.length <= most ? items.join(', ') : `${items.slice(0, most).join(', ')} and ${items.length - most} more`;
}

/**
 * What keeps an image from being used, in plain sentences; empty when it holds every table,
 * column, key and index the application builds, and no object of another kind. `partial` is for
 * an image of an earlier version, whose migrations build the tables it lacks: the tables it has
 * must be the application's own, and it must have at least one.
 */
export function schemaProblems(image: SchemaShape, expected: SchemaShape, { partial = false } = {}): string[] {
  if (partial && ![...expected.tables.keys()].some((name) => image.tables.has(name))) return ["It holds none of Morvanta's tables."];
  const missingTables: string[] = [];
  const missingColumns: string[] = [];
  const changed: string[] = [];
  for (const [name, table] of expected.tables) {
    const found = image.tables.get(name);
    if (!found) {
      if (!partial) missingTables.push(name);
      continue;
    }
    for (const [column, shape] of table.columns) {
      const has = found.columns.get(column);
      if (!has) missingColumns.push(`${name}.${column}`);
      else if (!sameColumn(has, shape)) changed.push(`column ${name}.${column}`);
    }
    for (const [column, shape] of found.columns) {
      if (!table.columns.has(column) && !harmlessExtra(shape)) changed.push(`column ${name}.${column}`);
    }
    const keys = [...found.keys];
    if (keys.length !== table.keys.size || keys.some((k) => !table.keys.has(k))) changed.push(`the references of table ${name}`);
  }
  for (const [name, signature] of image.indexes) {
    const own = expected.indexes.get(name);
    if (own === undefined) {
      // An index the engine made for a table it does not know is reported with that table.
      if (!/^sqlite_autoindex_/.test(name) || expected.tables.has(tableOfAutoindex(name))) changed.push(`index ${name}`);
    } else if (own !== signature) changed.push(`index ${name}`);
  }
  for (const [name] of expected.indexes) if (!image.indexes.has(name) && image.tables.has(tableOf(expected, name))) missingColumns.push(`index ${name}`);

  const problems: string[] = [];
  if (missingTables.length) problems.push(`It lacks the table${missingTables.length > 1 ? 's' : ''} ${listed(missingTables)}.`);
  if (missingColumns.length) problems.push(`It lacks ${listed(missingColumns)}.`);
  if (changed.length) problems.push(`It defines ${listed(changed)} differently from Morvanta.`);
  const foreign = [
    ...[...image.tables.keys()].filter((name) => !expected.tables.has(name)).map((name) => `table ${name}`),
    ...image.others.map((o) => `${o.type} ${o.name}`),
  ];
  if (foreign.length) problems.push(`It holds ${listed(foreign)}, which Morvanta does not make.`);
  return problems;
}

function tableOfAutoindex(name: string): string {
  return name.replace(/^sqlite_autoindex_/, '').replace(/_\d+$/, '');
}

function tableOf(shape: SchemaShape, index: string): string {
  return (shape.indexes.get(index) ?? '').replace(/\(.*$/, '');
}
