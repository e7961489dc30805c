// Row builders for the inventory rules' tests: plain defaults that each case overrides.
import type { InventoryItemRow, InventoryLotRow, InventoryTransactionRow } from '../schema/rows';

/**
 * By default 2 packages of 10 and 3 loose units make 23 in stock. Without a `substance_id` the
 * item gets no forecast, so a test of projections has to set one. Amounts are strings, as in the
 * row type.
 */
export function makeItem(overrides: Partial<InventoryItemRow> = {}): InventoryItemRow {
  return {
    id: '0f8e2c1a-5b7d-4e9f-a1c3-2d4b6f8a0e1c',
    created_at: '2026-01-01T09:00:00',
    updated_at: '2026-01-01T09:00:00',
    archived: 0,
    project_id: 'p1',
    substance_id: null,
    name: 'Saline',
    category: null,
    description: null,
    unit_label: 'vial',
    units_per_package: '10',
    packages_on_hand: '2',
    loose_units: '3',
    cost_per_package: null,
    currency: null,
    reorder_level: null,
    storage_location: null,
    supplier: null,
    purchase_url: null,
    purchase_notes: null,
    notes: null,
    data: '{}',
    favorite: 0,
    ...overrides,
  };
}

/**
 * Belongs to the default item through the same id; a case that overrides the item's id must pass
 * the matching `item_id` here. The quantity starts at zero, so a test that needs stock in the lot
 * has to set it.
 */
export function makeLot(overrides: Partial<InventoryLotRow> = {}): InventoryLotRow {
  return {
    id: 'lot1',
    created_at: '2026-01-01T09:00:00',
    updated_at: '2026-01-01T09:00:00',
    archived: 0,
    item_id: '0f8e2c1a-5b7d-4e9f-a1c3-2d4b6f8a0e1c',
    lot_code: null,
    quantity: '0',
    expiry_date: null,
    received_date: null,
    opened_date: null,
    status: 'sealed',
    storage_location: null,
    notes: null,
    data: '{}',
    ...overrides,
  };
}

/**
 * A receipt of 23 with a balance of 23 agrees with the stock of the default item. Overriding
 * `quantity` does not recalculate `balance_after`, so change both where the balance matters.
 */
export function makeMovement(overrides: Partial<InventoryTransactionRow> = {}): InventoryTransactionRow {
  return {
    id: 'm1',
    item_id: '0f8e2c1a-5b7d-4e9f-a1c3-2d4b6f8a0e1c',
    lot_id: null,
    project_id: 'p1',
    occurred_at: '2026-01-01T09:00:00',
    kind: 'receipt',
    quantity: '23',
    unit_label: 'vial',
    event_id: null,
    subject_id: null,
    reason: null,
    recorded_by: null,
    balance_after: '23',
    ...overrides,
  };
}
