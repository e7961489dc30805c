/*
 * Runs whole reports through buildReport over contexts made by the fixture helpers and compares
 * the finished documents. The first suite holds the builder map to the section catalogue and tries
 * the built-in templates. The second follows one build from the template's section list, where
 * sections are skipped, kept or replaced by a warning, to the frame of title, meta line, branding,
 * page and footer note. Builds that check content get the same fixed clock, so the generated time
 * can be compared as text.
 */
import { DEFAULT_BRANDING } from '../branding';
import { DEFAULT_PAGE } from '../pageSetup';
import { BUILTIN_TEMPLATES, SECTION_CATALOG, config, section, type TemplateSection } from '../templates';
import { BUILDERS } from './builders';
import { buildReport } from './buildReport';
import { eventRow, groupRow, itemRow, link, loaded, makeContext, makeRequest, noteRow, projectRow, protocolRow, subjectRow } from './reportFixture';

/**
 * The overrides go last in the spread, so a test can replace the catalogue's id, title, options or
 * enabled flag, even with undefined.
 */
function sec(kind: string, o: Partial<TemplateSection> = {}): TemplateSection {
  return { ...section(kind), ...o };
}

/**
 * Months count from zero, so 3 is April and the report prints this as "2 April 2025, 09:05". It is
 * local time, as is date-fns formatting, so the text is the same in every time zone.
 */
const NOW = new Date(2025, 3, 2, 9, 5);

describe('BUILDERS', () => {
  it('has one builder per catalogue kind, in catalogue order', () => {
    // Comparing key arrays checks order as well as membership: a kind that is missing, added or
    // moved in either place fails here.
    expect(Object.keys(BUILDERS)).toEqual(SECTION_CATALOG.map((e) => e.kind));
  });

  // The key only fills the test name, so a failure tells which template broke.
  it.each(BUILTIN_TEMPLATES.map((t) => [t.key, t] as const))('builds the built-in template %s over a small project without a failure', (_key, template) => {
    // One protocol has a subject and a substance and the other is left at the fixture's defaults,
    // so builders meet both. The event and the inventory item point back at the first protocol
    // through its id and its substance.
    const ctx = makeContext({
      subjects: [subjectRow('s1')],
      groups: [groupRow('g1')],
      links: [link('s1', 'g1')],
      protocols: [loaded(protocolRow('p1', { subject_id: 's1', substance_id: 'x' })), loaded(protocolRow('p2'))],
      events: [eventRow('e1', { subject_id: 's1', protocol_id: 'p1' })],
      inventory: [itemRow('i1', { substance_id: 'x' })],
      notes: [noteRow('n1')],
      request: makeRequest({ config: template.config, scope: template.scope }),
    });
    const doc = buildReport(ctx, NOW);
    // A throwing builder does not make buildReport throw, it leaves a callout with this title. The
    // failures therefore have to be looked for in the document.
    const failed = doc.sections.filter((s) => s.blocks.some((b) => b.type === 'callout' && b.title === 'Section could not be built'));
    expect(failed).toEqual([]);
    // Without this a template that produced no sections at all would pass the check above.
    expect(doc.sections.length).toBeGreaterThan(0);
  });
});

