// The height field's rules: feet and inches kept as total inches, and a unit change that never
// converts the number (switching to or from feet and inches clears it).

import { feetInchesToInches, inchesToFeetInches } from '../units/bodyMeasure';
import { FEET_INCHES } from '../units/units';

export const HEIGHT_UNITS = [
  { value: 'cm', label: 'cm' },
  { value: FEET_INCHES, label: 'ft + in' },
  { value: 'in', label: 'in' },
  { value: 'm', label: 'm' },
  { value: 'mm', label: 'mm' },
];

export const WEIGHT_UNITS = ['kg', 'lb', 'g', 'oz', 'mg'].map((u) => ({ value: u, label: u }));

export interface HeightValue {
  value: string;
  unit: string;
}

/** What a unit choice reports, or null when it changes nothing. */
export function heightUnitChange(current: HeightValue, unit: string): HeightValue | null {
  if (unit === current.unit) return null;
  if (unit === FEET_INCHES || current.unit === FEET_INCHES) return { value: '', unit };
  return { value: current.value, unit };
}

/** Text that may stand in a feet or inches entry while it is typed: empty or a decimal number. */
export function isDecimalEntry(text: string): boolean {
  return /^\d*(\.\d*)?$/.test(text);
}

export interface FeetInchesEntries {
  feet: string;
  inches: string;
}

/** The feet and inches entries filled from a stored total. */
export function feetInchesEntries(total: string): FeetInchesEntries {
  return inchesToFeetInches(total);
}

/** The stored total for the two entries; a point still being typed ("5.", ".") is read without it. */
export function totalInches(feet: string, inches: string): string {
  const clean = (t: string) => (t.endsWith('.') ? t.slice(0, -1) : t);
  return feetInchesToInches(clean(feet), clean(inches));
}
