/*
 * Pins the grid and selection rules of the multi-subject view with literal tables, so a changed
 * threshold or size fails here. The first block feeds each grid's tile count through the functions
 * for panel count, form and height, then cuts real panel sets with the result. The second follows
 * a selection as grids grow or shrink, as the picker toggles ids and as a project narrows the
 * candidates.
 */
import { DEFAULT_LAYOUT } from '../layouts/panels';
import { layoutText } from './layoutRules';
import { applySelectionRule, candidatesOf, LAYOUTS, minRowHeight, panelSet, panelsPerTile, tileForm, tilePanelHeight, tilePanels, toggleSelection } from './multiView';

describe('multi-subject grids', () => {
  it('derives tiles, panels, form, height and row height for every grid', () => {
    // Panel height follows from the form, row height from the row count: three rows give trunc(760
    // / 3) = 253, and four give 190, still above the floor of 180.
    const table = LAYOUTS.map((g) => [g.id, g.label, g.max, panelsPerTile(g.max), tileForm(g.max), tilePanelHeight(tileForm(g.max)), minRowHeight(g.rows)]);
    expect(table).toEqual([
      ['1x1', '1 × 1', 1, 8, 'full', 220, 760],
      ['2x1', '2 × 1', 2, 5, 'full', 220, 760],
      ['2x2', '2 × 2', 4, 4, 'small', 160, 380],
      ['3x2', '3 × 2', 6, 2, 'small', 160, 380],
      ['3x3', '3 × 3', 9, 2, 'tiny', 110, 253],
      ['4x3', '4 × 3', 12, 1, 'tiny', 110, 253],
      ['4x4', '4 × 4', 16, 1, 'tiny', 110, 190],
    ]);
  });

  it('cuts the default panels per tile count', () => {
    const under = (max: number) => tilePanels(panelSet([], null), max);
    expect(under(1)).toEqual(DEFAULT_LAYOUT.map((s) => s.panel));
    expect(under(2)).toEqual(['summary', 'active_protocol', 'timeline', 'protocols', 'upcoming']);
    expect(under(16)).toEqual(['summary']);
    // layoutText writes the text that panelSet parses back, so this covers the round trip; a limit
    // of four leaves a one-slot preset as it is.
    const preset = { id: 'p', name: 'P', layout: layoutText([{ id: 'labs', panel: 'labs', w: 6, h: 2 }]) };
    expect(tilePanels(panelSet([preset], 'p'), 4)).toEqual(['labs']);
  });
});

describe('selection rule', () => {
  const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];

  it('keeps still-candidate ids in order up to max, else takes the first candidates', () => {
    expect(applySelectionRule([], ids, 4)).toEqual(['a', 'b', 'c', 'd']);
    expect(applySelectionRule(['a', 'b', 'c', 'd'], ids, 9)).toEqual(['a', 'b', 'c', 'd']);
    expect(applySelectionRule(ids.slice(0, 9), ids, 4)).toEqual(['a', 'b', 'c', 'd']);
    // Dropped ids are not topped up: one surviving candidate stays alone even with room for four.
    expect(applySelectionRule(['zz', 'c'], ids, 4)).toEqual(['c']);
    expect(applySelectionRule(['zz'], ids, 2)).toEqual(['a', 'b']);
    // An empty candidate list leaves the selection untouched.
    expect(applySelectionRule(['a'], [], 4)).toEqual(['a']);
  });

  it('lets the picker append only while there is room', () => {
    const eight = ids.slice(0, 8);
    const nine = toggleSelection(eight, 'i', 9);
    expect(nine).toEqual(ids.slice(0, 9));
    expect(toggleSelection(nine, 'j', 9)).toEqual(nine);
    // Removal is tested before the limit, so a full selection can still be cleared.
    expect(toggleSelection(nine, 'a', 9)).toEqual(ids.slice(1, 9));
  });

  it('narrows candidates to a project', () => {
    const subjects = [
      { id: 'a', project_id: 'p1' },
      { id: 'b', project_id: 'p2' },
    ];
    expect(candidatesOf(subjects, 'p2').map((s) => s.id)).toEqual(['b']);
    expect(candidatesOf(subjects, null)).toHaveLength(2);
  });
});
