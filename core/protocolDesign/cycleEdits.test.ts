/*
 * Checks the cycle edits, their summary text and the interruption list edits as pure functions:
 * each returns a new value that the next call takes in.
 */
import type { CycleSpec } from '../protocol/payload';
import { addPause, cycleSummary, editCycle, editPause, removePause } from './cycleEdits';

/**
 * An empty patch on a null cycle yields the full default, 28 days on and 14 off, which the cases
 * below then override.
 */
const cycle = (over: Partial<CycleSpec> = {}): CycleSpec => ({ ...editCycle(null, {}), ...over });

describe('cycle edits', () => {
  it('stores the whole default with the first edit of a null cycle', () => {
    expect(editCycle(null, { enabled: true })).toEqual({
      enabled: true,
      onDays: 28,
      offDays: 14,
      repeats: null,
      washoutDays: 0,
      onLabel: 'On cycle',
      offLabel: 'Off cycle',
    });
    const held = cycle({ enabled: true, onDays: 5 });
    expect(editCycle(held, { enabled: false })).toEqual({ ...held, enabled: false });
  });

  // The default gives 28 + 14 = 42 days, so 3 repeats span 126. The washout is named separately
  // and not added to that span.
  it.each([
    [{ enabled: true }, 'One complete cycle lasts 42 days. Cycles repeat until the protocol end date.'],
    [{ repeats: 3, washoutDays: 21 }, 'One complete cycle lasts 42 days. 3 cycles span 126 days, plus a 21-day washout.'],
    [{ repeats: 2, onDays: 5, offDays: 2 }, 'One complete cycle lasts 7 days. 2 cycles span 14 days.'],
  ])('summarises %o', (over, text) => {
    expect(cycleSummary(cycle(over))).toBe(text);
  });

  it('reads an absent washout or off period as 0 days', () => {
    // The cast lets offDays and washoutDays be absent: 10 + 0 = 10 days a cycle, 20 for two, and
    // no washout phrase.
    expect(cycleSummary({ enabled: true, onDays: 10, repeats: 2 } as CycleSpec)).toBe('One complete cycle lasts 10 days. 2 cycles span 20 days.');
  });
});

describe('interruption edits', () => {
  it('appends one from today to today, edits one entry and removes one', () => {
    const list = addPause([], '2026-04-02');
    expect(list).toEqual([{ start: '2026-04-02', end: '2026-04-02', reason: '' }]);
    // The end is a day before the start and is kept as given, because editPause merges the patch
    // without comparing dates.
    const two = addPause(editPause(list, 0, { reason: 'Travel', end: '2026-04-01' }), '2026-05-01');
    expect(two[0]).toEqual({ start: '2026-04-02', end: '2026-04-01', reason: 'Travel' });
    expect(removePause(two, 0)).toEqual([two[1]]);
  });
});
