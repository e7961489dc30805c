import type { BASE_COLUMNS, RowOf } from './tableDefinition.js';
import type { APP_SETTING, AUDIT_EVENT, CUSTOM_FIELD_DEF, FAVORITE } from './schemaGeneral.js';
import type { PROJECT, PROJECT_GROUP, RANDOMIZATION_RUN, SUBJECT, SUBJECT_GROUP } from './schemaProjects.js';
import type { PROTOCOL, PROTOCOL_VERSION, RESEARCH_EVENT, SUBSTANCE, SUBSTANCE_ALIAS } from './schemaProtocols.js';
import type {
  INVENTORY_ITEM,
  INVENTORY_LOT,
  INVENTORY_TRANSACTION,
  LAB_RESULT,
  MEASUREMENT,
  MEASUREMENT_DEFINITION,
  PROTOCOL_DEVIATION,
  SAFETY_EVENT,
} from './schemaRecords.js';
import type {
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

// Rows as the engine gives them back, derived from the columns each table is created with:
// TEXT columns as strings, INTEGER columns (flags, counts, sizes, positions, versions) as
// numbers, nullable columns with null. JSON columns stay text.

/** The first columns of every record table. */
export type BaseRecord = RowOf<{ name: ''; bundle: 'never'; columns: typeof BASE_COLUMNS }>;

export type AppSettingRow = RowOf<typeof APP_SETTING>;
export type ProjectRow = RowOf<typeof PROJECT>;
export type ProjectGroupRow = RowOf<typeof PROJECT_GROUP>;
export type SubjectRow = RowOf<typeof SUBJECT>;
export type SubjectGroupRow = RowOf<typeof SUBJECT_GROUP>;
export type SubstanceRow = RowOf<typeof SUBSTANCE>;
export type SubstanceAliasRow = RowOf<typeof SUBSTANCE_ALIAS>;
export type ProtocolRow = RowOf<typeof PROTOCOL>;
export type ProtocolVersionRow = RowOf<typeof PROTOCOL_VERSION>;
export type ResearchEventRow = RowOf<typeof RESEARCH_EVENT>;
export type MeasurementDefinitionRow = RowOf<typeof MEASUREMENT_DEFINITION>;
export type MeasurementRow = RowOf<typeof MEASUREMENT>;
export type LabResultRow = RowOf<typeof LAB_RESULT>;
export type SafetyEventRow = RowOf<typeof SAFETY_EVENT>;
export type ProtocolDeviationRow = RowOf<typeof PROTOCOL_DEVIATION>;
export type InventoryItemRow = RowOf<typeof INVENTORY_ITEM>;
export type InventoryLotRow = RowOf<typeof INVENTORY_LOT>;
export type InventoryTransactionRow = RowOf<typeof INVENTORY_TRANSACTION>;
export type DocumentRow = RowOf<typeof DOCUMENT>;
export type NoteRow = RowOf<typeof NOTE>;
export type LogbookRow = RowOf<typeof LOGBOOK>;
export type LogEntryRow = RowOf<typeof LOG_ENTRY>;
export type ReportTemplateRow = RowOf<typeof REPORT_TEMPLATE>;
export type SavedReportRow = RowOf<typeof SAVED_REPORT>;
export type LayoutPresetRow = RowOf<typeof LAYOUT_PRESET>;
export type CalculationRow = RowOf<typeof CALCULATION>;
export type AuditEventRow = RowOf<typeof AUDIT_EVENT>;
export type FavoriteRow = RowOf<typeof FAVORITE>;
export type ReadingListRow = RowOf<typeof READING_LIST>;
export type KnowledgeCollectionRow = RowOf<typeof KNOWLEDGE_COLLECTION>;
export type UserKnowledgeNoteRow = RowOf<typeof USER_KNOWLEDGE_NOTE>;
export type RandomizationRunRow = RowOf<typeof RANDOMIZATION_RUN>;
export type CustomFieldDefRow = RowOf<typeof CUSTOM_FIELD_DEF>;

/** The row type of each table, by table name. */
export interface TableRows {
  app_setting: AppSettingRow;
  project: ProjectRow;
  project_group: ProjectGroupRow;
  subject: SubjectRow;
  subject_group: SubjectGroupRow;
  substance: SubstanceRow;
  substance_alias: SubstanceAliasRow;
  protocol: ProtocolRow;
  protocol_version: ProtocolVersionRow;
  research_event: ResearchEventRow;
  measurement_definition: MeasurementDefinitionRow;
  measurement: MeasurementRow;
  lab_result: LabResultRow;
  safety_event: SafetyEventRow;
  protocol_deviation: ProtocolDeviationRow;
  inventory_item: InventoryItemRow;
  inventory_lot: InventoryLotRow;
  inventory_transaction: InventoryTransactionRow;
  document: DocumentRow;
  note: NoteRow;
  logbook: LogbookRow;
  log_entry: LogEntryRow;
  report_template: ReportTemplateRow;
  saved_report: SavedReportRow;
  layout_preset: LayoutPresetRow;
  calculation: CalculationRow;
  audit_event: AuditEventRow;
  favorite: FavoriteRow;
  reading_list: ReadingListRow;
  knowledge_collection: KnowledgeCollectionRow;
  user_knowledge_note: UserKnowledgeNoteRow;
  randomization_run: RandomizationRunRow;
  custom_field_def: CustomFieldDefRow;
}
