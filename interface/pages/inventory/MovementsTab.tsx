// The Movements tab: the stock history of the items in view, newest first.
import type { InventoryTransactionRow } from '../../../core/schema/rows';
import { Badge, Callout } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { fmtDate, fmtNumber } from '../../../core/format';
import { subtracts } from '../../../core/inventory/movements';
import { readAmount } from '../../../core/inventory/stock';

/**
 * Takes the movements in the order given and does no sorting of its own. Item names come from
 * `itemName`, as a movement stores only the item's id.
 */
export function MovementsTab({ movements, itemName }: { movements: InventoryTransactionRow[]; itemName: (id: string) => string }) {
  // The first ten characters of `occurred_at` are the calendar date of an ISO timestamp; the time
  // of day is dropped before formatting.
  const columns: TableColumn<InventoryTransactionRow>[] = [
    { key: 'occurred_at', label: 'When', render: (m) => fmtDate(m.occurred_at.slice(0, 10)) },
    { key: 'item', label: 'Item', value: (m) => itemName(m.item_id) },
    { key: 'kind', label: 'Movement', render: (m) => <Badge>{m.kind}</Badge> },
    {
      key: 'quantity',
      label: 'Quantity',
      numeric: true,
      // The amount as read, with its stored sign, unlike the cell below.
      value: (m) => readAmount(m.quantity),
      // The sign shown comes from the movement's kind. `Math.abs` removes a stored one, so a
      // subtracting movement of -2.5 reads "−2.5" and not with two signs.
      render: (m) => (
        <>
          {subtracts(m.kind) ? <span className="mz-tone-danger">−</span> : <span className="mz-tone-success">+</span>}
          {fmtNumber(Math.abs(readAmount(m.quantity)), 3)}
        </>
      ),
    },
    { key: 'reason', label: 'Reason' },
    { key: 'recorded_by', label: 'By' },
  ];
  return (
    <>
      <Callout tone="info">Every change to stock is recorded here with its reason. Morvanta never modifies inventory without leaving a transaction.</Callout>
      <DataTable rows={movements} columns={columns} keyOf={(m) => m.id} storageKey="inventory-movements" />
    </>
  );
}
