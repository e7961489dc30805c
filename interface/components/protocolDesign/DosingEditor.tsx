/*
 * Edits how large each administration is, in one of three modes: a fixed amount, a staircase
 * towards a target, or a table of phases. The top component picks the mode and draws the matching
 * part, and the parts receive the whole design rather than a slice of it. Each input calls an edit
 * function with the current design and a small change, and the resulting design goes up through
 * onChange. The owner must pass that design back as value, because the inputs show what is stored.
 */
import { ArrowDown, ArrowUp, Plus, Trash2 } from 'lucide-react';
import { AMOUNT_UNITS } from '../../../core/catalogues/amountUnits';
import type { DosingDesign, DosingMode, StepMode, TitrationDirection } from '../../../core/protocol/payload';
import {
  addStep,
  designUnit,
  editLinear,
  editStep,
  editTaper,
  linearOf,
  moveStep,
  removeStep,
  setStaircaseUnit,
  setTaper,
  stepsOf,
  stepText,
} from '../../../core/protocolDesign/dosingEdits';
import { atLeast, numberOrNull, shownNumber } from '../../../core/protocolDesign/numberEntry';
import { AmountInput } from '../kit/AmountInput';
import { Button } from '../kit/Button';
import { Checkbox } from '../kit/Checkbox';
import { cx } from '../kit/classNames';
import { Field } from '../kit/Field';
import { Input } from '../kit/Input';
import { Select } from '../kit/Select';
import { NumberBox } from './DraftInputs';
import './protocolDesign.css';

/**
 * The owner keeps the design. An onChange result that is not passed back in as value leaves the
 * editor showing the old design, and the next edit then starts from that old one.
 */
export interface DosingEditorProps {
  value: DosingDesign;
  onChange: (design: DosingDesign) => void;
}

/**
 * The first entry of each pair is stored as design.mode, the second is the button text, and the
 * order here is the order of the buttons. Choosing a mode replaces only that field, so the amounts
 * entered for the staircase or the phases stay in the design and are there again when the user
 * switches back.
 */
const MODES: ReadonlyArray<[DosingMode, string]> = [
  ['fixed', 'Fixed amount'],
  ['titration_linear', 'Titration (staircase)'],
  ['titration_steps', 'Step table'],
];

/**
 * The values are stored as the titration direction. The select treats whatever is not 'up' as
 * 'down', so a design without a direction shows as decreasing.
 */
const DIRECTIONS = [
  { value: 'up', label: 'Increase towards target' },
  { value: 'down', label: 'Decrease towards target' },
];

/**
 * Both parts take the full design and must return a full design, since their result goes straight
 * to the editor's owner. Returning only the linear settings or only the steps would drop the mode
 * and everything else stored beside them.
 */
interface PartProps {
  design: DosingDesign;
  onChange: (design: DosingDesign) => void;
}

/**
 * Falls back to the id itself, so a stored unit that is not in the catalogue still gets a readable
 * option text instead of an empty one.
 */
const unitLabel = (id: string) => AMOUNT_UNITS.find((u) => u.value === id)?.label ?? id;

/** How much is given per administration; every edit hands the whole new design to the owner. */
export function DosingEditor({ value, onChange }: DosingEditorProps) {
  // Each handler below builds on this same design from the current render, so one user action
  // should lead to one onChange call. Two calls from one handler would both start from here, and
  // the second would overwrite the first.
  const design = value;
  // A stored mode the editor does not offer is read as a staircase, as the engine reads it.
  const mode: DosingMode = design.mode === 'fixed' || design.mode === 'titration_steps' ? design.mode : 'titration_linear';

  return (
    <div className="mz-design-editor" data-editor="dosing">
      <div className="mz-field">
        <span className="mz-field-label">
          Dosing design<span className="mz-required"> *</span>
        </span>
        <div className="mz-design-modes" role="group" aria-label="Dosing design">
          {MODES.map(([id, label]) => (
            <Button key={id} size="sm" variant={mode === id ? 'primary' : 'default'} aria-pressed={mode === id} onClick={() => onChange({ ...design, mode: id })}>
              {label}
            </Button>
          ))}
        </div>
      </div>

      {mode === 'fixed' && (
        <Field label="Amount per administration" required>
          <AmountInput
            value={design.amount ?? ''}
            unit={designUnit(design)}
            units={AMOUNT_UNITS}
            onValue={(amount) => onChange({ ...design, amount })}
            onUnit={(unit) => onChange({ ...design, unit })}
          />
        </Field>
      )}

      {mode === 'titration_linear' && <StaircaseFields design={design} onChange={onChange} />}
      {mode === 'titration_steps' && <StepTable design={design} onChange={onChange} />}

      {mode !== 'fixed' && (
        <Checkbox
          label="Continue advancing the titration during off periods"
          title="When unticked, the titration pauses during off and washout periods and resumes where it left off."
          checked={design.advanceDuringOff === true}
          onChange={(advanceDuringOff) => onChange({ ...design, advanceDuringOff })}
        />
      )}
    </div>
  );
}

