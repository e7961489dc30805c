// Sections that review a report's records or close it: data quality, notes, references,
// free text and images from the template, signature lines and the research-use statement.
import { jsonOf } from '../../data/jsonOf';
import { totalUnits } from '../../inventory/stock';
import { segmentsForRange } from '../../schedule/queries';
import { DEFAULT_BRANDING } from '../branding';
import type { ReportBlock, ReportCell } from '../reportDocument';
import { callout, columns, hasValue, heading, table, text, textOf } from './blocks';
import type { SectionBuilder } from './context';
import { groupsFor, identityOf } from './identity';

/**
 * Runs its checks in a fixed order: subjects, protocols, inventory, then group membership. Each
 * check appends a row through find, and the rows keep that order in the table. One object can give
 * several rows, as no check stops the others.
 */
export const data_quality: SectionBuilder = (context) => {
  const findings: ReportCell[][] = [];
  const find = (name: string, object: string, detail: string) => findings.push([name, object, detail]);

  // A protocol without a subject puts no subject's id in this set, so a project-level protocol
  // does not spare an active subject the "No protocol" finding.
  const withProtocol = new Set(context.protocols.map((p) => p.protocol.subject_id));
  for (const s of context.subjects) {
    const label = identityOf(context, s);
    if (!hasValue(s.baseline_date)) find('Missing baseline', label, 'No baseline date recorded.');
    if (s.status === 'active' && !withProtocol.has(s.id)) {
      find('No protocol', label, 'Subject is active but has no protocol.');
    }
  }
  for (const p of context.protocols) {
    const name = textOf(p.protocol.name);
    const dosing = p.payload.dosing;
    if (!hasValue(p.protocol.substance_id)) find('Unresolved substance', name, 'No substance linked to this protocol.');
    if (!hasValue(p.protocol.start_date)) find('Invalid dates', name, 'No start date recorded.');
    // Trimming makes an amount of blanks alone count as missing.
    if (dosing.mode === 'fixed' && !hasValue(textOf(dosing.amount).trim())) {
      find('Incomplete protocol', name, 'Fixed dosing selected but no amount entered.');
    }
    // The Array.isArray test comes first so that a payload whose steps are absent or not a list is
    // reported instead of failing on length.
    if (dosing.mode === 'titration_steps' && !(Array.isArray(dosing.steps) && dosing.steps.length > 0)) {
      find('Incomplete protocol', name, 'Step titration selected but no phases defined.');
    }
    // Applies only when exactly one version is recorded: a counter of 3 with one version is
    // reported, the same counter with two versions is not.
    if (p.versions.length === 1 && Number(p.protocol.current_version) > 1) {
      find('Undocumented revision', name, 'Version counter is ahead of the recorded versions.');
    }
    // Units are kept in the order they first appear, which is the order the message prints. Only
    // the segments given for the report's range are looked at, so steps of 1 mg and then 500 mcg
    // in that range read "mg, mcg".
    const units: string[] = [];
    for (const seg of segmentsForRange(p, context.from, context.to)) {
      if (hasValue(seg.unit) && !units.includes(String(seg.unit))) units.push(String(seg.unit));
    }
    if (units.length > 1) {
      find('Unit mismatch', name, `More than one unit appears across this protocol: ${units.join(', ')}.`);
    }
  }
  for (const item of context.inventory) {
    // Tests for zero or less because loose units can be negative and pull the total below zero.
    if (totalUnits(item) <= 0) find('Inventory insufficient', item.name, 'No units on hand.');
  }
  // A second pass over the subjects keeps these findings after the inventory ones. Groups outside
  // the context are dropped from the names, so a report narrowed to one group cannot raise this
  // finding.
  for (const s of context.subjects) {
    const names = groupsFor(context, s.id);
    if (names.length > 2) {
      find('Conflicting group assignment', identityOf(context, s), `Assigned to ${names.length} groups: ${names.join(', ')}.`);
    }
  }

  if (findings.length === 0) {
    return [callout('info', 'Nothing in this range triggered a data-quality check.', 'No data-quality findings')];
  }
  return [
    table('Data quality', columns('Finding', 'Object', 'Detail'), findings, {
      caption: 'Findings are informational. Morvanta does not prevent you from recording data it flags.',
    }),
  ];
};

