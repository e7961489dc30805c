// The printable label of an item: what its QR code carries and the lines under it.
import type { InventoryItemRow } from '../schema/rows';
import { fmtNumber } from '../format/numbers';
import { totalUnits } from './stock';

export const LABEL_QR_OPTIONS = { margin: 1, width: 220 } as const;

/** The code's text: the item's local identifier only, nothing about subjects or projects. */
export function itemLabelCode(id: string): string {
  return `morvanta:item/${id}`;
}

export interface LabelLines {
  name: string;
  category: string;
  stock: string;
  shortId: string;
}

export function labelLines(item: InventoryItemRow): LabelLines {
  const stock = `${fmtNumber(totalUnits(item), 2)} ${item.unit_label}`;
  return {
    name: item.name,
    category: item.category ?? '',
    stock: item.storage_location ? `${stock} · ${item.storage_location}` : stock,
    shortId: item.id.slice(0, 8),
  };
}
