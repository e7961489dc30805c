// The one list of the schema's tables: the store, the record operations and the bundle format
// all derive theirs from it, so a new table cannot be left out of one of them.
import type { BundleRole, TableSpec } from './tableDefinition.js';
import { APP_SETTING, AUDIT_EVENT, CUSTOM_FIELD_DEF, FAVORITE } from './schemaGeneral.js';
import { PROJECT, PROJECT_GROUP, RANDOMIZATION_RUN, SUBJECT, SUBJECT_GROUP } from './schemaProjects.js';
import { PROTOCOL, PROTOCOL_VERSION, RESEARCH_EVENT, SUBSTANCE, SUBSTANCE_ALIAS } from './schemaProtocols.js';
import {
  INVENTORY_ITEM,
  INVENTORY_LOT,
  INVENTORY_TRANSACTION,
  LAB_RESULT,
  MEASUREMENT,
  MEASUREMENT_DEFINITION,
  PROTOCOL_DEVIATION,
  SAFETY_EVENT,
} from './schemaRecords.js';
import {
  CALCULATION,
  DOCUMENT,
  KNOWLEDGE_COLLECTION,
  LAYOUT_PRESET,
  LOG_ENTRY,
  LOGBOOK,
  NOTE,
  READING_LIST,
  REPORT_TEMPLATE,
  SAVED_REPORT,
  USER_KNOWLEDGE_NOTE,
} from './schemaDocuments.js';

/** Every table of the schema, in the order diagnostics counts them. */
export const TABLE_SPECS = [
  PROJECT,
  PROJECT_GROUP,
  SUBJECT,
  SUBJECT_GROUP,
  SUBSTANCE,
  SUBSTANCE_ALIAS,
  PROTOCOL,
  PROTOCOL_VERSION,
  RESEARCH_EVENT,
  MEASUREMENT_DEFINITION,
  MEASUREMENT,
  LAB_RESULT,
  SAFETY_EVENT,
  PROTOCOL_DEVIATION,
  INVENTORY_ITEM,
  INVENTORY_LOT,
  INVENTORY_TRANSACTION,
  DOCUMENT,
  NOTE,
  LOGBOOK,
  LOG_ENTRY,
  REPORT_TEMPLATE,
  SAVED_REPORT,
  LAYOUT_PRESET,
  CALCULATION,
  AUDIT_EVENT,
  APP_SETTING,
  FAVORITE,
  READING_LIST,
  KNOWLEDGE_COLLECTION,
  USER_KNOWLEDGE_NOTE,
  RANDOMIZATION_RUN,
  CUSTOM_FIELD_DEF,
] as const satisfies readonly TableSpec[];

type Spec = (typeof TABLE_SPECS)[number];

export type TableName = Spec['name'];

/** Every table the record operations accept. */
export const TABLES: readonly TableName[] = TABLE_SPECS.map((spec) => spec.name);

type Carried<R extends BundleRole> = Extract<Spec, { bundle: R }>['name'];

function carried<R extends BundleRole>(role: R): readonly Carried<R>[] {
  return TABLE_SPECS.filter((spec) => spec.bundle === role).map((spec) => spec.name as Carried<R>);
}

/** The tables whose rows belong to one project and travel with it in a bundle, in write order. */
export type ProjectTable = Carried<'project'>;
export const PROJECT_TABLES = carried('project');

/** The project row itself, and the shared rows that project rows name. */
export type BundleRootTable = Carried<'root'>;
export const BUNDLE_ROOT_TABLES = carried('root');
export type ReferencedTable = Carried<'referenced'>;
export const REFERENCED_TABLES = carried('referenced');
