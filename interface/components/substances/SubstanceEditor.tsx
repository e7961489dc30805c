// The dialog in which the researcher creates a substance of their own, with its aliases.
import { useState } from 'react';
import { Check } from 'lucide-react';
import type { SubstanceRow } from '../../../core/schema/rows';
import { DialogFooter, Field, Input, Modal, Select, Textarea } from '../kit';
import { cx } from '../kit/classNames';
import { LEVEL1, LEVEL2, LEVEL3, levelLabel } from '../../../core/catalogues/classification';
import { ROUTES } from '../../../core/catalogues/routes';
import { db } from '../../lib/data';
import {
  canCreate,
  chosenPrimary,
  createSubstance,
  formList,
  splitCommaList,
  startForm,
  toggleMechanism,
  toggledChip,
  type SubstanceForm,
} from '../../../core/substances/substanceDraft';
import type { ListColumn } from '../../../core/substances/substanceColumns';
import './substances.css';

/**
 * After a save the dialog does not close itself: it hands the new row to onSaved, and the parent
 * has to set open to false.
 */
export interface SubstanceEditorProps {
  open: boolean;
  onClose: () => void;
  onSaved: (substance: SubstanceRow) => void;
  /** Preset column values; list columns as JSON text or arrays. */
  initial?: SubstanceForm | null;
}

interface ChipOption {
  id: string;
  label: string;
}

/**
 * Holds no state of its own: chosen comes from the form, a click reports the id through onToggle,
 * and the chip changes once a new list is passed in. An id in chosen that matches no option is not
 * drawn.
 */
function ChipField({ label, help, options, chosen, onToggle }: { label: string; help?: string; options: readonly ChipOption[]; chosen: readonly string[]; onToggle: (id: string) => void }) {
  // Not a label element: a click on the caption must not toggle the first chip.
  return (
    <div className="mz-chip-field mz-span-full" role="group" aria-label={label}>
      <span className="mz-field-label">{label}</span>
      <div className="mz-chips">
        {options.map((o) => {
          const on = chosen.includes(o.id);
          return (
            <button key={o.id} type="button" className={cx('mz-chip', on && 'mz-chip-on')} aria-pressed={on} onClick={() => onToggle(o.id)}>
              {on && <Check size={12} aria-hidden="true" />}
              {o.label}
            </button>
          );
        })}
      </div>
      {help && <span className="mz-field-help">{help}</span>}
    </div>
  );
}

/** Opens afresh each time: the form starts from the preset and the alias box empty. */
export function SubstanceEditor(props: SubstanceEditorProps) {
  // Closing unmounts EditorDialog and drops its state, so the next opening runs the useState
  // initialisers again. Hiding it while mounted would bring back the last entries and ignore a
  // changed preset.
  return props.open ? <EditorDialog {...props} /> : null;
}

