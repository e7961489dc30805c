// Builders for the report engine's tests: one per kind of record, each with plain defaults
// that a case overrides, and a context over them as the loader would give it.
import type {
  AuditEventRow,
  CalculationRow,
  DocumentRow,
  InventoryItemRow,
  InventoryLotRow,
  LabResultRow,
  LogbookRow,
  LogEntryRow,
  MeasurementDefinitionRow,
  MeasurementRow,
  NoteRow,
  ProjectGroupRow,
  ProjectRow,
  ProtocolDeviationRow,
  ProtocolRow,
  ProtocolVersionRow,
  ResearchEventRow,
  SafetyEventRow,
  SubjectGroupRow,
  SubjectRow,
  SubstanceRow,
} from '../../schema/rows';
import { payloadOf, toPlan, type ProtocolPayload } from '../../protocol/payload';
import { parseDate } from '../../schedule/calendar';
import { config, type ConfigOverrides, type TemplateConfig } from '../templates';
import { emptyRecords, type ReportContext, type ReportProtocol, type ReportRequest } from './context';

/**
 * Spread first in the row builders that use it, so a case can override these columns like any
 * others.
 */
const BASE = { created_at: '2025-01-01T09:00:00', updated_at: '2025-01-01T09:00:00', archived: 0 };

/**
 * The overrides are spread last and so win over every default. A key given as undefined also
 * replaces its default; leave the key out to keep it. The other builders that take overrides work
 * the same way. The id `proj1` is the one the other rows refer to.
 */
export function projectRow(o: Partial<ProjectRow> = {}): ProjectRow {
  return {
    ...BASE,
    id: 'proj1',
    name: 'Sleep Study',
    identifier: 'SS-1',
    short_name: null,
    description: null,
    purpose: null,
    research_question: null,
    hypothesis: null,
    status: 'active',
    start_date: '2025-01-01',
    expected_end_date: null,
    actual_end_date: null,
    principal_researcher: null,
    organization: null,
    location: null,
    study_design: null,
    methodology: null,
    inclusion_criteria: null,
    exclusion_criteria: null,
    irb_identifier: null,
    irb_approval_date: null,
    irb_expiry_date: null,
    registration_id: null,
    sponsor: null,
    consent_status: null,
    disclosures: null,
    version: null,
    logo_path: null,
    color: null,
    tags: '[]',
    data: '{}',
    favorite: 0,
    ...o,
  };
}

/**
 * The research id is the id in capitals, so 's1' gives 'S1'; cases that compare subject cells rely
 * on it. Names are null and both identity modes are set to the research id.
 */
export function subjectRow(id: string, o: Partial<SubjectRow> = {}): SubjectRow {
  return {
    ...BASE,
    id,
    project_id: 'proj1',
    research_id: id.toUpperCase(),
    display_name: null,
    real_name: null,
    alias: null,
    blinded_id: null,
    identity_mode: 'research_id',
    export_identity_mode: 'research_id',
    kind: 'human',
    status: 'active',
    sex: null,
    age: null,
    date_of_birth: null,
    species: null,
    strain: null,
    weight_value: null,
    weight_unit: null,
    height_value: null,
    height_unit: null,
    study_arm: null,
    baseline_date: '2025-01-01',
    enrollment_date: null,
    withdrawal_date: null,
    withdrawal_reason: null,
    purpose: null,
    investigator_notes: null,
    private_notes: null,
    tags: '[]',
    data: '{}',
    layout_preset_id: null,
    favorite: 0,
    ...o,
  };
}

/**
 * The name comes from the id, so groups with different ids can be told apart in expected output
 * without naming them.
 */
export function groupRow(id: string, o: Partial<ProjectGroupRow> = {}): ProjectGroupRow {
  return {
    ...BASE,
    id,
    project_id: 'proj1',
    name: `Group ${id}`,
    kind: 'intervention',
    description: null,
    purpose: null,
    color: null,
    sort_order: 0,
    blinded_label: null,
    data: '{}',
    ...o,
  };
}

/**
 * The id joins the two ends, so `link('s1', 'g1')` gives 's1-g1', and linking the same pair twice
 * gives the same id. Neither the subject nor the group is created here; a case adds them itself.
 */
export function link(subjectId: string, groupId: string): SubjectGroupRow {
  return { id: `${subjectId}-${groupId}`, subject_id: subjectId, group_id: groupId, assigned_at: '2025-01-01', assigned_by: null, note: null };
}

/**
 * List columns such as `routes` and `targets` hold JSON text, not arrays, so an override has to be
 * text as well, such as '["oral"]'.
 */
