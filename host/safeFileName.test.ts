/*
 * Runs the cleaning, the two length limits and the fallback through one entry point. Cleaning
 * comes first, the cut second and the test for empty or reserved names last, so the expected texts
 * show the combined result.
 */
import { safeFileName } from './safeFileName';

describe('safeFileName', () => {
  it.each([
    ['a:b*c?d', 'a b c d'],
    ['  report final. ', 'report final'],
    ['name...', 'name'],
    ['tab\there\nnew', 'tab here new'],
    ['a<>b', 'a b'],
    ['Week 1/2 "draft"', 'Week 1 2 draft'],
    ['com10', 'com10'],
    ['console', 'console'],
  ])('%j becomes %j', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });

  // A value ends here either because cleaning leaves nothing of it, as with '...', or because all
  // of it is a reserved device name in any letter case. 'com10' above passes, since the pattern
  // allows one digit.
  it.each([['con'], ['CON'], ['lpt1'], ['Com3'], [''], ['   '], ['...'], [undefined], [null]])('%j gives the fallback', (input) => {
    expect(safeFileName(input)).toBe('morvanta');
    expect(safeFileName(input, 'export')).toBe('export');
  });

  it('keeps the first 120 characters', () => {
    expect(safeFileName('x'.repeat(200))).toBe('x'.repeat(120));
  });

  it('cuts after trimming, so a cut inside blanks may end in a blank', () => {
    // Cleaning folds the two blanks into one, which leaves 121 units, and the cut at 120 takes off
    // just the b.
    const name = 'a'.repeat(119) + '  b';
    expect(safeFileName(name)).toBe('a'.repeat(119) + ' ');
  });

  // Japanese stops at 66 x 3 = 198 bytes and the emoji at 18 x 11 = 198; the accents reach 60 x 2
  // = 120 units first.
  it.each([
    ['Japanese', '研究報告書'.repeat(24), 66],
    ['emoji joined into one character', '👩‍🔬'.repeat(40), 18],
    ['accents written as combining marks', 'e\u0301'.repeat(100), 60],
  ])('cuts %s by UTF-8 bytes and only between whole characters', (_what, name, characters) => {
    const cut = safeFileName(name);
    expect(Buffer.byteLength(cut, 'utf8')).toBeLessThanOrEqual(200);
    expect(name.startsWith(cut)).toBe(true);
    expect([...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(cut)]).toHaveLength(characters);
    // A cut through a character would leave a lone surrogate, which the file system cannot store.
    expect(Buffer.from(cut, 'utf8').toString('utf8')).toBe(cut);
  });

  it('takes any value as text', () => {
    expect(safeFileName(42)).toBe('42');
  });
});
