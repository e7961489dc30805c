// Exact-decimal amounts with their units. Arithmetic between quantities converts through
// the dimension's base unit and refuses to mix dimensions.
import { Decimal, type DecimalValue } from './decimal';
import { formatDecimal } from './formatDecimal';
import { unit, UnitError, type Dimension, type UnitDef } from './units';

/**
 * A unit is named by its id or passed as a definition already looked up.
 */
type UnitInput = string | UnitDef;

/**
 * Only a string goes through the lookup, which raises a UnitError for an unknown id; a definition
 * is taken as it is.
 */
function unitOf(input: UnitInput): UnitDef {
  return typeof input === 'string' ? unit(input) : input;
}

function describe(u: UnitDef): string {
  return `${u.label} (${u.dimension})`;
}

/**
 * Fields are readonly and arithmetic returns a new Quantity, so instances can be shared. Sums,
 * differences and scaled values keep the left operand's unit.
 */
export class Quantity {
  readonly value: Decimal;
  readonly unit: UnitDef;

  constructor(value: DecimalValue, unitInput: UnitInput) {
    // A text that is no number fails here with the decimal library's own error.
    const parsed = new Decimal(value);
    const resolved = unitOf(unitInput);
    // Results of arithmetic pass through here too, so no Quantity ever holds NaN or an infinity.
    if (!parsed.isFinite()) throw new UnitError('Quantity must be a finite number');
    this.value = parsed;
    this.unit = resolved;
  }

  static of(value: DecimalValue, unitInput: UnitInput): Quantity {
    return new Quantity(value, unitInput);
  }

  get dimension(): Dimension {
    return this.unit.dimension;
  }

  /**
   * The bare number drops its unit, so compare it only with one of the same dimension.
   */
  toBase(): Decimal {
    return this.value.times(this.unit.toBase);
  }

  /**
   * Goes through the base unit: 1500 mcg times its factor, divided by that of mg, is 1.5 mg.
   */
  to(target: UnitInput): Quantity {
    const t = unitOf(target);
    if (t.dimension !== this.unit.dimension) {
      throw new UnitError(
        `Cannot convert ${describe(this.unit)} to ${describe(t)} — these are different physical dimensions. Supply a concentration or a substance-specific factor.`,
      );
    }
    // Skipping the multiply and divide keeps the value digit for digit, since both steps round to
    // 34 digits.
    if (t.id === this.unit.id) return new Quantity(this.value, t);
    return new Quantity(this.value.times(this.unit.toBase).div(t.toBase), t);
  }

  plus(other: Quantity): Quantity {
    // Checked ahead of the conversion, so the caller reads a dimension mismatch and not the advice
    // to supply a concentration.
    this.assertSameDimension(other);
    return new Quantity(this.value.plus(other.to(this.unit).value), this.unit);
  }

  minus(other: Quantity): Quantity {
    this.assertSameDimension(other);
    return new Quantity(this.value.minus(other.to(this.unit).value), this.unit);
  }

  times(factor: DecimalValue): Quantity {
    return new Quantity(this.value.times(factor), this.unit);
  }

  div(divisor: DecimalValue): Quantity {
    const d = new Decimal(divisor);
    // Decimal division by zero gives an infinity or NaN instead of throwing, so the divisor is
    // tested first to name the real cause.
    if (d.isZero()) throw new UnitError('Division by zero');
    return new Quantity(this.value.div(d), this.unit);
  }

  /** How many times `other` fits into this quantity, as a plain number. */
  ratio(other: Quantity): Decimal {
    this.assertSameDimension(other);
    const base = other.toBase();
    if (base.isZero()) throw new UnitError('Division by a zero quantity');
    return this.toBase().div(base);
  }

  isZero(): boolean {
    return this.value.isZero();
  }

  /**
   * The decimal library keeps a signed zero and calls -0 negative; here zero never is.
   */
  isNegative(): boolean {
    return this.value.isNegative() && !this.value.isZero();
  }

  /**
   * Both sides are compared in base units. The cast holds because comparedTo gives NaN only for
   * NaN operands, which the constructor refuses.
   */
  cmp(other: Quantity): -1 | 0 | 1 {
    this.assertSameDimension(other);
    return this.toBase().comparedTo(other.toBase()) as -1 | 0 | 1;
  }

