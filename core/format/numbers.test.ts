/*
 * Checks numbers, money and byte sizes as text, including what is shown for values that are no
 * number. Empty values give a dash throughout; numbers and money return other unreadable text
 * unchanged, whereas sizes give the dash for that too.
 */
import { fmtBytes, fmtMoney, fmtNumber } from './numbers';

// The suite runs with LANG=en_US.UTF-8.
describe('fmtNumber', () => {
  it.each([
    [1234.5678, undefined, '1,234.57'],
    ['1234.5678', 1, '1,234.6'],
    [0, undefined, '0'],
    [2.5, 2, '2.5'],
    [1e6, 0, '1,000,000'],
    ['abc', undefined, 'abc'],
    ['  ', undefined, '  '],
    ['', undefined, '—'],
    [null, undefined, '—'],
    [undefined, undefined, '—'],
  ])('%s with %s decimals', (value, dp, expected) => {
    expect(fmtNumber(value, dp)).toBe(expected);
  });
});

describe('fmtMoney', () => {
  it.each([
    ['12.5', undefined, '$12.50'],
    [1234.567, 'USD', '$1,234.57'],
    [12.5, 'EUR', '€12.50'],
    [12.5, 'ABCD', '12.50'],
    [12.5, 'US', '12.50'],
    ['n/a', 'USD', 'n/a'],
    [' ', 'USD', ' '],
    ['', 'USD', '—'],
    [null, 'USD', '—'],
  ])('%s in %s', (value, currency, expected) => {
    // "ABCD" and "US" are not three-letter codes, so the formatter throws and the bare amount with
    // two decimals is shown.
    expect(fmtMoney(value, currency)).toBe(expected);
  });
});

describe('fmtBytes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
    [2 * 1024 ** 4, '2048.0 GB'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    ['', '—'],
    ['   ', '—'],
  ])('%s', (value, expected) => {
    // GB is the last unit, so 2 * 1024 ** 4 bytes stay at 2048.0 GB.
    expect(fmtBytes(value)).toBe(expected);
  });
});