/**
 * Draws the staircase settings and, when present, the taper that follows them. The days between
 * changes are kept at 1 or more through atLeast, whereas the hold time goes through numberOrNull,
 * because a blank hold has a meaning of its own: stay at the target indefinitely. Step and taper
 * amounts pass through stepText on their way into the design and are edited as text.
 */
function StaircaseFields({ design, onChange }: PartProps) {
  // Read anew from the design on each render, and used only to fill the fields. Edits go through
  // editLinear with the design itself.
  const linear = linearOf(design);
  // The presence of this object is the on/off switch: it ticks the checkbox and reveals the three
  // taper fields. There is no separate flag to keep in step with it.
  const taper = linear.taper;
  // The absolute option carries the label of the staircase's unit, so it follows a unit change at
  // once. A change of 5 reads as 5 of that unit in absolute mode and as 5 % in percent mode.
  const stepModes = [
    { value: 'absolute', label: unitLabel(linear.unit) },
    { value: 'percent', label: '%' },
  ];
  // The starting and target amounts share one unit, so both boxes use this handler. Picking a unit
  // in either box changes it in the other and in the step mode's absolute option too.
  const unitChange = (unit: string) => onChange(setStaircaseUnit(design, unit));

  return (
    <div className="mz-form-grid">
      <Field label="Direction">
        <Select options={DIRECTIONS} value={linear.direction === 'up' ? 'up' : 'down'} onChange={(e) => onChange(editLinear(design, { direction: e.target.value as TitrationDirection }))} />
      </Field>
      <Field label="Starting amount" required>
        <AmountInput value={linear.startAmount ?? ''} unit={linear.unit} units={AMOUNT_UNITS} onValue={(startAmount) => onChange(editLinear(design, { startAmount }))} onUnit={unitChange} />
      </Field>
      <Field label="Change per step" required>
        <div className="mz-amount">
          <Input
            className="mz-amount-value"
            inputMode="decimal"
            value={linear.stepAmount ?? ''}
            onChange={(e) => onChange(editLinear(design, { stepAmount: stepText(e.target.value) }))}
          />
          <Select
            className="mz-amount-unit"
            style={{ width: 108 }}
            aria-label="Step mode"
            options={stepModes}
            value={linear.stepMode === 'percent' ? 'percent' : 'absolute'}
            onChange={(e) => onChange(editLinear(design, { stepMode: e.target.value as StepMode }))}
          />
        </div>
      </Field>
      <Field label="Change every (days)" required>
        <NumberBox min={1} shown={shownNumber(linear.everyDays, 1)} onText={(t) => onChange(editLinear(design, { everyDays: atLeast(t, 1) }))} />
      </Field>
      <Field label="Target amount" required help="Changes stop once this amount is reached.">
        <AmountInput value={linear.targetAmount ?? ''} unit={linear.unit} units={AMOUNT_UNITS} onValue={(targetAmount) => onChange(editLinear(design, { targetAmount }))} onUnit={unitChange} />
      </Field>
      <Field label="Hold at target (days)" help="Leave blank to hold indefinitely.">
        <NumberBox min={0} placeholder="Indefinite" shown={shownNumber(linear.holdDays, '')} onText={(t) => onChange(editLinear(design, { holdDays: numberOrNull(t) }))} />
      </Field>
      <div className="mz-span-full">
        <Checkbox label="Taper back down after the maintenance period" checked={Boolean(taper)} onChange={(on) => onChange(setTaper(design, on))} />
      </div>
      {taper && (
        <>
          <Field label="Taper change per step">
            <Input inputMode="decimal" value={taper.stepAmount ?? ''} onChange={(e) => onChange(editTaper(design, { stepAmount: stepText(e.target.value) }))} />
          </Field>
          <Field label="Taper every (days)">
            <NumberBox min={1} shown={shownNumber(taper.everyDays, 1)} onText={(t) => onChange(editTaper(design, { everyDays: atLeast(t, 1) }))} />
          </Field>
          <Field label="Stop at">
            <Input inputMode="decimal" value={taper.endAmount ?? ''} onChange={(e) => onChange(editTaper(design, { endAmount: stepText(e.target.value) }))} />
          </Field>
        </>
      )}
    </div>
  );
}

