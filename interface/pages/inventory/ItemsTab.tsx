// The Items tab: every item in view with its stock, price and value, and the row's actions.
import { ArrowLeftRight, Boxes, Pencil, QrCode, Trash2, TriangleAlert } from 'lucide-react';
import type { InventoryItemRow } from '../../../core/schema/rows';
import { Badge, Button, EmptyState } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { fmtNumber } from '../../../core/format';
import { countOf, exactItemValue, exactUnitCost, itemValue, orZero, reorderAlert, totalUnits, unitCost } from '../../../core/inventory/stock';
import { moneyOrDash } from '../../../core/inventory/moneyText';

/**
 * The callbacks behind the screen's buttons. `add` takes no item because it is called from the
 * empty state, where there is no row; the others receive the whole row whose button was pressed.
 */
export interface ItemActions {
  add: () => void;
  movement: (item: InventoryItemRow) => void;
  lots: (item: InventoryItemRow) => void;
  label: (item: InventoryItemRow) => void;
  edit: (item: InventoryItemRow) => void;
  remove: (item: InventoryItemRow) => void;
}

/**
 * Draws either the empty state or the table, and changes nothing itself: each button hands its row
 * to `actions`. `currency` is the fallback for items that carry none of their own, so two rows of
 * the same table can show different currencies.
 */
export function ItemsTab({ items, currency, actions }: { items: InventoryItemRow[]; currency: string; actions: ItemActions }) {
  // Returns before any column is built. The button here calls `actions.add`, which the table below
  // does not offer.
  if (items.length === 0) {
    return (
      <EmptyState
        title="No supplies recorded"
        body="Track substances, materials, containers, consumables and laboratory supplies. Morvanta accounts for packages and individual units, and calculates cost per unit and remaining value."
        action={
          <Button variant="primary" onClick={actions.add}>
            Add the first item
          </Button>
        }
      />
    );
  }

  // An emptied currency field falls back to the setting, as a missing one does.
  const currencyOf = (i: InventoryItemRow) => i.currency || currency;
  // `value` gives a column's plain value and `render` what the cell shows. The two differ for
  // money: `value` passes the cost through `orZero` so that the column has a number, while
  // `render` takes the exact figure with the row's currency and leaves a missing amount to
  // `moneyOrDash`.
  const columns: TableColumn<InventoryItemRow>[] = [
    {
      key: 'name',
      label: 'Item',
      value: (i) => i.name,
      // The separator belongs to the location, so an item with the category "Consumables" and no
      // location reads just "Consumables", with no dot left at the end.
      render: (i) => (
        <div className="mz-inventory-cell">
          <strong>{i.name}</strong>
          <span className="mz-inventory-muted">
            {i.category ?? ''}
            {i.storage_location ? ` · ${i.storage_location}` : ''}
          </span>
        </div>
      ),
    },
    { key: 'packages', label: 'Packages', numeric: true, value: (i) => countOf(i.packages_on_hand) },
    { key: 'per_pack', label: 'Per package', numeric: true, value: (i) => countOf(i.units_per_package) },
    { key: 'loose', label: 'Loose', numeric: true, value: (i) => countOf(i.loose_units) },
    {
      key: 'total',
      label: 'Total units',
      numeric: true,
      // The total as computed, without the formatting and the unit label that the cell adds.
      value: (i) => totalUnits(i),
      render: (i) => (
        <>
          {fmtNumber(totalUnits(i), 2)} <span className="mz-inventory-muted">{i.unit_label}</span>
        </>
      ),
    },
    { key: 'unit_cost', label: 'Cost per unit', numeric: true, value: (i) => orZero(unitCost(i)), render: (i) => moneyOrDash(exactUnitCost(i), currencyOf(i)) },
    { key: 'value', label: 'Value', numeric: true, value: (i) => orZero(itemValue(i)), render: (i) => moneyOrDash(exactItemValue(i), currencyOf(i)) },
    {
      key: 'status',
      label: '',
      sortable: false,
      value: () => null,
      // Asked of `reorderAlert` for each row at drawing time; a row without an alert leaves the
      // cell empty.
      render: (i) =>
        reorderAlert(i) ? (
          <Badge color="var(--mz-warning)" glyph={<TriangleAlert size={12} aria-hidden="true" />}>
            reorder
          </Badge>
        ) : null,
    },
    { key: 'supplier', label: 'Supplier', defaultHidden: true, value: (i) => i.supplier },
    {
      key: 'actions',
      label: '',
      sortable: false,
      // Buttons have no value to compare, hence null and `sortable: false`.
      value: () => null,
      // The buttons show only an icon, so each needs its `aria-label` to have a name for screen
      // readers; the icons themselves are hidden from them.
      render: (i) => (
        <div className="mz-inventory-actions">
          <Button variant="ghost" size="sm" icon title="Record a movement" aria-label="Record a movement" onClick={() => actions.movement(i)}>
            <ArrowLeftRight size={14} aria-hidden="true" />
          </Button>
          <Button variant="ghost" size="sm" icon title="Lots" aria-label="Lots" onClick={() => actions.lots(i)}>
            <Boxes size={14} aria-hidden="true" />
          </Button>
          <Button variant="ghost" size="sm" icon title="Printable label" aria-label="Printable label" onClick={() => actions.label(i)}>
            <QrCode size={14} aria-hidden="true" />
          </Button>
          <Button variant="ghost" size="sm" icon title="Edit" aria-label="Edit" onClick={() => actions.edit(i)}>
            <Pencil size={14} aria-hidden="true" />
          </Button>
          <Button variant="ghost" size="sm" icon title="Delete" aria-label="Delete" onClick={() => actions.remove(i)}>
            <Trash2 size={14} aria-hidden="true" />
          </Button>
        </div>
      ),
    },
  ];
  // Rows are keyed by item id, so a row keeps its identity when the list is reordered. The
  // `storageKey` differs from those of the lots and movements tables and should stay distinct.
  return <DataTable rows={items} columns={columns} keyOf={(i) => i.id} storageKey="inventory" />;
}
