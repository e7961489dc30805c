/*
 * Checks the edits of a report configuration: adding, moving, removing and switching sections, and
 * setting texts and margins. Configurations are built from real catalogue entries, so the expected
 * titles, options and offers follow the catalogue. Many checks compare by identity with toBe,
 * because an edit must share the parts it does not touch and leave its input unchanged.
 */
import { SECTION_BY_KIND } from '../templates';
import { emptyConfig } from '../engine/presets';
import {
  appendSection,
  customTextSections,
  marginFromField,
  moveSection,
  newSection,
  removeSection,
  scaleFromField,
  sectionOffer,
  setCustomBody,
  setMargin,
  setSectionEnabled,
} from './configEdits';

function withKinds(...kinds: string[]) {
  let c = emptyConfig();
  // The time is fixed at 1000, "rs" in base 36, so the position as suffix is what keeps the ids
  // apart: srs0, srs1 and so on.
  kinds.forEach((k, i) => (c = appendSection(c, newSection(SECTION_BY_KIND[k], 1000, String(i)))));
  return c;
}

describe('section list edits', () => {
  it('moves by exchange and ignores moves beyond either end', () => {
    const c = withKinds('project_summary', 'events', 'disclaimer');
    expect(moveSection(c, 0, 1).sections.map((s) => s.kind)).toEqual(['events', 'project_summary', 'disclaimer']);
    expect(moveSection(c, 2, -1).sections.map((s) => s.kind)).toEqual(['project_summary', 'disclaimer', 'events']);
    // A move that cannot be made returns the very same object, not an equal copy.
    expect(moveSection(c, 0, -1)).toBe(c);
    expect(moveSection(c, 2, 1)).toBe(c);
    const one = withKinds('events');
    expect(moveSection(one, 0, 1)).toBe(one);
  });

  it('copies only the edited part and leaves the given configuration alone', () => {
    const c = withKinds('custom_text', 'events');
    const next = setCustomBody(c, 0, 'Hello');
    expect(next.sections[0].options).toEqual({ title: 'Notes', body: 'Hello' });
    expect(c.sections[0].options.body).toBe('');
    expect(next.sections[1]).toBe(c.sections[1]);
    expect(next.page).toBe(c.page);
    const m = setMargin(c, 'left', 5);
    expect(m.page.margins).toEqual({ top: 18, right: 16, bottom: 18, left: 5 });
    expect(c.page.margins.left).toBe(16);
  });

  it('keeps a disabled custom text and shows it again unchanged', () => {
    let c = setCustomBody(withKinds('custom_text', 'custom_text'), 1, 'kept');
    expect(customTextSections(c).map((x) => x.index)).toEqual([0, 1]);
    c = setSectionEnabled(c, 1, false);
    // The index is the place in the full section list, which the other edits expect, not the place
    // among the enabled texts.
    expect(customTextSections(c).map((x) => x.index)).toEqual([0]);
    c = setSectionEnabled(c, 1, true);
    expect(customTextSections(c)[1].section.options.body).toBe('kept');
    // Removing the first section moves the kept one from index 1 to 0, so an index held from
    // before a removal is out of date.
    expect(customTextSections(removeSection(c, 0)).map((x) => x.index)).toEqual([0]);
  });

  it('makes new sections from the catalogue with a copy of its default options', () => {
    const entry = SECTION_BY_KIND.custom_text;
    const a = newSection(entry, 1700000000000);
    const b = newSection(entry, 1700000000001);
    expect(a).toEqual({ id: `s${(1700000000000).toString(36)}`, kind: 'custom_text', title: 'Custom text', enabled: true, options: { title: 'Notes', body: '' } });
    expect(a.id).not.toBe(b.id);
    // Writing to the new section must not reach the catalogue entry, whose defaults serve later
    // sections too.
    a.options.body = 'x';
    expect(entry.defaultOptions?.body).toBe('');
    expect(newSection(SECTION_BY_KIND.events, 5, '3').id).toBe('s53');
  });

  it('offers the catalogue entries of a level', () => {
    expect(sectionOffer('inventory').map((e) => e.kind)).toEqual(['inventory', 'inventory_forecast', 'custom_text', 'custom_image', 'disclaimer', 'page_break']);
    // The count covers the whole catalogue and has to change with it.
    expect(sectionOffer('any')).toHaveLength(34);
    expect(sectionOffer('subject').some((e) => e.kind === 'group_matrix')).toBe(false);
  });
});

describe('number fields', () => {
  // Each row gives the typed text, then the scale and the margin read from it. Empty text and "0"
  // differ: a scale of 0 becomes 1, while a margin of 0 is a proper value. "-4" passes through
  // both, as nothing is clamped.
  it.each([
    ['3', 3, 3],
    ['', 1, 0],
    ['0', 1, 0],
    ['0.75', 0.75, 0.75],
    ['-4', -4, -4],
  ])('reads %j as scale %d and margin %d', (text, scale, margin) => {
    expect(scaleFromField(text)).toBe(scale);
    expect(marginFromField(text)).toBe(margin);
  });
});
