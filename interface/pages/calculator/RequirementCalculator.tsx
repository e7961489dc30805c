// The whole-protocol supply: total material, whole containers, surplus and cost.
import { useMemo, useState } from 'react';
import { IssueList } from '../../components/calculator/IssueList';
import { AmountInput, Card, Field, Input, Stat } from '../../components/kit';
import { requirementSummary, requirementTitle } from '../../../core/calculator/record';
import { blankRequirement, calculateRequirement, containersNote, requirementInput, type RequirementForm } from '../../../core/calculator/requirement';
import { AMOUNT_UNITS } from '../../../core/calculator/unitLists';
import { fmt, type AmountEntry } from '../../../core/calculator/values';
import { WorkingAndAttach } from './SaveCalculation';

/**
 * The form fields that carry a value together with a unit, and so can share the one editor built
 * by `amount`. The number of administrations and the cost are plain text and have their own
 * inputs.
 */
type AmountKey = 'perAdministration' | 'contentPerContainer' | 'lossPerContainer';

export function RequirementCalculator() {
  const [form, setForm] = useState<RequirementForm>(blankRequirement);
  // The form keeps the text as typed, and `requirementInput` turns it into what the calculation
  // takes. The attach dialog below is given the form itself, so the saved inputs are the entries
  // as they were made.
  const result = useMemo(() => calculateRequirement(requirementInput(form)), [form]);
  const set = (patch: Partial<RequirementForm>) => setForm((f) => ({ ...f, ...patch }));
  // Called as a function and not used as a component. A component defined inside this one would be
  // a new type on every render, so React would remount the input and the field would lose focus
  // after each keystroke.
  const amount = (key: AmountKey) => {
    // Spread into each patch so that the half not being edited survives. Changing the unit of {
    // value: '5', unit: 'mg' } to mcg gives { value: '5', unit: 'mcg' }: this handler relabels the
    // number and does not convert it.
    const entry: AmountEntry = form[key];
    return (
      <AmountInput
        value={entry.value}
        unit={entry.unit}
        units={AMOUNT_UNITS}
        onValue={(value) => set({ [key]: { ...entry, value } })}
        onUnit={(unit) => set({ [key]: { ...entry, unit } })}
      />
    );
  };

  // Each figure appears only if the calculation supplied it, so one that was not worked out leaves
  // no empty tile. The surplus is an object, so a surplus of zero is still shown. The `!` on
  // `containersRequired` relies on it being set whenever `wholeContainers` is; a change to the
  // calculation has to keep that pairing.
  return (
    <div className="mz-calc-columns">
      <div className="mz-calc-column">
        <Card title="Whole-protocol requirement">
          <div className="mz-form-grid">
            <Field label="Amount per administration" required>
              {amount('perAdministration')}
            </Field>
            <Field label="Total number of administrations" required help="The protocol page reports this for any protocol you have entered.">
              <Input inputMode="numeric" value={form.administrations} onChange={(e) => set({ administrations: e.target.value })} />
            </Field>
            <Field label="Active content per container" required>
              {amount('contentPerContainer')}
            </Field>
            <Field label="Unusable loss per container" help="Dead space or material lost when a container is opened.">
              {amount('lossPerContainer')}
            </Field>
            <Field label="Cost per container">
              <Input inputMode="decimal" value={form.costPerContainer} onChange={(e) => set({ costPerContainer: e.target.value })} />
            </Field>
          </div>
        </Card>
      </div>
      <div className="mz-calc-column">
        <Card title="Projection">
          {!result.ok ? (
            <IssueList issues={result.issues} />
          ) : (
            <div className="mz-calc-stats">
              {result.totalRequired && <Stat label="Total material required" value={result.totalRequired.format()} />}
              {result.wholeContainers && (
                <Stat label="Containers required" value={result.wholeContainers.toString()} note={containersNote(result.containersRequired!)} />
              )}
              {result.wasteAmount && <Stat label="Surplus" value={result.wasteAmount.format()} />}
              {result.projectedCost && <Stat label="Projected cost" value={fmt(result.projectedCost, 2)} />}
            </div>
          )}
        </Card>
        <WorkingAndAttach
          ok={result.ok}
          kind="requirement"
          input={form}
          result={requirementSummary(result)}
          steps={result.steps}
          defaultTitle={requirementTitle(form)}
        />
      </div>
    </div>
  );
}
