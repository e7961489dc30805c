// Builders for the bundle tests: one per kind of record, each taking the values that matter to
// a test and filling in the rest, and one that builds a whole project with some of everything.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Row } from '../../core/ipc/contract.js';
import { create } from '../records/records.js';
import type { MorvantaDatabase } from '../store/database.js';

/**
 * Column values a caller sets on a new row. Each builder spreads them last, so they win over the
 * defaults and over the parent ids: `addGroup(db, p, { name: 'Arm B' })` stores "Arm B" instead of
 * "Arm A". A key given as undefined still replaces its default, because spreading copies it.
 */
type Values = Row;

export const addProject = (db: MorvantaDatabase, v: Values = {}) => create(db, 'project', { name: 'Pilot study', ...v });
/**
 * The parent id is typed unknown because ids are read straight off rows, and some callers pass
 * null for a row that belongs to no project.
 */
export const addGroup = (db: MorvantaDatabase, projectId: unknown, v: Values = {}) =>
  create(db, 'project_group', { project_id: projectId, name: 'Arm A', ...v });
export const addSubject = (db: MorvantaDatabase, projectId: unknown, v: Values = {}) =>
  create(db, 'subject', { project_id: projectId, research_id: 'S-001', ...v });
export const addMembership = (db: MorvantaDatabase, subjectId: unknown, groupId: unknown, v: Values = {}) =>
  create(db, 'subject_group', { subject_id: subjectId, group_id: groupId, ...v });
export const addSubstance = (db: MorvantaDatabase, v: Values = {}) => create(db, 'substance', { name: 'Examplinol', ...v });
export const addProtocol = (db: MorvantaDatabase, projectId: unknown, v: Values = {}) =>
  create(db, 'protocol', { project_id: projectId, name: 'Daily dosing', ...v });
/**
 * The version number is not counted up: two calls for one protocol that leave it out both ask for
 * version 1, so a second version must bring its own number.
 */
export const addVersion = (db: MorvantaDatabase, protocolId: unknown, v: Values = {}) =>
  create(db, 'protocol_version', { protocol_id: protocolId, version: 1, effective_date: '2024-03-01', payload: '{"steps":[]}', ...v });
export const addEvent = (db: MorvantaDatabase, projectId: unknown, v: Values = {}) =>
  create(db, 'research_event', { project_id: projectId, occurred_at: '2024-03-02T08:00:00', ...v });
export const addDefinition = (db: MorvantaDatabase, projectId: unknown, v: Values = {}) =>
  create(db, 'measurement_definition', { project_id: projectId, name: 'Body weight', unit: 'kg', ...v });
/**
 * Subject and definition are separate links, and nothing here checks that they belong to the given
 * project. The value is handed over as text, '71.5', not as a number.
 */
export const addMeasurement = (db: MorvantaDatabase, projectId: unknown, subjectId: unknown, definitionId: unknown, v: Values = {}) =>
  create(db, 'measurement', { project_id: projectId, subject_id: subjectId, definition_id: definitionId, value_num: '71.5', measured_at: '2024-03-02T09:00:00', ...v });
export const addLabResult = (db: MorvantaDatabase, projectId: unknown, subjectId: unknown, v: Values = {}) =>
  create(db, 'lab_result', { project_id: projectId, subject_id: subjectId, analyte: 'ALT', value: '31', ...v });
export const addSafetyEvent = (db: MorvantaDatabase, projectId: unknown, v: Values = {}) =>
  create(db, 'safety_event', { project_id: projectId, title: 'Headache', ...v });
export const addDeviation = (db: MorvantaDatabase, projectId: unknown, v: Values = {}) =>
  create(db, 'protocol_deviation', { project_id: projectId, kind: 'missed dose', ...v });
export const addItem = (db: MorvantaDatabase, projectId: unknown, v: Values = {}) =>
  create(db, 'inventory_item', { project_id: projectId, name: 'Vials', ...v });
export const addLot = (db: MorvantaDatabase, itemId: unknown, v: Values = {}) => create(db, 'inventory_lot', { item_id: itemId, lot_code: 'L-1', ...v });
/**
 * The quantity is text and carries its own sign; changing only the kind keeps the default '10', so
 * a withdrawal has to pass a negative quantity as well.
 */
export const addStockMovement = (db: MorvantaDatabase, projectId: unknown, itemId: unknown, v: Values = {}) =>
  create(db, 'inventory_transaction', { project_id: projectId, item_id: itemId, kind: 'receipt', quantity: '10', ...v });
/**
 * By default the note is about the project itself. To attach it to something else, override
 * entity_kind and entity_id together; with the kind alone, the id would still be the project's.
 */
export const addNote = (db: MorvantaDatabase, projectId: unknown, v: Values = {}) =>
  create(db, 'note', { project_id: projectId, entity_kind: 'project', entity_id: projectId, body: '<p>Note</p>', ...v });
