/*
 * Defines tables as constant data: a name, a bundle setting and column pairs of name and SQL
 * definition. `as const satisfies TableSpec` checks the shape yet keeps the literal types, from
 * which the row types in rows.ts are derived, so changing a column here also changes the type its
 * readers see. The shared base columns come first in each table. Apart from the link from log
 * entries to their logbook, ids of other records are plain text that the table definitions do not
 * check, so code that deletes a record has to deal with those pointing to it.
 */
import { BASE_COLUMNS } from './tableDefinition.js';
import type { TableSpec } from './tableDefinition.js';

// Documents, notes, logbooks, reports, layouts, calculations and the researcher's own
// knowledge tables. Documents and notes belong to any record through entity_kind and entity_id.

export const DOCUMENT = {
  name: 'document',
  bundle: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['project_id', 'TEXT'],
    ['entity_kind', 'TEXT NOT NULL'],
    ['entity_id', 'TEXT NOT NULL'],
    ['title', 'TEXT NOT NULL'],
    ['category', 'TEXT'],
    ['description', 'TEXT'],
    ['file_name', 'TEXT NOT NULL'],
    ['file_path', 'TEXT NOT NULL'],
    ['linked', 'INTEGER NOT NULL DEFAULT 0'],
    ['mime_type', 'TEXT'],
    ['size_bytes', 'INTEGER'],
    ['checksum', 'TEXT'],
    ['captured_on', 'TEXT'],
    ['caption', 'TEXT'],
    ['tags', "TEXT NOT NULL DEFAULT '[]'"],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
  ],
} as const satisfies TableSpec;

/**
 * A note inserted without its flags gets include_in_report 1, but include_in_subject_sheet 0 and
 * private 0. The three are independent columns, so setting private does not by itself clear the
 * report flag. project_id may be null, while the entity pair is required.
 */
export const NOTE = {
  name: 'note',
  bundle: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['project_id', 'TEXT'],
    ['entity_kind', 'TEXT NOT NULL'],
    ['entity_id', 'TEXT NOT NULL'],
    ['title', 'TEXT'],
    ['body', "TEXT NOT NULL DEFAULT ''"],
    ['format', "TEXT NOT NULL DEFAULT 'html'"],
    ['author', 'TEXT'],
    ['pinned', 'INTEGER NOT NULL DEFAULT 0'],
    ['private', 'INTEGER NOT NULL DEFAULT 0'],
    ['collapsed', 'INTEGER NOT NULL DEFAULT 0'],
    ['include_in_report', 'INTEGER NOT NULL DEFAULT 1'],
    ['include_in_subject_sheet', 'INTEGER NOT NULL DEFAULT 0'],
    ['tags', "TEXT NOT NULL DEFAULT '[]'"],
    ['sort_order', 'INTEGER NOT NULL DEFAULT 0'],
    ['heading', 'TEXT'],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
  ],
} as const satisfies TableSpec;

/**
 * project_id is required but has no foreign key, so deleting a project does not cascade to its
 * logbooks through this definition, unlike its groups and subjects. Deleting a logbook does remove
 * its entries.
 */
export const LOGBOOK = {
  name: 'logbook',
  bundle: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['project_id', 'TEXT NOT NULL'],
    ['name', 'TEXT NOT NULL'],
    ['kind', 'TEXT'],
    ['description', 'TEXT'],
    ['color', 'TEXT'],
    ['sort_order', 'INTEGER NOT NULL DEFAULT 0'],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
  ],
} as const satisfies TableSpec;

/**
 * project_id repeats what the logbook already holds, and no constraint ties the two together; code
 * that writes entries or moves a logbook must keep them equal. Subject, group and protocol are
 * optional.
 */
export const LOG_ENTRY = {
  name: 'log_entry',
  bundle: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['logbook_id', 'TEXT NOT NULL REFERENCES logbook(id) ON DELETE CASCADE'],
    ['project_id', 'TEXT NOT NULL'],
    ['subject_id', 'TEXT'],
    ['group_id', 'TEXT'],
    ['protocol_id', 'TEXT'],
    ['occurred_at', 'TEXT NOT NULL'],
    ['title', 'TEXT'],
    ['body', "TEXT NOT NULL DEFAULT ''"],
    ['format', "TEXT NOT NULL DEFAULT 'html'"],
    ['author', 'TEXT'],
    ['tags', "TEXT NOT NULL DEFAULT '[]'"],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
  ],
} as const satisfies TableSpec;

/**
 * is_default is a plain flag with no uniqueness behind it, so code that makes one template the
 * default has to clear the flag on the others. config starts as an empty JSON object and can be
 * parsed without a null check.
 */
export const REPORT_TEMPLATE = {
  name: 'report_template',
  bundle: 'never',
  columns: [
    ...BASE_COLUMNS,
    ['name', 'TEXT NOT NULL'],
    ['builtin_key', 'TEXT'],
    ['description', 'TEXT'],
    ['scope', "TEXT NOT NULL DEFAULT 'any'"],
    ['config', "TEXT NOT NULL DEFAULT '{}'"],
    ['is_default', 'INTEGER NOT NULL DEFAULT 0'],
    ['favorite', 'INTEGER NOT NULL DEFAULT 0'],
  ],
} as const satisfies TableSpec;

