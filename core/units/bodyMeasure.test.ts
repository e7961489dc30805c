/*
 * Pins how heights move between total inches and feet with inches, and how a body measure reads as
 * text. Both parts blank give a blank total, while unreadable text throws going in and turns blank
 * coming out.
 */
import { feetInchesToInches, formatBodyMeasure, formatFeetInches, inchesToFeetInches } from './bodyMeasure';

describe('height in feet and inches', () => {
  it.each([
    ['5', '10', '70'],
    [' 5 ', '', '60'],
    ['', '7.5', '7.5'],
    ['', '', ''],
    ['  ', ' ', ''],
  ])('feetInchesToInches(%j, %j) is %j', (feet, inches, total) => {
    expect(feetInchesToInches(feet, inches)).toBe(total);
  });

  it('refuses a part that is no number', () => {
    expect(() => feetInchesToInches('five', '')).toThrow();
  });

  // 70.5 divided by 12 truncates to 5 feet, which leaves 10.5 inches. Infinity parses as a
  // decimal, so it is the finite check that blanks it.
  it.each([
    ['70.5', { feet: '5', inches: '10.5' }],
    ['6', { feet: '0', inches: '6' }],
    ['', { feet: '', inches: '' }],
    ['tall', { feet: '', inches: '' }],
    ['Infinity', { feet: '', inches: '' }],
  ])('inchesToFeetInches(%j)', (total, expected) => {
    expect(inchesToFeetInches(total)).toEqual(expected);
  });

  it.each([
    ['70', '5 ft 10 in'],
    ['60', '5 ft'],
    ['6', '6 in'],
    ['0', '0 in'],
    ['', ''],
    ['x', ''],
  ])('formatFeetInches(%j) is %j', (total, text) => {
    expect(formatFeetInches(total)).toBe(text);
  });

  it.each([
    ['70', 'ft_in', '5 ft 10 in'],
    ['72.5', 'kg', '72.5 kg'],
    ['180', '', '180'],
    ['180', null, '180'],
    ['', 'cm', ''],
    [null, 'cm', ''],
    [' 70 ', 'kg', '70 kg'],
    [' 180\t', null, '180'],
    ['   ', 'kg', ''],
  ])('formatBodyMeasure(%j, %j) is %j', (value, unit, text) => {
    expect(formatBodyMeasure(value, unit)).toBe(text);
  });
});
