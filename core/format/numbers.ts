// Numbers, money and sizes in the system locale. A value that cannot be read as a number is
// shown as it stands, so a typo in a stored amount stays visible rather than becoming 0.

import { Decimal, readDecimal } from '../units/decimal';

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

// A text of blanks is no number, although the language reads it as 0.
function finite(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

export function fmtNumber(value: unknown, dp = 2): string {
  if (isEmpty(value)) return '—';
  const n = finite(value);
  if (n === null) return String(value);
  return new Intl.NumberFormat(undefined, { maximumFractionDigits: dp }).format(n);
}

/**
 * An exact amount (a decimal, or decimal text) to the cent, ties away from zero, as text the
 * formatter reads exactly: through a double, 0.165 would become a hair less and show 0.16.
 */
function exactCents(value: unknown): `${number}` | null {
  if (!Decimal.isDecimal(value) && typeof value !== 'string') return null;
  const exact = readDecimal(value);
  return exact?.isFinite() ? (exact.toDecimalPlaces(2).toFixed(2) as `${number}`) : null;
}

export function fmtMoney(value: unknown, currency = 'USD'): string {
  if (isEmpty(value)) return '—';
  const cents = exactCents(value);
  const n = cents === null ? finite(value) : Number(cents);
  if (n === null) return String(value);
  try {
    return new Intl.NumberFormat(undefined, { style: 'currency', currency, maximumFractionDigits: 2 }).format(cents ?? n);
  } catch {
    return cents ?? n.toFixed(2);
  }
}

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB'] as const;

export function fmtBytes(bytes: unknown): string {
  if (isEmpty(bytes)) return '—';
  let n = finite(bytes);
  if (n === null) return '—';
  let unit = 0;
  while (Math.abs(n) >= 1024 && unit < BYTE_UNITS.length - 1) {
    n /= 1024;
    unit += 1;
  }
  return `${unit === 0 ? n.toFixed(0) : n.toFixed(1)} ${BYTE_UNITS[unit]}`;
}
