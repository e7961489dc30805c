/*
 * Pins the text a label's code carries and the lines laid out for it, using fixture items with
 * single fields overridden.
 */
import { makeItem } from './inventoryFixture';
import { itemLabelCode, labelLines } from './label';

describe('item labels', () => {
  it('encodes the full identifier and shows its first 8 characters', () => {
    const item = makeItem();
    expect(itemLabelCode(item.id)).toBe(`morvanta:item/${item.id}`);
    // The prefix takes 14 characters and the fixture's identifier the other 36.
    expect(itemLabelCode(item.id)).toHaveLength(50);
    expect(labelLines(item).shortId).toBe('0f8e2c1a');
  });

  // Without a location the separator goes too; 20 + 3.456 units round to 23.46.
  it.each([
    ['a freezer item', makeItem({ category: 'Study material', storage_location: 'Freezer B' }), 'Study material', '23 vial · Freezer B'],
    ['no category or location', makeItem(), '', '23 vial'],
    ['fractional stock', makeItem({ loose_units: '3.456' }), '', '23.46 vial'],
  ])('lays out %s', (_name, item, category, stock) => {
    expect(labelLines(item)).toMatchObject({ name: 'Saline', category, stock });
  });
});
