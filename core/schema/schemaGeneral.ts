/*
 * Defines four tables as constant data whose literal types feed the row types in rows.ts. Three of
 * them spell out their own columns, so a change to the shared base columns reaches only the custom
 * field definitions. Settings use their key as primary key, which allows one row per setting: a
 * second write must update or replace. Audit rows name their entity without a foreign key and so
 * can outlast it.
 */
import { BASE_COLUMNS } from './tableDefinition.js';
import type { TableSpec } from './tableDefinition.js';

// Settings, the audit trail and the two general tables that no screen reads.

export const APP_SETTING = {
  name: 'app_setting',
  bundle: 'never',
  columns: [
    ['key', 'TEXT NOT NULL PRIMARY KEY'],
    ['value', 'TEXT NOT NULL'],
    ['updated_at', 'TEXT NOT NULL'],
  ],
} as const satisfies TableSpec;

// Append-only: no archived column, never filtered by archiving.
export const AUDIT_EVENT = {
  name: 'audit_event',
  bundle: 'never',
  columns: [
    ['id', 'TEXT NOT NULL PRIMARY KEY'],
    ['occurred_at', 'TEXT NOT NULL'],
    ['action', 'TEXT NOT NULL'],
    ['entity_kind', 'TEXT NOT NULL'],
    ['entity_id', 'TEXT'],
    ['project_id', 'TEXT'],
    ['summary', 'TEXT NOT NULL'],
    ['previous_value', 'TEXT'],
    ['new_value', 'TEXT'],
    ['actor', 'TEXT'],
    ['severity', "TEXT NOT NULL DEFAULT 'info'"],
  ],
} as const satisfies TableSpec;

/**
 * Only id is unique, so the database would accept the same record twice. This table is separate
 * from the favorite column that projects, subjects, protocols and others carry.
 */
export const FAVORITE = {
  name: 'favorite',
  bundle: 'never',
  columns: [
    ['id', 'TEXT NOT NULL PRIMARY KEY'],
    ['entity_kind', 'TEXT NOT NULL'],
    ['entity_id', 'TEXT NOT NULL'],
    ['created_at', 'TEXT NOT NULL'],
    ['label', 'TEXT'],
  ],
} as const satisfies TableSpec;

/**
 * project_id may be null, so a definition need not belong to a project. Neither key nor label is
 * unique here, and options is an empty JSON list unless supplied.
 */
export const CUSTOM_FIELD_DEF = {
  name: 'custom_field_def',
  bundle: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['entity_kind', 'TEXT NOT NULL'],
    ['project_id', 'TEXT'],
    ['key', 'TEXT NOT NULL'],
    ['label', 'TEXT NOT NULL'],
    ['kind', "TEXT NOT NULL DEFAULT 'text'"],
    ['options', "TEXT NOT NULL DEFAULT '[]'"],
    ['unit', 'TEXT'],
    ['sort_order', 'INTEGER NOT NULL DEFAULT 0'],
    ['help', 'TEXT'],
  ],
} as const satisfies TableSpec;
