/*
 * Logs items and pauses into one list, so a case shows where the pauses fall as well as what comes
 * out.
 */
import { mapInTurns } from './inTurns';

describe('mapInTurns', () => {
  it.each([
    [0, 0],
    [3, 0],
    [4, 0],
    [5, 1],
    [9, 2],
  ])('maps %i items in order, pausing %i times between turns of 4', async (count, pauses) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const seen: string[] = [];
    const out = await mapInTurns(
      items,
      (i) => {
        seen.push(`item ${i}`);
        return i * 2;
      },
      async () => {
        seen.push('pause');
      },
      4,
    );
    expect(out).toEqual(items.map((i) => i * 2));
    expect(seen.filter((s) => s === 'pause')).toHaveLength(pauses);
    // Indexes 0 to 3 hold the first turn's items, so the first pause lands at 4.
    if (count > 4) expect(seen[4]).toBe('pause');
  });
});
