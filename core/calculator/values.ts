// What every calculation shares: exact decimals, the reading of an entered amount, and the
// issue and working records that come back with each result.
import { Decimal, isDecimalText, type DecimalValue } from '../units/decimal';
import { formatDecimal } from '../units/formatDecimal';
import { Quantity } from '../units/quantity';
import { resolveUnit } from '../units/units';

/** One entered amount as a form keeps it: the typed text and a unit id. */
export interface AmountEntry {
  value: string;
  unit: string;
}

export type IssueLevel = 'error' | 'warning' | 'info';

export interface CalculationIssue {
  level: IssueLevel;
  code: string;
  message: string;
}

export interface CalculationStep {
  label: string;
  expression: string;
  result: string;
  note?: string;
}

export interface CalculationRecord {
  ok: boolean;
  issues: CalculationIssue[];
  steps: CalculationStep[];
}

/** The exact decimal of a text or number; unreadable text raises the decimal library's error. */
export function D(value: DecimalValue): Decimal {
  return new Decimal(value);
}

/** An optional decimal for plain fields: nothing for empty, unreadable or non-finite input. */
export function num(value: unknown): Decimal | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number' && !Decimal.isDecimal(value)) return null;
  if (typeof value === 'string' && !isDecimalText(value)) return null;
  try {
    const d = new Decimal(value as DecimalValue);
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

export function issue(issues: CalculationIssue[], level: IssueLevel, code: string, message: string): void {
  issues.push({ level, code, message });
}

export function hasError(issues: readonly CalculationIssue[]): boolean {
  return issues.some((i) => i.level === 'error');
}

/** A step with its keys in stored order, the note only when there is one. */
export function step(label: string, expression: string, result: string, note?: string): CalculationStep {
  return note === undefined ? { label, expression, result } : { label, expression, result, note };
}

/**
 * Reads an entered amount into a quantity, or records why it cannot be read. An empty value
 * is not an error here: each calculation decides whether the amount is required.
 */
export function q(entry: AmountEntry | null | undefined, field: string, issues: CalculationIssue[]): Quantity | null {
  if (!entry) return null;
  const raw: unknown = entry.value;
  if (raw === null || raw === undefined || raw === '') return null;
  const text = String(raw);
  const unitDef = resolveUnit(entry.unit);
  if (!unitDef) {
    issue(issues, 'error', 'unit_unknown', `${field}: unrecognised unit "${entry.unit ?? ''}".`);
    return null;
  }
  let value: Decimal;
  try {
    value = D(text);
    // The library reads "0x10" as 16; only decimal digits are an amount (infinity is told apart below).
    if (value.isFinite() && !isDecimalText(text)) throw new Error('not decimal digits');
  } catch {
    issue(issues, 'error', 'not_a_number', `${field}: "${text}" is not a number.`);
    return null;
  }
  if (!value.isFinite()) {
    issue(issues, 'error', 'not_finite', `${field}: value is not finite.`);
    return null;
  }
  // The sign is read from the decimal itself, so "-0" counts as negative too.
  if (value.isNegative()) {
    issue(issues, 'error', 'negative', `${field}: negative amounts are not valid here.`);
    return null;
  }
  return new Quantity(value, unitDef);
}

/** A number written for the reader, at the given places (six by default). */
export function fmt(value: DecimalValue | null | undefined, places = 6): string {
  return formatDecimal(value, places);
}

/** An amount per millilitre as the calculators write it: 100 mcg/mL. */
export function perMlText(perMl: Quantity): string {
  return `${fmt(perMl.value)} ${perMl.unit.label}/mL`;
}
