import type { RowOf } from './tableDefinition.js';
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

// Rows as the engine gives them back: TEXT columns as strings, INTEGER columns (flags, counts,
// sizes, positions, versions) as numbers, nullable columns with null. JSON columns stay text.

/** The first columns of every record table. */
export interface BaseRecord {
  id: string;
  created_at: string;
  updated_at: string;
  archived: number;
}

export interface AppSettingRow {
  key: string;
  value: string;
  updated_at: string;
}

export interface ProjectRow extends BaseRecord {
  name: string;
  identifier: string | null;
  short_name: string | null;
  description: string | null;
  purpose: string | null;
  research_question: string | null;
  hypothesis: string | null;
  status: string;
  start_date: string | null;
  expected_end_date: string | null;
  actual_end_date: string | null;
  principal_researcher: string | null;
  organization: string | null;
  location: string | null;
  study_design: string | null;
  methodology: string | null;
  inclusion_criteria: string | null;
  exclusion_criteria: string | null;
  irb_identifier: string | null;
  irb_approval_date: string | null;
  irb_expiry_date: string | null;
  registration_id: string | null;
  sponsor: string | null;
  consent_status: string | null;
  disclosures: string | null;
  version: string | null;
  logo_path: string | null;
  color: string | null;
  tags: string;
  data: string;
  favorite: number;
}

export interface ProjectGroupRow extends BaseRecord {
  project_id: string;
  name: string;
  kind: string | null;
  description: string | null;
  purpose: string | null;
  color: string | null;
  sort_order: number;
  blinded_label: string | null;
  data: string;
}

export interface SubjectRow extends BaseRecord {
  project_id: string;
  research_id: string;
  display_name: string | null;
  real_name: string | null;
  alias: string | null;
  blinded_id: string | null;
  identity_mode: string;
  export_identity_mode: string;
  kind: string;
  status: string;
  sex: string | null;
  age: string | null;
  date_of_birth: string | null;
  species: string | null;
  strain: string | null;
  weight_value: string | null;
  weight_unit: string | null;
  height_value: string | null;
  height_unit: string | null;
  study_arm: string | null;
  baseline_date: string | null;
  enrollment_date: string | null;
  withdrawal_date: string | null;
  withdrawal_reason: string | null;
  purpose: string | null;
  investigator_notes: string | null;
  private_notes: string | null;
  tags: string;
  data: string;
  layout_preset_id: string | null;
  favorite: number;
}

export interface SubjectGroupRow {
  id: string;
  subject_id: string;
  group_id: string;
  assigned_at: string;
  assigned_by: string | null;
  note: string | null;
}

export interface SubstanceRow extends BaseRecord {
  name: string;
  generic_name: string | null;
  research_code: string | null;
  abbreviation: string | null;
  brand_names: string;
  chemical_name: string | null;
  sequence: string | null;
  cas_number: string | null;
  pubchem_cid: string | null;
  unii: string | null;
  chembl_id: string | null;
  molecular_formula: string | null;
  molecular_weight: string | null;
  half_life: string | null;
  routes: string;
  approval_status: string | null;
  research_status: string | null;
  wada_status: string | null;
  wada_checked: string | null;
  structural_types: string;
  subclasses: string;
  mechanisms: string;
  primary_mechanism: string | null;
  targets: string;
  notes: string | null;
  source: string;
  knowledge_id: string | null;
  data: string;
  favorite: number;
}

export interface SubstanceAliasRow {
  id: string;
  substance_id: string;
  alias: string;
  kind: string;
}

export interface ProtocolRow extends BaseRecord {
  project_id: string;
  subject_id: string | null;
  group_id: string | null;
  substance_id: string | null;
  name: string;
  display_name: string | null;
  blinded_name: string | null;
  blinded_description: string | null;
  description: string | null;
  purpose: string | null;
  route: string | null;
  status: string;
  start_date: string | null;
  planned_start_date: string | null;
  actual_start_date: string | null;
  end_date: string | null;
  actual_end_date: string | null;
  current_version: number;
  template_id: string | null;
  knowledge_ref: string | null;
  monitoring_notes: string | null;
  data: string;
  favorite: number;
}

export interface ProtocolVersionRow {
  id: string;
  protocol_id: string;
  version: number;
  effective_date: string;
  created_at: string;
  author: string | null;
  change_description: string | null;
  payload: string;
  previous_payload: string | null;
}

export interface ResearchEventRow extends BaseRecord {
  project_id: string;
  subject_id: string | null;
  protocol_id: string | null;
  group_id: string | null;
  kind: string;
  status: string;
  occurred_at: string;
  planned_at: string | null;
  title: string | null;
  amount: string | null;
  unit: string | null;
  route: string | null;
  lot_id: string | null;
  inventory_item_id: string | null;
  notes: string | null;
  recorded_by: string | null;
  data: string;
}

export interface MeasurementDefinitionRow extends BaseRecord {
  project_id: string | null;
  name: string;
  unit: string | null;
  kind: string;
  reference_low: string | null;
  reference_high: string | null;
  category: string | null;
  description: string | null;
  data: string;
}

