// Components sharing one solution: the draw volume, each component's delivered amount, and
// the offsets that a fixed blend cannot avoid.
import { useMemo, useState } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { IssueList } from '../../components/calculator/IssueList';
import { AmountInput, Button, Callout, Card, Checkbox, Field, Input, Select, Stat } from '../../components/kit';
import { blankBlend, calculateBlend, type BlendComponent, type BlendInput } from '../../../core/calculator/blend';
import { blendSummary, blendTitle } from '../../../core/calculator/record';
import { AMOUNT_UNITS, VOLUME_UNITS } from '../../../core/calculator/unitLists';
import { fmt, perMlText } from '../../../core/calculator/values';
import { calibration, SYRINGE_CALIBRATIONS } from '../../../core/units/syringes';
import { WorkingAndAttach } from './SaveCalculation';

/**
 * Choices for the graduation list, built once because the calibrations are a fixed module
 * constant. The `id` is what goes into `syringeCalibration` and later into `calibration()`; the
 * label is for display. The form falls back to the id `none` when nothing has been chosen.
 */
const GRADUATION_OPTIONS = SYRINGE_CALIBRATIONS.map((c) => ({ value: c.id, label: c.label }));

/**
 * Every entry lives in one `BlendInput` and everything on the right is derived from it, so there
 * is no calculate button and no second copy to keep in step. The state belongs to this component:
 * when another tab is chosen the component is unmounted and its entries are gone.
 */