describe('buildReport', () => {
  it('assembles sections in template order, skipping disabled, unknown and empty ones', () => {
    // Each entry takes one way through buildSection: b and g are disabled, c has no builder, and
    // d, h and i give no blocks because they lack a text, groups and the named document. Section j
    // has undefined options, which must reach its builder as an empty object.
    const sections = [
      sec('disclaimer', { id: 'a', title: 'Statement' }),
      sec('signatures', { id: 'b', enabled: false }),
      sec('no_such_kind', { id: 'c' }),
      sec('custom_text', { id: 'd' }),
      sec('page_break', { id: 'e', title: 'ignored' }),
      sec('page_break', { id: 'f' }),
      sec('page_break', { id: 'g', enabled: false }),
      sec('group_comparison', { id: 'h' }),
      sec('custom_image', { id: 'i', options: { documentId: 'missing' } }),
      sec('signatures', { id: 'j', title: 'Sign here', options: undefined as never }),
    ];
    const doc = buildReport(makeContext({ request: makeRequest({ config: config(sections) }) }), NOW);
    expect(doc.sections.map((s) => [s.id, s.title])).toEqual([
      ['a', 'Statement'],
      ['e', undefined],
      ['f', undefined],
      ['j', 'Sign here'],
    ]);
    // A page break returns before titles are copied, so the title "ignored" given to e is dropped.
    expect(doc.sections[1]).toEqual({ id: 'e', blocks: [{ type: 'pagebreak' }] });
    // toEqual treats a key holding undefined as absent, so the missing key needs its own check.
    expect('title' in doc.sections[1]).toBe(false);
  });

  it('turns a throwing builder into a warning callout and keeps the sections around it', () => {
    const sections = [sec('disclaimer', { id: 'a' }), sec('protocol_table', { id: 'b', title: 'Protocols' }), sec('signatures', { id: 'c' })];
    // A protocol without its design makes the protocol table fail.
    const broken = { ...loaded(protocolRow('p1')), payload: undefined } as never;
    // The broken protocol sits between two sections that do not need it, which shows that the
    // catch covers one section and not the whole build.
    const doc = buildReport(makeContext({ protocols: [broken], request: makeRequest({ config: config(sections) }) }), NOW);
    expect(doc.sections.map((s) => s.id)).toEqual(['a', 'b', 'c']);
    // The failed section keeps its id and title, so the reader sees which one is affected. The
    // body is matched loosely because the wording of the error comes from the JavaScript engine.
    expect(doc.sections[1]).toEqual({
      id: 'b',
      title: 'Protocols',
      blocks: [{ type: 'callout', tone: 'warning', title: 'Section could not be built', body: expect.stringMatching(/dosing/) }],
    });
    // The disclaimer opens with a callout of its own, so a callout alone is no sign of failure;
    // the title is.
    expect(doc.sections[0].blocks[0].type).toBe('callout');
    expect(doc.sections[2].blocks[0].type).toBe('signature');
  });

  // With no sections the rest of the document can be compared whole, so a field added to or lost
  // from the frame shows up here.
  it('gives the frame alone for a template whose sections are all disabled', () => {
    const doc = buildReport(makeContext({ request: makeRequest({ config: config([sec('disclaimer', { enabled: false })]) }) }), NOW);
    expect(doc).toEqual({
      title: 'Sleep Study',
      subtitle: '1 Mar 2025 – 31 Mar 2025',
      meta: [
        { label: 'Project', value: 'Sleep Study' },
        { label: 'Identifier', value: 'SS-1' },
        { label: 'Scope', value: 'project' },
        { label: 'Subjects', value: '0' },
        { label: 'Identity', value: 'Research identifiers' },
        { label: 'Substance identity', value: 'True names' },
      ],
      branding: { ...DEFAULT_BRANDING },
      page: { ...DEFAULT_PAGE },
      sections: [],
      generatedAt: '2 April 2025, 09:05',
      footerNote: 'Subject identities in this document are de-identified.',
    });
  });

  const one = [subjectRow('s1', { real_name: 'Ada' })];
  const two = [subjectRow('s1'), subjectRow('s2')];
  // A non-empty heading wins, then the label of a single subject or group in its own scope, then
  // the project name alone. Two subjects give no label, and an empty heading counts as none. The
  // group case shows that its name is used and not its blinded label.
  it.each([
    ['a heading wins in every scope', { scope: 'subject', heading: 'My report' }, one, [], 'My report'],
    ['subject scope with one subject', { scope: 'subject' }, one, [], 'Sleep Study — S1'],
    ['subject scope with two subjects', { scope: 'subject' }, two, [], 'Sleep Study'],
    ['group scope with one group', { scope: 'group' }, two, [groupRow('g1', { name: 'Arm A', blinded_label: 'X' })], 'Sleep Study — Arm A'],
    ['project scope', { scope: 'project' }, one, [groupRow('g1')], 'Sleep Study'],
    ['an empty heading', { scope: 'project', heading: '' }, one, [], 'Sleep Study'],
  ])('title: %s', (_name, over, subjects, groups, title) => {
    const doc = buildReport(makeContext({ subjects, groups, request: makeRequest({ ...(over as object), config: config([]) }) }), NOW);
    expect(doc.title).toBe(title);
  });

  // Only real mode shows the real name and omits the note. The other two modes both give S1 here,
  // as the fixture subject has no blinded label of its own.
  it.each([
    ['real', 'Ada', undefined],
    ['remove', 'S1', 'Subject identities in this document are de-identified.'],
    ['blinded', 'S1', 'Subject identities in this document are de-identified.'],
  ])('identity mode %s titles the subject %s and sets the footer note %s', (mode, label, note) => {
    const request = makeRequest({ scope: 'subject' }, { identity: { mode: mode as never, showSubstanceIdentity: 'hidden' } });
    const doc = buildReport(makeContext({ subjects: one, request }), NOW);
    expect(doc.title).toBe(`Sleep Study — ${label}`);
    expect(doc.footerNote).toBe(note);
    // The key itself must be missing in real mode, not merely undefined.
    expect('footerNote' in doc).toBe(note !== undefined);
    expect(doc.meta.at(-1)).toEqual({ label: 'Substance identity', value: 'Hidden' });
  });

  it('leaves the identifier out of the meta line when the project has none', () => {
    const doc = buildReport(makeContext({ project: projectRow({ identifier: '' }) }), NOW);
    expect(doc.meta.map((m) => m.label)).toEqual(['Project', 'Scope', 'Subjects', 'Identity', 'Substance identity']);
  });

  // The overlay is one level deep. The empty footer text replaces the default because only
  // undefined is passed over, and margins are replaced as a whole object, which is why all four
  // sides are given.
  it('overlays branding and page on their defaults field by field', () => {
    const cfg = config([]);
    (cfg as { branding: unknown }).branding = { accent: '#123456', footerText: '' };
    (cfg as { page: unknown }).page = { margins: { top: 5, right: 5, bottom: 5, left: 5 } };
    const doc = buildReport(makeContext({ request: makeRequest({ config: cfg }) }), NOW);
    expect(doc.branding).toEqual({ ...DEFAULT_BRANDING, accent: '#123456', footerText: '' });
    expect(doc.page).toEqual({ ...DEFAULT_PAGE, margins: { top: 5, right: 5, bottom: 5, left: 5 } });
  });

  // The configuration is checked before any section is built and outside the per-section catch, so
  // these errors reach the caller instead of becoming a callout.
  it('refuses a configuration without sections or identity options', () => {
    const noSections = { ...config([]), sections: undefined } as never;
    const noIdentity = { ...config([]), identity: undefined } as never;
    expect(() => buildReport(makeContext({ request: makeRequest({ config: noSections }) }), NOW)).toThrow();
    expect(() => buildReport(makeContext({ request: makeRequest({ config: noIdentity }) }), NOW)).toThrow();
  });
});
