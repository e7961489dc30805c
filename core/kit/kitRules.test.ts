/*
 * Checks the kit's input, menu and run helpers on plain values, with nothing rendered. Most are
 * pure functions, so their cases stand alone. LatestRun is the exception: one object carries its
 * counter and ended flag through the whole test, so those steps must keep their order. The test
 * functions are not imported, so the runner has to supply them as globals.
 */
import { amountText } from './amountText';
import { typedWordMatches } from './confirmText';
import { numberWhileTyping } from './draftNumber';
import { LatestRun } from './latestRun';
import { menuPlacement } from './menuPlacement';
import { optionBlocks } from './selectOptions';

describe('amountText', () => {
  it.each([
    ['12,5 mg', '125'],
    ['1e-3', '1e-3'],
    ['+2.50E+1', '+2.50E+1'],
    ['abc', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(amountText(typed)).toBe(kept);
  });
});

describe('typedWordMatches', () => {
  it.each([
    ['RESTORE', 'RESTORE', true],
    ['RESTORE', '  RESTORE  ', true],
    ['RESTORE', 'RESTORE.', false],
    ['RESTORE', 'restore', false],
    [undefined, '', true],
  ])('%s / %j', (word, typed, ok) => {
    expect(typedWordMatches(word, typed)).toBe(ok);
  });
});

describe('menuPlacement', () => {
  it('moves a tall menu up and a wide one left to stay in the window', () => {
    // Ten items need 30 * 10 + 16 = 316 pixels, so top is min(700, 484) = 484.
    expect(menuPlacement({ x: 50, y: 700 }, 10, { width: 1200, height: 800 })).toEqual({ left: 50, top: 800 - 316 });
    expect(menuPlacement({ x: 1100, y: 10 }, 2, { width: 1200, height: 800 })).toEqual({ left: 970, top: 10 });
  });
});

describe('optionBlocks', () => {
  it('groups in the order groups are first met and keeps ungrouped options together at the first one', () => {
    const blocks = optionBlocks([
      { value: 'a', label: 'A', group: 'G1' },
      { value: 'p', label: 'P' },
      { value: 'b', label: 'B', group: 'G2' },
      { value: 'c', label: 'C', group: 'G1' },
      { value: 'q', label: 'Q' },
    ]);
    expect(blocks.map((b) => [b.kind === 'group' ? b.label : '-', b.options.map((o) => o.value).join('')])).toEqual([
      ['G1', 'ac'],
      ['-', 'pq'],
      ['G2', 'b'],
    ]);
  });
});

describe('LatestRun', () => {
  it('lets only the newest run report, and none after the end', () => {
    const runs = new LatestRun();
    const first = runs.start();
    const second = runs.start();
    // The second start raised the shared counter to 2, so the first check, still holding 1, turns
    // false without being cancelled.
    expect([first(), second()]).toEqual([false, true]);
    runs.end();
    expect(second()).toBe(false);
    runs.resume();
    expect(runs.start()()).toBe(true);
  });
});

describe('numberWhileTyping', () => {
  // Empty, unreadable and zero text all read as 1 here. So "0" is typed as 0 but read as 1, and
  // the mismatch holds it back as null, while "1." gives 1 both ways and passes.
  const scale = (text: string) => (text.trim() === '' || !Number.isFinite(Number(text)) || Number(text) === 0 ? 1 : Number(text));
  it.each([
    ['0', null],
    ['0.', null],
    ['0.8', 0.8],
    ['', null],
    ['-', null],
    ['1.', 1],
    ['3', 3],
  ])('passes on %j as %j while typing into the scale', (text, expected) => {
    expect(numberWhileTyping(text, scale)).toBe(expected);
  });
});
