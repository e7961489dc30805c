import { fmtMoney } from '../format/numbers';

/** An amount of money, or "—" when it is not a number. */
export function moneyOrDash(value: number, currency: string): string {
  return Number.isNaN(value) ? '—' : fmtMoney(value, currency || 'USD');
}
