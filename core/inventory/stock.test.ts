/*
 * Checks the path from stored text to the figures shown: amounts are read first, then combined
 * into totals, unit costs and values, on which the reorder alert and the view's figures rest. An
 * unreadable count falls back to 0, while an unreadable cost leaves the price unknown, and the
 * cases keep the two apart. The expiry cases pass in a fixed day, so their results do not change
 * with the date of the run. Item drafts, the first receipt and the project view are then checked
 * on top of these rules.
 */
import { initialReceipt, itemRecord, newItemDraft } from './itemRecord';
import { inventoryView } from './inventoryView';
import { makeItem, makeLot, makeMovement } from './inventoryFixture';
import { expiresSoon, expiringLot, expiryLimit, itemValue, numberText, readAmount, reorderAlert, totalUnits, unitCost } from './stock';

describe('readAmount', () => {
  it.each([
    [' 12.5 ', 12.5],
    ['', 0],
    [null, 0],
    ['   ', 0],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('reads %j as %d', (text, n) => expect(readAmount(text)).toBe(n));

  // `Number` alone would read 0x10 as 16 and accept Infinity, so the text is tested for decimal
  // form first. A NaN result is also what separates bad text from a blank, which reads as 0.
  it.each(['4,5', '0x10', 'Infinity', 'ten', '1 2'])('reads %j as not-a-number', (text) => expect(readAmount(text)).toBeNaN());
});

describe('totalUnits, unitCost and value', () => {
  // With a size that counts as 0 the 3 packages add nothing and only the 4 loose units remain.
  // Negative and fractional counts are used as they stand: 10 × 1 - 2 = 8, and 10 × 0.5 = 5.
  it.each([
    ['2 packages of 10 and 3 loose', { units_per_package: '10', packages_on_hand: '2', loose_units: '3' }, 23],
    ['3 packages of 10 and 4 loose', { units_per_package: '10', packages_on_hand: '3', loose_units: '4' }, 34],
    ['no package size', { units_per_package: '', packages_on_hand: '3', loose_units: '4' }, 4],
    ['unreadable package size', { units_per_package: 'ten', packages_on_hand: '3', loose_units: '4' }, 4],
    ['negative loose units', { units_per_package: '10', packages_on_hand: '1', loose_units: '-2' }, 8],
    ['fractional packages', { units_per_package: '10', packages_on_hand: '0.5', loose_units: '0' }, 5],
  ])('%s', (_name, counts, total) => expect(totalUnits(makeItem(counts))).toBe(total));

  it('prices a unit from its package and values the stock', () => {
    // 420 / 10 is 42 a unit, and 42 × 23 units is 966.
    const item = makeItem({ cost_per_package: '420.00' });
    expect(unitCost(item)).toBe(42);
    expect(itemValue(item)).toBe(966);
  });

  // A blank cost is a known price of 0, so the value is 0 too. A malformed cost, or a size that is
  // not above 0, gives no price at all, and that carries through to the value.
  it.each([
    ['an empty cost is a zero price', { cost_per_package: '' }, 0, 0],
    ['a missing cost is a zero price', { cost_per_package: null }, 0, 0],
    ['a decimal comma is no price', { cost_per_package: '420,00' }, NaN, NaN],
    ['no package size gives no unit cost', { cost_per_package: '420', units_per_package: '' }, NaN, NaN],
    ['a zero package size gives no unit cost', { cost_per_package: '420', units_per_package: '0' }, NaN, NaN],
  ])('%s', (_name, values, cost, value) => {
    const item = makeItem(values);
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
    expect(unitCost(item)).toBe(cost);
    expect(itemValue(item)).toBe(value);
  });
});

describe('alerts', () => {
  // The level itself still alerts: 6 units at level 6 do, 7 do not. A level that is 0, missing or
  // unreadable switches the alert off, even with no stock left.
  it.each([
    ['6', '10', '0', '6', true],
    ['6', '10', '0', '7', false],
    ['0', '1', '0', '0', false],
    [null, '1', '0', '0', false],
    ['six', '1', '0', '0', false],
    ['6', '10', '0', '-1', true],
  ])('reorder level %j at %s×%s+%s → %s', (level, per, packs, loose, alert) =>
    expect(reorderAlert(makeItem({ reorder_level: level, units_per_package: per, packages_on_hand: packs, loose_units: loose }))).toBe(alert),
  );

  const now = new Date(2026, 0, 10, 15, 30);
  const limit = expiryLimit(now);
  it('counts expiry up to and including the 60th day ahead', () => {
    // From 10 January, 21 days reach the end of the month, 28 more the end of February and 11 more
    // 11 March. The dates are compared as text, which follows the calendar only while both are
    // written yyyy-MM-dd.
    expect(limit).toBe('2026-03-11');
    expect(expiringLot(makeLot({ expiry_date: '2026-03-11' }), limit)).toBe(true);
    expect(expiringLot(makeLot({ expiry_date: '2026-03-12' }), limit)).toBe(false);
  });

  // There is no lower bound, so dates already past count, also for a lot marked expired. Only
  // consumed and discarded lots are left out, along with lots that have no date.
  it.each([
    ['sealed', '2025-12-01', true],
    ['open', '2026-02-01', true],
    ['expired', '2025-12-01', true],
    ['consumed', '2026-02-01', false],
    ['discarded', '2025-12-01', false],
    ['sealed', '', false],
    ['sealed', null, false],
  ])('a %s lot expiring %j counts: %s', (status, expiry, counts) => expect(expiringLot(makeLot({ status, expiry_date: expiry }), limit)).toBe(counts));

  it('highlights a consumed lot within the window though it does not count', () => {
    const lot = makeLot({ status: 'consumed', expiry_date: '2026-02-01' });
    expect(expiresSoon(lot, limit)).toBe(true);
    expect(expiringLot(lot, limit)).toBe(false);
  });
});

describe('numberText', () => {
  // A sum already rounded as a double keeps its error here, so exact arithmetic has to come before
  // this step. Negative zero is written without its sign.
  it.each([
    [23, '23'],
    [0.5, '0.5'],
    [20.5, '20.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e20, '100000000000000000000'],
    [-0, '0'],
  ])('writes %d as %s', (n, text) => expect(numberText(n)).toBe(text));
});

describe('item records', () => {
  it('starts a new item in the chosen project with the default counts and currency', () => {
    expect(newItemDraft('p2', 'EUR')).toEqual({
      project_id: 'p2',
      name: '',
      unit_label: 'each',
      units_per_package: '1',
      packages_on_hand: '0',
      loose_units: '0',
      currency: 'EUR',
    });
    expect(newItemDraft('p2', '').currency).toBe('USD');
  });

  it('sends every column but the stamps, the name trimmed and the rest as typed', () => {
    // The comma in the loose count makes it unreadable as a number, yet it is sent with its blanks
    // intact; only the name is altered.
    const record = itemRecord({ ...makeItem({ name: '  Saline  ', loose_units: ' 3,5 ', category: '' }) });
    expect(record).not.toHaveProperty('id');
    expect(record).not.toHaveProperty('created_at');
    expect(record).not.toHaveProperty('updated_at');
    expect(record).toMatchObject({ name: 'Saline', loose_units: ' 3,5 ', category: '', purchase_notes: null, data: '{}', archived: 0 });
  });

  // Quantity and balance are the same figure, since nothing precedes this movement. An empty stock
  // still gets its receipt, with a quantity of 0.
  it.each([
    ['the whole stock', makeItem(), '23'],
    ['an empty stock', makeItem({ packages_on_hand: '0', loose_units: '0' }), '0'],
  ])('receives %s at nine today', (_name, item, total) => {
    expect(initialReceipt(item, '2026-01-10')).toEqual({
      item_id: item.id,
      project_id: 'p1',
      occurred_at: '2026-01-10T09:00:00',
      kind: 'receipt',
      quantity: total,
      unit_label: 'vial',
      reason: 'Initial stock recorded',
      balance_after: total,
    });
  });
});

describe('inventoryView', () => {
  // At 23 units in packages of 10, the first is worth 10 × 23 = 230 and the second 1 × 23 = 23;
  // the comma leaves the third without a price. Only the first has a level, 30, that its stock is
  // under.
  const items = [
    makeItem({ id: 'a', project_id: 'p1', cost_per_package: '100', currency: 'EUR', reorder_level: '30' }),
    makeItem({ id: 'b', project_id: 'p2', cost_per_package: '10', currency: 'USD' }),
    makeItem({ id: 'c', project_id: 'p2', cost_per_package: '1,5' }),
  ];
  // The third lot points at an item that is not in the list, so even the view of all projects
  // shows two lots.
  const lots = [makeLot({ id: 'l1', item_id: 'a', expiry_date: '2026-01-20' }), makeLot({ id: 'l2', item_id: 'b', expiry_date: '2026-01-20' }), makeLot({ id: 'l3', item_id: 'gone' })];
  const movements = [makeMovement({ id: 'm1', item_id: 'a' }), makeMovement({ id: 'm2', item_id: 'c' })];
  const now = new Date(2026, 0, 10);

  it('adds every item whatever its currency, leaving unpriced items out of the sum', () => {
    const all = inventoryView(items, lots, movements, '', now);
    expect(all.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(all.value.toNumber()).toBe(230 + 23);
    // In order: lots, movements, items to reorder and lots expiring soon.
    expect([all.lots.length, all.movements.length, all.reorderCount, all.expiringCount]).toEqual([2, 2, 1, 2]);
  });

  it('narrows items, lots, movements and figures to one project together', () => {
    const p2 = inventoryView(items, lots, movements, 'p2', now);
    expect(p2.items.map((i) => i.id)).toEqual(['b', 'c']);
    expect(p2.value.toNumber()).toBe(23);
    // The second movement is kept because its item `c` is in this project, though that item has no
    // value.
    expect([p2.lots.map((l) => l.id), p2.movements.map((m) => m.id), p2.reorderCount, p2.expiringCount]).toEqual([['l2'], ['m2'], 0, 1]);
  });
});