export function BlendCalculator() {
  // The starting value counts on the first render only. Later edits must replace the object and
  // not change it in place, because the memo below recalculates only when it sees a new reference.
  const [input, setInput] = useState<BlendInput>(blankBlend);
  // The same `input` and `result` feed the figures, the working and the attach dialog, so what
  // gets saved is what is on screen. Problems come back as `result.issues` and not as exceptions:
  // without a usable draw volume the card lists them all, otherwise it shows the figures and only
  // the issues that are not errors.
  const result = useMemo(() => calculateBlend(input), [input]);
  // A shallow merge: a nested value such as `solutionVolume` is replaced whole. Callers therefore
  // spread the old one first; typing 5 over { value: '', unit: 'mL' } gives { value: '5', unit:
  // 'mL' }, and leaving out the spread would lose the unit. The updater form builds on the latest
  // state when several patches arrive together.
  const set = (patch: Partial<BlendInput>) => setInput((i) => ({ ...i, ...patch }));
  // Components have no id and are addressed by position. Only the one at `index` is copied and
  // patched, the others keep their references. A component starts without a target; the first edit
  // of its amount or unit creates one, filling the other half with an empty value or with mcg.
  const setComponent = (index: number, patch: Partial<BlendComponent>) =>
    setInput((i) => ({ ...i, components: i.components.map((c, n) => (n === index ? { ...c, ...patch } : c)) }));
  // Appending at the end leaves the earlier positions alone, so `drivingComponent` still points at
  // the same component. The default name counts the list before the addition: with two components
  // present the new one is called "Component 3". Its content is blank in mg and it has no target.
  const add = () =>
    setInput((i) => ({
      ...i,
      components: [...i.components, { name: `Component ${i.components.length + 1}`, content: { value: '', unit: 'mg' }, target: null }],
    }));
  // The driving position stays where it was, so the mark passes to whichever component now stands there.
  const remove = (index: number) => setInput((i) => ({ ...i, components: i.components.filter((_, n) => n !== index) }));
  // Supplies only the note under "Marked syringe units"; the number itself is
  // `result.syringeUnits`. That figure is tested against undefined and null and not for
  // truthiness, so a zero would still be shown.
  const barrel = calibration(input.syringeCalibration ?? 'none');
  // Keeps the draw volume field filled with a defined value and unit while `drawVolume` is null.
  // Typing 0.5 stores { value: '0.5', unit: 'mL' }; clearing the text stores null again, which
  // hands the draw volume back to the driving component's target.
  const draw = input.drawVolume ?? { value: '', unit: 'mL' };

  // The remove button appears only above two components, so removing can never leave fewer than
  // two. `drivingComponent` is a single position, so ticking one box unticks the other, and
  // unticking the marked box sets it to null. The resulting draw volume is converted to mL for
  // display whatever unit was entered.
  return (
    <div className="mz-calc-columns">
      <div className="mz-calc-column">
        <Card
          title="Blend components"
          subtitle="All components share one solution volume"
          actions={
            <Button size="sm" onClick={add}>
              <Plus size={14} aria-hidden="true" /> Add
            </Button>
          }
        >
          <div className="mz-form-grid">
            <div className="mz-span-full">
              <Callout tone="warning" title="Components in a fixed blend cannot be adjusted independently">
                Once the components share one solution, a single draw volume fixes every component&apos;s delivered amount at once. If one component&apos;s target is met, the others follow from the ratio.
              </Callout>
            </div>
            {input.components.map((c, index) => (
              <div className="mz-calc-component" key={index} data-component={index + 1}>
                <div className="mz-calc-component-head">
                  <span>{`Component ${index + 1}`}</span>
                  {input.components.length > 2 && (
                    <Button size="sm" variant="ghost" icon title="Remove component" aria-label="Remove component" onClick={() => remove(index)}>
                      <Trash2 size={14} aria-hidden="true" />
                    </Button>
                  )}
                </div>
                <Field label="Name">
                  <Input value={c.name} onChange={(e) => setComponent(index, { name: e.target.value })} />
                </Field>
                <Field label="Content in the whole container" required>
                  <AmountInput
                    value={c.content.value}
                    unit={c.content.unit}
                    units={AMOUNT_UNITS}
                    onValue={(value) => setComponent(index, { content: { ...c.content, value } })}
                    onUnit={(unit) => setComponent(index, { content: { ...c.content, unit } })}
                  />
                </Field>
                <Field label="Target amount (optional)" help="Setting a target here can drive the draw volume.">
                  <AmountInput
                    value={c.target?.value ?? ''}
                    unit={c.target?.unit ?? 'mcg'}
                    units={AMOUNT_UNITS}
                    onValue={(value) => setComponent(index, { target: { unit: c.target?.unit ?? 'mcg', value } })}
                    onUnit={(unit) => setComponent(index, { target: { value: c.target?.value ?? '', unit } })}
                  />
                </Field>
                <div className="mz-span-full">
                  <Checkbox
                    checked={input.drivingComponent === index}
                    label="Use this component's target to set the draw volume"
                    onChange={(on) => set({ drivingComponent: on ? index : null })}
                  />
                </div>
              </div>
            ))}
            <Field label="Final solution volume" required>
              <AmountInput
                value={input.solutionVolume.value}
                unit={input.solutionVolume.unit}
                units={VOLUME_UNITS}
                onValue={(value) => set({ solutionVolume: { ...input.solutionVolume, value } })}
                onUnit={(unit) => set({ solutionVolume: { ...input.solutionVolume, unit } })}
              />
            </Field>
            <Field label="Draw volume (optional)" help="Leave blank to derive it from the driving component's target.">
              <AmountInput
                value={draw.value}
                unit={draw.unit}
                units={VOLUME_UNITS}
                onValue={(value) => set({ drawVolume: value === '' ? null : { ...draw, value } })}
                onUnit={(unit) => set({ drawVolume: { ...draw, unit } })}
              />
            </Field>
            <Field label="Syringe graduation">
              <Select options={GRADUATION_OPTIONS} value={input.syringeCalibration ?? 'none'} onChange={(e) => set({ syringeCalibration: e.target.value })} />
            </Field>
          </div>
        </Card>
      </div>
      <div className="mz-calc-column">
        <Card title="Result">
          {!result.ok || !result.drawVolume ? (
            <IssueList issues={result.issues} />
          ) : (
            <>
              <div className="mz-calc-stats">
                <Stat label="Draw volume" value={`${fmt(result.drawVolume.to('mL').value)} mL`} />
                {result.syringeUnits !== undefined && result.syringeUnits !== null && (
                  <Stat label="Marked syringe units" value={fmt(result.syringeUnits, 4)} note={barrel.label} tone="success" />
                )}
              </div>
              <table className="mz-table mz-table-compact">
                <thead>
                  <tr>
                    <th>Component</th>
                    <th>Per mL</th>
                    <th>Delivered per preparation</th>
                  </tr>
                </thead>
                <tbody>
                  {result.components.map((c, index) => (
                    <tr key={index}>
                      <td>{c.name}</td>
                      <td>{perMlText(c.perMl)}</td>
                      <td>
                        <strong>{c.perDose.format()}</strong>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <IssueList issues={result.issues.filter((i) => i.level !== 'error')} />
            </>
          )}
        </Card>
        <WorkingAndAttach
          ok={result.ok}
          kind="blend"
          input={input}
          result={blendSummary(result)}
          steps={result.steps}
          defaultTitle={blendTitle(input)}
        />
      </div>
    </div>
  );
}
