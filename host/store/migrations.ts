/*
 * Builds the SQL that creates the schema, once, when the module is loaded. Table statements come
 * from the shared table specifications and index statements from the list kept here, and both go
 * into the single migration of version 1. Tables stand ahead of indexes because SQLite refuses an
 * index on a table that does not exist yet. Running the statements is left to whoever imports the
 * list.
 */
import { createTableSql } from '../../core/schema/tableDefinition.js';
import { TABLE_SPECS } from '../../core/schema/tables.js';

export interface Migration {
  readonly version: number;
  readonly name: string;
  /**
   * Meant to run in array order, one SQL statement per entry.
   */
  readonly statements: readonly string[];
}

/**
 * Equal to the version of the one migration below. Neither number is derived from the other, so
 * they have to be changed together.
 */
export const SCHEMA_VERSION = 1;

// The settings table is created first, the others in the schema's own order.
const CREATION_ORDER = [
  ...TABLE_SPECS.filter((spec) => spec.name === 'app_setting'),
  ...TABLE_SPECS.filter((spec) => spec.name !== 'app_setting'),
];

export interface IndexSpec {
  readonly name: string;
  readonly table: string;
  /**
   * Order matters: an index on project_id, occurred_at finds a project's events already sorted by
   * time, but does not help a search by time alone.
   */
  readonly columns: readonly string[];
}

// None is unique: research identifiers in particular may repeat.
export const INDEXES: readonly IndexSpec[] = [
  { name: 'idx_subject_project', table: 'subject', columns: ['project_id'] },
  { name: 'idx_subject_research_id', table: 'subject', columns: ['research_id'] },
  { name: 'idx_group_project', table: 'project_group', columns: ['project_id'] },
  { name: 'idx_sg_subject', table: 'subject_group', columns: ['subject_id'] },
  { name: 'idx_sg_group', table: 'subject_group', columns: ['group_id'] },
  { name: 'idx_protocol_project', table: 'protocol', columns: ['project_id'] },
  { name: 'idx_protocol_subject', table: 'protocol', columns: ['subject_id'] },
  { name: 'idx_protocol_substance', table: 'protocol', columns: ['substance_id'] },
  { name: 'idx_pv_protocol', table: 'protocol_version', columns: ['protocol_id', 'version'] },
  { name: 'idx_event_project', table: 'research_event', columns: ['project_id', 'occurred_at'] },
  { name: 'idx_event_subject', table: 'research_event', columns: ['subject_id', 'occurred_at'] },
  { name: 'idx_event_protocol', table: 'research_event', columns: ['protocol_id', 'occurred_at'] },
  { name: 'idx_measurement_subject', table: 'measurement', columns: ['subject_id', 'measured_at'] },
  { name: 'idx_lab_subject', table: 'lab_result', columns: ['subject_id', 'collected_at'] },
  { name: 'idx_safety_project', table: 'safety_event', columns: ['project_id'] },
  { name: 'idx_deviation_project', table: 'protocol_deviation', columns: ['project_id'] },
  { name: 'idx_inv_project', table: 'inventory_item', columns: ['project_id'] },
  { name: 'idx_lot_item', table: 'inventory_lot', columns: ['item_id'] },
  { name: 'idx_txn_item', table: 'inventory_transaction', columns: ['item_id', 'occurred_at'] },
  { name: 'idx_doc_entity', table: 'document', columns: ['entity_kind', 'entity_id'] },
  { name: 'idx_note_entity', table: 'note', columns: ['entity_kind', 'entity_id'] },
  { name: 'idx_logentry_book', table: 'log_entry', columns: ['logbook_id', 'occurred_at'] },
  { name: 'idx_report_project', table: 'saved_report', columns: ['project_id'] },
  { name: 'idx_audit_time', table: 'audit_event', columns: ['occurred_at'] },
  { name: 'idx_audit_entity', table: 'audit_event', columns: ['entity_kind', 'entity_id'] },
  { name: 'idx_substance_name', table: 'substance', columns: ['name'] },
  { name: 'idx_alias_substance', table: 'substance_alias', columns: ['substance_id'] },
  { name: 'idx_alias_text', table: 'substance_alias', columns: ['alias'] },
];

/**
 * For idx_pv_protocol this gives CREATE INDEX IF NOT EXISTS "idx_pv_protocol" ON
 * "protocol_version" ("protocol_id", "version"). An index that already has the name is left as it
 * is, even when its columns differ, so editing an entry does not alter a database that holds the
 * old one.
 */
export function createIndexSql(index: IndexSpec): string {
  // Names are quoted but quotes inside them are not doubled, so a name must not contain a double
  // quote.
  const columns = index.columns.map((c) => `"${c}"`).join(', ');
  return `CREATE INDEX IF NOT EXISTS "${index.name}" ON "${index.table}" (${columns})`;
}

// Every statement tolerates objects that already exist, so the migration can run over a
// database that holds some of them.
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'initial-schema',
    statements: [...CREATION_ORDER.map(createTableSql), ...INDEXES.map(createIndexSql)],
  },
];
