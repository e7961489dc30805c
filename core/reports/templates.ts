// The vocabulary of report templates: the 34 section kinds, the parts of a template's
// configuration with their defaults, and the 11 built-in templates. The host seeds the
// built-ins into an empty template table; the report screens read the same constants.

import { DEFAULT_BRANDING, type Branding } from './branding';
import { DEFAULT_PAGE, type PageSetup } from './pageSetup';

/**
 * Used in two ways: a template has exactly one scope, while a catalogue entry lists several it
 * suits.
 */
export type SectionScope = 'project' | 'group' | 'subject' | 'inventory';

/**
 * A new kind needs an entry in SECTION_CATALOG as well. The compiler does not ask for one, and
 * without it section() would use the raw kind as the title and give no default options.
 */
export type SectionKind =
  | 'project_summary'
  | 'subject_summary'
  | 'subject_matrix'
  | 'group_matrix'
  | 'group_comparison'
  | 'protocol_table'
  | 'protocol_detail'
  | 'protocol_history'
  | 'substance_table'
  | 'timeline'
  | 'dose_chart'
  | 'plan_vs_actual'
  | 'calendar'
  | 'events'
  | 'measurements'
  | 'labs'
  | 'safety'
  | 'deviations'
  | 'inventory'
  | 'inventory_forecast'
  | 'calculations'
  | 'notes'
  | 'logbook'
  | 'documents'
  | 'audit'
  | 'data_quality'
  | 'protocol_card'
  | 'subject_instructions'
  | 'references'
  | 'custom_text'
  | 'custom_image'
  | 'signatures'
  | 'disclaimer'
  | 'page_break';

/**
 * The built-ins get these from section(), which fills every field, so code reading a section needs
 * no fallback for a missing title or options.
 */
export interface TemplateSection {
  /** Unique within its template. */
  id: string;
  /** A kind of the catalogue; a stored template may carry one the catalogue no longer has. */
  kind: SectionKind | string;
  /**
   * Copied from the catalogue label when the section is made, so a later change of the label does
   * not reach sections that already exist.
   */
  title: string;
  /** A disabled section stays in the template but is not built. */
  enabled: boolean;
  /** Per kind: custom_text uses title and body, custom_image documentId, signatures lines. */
  options: Record<string, unknown>;
}

export interface ReportIdentityOptions {
  /**
   * Set separately from showSubstanceIdentity: neither follows from the other, which is why the
   * blind trial sheet sets both to blinded.
   */
  mode: 'research_id' | 'real' | 'alias' | 'blinded' | 'remove';
  /**
   * These are texts, not booleans. Compare with the exact value, since 'hidden' and 'blinded' are
   * as truthy as 'true'.
   */
  showSubstanceIdentity: 'true' | 'blinded' | 'hidden';
  /**
   * Off by default, and no built-in template turns it on.
   */
  includePrivateNotes: boolean;
  includeReportNotes: boolean;
  includeReferences: boolean;
  includeSubjectPhotos: boolean;
}

/**
 * All four parts are required. Build one with config(), which fills whatever the caller leaves out
 * of branding, page and identity.
 */
export interface TemplateConfig {
  sections: TemplateSection[];
  branding: Branding;
  page: PageSetup;
  identity: ReportIdentityOptions;
}

export interface SectionCatalogEntry {
  kind: SectionKind;
  /**
   * Doubles as the title of a new section when no title override is given.
   */
  label: string;
  description: string;
  /**
   * Descriptive data here: section(), sections() and config() do not check a kind against the
   * scope of the template it goes into.
   */
  scopes: SectionScope[];
  /**
   * The starting options of a new section. section() copies them key by key, so the frozen record
   * itself is not handed out.
   */
  defaultOptions?: Record<string, unknown>;
}

export interface BuiltinTemplate {
  /**
   * Must be unique among the built-ins for lookups by key to work. It is a separate namespace from
   * section kinds: 'group_comparison' and 'protocol_card' are each both a template key and a kind.
   */
  key: string;
  name: string;
  description: string;
  scope: SectionScope;
  config: TemplateConfig;
}