  assertSameDimension(other: Quantity): void {
    if (other.unit.dimension !== this.unit.dimension) {
      throw new UnitError(
        `Dimension mismatch: ${describe(this.unit)} and ${describe(other.unit)} are not comparable.`,
      );
    }
  }

  /**
   * Uses the unit's label and a rounded value, for display only. toJSON keeps the unit's id and
   * the unrounded value.
   */
  format(maxDp = 6): string {
    return `${formatDecimal(this.value, maxDp)} ${this.unit.label}`;
  }

  toJSON(): { value: string; unit: string } {
    return { value: this.value.toString(), unit: this.unit.id };
  }
}

const AMOUNT_DIMENSIONS: readonly Dimension[] = ['mass', 'activity', 'count'];

/** An amount of mass, activity or count per a positive volume. */
export class Concentration {
  readonly amount: Quantity;
  readonly volume: Quantity;

  /**
   * The amount's sign is not checked here, so a zero or negative amount can be built and is
   * refused only by volumeFor.
   */
  constructor(amount: Quantity, volume: Quantity) {
    if (!AMOUNT_DIMENSIONS.includes(amount.dimension)) {
      throw new UnitError(`Concentration numerator must be a mass, activity or count — got ${amount.dimension}`);
    }
    if (volume.dimension !== 'volume') {
      throw new UnitError(`Concentration denominator must be a volume — got ${volume.dimension}`);
    }
    if (volume.value.lte(0)) throw new UnitError('Concentration volume must be greater than zero');
    this.amount = amount;
    this.volume = volume;
  }

  /** The amount in one millilitre, in the amount's unit. */
  perMl(): Quantity {
    return new Quantity(this.amount.value.div(this.volume.to('mL').value), this.amount.unit);
  }

  /** The volume in mL that holds `target`. */
  volumeFor(target: Quantity): Quantity {
    // Checked here so that the message names the concentration's units, before target.to could
    // raise its general conversion error.
    if (target.dimension !== this.amount.dimension) {
      throw new UnitError(
        `Cannot resolve a volume for ${target.unit.label}: the concentration is expressed in ${this.amount.unit.label} per ${this.volume.unit.label}.`,
      );
    }
    const perMl = this.perMl();
    if (perMl.value.lte(0)) throw new UnitError('Concentration resolves to zero — cannot compute a volume');
    // The target is first put in the amount's unit. At 2.5 mg per mL, 500 mcg becomes 0.5 mg and
    // needs 0.2 mL.
    return new Quantity(target.to(perMl.unit).value.div(perMl.value), 'mL');
  }

  /** The amount held in `volume`, in the amount's unit. */
  amountIn(volume: Quantity): Quantity {
    return new Quantity(this.perMl().value.times(volume.to('mL').value), this.amount.unit);
  }

  format(): string {
    return `${formatDecimal(this.perMl().value)} ${this.amount.unit.label}/mL`;
  }
}

/**
 * Units must run from small to large, because humanize climbs them in order and falls back on the
 * last one that reached 1.
 */
const HUMAN_LADDERS: Partial<Record<Dimension, readonly string[]>> = {
  mass: ['ng', 'mcg', 'mg', 'g', 'kg'],
  volume: ['mcL', 'mL', 'L'],
};

/** Re-expresses a mass or volume in the unit that reads most naturally (1 ≤ value < 1000). */
export function humanize(quantity: Quantity): Quantity {
  const ladder = HUMAN_LADDERS[quantity.dimension];
  if (!ladder) return quantity;
  let lastAtLeastOne: Quantity | null = null;
  for (const id of ladder) {
    const candidate = quantity.to(id);
    // The size is judged without its sign, so -1500 mcg becomes -1.5 mg.
    const magnitude = candidate.value.abs();
    if (magnitude.gte(1)) {
      if (magnitude.lt(1000)) return candidate;
      lastAtLeastOne = candidate;
    }
  }
  // Values of 1000 or more in the top unit stay in that unit. Zero, or a value under 1 on every
  // rung, keeps the unit it came with.
  return lastAtLeastOne ?? quantity;
}