export interface MeasurementRow extends BaseRecord {
  project_id: string;
  subject_id: string;
  definition_id: string;
  value_num: string | null;
  value_text: string | null;
  unit: string | null;
  measured_at: string;
  source: string | null;
  notes: string | null;
  document_id: string | null;
  data: string;
}

export interface LabResultRow extends BaseRecord {
  project_id: string;
  subject_id: string;
  panel: string | null;
  analyte: string;
  value: string | null;
  unit: string | null;
  ref_low: string | null;
  ref_high: string | null;
  collected_at: string | null;
  resulted_at: string | null;
  notes: string | null;
  document_id: string | null;
  data: string;
}

export interface SafetyEventRow extends BaseRecord {
  project_id: string;
  subject_id: string | null;
  protocol_id: string | null;
  substance_id: string | null;
  title: string;
  onset_date: string | null;
  end_date: string | null;
  severity: string | null;
  seriousness: string | null;
  outcome: string | null;
  relationship: string | null;
  action_taken: string | null;
  investigator_notes: string | null;
  reported_by: string | null;
  data: string;
}

export interface ProtocolDeviationRow extends BaseRecord {
  project_id: string;
  subject_id: string | null;
  protocol_id: string | null;
  protocol_version: number | null;
  occurred_on: string | null;
  kind: string | null;
  description: string | null;
  reason: string | null;
  corrective_action: string | null;
  impact: string | null;
  investigator: string | null;
  data: string;
}

export interface InventoryItemRow extends BaseRecord {
  project_id: string;
  substance_id: string | null;
  name: string;
  category: string | null;
  description: string | null;
  unit_label: string;
  units_per_package: string;
  packages_on_hand: string;
  loose_units: string;
  cost_per_package: string | null;
  currency: string | null;
  reorder_level: string | null;
  storage_location: string | null;
  supplier: string | null;
  purchase_url: string | null;
  purchase_notes: string | null;
  notes: string | null;
  data: string;
  favorite: number;
}

export interface InventoryLotRow extends BaseRecord {
  item_id: string;
  lot_code: string | null;
  quantity: string;
  expiry_date: string | null;
  received_date: string | null;
  opened_date: string | null;
  status: string;
  storage_location: string | null;
  notes: string | null;
  data: string;
}

export interface InventoryTransactionRow {
  id: string;
  item_id: string;
  lot_id: string | null;
  project_id: string;
  occurred_at: string;
  kind: string;
  quantity: string;
  unit_label: string | null;
  event_id: string | null;
  subject_id: string | null;
  reason: string | null;
  recorded_by: string | null;
  balance_after: string | null;
}

export interface DocumentRow extends BaseRecord {
  project_id: string | null;
  entity_kind: string;
  entity_id: string;
  title: string;
  category: string | null;
  description: string | null;
  file_name: string;
  file_path: string;
  linked: number;
  mime_type: string | null;
  size_bytes: number | null;
  checksum: string | null;
  captured_on: string | null;
  caption: string | null;
  tags: string;
  data: string;
}

export interface NoteRow extends BaseRecord {
  project_id: string | null;
  entity_kind: string;
  entity_id: string;
  title: string | null;
  body: string;
  format: string;
  author: string | null;
  pinned: number;
  private: number;
  collapsed: number;
  include_in_report: number;
  include_in_subject_sheet: number;
  tags: string;
  sort_order: number;
  heading: string | null;
  data: string;
}

export interface LogbookRow extends BaseRecord {
  project_id: string;
  name: string;
  kind: string | null;
  description: string | null;
  color: string | null;
  sort_order: number;
  data: string;
}

export interface LogEntryRow extends BaseRecord {
  logbook_id: string;
  project_id: string;
  subject_id: string | null;
  group_id: string | null;
  protocol_id: string | null;
  occurred_at: string;
  title: string | null;
  body: string;
  format: string;
  author: string | null;
  tags: string;
  data: string;
}

export interface ReportTemplateRow extends BaseRecord {
  name: string;
  builtin_key: string | null;
  description: string | null;
  scope: string;
  config: string;
  is_default: number;
  favorite: number;
}

export interface SavedReportRow extends BaseRecord {
  project_id: string;
  subject_id: string | null;
  group_id: string | null;
  heading: string;
  template_id: string | null;
  scope: string;
  range_start: string | null;
  range_end: string | null;
  filters: string;
  snapshot: string;
  pdf_path: string | null;
  note_id: string | null;
  generated_by: string | null;
  favorite: number;
  data: string;
}

export interface LayoutPresetRow extends BaseRecord {
  name: string;
  scope: string;
  layout: string;
  is_default: number;
  owner: string | null;
}

export interface CalculationRow extends BaseRecord {
  project_id: string | null;
  subject_id: string | null;
  protocol_id: string | null;
  title: string;
  kind: string;
  input: string;
  result: string;
  steps: string;
  notes: string | null;
  favorite: number;
}

export interface AuditEventRow {
  id: string;
  occurred_at: string;
  action: string;
  entity_kind: string;
  entity_id: string | null;
  project_id: string | null;
  summary: string;
  previous_value: string | null;
  new_value: string | null;
  actor: string | null;
  severity: string;
}

