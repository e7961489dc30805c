import { IMPORT_ORDER, type BundleTable } from '../../core/bundle/bundleTypes.js';
import { ENTITY_KINDS } from '../../core/data/entityKind.js';
import type { MorvantaDatabase } from '../store/database.js';

// Which columns of carried rows name other rows, and of which table. An imported project may
// name only its own rows: what the bundle carries (by then given new ids), the substances it
// shares with this installation, and rows every project shares (global measurement
// definitions, report templates and layouts).

/** The table each reference column names; other columns ending in "_id" (research and registry identifiers) name no row. */
export const REFERENCE_TARGETS: Readonly<Record<string, string>> = {
  project_id: 'project',
  subject_id: 'subject',
  group_id: 'project_group',
  protocol_id: 'protocol',
  substance_id: 'substance',
  logbook_id: 'logbook',
  item_id: 'inventory_item',
  inventory_item_id: 'inventory_item',
  lot_id: 'inventory_lot',
  definition_id: 'measurement_definition',
  document_id: 'document',
  event_id: 'research_event',
  note_id: 'note',
};

const CARRIED: ReadonlySet<string> = new Set(IMPORT_ORDER);
const ENTITY_TABLES: ReadonlySet<string> = new Set(ENTITY_KINDS);

/** The columns of a table that must hold a value, as the database declares them. */
export function requiredColumns(database: MorvantaDatabase, table: BundleTable): ReadonlySet<string> {
  const rows = database.all<{ name: string }>('SELECT "name" FROM pragma_table_info(?) WHERE "notnull" = 1', [table]);
  return new Set(rows.map((row) => row.name));
}

/** The carried table a column of a row names, or null when it names none (or a row of a table that never travels). */
export function referencedTable(column: string, row: Record<string, unknown>): string | null {
  if (column === 'entity_id') {
    const kind = row.entity_kind;
    return typeof kind === 'string' && ENTITY_TABLES.has(kind) ? kind : null;
  }
  const target = REFERENCE_TARGETS[column];
  return target !== undefined && CARRIED.has(target) ? target : null;
}

/** "a subject", "an inventory_item": the row a message speaks of. */
export function aRowOf(table: string): string {
  return `${/^[aeiou]/.test(table) ? 'an' : 'a'} ${table}`;
}
