/*
 * Checks how one movement turns an item's stored counts into a new total, whole packages and loose
 * units, and which texts are written for it. The shared item of 23 units is only read, since the
 * functions return new splits and patches, so the cases do not depend on each other's order. Typed
 * text reaches a write through `movementAmount`, which refuses what cannot be recorded, while the
 * preview takes the same text more leniently. The exact-stock cases chain movements by laying each
 * patch over a copy of the item.
 */
import { makeItem } from './inventoryFixture';
import { lotRecord, lotStatusPatch, movementAmount, movementWrite, previewSplit, splitAfter, subtracts, type MovementKind } from './movements';
import { itemValue, totalUnits, totalValue, unitCost } from './stock';

// 2 packages of 10 vials and 3 loose: 23 vials.
const item = makeItem();

describe('splitAfter', () => {
  // The total is worked out first and then split by 10, so a movement can open or complete
  // packages: 23 - 5 = 18 gives 1 and 8, and 23 + 7 = 30 gives 3 and 0. Consuming 30 would give
  // -7, which is raised to 0. An adjustment replaces the total, and a kind that neither adjusts
  // nor subtracts adds its amount.
  it.each<[MovementKind, number, number, number, number]>([
    ['consumption', 5, 18, 1, 8],
    ['consumption', 30, 0, 0, 0],
    ['adjustment', 15, 15, 1, 5],
    ['receipt', 2.5, 25.5, 2, 5.5],
    ['open', 1, 24, 2, 4],
    ['reconstitution', 7, 30, 3, 0],
    ['discard', 23, 0, 0, 0],
    ['expiry', 3, 20, 2, 0],
  ])('%s of %d leaves %d as %d packages + %d loose', (kind, amount, total, packages, loose) =>
    expect(splitAfter(item, kind, amount)).toEqual({ total, packages, loose }),
  );

  it('splits a receipt of 2.5 on 18 units into 2 packages and 0.5 loose', () => {
    expect(splitAfter(makeItem({ packages_on_hand: '1', loose_units: '8' }), 'receipt', 2.5)).toEqual({ total: 20.5, packages: 2, loose: 0.5 });
  });

  // Each of these sizes counts as 0, so the 2 packages hold nothing and the total is 3 + 4 = 7.
  // Writing 0 packages and 7 loose keeps the stored counts equal to the balance; leaving the 2 in
  // place would bring hidden units back once a size is entered.
  it.each(['0', '', 'ten'])('keeps everything loose when the package size reads %j, so the counts add up', (per) => {
    const odd = makeItem({ units_per_package: per, packages_on_hand: '2', loose_units: '3' });
    const split = splitAfter(odd, 'receipt', 4);
    expect(split).toEqual({ total: 7, packages: 0, loose: 7 });
    expect(totalUnits({ ...odd, packages_on_hand: String(split.packages), loose_units: String(split.loose) })).toBe(split.total);
  });
});

describe('movement amounts and preview', () => {
  // A decimal comma and the word for infinity are refused as not numbers; 0 and -2 are numbers but
  // not above 0.
  it.each(['0', '-2', '', 'abc', '1,5', 'Infinity'])('records nothing for %j', (typed) => expect(movementAmount(typed)).toBeNull());
  // Compared as plain text because the result is a Decimal object; `toFixed` also writes 1e2 out
  // without its exponent.
  it.each([
    ['1', '1'],
    [' 2.5 ', '2.5'],
    ['1e2', '100'],
  ])('accepts %j', (typed, n) => expect(movementAmount(typed)?.toFixed()).toBe(n));

  // The preview does not refuse what `movementAmount` would. Unreadable text counts as 0 and
  // leaves 23, while a negative amount keeps its sign: consuming -2 gives 23 + 2 = 25, and setting
  // to -4 is raised to 0.
  it.each([
    ['consumption', 'abc', 23],
    ['consumption', '-2', 25],
    ['consumption', '0', 23],
    ['adjustment', '-4', 0],
    ['receipt', '2', 25],
  ])('previews %s of %j as %d', (kind, typed, total) => expect(previewSplit(item, kind, typed).total).toBe(total));
});

