// One presentation: what the entered target corresponds to (volume, syringe marks or unit
// count), and what one container yields on the entered schedule.
import { presentation as presentationOf, type PresentationDef } from '../catalogues/presentations';
import type { Decimal } from '../units/decimal';
import { humanize, Quantity } from '../units/quantity';
import { Ratio } from '../units/ratio';
import { calibration } from '../units/syringes';
import { D, fmt, hasError, issue, num, perMlText, q, step, type AmountEntry, type CalculationRecord } from './values';
import { errorText } from '../failureMessage';

/**
 * Numbers arrive as typed text. Of the two volumes only one is read: diluentVolume when the
 * presentation needs reconstitution, otherwise containerVolume. deliverablesPerContainer counts
 * only for presentations that are not solutions, because a solution uses its volume instead.
 */
export interface ContainerCalcInput {
  presentation: string;
  containerContent: AmountEntry;
  containerVolume: AmountEntry;
  diluentVolume: AmountEntry;
  deliverablesPerContainer: string;
  target: AmountEntry;
  syringeCalibration?: string;
  timesPerDay: string;
  daysPerWeek: string;
  wastePerDose: AmountEntry | null;
  containersOnHand: string;
}

/**
 * Fields are set as the run reaches them, so undefined means not reached or not applicable.
 * syringeUnits is null when a solution was resolved but the chosen graduation has no marks.
 */
export interface ContainerCalcResult extends CalculationRecord {
  concentrationLabel?: string;
  deliverablesPerDose?: Decimal;
  deliveredAmount?: Quantity;
  doseVolume?: Quantity;
  syringeUnits?: Decimal | null;
  totalPerContainer?: Quantity;
  dosesPerContainer?: Decimal;
  wholeDosesPerContainer?: Decimal;
  containerDurationDays?: Decimal;
  residualAfterDoses?: (n: number) => Quantity;
}

/**
 * Only the top level is frozen, and copies made by spreading share the nested entries. Replace an
 * entry as a whole rather than changing its value in place.
 */
export const BLANK: ContainerCalcInput = Object.freeze({
  presentation: 'reconstituted_vial',
  containerContent: { value: '', unit: 'mg' },
  containerVolume: { value: '', unit: 'mL' },
  diluentVolume: { value: '', unit: 'mL' },
  deliverablesPerContainer: '',
  target: { value: '', unit: 'mcg' },
  syringeCalibration: 'none',
  timesPerDay: '',
  daysPerWeek: '7',
  wastePerDose: null,
  containersOnHand: '',
}) as ContainerCalcInput;

/** The content of one deliverable as shown, with its exact value in the shown unit. */
export interface ContentPerDeliverable {
  quantity: Quantity;
  /**
   * Counted in the unit of quantity, so the two must be built together. For 1 mg in 9 mL, quantity
   * shows about 111.11 mcg and exact holds 1000 ÷ 9.
   */
  exact: Ratio;
}

export function isSolution(p: PresentationDef): boolean {
  return p.deliverable === 'mL';
}

export function calculate(input: ContainerCalcInput): ContainerCalcResult {
  const result: ContainerCalcResult = { ok: false, issues: [], steps: [] };
  try {
    run(input, result);
  } catch (err) {
    // Only input no form produces gets here (a content in a volume unit, an unknown barrel).
    issue(result.issues, 'error', 'unit_error', errorText(err));
  }
  // An error clears ok but removes nothing: the concentration, total and steps recorded so far
  // remain on the result.
  result.ok = !hasError(result.issues);
  return result;
}

