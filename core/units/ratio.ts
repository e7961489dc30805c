// Exact fractions of decimals. A concentration such as 10 mg in 3 mL has no finite decimal,
// so counts, floors and comparisons built on it are done on numerator and denominator.
import { Decimal } from './decimal';

type RatioInput = Decimal | number | string | bigint;

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

/** The value as a whole numerator over a power of ten; non-finite values are refused. */
function exactParts(value: RatioInput): [bigint, bigint] {
  if (typeof value === 'bigint') return [value, 1n];
  let decimal: Decimal;
  try {
    decimal = new Decimal(value);
  } catch {
    throw new RangeError(`Not a number: ${String(value)}`);
  }
  if (!decimal.isFinite()) throw new RangeError(`Not a finite number: ${String(value)}`);
  const places = decimal.decimalPlaces();
  const digits = decimal.times(new Decimal(10).pow(places)).toFixed(0);
  return [BigInt(digits), 10n ** BigInt(places)];
}

export class Ratio {
  private constructor(
    private readonly n: bigint,
    private readonly d: bigint,
  ) {}

  /** Kept reduced with a positive denominator, so equal values have equal parts. */
  private static reduced(n: bigint, d: bigint): Ratio {
    if (d === 0n) throw new RangeError('Ratio with a zero denominator');
    if (d < 0n) {
      n = -n;
      d = -d;
    }
    const common = gcd(n, d);
    return common > 1n ? new Ratio(n / common, d / common) : new Ratio(n, d);
  }

  /** `n ÷ d`; the denominator must not be zero and neither may be NaN or infinite. */
  static of(n: RatioInput, d: RatioInput = 1): Ratio {
    const [nn, nd] = exactParts(n);
    const [dn, dd] = exactParts(d);
    return Ratio.reduced(nn * dd, nd * dn);
  }

  private static from(other: Ratio | Decimal | number): Ratio {
    return other instanceof Ratio ? other : Ratio.of(other);
  }

  plus(other: Ratio): Ratio {
    return Ratio.reduced(this.n * other.d + other.n * this.d, this.d * other.d);
  }

  minus(other: Ratio): Ratio {
    return Ratio.reduced(this.n * other.d - other.n * this.d, this.d * other.d);
  }

  times(other: Ratio | Decimal | number): Ratio {
    const o = Ratio.from(other);
    return Ratio.reduced(this.n * o.n, this.d * o.d);
  }

  /** Division by a zero ratio raises. */
  div(other: Ratio | Decimal | number): Ratio {
    const o = Ratio.from(other);
    return Ratio.reduced(this.n * o.d, this.d * o.n);
  }

  cmp(other: Ratio | Decimal | number): number {
    const o = Ratio.from(other);
    const left = this.n * o.d;
    const right = o.n * this.d;
    return left === right ? 0 : left > right ? 1 : -1;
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
    return this.n === 0n;
  }

  isNegative(): boolean {
    return this.n < 0n;
  }

  isInteger(): boolean {
    return this.d === 1n;
  }

  /** The largest whole number not above the ratio. */
  floor(): Decimal {
    const whole = this.n / this.d;
    const floored = this.n < 0n && whole * this.d !== this.n ? whole - 1n : whole;
    return new Decimal(floored.toString());
  }

  /** The value at the shared decimal precision, for display and for values no longer counted on. */
  toDecimal(): Decimal {
    return new Decimal(this.n.toString()).div(new Decimal(this.d.toString()));
  }
}
