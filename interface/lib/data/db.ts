// The registry screens reach the records through. `audit_event` and `app_setting` have
// channels of their own, and `favorite` is not used, so they have no key here.

import { table } from './tables';

export const db = {
  projects: table('project'),
  groups: table('project_group'),
  subjects: table('subject'),
  subjectGroups: table('subject_group'),
  substances: table('substance'),
  aliases: table('substance_alias'),
  protocols: table('protocol'),
  versions: table('protocol_version'),
  events: table('research_event'),
  measurementDefs: table('measurement_definition'),
  measurements: table('measurement'),
  labs: table('lab_result'),
  safety: table('safety_event'),
  deviations: table('protocol_deviation'),
  inventory: table('inventory_item'),
  lots: table('inventory_lot'),
  transactions: table('inventory_transaction'),
  documents: table('document'),
  notes: table('note'),
  logbooks: table('logbook'),
  logEntries: table('log_entry'),
  templates: table('report_template'),
  savedReports: table('saved_report'),
  layouts: table('layout_preset'),
  calculations: table('calculation'),
  readingList: table('reading_list'),
  collections: table('knowledge_collection'),
  userKnowledge: table('user_knowledge_note'),
  randomization: table('randomization_run'),
  customFields: table('custom_field_def'),
} as const;

export type Db = typeof db;