export const addLogbook = (db: MorvantaDatabase, projectId: unknown, v: Values = {}) => create(db, 'logbook', { project_id: projectId, name: 'Lab book', ...v });
export const addLogEntry = (db: MorvantaDatabase, logbookId: unknown, projectId: unknown, v: Values = {}) =>
  create(db, 'log_entry', { logbook_id: logbookId, project_id: projectId, body: 'Calibrated scale', ...v });
export const addSavedReport = (db: MorvantaDatabase, projectId: unknown, v: Values = {}) =>
  create(db, 'saved_report', { project_id: projectId, heading: 'Interim report', ...v });
export const addCalculation = (db: MorvantaDatabase, projectId: unknown, v: Values = {}) =>
  create(db, 'calculation', { project_id: projectId, title: 'Dose per kg', ...v });
export const addRandomization = (db: MorvantaDatabase, projectId: unknown, v: Values = {}) =>
  create(db, 'randomization_run', { project_id: projectId, seed: 'abc123', ...v });
export const addCustomField = (db: MorvantaDatabase, projectId: unknown, v: Values = {}) =>
  create(db, 'custom_field_def', { project_id: projectId, entity_kind: 'subject', key: 'shoe_size', label: 'Shoe size', ...v });

/** A document row over a real file, written into the folder under the given name. */
export function addDocument(
  db: MorvantaDatabase,
  projectId: unknown,
  file: { folder: string; name: string; content: string | Buffer } | null,
  v: Values = {},
): Row {
  let filePath = '';
  if (file) {
    // The folder has to exist before the write, and the recursive option also lets several
    // documents share a folder without an error on the second call.
    mkdirSync(file.folder, { recursive: true });
    filePath = join(file.folder, file.name);
    // A second document with the same folder and name overwrites the first one's bytes, and both
    // rows then point to one path.
    writeFileSync(filePath, file.content);
  }
  // The MIME type does not follow the file name, so a picture must state its own. Since the
  // overrides come last, file_path can also be set to a place where nothing was written.
  return create(db, 'document', {
    project_id: projectId,
    entity_kind: 'project',
    entity_id: projectId,
    title: file?.name ?? 'Untitled',
    file_name: file?.name ?? '',
    file_path: filePath,
    mime_type: 'application/pdf',
    ...v,
  });
}

/**
 * The rows a test is likely to look up again, as `create` returned them. It is not a full list of
 * what was inserted: the protocol without a substance, the unreferenced substance and the other
 * project's rows are left out.
 */
export interface BuiltProject {
  project: Row;
  subjects: Row[];
  groups: Row[];
  protocols: Row[];
  substances: Row[];
  documents: Row[];
  notes: Row[];
}

/**
 * A project with some of every kind of record that travels, references between them, an
 * archived subject, and beside it rows that must stay behind: another project's, a global
 * measurement definition, a document without a project and an unnamed substance.
 */
