/** One column: its name and the SQL that follows the name in CREATE TABLE. */
export type ColumnDef = readonly [name: string, definition: string];

/**
 * How a table travels in a project bundle: `root` is the project row itself, `project` rows
 * belong to one project and go with it, `referenced` rows are carried because project rows name
 * them, `never` stays on this machine.
 */
export type BundleRole = 'root' | 'project' | 'referenced' | 'never';

export interface TableSpec {
  readonly name: string;
  readonly bundle: BundleRole;
  readonly columns: readonly ColumnDef[];
}

/** The columns every record table begins with. */
export const BASE_COLUMNS = [
  ['id', 'TEXT NOT NULL PRIMARY KEY'],
  ['created_at', 'TEXT NOT NULL'],
  ['updated_at', 'TEXT NOT NULL'],
  ['archived', 'INTEGER NOT NULL DEFAULT 0'],
] as const satisfies readonly ColumnDef[];

// Names are quoted because a few columns (key, action, value) are words the engine also uses.
export function createTableSql(spec: TableSpec): string {
  const columns = spec.columns.map(([name, definition]) => `  "${name}" ${definition}`);
  return `CREATE TABLE IF NOT EXISTS "${spec.name}" (\n${columns.join(',\n')}\n)`;
}

/** The value a column gives back when read, from its declaration. */
export type ColumnValue<D extends string> = D extends `TEXT NOT NULL${string}`
  ? string
  : D extends `INTEGER NOT NULL${string}`
    ? number
    : D extends `TEXT${string}`
      ? string | null
      : D extends `INTEGER${string}`
        ? number | null
        : never;

/** The row a table spec gives back, column for column. */
export type RowOf<S extends TableSpec> = {
  -readonly [C in S['columns'][number] as C[0]]: ColumnValue<C[1]>;
};
