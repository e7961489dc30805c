/*
 * Pins the scale, step line, shading and frame of the dose staircase in exact pixels. Most cases
 * go through one helper whose window and size give round numbers, so an expected coordinate can be
 * worked out by hand. Amounts set the scale maximum first, and ticks, line and dots are all
 * measured against it. Other cases call the layout directly to test its size limits and defaults.
 */
import type { DoseSegment } from '../schedule/segments';
import { scaleMaximum, staircaseLayout, tickLabel, type StaircaseOptions } from './staircaseLayout';

/**
 * An empty amount gets the off-period label, and a null one has no unit either; the geometry reads
 * the dates, the amount and the state.
 */
function segment(startDate: string, endDate: string, amount: string | null, state: DoseSegment['state'] = 'on'): DoseSegment {
  return { startDate, endDate, amount, unit: amount === null ? null : 'mg', label: amount ? `${amount} mg` : 'Off period', state, cycleIndex: 0 };
}

// 21 days over an inner width of 420 (20 a day) and an inner height of 100.
function layout(overrides: Partial<StaircaseOptions> = {}) {
  // The inner width is 484 less margins of 52 and 12, and the inner height 138 less 12 above and
  // 26 below. A unitLabel override raises the space above to 26, so the inner height drops to 86.
  return staircaseLayout({ segments: [], from: '2026-03-01', to: '2026-03-21', measuredWidth: 484, height: 138, ...overrides });
}

describe('staircase scale', () => {
  // The branch is chosen before rounding: 999.96 is below 1000, takes one decimal, becomes
  // "1000.0" and loses its ending. Whole values such as 250 keep their own zeros, since trimming
  // applies only to text with a decimal point.
  it.each([
    [0, '0'],
    [0.25, '0.25'],
    [0.5, '0.5'],
    [1.5, '1.5'],
    [12.5, '12.5'],
    [250, '250'],
    [999.96, '1000'],
    [1000, '1000'],
    [1234.5, '1235'],
    [3.333333, '3.33'],
  ])('writes the tick value %d as %s', (value, text) => {
    expect(tickLabel(value)).toBe(text);
  });

  // Amounts that are missing or not numbers do not raise the maximum, so "lots" beside 8 scales to
  // 8, and periods without a dose fall back to a scale of 0 to 1.
  it.each<[string, DoseSegment[], string[]]>([
    ['only off and paused periods', [segment('2026-03-01', '2026-03-05', null, 'off'), segment('2026-03-06', '2026-03-09', null, 'paused')], ['0', '0.25', '0.5', '0.75', '1']],
    ['a maximum of 400', [segment('2026-03-01', '2026-03-05', '100'), segment('2026-03-06', '2026-03-09', '400')], ['0', '100', '200', '300', '400']],
    ['a maximum of 2', [segment('2026-03-01', '2026-03-05', '2')], ['0', '0.5', '1', '1.5', '2']],
    ['a maximum of 4000', [segment('2026-03-01', '2026-03-05', '4000')], ['0', '1000', '2000', '3000', '4000']],
    ['a non-numeric amount beside a number', [segment('2026-03-01', '2026-03-05', 'lots'), segment('2026-03-06', '2026-03-09', '8')], ['0', '2', '4', '6', '8']],
  ])('ticks %s', (_name, segments, labels) => {
    const l = layout({ segments });
    expect(l.ticks.map((t) => t.label)).toEqual(labels);
    // Ticks stand at quarters of the maximum, so their heights are the same in each case: zero at
    // 12 + 100 = 112, then 25 pixels higher per step.
    expect(l.ticks.map((t) => t.y)).toEqual([112, 87, 62, 37, 12]);
    expect(l.ticks.map((t) => t.dashed)).toEqual([false, true, true, true, true]);
  });

  // The maximum divides every amount on the y scale, so it must not be 0.
  it('takes a negative-only or empty staircase to a maximum of 1', () => {
    expect(scaleMaximum([])).toBe(1);
    expect(scaleMaximum([segment('2026-03-01', '2026-03-02', '-5')])).toBe(1);
  });
});

