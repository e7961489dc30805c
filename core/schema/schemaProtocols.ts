/*
 * Defines the tables around protocols as constant data from which rows.ts derives its row types.
 * Deletion follows the foreign keys: a project takes its protocols and events with it, a protocol
 * its versions, a substance its aliases. The link from a protocol to its substance has no key, so
 * removing a substance leaves protocols holding an id that finds nothing.
 */
import { BASE_COLUMNS } from './tableDefinition.js';
import type { TableSpec } from './tableDefinition.js';

// Substances with their other names, protocols, their immutable design versions and the
// recorded events. A protocol's events have no key to it and survive its deletion.

export const SUBSTANCE = {
  name: 'substance',
  bundle: 'referenced',
  columns: [
    ...BASE_COLUMNS,
    ['name', 'TEXT NOT NULL'],
    ['generic_name', 'TEXT'],
    ['research_code', 'TEXT'],
    ['abbreviation', 'TEXT'],
    ['brand_names', "TEXT NOT NULL DEFAULT '[]'"],
    ['chemical_name', 'TEXT'],
    ['sequence', 'TEXT'],
    ['cas_number', 'TEXT'],
    ['pubchem_cid', 'TEXT'],
    ['unii', 'TEXT'],
    ['chembl_id', 'TEXT'],
    ['molecular_formula', 'TEXT'],
    ['molecular_weight', 'TEXT'],
    ['half_life', 'TEXT'],
    ['routes', "TEXT NOT NULL DEFAULT '[]'"],
    ['approval_status', 'TEXT'],
    ['research_status', 'TEXT'],
    ['wada_status', 'TEXT'],
    ['wada_checked', 'TEXT'],
    ['structural_types', "TEXT NOT NULL DEFAULT '[]'"],
    ['subclasses', "TEXT NOT NULL DEFAULT '[]'"],
    ['mechanisms', "TEXT NOT NULL DEFAULT '[]'"],
    ['primary_mechanism', 'TEXT'],
    ['targets', "TEXT NOT NULL DEFAULT '[]'"],
    ['notes', 'TEXT'],
    ['source', "TEXT NOT NULL DEFAULT 'user'"],
    ['knowledge_id', 'TEXT'],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
    ['favorite', 'INTEGER NOT NULL DEFAULT 0'],
  ],
} as const satisfies TableSpec;

/**
 * Nothing makes an alias unique, so a lookup by alias can match several substances. Its bundle
 * value is 'never', while the substance itself has 'referenced'.
 */
export const SUBSTANCE_ALIAS = {
  name: 'substance_alias',
  bundle: 'never',
  columns: [
    ['id', 'TEXT NOT NULL PRIMARY KEY'],
    ['substance_id', 'TEXT NOT NULL REFERENCES substance(id) ON DELETE CASCADE'],
    ['alias', 'TEXT NOT NULL'],
    ['kind', "TEXT NOT NULL DEFAULT 'alias'"],
  ],
} as const satisfies TableSpec;

/**
 * subject_id may be null, which leaves room for a protocol without a single subject; when set,
 * deleting that subject deletes the protocol too. current_version starts at 1 and is a plain
 * number, not a key into protocol_version, so code that adds a version must update it as well.
 */
export const PROTOCOL = {
  name: 'protocol',
  bundle: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['project_id', 'TEXT NOT NULL REFERENCES project(id) ON DELETE CASCADE'],
    ['subject_id', 'TEXT REFERENCES subject(id) ON DELETE CASCADE'],
    ['group_id', 'TEXT'],
    ['substance_id', 'TEXT'],
    ['name', 'TEXT NOT NULL'],
    ['display_name', 'TEXT'],
    ['blinded_name', 'TEXT'],
    ['blinded_description', 'TEXT'],
    ['description', 'TEXT'],
    ['purpose', 'TEXT'],
    ['route', 'TEXT'],
    ['status', "TEXT NOT NULL DEFAULT 'planned'"],
    ['start_date', 'TEXT'],
    ['planned_start_date', 'TEXT'],
    ['actual_start_date', 'TEXT'],
    ['end_date', 'TEXT'],
    ['actual_end_date', 'TEXT'],
    ['current_version', 'INTEGER NOT NULL DEFAULT 1'],
    ['template_id', 'TEXT'],
    ['knowledge_ref', 'TEXT'],
    ['monitoring_notes', 'TEXT'],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
    ['favorite', 'INTEGER NOT NULL DEFAULT 0'],
  ],
} as const satisfies TableSpec;

/**
 * Leaves out the shared base columns. payload has no default, so each insert must bring the full
 * design, while previous_payload may be null, as for a first version. The combination of protocol
 * and version number is not declared unique, so the writer has to pick the next free number.
 */
export const PROTOCOL_VERSION = {
  name: 'protocol_version',
  bundle: 'project',
  columns: [
    ['id', 'TEXT NOT NULL PRIMARY KEY'],
    ['protocol_id', 'TEXT NOT NULL REFERENCES protocol(id) ON DELETE CASCADE'],
    ['version', 'INTEGER NOT NULL'],
    ['effective_date', 'TEXT NOT NULL'],
    ['created_at', 'TEXT NOT NULL'],
    ['author', 'TEXT'],
    ['change_description', 'TEXT'],
    ['payload', 'TEXT NOT NULL'],
    ['previous_payload', 'TEXT'],
  ],
} as const satisfies TableSpec;

/**
 * Only the project link cascades, so events also survive the deletion of their subject. An insert
 * that omits kind and status is stored as a completed administration, so anything else must set
 * them explicitly. occurred_at is required whatever the status, while planned_at is optional.
 * amount is TEXT and needs converting before any arithmetic.
 */
export const RESEARCH_EVENT = {
  name: 'research_event',
  bundle: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['project_id', 'TEXT NOT NULL REFERENCES project(id) ON DELETE CASCADE'],
    ['subject_id', 'TEXT'],
    ['protocol_id', 'TEXT'],
    ['group_id', 'TEXT'],
    ['kind', "TEXT NOT NULL DEFAULT 'administration'"],
    ['status', "TEXT NOT NULL DEFAULT 'completed'"],
    ['occurred_at', 'TEXT NOT NULL'],
    ['planned_at', 'TEXT'],
    ['title', 'TEXT'],
    ['amount', 'TEXT'],
    ['unit', 'TEXT'],
    ['route', 'TEXT'],
    ['lot_id', 'TEXT'],
    ['inventory_item_id', 'TEXT'],
    ['notes', 'TEXT'],
    ['recorded_by', 'TEXT'],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
  ],
} as const satisfies TableSpec;