export function substanceRow(id: string, o: Partial<SubstanceRow> = {}): SubstanceRow {
  return {
    ...BASE,
    id,
    name: `Substance ${id}`,
    generic_name: null,
    research_code: null,
    abbreviation: null,
    brand_names: '[]',
    chemical_name: null,
    sequence: null,
    cas_number: null,
    pubchem_cid: null,
    unii: null,
    chembl_id: null,
    molecular_formula: null,
    molecular_weight: null,
    half_life: null,
    routes: '[]',
    approval_status: null,
    research_status: null,
    wada_status: null,
    wada_checked: null,
    structural_types: '[]',
    subclasses: '[]',
    mechanisms: '[]',
    primary_mechanism: null,
    targets: '[]',
    notes: null,
    source: 'user',
    knowledge_id: null,
    data: '{}',
    favorite: 0,
    ...o,
  };
}

/**
 * Belongs to no subject, group or substance until a case says so. The inventory forecast links by
 * `substance_id`, so a case about stock has to set it on both the protocol and the item. `loaded`
 * uses the start date as the effective date of versions that give none.
 */
export function protocolRow(id: string, o: Partial<ProtocolRow> = {}): ProtocolRow {
  return {
    ...BASE,
    id,
    project_id: 'proj1',
    subject_id: null,
    group_id: null,
    substance_id: null,
    name: `Protocol ${id}`,
    display_name: null,
    blinded_name: null,
    blinded_description: null,
    description: null,
    purpose: null,
    route: 'oral',
    status: 'active',
    start_date: '2025-01-01',
    planned_start_date: null,
    actual_start_date: null,
    end_date: null,
    actual_end_date: null,
    current_version: 1,
    template_id: null,
    knowledge_ref: null,
    monitoring_notes: null,
    data: '{}',
    favorite: 0,
    ...o,
  };
}

/**
 * Just the payload is required. The version number is not part of it, since `loaded` numbers
 * versions by their place in the list.
 */
export interface VersionSpec {
  effective_date?: string;
  payload: Partial<ProtocolPayload>;
  author?: string;
  change_description?: string;
}

/**
 * Gives the schedule and the dosing alone, the two parts that make one administration at 08:00
 * each day.
 */
const DAILY_10MG: Partial<ProtocolPayload> = {
  schedule: { kind: 'daily', times: ['08:00'] },
  dosing: { mode: 'fixed', amount: '10', unit: 'mg' },
};

/** A loaded protocol as the loaders build it; one daily 10 mg version unless versions are given. */
export function loaded(
  row: ProtocolRow,
  versions: VersionSpec[] = [{ payload: DAILY_10MG }],
  substance: SubstanceRow | null = null,
): ReportProtocol {
  // Place in the list sets the number and the id: the second version of 'p1' is version 2 with id
  // 'p1-v2'. Versions without an effective date all take the protocol's start date, so a case
  // about a change over time has to date them. The payload is stored as JSON text, as in a real
  // row.
  const rows: ProtocolVersionRow[] = versions.map((v, i) => ({
    id: `${row.id}-v${i + 1}`,
    protocol_id: row.id,
    version: i + 1,
    effective_date: v.effective_date ?? row.start_date ?? '2025-01-01',
    created_at: '2025-01-01T09:00:00',
    author: v.author ?? null,
    change_description: v.change_description ?? null,
    payload: JSON.stringify(v.payload),
    previous_payload: null,
  }));
  // The last version listed is the current one, whatever its effective date, so list them oldest
  // first. An explicit empty list gives a protocol with no current version; leaving the argument
  // out gives the daily default instead. The row's own `current_version` is not adjusted.
  const current = rows.length ? rows[rows.length - 1] : null;
  // The design comes from the current version and the plan from the design, so the three have to
  // be worked out in this order to agree.
  const payload = payloadOf(current);
  return { protocol: row, versions: rows, current, payload, plan: toPlan(row, payload), substance };
}

/**
 * Happens on the first day of the default request's range, at 08:00, already completed. Title,
 * notes and amount are null, so a case sets those whose cells it checks.
 */
export function eventRow(id: string, o: Partial<ResearchEventRow> = {}): ResearchEventRow {
  return {
    ...BASE,
    id,
    project_id: 'proj1',
    subject_id: null,
    protocol_id: null,
    group_id: null,
    kind: 'administration',
    status: 'completed',
    occurred_at: '2025-03-01T08:00:00',
    planned_at: null,
    title: null,
    amount: null,
    unit: null,
    route: null,
    lot_id: null,
    inventory_item_id: null,
    notes: null,
    recorded_by: null,
    data: '{}',
    ...o,
  };
}

/**
 * Attached to the project itself and marked for the report but not for the subject sheet; a case
 * about either flag overrides it.
 */
