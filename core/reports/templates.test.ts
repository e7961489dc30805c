/*
 * Checks the section and template builders, then the constants they produce. The first two groups
 * call section() and config() directly, to show how overrides are laid over defaults and that a
 * result shares no changeable state with them. The last group reads BUILTIN_TEMPLATES as it stood
 * after import. Its ids start at s1 because the module builds those templates while loading,
 * before a test can call section() and move the shared counter on.
 */
import { BUILTIN_TEMPLATES, SECTION_CATALOG, config, section } from './templates';
import { DEFAULT_BRANDING } from './branding';
import { DEFAULT_PAGE } from './pageSetup';

describe('section', () => {
  it('takes the catalogue label and default options, with overrides laid over them', () => {
    const plain = section('custom_text');
    expect(plain).toMatchObject({ kind: 'custom_text', title: 'Custom text', enabled: true, options: { title: 'Notes', body: '' } });
    const withBody = section('custom_text', { options: { body: 'Hello' } });
    expect(withBody.options).toEqual({ title: 'Notes', body: 'Hello' });
    // A new options record each time: changing one section leaves the catalogue alone.
    withBody.options.title = 'Changed';
    expect(section('custom_text').options.title).toBe('Notes');
  });

  it('names an unknown kind after itself and gives it only the override options', () => {
    // No catalogue entry exists for this kind, so the title falls through to the kind itself and
    // there are no default options to merge under a: 1.
    expect(section('sparkline', { options: { a: 1 } })).toMatchObject({ title: 'sparkline', options: { a: 1 } });
  });

  it('never repeats an id within a run', () => {
    // The two ids are compared with each other, not with fixed numbers, because the counter has
    // already been moved on by the built-ins and by earlier tests.
    const ids = [section('notes').id, section('notes').id];
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('config', () => {
  it('fills every part, and a landscape override keeps the other page defaults', () => {
    const c = config([], { page: { orientation: 'landscape' } });
    expect(c.page).toEqual({ ...DEFAULT_PAGE, orientation: 'landscape' });
    expect(c.branding).toEqual(DEFAULT_BRANDING);
    expect(c.identity.mode).toBe('research_id');
    // Writes one level down, where a plain spread of the page would still share the margins object
    // with DEFAULT_PAGE.
    c.page.margins.top = 1;
    expect(DEFAULT_PAGE.margins.top).toBe(18);
  });
});

describe('the built-in templates', () => {
  const byKey = Object.fromEntries(BUILTIN_TEMPLATES.map((t) => [t.key, t]));

  it('hold sections s1 to s93 in order, every one enabled and of a catalogue kind', () => {
    const all = BUILTIN_TEMPLATES.flatMap((t) => t.config.sections);
    expect(all.map((s) => s.id)).toEqual(Array.from({ length: 93 }, (_, i) => `s${i + 1}`));
    const kinds = new Set(SECTION_CATALOG.map((e) => e.kind));
    // The cast is for the type checker: a section's kind is any string, while the set holds
    // SectionKind values.
    expect(all.every((s) => s.enabled && kinds.has(s.kind as never))).toBe(true);
    expect(SECTION_CATALOG).toHaveLength(34);
  });

  it('carry their own titles, identity and page choices', () => {
    expect(byKey.subject_friendly.config.sections.map((s) => s.title)).toEqual([
      'About this sheet',
      'Your protocol, in plain language',
      'Schedule',
      'Notes from your researcher',
      'Disclaimer',
    ]);
    expect(byKey.subject_friendly.config.identity).toEqual({
      mode: 'real',
      showSubstanceIdentity: 'true',
      includePrivateNotes: false,
      includeReportNotes: false,
      includeReferences: false,
      includeSubjectPhotos: false,
    });
    expect(byKey.subject_friendly.config.page.margins).toEqual({ top: 20, right: 20, bottom: 20, left: 20 });
    expect(byKey.blind_trial_sheet.config.identity).toMatchObject({ mode: 'blinded', showSubstanceIdentity: 'blinded' });
    expect(byKey.protocol_card.config.page).toEqual({ ...DEFAULT_PAGE, size: 'A4', margins: { top: 12, right: 12, bottom: 12, left: 12 } });
    expect(
      BUILTIN_TEMPLATES.filter((t) => t.config.page.orientation === 'landscape').map((t) => t.key),
    ).toEqual(['group_comparison', 'protocol_timeline', 'inventory_report']);
  });

  it('use in the full binder every kind but seven', () => {
    const used = new Set(byKey.full_binder.config.sections.map((s) => s.kind));
    expect(byKey.full_binder.config.sections.filter((s) => s.kind === 'page_break')).toHaveLength(7);
    // Filtering the catalogue gives its order, so moving an entry there also reorders this
    // expected list.
    expect(SECTION_CATALOG.map((e) => e.kind).filter((k) => !used.has(k))).toEqual([
      'subject_summary',
      'group_comparison',
      'substance_table',
      'protocol_card',
      'subject_instructions',
      'custom_text',
      'custom_image',
    ]);
  });
});
