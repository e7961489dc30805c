import { contrastRatio, readableOn } from './colour';

describe('readableOn', () => {
  it.each([
    ['the default group colour on a dark surface is lightened', '#0C4361', '#152019'],
    ['a pale colour on white is darkened', '#F2E6A0', '#FFFFFF'],
  ])('%s until it stands out', (_case, colour, surface) => {
    const drawn = readableOn(colour, surface);
    expect(drawn).not.toBe(colour);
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