export function buildProject(db: MorvantaDatabase, filesFolder: string): BuiltProject {
  // A slash and a colon cannot stand in a Windows file name, so this name cannot be used unchanged
  // as one there. The tags are JSON text, not an array.
  const project = addProject(db, { name: 'Sleep/Wake: Pilot', tags: '["sleep"]' });
  const p = project.id;
  const groupA = addGroup(db, p, { name: 'Arm A' });
  const groupB = addGroup(db, p, { name: 'Arm B', blinded_label: 'Group 2' });
  const ada = addSubject(db, p, {
    research_id: 'S-001',
    display_name: 'Ada L.',
    real_name: 'Ada Lovelace',
    alias: 'Falcon',
    blinded_id: 'B-17',
    identity_mode: 'real',
    date_of_birth: '1985-12-10',
    age: '38',
    investigator_notes: 'Responds well',
    private_notes: 'Lives alone',
    layout_preset_id: 'preset-kept-as-is',
  });
  const ben = addSubject(db, p, { research_id: 'S-002', real_name: 'Ben Example', alias: '', blinded_id: null, archived: 1 });
  addMembership(db, ada.id, groupA.id, { note: 'randomised' });
  addMembership(db, ben.id, groupB.id);

  // Both protocols with versions and the safety event use this substance, while the next one is
  // reached only through the inventory item. The third has no reference at all.
  const shared = addSubstance(db, { name: 'Examplinol', source: 'user' });
  const stocked = addSubstance(db, { name: 'Placebo saline', source: 'user' });
  addSubstance(db, { name: 'Unrelated compound', source: 'user' });

  const daily = addProtocol(db, p, { name: 'Daily dosing', subject_id: ada.id, group_id: groupA.id, substance_id: shared.id });
  const weekly = addProtocol(db, p, { name: 'Weekly dosing', group_id: groupB.id, substance_id: shared.id, archived: 1 });
  addProtocol(db, p, { name: 'No substance yet', substance_id: '' });
  addVersion(db, daily.id, { version: 1, change_description: 'First design' });
  addVersion(db, daily.id, { version: 2, effective_date: '2024-04-01', change_description: 'Raised dose' });
  addVersion(db, weekly.id, { version: 1 });

  // Item, lot, event and stock movement must be created in this order, since each one takes ids
  // from those before it.
  const item = addItem(db, p, { name: 'Saline vials', substance_id: stocked.id });
  const lot = addLot(db, item.id, { lot_code: 'LOT-9' });
  const event = addEvent(db, p, { subject_id: ada.id, protocol_id: daily.id, group_id: groupA.id, lot_id: lot.id, inventory_item_id: item.id, amount: '5' });
  addStockMovement(db, p, item.id, { lot_id: lot.id, event_id: event.id, subject_id: ada.id, kind: 'use', quantity: '-1' });

  const weight = addDefinition(db, p, { name: 'Body weight' });
  // The null project makes this definition global, yet a measurement of the project refers to it
  // below, so that row's link leads outside the project.
  const globalDefinition = addDefinition(db, null, { name: 'Heart rate', unit: 'bpm' });
  addMeasurement(db, p, ada.id, weight.id);
  addMeasurement(db, p, ada.id, globalDefinition.id, { value_num: '64' });
  // The file lands in a subfolder named after the project id. The checksum is a fixed word, not a
  // digest of the content, so comparing it with the real file would not match.
  const labDocument = addDocument(db, p, { folder: join(filesFolder, String(p)), name: 'Lab panel.pdf', content: '%PDF-1.4 lab panel\n' }, {
    description: 'Fasting panel',
    captured_on: '2024-03-03',
    checksum: 'kept',
  });
  addLabResult(db, p, ada.id, { document_id: labDocument.id });
  addSafetyEvent(db, p, { subject_id: ada.id, protocol_id: daily.id, substance_id: shared.id, investigator_notes: 'Mild' });
  // The version number matches the single version made for the weekly protocol above.
  addDeviation(db, p, { subject_id: ben.id, protocol_id: weekly.id, protocol_version: 1 });

  // These bytes are not valid UTF-8, so a copy that passes through text would alter them.
  const photo = addDocument(db, p, { folder: join(filesFolder, String(p)), name: 'ada.png', content: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 250]) }, {
    entity_kind: 'subject',
    entity_id: ada.id,
    mime_type: 'image/png',
    captured_on: '2024-03-01',
  });
  const chart = addDocument(db, p, { folder: join(filesFolder, String(p)), name: 'chart.png', content: 'not really a picture' }, {
    mime_type: 'image/png',
  });
  // No file is written here: the row names a path under the files folder that this function never
  // creates.
  const gone = addDocument(db, p, null, { title: 'Lost scan', file_path: join(filesFolder, 'missing.pdf') });

  const publicNote = addNote(db, p, { title: 'Kick-off' });
  // Private, and attached to the first subject instead of the project.
  const privateNote = addNote(db, p, { title: 'Private thought', private: 1, entity_kind: 'subject', entity_id: ada.id });
  const logbook = addLogbook(db, p);
  addLogEntry(db, logbook.id, p, { subject_id: ada.id, protocol_id: daily.id });
  addSavedReport(db, p, { subject_id: ada.id, group_id: groupA.id });
  addCalculation(db, p, { subject_id: ada.id, protocol_id: daily.id });
  // The subject and group ids sit inside JSON text, so code that renumbers only id columns would
  // leave these pointing at the old rows.
  addRandomization(db, p, { assignments: JSON.stringify([{ subjectId: ada.id, groupId: groupA.id }]) });
  addCustomField(db, p);

  // Rows that must stay behind.
  const other = addProject(db, { name: 'Other project' });
  const stranger = addSubject(db, other.id, { research_id: 'X-001' });
  addGroup(db, other.id);
  // The other project uses the same substance, so that substance belongs to neither project alone.
  addProtocol(db, other.id, { substance_id: shared.id });
  addNote(db, other.id);
  // Linked to a substance the project uses but to no project, so following substance links alone
  // would reach it. The document below is in the same position, with its file outside the
  // project's folder.
  addNote(db, null, { entity_kind: 'substance', entity_id: shared.id, title: 'Global note' });
  addDocument(db, null, { folder: join(filesFolder, 'shared'), name: 'global.pdf', content: 'global' }, { entity_kind: 'substance', entity_id: shared.id });
  addMembership(db, stranger.id, addGroup(db, other.id, { name: 'Other arm' }).id);

  // Tests can rely on the order within each list: the archived subject is second, and the document
  // without a file is last.
  return {
    project,
    subjects: [ada, ben],
    groups: [groupA, groupB],
    protocols: [daily, weekly],
    substances: [shared, stocked],
    documents: [labDocument, photo, chart, gone],
    notes: [publicNote, privateNote],
  };
}
