/** What an amount box keeps of typed text: digits, ".", exponent letters and signs. A decimal comma is dropped, not converted. */
export function amountText(typed: string): string {
  return typed.replace(/[^0-9.eE+-]/g, '');
}
