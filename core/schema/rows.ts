import type { BASE_COLUMNS, RowOf } from './tableDefinition.js';
import type { TABLE_SPECS } from './tables.js';

// Rows as the engine gives them back, derived from the columns each table is created with:
// TEXT columns as strings, INTEGER columns (flags, counts, sizes, positions, versions) as
// numbers, nullable columns with null. JSON columns stay text.

type Spec = (typeof TABLE_SPECS)[number];

/** The row type of each table, by table name. */
export type TableRows = { [S in Spec as S['name']]: RowOf<S> };

/** The first columns of every record table. */
export type BaseRecord = RowOf<{ name: ''; bundle: 'never'; columns: typeof BASE_COLUMNS }>;

export type AppSettingRow = TableRows['app_setting'];
export type ProjectRow = TableRows['project'];
export type ProjectGroupRow = TableRows['project_group'];
export type SubjectRow = TableRows['subject'];
export type SubjectGroupRow = TableRows['subject_group'];
export type SubstanceRow = TableRows['substance'];
export type SubstanceAliasRow = TableRows['substance_alias'];
export type ProtocolRow = TableRows['protocol'];
export type ProtocolVersionRow = TableRows['protocol_version'];
export type ResearchEventRow = TableRows['research_event'];
export type MeasurementDefinitionRow = TableRows['measurement_definition'];
export type MeasurementRow = TableRows['measurement'];
export type LabResultRow = TableRows['lab_result'];
export type SafetyEventRow = TableRows['safety_event'];
export type ProtocolDeviationRow = TableRows['protocol_deviation'];
export type InventoryItemRow = TableRows['inventory_item'];
export type InventoryLotRow = TableRows['inventory_lot'];
export type InventoryTransactionRow = TableRows['inventory_transaction'];
export type DocumentRow = TableRows['document'];
export type NoteRow = TableRows['note'];
export type LogbookRow = TableRows['logbook'];
export type LogEntryRow = TableRows['log_entry'];
export type ReportTemplateRow = TableRows['report_template'];
export type SavedReportRow = TableRows['saved_report'];
export type LayoutPresetRow = TableRows['layout_preset'];
export type CalculationRow = TableRows['calculation'];
export type AuditEventRow = TableRows['audit_event'];
export type FavoriteRow = TableRows['favorite'];
export type ReadingListRow = TableRows['reading_list'];
export type KnowledgeCollectionRow = TableRows['knowledge_collection'];
export type UserKnowledgeNoteRow = TableRows['user_knowledge_note'];
export type RandomizationRunRow = TableRows['randomization_run'];
export type CustomFieldDefRow = TableRows['custom_field_def'];
