// The Lots tab: every lot of the items in view; expiry within the window is marked whatever
// the lot's status.
import type { InventoryItemRow, InventoryLotRow } from '../../../core/schema/rows';
import { Badge } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { fmtDate } from '../../../core/format';
import { countOf, expiresSoon, expiryLimit } from '../../../core/inventory/stock';

/**
 * A lot carries only its item's id, so the name comes through `itemName`, for which `nameLookup`
 * below builds a suitable function.
 */
export function LotsTab({ lots, itemName }: { lots: InventoryLotRow[]; itemName: (id: string) => string }) {
  // Taken once per render, so that all rows are measured against the same limit.
  const limit = expiryLimit();
  const columns: TableColumn<InventoryLotRow>[] = [
    { key: 'item', label: 'Item', value: (l) => itemName(l.item_id) },
    { key: 'lot_code', label: 'Lot' },
    { key: 'quantity', label: 'Quantity', numeric: true, value: (l) => countOf(l.quantity) },
    { key: 'status', label: 'Status', render: (l) => <Badge>{l.status}</Badge> },
    { key: 'received_date', label: 'Received', render: (l) => fmtDate(l.received_date) },
    { key: 'opened_date', label: 'Opened', render: (l) => fmtDate(l.opened_date) },
    {
      key: 'expiry_date',
      label: 'Expiry',
      // Both branches show the same date; only the emphasis depends on `expiresSoon`.
      render: (l) => (expiresSoon(l, limit) ? <strong className="mz-tone-warning">{fmtDate(l.expiry_date)}</strong> : fmtDate(l.expiry_date)),
    },
    { key: 'storage_location', label: 'Location' },
  ];
  return <DataTable rows={lots} columns={columns} keyOf={(l) => l.id} storageKey="inventory-lots" />;
}

/**
 * Builds the map once and returns a function that reads it, which spares a search through the
 * items for each row. The names are those at the time of the call, so changed items need a new
 * lookup.
 */
export function nameLookup(items: readonly InventoryItemRow[]): (id: string) => string {
  const names = new Map(items.map((i) => [i.id, i.name]));
  // An id that is not among the items gives an empty name.
  return (id) => names.get(id) ?? '';
}
