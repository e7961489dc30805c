// Several components dissolved in one solution: one draw volume fixes every component's
// delivered amount at once, so a target can drive the draw but the others only follow.
import type { Decimal } from '../units/decimal';
import { Concentration, humanize, Quantity } from '../units/quantity';
import { calibration } from '../units/syringes';
import { fmt, hasError, issue, perMlText, q, step, type AmountEntry, type CalculationRecord } from './values';
import { errorText } from '../failureMessage';

export interface BlendComponent {
  name: string;
  content: AmountEntry;
  /**
   * Null and an entry with a blank value both mean that no target was given.
   */
  target: AmountEntry | null;
}

export interface BlendInput {
  components: BlendComponent[];
  solutionVolume: AmountEntry;
  /**
   * When present it sets the volume by itself, and the targets are merely compared with what it
   * delivers.
   */
  drawVolume: AmountEntry | null;
  /**
   * Position in `components` as entered, counting those whose content is empty.
   */
  drivingComponent: number | null;
  syringeCalibration?: string;
}

/**
 * Both quantities are in the unit `humanize` picks, which can differ from the entered one: 2500 mg
 * may be held as 2.5 g.
 */
export interface BlendComponentResult {
  name: string;
  perMl: Quantity;
  perDose: Quantity;
}

/**
 * A calculation that stops early leaves `components` empty and `syringeUnits` undefined; null
 * means it finished with a barrel that has no marks.
 */
export interface BlendResult extends CalculationRecord {
  drawVolume?: Quantity;
  components: BlendComponentResult[];
  syringeUnits?: Decimal | null;
}

/**
 * Builds new objects on every call, so a form can change its blend without altering the next blank
 * one.
 */
export function blankBlend(): BlendInput {
  return {
    components: [
      { name: 'Component 1', content: { value: '', unit: 'mg' }, target: { value: '', unit: 'mcg' } },
      { name: 'Component 2', content: { value: '', unit: 'mg' }, target: null },
    ],
    solutionVolume: { value: '', unit: 'mL' },
    drawVolume: null,
    drivingComponent: 0,
    syringeCalibration: 'none',
  };
}

/** The name a component is shown and saved under: its own, else its position. */
export function componentName(component: BlendComponent, index: number): string {
  return component.name && component.name.trim() ? component.name : `Component ${index + 1}`;
}

/**
 * `index` keeps the entered position, because dropping empty components shifts the places in the
 * kept list.
 */
interface Kept {
  index: number;
  name: string;
  content: Quantity;
  target: Quantity | null;
}

/**
 * `run` fills `result` in place and returns early on bad input, so whatever was worked out before
 * a stop stays in it. Success is decided last, from the collected issues.
 */
export function calculateBlend(input: BlendInput): BlendResult {
  const result: BlendResult = { ok: false, issues: [], steps: [], components: [] };
  try {
    run(input, result);
  } catch (err) {
    // Only input no form produces gets here (a draw in a mass unit, an unknown barrel).
    issue(result.issues, 'error', 'unit_error', errorText(err));
  }
  result.ok = !hasError(result.issues);
  return result;
}

