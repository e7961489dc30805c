import { Decimal, type DecimalValue } from './decimal';

const PLAIN_LOW = new Decimal('0.0001');
const PLAIN_HIGH = new Decimal('1e15');

function toDecimal(value: DecimalValue | null | undefined): Decimal | null {
  if (value === null || value === undefined) return null;
  try {
    return new Decimal(value);
  } catch {
    return null;
  }
}

/**
 * Writes a number for people: ordinary magnitudes to at most `maxDp` places (halves away
 * from zero) without trailing zeros; very small or very large ones to six significant digits.
 */
export function formatDecimal(value: DecimalValue | null | undefined, maxDp = 6): string {
  const d = toDecimal(value);
  if (!d || !d.isFinite()) return '—';
  if (d.isZero()) return '0';
  const magnitude = d.abs();
  if (magnitude.gte(PLAIN_LOW) && magnitude.lt(PLAIN_HIGH)) {
    let text = d.toFixed(Math.max(0, Math.trunc(maxDp)));
    if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
    return text === '-0' ? '0' : text;
  }
  return d.toSignificantDigits(6).toString();
}