/**
 * A shallow freeze is enough because every value is a text or a boolean. config() spreads this
 * into a new object, so the identity it returns can still be changed.
 */
export const DEFAULT_IDENTITY: Readonly<ReportIdentityOptions> = Object.freeze({
  mode: 'research_id',
  showSubstanceIdentity: 'true',
  includePrivateNotes: false,
  includeReportNotes: true,
  includeReferences: true,
  includeSubjectPhotos: false,
});

function entry(
  kind: SectionKind,
  label: string,
  description: string,
  scopes: SectionScope[],
  defaultOptions?: Record<string, unknown>,
): SectionCatalogEntry {
  // Without defaults the key is left out, not stored as undefined. Of the entries below,
  // custom_text alone passes defaults; section() treats a missing record as an empty one.
  return defaultOptions ? { kind, label, description, scopes, defaultOptions } : { kind, label, description, scopes };
}

/**
 * The order here is the order in which anything that walks the catalogue sees the kinds.
 * Everything is frozen down to the scopes and default options, because SECTION_BY_KIND hands out
 * these same entry objects.
 */
export const SECTION_CATALOG: readonly SectionCatalogEntry[] = deepFreeze([
  entry('project_summary', 'Project summary', 'Identity, purpose, dates, design and governance fields.', ['project', 'group', 'subject']),
  entry('subject_summary', 'Subject summary', 'Identity, status, demographics and group membership.', ['subject', 'group', 'project']),
  entry('subject_matrix', 'Subject matrix', 'One row per subject: group, active protocols, phase, next change.', ['project', 'group']),
  entry('group_matrix', 'Group matrix', 'One row per group: subjects, protocols, substance coverage.', ['project']),
  entry('group_comparison', 'Group comparison', 'Side-by-side comparison of protocols and activity between groups.', ['project', 'group']),
  entry('protocol_table', 'Protocol table', 'Every protocol in range with schedule, dose and route.', ['project', 'group', 'subject']),
  entry('protocol_detail', 'Protocol detail', 'Full protocol description including titration and cycle design.', ['subject', 'group']),
  entry('protocol_history', 'Protocol version history', 'Every recorded revision with author, date and change note.', ['subject', 'project', 'group']),
  entry('substance_table', 'Substance table', 'Substances used, with classification and identifiers.', ['project', 'group', 'subject']),
  entry('timeline', 'Protocol timeline', 'Graphical timeline of protocol bands, phases and cycles.', ['subject', 'group', 'project']),
  entry('dose_chart', 'Dose-over-time chart', 'Step chart of planned amount across the range.', ['subject', 'group']),
  entry('plan_vs_actual', 'Planned vs actual', 'Planned events compared with what was recorded.', ['subject', 'group', 'project']),
  entry('calendar', 'Calendar', 'Month grid of planned and recorded events.', ['subject', 'project', 'group']),
  entry('events', 'Research events', 'Chronological event log for the range.', ['subject', 'group', 'project']),
  entry('measurements', 'Measurements', 'Recorded measures with units and timestamps.', ['subject', 'group', 'project']),
  entry('labs', 'Laboratory results', 'Analyte results with laboratory reference intervals.', ['subject', 'group', 'project']),
  entry('safety', 'Safety events', 'Recorded safety events with severity and outcome.', ['project', 'group', 'subject']),
  entry('deviations', 'Protocol deviations', 'Recorded deviations, reasons and corrective actions.', ['project', 'group', 'subject']),
  entry('inventory', 'Inventory', 'Stock on hand, value, expiry and projected run-out.', ['project', 'inventory']),
  entry('inventory_forecast', 'Inventory forecast', 'Projected consumption and shortage dates from entered protocols.', ['project', 'inventory']),
  entry('calculations', 'Saved calculations', 'Calculations attached to this project or subject, with the arithmetic shown.', ['project', 'subject']),
  entry('notes', 'Notes', 'Notes flagged for inclusion in reports.', ['project', 'group', 'subject']),
  entry('logbook', 'Logbook entries', 'Entries from the selected logbooks in the date range.', ['project', 'subject', 'group']),
  entry('documents', 'Document register', 'Attached files with category, date and checksum.', ['project', 'subject', 'group']),
  entry('audit', 'Audit trail', 'Recorded changes for the range.', ['project', 'subject']),
  entry('data_quality', 'Data quality review', 'Missing, incomplete or conflicting records detected in the range.', ['project', 'group', 'subject']),
  entry('protocol_card', 'Protocol reference card', 'Compact card of the current protocol for quick reference.', ['subject']),
  entry('subject_instructions', 'Plain-language protocol restatement', 'The entered protocol restated in plain language. Adds nothing that was not entered.', ['subject']),
  entry('references', 'References & sources', 'Citations linked to this project or its knowledge references.', ['project', 'subject', 'group']),
  entry('custom_text', 'Custom text', 'A free-text block you write into the report.', ['project', 'group', 'subject', 'inventory'], { title: 'Notes', body: '' }),
  entry('custom_image', 'Custom image', 'An image from the project documents.', ['project', 'group', 'subject', 'inventory']),
  entry('signatures', 'Signature block', 'Signature lines for reviewers and investigators.', ['project', 'group', 'subject']),
  entry('disclaimer', 'Disclaimer', 'The Morvanta research-use statement.', ['project', 'group', 'subject', 'inventory']),
  entry('page_break', 'Page break', 'Force the next section onto a new page.', ['project', 'group', 'subject', 'inventory']),
]);

