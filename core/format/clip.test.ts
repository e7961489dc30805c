/*
 * Pins `clip` at its boundary: a text of exactly `max` characters stays whole, one more is cut.
 */
import { clip } from './clip';

describe('clip', () => {
  it.each([
    ['x'.repeat(26), 26, 'x'.repeat(26)],
    ['x'.repeat(27), 26, `${'x'.repeat(25)}…`],
    ['y'.repeat(33), 32, `${'y'.repeat(31)}…`],
    // Characters outside the basic plane count once and are never split.
    ['🧪'.repeat(5), 5, '🧪'.repeat(5)],
    ['🧪'.repeat(6), 5, `${'🧪'.repeat(4)}…`],
    ['a🧪'.repeat(4), 5, 'a🧪a🧪…'],
  ])('cuts %s to %i characters', (text, max, shown) => {
    expect(clip(text, max)).toBe(shown);
  });

  it('cuts a 300 KB text to its first characters', () => {
    // "Observation. " is 13 characters and "Observ" 6, so 19 and the ellipsis make 20.
    expect(clip(`${'Observation. '.repeat(12_000)}${'x'.repeat(150_000)}`, 20)).toBe('Observation. Observ…');
  });
});
