// One presentation: the values on the left, the recalculated result, its issues and its
// working on the right; the Advanced tab adds the projection inputs and the residue table.
import { useMemo, useState } from 'react';
import { Save } from 'lucide-react';
import { IssueList } from '../../components/calculator/IssueList';
import { ShowMath } from '../../components/calculator/ShowMath';
import { AmountInput, Button, Callout, Card, Field, Input, Select, Stat } from '../../components/kit';
import { presentation, PRESENTATIONS } from '../../../core/catalogues/presentations';
import { simpleSummary, simpleTitle } from '../../../core/calculator/record';
import { BLANK, calculate, isSolution, type ContainerCalcInput } from '../../../core/calculator/single';
import { AMOUNT_UNITS, LOSS_UNITS, TARGET_UNITS, VOLUME_UNITS } from '../../../core/calculator/unitLists';
import { fmt, hasError, type AmountEntry } from '../../../core/calculator/values';
import { calibration, SYRINGE_CALIBRATIONS } from '../../../core/units/syringes';
import { SaveCalculation } from './SaveCalculation';

/**
 * The option value is the presentation's `kind`, the same string that `input.presentation` stores
 * and `presentation()` looks up. The list is built once at module load, so typing in a field does
 * not rebuild it.
 */
const PRESENTATION_OPTIONS = PRESENTATIONS.map((p) => ({ value: p.kind, label: p.label }));
/**
 * The option value is the calibration id, the string stored in `input.syringeCalibration` and
 * passed to `calibration()` below.
 */
const GRADUATION_OPTIONS = SYRINGE_CALIBRATIONS.map((c) => ({ value: c.id, label: c.label }));
/**
 * Each number becomes one row of the residue table and is handed to `result.residualAfterDoses` as
 * its count. The list is fixed and takes no account of how many preparations the container yields,
 * so `residueText` has to cope with a count that cannot be worked out.
 */
const RESIDUE_ROWS = [1, 2, 3, 5, 10, 20];

/**
 * The calculator is controlled: it keeps no copy of the input, so an edit shows up only once the
 * parent passes the new object back as `input`.
 */
export interface SimpleCalculatorProps {
  /**
   * Decides whether the projection fields and the residue table are drawn. It is not passed to
   * `calculate`, so projection values already in the input still count while their fields are
   * hidden.
   */
  advanced: boolean;
  input: ContainerCalcInput;
  /**
   * Receives a complete input object, not a patch, and the parent can store it as it comes.
   */
  onInput: (input: ContainerCalcInput) => void;
}

/**
 * Joins the two separate callbacks of `AmountInput` into one `AmountEntry`. The spread keeps the
 * other half of the entry: with a value of '5' typed, picking another unit gives '5' in the new
 * unit. The number is kept as typed, not converted.
 */
function Amount({ entry, units, onChange }: { entry: AmountEntry; units: typeof AMOUNT_UNITS; onChange: (e: AmountEntry) => void }) {
  return <AmountInput value={entry.value} unit={entry.unit} units={units} onValue={(value) => onChange({ ...entry, value })} onUnit={(unit) => onChange({ ...entry, unit })} />;
}

/**
 * Data runs in a circle: a field calls `set`, `onInput` hands the merged object to the parent, and
 * the new `input` prop is calculated again. The only local state is whether the attach dialog is
 * open, so the input outlives this component if the parent keeps it.
 */
