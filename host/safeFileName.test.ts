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

  it.each([['con'], ['CON'], ['lpt1'], ['Com3'], [''], ['   '], ['...'], [undefined], [null]])('%j gives the fallback', (input) => {
    expect(safeFileName(input)).toBe('morvanta');
    expect(safeFileName(input, 'export')).toBe('export');
  });

  it('keeps the first 120 characters', () => {
    expect(safeFileName('x'.repeat(200))).toBe('x'.repeat(120));
  });

  it('cuts after trimming, so a cut inside blanks may end in a blank', () => {
    const name = 'a'.repeat(119) + '  b';
    expect(safeFileName(name)).toBe('a'.repeat(119) + ' ');
  });

  it('takes any value as text', () => {
    expect(safeFileName(42)).toBe('42');
  });
});
