/*
 * Checks which texts encodingProblem rejects and with what message, and which numbers
 * readImportNumber keeps as written.
 */
import { encodingProblem, readImportNumber } from './importValues';

describe('encodingProblem', () => {
  // Three NULs in six characters pass the one-third share for UTF-16; a single NUL among ordinary
  // text is reported by its line.
  it.each([
    ['Subject;Value\nAL-01;70,5', null],
    ['S\u0000u\u0000b\u0000', /UTF-16 text without a byte order mark/],
    ['Caf\ufffd', /not UTF-8 text/],
    ['Subject;Value\nAL-01;70\u0000,5\n', /^Line 2 of the file holds a NUL character/],
  ])('%j', (text, expected) => {
    if (expected === null) expect(encodingProblem(text)).toBeNull();
    else expect(encodingProblem(text)).toMatch(expected);
  });
});

describe('readImportNumber', () => {
  it.each([
    ['70.5', { value: '70.5' }],
    ['1e3', { value: '1e3' }],
    ['1e999', { problem: 'the value "1e999" is too large to be stored as a number' }],
    ['-1e999', { problem: 'the value "-1e999" is too large to be stored as a number' }],
  ])('%s', (text, expected) => {
    expect(readImportNumber(text)).toEqual(expected);
  });
});
