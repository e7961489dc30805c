// Recording one stock movement. The entries belong to the screen, so a dialog closed without
// recording keeps them for its next opening until the screen loads again.
import { useContext, useId, useState } from 'react';
import type { InventoryItemRow } from '../../../core/schema/rows';
import { Callout, DialogFooter, Field, Input, Modal, Select } from '../kit';
import { FieldLabelId } from '../kit/Field';
import { api } from '../../lib/data';
import { fmtNumber, isoToday } from '../../../core/format';
import { MOVEMENT_KINDS, movementAmount, movementAmountProblem, movementBatch, movementWrite, previewSplit, type MovementKind } from '../../../core/inventory/movements';
import { totalUnits } from '../../../core/inventory/stock';
import { reportError, toast, useApp } from '../../lib/store';

export interface MovementEntries {
  kind: MovementKind;
  /**
   * Kept as typed and turned into a number only on recording. For an adjustment the box asks for
   * the new total, so "25" there means 25 units in all, not 25 more.
   */
  amount: string;
  reason: string;
}

/**
 * The dialog changes entries by copying them, so this shared object is not altered by it.
 */
export const FRESH_MOVEMENT: MovementEntries = { kind: 'consumption', amount: '1', reason: '' };

export interface MovementDialogProps {
  item: InventoryItemRow | null;
  entries: MovementEntries;
  onEntries: (entries: MovementEntries) => void;
  /**
   * Used for cancelling as well as after a recorded movement; onSaved follows only the latter.
   */
  onClose: () => void;
  onSaved: () => void;
}

export function MovementDialog({ item, entries, onEntries, onClose, onSaved }: MovementDialogProps) {
  const researcher = useApp((s) => s.settings.researcherName);
  const [busy, setBusy] = useState(false);
  // Comes after the store and state hooks, so their order holds while the dialog is closed.
  if (!item) return null;

  const unit = item.unit_label;
  // Worked out again from the typed text on each render, so the callout follows every keystroke
  // without writing anything.
  const preview = previewSplit(item, entries.kind, entries.amount);
  // Null means the amount can be recorded. Any text disables the Record button and appears under
  // the amount box.
  const problem = movementAmountProblem(entries.amount);

  const record = async () => {
    const amount = movementAmount(entries.amount);
    // A second guard behind the disabled button: without a usable number nothing is written.
    if (amount === null) return;
    // One instant supplies both the time and the day, so a movement recorded around midnight
    // cannot get a time from one day and a date from the next.
    const now = new Date();
    const write = movementWrite(item, entries.kind, amount, entries.reason, researcher ?? '', now, isoToday(now));
    setBusy(true);
    try {
      const batch = movementBatch(item, write);
      // The operations and their audit part go in a single transaction call, not as separate
      // writes.
      await api.data.transaction(batch.ops, batch.audit);
    } catch (err) {
      reportError('Movement failed', err);
      // The finally still runs before this return takes effect, so the button is released. The
      // dialog stays open with its entries, and the success message and both callbacks are
      // skipped.
      return;
    } finally {
      setBusy(false);
    }
    // Before and after come from the write computed above, not from the item, which may still hold
    // the old counts.
    toast({ tone: 'success', title: 'Movement recorded', body: `${item.name}: ${fmtNumber(write.before, 2)} → ${fmtNumber(write.after, 2)} ${unit}` });
    onClose();
    onSaved();
  };

  return (
    <Modal
      open
      onClose={onClose}
      title={`Record a movement — ${item.name}`}
      footer={
        <DialogFooter onCancel={onClose} busy={busy} disabled={problem !== null} onConfirm={() => void record()}>
          Record
        </DialogFooter>
      }
    >
      <div className="mz-form-grid">
        <Field label="Movement">
          <Select value={entries.kind} onChange={(e) => onEntries({ ...entries, kind: e.target.value as MovementKind })} options={MOVEMENT_KINDS} />
        </Field>
        <Field label={entries.kind === 'adjustment' ? `Set total to (${unit})` : `Quantity (${unit})`}>
          <AmountInput value={entries.amount} problem={problem} onChange={(amount) => onEntries({ ...entries, amount })} />
        </Field>
        <Field label="Reason" span="full">
          <Input value={entries.reason} placeholder="Recorded with the transaction" onChange={(e) => onEntries({ ...entries, reason: e.target.value })} />
        </Field>
      </div>
      <Callout tone="info">
        {`${fmtNumber(totalUnits(item), 2)} → `}
        <strong>{fmtNumber(preview.total, 2)}</strong>
        {` ${unit} (${preview.packages} package(s) + ${fmtNumber(preview.loose, 2)} loose)`}
      </Callout>
    </Modal>
  );
}

/** The amount box, with the reason it cannot be recorded under it while it cannot. */
function AmountInput({ value, problem, onChange }: { value: string; problem: string | null; onChange: (value: string) => void }) {
  // Ties the note to its input through aria-describedby; the generated id stays unique even with
  // several such boxes on the page.
  const noteId = useId();
  // Named by the label's text alone, so the note is read as its description, not its name.
  const labelId = useContext(FieldLabelId);
  // While there is no problem, the invalid mark, the description and the class are undefined, so
  // the attributes are left out altogether.
  return (
    <>
      <Input
        inputMode="decimal"
        value={value}
        aria-labelledby={labelId}
        aria-invalid={problem !== null || undefined}
        aria-describedby={problem === null ? undefined : noteId}
        className={problem === null ? undefined : 'mz-input-invalid'}
        onChange={(e) => onChange(e.target.value)}
      />
      {problem !== null && (
        <span id={noteId} className="mz-field-help mz-entry-error">
          {problem}
        </span>
      )}
    </>
  );
}