describe('movementWrite', () => {
  // Months count from 0, so this is 10 January in local time. The single-digit hour and minute
  // show the zero padding, and the 42 seconds show that the written time ends in :00.
  const now = new Date(2026, 0, 10, 7, 5, 42);

  it('rewrites the split and records the amount with the balance', () => {
    // The day of `occurred_at` comes from the last argument and only its hour and minute from
    // `now`, so a caller has to pass two that agree.
    const write = movementWrite(item, 'consumption', 5, 'Dose day 3', 'Dr Lind', now, '2026-01-10');
    expect(write.itemPatch).toEqual({ packages_on_hand: '1', loose_units: '8' });
    expect(write.note).toBe('Inventory movement: consumption of 5 vial');
    expect(write.transaction).toEqual({
      item_id: item.id,
      project_id: 'p1',
      occurred_at: '2026-01-10T07:05:00',
      kind: 'consumption',
      quantity: '5',
      unit_label: 'vial',
      reason: 'Dose day 3',
      recorded_by: 'Dr Lind',
      balance_after: '18',
    });
    // The rows hold amounts as text, but these two are plain numbers.
    expect([write.before, write.after]).toEqual([23, 18]);
  });

  // The quantity stays at the 30 entered though only 23 were there, so the balance before a
  // movement cannot be recovered from its row by adding the quantity back.
  it('records the full amount of an over-consumption and empty texts as null', () => {
    const write = movementWrite(item, 'consumption', 30, '', '', now, '2026-01-10');
    expect(write.transaction).toMatchObject({ quantity: '30', balance_after: '0', reason: null, recorded_by: null });
    expect(write.itemPatch).toEqual({ packages_on_hand: '0', loose_units: '0' });
  });
});

describe('lots', () => {
  // Today is filled in only when the new status is open and no date is stored. In every other case
  // the stored date is written back unchanged, null included.
  it.each([
    ['opening a lot without a date stamps today', null, 'open', '2026-01-10'],
    ['opening again keeps the first date', '2025-12-01', 'open', '2025-12-01'],
    ['sealing keeps the date', '2025-12-01', 'sealed', '2025-12-01'],
    ['other statuses add no date', null, 'consumed', null],
  ])('%s', (_name, opened, status, expected) =>
    expect(lotStatusPatch({ opened_date: opened }, status, '2026-01-10')).toEqual({ status, opened_date: expected }),
  );

  it('adds a sealed lot with only the touched fields', () => {
    expect(lotRecord('i1', { quantity: '0' })).toEqual({ item_id: 'i1', quantity: '0', status: 'sealed' });
    // An expiry date that was touched and then emptied is sent as empty text, not null.
    expect(lotRecord('i1', { quantity: '5', lot_code: 'A-1', expiry_date: '' })).toEqual({ item_id: 'i1', quantity: '5', lot_code: 'A-1', expiry_date: '', status: 'sealed' });
  });

  it('takes stock away only for consumption, discard and expiry', () => {
    expect(['consumption', 'receipt', 'adjustment', 'open', 'reconstitution', 'discard', 'expiry'].filter(subtracts)).toEqual(['consumption', 'discard', 'expiry']);
  });
});

