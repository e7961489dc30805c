import { fmtMoney } from '../format/numbers';
import type { Decimal } from '../units/decimal';

/** An amount of money, or "—" when it is none or not a number. */
export function moneyOrDash(value: number | Decimal | null, currency: string): string {
  const none = value === null || (typeof value === 'number' ? Number.isNaN(value) : value.isNaN());
  return none ? '—' : fmtMoney(value, currency || 'USD');
}