/**
 * template_id has no foreign key, so a saved report outlives its template and readers must cope
 * with an id that finds nothing. The bundle settings differ as well: 'project' here, 'never' for
 * templates. Filters and snapshot are stored in the row itself, apart from the template's config.
 */
export const SAVED_REPORT = {
  name: 'saved_report',
  bundle: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['project_id', 'TEXT NOT NULL'],
    ['subject_id', 'TEXT'],
    ['group_id', 'TEXT'],
    ['heading', 'TEXT NOT NULL'],
    ['template_id', 'TEXT'],
    ['scope', "TEXT NOT NULL DEFAULT 'project'"],
    ['range_start', 'TEXT'],
    ['range_end', 'TEXT'],
    ['filters', "TEXT NOT NULL DEFAULT '{}'"],
    ['snapshot', "TEXT NOT NULL DEFAULT '{}'"],
    ['pdf_path', 'TEXT'],
    ['note_id', 'TEXT'],
    ['generated_by', 'TEXT'],
    ['favorite', 'INTEGER NOT NULL DEFAULT 0'],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
  ],
} as const satisfies TableSpec;

/**
 * layout holds a JSON array, whereas a report template's config holds an object. Subjects refer to
 * a preset through layout_preset_id without a key, so deleting a preset leaves the old id in those
 * rows.
 */
export const LAYOUT_PRESET = {
  name: 'layout_preset',
  bundle: 'never',
  columns: [
    ...BASE_COLUMNS,
    ['name', 'TEXT NOT NULL'],
    ['scope', "TEXT NOT NULL DEFAULT 'subject'"],
    ['layout', "TEXT NOT NULL DEFAULT '[]'"],
    ['is_default', 'INTEGER NOT NULL DEFAULT 0'],
    ['owner', 'TEXT'],
  ],
} as const satisfies TableSpec;

/**
 * input and result default to '{}' and steps to '[]', so a row saved before anything was computed
 * holds empty containers, not nulls. All three record links may be null, which allows a
 * calculation that belongs to no project.
 */
export const CALCULATION = {
  name: 'calculation',
  bundle: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['project_id', 'TEXT'],
    ['subject_id', 'TEXT'],
    ['protocol_id', 'TEXT'],
    ['title', 'TEXT NOT NULL'],
    ['kind', "TEXT NOT NULL DEFAULT 'simple'"],
    ['input', "TEXT NOT NULL DEFAULT '{}'"],
    ['result', "TEXT NOT NULL DEFAULT '{}'"],
    ['steps', "TEXT NOT NULL DEFAULT '[]'"],
    ['notes', 'TEXT'],
    ['favorite', 'INTEGER NOT NULL DEFAULT 0'],
  ],
} as const satisfies TableSpec;

/**
 * Of the columns listed here only title must be supplied; status starts as 'unread' and the rest
 * may stay empty. The status has no CHECK, so the database accepts any text there.
 */
export const READING_LIST = {
  name: 'reading_list',
  bundle: 'never',
  columns: [
    ...BASE_COLUMNS,
    ['citation_id', 'TEXT'],
    ['title', 'TEXT NOT NULL'],
    ['url', 'TEXT'],
    ['doi', 'TEXT'],
    ['pmid', 'TEXT'],
    ['status', "TEXT NOT NULL DEFAULT 'unread'"],
    ['notes', 'TEXT'],
    ['project_id', 'TEXT'],
    ['subject_id', 'TEXT'],
    ['protocol_id', 'TEXT'],
    ['knowledge_id', 'TEXT'],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
  ],
} as const satisfies TableSpec;

/**
 * Members sit together in the items text instead of in a link table. Adding or removing one
 * rewrites the whole value, and the database cannot check that a member exists.
 */
export const KNOWLEDGE_COLLECTION = {
  name: 'knowledge_collection',
  bundle: 'never',
  columns: [
    ...BASE_COLUMNS,
    ['name', 'TEXT NOT NULL'],
    ['description', 'TEXT'],
    ['color', 'TEXT'],
    ['items', "TEXT NOT NULL DEFAULT '[]'"],
  ],
} as const satisfies TableSpec;

/**
 * knowledge_id is required but neither unique nor a foreign key, so one knowledge entry can have
 * several notes. An insert without a tier gets 'community'.
 */
export const USER_KNOWLEDGE_NOTE = {
  name: 'user_knowledge_note',
  bundle: 'never',
  columns: [
    ...BASE_COLUMNS,
    ['knowledge_id', 'TEXT NOT NULL'],
    ['title', 'TEXT'],
    ['body', "TEXT NOT NULL DEFAULT ''"],
    ['tier', "TEXT NOT NULL DEFAULT 'community'"],
    ['citations', "TEXT NOT NULL DEFAULT '[]'"],
    ['author', 'TEXT'],
  ],
} as const satisfies TableSpec;
