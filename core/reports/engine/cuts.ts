// What a section says when the records it reads were cut at their limit: the reader learns that
// the section is incomplete and by how much.
import type { ReportBlock } from '../reportDocument';
import type { SectionKind } from '../templates';
import type { LimitedList, ReportContext, ReportCut } from './context';

const NOUNS: Readonly<Record<LimitedList, string>> = Object.freeze({
  links: 'group memberships',
  events: 'events',
  measurements: 'measurements',
  labs: 'laboratory results',
  notes: 'notes',
  documents: 'documents',
  calculations: 'calculations',
  lots: 'lots',
  logEntries: 'log entries',
  audit: 'audit entries',
});

/** The limited lists each section kind draws its rows from. */
const READS: Readonly<Partial<Record<SectionKind, readonly LimitedList[]>>> = Object.freeze({
  subject_matrix: ['links', 'events'],
  group_matrix: ['links', 'events'],
  group_comparison: ['links', 'events'],
  plan_vs_actual: ['events'],
  events: ['events'],
  measurements: ['measurements'],
  labs: ['labs'],
  inventory: ['lots'],
  calculations: ['calculations'],
  notes: ['notes'],
  subject_instructions: ['notes'],
  logbook: ['logEntries'],
  documents: ['documents'],
  audit: ['audit'],
});

/** The lists read newest first keep their newest rows when cut; the others their first. */
const NEWEST_FIRST: ReadonlySet<LimitedList> = new Set(['audit', 'calculations']);

const count = (n: number) => n.toLocaleString('en-US');

/** "Showing the first 20,000 of 60,000 events", saying which rows were kept and what that leaves out. */
export function cutText(list: LimitedList, cut: ReportCut): string {
  const noun = NOUNS[list];
  const of = cut.total !== null && cut.total > cut.shown ? ` of ${count(cut.total)}` : ` of more than ${count(cut.shown)}`;
  return NEWEST_FIRST.has(list)
    ? `Showing the newest ${count(cut.shown)}${of} ${noun}; the older ones are not in this report.`
    : `Showing the first ${count(cut.shown)}${of} ${noun}; the rest are not in this report.`;
}

/** A callout for each list the section reads that was cut, none when nothing was. */
export function cutNotes(context: ReportContext, kind: string): ReportBlock[] {
  const cuts = context.cuts;
  if (!cuts) return [];
  return (READS[kind as SectionKind] ?? []).flatMap((list): ReportBlock[] => {
    const cut = cuts[list];
    return cut ? [{ type: 'callout', tone: 'warning', title: 'Incomplete section', body: cutText(list, cut) }] : [];
  });
}