/**
 * Index of the catalogue by kind, holding the same entry objects, so freezing the outer record is
 * enough. Were a kind listed twice, the later entry would win. The type promises an entry for any
 * string, which is not so at run time; look a kind up as section() does, with a check first.
 */
export const SECTION_BY_KIND: Readonly<Record<string, SectionCatalogEntry>> = Object.freeze(
  Object.fromEntries(SECTION_CATALOG.map((e) => [e.kind, e])),
);

// One counter for the whole process, so no two sections made in a run share an id.
let sectionCounter = 0;

/**
 * The id and the kind cannot be overridden: the id comes from the counter and the kind from the
 * first argument.
 */
export interface SectionOverrides {
  title?: string;
  enabled?: boolean;
  options?: Record<string, unknown>;
}

/**
 * Makes one section from its catalogue entry and the overrides. An unknown kind is accepted, so
 * that a stored kind the catalogue has dropped still yields a usable section: 'sparkline' gets the
 * title 'sparkline' and just the options passed in.
 */
export function section(kind: SectionKind | string, overrides: SectionOverrides = {}): TemplateSection {
  // Counts up before use, so the first id is s1. Each call uses up a number, even if its section
  // is then thrown away.
  sectionCounter += 1;
  // The index is an ordinary object, so a plain lookup of a kind such as 'toString' would find an
  // inherited function. The own-property check makes such names unknown kinds.
  const known = Object.prototype.hasOwnProperty.call(SECTION_BY_KIND, kind) ? SECTION_BY_KIND[kind] : undefined;
  // The ?? operator falls back on null or undefined alone, so an empty title and enabled: false
  // are kept as given. Options merge one level deep into a new record: { body: 'Hello' } over
  // custom_text's defaults gives title 'Notes' and body 'Hello', while a nested value is replaced
  // whole and stays shared with the caller.
  return {
    id: `s${sectionCounter}`,
    kind,
    title: overrides.title ?? known?.label ?? kind,
    enabled: overrides.enabled ?? true,
    options: { ...(known?.defaultOptions ?? {}), ...(overrides.options ?? {}) },
  };
}

/**
 * Each part may be partial and is spread over its defaults. A key that is present but undefined
 * still overwrites the default, so leave a key out to keep it.
 */
