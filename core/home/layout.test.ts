/*
 * Covers the path of a dashboard layout: a stored value of unknown shape is reduced to the ids to
 * show, a toggle or a drop derives a new list from that result, and the new list is what gets
 * stored. The ids a, b and c suffice for toggling and dropping, which never consult the catalogue.
 */
import { catalogueFor, dropCard, effectiveLayout, toggleCard } from './layout';
import { DEFAULT_ADVANCED, DEFAULT_SIMPLE, WIDGETS } from './widgets';

describe('effectiveLayout', () => {
  // An unset value and an empty list differ: null falls back to the mode's default, while [] is a
  // choice to show nothing.
  it.each<[string, unknown, boolean, string[]]>([
    ['null in simple mode gives the simple default', null, false, ['stats', 'projects', 'upcoming', 'timeline', 'subjects']],
    ['null in advanced mode gives all twelve in catalogue order', null, true, WIDGETS.map((w) => w.id)],
    ['a stored list keeps its order', ['subjects', 'stats'], false, ['subjects', 'stats']],
    ['simple mode drops advanced cards', ['heatmap', 'stats', 'safety', 'projects'], false, ['stats', 'projects']],
    ['advanced mode keeps them', ['heatmap', 'stats'], true, ['heatmap', 'stats']],
    ['an empty list shows nothing', [], true, []],
    ['unknown ids and repeats are skipped', ['stats', 'bogus', 'stats', 7, 'projects'], false, ['stats', 'projects']],
    ['a stored value that is not a list counts as unset', 'stats', false, [...DEFAULT_SIMPLE]],
  ])('%s', (_, stored, advanced, expected) => {
    expect(effectiveLayout(stored, advanced)).toEqual(expected);
  });

  it('the advanced default is the whole catalogue', () => {
    expect(DEFAULT_ADVANCED).toEqual(WIDGETS.map((w) => w.id));
  });
});

describe('toggleCard and dropCard', () => {
  const five = ['a', 'b', 'c', 'd', 'e'];
  it.each([
    ['hiding removes the card', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['showing appends at the end', ['a', 'c'], 'b', ['a', 'c', 'b']],
    ['the last card hidden leaves an empty list', ['a'], 'a', []],
  ])('%s', (_, layout, id, expected) => {
    expect(toggleCard(layout, id)).toEqual(expected);
  });

  // The target's index is taken before the dragged card is removed. Moving 'a' onto 'd' removes
  // index 0 and inserts at 3, so it lands after 'd'; moving 'd' onto 'a' lands before it.
  it.each<[string, string, string | null, string[] | null]>([
    ['the fourth dropped on the first', 'd', 'a', ['d', 'a', 'b', 'c', 'e']],
    ['the first dropped on the fourth', 'a', 'd', ['b', 'c', 'd', 'a', 'e']],
    ['a drop on its own place', 'c', 'c', null],
    ['a release outside every card', 'c', null, null],
  ])('%s', (_, dragged, target, expected) => {
    expect(dropCard(five, dragged, target)).toEqual(expected);
  });

  it('a change in simple mode stores the list without the advanced cards it hid', () => {
    // 'heatmap' is dropped here, and the toggle builds on the reduced list, so advanced mode shows
    // it again only after it is switched on, now at the end.
    const shown = effectiveLayout(['stats', 'heatmap', 'projects'], false);
    const stored = toggleCard(shown, 'subjects');
    expect(stored).toEqual(['stats', 'projects', 'subjects']);
    expect(effectiveLayout(stored, true)).toEqual(['stats', 'projects', 'subjects']);
    expect(toggleCard(effectiveLayout(stored, true), 'heatmap')).toEqual(['stats', 'projects', 'subjects', 'heatmap']);
  });

  it('the dialog lists six cards in simple mode and twelve in advanced mode', () => {
    // 'changes' is offered in simple mode but is not among the five default cards, so it starts
    // hidden.
    expect(catalogueFor(false).map((w) => w.id)).toEqual(['stats', 'projects', 'upcoming', 'timeline', 'changes', 'subjects']);
    expect(catalogueFor(true)).toHaveLength(12);
  });
});