describe('exact stock', () => {
  // 10 units a package, counted in decimals a double cannot hold exactly.
  const empty = makeItem({ packages_on_hand: '0', loose_units: '0' });
  // Lays the patch over the item as a stored update would, so the next movement starts from the
  // written texts and any rounding in them would carry on. The cast is needed because the patch is
  // typed as a general row.
  const apply = (from: typeof item, kind: MovementKind, amount: number) => {
    const write = movementWrite(from, kind, amount, '', '', new Date(2026, 0, 10, 9, 0), '2026-01-10');
    return { next: { ...from, ...write.itemPatch } as typeof item, write };
  };

  // In doubles 0.1 + 0.2 gives 0.30000000000000004, which would show in both the loose count and
  // the balance.
  it('receives 0.1 then 0.2, uses 0.3 of 10.3 and leaves whole packages', () => {
    const first = apply(makeItem({ packages_on_hand: '3', loose_units: '0' }), 'receipt', 0.1);
    expect(first.write.itemPatch).toEqual({ packages_on_hand: '3', loose_units: '0.1' });
    const second = apply(first.next, 'receipt', 0.2);
    expect(second.write.itemPatch).toEqual({ packages_on_hand: '3', loose_units: '0.3' });
    expect(second.write.transaction.balance_after).toBe('30.3');

    const used = apply(makeItem({ packages_on_hand: '1', loose_units: '0.3' }), 'consumption', 0.3);
    expect(used.write.itemPatch).toEqual({ packages_on_hand: '1', loose_units: '0' });
    expect(used.write.transaction.balance_after).toBe('10');
    expect(previewSplit(makeItem({ packages_on_hand: '1', loose_units: '0.3' }), 'consumption', '0.3')).toEqual({ total: 10, packages: 1, loose: 0 });
  });

  it('keeps the counts summing to the balance over many small movements', () => {
    let current = empty;
    // 37 steps of 0.1 stay below the package size of 10, so everything remains loose and an error
    // of any step would add up in 3.7.
    for (let i = 0; i < 37; i++) current = apply(current, 'receipt', 0.1).next;
    expect(current).toMatchObject({ packages_on_hand: '0', loose_units: '3.7' });
    expect(totalUnits(current)).toBe(3.7);
  });

  it('prices exactly', () => {
    expect(unitCost(makeItem({ cost_per_package: '0.3', units_per_package: '3' }))).toBe(0.1);
    // 0.7 / 10 is 0.07 a unit, times 3 loose units is 0.21; multiplying 0.07 by 3 in doubles gives
    // 0.21000000000000002.
    expect(itemValue(makeItem({ cost_per_package: '0.7', units_per_package: '10', packages_on_hand: '0', loose_units: '3' }))).toBe(0.21);
    const tenCents = makeItem({ cost_per_package: '0.1', units_per_package: '1', packages_on_hand: '1', loose_units: '0' });
    // The item with the unreadable cost adds 0, so one bad entry does not turn the whole sum into
    // NaN.
    expect(totalValue([tenCents, { ...tenCents, cost_per_package: '0.2' }, { ...tenCents, cost_per_package: 'n/a' }])).toBe(0.3);
  });

  // Every digit typed reaches the stored counts, however many a double would keep.
  it.each<[MovementKind, string, string, string, string]>([
    ['receipt', '0.1000000000000000000001', '23.1000000000000000000001', '2', '3.1000000000000000000001'],
    ['receipt', '12345678901234567.5', '12345678901234590.5', '1234567890123459', '0.5'],
    ['adjustment', '20.00000000000000001', '20.00000000000000001', '2', '0.00000000000000001'],
    ['consumption', '22.9999999999999999', '0.0000000000000001', '0', '0.0000000000000001'],
  ])('%s of %s on 23 units leaves %s, as %s packages and %s loose', (kind, typed, balance, packages, loose) => {
    // The assertion holds because each typed amount in the table is a number above 0. The amount
    // has to stay a Decimal on the way in: passed as a number, 20.00000000000000001 would already
    // be 20.
    const write = movementWrite(item, kind, movementAmount(typed)!, '', '', new Date(2026, 0, 10, 9, 0), '2026-01-10');
    expect(write.transaction).toMatchObject({ quantity: typed, balance_after: balance });
    expect(write.itemPatch).toEqual({ packages_on_hand: packages, loose_units: loose });
  });
});
