/*
 * Pins that fractions stay exact through chains of arithmetic, floor towards minus infinity, and
 * refuse bad input with a RangeError.
 */
import { describe, expect, it } from 'vitest';
import { Ratio } from './ratio';

describe('Ratio', () => {
  it('stays exact where decimals would round', () => {
    const third = Ratio.of(10, 3);
    expect(third.times(3).cmp(10)).toBe(0);
    expect(third.times(3).isInteger()).toBe(true);
    expect(Ratio.of('0.1').plus(Ratio.of('0.2')).cmp(Ratio.of('0.3'))).toBe(0);
    expect(Ratio.of('2.5', '7.5').cmp(Ratio.of(1, 3))).toBe(0);
  });

  it('keeps its parts reduced, so long chains do not grow', () => {
    let sum = Ratio.of(0);
    // Each pass adds and removes a third and leaves 0.002, so 500 passes make exactly 1.
    for (let i = 0; i < 500; i++) sum = sum.plus(Ratio.of(1, 3)).minus(Ratio.of(1, 3)).plus(Ratio.of('0.002'));
    expect(sum.cmp(1)).toBe(0);
    expect(sum.isInteger()).toBe(true);
  });

  // BigInt division cuts towards zero, so -7/2 gives -3 and has to step down to -4, while -6/2 is
  // whole and stays -3. 6/-4 is first reduced to -3/2.
  it.each([
    [Ratio.of(7, 2), '3'],
    [Ratio.of(-7, 2), '-4'],
    [Ratio.of(-6, 2), '-3'],
    [Ratio.of(6, -4), '-2'],
  ])('floors %s to %s', (ratio, floor) => {
    expect(ratio.floor().toString()).toBe(floor);
  });

  it.each([NaN, Infinity, -Infinity, 'abc'])('refuses %s', (value) => {
    expect(() => Ratio.of(value)).toThrow(RangeError);
    expect(() => Ratio.of(1, value)).toThrow(RangeError);
  });

  it('refuses a zero denominator and division by zero', () => {
    expect(() => Ratio.of(1, 0)).toThrow(RangeError);
    expect(() => Ratio.of(1).div(0)).toThrow(RangeError);
  });

  it('gives the value back at the shared precision', () => {
    expect(Ratio.of(1, 4).toDecimal().toString()).toBe('0.25');
    expect(Ratio.of('1e-5').toDecimal().toString()).toBe('0.00001');
  });
});
