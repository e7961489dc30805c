// An item's lots: their status, removal without a question, and new lots. Lots are records
// beside the stock, so nothing here changes the item's total.
import { Trash2 } from 'lucide-react';
import type { InventoryItemRow, InventoryLotRow } from '../../../core/schema/rows';
import { Button, Callout, Field, Input, Modal, SaveButton, Select } from '../kit';
import { db } from '../../lib/data';
import { fmtDate, isoToday } from '../../../core/format';
import { LOT_STATUSES, lotRecord, lotStatusPatch, type LotForm } from '../../../core/inventory/movements';
import { reportError } from '../../lib/store';

export interface LotDialogProps {
  item: InventoryItemRow | null;
  /**
   * Shown as given. A changed status or a removed lot appears once the owner passes a new list.
   */
  lots: readonly InventoryLotRow[];
  /**
   * The new lot's entries, held by the owner, so a failed write leaves them in place.
   */
  form: LotForm;
  onForm: (form: LotForm) => void;
  /**
   * Called only after a new lot was created, as the moment to clear the form; status changes and
   * removals leave a half-typed lot alone.
   */
  onFormDone: () => void;
  onClose: () => void;
  /**
   * Follows each successful write of any kind, so the owner can load the lots again.
   */
  onSaved: () => void;
}

export function LotDialog({ item, lots, form, onForm, onFormDone, onClose, onSaved }: LotDialogProps) {
  // No hooks are used in this component, so it may return early at the very top.
  if (!item) return null;

  // The one path for status changes, removals and new lots. The action comes as a function, not as
  // a started promise, so it runs inside the try and an error thrown while the record is being
  // built is reported too.
  const write = async (action: () => Promise<unknown>, after?: () => void) => {
    try {
      await action();
    } catch (err) {
      reportError('Lot could not be saved', err);
      // Leaving here skips both callbacks, so after a failed creation the form is not cleared and
      // nothing is reloaded.
      return;
    }
    // Runs before onSaved, so the form is finished with before the owner loads again.
    after?.();
    onSaved();
  };
  // Gives an input its value and change handler, to be spread into it. A missing entry shows as an
  // empty string to keep the input controlled. Typing 5 in the quantity box hands up a copy of the
  // form with quantity '5' and the rest as it was.
  const field = (key: keyof LotForm) => ({
    value: form[key] ?? '',
    onChange: (e: { target: { value: string } }) => onForm({ ...form, [key]: e.target.value }),
  });

  return (
    <Modal
      open
      width="wide"
      onClose={onClose}
      title={`Lots — ${item.name}`}
      footer={
        <Button variant="primary" onClick={onClose}>
          Close
        </Button>
      }
    >
      <Callout tone="info">
        Recording lots gives you traceability: which lot was in use when a particular event was recorded, and which material expires when.
      </Callout>
      {lots.length > 0 && (
        <div className="mz-table-scroll mz-inventory-lots">
          <table className="mz-table mz-table-compact">
            <thead>
              <tr>
                <th>Lot</th>
                <th>Quantity</th>
                <th>Status</th>
                <th>Received</th>
                <th>Opened</th>
                <th>Expiry</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {lots.map((lot) => (
                <tr key={lot.id}>
                  <td>{lot.lot_code || '—'}</td>
                  <td>{lot.quantity}</td>
                  <td>
                    <Select
                      aria-label="Lot status"
                      value={lot.status}
                      options={LOT_STATUSES}
                      onChange={(e) => void write(() => db.lots.update(lot.id, lotStatusPatch(lot, e.target.value, isoToday())))}
                    />
                  </td>
                  <td>{fmtDate(lot.received_date)}</td>
                  <td>{fmtDate(lot.opened_date)}</td>
                  <td>{fmtDate(lot.expiry_date)}</td>
                  <td>
                    <Button variant="ghost" size="sm" icon aria-label="Remove lot" onClick={() => void write(() => db.lots.remove(lot.id))}>
                      <Trash2 size={14} aria-hidden="true" />
                    </Button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      <fieldset className="mz-inventory-addlot">
        <legend>Add a lot</legend>
        <div className="mz-form-grid">
          <Field label="Lot code">
            <Input {...field('lot_code')} />
          </Field>
          <Field label={`Quantity (${item.unit_label})`}>
            <Input inputMode="decimal" {...field('quantity')} />
          </Field>
          <Field label="Received">
            <Input type="date" {...field('received_date')} />
          </Field>
          <Field label="Expiry">
            <Input type="date" {...field('expiry_date')} />
          </Field>
          <Field label="Storage location">
            <Input {...field('storage_location')} />
          </Field>
        </div>
        <SaveButton size="sm" onClick={() => void write(() => db.lots.create(lotRecord(item.id, form)), onFormDone)}>
          Add lot
        </SaveButton>
      </fieldset>
    </Modal>
  );
}