function run(input: ContainerCalcInput, result: ContainerCalcResult): void {
  const { issues, steps } = result;
  let pres: PresentationDef;
  // Has its own catch so that an unknown presentation is reported as such and not under the
  // general unit_error code.
  try {
    pres = presentationOf(input.presentation);
  } catch (err) {
    issue(issues, 'error', 'presentation', errorText(err));
    return;
  }
  const content = q(input.containerContent, 'Container content', issues);
  if (!content) {
    issue(issues, 'error', 'content_required', 'Enter the amount of active material contained in one container or unit.');
    return;
  }
  if (content.isZero()) {
    issue(issues, 'error', 'content_zero', 'Container content cannot be zero.');
    return;
  }
  // Read before the volume, so problems with these entries come first in the issues list. A
  // missing target or loss does not stop the run.
  const target = q(input.target, 'Target amount', issues);
  const loss = q(input.wastePerDose, 'Waste per preparation', issues);
  let perContainer = num(input.deliverablesPerContainer);
  const deliverable = pres.deliverable;
  const solution = isSolution(pres);
  let perDeliverable: Quantity;
  // The concentration may repeat without end (10 mg in 3 mL); counts are made on this exact value.
  let perExact: Ratio;
  let volumeMl: Decimal | null = null;

  if (solution) {
    const reconstituted = pres.needsReconstitution;
    const volume = reconstituted
      ? q(input.diluentVolume, 'Reconstitution volume', issues)
      : q(input.containerVolume, 'Container volume', issues);
    if (!volume) {
      if (reconstituted) issue(issues, 'error', 'diluent_required', 'Enter the diluent volume used for reconstitution.');
      else issue(issues, 'error', 'volume_required', 'Enter the solution volume for this presentation.');
      return;
    }
    // Checked ahead of the conversion to mL, so a diluent given in mg gets this message and not a
    // general conversion failure.
    if (volume.dimension !== 'volume') {
      issue(
        issues,
        'error',
        'volume_dimension',
        `Solution volume must be a volume unit — "${volume.unit.label}" is a ${volume.dimension} unit.`,
      );
      return;
    }
    const inMl = volume.to('mL');
    if (reconstituted) {
      steps.push(
        step(
          'Reconstitution',
          `${content.format()} of material into ${volume.format()} of diluent`,
          `final volume ${inMl.format()}`,
          'Morvanta uses the diluent volume you entered as the final volume. If your protocol accounts for displacement by the solid, enter the measured final volume instead.',
        ),
      );
    }
    // Has to come before the concentration, which divides by this volume. The reconstitution step
    // above is already recorded by then.
    if (inMl.isZero()) {
      issue(issues, 'error', 'volume_zero', 'Solution volume must be greater than zero.');
      return;
    }
    volumeMl = inMl.value;
    // humanize may change the unit: 1 mg ÷ 10 mL is 0.1 mg, shown as 100 mcg. The content is then
    // expressed in that unit, 1000 mcg, so that the step and the exact value agree with the label.
    perDeliverable = humanize(new Quantity(content.value.div(inMl.value), content.unit));
    const expressed = content.to(perDeliverable.unit);
    // Built from the undivided content and volume. Taking perDeliverable's value instead would
    // carry its rounding into every later count.
    perExact = Ratio.of(expressed.value, inMl.value);
    result.concentrationLabel = perMlText(perDeliverable);
    steps.push(
      step(
        'Concentration',
        `${expressed.format()} ÷ ${inMl.format()}`,
        result.concentrationLabel,
        content.unit.id !== perDeliverable.unit.id
          ? `${content.format()} was expressed as ${expressed.format()} for this calculation.`
          : undefined,
      ),
    );
    // One deliverable of a solution is 1 mL, so the container's count is its volume. This replaces
    // whatever count was typed.
    perContainer = inMl.value;
  } else {
    perDeliverable = content;
    perExact = Ratio.of(content.value);
    steps.push(step('Unit strength', `1 ${deliverable}`, `${content.format()} per ${deliverable}`));
    // A count of zero or less is treated as not given: the container projection is skipped without
    // an issue.
    if (perContainer && perContainer.lte(0)) perContainer = null;
  }

  if (!target) {
    issue(issues, 'info', 'no_target', 'Enter a target amount to resolve it into a volume or unit count.');
    // A null draw still lets the container total be worked out; the preparations and schedule are
    // left out.
    finishContainerMaths(result, input, { quantity: perDeliverable, exact: perExact }, perContainer, loss, pres, null);
    return;
  }

  // Both hold the same number of mL or units. exact is used for comparisons and further
  // arithmetic, deliverables for texts and the result.
  let exact: Ratio;
  let deliverables: Decimal;
  // Tested first, so when the content is itself in a count unit, a count target is divided by it
  // and not taken as a number of deliverables.
  if (target.dimension === perDeliverable.dimension) {
    const converted = target.to(perDeliverable.unit);
    // For 100 mcg at 1000 mcg in 10 mL this is 100 ÷ (1000 ÷ 10) = 1 mL.
    exact = Ratio.of(converted.value).div(perExact);
    deliverables = exact.toDecimal();
    steps.push(
      step(
        solution ? 'Volume for target amount' : 'Units for target amount',
        `${converted.format()} ÷ ${fmt(perDeliverable.value)} ${perDeliverable.unit.label} per ${deliverable}`,
        `${fmt(deliverables)} ${deliverable}`,
        target.unit.id !== perDeliverable.unit.id ? `Target ${target.format()} converted to ${converted.format()} before dividing.` : undefined,
      ),
    );
  } else if (target.dimension === 'count') {
    // The target is already the number of deliverables, so only the delivered amount has to be
    // found: 2 of a 1 mg/mL solution are 2 mL holding 2 mg.
    exact = Ratio.of(target.value);
    deliverables = target.value;
    const delivered = new Quantity(exact.times(perExact).toDecimal(), perDeliverable.unit);
    steps.push(
      step('Amount delivered', `${fmt(deliverables)} ${deliverable} × ${fmt(perDeliverable.value)} ${perDeliverable.unit.label}`, delivered.format()),
    );
  } else if (target.dimension === 'volume' && solution) {
    // Already a draw volume, so the concentration serves only to show what it delivers; 500 mcL
    // becomes 0.5 mL.
    deliverables = target.to('mL').value;
    exact = Ratio.of(deliverables);
    const delivered = new Quantity(exact.times(perExact).toDecimal(), perDeliverable.unit);
    steps.push(
      step('Amount delivered', `${target.to('mL').format()} × ${fmt(perDeliverable.value)} ${perDeliverable.unit.label}/mL`, delivered.format()),
    );
  } else {
    issue(
      issues,
      'error',
      'target_dimension',
      `The target is expressed in ${target.unit.label} (${target.dimension}) but this presentation is described in ${perDeliverable.unit.label} (${perDeliverable.dimension}). Morvanta will not convert between these without an explicit conversion factor.`,
    );
    // Unlike a missing target, a target that does not fit ends the run before the container total.
    return;
  }

  result.deliverablesPerDose = deliverables;
  result.deliveredAmount = new Quantity(exact.times(perExact).toDecimal(), perDeliverable.unit);

  if (solution) {
    const doseVolume = new Quantity(deliverables, 'mL');
    result.doseVolume = doseVolume;
    // An absent calibration is read as "none". Its null unitsPerMl leads to the branch that
    // reports volume only.
    const barrel = calibration(input.syringeCalibration ?? 'none');
    if (barrel.unitsPerMl !== null) {
      // Marks come from the exact draw, so 1 mg at 10 mg in 3 mL gives 30 marks without rounding
      // the volume first.
      const units = exact.times(barrel.unitsPerMl).toDecimal();
      result.syringeUnits = units;
      steps.push(
        step(
          'Marked syringe units',
          `${doseVolume.format()} × ${barrel.unitsPerMl} marks per mL (${barrel.label})`,
          `${fmt(units, 4)} marked units`,
          barrel.note,
        ),
      );
    } else {
      result.syringeUnits = null;
      issue(
        issues,
        'info',
        'no_calibration',
        'No syringe calibration selected, so Morvanta reports physical volume only. Select the barrel graduation to also see marked units — "units" are not a universal measure.',
      );
    }
  }

  // From here on the checks only warn, and several may apply at once. None of them returns, so a
  // zero target still gets its container total below.
  if (exact.lte(0)) issue(issues, 'warning', 'zero_dose', 'The entered target resolves to zero.');
  if (!solution && !exact.isInteger()) {
    issue(
      issues,
      'warning',
      'fractional_unit',
      `This target corresponds to ${fmt(deliverables, 4)} ${deliverable}, which is not a whole ${deliverable}. Confirm whether the presentation can be divided.`,
    );
  }
  // Strictly more: a draw that empties the container, such as 9 mL of 9 mL, is not flagged.
  if (solution && volumeMl && exact.gt(volumeMl)) {
    issue(
      issues,
      'warning',
      'exceeds_container',
      `The target corresponds to ${fmt(deliverables, 4)} mL, which is more than the ${fmt(volumeMl)} mL held by one container.`,
    );
  }
  // Zero is excluded because it already has its own warning, and a draw of exactly 0.005 mL
  // passes.
  if (solution && exact.gt(0) && exact.lt(Ratio.of('0.005'))) {
    issue(
      issues,
      'warning',
      'very_small_volume',
      `The resulting volume (${fmt(deliverables)} mL) is smaller than one graduation on most barrels. Consider a more dilute preparation, or verify the entered values.`,
    );
  }
  if (exact.gt(1000)) {
    issue(
      issues,
      'warning',
      'unusually_large',
      `The result (${fmt(deliverables, 2)} ${deliverable}) is unusually large — please re-check the entered units.`,
    );
  }

  finishContainerMaths(result, input, { quantity: perDeliverable, exact: perExact }, perContainer, loss, pres, exact);
}

