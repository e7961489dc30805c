// The supply question for a whole protocol: material needed, whole containers to buy after
// the loss at opening, what is bought beyond the need, and its cost.
import { isDecimalText, type Decimal } from '../units/decimal';
import { humanize, Quantity } from '../units/quantity';
import { fmt, hasError, issue, num, q, step, type AmountEntry, type CalculationRecord } from './values';
import { errorText } from '../failureMessage';

/**
 * Raw entries as run reads them through q and num. A null loss means the whole content of a
 * container counts as usable.
 */
export interface RequirementInput {
  perAdministration: AmountEntry;
  administrations: number | Decimal | string;
  contentPerContainer: AmountEntry;
  lossPerContainer: AmountEntry | null;
  costPerContainer: string | null;
}

/** The requirement form's own texts and entries, as typed. */
export interface RequirementForm {
  perAdministration: AmountEntry;
  administrations: string;
  contentPerContainer: AmountEntry;
  costPerContainer: string;
  lossPerContainer: AmountEntry;
}

/**
 * The optional figures are filled in as the run proceeds, so a run that stops early leaves the
 * later ones undefined. A loss that cannot be converted, for instance, still leaves totalRequired
 * set.
 */
export interface RequirementResult extends CalculationRecord {
  totalRequired?: Quantity;
  containersRequired?: Decimal;
  wholeContainers?: Decimal;
  wasteAmount?: Quantity;
  projectedCost?: Decimal;
}

/**
 * Builds new entry objects on each call, so two forms never share a nested amount.
 */
export function blankRequirement(): RequirementForm {
  return {
    perAdministration: { value: '', unit: 'mcg' },
    administrations: '',
    contentPerContainer: { value: '', unit: 'mg' },
    costPerContainer: '',
    lossPerContainer: { value: '', unit: 'mcg' },
  };
}

/**
 * The calculation's input from the form: the count read as an ordinary number, 0 when it is none
 * or not written in decimal digits.
 */
export function requirementInput(form: RequirementForm): RequirementInput {
  const typed = form.administrations.trim();
  const count = isDecimalText(typed) ? Number(typed) : 0;
  return {
    perAdministration: form.perAdministration,
    administrations: Number.isFinite(count) ? count : 0,
    contentPerContainer: form.contentPerContainer,
    costPerContainer: form.costPerContainer === '' ? null : form.costPerContainer,
    lossPerContainer: form.lossPerContainer.value === '' ? null : form.lossPerContainer,
  };
}

/** The note under the whole containers: "exactly" only when the figure shown is the whole figure. */
export function containersNote(containers: Decimal): string {
  // 2.5 containers give "2.5 exactly", while 10 ÷ 3 has more than three decimal places and gives
  // "about 3.333".
  const shown = fmt(containers, 3);
  return containers.decimalPlaces() <= 3 ? `${shown} exactly` : `about ${shown}`;
}

export function calculateRequirement(input: RequirementInput): RequirementResult {
  const result: RequirementResult = { ok: false, issues: [], steps: [] };
  try {
    run(input, result);
  } catch (err) {
    issue(result.issues, 'error', 'unit_error', errorText(err));
  }
  // Success is judged by the recorded issues alone. Figures and steps gathered before an error
  // stay on the result, so callers need to look at ok first.
  result.ok = !hasError(result.issues);
  return result;
}

function run(input: RequirementInput, result: RequirementResult): void {
  const { issues, steps } = result;
  const perAdministration = q(input.perAdministration, 'Amount per administration', issues);
  const content = q(input.contentPerContainer, 'Content per container', issues);
  const count = num(input.administrations);
  // A Decimal of zero is still a truthy object, so zero needs its own tests besides the
  // missing-value ones. The content check also protects the later division.
  if (!perAdministration || !content || !count || count.lte(0) || content.isZero()) {
    issue(issues, 'error', 'requirement_inputs', 'Enter the amount per administration, the number of administrations, and the content per container.');
    return;
  }
  if (perAdministration.dimension !== content.dimension) {
    issue(
      issues,
      'error',
      'requirement_dimension',
      `Per-administration amount (${perAdministration.unit.label}) and container content (${content.unit.label}) are different dimensions.`,
    );
    return;
  }

  // The sum is done in the container's unit: 250 mcg × 30 with 5 mg containers is 0.25 mg × 30 =
  // 7.5 mg. The humanized copy is for showing; later arithmetic goes on using total.
  const total = new Quantity(perAdministration.to(content.unit).value.times(count), content.unit);
  const totalRequired = humanize(total);
  result.totalRequired = totalRequired;
  steps.push(step('Total material required', `${perAdministration.format()} × ${count.toString()} administrations`, totalRequired.format()));

  const loss = q(input.lossPerContainer, 'Loss per container', issues);
  let usable = content;
  if (loss) {
    let lossInContent: Quantity;
    // Caught here rather than in calculateRequirement so that a loss in a foreign dimension gets
    // its own code, loss_dimension.
    try {
      lossInContent = loss.to(content.unit);
    } catch (err) {
      issue(issues, 'error', 'loss_dimension', errorText(err));
      return;
    }
    usable = new Quantity(content.value.minus(lossInContent.value), content.unit);
  }
  // A loss equal to the content also stops here, because the division below needs a positive
  // divisor. The usable-content step is pushed only after this check, so it never shows zero or
  // less.
  if (usable.value.lte(0)) {
    issue(issues, 'error', 'loss_exceeds', 'The entered loss per container is greater than the container content.');
    return;
  }
  if (loss) steps.push(step('Usable content per container', `${content.format()} − ${loss.format()}`, usable.format()));

  // Continuing the 7.5 mg example with a 200 mcg loss: 5 − 0.2 leaves 4.8 mg usable, 7.5 ÷ 4.8 =
  // 1.5625, and 2 whole containers are bought.
  const containers = total.value.div(usable.value);
  const whole = containers.ceil();
  result.containersRequired = containers;
  result.wholeContainers = whole;
  steps.push(
    step('Containers required', `${totalRequired.format()} ÷ ${usable.format()} usable per container`, `${fmt(containers, 3)} → ${whole.toString()} whole containers`),
  );

  // The surplus counts every container bought in full, its unusable loss included.
  const purchased = new Quantity(whole.times(content.value), content.unit);
  // In the same example 2 × 5 mg is purchased and 10 − 7.5 leaves 2.5 mg, even though only 9.6 mg
  // could be drawn.
  const waste = humanize(new Quantity(purchased.value.minus(total.value), content.unit));
  result.wasteAmount = waste;
  steps.push(step('Surplus / waste', `${purchased.format()} purchased − ${totalRequired.format()} required`, waste.format()));

  const cost = num(input.costPerContainer);
  // A cost of zero still gives a projected cost of zero. A negative one adds neither a step nor an
  // issue. The price applies to whole containers, so 2 at 12.50 come to 25.
  if (cost && cost.gte(0)) {
    const projected = whole.times(cost);
    result.projectedCost = projected;
    steps.push(step('Projected cost', `${whole.toString()} containers × ${fmt(cost, 2)}`, fmt(projected, 2)));
  }
}