export const notes: SectionBuilder = (context) => {
  const identity = context.request.config.identity;
  // The config switches must be exactly true, so a setting left undefined hides notes. A private
  // note needs both its own report flag and the private switch.
  const chosen = context.notes.filter(
    (n) =>
      identity.includeReportNotes === true &&
      Number(n.include_in_report) === 1 &&
      (identity.includePrivateNotes === true || Number(n.private) !== 1),
  );
  if (chosen.length === 0) return [callout('neutral', 'No notes were flagged for inclusion in reports.')];
  const blocks: ReportBlock[] = [];
  // Holds the last heading written. Only neighbouring notes are grouped: headings in the order A,
  // B, A would print A twice, so the grouping relies on the order of context.notes.
  let current = '';
  for (const n of chosen) {
    // A note without a heading leaves current alone and therefore appears under the heading before
    // it.
    if (hasValue(n.heading) && n.heading !== current) {
      current = String(n.heading);
      blocks.push(heading(current));
    }
    blocks.push(
      hasValue(n.title)
        ? { type: 'note', title: String(n.title), body: n.body, format: n.format }
        : { type: 'note', body: n.body, format: n.format },
    );
  }
  return blocks;
};

/** A list stored as an array or as JSON text; anything else is no list. */
function listOf(value: unknown): unknown[] {
  // Text is decoded first because the list may itself be stored as JSON inside the project's JSON.
  // Entries are not checked here, so callers must cope with ones that are not strings.
  const list = typeof value === 'string' ? jsonOf<unknown>(value, []) : value;
  return Array.isArray(list) ? list : [];
}

export const references: SectionBuilder = (context) => {
  const data = jsonOf<unknown>(context.project.data, {});
  // Valid JSON can still be null, a number or an array, so the shape is checked before the
  // property is read; all of these give an empty list.
  const own = typeof data === 'object' && data !== null && !Array.isArray(data) ? listOf((data as Record<string, unknown>).references) : [];
  const knowledge: string[] = [];
  for (const p of context.protocols) {
    const ref = p.protocol.knowledge_ref;
    // Removes repeats among the knowledge references only, keeping the first of each. Project
    // references are listed as recorded, repeats included.
    if (hasValue(ref) && !knowledge.includes(String(ref))) knowledge.push(String(ref));
  }
  if (own.length === 0 && knowledge.length === 0) return [callout('neutral', 'No references were recorded for this project.')];
  // Project references come first. An entry that is not a string is printed as JSON, so an object
  // such as {title: 'X'} appears as {"title":"X"}.
  return [
    table(
      'References',
      columns('Kind', 'Reference'),
      [
        ...own.map((r): ReportCell[] => ['Project reference', typeof r === 'string' ? r : JSON.stringify(r)]),
        ...knowledge.map((r): ReportCell[] => ['Knowledge article', r]),
      ],
      { compact: true },
    ),
  ];
};

/**
 * Only null and undefined become empty text; 0 becomes "0" and false becomes "false", so both
 * count as content.
 */
function optionText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export const custom_text: SectionBuilder = (_context, options) => {
  const title = optionText(options.title);
  const body = optionText(options.body);
  // Without a body the title is dropped too, so a template never leaves a lone heading.
  if (body === '') return [];
  return title === '' ? [{ type: 'richtext', html: body }] : [heading(title), { type: 'richtext', html: body }];
};

export const custom_image: SectionBuilder = (context, options) => {
  if (options.documentId === null || options.documentId === undefined) return [];
  // The option is compared as text, so a numeric 7 finds the document with id "7".
  const id = String(options.documentId);
  const doc = context.documents.find((d) => d.id === id);
  return doc ? [text(`Image: ${doc.title}`, { small: true, muted: true })] : [];
};

const DEFAULT_SIGNATURE_LINES = ['Investigator', 'Reviewed by', 'Date'];

export const signatures: SectionBuilder = (_context, options) => {
  // Falls back to the defaults for an empty list as well as for a missing or malformed one, so the
  // block has at least one line to sign.
  const lines = Array.isArray(options.lines) && options.lines.length > 0 ? options.lines.map((l) => String(l)) : DEFAULT_SIGNATURE_LINES;
  return [{ type: 'signature', lines: lines.map((label) => ({ label })) }];
};

export const disclaimer: SectionBuilder = (context) => {
  const own = context.request.config.branding?.disclaimerText;
  // The branding may be absent from the config altogether; the optional access then leads to the
  // default statement.
  return [callout('neutral', hasValue(own) ? String(own) : DEFAULT_BRANDING.disclaimerText, 'Research use statement')];
};

/** Never called: the assembly makes page breaks itself. */
export const page_break: SectionBuilder = () => [{ type: 'pagebreak' }];