/**
 * Lists the phases in order, one row each, and addresses them by position. The row key is the
 * position as well, so after a move React keeps the rows in place and fills them with the swapped
 * values. The arrows are disabled at the ends: with three phases, the up arrow of row 0 and the
 * down arrow of row 2 cannot be pressed, so moveStep is not asked to move a phase outside the
 * list. The last phase may be removed, which brings back the line for an empty table.
 */
function StepTable({ design, onChange }: PartProps) {
  // The positions in this list are passed to editStep, moveStep and removeStep together with the
  // design, so stepsOf must keep the stored order. A phase without a unit shows the design's unit,
  // but editing its amount sends only the amount in the patch.
  const steps = stepsOf(design);
  return (
    <div className="mz-design-steps">
      <table className={cx('mz-table', 'mz-table-compact')}>
        <thead>
          <tr>
            <th>Phase</th>
            <th>Amount</th>
            <th>Duration (days)</th>
            <th aria-label="Row actions" />
          </tr>
        </thead>
        <tbody>
          {steps.length === 0 ? (
            <tr>
              <td colSpan={4} className="mz-design-muted">
                No phases defined yet.
              </td>
            </tr>
          ) : (
            steps.map((step, i) => (
              <tr key={i} data-step={i}>
                <td>
                  <Input value={step.label ?? ''} placeholder={`Phase ${i + 1}`} onChange={(e) => onChange(editStep(design, i, { label: e.target.value }))} />
                </td>
                <td>
                  <AmountInput
                    value={step.amount ?? ''}
                    unit={step.unit || designUnit(design)}
                    units={AMOUNT_UNITS}
                    onValue={(amount) => onChange(editStep(design, i, { amount }))}
                    onUnit={(unit) => onChange(editStep(design, i, { unit }))}
                  />
                </td>
                <td>
                  <NumberBox
                    min={1}
                    placeholder="Indefinite"
                    aria-label="Duration (days)"
                    shown={shownNumber(step.durationDays, '')}
                    onText={(t) => onChange(editStep(design, i, { durationDays: numberOrNull(t) }))}
                  />
                </td>
                <td className="mz-design-rowbuttons">
                  <Button variant="ghost" size="sm" icon aria-label="Move up" title="Move up" disabled={i === 0} onClick={() => onChange(moveStep(design, i, -1))}>
                    <ArrowUp size={14} aria-hidden="true" />
                  </Button>
                  <Button
                    variant="ghost"
                    size="sm"
                    icon
                    aria-label="Move down"
                    title="Move down"
                    disabled={i === steps.length - 1}
                    onClick={() => onChange(moveStep(design, i, 1))}
                  >
                    <ArrowDown size={14} aria-hidden="true" />
                  </Button>
                  <Button variant="ghost" size="sm" icon aria-label="Remove phase" title="Remove phase" onClick={() => onChange(removeStep(design, i))}>
                    <Trash2 size={14} aria-hidden="true" />
                  </Button>
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      <div>
        <Button size="sm" onClick={() => onChange(addStep(design))}>
          <Plus size={14} aria-hidden="true" />
          Add phase
        </Button>
      </div>
    </div>
  );
}