function EditorDialog({ onClose, onSaved, initial }: SubstanceEditorProps) {
  // The preset is read when the dialog mounts, so a parent may pass a new initial object at each
  // render, as SubstancePicker does, without wiping what has been typed.
  const [form, setForm] = useState<SubstanceForm>(() => startForm(initial));
  // Aliases stay raw text outside the form, because createSubstance takes them as an argument of
  // their own.
  const [aliases, setAliases] = useState('');
  // The targets box keeps what is typed; the form keeps the list it splits into.
  const [targetsText, setTargetsText] = useState(() => formList(startForm(initial), 'targets').join(', '));
  const [saving, setSaving] = useState(false);

  // Form values are untyped: a null, a missing column or a list reads as an empty string, which
  // keeps the input controlled.
  const text = (column: string) => (typeof form[column] === 'string' ? (form[column] as string) : '');
  // Makes the change handler for one column. The functional update builds on the newest form, so
  // edits to two columns in one batch both survive.
  const setText = (column: string) => (e: { target: { value: string } }) => {
    const value = e.target.value;
    setForm((f) => ({ ...f, [column]: value }));
  };
  // Goes through formList because a preset may hold the column as JSON text, such as '["x"]',
  // while the toggle works on a list of ids.
  const toggle = (column: ListColumn) => (id: string) => setForm((f) => ({ ...f, [column]: toggledChip(formList(f, column), id) }));
  // A plain function called in the markup, not a component: a component declared in here would be
  // a new type at each render, so React would remount the input and typing would lose the focus.
  const textField = (label: string, column: string, extra: { placeholder?: string; autoFocus?: boolean; required?: boolean } = {}) => (
    <Field label={label} required={extra.required}>
      <Input value={text(column)} onChange={setText(column)} placeholder={extra.placeholder} autoFocus={extra.autoFocus} />
    </Field>
  );

  // Feeds both the level 3 chips and the primary select, so the primary is offered from the
  // mechanisms chosen so far.
  const mechanisms = formList(form, 'mechanisms');

  const save = async () => {
    // canCreate also disables the footer button; testing it here makes save keep the rule however
    // it is called.
    if (!canCreate(form) || saving) return;
    setSaving(true);
    try {
      const created = await createSubstance(form, aliases, { substances: db.substances, aliases: db.aliases });
      // Cleared before onSaved, because the parent may close the dialog from there and unmount
      // this state. An empty result is not passed on, and the dialog then stays open.
      setSaving(false);
      if (created) onSaved(created);
    } catch {
      // The dialog stays open with everything entered; the host has logged the refusal.
      setSaving(false);
    }
  };

  // Modal gets a constant open, since SubstanceEditor decides whether this is mounted. save
  // catches a failed creation itself, so the click can discard its promise.
  return (
    <Modal
      open
      onClose={onClose}
      width="wide"
      title="New substance"
      footer={
        <DialogFooter onCancel={onClose} disabled={!canCreate(form)} busy={saving} onConfirm={() => void save()}>
          Create substance
        </DialogFooter>
      }
    >
      <div className="mz-form-grid mz-substance-editor">
        {textField('Name', 'name', { autoFocus: true, required: true })}
        {textField('Generic name', 'generic_name')}
        {textField('Research / development code', 'research_code')}
        {textField('Abbreviation', 'abbreviation')}
        <Field label="Aliases" help="Comma separated. Used by search." span="full">
          <Input value={aliases} onChange={(e) => setAliases(e.target.value)} placeholder="alias one, alias two" />
        </Field>
        <ChipField
          label="Level 1 — structural types"
          help="A substance may legitimately belong to more than one."
          options={LEVEL1}
          chosen={formList(form, 'structural_types')}
          onToggle={toggle('structural_types')}
        />
        <ChipField
          label="Level 2 — subclasses"
          help="Only subclasses compatible with your chosen types are meaningful."
          options={LEVEL2}
          chosen={formList(form, 'subclasses')}
          onToggle={toggle('subclasses')}
        />
        <ChipField
          label="Level 3 — mechanisms"
          help="Select every recorded mechanism; choose the primary one below."
          options={LEVEL3}
          chosen={mechanisms}
          onToggle={(id) => setForm((f) => toggleMechanism(f, id))}
        />
        <Field label="Primary mechanism">
          <Select
            placeholder="Not specified"
            value={chosenPrimary(form) ?? ''}
            options={mechanisms.map((id) => ({ value: id, label: levelLabel(3, id) }))}
            onChange={(e) => {
              const value = e.target.value;
              // No choice is stored as null, not as an empty string.
              setForm((f) => ({ ...f, primary_mechanism: value || null }));
            }}
          />
        </Field>
        <ChipField label="Routes recorded" help="Routes documented for this substance." options={ROUTES} chosen={formList(form, 'routes')} onToggle={toggle('routes')} />
        <Field label="Molecular targets" help="Comma separated." span="full">
          <Input
            value={targetsText}
            onChange={(e) => {
              const value = e.target.value;
              setTargetsText(value);
              // Split again at each change, so the form is ready to save at any moment;
              // targetsText itself is not sent to createSubstance.
              setForm((f) => ({ ...f, targets: splitCommaList(value) }));
            }}
          />
        </Field>
        {textField('CAS number', 'cas_number')}
        {textField('PubChem CID', 'pubchem_cid')}
        {textField('UNII', 'unii')}
        {textField('ChEMBL id', 'chembl_id')}
        {textField('Molecular formula', 'molecular_formula')}
        {textField('Molecular weight', 'molecular_weight')}
        {textField('Reported half-life', 'half_life')}
        {textField('Peptide sequence', 'sequence')}
        {textField('Regulatory / approval status', 'approval_status', { placeholder: 'Record what you have verified, or leave blank' })}
        {textField('Anti-doping status', 'wada_status', { placeholder: 'Verify against the current WADA Prohibited List' })}
        <Field label="Notes" span="full">
          <Textarea value={text('notes')} onChange={setText('notes')} rows={3} />
        </Field>
      </div>
    </Modal>
  );
}
