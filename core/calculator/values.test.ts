/*
 * Checks how an entered amount becomes a quantity or a recorded issue, and how plain numbers and
 * working steps are stored and written. Each reading case passes its own empty issue list, because
 * q reports unreadable input by returning null and pushing to that list. The other functions take
 * no list: num answers null without a reason, while step and formatDecimal work from their
 * arguments alone.
 */
import { formatDecimal } from '../units/formatDecimal';
import { num, q, step, type CalculationIssue } from './values';

describe('q', () => {
  it.each([
    ['', 'zz', 'Target amount', []],
    ['abc', 'zz', 'Target amount', ['unit_unknown: Target amount: unrecognised unit "zz".']],
    ['1.2.3', 'mg', 'Container content', ['not_a_number: Container content: "1.2.3" is not a number.']],
    ['-0', 'mg', 'Container content', ['negative: Container content: negative amounts are not valid here.']],
    ['-2', 'mg', 'Container content', ['negative: Container content: negative amounts are not valid here.']],
    ['Infinity', 'mg', 'Container content', ['not_finite: Container content: value is not finite.']],
  ])('reads %j %s and records %j', (value, unit, field, expected) => {
    // The rows also fix the order of the checks: an empty value returns before the unit "zz" is
    // looked up, and "abc" with "zz" records the unit alone.
    const issues: CalculationIssue[] = [];
    expect(q({ value, unit }, field, issues)).toBeNull();
    expect(issues.map((i) => `${i.code}: ${i.message}`)).toEqual(expected);
    expect(issues.every((i) => i.level === 'error')).toBe(true);
  });

  it.each([
    ['0', 'mg', '0 mg'],
    ['1e3', 'mcg', '1000 mcg'],
    ['5', 'UG', '5 mcg'],
  ])('reads %s %s as %s', (value, unit, text) => {
    const issues: CalculationIssue[] = [];
    expect(q({ value, unit }, 'Field', issues)?.format()).toBe(text);
    expect(issues).toEqual([]);
  });

  it('gives nothing for an absent entry', () => {
    const issues: CalculationIssue[] = [];
    expect(q(null, 'Field', issues)).toBeNull();
    expect(issues).toEqual([]);
  });
});

describe('num', () => {
  it.each([[''], ['abc'], [null], [undefined], [Number.NaN], [Number.POSITIVE_INFINITY]])('gives nothing for %j', (v) => {
    expect(num(v)).toBeNull();
  });
  it('keeps negatives and zero', () => {
    expect(num('-2')?.toString()).toBe('-2');
    expect(num('0')?.isZero()).toBe(true);
  });
});

describe('step and number texts', () => {
  it('stores a step without a note without the key', () => {
    expect(JSON.stringify(step('A', 'b', 'c'))).toBe('{"label":"A","expression":"b","result":"c"}');
    expect(JSON.stringify(step('A', 'b', 'c', 'n'))).toBe('{"label":"A","expression":"b","result":"c","note":"n"}');
  });
  it.each([
    ['0.00004', 4, '0.00004'],
    ['12.34565', 4, '12.3457'],
    ['2.005', 2, '2.01'],
    ['7.10', 2, '7.1'],
  ])('writes %s at %i places as %s', (v, places, text) => {
    // 12.34565 at four places gives 12.3457, so an exact half goes up, and 0.00004 keeps its digit
    // instead of becoming 0.
    expect(formatDecimal(v, places)).toBe(text);
  });
});
