import { fewestEdits, preparePattern } from './approximateMatch';

/** The fewest edits by the plain table: row 0 is all zeros, since a stretch may begin anywhere. */
function byTable(pattern: string, text: string): number {
  let previous = Array.from({ length: pattern.length + 1 }, (_, i) => i);
  let best = previous[pattern.length];
  for (const char of text) {
    const row = [0];
    for (let i = 1; i <= pattern.length; i++) {
      row[i] = Math.min(previous[i] + 1, row[i - 1] + 1, previous[i - 1] + (pattern[i - 1] === char ? 0 : 1));
    }
    best = Math.min(best, row[pattern.length]);
    previous = row;
  }
  return best;
}

const edits = (pattern: string, text: string, maxEdits: number) => fewestEdits(preparePattern(pattern), text, maxEdits);
// Holds nothing like "transporter", so a match must come from the stretch set inside it.
const filler = 'the quick brown fox jumps '.repeat(80);

describe('fewest edits', () => {
  it.each<[string, string, number, number]>([
    ['transporter', 'the transporter', 3, 0],
    ['transporter', `${filler}trannnsporter${filler}`, 3, 2],
    ['transporter', `${filler}xtransprter`, 3, 1],
    ['transporter', `ansporter${filler}`, 3, 2],
    ['transporter', `${filler}trxnsxortxr${filler}`, 3, 3],
    ['transporter', `${filler}txxnsxxrtxr${filler}`, 3, 4],
    // Only the first piece stands unchanged, and the stretch runs three past the pattern's length.
    ['transporter', `${filler}tranxspoxrtxer${filler}`, 3, 3],
    // Few edits allowed.
    ['transporter', `${filler}transprter${filler}`, 1, 1],
    ['transporter', `${filler}tr4nsporter`, 1, 1],
    ['transporter', `${filler}xranspxrter${filler}`, 1, 2],
    ['größe', 'die grösse', 2, 2],
    ['ab', 'a b', 0, 1],
    ['a'.repeat(32), `${'a'.repeat(31)}b`, 10, 1],
    ['wirkstoff→ziel', 'der wirkstoff→zeil', 3, 2],
  ])('%j in a text of %#', (pattern, text, maxEdits, expected) => {
    expect(edits(pattern, text, maxEdits)).toBe(expected);
  });

  it('agrees with the plain table on generated texts, within the allowed edits', () => {
    let seed = 5;
    const next = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    // One letter outside the first 256 code units, so both tables of a pattern are read.
    const alphabet = 'abcdж ';
    const word = (n: number) => Array.from({ length: n }, () => alphabet[next(alphabet.length)]).join('');
    for (let round = 0; round < 400; round++) {
      const pattern = word(1 + next(12));
      const maxEdits = next(Math.ceil(pattern.length / 2) + 1);
      const text = round % 2 ? word(next(300)) : `${filler}${word(next(20))}`;
      expect(edits(pattern, text, maxEdits), `${pattern} / ${maxEdits}`).toBe(Math.min(byTable(pattern, text), maxEdits + 1));
    }
  });
});