export function noteRow(id: string, o: Partial<NoteRow> = {}): NoteRow {
  return {
    ...BASE,
    id,
    project_id: 'proj1',
    entity_kind: 'project',
    entity_id: 'proj1',
    title: null,
    body: `Body ${id}`,
    format: 'text',
    author: null,
    pinned: 0,
    private: 0,
    collapsed: 0,
    include_in_report: 1,
    include_in_subject_sheet: 0,
    tags: '[]',
    sort_order: 0,
    heading: null,
    data: '{}',
    ...o,
  };
}

/**
 * Quantities are text, as stored. The defaults make 3 packages × 10 units + 0 loose = 30 units, a
 * total that the forecast cases depend on. No cost, currency or substance is set.
 */
export function itemRow(id: string, o: Partial<InventoryItemRow> = {}): InventoryItemRow {
  return {
    ...BASE,
    id,
    project_id: 'proj1',
    substance_id: null,
    name: `Item ${id}`,
    category: null,
    description: null,
    unit_label: 'tablet',
    units_per_package: '10',
    packages_on_hand: '3',
    loose_units: '0',
    cost_per_package: null,
    currency: null,
    reorder_level: null,
    storage_location: null,
    supplier: null,
    purchase_url: null,
    purchase_notes: null,
    notes: null,
    data: '{}',
    favorite: 0,
    ...o,
  };
}

/**
 * The item id is a required argument because the lots table finds the item's name through it. The
 * code is built from the id, so 'l1' gives 'L-l1'.
 */
export function lotRow(id: string, itemId: string, o: Partial<InventoryLotRow> = {}): InventoryLotRow {
  return {
    ...BASE,
    id,
    item_id: itemId,
    lot_code: `L-${id}`,
    quantity: '5',
    expiry_date: null,
    received_date: null,
    opened_date: null,
    status: 'sealed',
    storage_location: null,
    notes: null,
    data: '{}',
    ...o,
  };
}

/**
 * Points at subject 's1' and definition 'd1', which the case has to put in the context if their
 * names are to appear. Both value columns are null, so a case gives a number or a text.
 */
export function measurementRow(id: string, o: Partial<MeasurementRow> = {}): MeasurementRow {
  return {
    ...BASE,
    id,
    project_id: 'proj1',
    subject_id: 's1',
    definition_id: 'd1',
    value_num: null,
    value_text: null,
    unit: null,
    measured_at: '2025-03-01T08:00:00',
    source: null,
    notes: null,
    document_id: null,
    data: '{}',
    ...o,
  };
}

/**
 * Carries no project id, unlike most rows here. Use the id 'd1' to match the default of
 * `measurementRow`.
 */
export function definitionRow(id: string, o: Partial<MeasurementDefinitionRow> = {}): MeasurementDefinitionRow {
  return { ...BASE, id, project_id: null, name: `Measure ${id}`, unit: null, kind: 'number', reference_low: null, reference_high: null, category: null, description: null, data: '{}', ...o };
}

/**
 * The collection date has no time part, unlike that of a measurement. Value, unit and both
 * reference bounds are null, so an interval appears only when a case sets the two bounds.
 */
export function labRow(id: string, o: Partial<LabResultRow> = {}): LabResultRow {
  return {
    ...BASE,
    id,
    project_id: 'proj1',
    subject_id: 's1',
    panel: null,
    analyte: 'Glucose',
    value: null,
    unit: null,
    ref_low: null,
    ref_high: null,
    collected_at: '2025-03-01',
    resulted_at: null,
    notes: null,
    document_id: null,
    data: '{}',
    ...o,
  };
}

/**
 * No subject is set, and the gradings such as severity and outcome are null; the onset falls
 * within the default range.
 */
export function safetyRow(id: string, o: Partial<SafetyEventRow> = {}): SafetyEventRow {
  return {
    ...BASE,
    id,
    project_id: 'proj1',
    subject_id: null,
    protocol_id: null,
    substance_id: null,
    title: `Event ${id}`,
    onset_date: '2025-03-01',
    end_date: null,
    severity: null,
    seriousness: null,
    outcome: null,
    relationship: null,
    action_taken: null,
    investigator_notes: null,
    reported_by: null,
    data: '{}',
    ...o,
  };
}

/**
 * Kind, description and reason are null, so an unchanged row fills little more than the date.
 */
export function deviationRow(id: string, o: Partial<ProtocolDeviationRow> = {}): ProtocolDeviationRow {
  return {
    ...BASE,
    id,
    project_id: 'proj1',
    subject_id: null,
    protocol_id: null,
    protocol_version: null,
    occurred_on: '2025-03-01',
    kind: null,
    description: null,
    reason: null,
    corrective_action: null,
    impact: null,
    investigator: null,
    data: '{}',
    ...o,
  };
}

