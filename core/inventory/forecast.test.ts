/*
 * Runs `forecastRows` on items and protocols built in memory, with a fixed clock, so day counts
 * and run-out dates can be worked out by hand. The cases follow one chain: planned administrations
 * in the window give a use per day, stock divided by that gives days and a date, and the count
 * times the unit cost gives the money. The later cases cover missing links, stock or prices, and
 * exact rounding to the cent.
 */
import { addDays, iso } from '../schedule/calendar';
import { makeLoaded } from '../schedule/planFixture';
import { forecastRows } from './forecast';
import { makeItem } from './inventoryFixture';
import { moneyOrDash } from './moneyText';

/**
 * Two in the afternoon is later than the 08:00 dose, yet the expected counts include that day's
 * dose: the window takes in whole days at both ends.
 */
const now = new Date(2026, 0, 10, 14, 0);

/**
 * Builds a protocol with a single daily version, so the number of `times` is the number of uses
 * per day. The dose of 2 mg has no effect on the forecast. Without a start date the version still
 * needs an effective date, hence the fallback.
 */
function protocol(substanceId: string | null, start: string | null, times: string[], extra: { end_date?: string } = {}) {
  const loaded = makeLoaded({ start_date: start, ...extra }, [
    { effective_date: start ?? '2026-01-01', payload: { schedule: { kind: 'daily', times }, dosing: { mode: 'fixed', amount: '2', unit: 'mg' } } },
  ]);
  return { ...loaded, protocol: { ...loaded.protocol, substance_id: substanceId } };
}

// 23 vials at 42 a vial.
const linked = makeItem({ substance_id: 's1', cost_per_package: '420' });

describe('forecastRows', () => {
  it('projects one unit per planned administration over 91 days, divided by 90', () => {
    // From 10 January to 10 April, both included, is 91 doses. 23 vials at 91/90 a day last 22.75
    // days, rounded to 23, which gives 2 February.
    const [row] = forecastRows([linked], [protocol('s1', '2025-12-01', ['08:00'])], now);
    expect(row.perDay).toBeCloseTo(91 / 90, 12);
    expect(row.days).toBeCloseTo(22.75, 2);
    expect(row.runout).toBe('2026-02-02');
    expect(row.projectedCost.toFixed()).toBe(String(42 * 91));
  });

  it('doubles the use at two times a day', () => {
    const [row] = forecastRows([linked], [protocol('s1', '2025-12-01', ['08:00', '20:00'])], now);
    expect(row.days).toBeCloseTo(11.37, 2);
    expect(row.runout).toBe('2026-01-21');
  });

  it('adds the protocols of the same substance, wherever they are', () => {
    const [row] = forecastRows([linked], [protocol('s1', '2025-12-01', ['08:00']), protocol('s1', '2025-11-01', ['09:00'])], now);
    expect(row.perDay).toBeCloseTo(182 / 90, 12);
  });

  // The counts include both end dates: 10 to 19 January is 10 doses, and 9 February to 10 April is
  // 61.
  it.each([
    ['ends in 9 days', protocol('s1', '2025-12-01', ['08:00'], { end_date: '2026-01-19' }), 10],
    ['starts in 30 days', protocol('s1', '2026-02-09', ['08:00']), 61],
    ['has no start date', protocol('s1', null, ['08:00']), 0],
    ['is of another substance', protocol('s2', '2025-12-01', ['08:00']), 0],
  ])('counts only what falls in the window when the protocol %s', (_name, p, count) => {
    const [row] = forecastRows([linked], [p], now);
    expect(row.perDay).toBeCloseTo(count / 90, 12);
  });

  it.each([
    ['no linked substance', makeItem({ cost_per_package: '420' }), [protocol(null, '2025-12-01', ['08:00'])]],
    ['no protocol of its substance', linked, []],
  ])('gives no projection to an item with %s', (_name, item, protocols) => {
    const [row] = forecastRows([item], protocols, now);
    // The cost is reduced to whether it is not-a-number, so the rest of the row can be compared as
    // plain values. In the first case item and protocol both lack a substance, and two nulls must
    // not count as a match.
    expect({ ...row, projectedCost: row.projectedCost.isNaN() }).toEqual({ item, perDay: 0, days: null, runout: null, projectedCost: true });
  });

  it('runs out today with no stock and costs nothing without a price', () => {
    // Zero stock with planned use gives 0 days, not null, since null means no use at all. The
    // missing price counts as zero cost, unlike the unreadable `4,20` in the next test.
    const empty = makeItem({ substance_id: 's1', packages_on_hand: '0', loose_units: '0' });
    const [row] = forecastRows([empty], [protocol('s1', '2025-12-01', ['08:00'])], now);
    expect(row.days).toBe(0);
    expect(row.runout).toBe('2026-01-10');
    expect(row.projectedCost.toFixed()).toBe('0');
  });

  it('has no cost when the unit cost is unknown', () => {
    const [row] = forecastRows([makeItem({ substance_id: 's1', cost_per_package: '4,20' })], [protocol('s1', '2025-12-01', ['08:00'])], now);
    expect(row.projectedCost.isNaN()).toBe(true);
  });

  // Money stays exact from the typed cost to the cent shown: a double would drop these to the cent below.
  it.each([
    ['2', '0.03', 11, '$0.17'],
    ['2', '0.03', 7, '$0.11'],
    ['4', '2.5', 11, '$6.88'],
    ['6', '0.45', 13, '$0.98'],
    ['3', '1', 1, '$0.33'],
    ['1', '1234567890123456.78', 1, '$1,234,567,890,123,456.78'],
  ])('a package of %s at %s used %d times costs %s', (perPackage, cost, uses, shown) => {
    const item = makeItem({ substance_id: 's1', units_per_package: perPackage, cost_per_package: cost });
    // The end date itself counts, so `uses - 1` days ahead yields exactly `uses` doses. For the
    // first row, 0.03 / 2 × 11 is 0.165, shown as $0.17.
    const [row] = forecastRows([item], [protocol('s1', '2025-12-01', ['08:00'], { end_date: iso(addDays(now, uses - 1)) })], now);
    expect(moneyOrDash(row.projectedCost, 'USD')).toBe(shown);
  });
});