export function SimpleCalculator({ advanced, input, onInput }: SimpleCalculatorProps) {
  const [attachOpen, setAttachOpen] = useState(false);
  // Depends on the identity of `input`, so each edit must produce a new object. Changing a
  // property in place would leave the old result on screen. Opening the attach dialog redraws the
  // component without calculating again.
  const result = useMemo(() => calculate(input), [input]);
  // Merges the patch over the input of the current render. Fields that change together belong in
  // one patch: two calls in the same handler would both start from the same `input`, and the
  // second would undo the first.
  const set = (patch: Partial<ContainerCalcInput>) => onInput({ ...input, ...patch });
  // The catalogue entry decides which fields are drawn. Changing the presentation patches only
  // that one property, so volumes or counts entered for the previous presentation stay in the
  // input although their fields may now be hidden.
  const pres = presentation(input.presentation);
  const solution = isSolution(pres);
  // A singular noun: the labels below form the plural by adding an "s", so a deliverable "tablet"
  // gives "tablets per container". A noun with an irregular plural would read wrongly there.
  const deliverable = pres.deliverable;
  // One error-level issue replaces all the result figures with the full issue list, so no number
  // appears beside an error. The working is still drawn from `result.steps`.
  const failed = hasError(result.issues);
  // An input without a calibration is looked up as 'none', and the syringe field shows the same
  // choice, so the select and the lookup agree.
  const barrel = calibration(input.syringeCalibration ?? 'none');
  // Holds when a volume was worked out but the chosen calibration has no `unitsPerMl`. The test
  // against `undefined` asks only whether there is a volume, whatever its size.
  const volumeOnly = solution && result.doseVolume !== undefined && barrel.unitsPerMl === null;
  // A stand-by entry for an input that has no loss yet, so the field has something to show. It
  // reaches the input only when the user edits the field; until then `calculate` sees the loss as
  // absent.
  const waste = input.wastePerDose ?? { value: '', unit: 'mL' };

  // Clear hands over a copy of `BLANK`, so the shared constant is never the live input. Attaching
  // needs `result.ok`. On success the `no_calibration` issue is left out of the list, since the
  // "Volume only" callout explains that case; the error branch lists issues unfiltered. The dialog
  // gets the same `input`, summary and steps that are on screen.
  return (
    <div className="mz-calc-columns">
      <div className="mz-calc-column">
        <Card title="Values you enter">
          <div className="mz-form-grid">
            <Field label="Presentation" required span="full" help={pres.description}>
              <Select options={PRESENTATION_OPTIONS} value={input.presentation} onChange={(e) => set({ presentation: e.target.value })} />
            </Field>
            <Field label={solution ? 'Total active content of one container' : `Strength per ${deliverable}`} required>
              <Amount entry={input.containerContent} units={AMOUNT_UNITS} onChange={(containerContent) => set({ containerContent })} />
            </Field>
            {pres.needsReconstitution && (
              <Field label="Reconstitution volume" required help="The diluent volume you add. If your protocol measures a final volume instead, enter that.">
                <Amount entry={input.diluentVolume} units={VOLUME_UNITS} onChange={(diluentVolume) => set({ diluentVolume })} />
              </Field>
            )}
            {pres.needsVolume && (
              <Field label="Solution volume" required>
                <Amount entry={input.containerVolume} units={VOLUME_UNITS} onChange={(containerVolume) => set({ containerVolume })} />
              </Field>
            )}
            {!solution && (
              <Field label={`${deliverable}s per container`} help="Tablets per bottle, sprays per device.">
                <Input inputMode="decimal" value={input.deliverablesPerContainer} onChange={(e) => set({ deliverablesPerContainer: e.target.value })} />
              </Field>
            )}
            <Field label="Target amount" required help="The amount your protocol specifies. Morvanta does not choose it.">
              <Amount entry={input.target} units={TARGET_UNITS} onChange={(target) => set({ target })} />
            </Field>
            {solution && (
              <Field label="Syringe graduation" required hint="A U-100 barrel carries 100 marks per mL; a U-40 barrel carries 40. Morvanta will not assume one.">
                <Select options={GRADUATION_OPTIONS} value={input.syringeCalibration ?? 'none'} onChange={(e) => set({ syringeCalibration: e.target.value })} />
              </Field>
            )}
            {advanced && (
              <>
                <div className="mz-calc-group">Projection inputs</div>
                <Field label="Administrations per day">
                  <Input inputMode="decimal" value={input.timesPerDay} onChange={(e) => set({ timesPerDay: e.target.value })} />
                </Field>
                <Field label="Days per week">
                  <Input inputMode="decimal" value={input.daysPerWeek} placeholder="7" onChange={(e) => set({ daysPerWeek: e.target.value })} />
                </Field>
                <Field label="Containers on hand">
                  <Input inputMode="decimal" value={input.containersOnHand} onChange={(e) => set({ containersOnHand: e.target.value })} />
                </Field>
                <Field label="Loss per preparation" help="Dead space, priming or overfill loss.">
                  <Amount entry={waste} units={LOSS_UNITS} onChange={(wastePerDose) => set({ wastePerDose })} />
                </Field>
              </>
            )}
          </div>
          <div className="mz-calc-actions">
            <Button onClick={() => onInput({ ...BLANK })}>Clear</Button>
            <Button variant="primary" disabled={!result.ok} onClick={() => setAttachOpen(true)}>
              <Save size={15} aria-hidden="true" /> Attach to a record
            </Button>
          </div>
        </Card>
      </div>
      <div className="mz-calc-column">
        <Card title="Result">
          {failed ? (
            <IssueList issues={result.issues} />
          ) : (
            <>
              <div className="mz-calc-stats">
                {result.concentrationLabel !== undefined && <Stat label="Concentration" value={result.concentrationLabel} />}
                {result.doseVolume && (
                  <Stat label="Volume for this target" value={`${fmt(result.doseVolume.value)} mL`} note={result.deliveredAmount ? `delivers ${result.deliveredAmount.format()}` : undefined} />
                )}
                {result.syringeUnits !== undefined && result.syringeUnits !== null && (
                  <Stat label="Marked syringe units" value={fmt(result.syringeUnits, 4)} note={barrel.label} tone="success" />
                )}
                {!solution && result.deliverablesPerDose && (
                  <Stat
                    label={`${deliverable}s per administration`}
                    value={fmt(result.deliverablesPerDose, 4)}
                    note={result.deliveredAmount ? `delivers ${result.deliveredAmount.format()}` : undefined}
                  />
                )}
                {result.totalPerContainer && <Stat label="Total per container" value={result.totalPerContainer.format()} />}
                {result.dosesPerContainer && (
                  <Stat label="Preparations per container" value={fmt(result.dosesPerContainer, 3)} note={`${result.wholeDosesPerContainer?.toString() ?? ''} complete`} />
                )}
                {result.containerDurationDays && (
                  <Stat label="Container duration" value={`${fmt(result.containerDurationDays, 1)} days`} note="projection" />
                )}
              </div>
              {volumeOnly && (
                <div className="mz-calc-issues">
                  <Callout tone="info" title="Volume only">
                    No barrel calibration is selected, so Morvanta reports physical volume and stops there. Choose a graduation above to also see marked units.
                  </Callout>
                </div>
              )}
              <IssueList issues={result.issues.filter((i) => i.code !== 'no_calibration')} />
            </>
          )}
        </Card>
        <Card title="Show the maths">
          <ShowMath steps={result.steps} />
        </Card>
        {advanced && result.residualAfterDoses && (
          <Card title="Remaining after N preparations">
            <table className="mz-table mz-table-compact">
              <thead>
                <tr>
                  <th>Preparations</th>
                  <th>Active remaining in the container</th>
                </tr>
              </thead>
              <tbody>
                {RESIDUE_ROWS.map((n) => (
                  <tr key={n}>
                    <td>{n}</td>
                    <td>{residueText(result.residualAfterDoses, n)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </Card>
        )}
      </div>
      <SaveCalculation
        open={attachOpen}
        onClose={() => setAttachOpen(false)}
        kind="simple"
        input={input}
        result={simpleSummary(result)}
        steps={result.steps}
        defaultTitle={simpleTitle(input)}
      />
    </div>
  );
}

/**
 * Gives the text of one residue cell, with a dash both when there is no residue function and when
 * it fails for this count.
 */
function residueText(residue: ((n: number) => { format: () => string }) | undefined, n: number): string {
  if (!residue) return '—';
  // This runs while the table is being drawn, so an exception let through would break the whole
  // render. Caught here, a count of 20 that cannot be worked out costs only its own cell, and the
  // rows for 1 or 2 still show their amounts.
  try {
    return residue(n).format();
  } catch {
    return '—';
  }
}
