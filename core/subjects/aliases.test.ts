/*
 * Replaces the random source with fixed values, so each style's output is exact at both ends of
 * its range, then samples the real source for random identifiers.
 */
import { generateAlias, RANDOM_ID_ALPHABET } from './aliases';

// A source that answers the given values in turn.
const seq = (...values: number[]) => {
  let i = 0;
  // Wrapping round lets a single value serve all eight draws of a random identifier.
  return () => values[i++ % values.length];
};
/**
 * Just below 1, as Math.random never reaches it: floor(0.999999 * 16) = 15, the last adjective.
 */
const LAST = 0.999999;

describe('generateAlias', () => {
  it.each([
    ['adjective_noun', [0, 0], 'Amber Finch'],
    ['adjective_noun', [LAST, LAST], 'Cedar Warbler'],
    ['first_name', [LAST], 'Tatum'],
    ['alphanumeric', [0, 0], 'A100'],
    ['alphanumeric', [LAST, LAST], 'H999'],
    ['colour_number', [0.1, 0], 'Cobalt 10'],
    ['colour_number', [0, LAST], 'Amber 99'],
    ['random_id', [0], 'AAAAAAAA'],
    ['random_id', [LAST], '99999999'],
    ['no such style', [0, 0], 'Amber Finch'],
    [undefined, [0.99, 0.5], 'Cedar Linnet'],
  ])('%s from %j gives %s', (style, values, expected) => {
    expect(generateAlias(style, seq(...values))).toBe(expected);
  });

  it('draws random identifiers from the alphabet without I, O, 0 and 1', () => {
    for (let i = 0; i < 200; i++) {
      const alias = generateAlias('random_id');
      expect(alias).toMatch(/^[A-Z2-9]{8}$/);
      expect([...alias].every((c) => RANDOM_ID_ALPHABET.includes(c))).toBe(true);
    }
  });
});
