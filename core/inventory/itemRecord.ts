// What the item dialog starts from and sends, and the receipt every new item is given.
import type { InventoryItemRow } from '../schema/rows';
import type { Row } from '../ipc/recordQuery';
import { exactTotal, numberText } from './stock';

/** The item as the dialog holds it: a stored row, or the columns of a new one. */
export type ItemDraft = Partial<InventoryItemRow>;

export function newItemDraft(projectId: string, currency: string): ItemDraft {
  return {
    project_id: projectId,
    name: '',
    unit_label: 'each',
    units_per_package: '1',
    packages_on_hand: '0',
    loose_units: '0',
    currency: currency || 'USD',
  };
}

/** Saving is possible once the name holds more than blanks and a project is chosen. */
export function canSave(draft: ItemDraft): boolean {
  return String(draft.name ?? '').trim() !== '' && Boolean(draft.project_id);
}

/** Every column the dialog holds, less the store's own stamps, with the name trimmed. */
export function itemRecord(draft: ItemDraft): Row {
  const record: Row = { ...draft };
  delete record.id;
  delete record.created_at;
  delete record.updated_at;
  record.name = String(draft.name ?? '').trim();
  return record;
}

/** The first movement of a new item: its whole stock, received today at nine. */
export function initialReceipt(item: InventoryItemRow, today: string): Row {
  const total = numberText(exactTotal(item));
  return {
    item_id: item.id,
    project_id: item.project_id,
    occurred_at: `${today}T09:00:00`,
    kind: 'receipt',
    quantity: total,
    unit_label: item.unit_label,
    reason: 'Initial stock recorded',
    balance_after: total,
  };
}
