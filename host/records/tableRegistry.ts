// Which tables and names the generic record operations accept. Table and column names are
// data from the page; only names that pass these checks ever reach SQL text.

import { TABLES, type TableName } from '../../core/schema/tables.js';

export { TABLES, type TableName };

const NOT_ARCHIVABLE: ReadonlySet<string> = new Set([
  'app_setting',
  'audit_event',
  'favorite',
  'subject_group',
  'inventory_transaction',
  'protocol_version',
]);

/** Tables whose rows are hidden from lists once archived (when they have the column). */
export const ARCHIVABLE: readonly TableName[] = TABLES.filter((t) => !NOT_ARCHIVABLE.has(t));

const TABLE_SET: ReadonlySet<string> = new Set(TABLES);
const ARCHIVABLE_SET: ReadonlySet<string> = new Set(ARCHIVABLE);
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function isArchivable(table: TableName): boolean {
  return ARCHIVABLE_SET.has(table);
}

export function assertTable(name: unknown): TableName {
  if (typeof name !== 'string' || !TABLE_SET.has(name)) throw new Error(`Unknown table: ${String(name)}`);
  return name as TableName;
}

export function assertIdent(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Illegal identifier: ${name}`);
  return name;
}

/** A name already known to be a column (or table) of the schema, quoted for SQL text. */
export function quoted(name: string): string {
  return `"${name}"`;
}
