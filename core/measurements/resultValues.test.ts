/*
 * Pins down how values stored as text are compared with an interval, shown and sorted, above all
 * for empty, blank and non-numeric input.
 */
import { intervalFlag, intervalText, labValueText, measurementValueText, recordsSubtitle, sortNumber } from './resultValues';

describe('intervalFlag', () => {
  // Both comparisons are strict, so 5.0 against a high bound of 5.0 gives no flag. Texts are
  // trimmed before reading: ' 2 ' becomes 2, which is under 3. One unusable bound drops the flag
  // altogether, even where the other could decide.
  it.each([
    ['5.2', '3.5', '5.0', 'above'],
    ['3.1', '3.5', '5.0', 'below'],
    ['5.0', '3.5', '5.0', null],
    ['3.5', '3.5', '5.0', null],
    [' 2 ', ' 3 ', ' 4 ', 'below'],
    ['Negative', '3.5', '5.0', null],
    ['', '3.5', '5.0', null],
    [null, '3.5', '5.0', null],
    ['9', '', '', null],
    ['9', '3.5', null, null],
    ['9', 'low', '5', null],
    // A low bound above the high bound: the low bound is tested first.
    ['1', '5', '3', 'below'],
    ['4', '5', '3', 'below'],
    ['6', '5', '3', 'above'],
  ])('value %j against %j – %j gives %j', (value, low, high, flag) => {
    expect(intervalFlag({ value, ref_low: low, ref_high: high })).toBe(flag);
  });
});

describe('shown values', () => {
  it('writes the interval only with both bounds and the value or a dash', () => {
    expect(intervalText({ ref_low: '3.5', ref_high: '5.0' })).toBe('3.5 – 5.0');
    expect(intervalText({ ref_low: '3.5', ref_high: '' })).toBe('—');
    expect(intervalText({ ref_low: null, ref_high: null })).toBe('—');
    expect(labValueText({ value: 'Negative' })).toBe('Negative');
    expect(labValueText({ value: '' })).toBe('—');
    // `??` passes over null but not over '', so an empty number column shows as empty text,
    // whereas labValueText turns '' into a dash.
    expect(measurementValueText({ value_num: '', value_text: null })).toBe('');
    expect(measurementValueText({ value_num: null, value_text: 'pale' })).toBe('pale');
    expect(measurementValueText({ value_num: null, value_text: null })).toBe('—');
  });

  it('sorts a value that is no number as 0', () => {
    expect([sortNumber('12.5'), sortNumber('pale'), sortNumber(''), sortNumber(null), sortNumber('-3')]).toEqual([12.5, 0, 0, 0, -3]);
  });

  it('counts both kinds in the subtitle', () => {
    expect(recordsSubtitle(1, 0)).toBe('1 measurement(s) · 0 laboratory result(s)');
  });
});