describe('staircase line', () => {
  // Seven days at 20 pixels make each step 140 wide. With a maximum of 200, a dose of 100 lies
  // halfway at 62 and 200 at the top, 12. The off period draws its line at 112 and gets a shade
  // instead of a dot.
  it('steps through each dose and lies on zero through the off period', () => {
    const l = layout({
      segments: [segment('2026-03-01', '2026-03-07', '100'), segment('2026-03-08', '2026-03-14', '200'), segment('2026-03-15', '2026-03-21', null, 'off')],
    });
    expect(l.path).toBe('M52,62 L192,62 L192,12 L332,12 L332,112 L472,112');
    expect(l.dots).toEqual([
      { x: 52, y: 62 },
      { x: 192, y: 12 },
    ]);
    expect(l.shades.map(({ x, width, fill }) => ({ x, width, fill }))).toEqual([{ x: 332, width: 140, fill: 'var(--mz-state-off)' }]);
  });

  it.each<[DoseSegment['state'], string]>([
    ['off', 'var(--mz-state-off)'],
    ['washout', 'var(--mz-state-washout)'],
    ['paused', 'var(--mz-state-paused)'],
    ['after', 'var(--mz-state-done)'],
  ])('shades a %s period in its state colour', (state, fill) => {
    // The end day is included, so a period that starts and ends on 3 March is one day wide: x is
    // 52 + 2 × 20 = 92 and the width 20.
    expect(layout({ segments: [segment('2026-03-03', '2026-03-03', null, state)] }).shades[0]).toMatchObject({ x: 92, width: 20, fill });
  });

  // The unreadable start falls back to x 52, while the readable end still gives 52 + 20 + 20 = 92.
  // The dose stays in state on but has no number, so it lies on zero.
  it('draws a non-numeric dose on zero without a dot, and an unreadable date at the first day', () => {
    const l = layout({ segments: [segment('bad', '2026-03-02', 'some')] });
    expect(l.path).toBe('M52,112 L92,112');
    expect(l.dots).toEqual([]);
  });

  it('has no line without segments', () => {
    expect(layout().path).toBe('');
  });
});

describe('staircase frame', () => {
  it('writes the unit and the window in words', () => {
    const l = layout({ unitLabel: 'mg' });
    expect([l.unitLabel, l.fromLabel, l.toLabel, l.bottomTextY]).toEqual(['mg', '1 Mar 2026', '21 Mar 2026', 130]);
    expect([l.left, l.right, l.width]).toEqual([52, 472, 484]);
  });

  // A width of 0 means not yet measured and gives 700, whereas 200 is raised to 320. The window is
  // one day long, so a day fills the whole inner width, the width less 64.
  it.each([
    [0, 190, 700, 152],
    [200, 230, 320, 192],
  ])('sizes a container measured %i at height %i', (measuredWidth, height, width, innerHeight) => {
    const l = staircaseLayout({ segments: [], from: '2026-03-01', to: '2026-03-01', measuredWidth, height });
    expect([l.width, l.innerHeight, l.dayWidth]).toEqual([width, innerHeight, width - 64]);
  });

  // With a unit label the plot starts at 26, and a dose equal to the maximum runs along that line.
  // The title's baseline is 12, so its lower edge is taken as 15; the top tick's label reaches up
  // to 26 + 3 − 9.5 = 19.5, which leaves it clear.
  it('keeps its title clear of the top tick and of a dose held at the maximum', () => {
    const l = layout({ unitLabel: 'SUB-0001 · Study Compound (mg)', segments: [segment('2026-03-01', '2026-03-21', '10')] });
    const TITLE_DESCENT = 3;
    const LABEL_SIZE = 9.5;
    const top = l.ticks.at(-1)!;
    // The top tick's label is drawn 3 below its line, and reaches up a letter's height from there.
    expect(top.y + 3 - LABEL_SIZE).toBeGreaterThan(l.titleY + TITLE_DESCENT);
    // Splits the path into its "x,y" pairs and takes the smallest y, which is the highest point
    // because y grows downwards.
    const highest = Math.min(...l.path.split(/[ ML]+/).filter(Boolean).map((p) => Number(p.split(',')[1])));
    expect(highest - 1).toBeGreaterThan(l.titleY + TITLE_DESCENT);
  });

  it('defaults to a height of 190 and an empty unit', () => {
    const l = staircaseLayout({ segments: [], from: '2026-03-01', to: '2026-03-10', measuredWidth: 0 });
    expect([l.height, l.unitLabel]).toEqual([190, '']);
  });
});
