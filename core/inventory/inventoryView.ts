// The items, lots and movements of the chosen project (or of all), with the header's figures.
import type { InventoryItemRow, InventoryLotRow, InventoryTransactionRow } from '../schema/rows';
import type { Decimal } from '../units/decimal';
import { exactTotalValue, expiringLot, expiryLimit, reorderAlert } from './stock';

export interface InventoryView {
  items: InventoryItemRow[];
  lots: InventoryLotRow[];
  movements: InventoryTransactionRow[];
  /** Exact, for the figure shown. */
  value: Decimal;
  /**
   * Counts items, whereas the next figure counts lots: one item with two expiring lots adds 2
   * there.
   */
  reorderCount: number;
  expiringCount: number;
}

export function inventoryView(
  items: readonly InventoryItemRow[],
  lots: readonly InventoryLotRow[],
  movements: readonly InventoryTransactionRow[],
  projectId: string,
  now: Date = new Date(),
): InventoryView {
  // An empty project id selects every item; the spread gives the view its own array, so sorting
  // that would not reorder the caller's.
  const shown = projectId ? items.filter((i) => i.project_id === projectId) : [...items];
  const ids = new Set(shown.map((i) => i.id));
  // Lots follow their item, so one whose item is absent from `items` is dropped even when no
  // project is chosen.
  const shownLots = lots.filter((l) => ids.has(l.item_id));
  // Computed once, so that every lot is held against the same last day.
  const limit = expiryLimit(now);
  return {
    items: shown,
    lots: shownLots,
    movements: movements.filter((m) => ids.has(m.item_id)),
    value: exactTotalValue(shown),
    reorderCount: shown.filter(reorderAlert).length,
    expiringCount: shownLots.filter((l) => expiringLot(l, limit)).length,
  };
}
