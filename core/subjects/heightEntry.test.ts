/*
 * Covers the height field in both directions: entries to a stored total and back, unit switches,
 * and which text may stand while typing.
 */
import { feetInchesEntries, heightUnitChange, isDecimalEntry, totalInches } from './heightEntry';

describe('height field rules', () => {
  it.each([
    [{ value: '180', unit: 'cm' }, 'cm', null],
    [{ value: '180', unit: 'cm' }, 'm', { value: '180', unit: 'm' }],
    [{ value: '180', unit: 'cm' }, 'ft_in', { value: '', unit: 'ft_in' }],
    [{ value: '74', unit: 'ft_in' }, 'in', { value: '', unit: 'in' }],
  ])('%j switched to %s reports %j', (current, unit, expected) => {
    // From cm to m the text 180 stays as typed; only a switch into or out of feet and inches
    // empties it.
    expect(heightUnitChange(current, unit)).toEqual(expected);
  });

  it.each([
    ['5', '14', '74'],
    ['5', '10.5', '70.5'],
    ['', '', ''],
    ['6', '', '72'],
    ['5.', '', '60'],
    ['', '.', ''],
  ])('%s ft %s in is stored as %s', (feet, inches, total) => {
    // Inches of 12 or more are accepted: 5 * 12 + 14 = 74, which reads back as 6 and 2. A blank
    // entry counts as zero unless both are blank.
    expect(totalInches(feet, inches)).toBe(total);
  });

  it.each([
    ['74', { feet: '6', inches: '2' }],
    ['70.5', { feet: '5', inches: '10.5' }],
    ['', { feet: '', inches: '' }],
    ['tall', { feet: '', inches: '' }],
  ])('a stored %s fills the entries with %j', (total, entries) => {
    expect(feetInchesEntries(total)).toEqual(entries);
  });

  it.each([
    ['', true],
    ['12', true],
    ['1.5', true],
    ['.', true],
    ['1.2.3', false],
    ['-1', false],
    ['1e3', false],
    ['a', false],
  ])('%j is a decimal entry: %s', (text, ok) => {
    // Signs and exponents are refused, while a lone point passes because it may begin a number.
    expect(isDecimalEntry(text)).toBe(ok);
  });
});
