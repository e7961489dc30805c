// What the inventory screen writes of an item: saved (a new one with its first receipt), or deleted.
import type { InventoryItemRow } from '../../../core/schema/rows';
import { useConfirm } from '../../components/kit';
import { db } from '../../lib/data';
import { isoToday } from '../../../core/format';
import { initialReceipt, itemRecord, type ItemDraft } from '../../../core/inventory/itemRecord';
import { reportError } from '../../lib/store';

/** `saved` closes the item's dialog; both writes read the screen again once done. */
export function useItemWrites(saved: () => void, reload: () => void) {
  const confirm = useConfirm();

  const saveItem = async (draft: ItemDraft) => {
    const record = itemRecord(draft);
    try {
      if (typeof draft.id === 'string') {
        await db.inventory.update(draft.id, record);
      } else {
        const created = await db.inventory.create(record);
        // Kept open as a new item when the receipt fails, like any failed save.
        await db.transactions.create(initialReceipt(created, isoToday()));
      }
    } catch (err) {
      reportError('Item could not be saved', err);
      return;
    }
    saved();
    reload();
  };

  const removeItem = async (item: InventoryItemRow) => {
    const yes = await confirm({
      title: `Delete "${item.name}"?`,
      body: 'The item, its lots and its movement history are removed. An audit entry is recorded.',
      tone: 'danger',
      confirmLabel: 'Delete item',
    });
    if (!yes) return;
    try {
      await db.inventory.remove(item.id, 'User deleted inventory item');
    } catch (err) {
      reportError('Item could not be deleted', err);
      return;
    }
    reload();
  };

  return { saveItem, removeItem };
}
