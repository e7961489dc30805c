// Exact fractions of decimals. A concentration such as 10 mg in 3 mL has no finite decimal,
// so counts, floors and comparisons built on it are done on numerator and denominator.
import DecimalLibrary from 'decimal.js';
import { Decimal } from './decimal';

// Products of typed amounts stay far below this many digits, so the arithmetic here is exact.
const Wide = DecimalLibrary.clone({ precision: 1000, rounding: DecimalLibrary.ROUND_HALF_UP });
type Wide = DecimalLibrary;

export class Ratio {
  private constructor(
    private readonly n: Wide,
    private readonly d: Wide,
  ) {}

  /** `n ÷ d`; the denominator must not be zero. */
  static of(n: Decimal | number | string, d: Decimal | number | string = 1): Ratio {
    const num = new Wide(n);
    const den = new Wide(d);
    if (den.isZero()) throw new RangeError('Ratio with a zero denominator');
    return den.isNegative() ? new Ratio(num.neg(), den.neg()) : new Ratio(num, den);
  }

  plus(other: Ratio): Ratio {
    return new Ratio(this.n.times(other.d).plus(other.n.times(this.d)), this.d.times(other.d));
  }

  minus(other: Ratio): Ratio {
    return new Ratio(this.n.times(other.d).minus(other.n.times(this.d)), this.d.times(other.d));
  }

  times(other: Ratio | Decimal | number): Ratio {
    const o = other instanceof Ratio ? other : Ratio.of(other);
    return new Ratio(this.n.times(o.n), this.d.times(o.d));
  }

  /** Division by a zero ratio raises. */
  div(other: Ratio | Decimal | number): Ratio {
    const o = other instanceof Ratio ? other : Ratio.of(other);
    return Ratio.of(this.n.times(o.d), this.d.times(o.n));
  }

  cmp(other: Ratio | Decimal | number): number {
    const o = other instanceof Ratio ? other : Ratio.of(other);
    return this.n.times(o.d).cmp(o.n.times(this.d));
  }

  gt(other: Ratio | Decimal | number): boolean {
    return this.cmp(other) > 0;
  }

  lt(other: Ratio | Decimal | number): boolean {
    return this.cmp(other) < 0;
  }

  lte(other: Ratio | Decimal | number): boolean {
    return this.cmp(other) <= 0;
  }

  isZero(): boolean {
    return this.n.isZero();
  }

  isNegative(): boolean {
    return this.n.isNegative() && !this.n.isZero();
  }

  isInteger(): boolean {
    return this.n.mod(this.d).isZero();
  }

  /** The largest whole number not above the ratio. */
  floor(): Decimal {
    const whole = this.n.divToInt(this.d);
    const rest = this.n.minus(whole.times(this.d));
    return new Decimal((rest.isNegative() && !rest.isZero() ? whole.minus(1) : whole).toString());
  }

  /** The value at the shared decimal precision, for display and for values no longer counted on. */
  toDecimal(): Decimal {
    return new Decimal(this.n.toString()).div(new Decimal(this.d.toString()));
  }
}