function run(input: BlendInput, result: BlendResult): void {
  const { issues, steps } = result;
  const volume = q(input.solutionVolume, 'Solution volume', issues);
  // A zero volume must stop here because the contents are divided by it further down.
  if (!volume || volume.dimension !== 'volume' || volume.isZero()) {
    issue(issues, 'error', 'blend_volume', 'Enter the final solution volume shared by all components.');
    return;
  }
  const volumeMl = volume.to('mL');

  const kept: Kept[] = [];
  input.components.forEach((component, index) => {
    const content = q(component.content, `Component ${index + 1} content`, issues);
    // An empty content drops the component silently, while an unreadable one has already left an
    // error through `q`.
    if (!content) return;
    kept.push({
      index,
      name: componentName(component, index),
      content,
      target: q(component.target, `Component ${index + 1} target`, issues),
    });
  });
  if (kept.length === 0) {
    issue(issues, 'error', 'blend_components', 'Add at least one component.');
    return;
  }

  // An entered draw wins over every target.
  let draw = q(input.drawVolume, 'Draw volume', issues);
  if (!draw) {
    // The chosen component drives if it was kept and has a target, otherwise the first kept one
    // with a target. With A empty and B and C both aimed at 1 mg, position 2 picks C and position
    // 0 falls back to B.
    const driver =
      kept.find((k) => k.index === input.drivingComponent && k.target) ?? kept.find((k) => k.target);
    if (driver && driver.target) {
      let perMl: Quantity;
      // Caught here so that a target of another dimension or a content of zero is reported as
      // `blend_target`; the return keeps the missing-draw error from being added as well.
      try {
        const concentration = new Concentration(driver.content, volume);
        perMl = concentration.perMl();
        draw = concentration.volumeFor(driver.target);
      } catch (err) {
        issue(issues, 'error', 'blend_target', errorText(err));
        return;
      }
      steps.push(
        step(`Draw volume set by ${driver.name}`, `${driver.target.format()} ÷ ${fmt(perMl.value)} ${driver.content.unit.label}/mL`, draw.format()),
      );
    }
  }
  // Tests for a missing quantity, not for zero: a draw of 0 mL is an object and passes.
  if (!draw) {
    issue(issues, 'error', 'blend_draw', 'Enter a draw volume, or a target amount for at least one component.');
    return;
  }
  // Kept in the unit it was entered in, such as 250 mcL, while the arithmetic below uses mL.
  result.drawVolume = draw;
  const drawMl = draw.to('mL');

  for (const k of kept) {
    // Worked in the content's own unit: 10 mg ÷ 2 mL is 5 mg/mL, and × 0.4 mL gives 2 mg. The dose
    // starts from this value, not from the humanized one meant for display.
    const perMlExact = new Quantity(k.content.value.div(volumeMl.value), k.content.unit);
    const perMl = humanize(perMlExact);
    const perDose = humanize(new Quantity(perMlExact.value.times(drawMl.value), k.content.unit));
    result.components.push({ name: k.name, perMl, perDose });
    steps.push(
      step(
        k.name,
        `${k.content.format()} ÷ ${volumeMl.format()} × ${drawMl.format()}`,
        `${perDose.format()} per preparation (${perMlText(perMl)})`,
      ),
    );
    // Amounts of different dimensions, such as an IU target on a mg content, cannot be converted,
    // so they are not compared.
    if (k.target && k.target.dimension === perDose.dimension) {
      const delivered = perDose.to(k.target.unit);
      // Compared to six decimals in the target's unit, so a remainder from division is no offset:
      // 3 mg in 1 mL with a 1 mg target draws 0.333… mL and delivers 0.999… mg, which rounds to 1.
      if (!delivered.value.toDecimalPlaces(6).eq(k.target.value.toDecimalPlaces(6))) {
        issue(
          issues,
          'info',
          'blend_offset',
          `${k.name}: this draw delivers ${delivered.format()}, while the entered target was ${k.target.format()}. Components in a fixed blend cannot be adjusted independently.`,
        );
      }
    }
  }

  const barrel = calibration(input.syringeCalibration ?? 'none');
  if (barrel.unitsPerMl !== null) {
    // Marks are counted per mL, so 250 mcL on a 100-mark barrel must be taken as 0.25 mL to give
    // 25.
    const units = drawMl.value.times(barrel.unitsPerMl);
    result.syringeUnits = units;
    steps.push(
      step('Marked syringe units', `${draw.format()} × ${barrel.unitsPerMl} marks per mL (${barrel.label})`, `${fmt(units, 4)} marked units`, barrel.note),
    );
  } else {
    result.syringeUnits = null;
  }
}
