// The one decimal setting of the interface. Every amount, dose and calculator value is
// built with this constructor, so results agree wherever they are computed.
import DecimalLibrary from 'decimal.js';

/** 34 significant digits, ties away from zero, plain digits between 1e-21 and 1e33. */
export const Decimal = DecimalLibrary.clone({
  precision: 34,
  rounding: DecimalLibrary.ROUND_HALF_UP,
  toExpNeg: -21,
  toExpPos: 33,
});

export type Decimal = DecimalLibrary;
export type DecimalValue = DecimalLibrary.Value;

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * Whether a text is a number written in decimal digits ("2", "-0.5", "1e3"). The library also
 * reads "0x10", "0b11" and "Infinity", which nobody typing an amount means as a number.
 */
export function isDecimalText(text: string): boolean {
  return DECIMAL_TEXT.test(text);
}

/** Reads a decimal number, or null when the input is empty or no number at all. */
export function readDecimal(value: unknown): Decimal | null {
  if (value === null || value === undefined) return null;
  if (DecimalLibrary.isDecimal(value)) return new Decimal(value as Decimal);
  if (typeof value === 'number') return Number.isNaN(value) ? null : new Decimal(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  try {
    const parsed = new Decimal(text);
    return parsed.isNaN() ? null : parsed;
  } catch {
    return null;
  }
}
