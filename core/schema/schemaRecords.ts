/*
 * Declares tables as plain data: each spec is a name, a bundle role and pairs of column name and
 * SQL. createTableSql joins the pairs into the CREATE TABLE text, while RowOf reads the same
 * strings as types, so `as const` must stay or the literals widen and the row types are lost.
 * Through TABLE_SPECS the specs reach PROJECT_TABLES, since their role is 'project'. Amounts are
 * declared TEXT, so they read back as strings and need converting before arithmetic.
 */
import { BASE_COLUMNS } from './tableDefinition.js';
import type { TableSpec } from './tableDefinition.js';

// Research records and the inventory. None has a key to its project, so deleting a project
// leaves them; only an item's lots go with the item.

export const MEASUREMENT_DEFINITION = {
  name: 'measurement_definition',
  bundle: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['project_id', 'TEXT'],
    ['name', 'TEXT NOT NULL'],
    ['unit', 'TEXT'],
    ['kind', "TEXT NOT NULL DEFAULT 'numeric'"],
    ['reference_low', 'TEXT'],
    ['reference_high', 'TEXT'],
    ['category', 'TEXT'],
    ['description', 'TEXT'],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
  ],
} as const satisfies TableSpec;

/**
 * definition_id is required but carries no REFERENCES clause, so the table itself accepts an id
 * without a definition row. Both value columns may be null, so a reader has to allow for a row
 * with neither.
 */
export const MEASUREMENT = {
  name: 'measurement',
  bundle: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['project_id', 'TEXT NOT NULL'],
    ['subject_id', 'TEXT NOT NULL'],
    ['definition_id', 'TEXT NOT NULL'],
    ['value_num', 'TEXT'],
    ['value_text', 'TEXT'],
    ['unit', 'TEXT'],
    ['measured_at', 'TEXT NOT NULL'],
    ['source', 'TEXT'],
    ['notes', 'TEXT'],
    ['document_id', 'TEXT'],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
  ],
} as const satisfies TableSpec;

/**
 * The reference bounds sit on the result itself, whereas a measurement's are held by its
 * definition. collected_at may be null, unlike measured_at, so sorting by it must cope with
 * missing dates.
 */
export const LAB_RESULT = {
  name: 'lab_result',
  bundle: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['project_id', 'TEXT NOT NULL'],
    ['subject_id', 'TEXT NOT NULL'],
    ['panel', 'TEXT'],
    ['analyte', 'TEXT NOT NULL'],
    ['value', 'TEXT'],
    ['unit', 'TEXT'],
    ['ref_low', 'TEXT'],
    ['ref_high', 'TEXT'],
    ['collected_at', 'TEXT'],
    ['resulted_at', 'TEXT'],
    ['notes', 'TEXT'],
    ['document_id', 'TEXT'],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
  ],
} as const satisfies TableSpec;

/**
 * subject_id is nullable here, so an event can be recorded for a project without naming a subject.
 * Apart from the base columns, an insert must supply just project_id and title.
 */
export const SAFETY_EVENT = {
  name: 'safety_event',
  bundle: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['project_id', 'TEXT NOT NULL'],
    ['subject_id', 'TEXT'],
    ['protocol_id', 'TEXT'],
    ['substance_id', 'TEXT'],
    ['title', 'TEXT NOT NULL'],
    ['onset_date', 'TEXT'],
    ['end_date', 'TEXT'],
    ['severity', 'TEXT'],
    ['seriousness', 'TEXT'],
    ['outcome', 'TEXT'],
    ['relationship', 'TEXT'],
    ['action_taken', 'TEXT'],
    ['investigator_notes', 'TEXT'],
    ['reported_by', 'TEXT'],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
  ],
} as const satisfies TableSpec;

/**
 * protocol_version is INTEGER, so it reads back as number or null, unlike the TEXT ids around it.
 */
export const PROTOCOL_DEVIATION = {
  name: 'protocol_deviation',
  bundle: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['project_id', 'TEXT NOT NULL'],
    ['subject_id', 'TEXT'],
    ['protocol_id', 'TEXT'],
    ['protocol_version', 'INTEGER'],
    ['occurred_on', 'TEXT'],
    ['kind', 'TEXT'],
    ['description', 'TEXT'],
    ['reason', 'TEXT'],
    ['corrective_action', 'TEXT'],
    ['impact', 'TEXT'],
    ['investigator', 'TEXT'],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
  ],
} as const satisfies TableSpec;

/**
 * An insert that leaves the stock columns out gets '1' unit per package, '0' packages and '0'
 * loose units. These are strings, and as text '10' sorts before '9', so convert before comparing.
 * favorite reads back as a number, not a boolean.
 */
export const INVENTORY_ITEM = {
  name: 'inventory_item',
  bundle: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['project_id', 'TEXT NOT NULL'],
    ['substance_id', 'TEXT'],
    ['name', 'TEXT NOT NULL'],
    ['category', 'TEXT'],
    ['description', 'TEXT'],
    ['unit_label', "TEXT NOT NULL DEFAULT 'each'"],
    ['units_per_package', "TEXT NOT NULL DEFAULT '1'"],
    ['packages_on_hand', "TEXT NOT NULL DEFAULT '0'"],
    ['loose_units', "TEXT NOT NULL DEFAULT '0'"],
    ['cost_per_package', 'TEXT'],
    ['currency', 'TEXT'],
    ['reorder_level', 'TEXT'],
    ['storage_location', 'TEXT'],
    ['supplier', 'TEXT'],
    ['purchase_url', 'TEXT'],
    ['purchase_notes', 'TEXT'],
    ['notes', 'TEXT'],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
    ['favorite', 'INTEGER NOT NULL DEFAULT 0'],
  ],
} as const satisfies TableSpec;

/**
 * The foreign key needs the item row to exist first, which is why INVENTORY_ITEM must stay ahead
 * of this spec in TABLE_SPECS, whose order is also the bundle's write order. There is no
 * project_id: a lot's project is found through its item.
 */
export const INVENTORY_LOT = {
  name: 'inventory_lot',
  bundle: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['item_id', 'TEXT NOT NULL REFERENCES inventory_item(id) ON DELETE CASCADE'],
    ['lot_code', 'TEXT'],
    ['quantity', "TEXT NOT NULL DEFAULT '0'"],
    ['expiry_date', 'TEXT'],
    ['received_date', 'TEXT'],
    ['opened_date', 'TEXT'],
    ['status', "TEXT NOT NULL DEFAULT 'sealed'"],
    ['storage_location', 'TEXT'],
    ['notes', 'TEXT'],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
  ],
} as const satisfies TableSpec;

// Append-only stock movements: no archived column.
export const INVENTORY_TRANSACTION = {
  name: 'inventory_transaction',
  bundle: 'project',
  columns: [
    ['id', 'TEXT NOT NULL PRIMARY KEY'],
    ['item_id', 'TEXT NOT NULL'],
    ['lot_id', 'TEXT'],
    ['project_id', 'TEXT NOT NULL'],
    ['occurred_at', 'TEXT NOT NULL'],
    ['kind', 'TEXT NOT NULL'],
    ['quantity', 'TEXT NOT NULL'],
    ['unit_label', 'TEXT'],
    ['event_id', 'TEXT'],
    ['subject_id', 'TEXT'],
    ['reason', 'TEXT'],
    ['recorded_by', 'TEXT'],
    ['balance_after', 'TEXT'],
  ],
} as const satisfies TableSpec;
