/*
 * Pins the text people see for a number, on both sides of the plain range from 0.0001 up to 1e15.
 */
import { Decimal } from './decimal';
import { formatDecimal } from './formatDecimal';

describe('formatDecimal', () => {
  // 999999999999999.9 is below 1e15, so it takes the fixed-place path and rounds up to sixteen
  // plain digits. -0.001 at two places shrinks to "-0", which is written "0".
  it.each([
    ['1234.5678901', 6, '1234.56789'],
    ['2.50', 6, '2.5'],
    ['3.000', 6, '3'],
    ['1e15', 6, '1000000000000000'],
    ['0.00001', 6, '0.00001'],
    ['0.00001234567', 6, '0.0000123457'],
    ['0.0001', 6, '0.0001'],
    ['0.125', 2, '0.13'],
    ['-0.125', 2, '-0.13'],
    ['-0.001', 2, '0'],
    ['999999999999999.9', 0, '1000000000000000'],
    ['123456789012345678', 6, '123457000000000000'],
    ['1e-25', 6, '1e-25'],
    ['0', 6, '0'],
    ['-0', 6, '0'],
  ])('formatDecimal(%s, %i) is %s', (value, places, text) => {
    expect(formatDecimal(value, places)).toBe(text);
  });

  it.each([[Infinity], [NaN], ['abc'], [null], [undefined]])('shows %j as a dash', (value) => {
    expect(formatDecimal(value as never)).toBe('—');
  });

  it('accepts numbers and decimals alike', () => {
    expect(formatDecimal(0.1 + 0.2)).toBe('0.3');
    expect(formatDecimal(new Decimal('7.1234567'))).toBe('7.123457');
  });
});
