// Stock and cost of an inventory item. Counts and costs are stored as the user typed them and
// computed as exact decimals (a tenth stays a tenth); a malformed count shows up as "—" instead
// of failing. Screens receive plain numbers only once the arithmetic is done.
import type { InventoryItemRow, InventoryLotRow } from '../schema/rows';
import { addDays, iso } from '../schedule/calendar';
import { Decimal, isDecimalText } from '../units/decimal';

export type StockItem = Pick<InventoryItemRow, 'units_per_package' | 'packages_on_hand' | 'loose_units'> &
  Partial<Pick<InventoryItemRow, 'cost_per_package' | 'reorder_level'>>;

export const ITEM_CATEGORIES = [
  'Study material',
  'Diluent',
  'Consumable',
  'Container',
  'Accessory',
  'Laboratory supply',
  'Equipment',
  'Other',
] as const;

/** Days ahead within which a lot's expiry raises the alert. */
export const EXPIRY_WINDOW_DAYS = 60;

/** A stored amount: blanks ignored, empty or null as 0, anything but a decimal number as NaN. */
export function readAmount(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  if (text === '') return 0;
  return isDecimalText(text) ? Number(text) : Number.NaN;
}

/** A stored amount as an exact decimal; null where `readAmount` gives not-a-number or infinity. */
export function exactAmount(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null;
  const n = readAmount(value);
  if (!Number.isFinite(n)) return null;
  return value === null || value === undefined || String(value).trim() === '' ? new Decimal(0) : new Decimal(String(value).trim());
}

/** An exact count: what does not read as a number counts as 0. */
export function exactCount(value: unknown): Decimal {
  return exactAmount(value) ?? new Decimal(0);
}

/** An amount that reads as not-a-number counts as 0. */
export function countOf(value: unknown): number {
  const n = readAmount(value);
  return Number.isNaN(n) ? 0 : n;
}

/** The shortest plain decimal text of an amount ("23", "0.5", "10.3"), never with an exponent. */
export function numberText(n: number | Decimal): string {
  const exact = typeof n === 'number' ? new Decimal(n) : n;
  return exact.isZero() ? '0' : exact.toFixed();
}

export function exactTotal(item: StockItem): Decimal {
  return exactCount(item.units_per_package).times(exactCount(item.packages_on_hand)).plus(exactCount(item.loose_units));
}

export function totalUnits(item: StockItem): number {
  return exactTotal(item).toNumber();
}

/** Cost per unit, exact; null when the package size is not positive or the cost is unreadable. */
export function exactUnitCost(item: StockItem): Decimal | null {
  const perPackage = exactCount(item.units_per_package);
  const cost = exactAmount(item.cost_per_package);
  return perPackage.gt(0) && cost ? cost.div(perPackage) : null;
}

/** Cost per unit; NaN when the package size is not positive or the cost is unreadable. */
export function unitCost(item: StockItem): number {
  return exactUnitCost(item)?.toNumber() ?? Number.NaN;
}

/** Value of the stock on hand, exact; null when the unit cost is unknown. */
export function exactItemValue(item: StockItem): Decimal | null {
  return exactUnitCost(item)?.times(exactTotal(item)) ?? null;
}

/** Value of the stock on hand; NaN when the unit cost is unknown. */
export function itemValue(item: StockItem): number {
  return exactItemValue(item)?.toNumber() ?? Number.NaN;
}

/** The summed value of the items, exact; an item of unknown value counts as 0. */
export function exactTotalValue(items: readonly StockItem[]): Decimal {
  return items.reduce((sum, item) => sum.plus(exactItemValue(item) ?? 0), new Decimal(0));
}

/** The summed value of the items, computed exactly; an item of unknown value counts as 0. */
export function totalValue(items: readonly StockItem[]): number {
  return exactTotalValue(items).toNumber();
}

/** A number for sums and sorting: NaN counts as 0. */
export function orZero(n: number): number {
  return Number.isNaN(n) ? 0 : n;
}

export function reorderAlert(item: StockItem): boolean {
  const level = readAmount(item.reorder_level);
  return Number.isFinite(level) && level > 0 && totalUnits(item) <= level;
}

/** The last "yyyy-MM-dd" that still counts as expiring soon. */
export function expiryLimit(now: Date = new Date()): string {
  return iso(addDays(now, EXPIRY_WINDOW_DAYS));
}

/** Whether the lot's expiry date falls on or before the limit, whatever its status. */
export function expiresSoon(lot: Pick<InventoryLotRow, 'expiry_date'>, limit: string): boolean {
  return Boolean(lot.expiry_date) && String(lot.expiry_date) <= limit;
}

/** A lot that counts toward the expiry alert: soon or past, and not used up or thrown away. */
export function expiringLot(lot: Pick<InventoryLotRow, 'expiry_date' | 'status'>, limit: string): boolean {
  return expiresSoon(lot, limit) && lot.status !== 'consumed' && lot.status !== 'discarded';
}
