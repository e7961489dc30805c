/*
 * Defines the project side of the schema as constant data from which rows.ts derives its row
 * types. Foreign keys set the order of inserts: the project first, then its groups and subjects,
 * then the memberships that join them. Randomization runs stand outside this chain, as their
 * project id is plain text. None of these specs sets a bundle value, unlike those in the other
 * schema files.
 */
import { BASE_COLUMNS } from './tableDefinition.js';
import type { TableSpec } from './tableDefinition.js';

// Projects, their groups and subjects; deleting a project removes its groups and subjects,
// and these their memberships.

export const PROJECT = {
  name: 'project',
  columns: [
    ...BASE_COLUMNS,
    ['name', 'TEXT NOT NULL'],
    ['identifier', 'TEXT'],
    ['short_name', 'TEXT'],
    ['description', 'TEXT'],
    ['purpose', 'TEXT'],
    ['research_question', 'TEXT'],
    ['hypothesis', 'TEXT'],
    ['status', "TEXT NOT NULL DEFAULT 'planning'"],
    ['start_date', 'TEXT'],
    ['expected_end_date', 'TEXT'],
    ['actual_end_date', 'TEXT'],
    ['principal_researcher', 'TEXT'],
    ['organization', 'TEXT'],
    ['location', 'TEXT'],
    ['study_design', 'TEXT'],
    ['methodology', 'TEXT'],
    ['inclusion_criteria', 'TEXT'],
    ['exclusion_criteria', 'TEXT'],
    ['irb_identifier', 'TEXT'],
    ['irb_approval_date', 'TEXT'],
    ['irb_expiry_date', 'TEXT'],
    ['registration_id', 'TEXT'],
    ['sponsor', 'TEXT'],
    ['consent_status', 'TEXT'],
    ['disclosures', 'TEXT'],
    ['version', 'TEXT'],
    ['logo_path', 'TEXT'],
    ['color', 'TEXT'],
    ['tags', "TEXT NOT NULL DEFAULT '[]'"],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
    ['favorite', 'INTEGER NOT NULL DEFAULT 0'],
  ],
} as const satisfies TableSpec;

/**
 * Deleting a group removes its memberships but not the subjects themselves. Protocols and events
 * store group_id without a key, so they keep the id of a deleted group.
 */
export const PROJECT_GROUP = {
  name: 'project_group',
  columns: [
    ...BASE_COLUMNS,
    ['project_id', 'TEXT NOT NULL REFERENCES project(id) ON DELETE CASCADE'],
    ['name', 'TEXT NOT NULL'],
    ['kind', 'TEXT'],
    ['description', 'TEXT'],
    ['purpose', 'TEXT'],
    ['color', 'TEXT'],
    ['sort_order', 'INTEGER NOT NULL DEFAULT 0'],
    ['blinded_label', 'TEXT'],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
  ],
} as const satisfies TableSpec;

/**
 * Both identity modes default to 'research_id', the one identifier that is NOT NULL, so a new
 * subject has something to show under the defaults; the other names may be null. research_id is
 * not declared unique. Age, weight and height are TEXT and must be converted before comparing,
 * since as text '100' sorts before '9'.
 */
export const SUBJECT = {
  name: 'subject',
  columns: [
    ...BASE_COLUMNS,
    ['project_id', 'TEXT NOT NULL REFERENCES project(id) ON DELETE CASCADE'],
    ['research_id', 'TEXT NOT NULL'],
    ['display_name', 'TEXT'],
    ['real_name', 'TEXT'],
    ['alias', 'TEXT'],
    ['blinded_id', 'TEXT'],
    ['identity_mode', "TEXT NOT NULL DEFAULT 'research_id'"],
    ['export_identity_mode', "TEXT NOT NULL DEFAULT 'research_id'"],
    ['kind', "TEXT NOT NULL DEFAULT 'human'"],
    ['status', "TEXT NOT NULL DEFAULT 'active'"],
    ['sex', 'TEXT'],
    ['age', 'TEXT'],
    ['date_of_birth', 'TEXT'],
    ['species', 'TEXT'],
    ['strain', 'TEXT'],
    ['weight_value', 'TEXT'],
    ['weight_unit', 'TEXT'],
    ['height_value', 'TEXT'],
    ['height_unit', 'TEXT'],
    ['study_arm', 'TEXT'],
    ['baseline_date', 'TEXT'],
    ['enrollment_date', 'TEXT'],
    ['withdrawal_date', 'TEXT'],
    ['withdrawal_reason', 'TEXT'],
    ['purpose', 'TEXT'],
    ['investigator_notes', 'TEXT'],
    ['private_notes', 'TEXT'],
    ['tags', "TEXT NOT NULL DEFAULT '[]'"],
    ['data', "TEXT NOT NULL DEFAULT '{}'"],
    ['layout_preset_id', 'TEXT'],
    ['favorite', 'INTEGER NOT NULL DEFAULT 0'],
  ],
} as const satisfies TableSpec;

/**
 * Joins subjects and groups many to many; deleting either side removes the membership. The pair is
 * not unique, and nothing here checks that both belong to the same project, so the code that
 * assigns subjects must see to both.
 */
export const SUBJECT_GROUP = {
  name: 'subject_group',
  columns: [
    ['id', 'TEXT NOT NULL PRIMARY KEY'],
    ['subject_id', 'TEXT NOT NULL REFERENCES subject(id) ON DELETE CASCADE'],
    ['group_id', 'TEXT NOT NULL REFERENCES project_group(id) ON DELETE CASCADE'],
    ['assigned_at', 'TEXT NOT NULL'],
    ['assigned_by', 'TEXT'],
    ['note', 'TEXT'],
  ],
} as const satisfies TableSpec;

/**
 * The seed has no default and must be supplied with each run. Assignments are kept as JSON inside
 * the row, separate from subject_group, so later changes to memberships or deleted subjects do not
 * alter a stored run.
 */
export const RANDOMIZATION_RUN = {
  name: 'randomization_run',
  columns: [
    ...BASE_COLUMNS,
    ['project_id', 'TEXT NOT NULL'],
    ['method', "TEXT NOT NULL DEFAULT 'simple'"],
    ['seed', 'TEXT NOT NULL'],
    ['block_size', 'INTEGER'],
    ['strata', 'TEXT'],
    ['assignments', "TEXT NOT NULL DEFAULT '[]'"],
    ['performed_by', 'TEXT'],
    ['notes', 'TEXT'],
  ],
} as const satisfies TableSpec;
