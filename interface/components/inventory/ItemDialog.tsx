// Creating or editing one supply item. Counts are kept as typed; the callout shows the total
// they add up to, read the same way the stock rules read it.
import { useEffect, useState } from 'react';
import type { ProjectRow, SubstanceRow } from '../../../core/schema/rows';
import { Callout, DialogFooter, Field, Input, Modal, Select, Textarea } from '../kit';
import { NotesPanel } from '../notes/NotesPanel';
import { fmtNumber } from '../../../core/format';
import { canSave, type ItemDraft } from '../../../core/inventory/itemRecord';
import { ITEM_CATEGORIES, totalUnits } from '../../../core/inventory/stock';

export interface ItemDialogProps {
  /**
   * Null keeps the dialog closed; a draft without an id is a new item.
   */
  item: ItemDraft | null;
  projects: readonly ProjectRow[];
  substances: readonly SubstanceRow[];
  /** Said in the dialog when the substances offered are only the first of those there are. */
  substancesCut?: string | null;
  onClose: () => void;
  /**
   * The dialog stays busy until this promise settles. It neither closes itself nor reports an
   * error, so the owner does both, closing it by passing a null item.
   */
  onSave: (draft: ItemDraft) => Promise<void>;
}

/**
 * Each category's own text serves as both stored value and label.
 */
const CATEGORY_OPTIONS = ITEM_CATEGORIES.map((c) => ({ value: c, label: c }));

export function ItemDialog({ item, projects, substances, substancesCut, onClose, onSave }: ItemDialogProps) {
  // A working copy: edits stay here and reach the owner only through onSave.
  const [draft, setDraft] = useState<ItemDraft>(item ?? {});
  const [busy, setBusy] = useState(false);
  // The state above takes its initial value only at mount, while the component can stay mounted
  // between items. This refills the draft for each new item object, so an owner passing a new
  // object for the same item discards what was typed.
  useEffect(() => setDraft(item ?? {}), [item]);

  // Placed below the hooks, which must run on every render, also while the dialog is closed.
  if (!item) return null;
  // An id marks an item that exists already. It decides the title and whether the notes panel
  // appears, since notes need an id to hang on.
  const stored = typeof item.id === 'string';
  // Null and undefined become an empty string, which keeps the input controlled. Other values are
  // turned into text, so a number 0 shows as "0" and not as a blank.
  const text = (key: keyof ItemDraft) => (draft[key] === null || draft[key] === undefined ? '' : String(draft[key]));
  // Called with a key, it returns the change handler for that field. The text is stored as typed,
  // so a half-finished entry such as "1." is not rewritten under the cursor. The updater form
  // builds on the latest draft, not on the one from this render.
  const set = (key: keyof ItemDraft) => (e: { target: { value: string } }) => {
    const value = e.target.value;
    setDraft((d) => ({ ...d, [key]: value }));
  };
  const save = async () => {
    // The button is disabled only by a blank name, where "  " counts as blank; this check covers
    // whatever else canSave asks for, and then does nothing.
    if (!canSave(draft)) return;
    setBusy(true);
    // The finally releases the button whether the save succeeded or failed, so a failed one can be
    // tried again with the draft intact.
    try {
      await onSave(draft);
    } finally {
      setBusy(false);
    }
  };
  // An emptied label falls back to "each" in the callout, while its box stays empty: here an empty
  // string counts as missing, there only null and undefined do.
  const unit = draft.unit_label || 'each';
  // The defaults are those the boxes below show, so the total agrees with what is on screen. With
  // 2 packages of 10 and 3 loose units it is 2 × 10 + 3 = 23; a draft with no counts gives 0 × 1 +
  // 0 = 0.
  const total = totalUnits({
    units_per_package: draft.units_per_package ?? '1',
    packages_on_hand: draft.packages_on_hand ?? '0',
    loose_units: draft.loose_units ?? '0',
  });

  return (
    <Modal
      open
      width="wide"
      onClose={onClose}
      title={stored ? `Edit ${item.name ?? ''}` : 'New inventory item'}
      footer={
        <DialogFooter onCancel={onClose} disabled={String(draft.name ?? '').trim() === ''} busy={busy} onConfirm={() => void save()}>
          Save
        </DialogFooter>
      }
    >
      <div className="mz-form-grid">
        <Field label="Project" required>
          <Select value={text('project_id')} onChange={set('project_id')} options={projects.map((p) => ({ value: p.id, label: p.name }))} />
        </Field>
        <Field label="Item name" required span={2}>
          <Input autoFocus value={text('name')} onChange={set('name')} />
        </Field>
        <Field label="Linked substance" help="Links this supply to protocols for forecasting.">
          <Select
            value={text('substance_id')}
            placeholder="Not linked"
            onChange={(e) => {
              const value = e.target.value;
              // The "Not linked" choice arrives as an empty string and is stored as null, so the
              // draft never carries an empty id.
              setDraft((d) => ({ ...d, substance_id: value === '' ? null : value }));
            }}
            options={substances.map((s) => ({ value: s.id, label: s.name }))}
          />
        </Field>
        <Field label="Category">
          <Select value={text('category')} placeholder="Uncategorised" onChange={set('category')} options={CATEGORY_OPTIONS} />
        </Field>
        <Field label="Unit label" help="What one individual unit is: vial, tablet, each.">
          <Input value={draft.unit_label ?? 'each'} onChange={set('unit_label')} />
        </Field>
        <Field label="Units per package" required>
          <Input inputMode="decimal" value={draft.units_per_package ?? '1'} onChange={set('units_per_package')} />
        </Field>
        <Field label="Packages on hand">
          <Input inputMode="decimal" value={draft.packages_on_hand ?? '0'} onChange={set('packages_on_hand')} />
        </Field>
        <Field label="Loose units">
          <Input inputMode="decimal" value={draft.loose_units ?? '0'} onChange={set('loose_units')} />
        </Field>
        <Field label="Cost per package">
          <Input inputMode="decimal" value={text('cost_per_package')} onChange={set('cost_per_package')} />
        </Field>
        <Field label="Currency">
          <Input value={draft.currency ?? 'USD'} onChange={set('currency')} />
        </Field>
        <Field label="Reorder level" help="In individual units. Alerts appear at or below this.">
          <Input inputMode="decimal" value={text('reorder_level')} onChange={set('reorder_level')} />
        </Field>
        <Field label="Storage location">
          <Input value={text('storage_location')} onChange={set('storage_location')} />
        </Field>
        <Field label="Supplier" help="Recorded by you for your own provenance records.">
          <Input value={text('supplier')} onChange={set('supplier')} />
        </Field>
        <Field label="Purchase reference" span={2} help="Your own purchase note or reference.">
          <Input value={text('purchase_url')} onChange={set('purchase_url')} />
        </Field>
        <Field label="Description" span="full">
          <Textarea rows={3} value={text('description')} onChange={set('description')} />
        </Field>
        <Field label="Notes" span="full">
          <Textarea rows={3} value={text('notes')} onChange={set('notes')} />
        </Field>
      </div>
      {stored && (
        <div className="mz-inventory-notes">
          <NotesPanel entityKind="inventory_item" entityId={String(item.id)} projectId={item.project_id ?? null} compact />
        </div>
      )}
      {substancesCut && <Callout tone="warning">{substancesCut}</Callout>}
      <Callout tone="info">
        {'Total units = packages × units per package + loose units = '}
        <strong>{`${fmtNumber(total, 3)} ${unit}`}</strong>.
      </Callout>
    </Modal>
  );
}
