/*
 * Pins the shared decimal setting: ties away from zero, 34 significant digits, the switch to
 * exponent notation, and what readDecimal turns into null.
 */
import { Decimal, readDecimal } from './decimal';

describe('the interface decimal setting', () => {
  it.each([
    ['2.5', 0, '3'],
    ['-2.5', 0, '-3'], // ties away from zero, so a negative half grows in magnitude
    ['0.125', 2, '0.13'],
    ['-0.125', 2, '-0.13'],
    ['2.4999', 0, '2'],
  ])('rounds %s to %i places as %s', (value, places, expected) => {
    expect(new Decimal(value).toDecimalPlaces(places).toString()).toBe(expected);
  });

  it('keeps 34 significant digits', () => {
    expect(new Decimal(1).div(3).toString()).toBe('0.3333333333333333333333333333333333');
    expect(new Decimal(2).div(3).toString()).toBe('0.6666666666666666666666666666666667');
  });

  // The switch falls exactly at the limits: exponent -20 is still written in plain digits and -21
  // is not, 32 is plain and 33 is not.
  it.each([
    ['1e-20', '0.00000000000000000001'],
    ['1e-21', '1e-21'],
    ['1e32', '100000000000000000000000000000000'],
    ['1e33', '1e+33'],
  ])('writes %s as %s', (value, text) => {
    expect(new Decimal(value).toString()).toBe(text);
  });

  // Blank text returns null before parsing, while "1e" makes the constructor throw and the catch
  // yields null.
  it.each([
    ['12.50', '12.5'],
    [' 3 ', '3'],
    ['', null],
    ['.', null],
    ['1e', null],
    ['abc', null],
    [null, null],
    [4, '4'],
  ])('readDecimal(%j) is %j', (value, text) => {
    expect(readDecimal(value)?.toString() ?? null).toBe(text);
  });
});
