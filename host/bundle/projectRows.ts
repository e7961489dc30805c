import { PROJECT_TABLES, type BundleTable, type ProjectTable } from '../../core/bundle/bundleTypes.js';
import type { MorvantaDatabase, Row } from '../store/database.js';

export type BundleTables = Record<BundleTable, Row[]>;

// Tables reached through a parent row rather than their own project_id: the parent's table and
// the column that names it.
const THROUGH_PARENT: Partial<Record<ProjectTable, { column: string; parent: string }>> = {
  subject_group: { column: 'subject_id', parent: 'subject' },
  protocol_version: { column: 'protocol_id', parent: 'protocol' },
  inventory_lot: { column: 'item_id', parent: 'inventory_item' },
  log_entry: { column: 'logbook_id', parent: 'logbook' },
};

// Table and column names below come from the constants above, never from a caller. Rows come
// in the order they were stored, so a bundle imported and exported again keeps its order.
function rowsOf(database: MorvantaDatabase, table: ProjectTable, projectId: string): Row[] {
  const via = THROUGH_PARENT[table];
  if (via) {
    return database.all(
      `SELECT * FROM "${table}" WHERE "${via.column}" IN (SELECT "id" FROM "${via.parent}" WHERE "project_id" = ?) ORDER BY rowid`,
      [projectId],
    );
  }
  if (table === 'measurement_definition') {
    // The shared definitions its measurements name travel too, as substances do: without them
    // every measurement of another installation would name no measure.
    return database.all(
      `SELECT * FROM "measurement_definition" WHERE "project_id" = ?
         OR ("project_id" IS NULL AND "id" IN (SELECT "definition_id" FROM "measurement" WHERE "project_id" = ?))
       ORDER BY rowid`,
      [projectId, projectId],
    );
  }
  return database.all(`SELECT * FROM "${table}" WHERE "project_id" = ? ORDER BY rowid`, [projectId]);
}

/**
 * Copies of every row that belongs to the project, archived ones included, the substances its
 * protocols and inventory items name and the shared measurement definitions its measurements
 * name (each once). Nothing else travels: not other shared definitions, nor documents and
 * notes without a project.
 */
export function rowsForProject(database: MorvantaDatabase, projectId: string): BundleTables | null {
  const project = database.get('SELECT * FROM "project" WHERE "id" = ?', [projectId]);
  if (!project) return null;
  const tables = { project: [project] } as BundleTables;
  for (const table of PROJECT_TABLES) tables[table] = rowsOf(database, table, projectId);
  tables.substance = database.all(
    `SELECT * FROM "substance" WHERE "id" IN (
       SELECT "substance_id" FROM "protocol" WHERE "project_id" = ? AND "substance_id" IS NOT NULL AND "substance_id" <> ''
       UNION
       SELECT "substance_id" FROM "inventory_item" WHERE "project_id" = ? AND "substance_id" IS NOT NULL AND "substance_id" <> ''
     ) ORDER BY rowid`,
    [projectId, projectId],
  );
  return tables;
}
