// The Forecast tab: days of supply at the pace of the active protocols, nothing written.
import { Callout } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { fmtDate, fmtNumber } from '../../../core/format';
import { SHORT_SUPPLY_DAYS, type ForecastRow } from '../../../core/inventory/forecast';
import { moneyOrDash } from '../../../core/inventory/moneyText';
import { orZero, totalUnits } from '../../../core/inventory/stock';

/**
 * Draws rows that were computed beforehand and writes nothing to the store. In each column, value
 * gives the plain figure or text, while render, where present, gives what the cell shows.
 */
export function ForecastTab({ rows, currency }: { rows: ForecastRow[]; currency: string }) {
  const columns: TableColumn<ForecastRow>[] = [
    { key: 'item', label: 'Item', value: (r) => r.item.name },
    {
      key: 'onhand',
      label: 'On hand',
      numeric: true,
      value: (r) => totalUnits(r.item),
      render: (r) => `${fmtNumber(totalUnits(r.item), 2)} ${r.item.unit_label}`,
    },
    { key: 'rate', label: 'Projected use per day', numeric: true, value: (r) => r.perDay, render: (r) => (r.perDay > 0 ? fmtNumber(r.perDay, 3) : '—') },
    {
      key: 'days',
      label: 'Days of supply',
      numeric: true,
      // No known days of supply counts as 99999, so such an item ranks with the longest supplies
      // instead of beside those at zero. The cell itself shows a dash.
      value: (r) => r.days ?? 99999,
      render: (r) => {
        if (r.days === null) return '—';
        const shown = String(Math.round(r.days));
        // Compares the unrounded figure, so a supply just under the threshold is marked even when
        // it rounds up to it.
        return r.days < SHORT_SUPPLY_DAYS ? <strong className="mz-tone-danger">{shown}</strong> : shown;
      },
    },
    { key: 'runout', label: 'Projected run-out', value: (r) => r.runout ?? '', render: (r) => (r.runout ? fmtDate(r.runout) : '—') },
    {
      key: 'cost',
      label: 'Projected 90-day cost',
      numeric: true,
      // The column's value must be a plain number, while the cell formats the original amount, in
      // the item's own currency if it has one and else in the page's.
      value: (r) => orZero(r.projectedCost.toNumber()),
      render: (r) => moneyOrDash(r.projectedCost, r.item.currency || currency),
    },
  ];
  return (
    <>
      <Callout tone="info" title="Projections from the protocols you entered">
        These figures assume the protocols continue exactly as recorded. They do not account for unplanned interruptions, protocol revisions or losses that have not been recorded.
      </Callout>
      <DataTable rows={rows} columns={columns} keyOf={(r) => r.item.id} storageKey="inventory-forecast" />
      <Callout tone="warning">Items with no linked substance show no projection. Link an inventory item to the substance a protocol uses and the forecast fills in.</Callout>
    </>
  );
}