/**
 * The file name and path are made from the id. Checksum and capture date are null, which is the
 * case the documents table shows as a blank and a dash.
 */
export function documentRow(id: string, o: Partial<DocumentRow> = {}): DocumentRow {
  return {
    ...BASE,
    id,
    project_id: 'proj1',
    entity_kind: 'project',
    entity_id: 'proj1',
    title: `Document ${id}`,
    category: null,
    description: null,
    file_name: `${id}.png`,
    file_path: `${id}.png`,
    linked: 0,
    mime_type: null,
    size_bytes: null,
    checksum: null,
    captured_on: null,
    caption: null,
    tags: '[]',
    data: '{}',
    ...o,
  };
}

/**
 * The id is what `logEntryRow` takes as its second argument to tie an entry to this logbook.
 */
export function logbookRow(id: string, o: Partial<LogbookRow> = {}): LogbookRow {
  return { ...BASE, id, project_id: 'proj1', name: `Logbook ${id}`, kind: null, description: null, color: null, sort_order: 0, data: '{}', ...o };
}

/**
 * An entry whose logbook id matches no logbook in the context still gets a row, without the
 * logbook's name. The format is HTML, so a body given by a case may contain tags.
 */
export function logEntryRow(id: string, logbookId: string, o: Partial<LogEntryRow> = {}): LogEntryRow {
  return {
    ...BASE,
    id,
    logbook_id: logbookId,
    project_id: 'proj1',
    subject_id: null,
    group_id: null,
    protocol_id: null,
    occurred_at: '2025-03-01T08:00:00',
    title: null,
    body: '',
    format: 'html',
    author: null,
    tags: '[]',
    data: '{}',
    ...o,
  };
}

/**
 * The steps are JSON text holding an empty list, which gives a heading followed by a table without
 * rows. A case that wants rows passes `JSON.stringify` of its steps.
 */
export function calculationRow(id: string, o: Partial<CalculationRow> = {}): CalculationRow {
  return {
    ...BASE,
    id,
    project_id: 'proj1',
    subject_id: null,
    protocol_id: null,
    title: `Calculation ${id}`,
    kind: 'simple',
    input: '{}',
    result: '{}',
    steps: '[]',
    notes: null,
    favorite: 0,
    ...o,
  };
}

/**
 * Does not spread `BASE`: the row has its own `occurred_at` and carries no created, updated or
 * archived columns.
 */
export function auditRow(id: string, o: Partial<AuditEventRow> = {}): AuditEventRow {
  return {
    id,
    occurred_at: '2025-03-01T08:00:00',
    action: 'update',
    entity_kind: 'subject',
    entity_id: null,
    project_id: 'proj1',
    summary: `Summary ${id}`,
    previous_value: null,
    new_value: null,
    actor: 'Local researcher',
    severity: 'info',
    ...o,
  };
}

export function makeRequest(o: Partial<ReportRequest> = {}, configOverrides: ConfigOverrides = {}): ReportRequest {
  // A whole config in `o` wins, and `configOverrides` is then ignored; the overrides count only
  // when the config is built here.
  const cfg: TemplateConfig = o.config ?? config([], configOverrides);
  // The config is set again after the spread, so an undefined `config` in `o` cannot wipe out the
  // one built above. The default range covers March 2025, where the dated rows of this fixture
  // fall.
  return {
    scope: 'project',
    projectId: 'proj1',
    subjectIds: [],
    groupIds: [],
    rangeStart: '2025-03-01',
    rangeEnd: '2025-03-31',
    ...o,
    config: cfg,
  };
}

/** A context as the loader gives it; `from` and `to` follow the request's range. */
export function makeContext(o: Partial<ReportContext> = {}): ReportContext {
  // Settled first because the dates below are read from it. A case that changes the range passes a
  // request and gets matching dates without setting them.
  const request = o.request ?? makeRequest();
  // Empty records come first and the case's own lists replace them; rows are not filtered by the
  // range here. `asOf` is the range end rather than the clock, so results do not change with the
  // day the tests run. Months count from 0 in the fallback dates, so 2 is March. The request goes
  // last so that it stays the one the dates came from.
  return {
    ...emptyRecords(projectRow()),
    from: parseDate(request.rangeStart) ?? new Date(2025, 2, 1),
    to: parseDate(request.rangeEnd) ?? new Date(2025, 2, 31),
    asOf: parseDate(request.rangeEnd) ?? new Date(2025, 2, 31),
    ...o,
    request,
  };
}
