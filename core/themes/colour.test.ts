/*
 * Measures adjusted colours again with `contrastRatio` instead of fixing their exact hex, and
 * compares colours that must stay untouched as plain strings.
 */
import { contrastRatio, readableOn, readableOnAll, textOn } from './colour';

describe('readableOn', () => {
  it.each([
    ['the default group colour on a dark surface is lightened', '#0C4361', '#152019'],
    ['a pale colour on white is darkened', '#F2E6A0', '#FFFFFF'],
  ])('%s until it stands out', (_case, colour, surface) => {
    const drawn = readableOn(colour, surface);
    expect(drawn).not.toBe(colour);
    // 3 is the default minimum of `readableOn`, as no third argument is passed.
    expect(contrastRatio(drawn, surface)).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['a colour that already stands out', '#0C4361', '#FFFFFF'],
    ['a theme variable', 'var(--mz-accent)', '#152019'],
    ['a named colour', 'teal', '#152019'],
  ])('leaves %s as it is', (_case, colour, surface) => {
    expect(readableOn(colour, surface)).toBe(colour);
  });
});

describe('text on chosen colours', () => {
  it('moves a colour until it reads on every ground of a screen', () => {
    const grounds = ['#16232C', '#1B2C37', '#101A21'];
    const drawn = readableOnAll('#497289', grounds, 4.5);
    // The colour moved for one ground is the starting point for the next, so the final result is
    // measured against all three.
    for (const ground of grounds) expect(contrastRatio(drawn, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#4E9BC4', '#000000'],
    ['#0C4361', '#FFFFFF'],
    ['#F2E6A0', '#000000'],
    ['var(--mz-accent)', '#FFFFFF'],
  ])('writes on %s in %s', (background, text) => {
    // A `var(...)` reference has no channels to measure, so it takes the white fallback.
    expect(textOn(background)).toBe(text);
  });
});
