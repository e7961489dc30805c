/*
 * Edits the on and off periods, repeat count, washout and labels of a protocol's cycle. The
 * component holds no copy of the cycle: it draws the fields from shownCycle, and each change goes
 * as a small patch through editCycle, whose whole result is handed to the owner. The fields and
 * the summary sentence appear only while the cycle is switched on.
 */
import type { CycleSpec } from '../../../core/protocol/payload';
import { cycleSummary, editCycle, shownCycle } from '../../../core/protocolDesign/cycleEdits';
import { atLeast, numberOrNull, shownNumber } from '../../../core/protocolDesign/numberEntry';
import { Callout } from '../kit/Callout';
import { Checkbox } from '../kit/Checkbox';
import { Field } from '../kit/Field';
import { Input } from '../kit/Input';
import { NumberBox } from './DraftInputs';
import './protocolDesign.css';

export interface CycleEditorProps {
  value: CycleSpec | null;
  onChange: (cycle: CycleSpec) => void;
}

/** On/off cycling with a washout; a null cycle shows the default and stays null until edited. */
export function CycleEditor({ value, onChange }: CycleEditorProps) {
  // Used for display only. Testing enabled against true means that a missing flag counts as
  // switched off.
  const cycle = shownCycle(value);
  // The patch is applied to the stored value, not to the shown cycle, so editCycle is the one
  // place that turns a null into a full cycle.
  const edit = (patch: Partial<CycleSpec>) => onChange(editCycle(value, patch));

  return (
    <div className="mz-design-editor" data-editor="cycle">
      <Checkbox label="This protocol runs in cycles" checked={cycle.enabled === true} onChange={(enabled) => edit({ enabled })} />
      {cycle.enabled === true && (
        <>
          <div className="mz-form-grid mz-design-gap">
            <Field label="On period (days)" required>
              <NumberBox min={1} shown={shownNumber(cycle.onDays, 1)} onText={(t) => edit({ onDays: atLeast(t, 1) })} />
            </Field>
            <Field label="Off period (days)" required>
              <NumberBox min={0} shown={shownNumber(cycle.offDays, 0)} onText={(t) => edit({ offDays: atLeast(t, 0) })} />
            </Field>
            <Field label="Number of cycles" help="Leave blank to repeat until the protocol end date.">
              <NumberBox
                min={1}
                placeholder="Repeat indefinitely"
                shown={shownNumber(cycle.repeats, '')}
                onText={(t) => {
                  // Null means no fixed count, which the blank box shows with its placeholder, so
                  // it must not be raised to 1 like a number.
                  const n = numberOrNull(t);
                  // A number below 1 is lifted: 0 is stored as 1, while 4 stays 4.
                  edit({ repeats: n === null ? null : Math.max(1, n) });
                }}
              />
            </Field>
            <Field label="Washout after final cycle (days)">
              <NumberBox min={0} shown={shownNumber(cycle.washoutDays, 0)} onText={(t) => edit({ washoutDays: atLeast(t, 0) })} />
            </Field>
            <Field label="On-period label">
              <Input value={cycle.onLabel ?? ''} placeholder="On cycle" onChange={(e) => edit({ onLabel: e.target.value })} />
            </Field>
            <Field label="Off-period label">
              <Input value={cycle.offLabel ?? ''} placeholder="Off cycle" onChange={(e) => edit({ offLabel: e.target.value })} />
            </Field>
          </div>
          <Callout tone="info">{cycleSummary(cycle)}</Callout>
        </>
      )}
    </div>
  );
}