/** Adds the per-container projection to a result; records no issues. `perDose` is the exact draw. */
export function finishContainerMaths(
  result: ContainerCalcResult,
  input: ContainerCalcInput,
  perDeliverable: ContentPerDeliverable,
  perContainer: Decimal | null,
  loss: Quantity | null,
  pres: PresentationDef,
  perDose: Ratio | null,
): void {
  // Without a positive count there is nothing to project, so not even the total is set.
  if (!perContainer || perContainer.lte(0)) return;
  const deliverable = pres.deliverable;
  const { quantity: content, exact: contentExact } = perDeliverable;
  const container = Ratio.of(perContainer);
  result.totalPerContainer = humanize(new Quantity(container.times(contentExact).toDecimal(), content.unit));
  // Placed after the total, which does not need a target. The division below does need a draw
  // above zero.
  if (!perDose || perDose.lte(0)) return;

  let lossDeliverables = Ratio.of(0);
  if (loss) {
    // A loss in the content's dimension is turned into deliverables: 2.5 mg at 10 mg in 3 mL is
    // 0.75 mL. A volume loss is accepted only for solutions, where the deliverable is itself a mL.
    if (loss.dimension === content.dimension) lossDeliverables = Ratio.of(loss.to(content.unit).value).div(contentExact);
    else if (loss.dimension === 'volume' && isSolution(pres)) lossDeliverables = Ratio.of(loss.to('mL').value);
    // A loss of any other dimension has no meaning for this presentation and is left out.
  }
  const perPreparation = perDose.plus(lossDeliverables);
  const preparationsExact = container.div(perPreparation);
  const preparations = preparationsExact.toDecimal();
  // The floor is taken on the exact ratio and not on the decimal above, whose rounding could drop
  // a true 4 to 3 or lift a value just short of it.
  const complete = preparationsExact.floor();
  result.dosesPerContainer = preparations;
  result.wholeDosesPerContainer = complete;
  result.steps.push(
    step(
      'Doses per container',
      `${fmt(perContainer)} ${deliverable} per container ÷ ${fmt(perPreparation.toDecimal())} ${deliverable} per preparation` +
        (lossDeliverables.gt(0) ? ` (includes ${fmt(lossDeliverables.toDecimal())} ${deliverable} loss)` : ''),
      `${fmt(preparations, 4)} preparations (${complete.toString()} complete)`,
    ),
  );

  const perDay = num(input.timesPerDay);
  // A missing value means every day of the week. A typed 0 is kept and leads to the endless
  // duration below.
  const daysPerWeek = num(input.daysPerWeek) ?? D(7);
  let duration: Ratio | null = null;
  if (perDay && perDay.gt(0)) {
    // Averages the schedule over a week: 2 a day on 5 days is 10 ÷ 7, about 1.4286 per day.
    // Keeping it as a ratio lets whole durations come out whole.
    const rate = Ratio.of(perDay.times(daysPerWeek), 7);
    // A rate of zero (no days a week) gives an endless duration, written "—".
    duration = rate.isZero() ? null : preparationsExact.div(rate);
    // A null duration here stands for endless, so the decimal is Infinity. It still counts as
    // present in the supply test further down.
    const days = duration ? duration.toDecimal() : D(Infinity);
    result.containerDurationDays = days;
    result.steps.push(
      step(
        'Container duration',
        `${fmt(preparations, 4)} preparations ÷ ${fmt(rate.toDecimal(), 4)} per day` + (!daysPerWeek.eq(7) ? ` (${daysPerWeek.toString()} days per week)` : ''),
        `${fmt(days, 2)} days`,
        'A projection from the schedule you entered — it does not account for unplanned interruptions.',
      ),
    );
  }

  const onHand = num(input.containersOnHand);
  const days = result.containerDurationDays;
  // days exists only when a positive number of times per day was entered, so stock without a
  // schedule adds no step.
  if (onHand && onHand.gt(0) && days) {
    // Multiplies the exact duration and not the rounded days shown in the text. With an endless
    // duration there is no ratio, and the product stays Infinity.
    const supply = duration ? duration.times(onHand).toDecimal() : onHand.times(days);
    result.steps.push(step('Supply on hand', `${onHand.toString()} containers × ${fmt(days, 2)} days`, `${fmt(supply, 1)} days of projected supply`));
  }

  // Keeps the exact container and preparation sizes for later calls. Each preparation removes its
  // loss as well as its draw, and the answer stays in the content's shown unit without being
  // humanized again.
  result.residualAfterDoses = (n: number) => {
    const left = container.minus(perPreparation.times(n));
    // Asking for more preparations than the container holds gives zero, not a negative amount.
    return new Quantity((left.isNegative() ? Ratio.of(0) : left).times(contentExact).toDecimal(), content.unit);
  };
}