export interface ConfigOverrides {
  branding?: Partial<Branding>;
  page?: Partial<PageSetup>;
  identity?: Partial<ReportIdentityOptions>;
}

/** Every part is complete and freshly made, so a caller may change the result freely. */
export function config(sections: TemplateSection[], overrides: ConfigOverrides = {}): TemplateConfig {
  // One level deep: { orientation: 'landscape' } keeps the default size and margins, but a margins
  // override replaces all four sides together.
  const page = { ...DEFAULT_PAGE, ...(overrides.page ?? {}) };
  // The margins are copied once more because the spread above still points at the object in
  // DEFAULT_PAGE or in the override. Without that, a caller's edit would reach the defaults, and
  // so would deepFreeze when it walks the built-ins. The sections array is kept as passed, not
  // copied.
  return {
    sections,
    branding: { ...DEFAULT_BRANDING, ...(overrides.branding ?? {}) },
    page: { ...page, margins: { ...page.margins } },
    identity: { ...DEFAULT_IDENTITY, ...(overrides.identity ?? {}) },
  };
}

/**
 * Shorthand for the built-ins: a bare kind keeps its catalogue title, and a pair such as
 * ['calendar', 'Schedule'] replaces it. Ids follow the order of the arguments. The parameter type
 * takes SectionKind alone, so a misspelt kind fails to compile here, though section() would accept
 * it.
 */
function sections(...kinds: Array<SectionKind | [SectionKind, string]>): TemplateSection[] {
  return kinds.map((k) => (Array.isArray(k) ? section(k[0], { title: k[1] }) : section(k)));
}

/**
 * Spread into an identity override to turn off every include flag. It is needed because
 * DEFAULT_IDENTITY has report notes and references on, and config() would otherwise keep them.
 */
const NO_EXTRAS = {
  includePrivateNotes: false,
  includeReportNotes: false,
  includeReferences: false,
  includeSubjectPhotos: false,
} as const;

/**
 * Gives all four sides at once, as a margins override must, since config() does not fill in a
 * missing side.
 */
function margins(all: number) {
  return { top: all, right: all, bottom: all, left: all };
}

/**
 * Built while the module loads, so the constants and the counter that section() and config() read
 * must stay above this point. Ids run on from one template to the next: the first takes s1 to s16,
 * the second s17 to s23, and the last ends at s93. Adding a section therefore renumbers all that
 * follow it. The result is frozen throughout, so copy a template before editing it.
 */
