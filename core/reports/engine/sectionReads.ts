// What each section kind reads of a context beyond the project, its subjects, its groups and
// their memberships, so that a report reads only the lists its sections show.
import type { SectionKind, TemplateConfig, TemplateSection } from '../templates';
import type { RecordList } from './context';

export const SECTION_READS: Readonly<Record<SectionKind, readonly RecordList[]>> = Object.freeze({
  project_summary: ['protocols'],
  subject_summary: [],
  subject_matrix: ['protocols', 'versions', 'events'],
  group_matrix: ['protocols', 'events'],
  group_comparison: ['protocols', 'versions', 'events'],
  protocol_table: ['protocols', 'versions'],
  protocol_detail: ['protocols', 'versions'],
  protocol_history: ['protocols', 'versions'],
  substance_table: ['protocols'],
  // The drawn charts of these two are made from the protocols as well.
  timeline: ['protocols', 'versions'],
  dose_chart: ['protocols', 'versions'],
  plan_vs_actual: ['protocols', 'versions', 'events'],
  calendar: ['protocols', 'versions'],
  events: ['events'],
  measurements: ['measurements', 'definitions'],
  labs: ['labs'],
  safety: ['safety'],
  deviations: ['deviations'],
  inventory: ['inventory', 'lots'],
  inventory_forecast: ['inventory', 'protocols', 'versions'],
  calculations: ['calculations'],
  notes: ['notes'],
  logbook: ['logbooks', 'logEntries'],
  documents: ['documents'],
  audit: ['audit'],
  data_quality: ['protocols', 'versions', 'inventory'],
  protocol_card: ['protocols', 'versions'],
  subject_instructions: ['protocols', 'versions', 'notes'],
  references: ['protocols'],
  custom_text: [],
  custom_image: ['documents'],
  signatures: [],
  disclaimer: [],
  page_break: [],
});

const known = (section: Pick<TemplateSection, 'kind'>) => Object.prototype.hasOwnProperty.call(SECTION_READS, section.kind);

/** The lists a section reads; a kind the catalogue lacks is never built and reads none. */
export function sectionReads(section: Pick<TemplateSection, 'kind'>): readonly RecordList[] {
  return known(section) ? SECTION_READS[section.kind as SectionKind] : [];
}

/** The lists the enabled sections of a configuration read. */
export function listsRead(config: Pick<TemplateConfig, 'sections'>): Set<RecordList> {
  return new Set((config.sections ?? []).filter((s) => s.enabled !== false).flatMap(sectionReads));
}

/** The lists the first enabled section reads: what the first page of the report waits for. */
export function firstListsRead(config: Pick<TemplateConfig, 'sections'>): Set<RecordList> {
  const first = (config.sections ?? []).find((s) => s.enabled !== false && known(s));
  return new Set(first ? sectionReads(first) : []);
}