export interface FavoriteRow {
  id: string;
  entity_kind: string;
  entity_id: string;
  created_at: string;
  label: string | null;
}

export interface ReadingListRow extends BaseRecord {
  citation_id: string | null;
  title: string;
  url: string | null;
  doi: string | null;
  pmid: string | null;
  status: string;
  notes: string | null;
  project_id: string | null;
  subject_id: string | null;
  protocol_id: string | null;
  knowledge_id: string | null;
  data: string;
}

export interface KnowledgeCollectionRow extends BaseRecord {
  name: string;
  description: string | null;
  color: string | null;
  items: string;
}

export interface UserKnowledgeNoteRow extends BaseRecord {
  knowledge_id: string;
  title: string | null;
  body: string;
  tier: string;
  citations: string;
  author: string | null;
}

export interface RandomizationRunRow extends BaseRecord {
  project_id: string;
  method: string;
  seed: string;
  block_size: number | null;
  strata: string | null;
  assignments: string;
  performed_by: string | null;
  notes: string | null;
}

export interface CustomFieldDefRow extends BaseRecord {
  entity_kind: string;
  project_id: string | null;
  key: string;
  label: string;
  kind: string;
  options: string;
  unit: string | null;
  sort_order: number;
  help: string | null;
}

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

type SchemaMatches = {
  app_setting: Same<AppSettingRow, RowOf<typeof APP_SETTING>>;
  project: Same<ProjectRow, RowOf<typeof PROJECT>>;
  project_group: Same<ProjectGroupRow, RowOf<typeof PROJECT_GROUP>>;
  subject: Same<SubjectRow, RowOf<typeof SUBJECT>>;
  subject_group: Same<SubjectGroupRow, RowOf<typeof SUBJECT_GROUP>>;
  substance: Same<SubstanceRow, RowOf<typeof SUBSTANCE>>;
  substance_alias: Same<SubstanceAliasRow, RowOf<typeof SUBSTANCE_ALIAS>>;
  protocol: Same<ProtocolRow, RowOf<typeof PROTOCOL>>;
  protocol_version: Same<ProtocolVersionRow, RowOf<typeof PROTOCOL_VERSION>>;
  research_event: Same<ResearchEventRow, RowOf<typeof RESEARCH_EVENT>>;
  measurement_definition: Same<MeasurementDefinitionRow, RowOf<typeof MEASUREMENT_DEFINITION>>;
  measurement: Same<MeasurementRow, RowOf<typeof MEASUREMENT>>;
  lab_result: Same<LabResultRow, RowOf<typeof LAB_RESULT>>;
  safety_event: Same<SafetyEventRow, RowOf<typeof SAFETY_EVENT>>;
  protocol_deviation: Same<ProtocolDeviationRow, RowOf<typeof PROTOCOL_DEVIATION>>;
  inventory_item: Same<InventoryItemRow, RowOf<typeof INVENTORY_ITEM>>;
  inventory_lot: Same<InventoryLotRow, RowOf<typeof INVENTORY_LOT>>;
  inventory_transaction: Same<InventoryTransactionRow, RowOf<typeof INVENTORY_TRANSACTION>>;
  document: Same<DocumentRow, RowOf<typeof DOCUMENT>>;
  note: Same<NoteRow, RowOf<typeof NOTE>>;
  logbook: Same<LogbookRow, RowOf<typeof LOGBOOK>>;
  log_entry: Same<LogEntryRow, RowOf<typeof LOG_ENTRY>>;
  report_template: Same<ReportTemplateRow, RowOf<typeof REPORT_TEMPLATE>>;
  saved_report: Same<SavedReportRow, RowOf<typeof SAVED_REPORT>>;
  layout_preset: Same<LayoutPresetRow, RowOf<typeof LAYOUT_PRESET>>;
  calculation: Same<CalculationRow, RowOf<typeof CALCULATION>>;
  audit_event: Same<AuditEventRow, RowOf<typeof AUDIT_EVENT>>;
  favorite: Same<FavoriteRow, RowOf<typeof FAVORITE>>;
  reading_list: Same<ReadingListRow, RowOf<typeof READING_LIST>>;
  knowledge_collection: Same<KnowledgeCollectionRow, RowOf<typeof KNOWLEDGE_COLLECTION>>;
  user_knowledge_note: Same<UserKnowledgeNoteRow, RowOf<typeof USER_KNOWLEDGE_NOTE>>;
  randomization_run: Same<RandomizationRunRow, RowOf<typeof RANDOMIZATION_RUN>>;
  custom_field_def: Same<CustomFieldDefRow, RowOf<typeof CUSTOM_FIELD_DEF>>;
};

type Same<A, B> = [A] extends [B]
  ? [B] extends [A]
    ? [keyof A] extends [keyof B]
      ? [keyof B] extends [keyof A]
        ? true
        : false
      : false
    : false
  : false;

type AllTrue<T extends Record<string, true>> = T;

/** Fails to compile when a row type drifts from the columns its table is created with. */
export type RowsMatchSchema = AllTrue<SchemaMatches>;