export const BUILTIN_TEMPLATES: readonly BuiltinTemplate[] = deepFreeze([
  {
    key: 'research_technical',
    name: 'Research Technical Report',
    description: 'Comprehensive technical record: protocols, revisions, events, measurements, safety and audit.',
    scope: 'project',
    config: config(
      sections(
        'project_summary',
        'subject_matrix',
        'protocol_table',
        'substance_table',
        'timeline',
        'plan_vs_actual',
        'events',
        'measurements',
        'labs',
        'safety',
        'deviations',
        'protocol_history',
        'data_quality',
        'notes',
        'references',
        'disclaimer',
      ),
    ),
  },
  {
    key: 'subject_protocol_summary',
    name: 'Subject Protocol Summary',
    description: 'Condensed researcher-facing summary of one subject and the protocols in effect.',
    scope: 'subject',
    config: config(sections('subject_summary', 'protocol_detail', 'timeline', 'dose_chart', 'events', 'notes', 'disclaimer')),
  },
  {
    key: 'subject_friendly',
    name: 'Subject-Friendly Instruction Sheet',
    description:
      'Restates the protocol the researcher already entered in plain language. It adds no amounts, recommendations or guidance of its own.',
    scope: 'subject',
    config: config(
      sections(
        ['subject_summary', 'About this sheet'],
        ['subject_instructions', 'Your protocol, in plain language'],
        ['calendar', 'Schedule'],
        ['notes', 'Notes from your researcher'],
        'disclaimer',
      ),
      { identity: { mode: 'real', showSubstanceIdentity: 'true', ...NO_EXTRAS }, page: { margins: margins(20) } },
    ),
  },
  {
    key: 'blind_trial_sheet',
    name: 'Blind Trial Subject Sheet',
    description: 'Uses blinded subject and substance identifiers throughout. True identities never appear.',
    scope: 'subject',
    config: config(sections('subject_summary', 'protocol_detail', 'calendar', 'events', 'disclaimer'), {
      identity: { mode: 'blinded', showSubstanceIdentity: 'blinded', ...NO_EXTRAS },
    }),
  },
  {
    key: 'group_comparison',
    name: 'Group Comparison Report',
    description: 'Compares groups: membership, protocol coverage, activity and differences.',
    scope: 'group',
    config: config(
      sections('project_summary', 'group_matrix', 'group_comparison', 'protocol_table', 'plan_vs_actual', 'events', 'disclaimer'),
      { page: { orientation: 'landscape' } },
    ),
  },
  {
    key: 'project_overview',
    name: 'Project Overview',
    description: 'A short overview suitable for circulation: purpose, subjects, protocols and progress.',
    scope: 'project',
    config: config(sections('project_summary', 'subject_matrix', 'timeline', 'notes', 'disclaimer')),
  },
  {
    key: 'protocol_timeline',
    name: 'Protocol Timeline Report',
    description: 'Timeline-led report showing protocol bands, cycles, titration and change points.',
    scope: 'project',
    config: config(sections('project_summary', 'timeline', 'dose_chart', 'protocol_history', 'disclaimer'), {
      page: { orientation: 'landscape' },
    }),
  },
  {
    key: 'inventory_report',
    name: 'Inventory Report',
    description: 'Stock on hand, package and unit accounting, value, expiry and projected run-out.',
    scope: 'inventory',
    config: config(sections('inventory', 'inventory_forecast', 'notes', 'disclaimer'), { page: { orientation: 'landscape' } }),
  },
  {
    key: 'research_log',
    name: 'Research Log Report',
    description: 'Chronological logbook export for the selected range.',
    scope: 'project',
    config: config(sections('project_summary', 'logbook', 'events', 'disclaimer')),
  },
  {
    key: 'protocol_card',
    name: 'Minimal Protocol Card',
    description: 'A compact single-card reference for the current protocol.',
    scope: 'subject',
    config: config(sections('protocol_card', 'disclaimer'), { page: { size: 'A4', margins: margins(12) } }),
  },
  {
    key: 'full_binder',
    name: 'Full Research Binder',
    description: 'Everything Morvanta holds for the project, assembled as one printable binder.',
    scope: 'project',
    config: config(
      sections(
        'project_summary',
        'page_break',
        'subject_matrix',
        'group_matrix',
        'page_break',
        'protocol_table',
        'protocol_detail',
        'protocol_history',
        'page_break',
        'timeline',
        'dose_chart',
        'calendar',
        'plan_vs_actual',
        'page_break',
        'events',
        'measurements',
        'labs',
        'page_break',
        'safety',
        'deviations',
        'data_quality',
        'page_break',
        'inventory',
        'inventory_forecast',
        'calculations',
        'page_break',
        'logbook',
        'notes',
        'documents',
        'references',
        'audit',
        'signatures',
        'disclaimer',
      ),
    ),
  },
]);

/**
 * Freezes a value and what it holds, and returns that same value, not a copy. It can stand below
 * its callers because function declarations are hoisted. Texts, numbers and other primitives come
 * back untouched.
 */
function deepFreeze<T>(value: T): T {
  // An object that is already frozen is skipped together with all it holds, so a shallowly frozen
  // object passed in would keep changeable children.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Frozen before its children are visited, so a structure that refers back to itself meets the
    // frozen check and the walk ends.
    Object.freeze(value);
    for (const child of Object.values(value as object)) deepFreeze(child);
  }
  return value;
}
