// What each section kind reads of a context beyond the project, its subjects, its groups and
// their memberships, so that a report reads only the lists its sections show.
import type { SectionKind, TemplateConfig } from '../templates';
import type { RecordList } from './context';

export const SECTION_READS: Readonly<Record<SectionKind, readonly RecordList[]>> = Object.freeze({
  project_summary: ['protocols'],
  subject_summary: [],
  subject_matrix: ['protocols', 'events'],
  group_matrix: ['protocols', 'events'],
  group_comparison: ['protocols', 'events'],
  protocol_table: ['protocols'],
  protocol_detail: ['protocols'],
  protocol_history: ['protocols'],
  substance_table: ['protocols'],
  // The drawn charts of these two are made from the protocols as well.
  timeline: ['protocols'],
  dose_chart: ['protocols'],
  plan_vs_actual: ['protocols', 'events'],
  calendar: ['protocols'],
  events: ['events'],
  measurements: ['measurements', 'definitions'],
  labs: ['labs'],
  safety: ['safety'],
  deviations: ['deviations'],
  inventory: ['inventory', 'lots'],
  inventory_forecast: ['inventory', 'protocols'],
  calculations: ['calculations'],
  notes: ['notes'],
  logbook: ['logbooks', 'logEntries'],
  documents: ['documents'],
  audit: ['audit'],
  data_quality: ['protocols', 'inventory'],
  protocol_card: ['protocols'],
  subject_instructions: ['protocols', 'notes'],
  references: ['protocols'],
  custom_text: [],
  custom_image: ['documents'],
  signatures: [],
  disclaimer: [],
  page_break: [],
});

/** The lists the enabled sections of a configuration read; a kind the catalogue lacks is never built and reads none. */
export function listsRead(config: Pick<TemplateConfig, 'sections'>): Set<RecordList> {
  const lists = new Set<RecordList>();
  for (const section of config.sections ?? []) {
    if (section.enabled === false || !Object.prototype.hasOwnProperty.call(SECTION_READS, section.kind)) continue;
    for (const list of SECTION_READS[section.kind as SectionKind]) lists.add(list);
  }
  return lists;
}
