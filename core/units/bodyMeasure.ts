// Heights under "ft_in" are kept as total inches and shown as feet and inches.
import { Decimal, readDecimal } from './decimal';
import { formatDecimal } from './formatDecimal';
import { FEET_INCHES } from './units';

/** Feet and inches typed into the height field, as total inches; a part that is no number throws. */
export function feetInchesToInches(feet: string | null | undefined, inches: string | null | undefined): string {
  const f = (feet ?? '').trim();
  const i = (inches ?? '').trim();
  if (!f && !i) return '';
  const total = new Decimal(f || '0').times(12).plus(new Decimal(i || '0'));
  return formatDecimal(total);
}

export function inchesToFeetInches(total: string | number | null | undefined): { feet: string; inches: string } {
  const value = readDecimal(typeof total === 'string' ? total.trim() : total);
  if (!value || !value.isFinite()) return { feet: '', inches: '' };
  const feet = value.div(12).trunc();
  return { feet: formatDecimal(feet), inches: formatDecimal(value.minus(feet.times(12))) };
}

export function formatFeetInches(total: string | number | null | undefined): string {
  const { feet, inches } = inchesToFeetInches(total);
  if (!feet && !inches) return '';
  const parts: string[] = [];
  if (feet !== '0') parts.push(`${feet} ft`);
  if (inches !== '0') parts.push(`${inches} in`);
  return parts.length ? parts.join(' ') : '0 in';
}

export function formatBodyMeasure(value: string | number | null | undefined, unitId: string | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (!text) return '';
  if (unitId === FEET_INCHES) return formatFeetInches(text);
  return unitId ? `${text} ${unitId}` : text;
}
