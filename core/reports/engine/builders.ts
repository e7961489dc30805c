// The fixed map from section kinds to their builders, in the section catalogue's order.
import type { SectionKind } from '../templates';
import * as closing from './closingSections';
import type { SectionBuilder } from './context';
import * as project from './projectSections';
import * as records from './recordSections';
import * as schedule from './scheduleSections';

/**
 * The Record type makes a section kind without a builder a compile error. The order of the keys
 * matters too, since a test compares it with the catalogue's. Each builder takes the context, the
 * section's options and its id and returns blocks; an empty list makes buildSection leave the
 * section out.
 */
export const BUILDERS: Readonly<Record<SectionKind, SectionBuilder>> = Object.freeze({
  project_summary: project.project_summary,
  subject_summary: project.subject_summary,
  subject_matrix: project.subject_matrix,
  group_matrix: project.group_matrix,
  group_comparison: project.group_comparison,
  protocol_table: project.protocol_table,
  protocol_detail: project.protocol_detail,
  protocol_history: project.protocol_history,
  substance_table: project.substance_table,
  timeline: schedule.timeline,
  dose_chart: schedule.dose_chart,
  plan_vs_actual: schedule.plan_vs_actual,
  calendar: schedule.calendar,
  events: records.events,
  measurements: records.measurements,
  labs: records.labs,
  safety: records.safety,
  deviations: records.deviations,
  inventory: records.inventory,
  inventory_forecast: records.inventory_forecast,
  calculations: records.calculations,
  notes: closing.notes,
  logbook: records.logbook,
  documents: records.documents,
  audit: records.audit,
  data_quality: closing.data_quality,
  protocol_card: schedule.protocol_card,
  subject_instructions: schedule.subject_instructions,
  references: closing.references,
  custom_text: closing.custom_text,
  custom_image: closing.custom_image,
  signatures: closing.signatures,
  disclaimer: closing.disclaimer,
  page_break: closing.page_break,
});

/**
 * The own-property check matters because a kind is any string: a plain lookup of "constructor" or
 * "toString" would find a function inherited from Object.prototype and call it as a builder. Null
 * makes buildSection skip the section.
 */
export function builderFor(kind: string): SectionBuilder | null {
  return Object.prototype.hasOwnProperty.call(BUILDERS, kind) ? BUILDERS[kind as SectionKind] : null;
}
