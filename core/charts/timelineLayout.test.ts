/*
 * Checks the numbers and colours that timelineLayout returns for a protocol chart, along with the
 * hover text and hover box position. Small builders supply a default segment, row and set of
 * options, and each case overrides just what it is about, so the expected values can be worked out
 * by hand from a 25-pixel day. The cases run from the day count and overall size through the month
 * grid, key and today line to rows, bands and markers. No state passes between cases: each calls
 * the layout afresh with a fixed today, so the results do not depend on the date of the run.
 */
import type { DoseSegment } from '../schedule/segments';
import type { TimelineMarker, TimelineRow } from './chartInputs';
import { bandTooltip, hoverBoxPosition, KEY_HEIGHT, textWidth, timelineLayout, TODAY_LABEL, TODAY_SIZE, type TimelineOptions } from './timelineLayout';

/**
 * Defaults to an active 10 mg dose. The overrides are spread last, so a case can also replace a
 * default with null, as the ones without an amount do.
 */
function segment(startDate: string, endDate: string, overrides: Partial<DoseSegment> = {}): DoseSegment {
  return { startDate, endDate, amount: '10', unit: 'mg', label: '10 mg', state: 'on', cycleIndex: 0, ...overrides };
}

function row(overrides: Partial<TimelineRow> = {}): TimelineRow {
  return { id: 'p1', label: 'Protocol A', segments: [], ...overrides };
}

/**
 * Months count from zero in this constructor, so this is 10 March, nine whole days after the
 * default window starts. It is built in local time, as the month dates in the layout are.
 */
const TODAY = new Date(2026, 2, 10);

// Measured 981 with the default label column leaves a chart 775 wide: 25 a day in March.
const W = 775;
/**
 * The width comes from 981 - 190 for the label column - 16 of margin = 775. A case that passes
 * another labelWidth, measuredWidth or window no longer has 25-pixel days.
 */
function layout(overrides: Partial<TimelineOptions> = {}) {
  return timelineLayout({ rows: [], from: '2026-03-01', to: '2026-03-31', measuredWidth: 981, today: TODAY, ...overrides });
}

describe('timeline geometry', () => {
  // A reversed window still counts as one day, which keeps the division for the day width away
  // from zero or a negative count. Where clocks change in that stretch a day lasts 23 hours, yet
  // 28 to 31 March must still give 4.
  it.each([
    ['a month', '2026-03-01', '2026-03-31', 31],
    ['one day', '2026-03-01', '2026-03-01', 1],
    ['to before from', '2026-03-10', '2026-03-01', 1],
    ['across the spring clock change', '2026-03-28', '2026-03-31', 4],
  ])('counts the days of %s, both ends included', (_name, from, to, days) => {
    const l = layout({ from, to });
    expect(l.days).toBe(days);
    expect(l.dayWidth).toBeCloseTo(W / days);
  });

  // An unmeasured container counts as 900 wide. A container of 300 would leave 300 - 190 - 16 =
  // 94, so the floor of 320 applies and the drawing becomes wider than its container. The last
  // case gives 1006 - 150 - 16 = 840.
  it.each([
    ['before the first measurement', 0, {}, 900 - 190 - 16],
    ['a narrow container', 300, {}, 320],
    ['a narrower label column', 1006, { labelWidth: 150 }, 840],
  ])('sizes the chart area for %s', (_name, measuredWidth, extra, chartWidth) => {
    const l = layout({ measuredWidth, ...extra });
    expect(l.chartWidth).toBe(chartWidth);
    expect(l.svgWidth).toBe(l.labelWidth + chartWidth + 8);
  });

  // The height is the header, the rows and 14 below them. Compact alone lowers the header from 30
  // to 22 but leaves the row height at 30, so the compact case passes both. An explicit height
  // replaces the whole sum, whatever the number of rows.
  it.each([
    [{}, 2, 30 + 2 * 30 + 14],
    [{ compact: true, rowHeight: 22 }, 2, 22 + 2 * 22 + 14],
    [{}, 0, 44],
    [{ height: 333 }, 2, 333],
  ])('derives the SVG height %o for %i rows', (extra, count, height) => {
    const rows = Array.from({ length: count }, (_, i) => row({ id: `p${i}` }));
    const l = layout({ rows, ...extra });
    expect(l.svgHeight).toBe(height);
    expect(l.gridBottom).toBe(height - 6);
  });

  it('keeps the month grid and today line with no rows', () => {
    const l = layout();
    expect(l.months.map((m) => m.label)).toEqual(['Mar']);
    // The word needs 5 × 9 × 0.62 = 27.9 pixels and starts at 228, far right of "Mar", which ends
    // near 24, so it can stand after the line.
    expect(l.today).toEqual({ x: 9 * 25, top: 21, textX: 9 * 25 + 3, textY: 19, anchor: 'start' });
    expect(l.ruleY).toBe(25);
  });
});

describe('month grid', () => {
  // The year joins the label only above 400 days, so these two windows sit on either side of the
  // switch. January 2026 to February 2027 is 14 months, and the count holds even where a label is
  // blanked, because the month's entry stays for its line.
  it.each([
    ['400 days', '2026-01-01', '2027-02-04', 400, ['Jan', 'Feb']],
    ['401 days', '2026-01-01', '2027-02-05', 401, ['Jan 26', 'Feb 26']],
  ])('labels a window of %s', (_name, from, to, days, firstTwo) => {
    const l = layout({ from, to });
    expect(l.days).toBe(days);
    expect(l.months.slice(0, 2).map((m) => m.label)).toEqual(firstTwo);
    expect(l.months).toHaveLength(14);
  });

  // The window of 3 March to 2 May has 61 days, with 1 April 29 days in and 1 May 59 days in.
  // March began two days earlier, at -2 day widths, and is skipped; the limit is strict, so a
  // month at exactly -1 day width stays.
  it('places months at their first day and skips one begun more than a day before the window', () => {
    const d = W / 61;
    expect(layout({ from: '2026-03-03', to: '2026-05-02' }).months).toEqual([
      { x: 29 * d, label: 'Apr' },
      { x: 59 * d, label: 'May' },
    ]);
    // Begun exactly one day before: drawn one day left of the edge.
    const second = layout({ from: '2026-03-02', to: '2026-03-31' });
    expect(second.months).toEqual([{ x: -(W / 30), label: 'Mar' }]);
  });

  // One day shorter than the window above, which is enough to lose "May". Its line is at 59 × 775
  // / 60 ≈ 762, and 4 + 19.5 for the label ends at about 785.6, past the limit of 775 + 8 = 783.
  // With 61 days it ends near 773 and fits.
  it('leaves out a month label that would run past the right edge, keeping its line', () => {
    const l = layout({ from: '2026-03-03', to: '2026-05-01' });
    expect(l.months.map((m) => m.label)).toEqual(['Apr', '']);
    for (const m of l.months) if (m.label) expect(m.x + 4 + textWidth(m.label, l.monthLabelSize)).toBeLessThanOrEqual(l.svgWidth - l.labelWidth);
  });

  // Over 1095 days a month is about 21.5 pixels wide, while a label such as "Jan 25" needs about
  // 39 plus a gap of 8. That takes three months, so every third label stays and the others become
  // empty strings.
  it('thins month labels to the room they have', () => {
    const long = layout({ from: '2025-01-01', to: '2027-12-31', today: new Date(2026, 5, 1) });
    const labelled = long.months.filter((m) => m.label !== '');
    expect(long.months).toHaveLength(36);
    expect(labelled.length).toBeLessThan(36);
    for (let i = 1; i < labelled.length; i++) {
      expect(labelled[i].x - labelled[i - 1].x).toBeGreaterThan(textWidth(labelled[i - 1].label, long.monthLabelSize) + 4);
    }
    // A window with room keeps every label.
    expect(layout({ from: '2026-03-03', to: '2026-05-02' }).months.map((m) => m.label)).toEqual(['Apr', 'May']);
  });

  // On 31 December the word would start at about 390.5 and run into "Jan", which starts near 396,
  // so it moves to the left of its line. On 1 June the line coincides with the month's own line,
  // and the word would cover "Jun".
  it.each([
    ['the day before a month begins', '2026-10-01', '2027-03-31', new Date(2026, 11, 31), 'end'],
    ['the first of a month', '2026-01-01', '2026-12-31', new Date(2026, 5, 1), 'end'],
    ['mid-month', '2026-03-01', '2026-03-31', new Date(2026, 2, 10), 'start'],
  ])('keeps every month label when today is %s, writing "today" clear of them', (_case, from, to, today, anchor) => {
    const l = layout({ from, to, today });
    // The same window without a today line gives the labels as thinning alone leaves them.
    // Equality shows that the word gives way to the labels, never the reverse.
    const full = layout({ from, to, today, showToday: false });
    expect(l.months).toEqual(full.months);
    const mark = l.today!;
    expect(mark.anchor).toBe(anchor);
    const word = textWidth(TODAY_LABEL, TODAY_SIZE);
    // textX is the end of the word nearest the line, so with the anchor "end" the word extends to
    // the left of it.
    const [start, end] = mark.anchor === 'end' ? [mark.textX - word, mark.textX] : [mark.textX, mark.textX + word];
    // Two stretches overlap when each starts before the other ends. A month label starts 4 pixels
    // right of its line, and blanked labels take no room.
    const under = l.months.filter((m) => m.label !== '' && m.x + 4 < end && start < m.x + 4 + textWidth(m.label, l.monthLabelSize));
    expect(under).toEqual([]);
  });

  it('uses smaller month labels when compact', () => {
    const l = layout({ compact: true });
    expect([l.headerHeight, l.monthLabelY, l.monthLabelSize]).toEqual([22, 12, 9]);
  });
});

describe('key inside the picture', () => {
  // The key's 24 pixels are added below the grid, from 44 to 68 here, so the month lines still end
  // at 38 and do not run through the key.
  it('adds a line under the rows with every state, hatched where the bands are', () => {
    const plain = layout();
    const keyed = layout({ legend: true });
    expect(plain.legend).toBeNull();
    expect(keyed.svgHeight).toBe(plain.svgHeight + KEY_HEIGHT);
    expect(keyed.gridBottom).toBe(plain.gridBottom);
    expect(keyed.legend!.items.map((i) => [i.label, i.fill])).toEqual([
      ['Active', 'var(--mz-state-on)'],
      ['Off period', 'url(#mz-hatch-off)'],
      ['Washout', 'url(#mz-hatch-washout)'],
      ['Paused', 'url(#mz-dots-paused)'],
      ['Complete', 'var(--mz-state-done)'],
    ]);
    const xs = keyed.legend!.items.map((i) => i.swatchX);
    // Sorts a copy, since sorting in place would reorder the list being compared and the check
    // would pass for any order.
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
  });
});

describe('today line', () => {
  it.each([
    ['inside the window', new Date(2026, 2, 10), true],
    ['on the last day', new Date(2026, 2, 31), true],
    // The day after the window begins at the chart's right edge, still inside 0 ≤ x ≤ W.
    ['the day after the window', new Date(2026, 3, 1), true],
    ['two days after the window', new Date(2026, 3, 2), false],
    ['before the window', new Date(2026, 1, 28), false],
  ])('is drawn only when today is %s', (_name, today, drawn) => {
    expect(layout({ today }).today !== null).toBe(drawn);
  });

  // The layout compares whole days, 31 ≤ 31, before it multiplies. Comparing pixels with the chart
  // width would lose the line here.
  it('is drawn at the right edge the day after the window, whatever the rounding of the day width', () => {
    // A chart 996 wide over 31 days: 31 × (996 / 31) comes out a hair above 996.
    const l = layout({ measuredWidth: 996 + 190 + 16, today: new Date(2026, 3, 1) });
    expect(l.chartWidth).toBe(996);
    expect(l.today?.x).toBeCloseTo(996, 6);
  });

  it('is left out when switched off', () => {
    expect(layout({ showToday: false }).today).toBeNull();
  });
});

describe('rows and bands', () => {
  const d = 25;

  // The end day's own width is added, so 5 March to 5 March is 25 wide, not zero. The early band
  // is cut to the window before it is measured: from 0 to the end of 3 March is 75, without the
  // February days.
  it('covers the end day whole and starts a band from before the window at the left edge', () => {
    const l = layout({
      rows: [row({ segments: [segment('2026-03-05', '2026-03-05'), segment('2026-02-20', '2026-03-03')] })],
    });
    const [same, early] = l.rows[0].bands;
    expect([same.x, same.width]).toEqual([4 * d, d]);
    expect([early.x, early.width]).toEqual([0, 3 * d]);
    // A row of 30 leaves a band of 30 - 11 = 19, centred on 45, so its top is at 35.5.
    expect([same.y, same.height]).toEqual([30 + 5.5, 19]);
  });

  // With 694 pixels for 1096 days a day is about 0.63 wide, and a one-day band would barely show.
  it('widens a band narrower than 1.5 pixels', () => {
    const l = layout({ measuredWidth: 0, from: '2026-01-01', to: '2028-12-31', rows: [row({ segments: [segment('2027-01-01', '2027-01-01')] })] });
    expect(l.dayWidth).toBeLessThan(1.5);
    expect(l.rows[0].bands[0].width).toBe(1.5);
  });

  // A date without an offset falls back to day 0, so a bad record still gives finite coordinates.
  // The marker sits in the middle of that day, at 12.5.
  it('reads an unreadable date as the first day', () => {
    const l = layout({ rows: [row({ segments: [segment('garbage', '2026-03-02')], markers: [{ date: '', kind: 'note', label: 'x' }] })] });
    expect(l.rows[0].bands[0].x).toBe(0);
    expect(l.rows[0].markers[0].cx).toBe(d / 2);
  });

  // Active bands take the row's colour and no outline; the others are outlined. A segment can
  // still be "on" after its schedule has finished, so its label decides, even when an amount of 5
  // remains. The name "constructor" exists on plain objects by inheritance, so a careless table
  // lookup would return a function instead of the fallback colour.
  it.each<[string, Partial<TimelineRow>, Partial<DoseSegment>, string, string | null]>([
    ['on, with the row colour', { color: '#123456' }, {}, '#123456', null],
    ['on, without one', {}, {}, 'var(--mz-state-on)', null],
    ['off', {}, { state: 'off', amount: null, label: 'Off period' }, 'url(#mz-hatch-off)', 'var(--mz-border-strong)'],
    ['washout', {}, { state: 'washout', amount: null }, 'url(#mz-hatch-washout)', 'var(--mz-border-strong)'],
    ['paused', {}, { state: 'paused', amount: null }, 'url(#mz-dots-paused)', 'var(--mz-border-strong)'],
    ['after', {}, { state: 'after', amount: null }, 'var(--mz-state-done)', 'var(--mz-border-strong)'],
    ['on, once a taper has run its course', { color: '#123456' }, { amount: null, label: 'Taper complete' }, 'var(--mz-state-done)', 'var(--mz-border-strong)'],
    ['on, after the last step of a step table', { color: '#123456' }, { amount: '5', label: 'Completed schedule' }, 'var(--mz-state-done)', 'var(--mz-border-strong)'],
    ['an unknown state', {}, { state: 'strange' as DoseSegment['state'] }, 'var(--mz-state-off)', 'var(--mz-border-strong)'],
    ['named like an object property', {}, { state: 'constructor' as DoseSegment['state'] }, 'var(--mz-state-off)', 'var(--mz-border-strong)'],
  ])('fills a band in state %s', (_name, rowPart, segmentPart, fill, stroke) => {
    const l = layout({ rows: [row({ ...rowPart, segments: [segment('2026-03-01', '2026-03-02', segmentPart)] })] });
    const band = l.rows[0].bands[0];
    expect(band.fill).toBe(fill);
    expect(band.stroke).toBe(stroke);
    expect(band.strokeWidth).toBe(stroke ? 0.7 : 0);
    // The row keeps its own colour even when its band is drawn as complete.
    expect(l.rows[0].colour).toBe(rowPart.color ?? 'var(--mz-state-on)');
  });

  it('stripes odd rows and places labels', () => {
    const rows = [row({ id: 'a', sublabel: 'Sub' }), row({ id: 'b' }), row({ id: 'c' })];
    const l = layout({ rows, rowHeight: 38 });
    expect(l.rows.map((r) => r.striped)).toEqual([false, true, false]);
    expect(l.rows[1].y).toBe(30 + 38);
    expect(l.rows[0].label).toEqual({ text: 'Protocol A', x: 2, y: 30 + 19 + 1, size: 11.5 });
    expect(l.rows[0].sublabel).toEqual({ text: 'Sub', x: 2, y: 30 + 19 + 12, size: 9.5 });
    const compact = layout({ rows, compact: true });
    expect(compact.rows[0].sublabel).toBeNull();
    expect(compact.rows[0].label.size).toBe(10);
    expect(compact.rows[0].bands).toEqual([]);
  });

  // Touching counts: row 18 spans 570 to 600 and is included, while row 23 starts at 720 and is
  // not. Position, stripe and total height come from the index and the full count, so a partial
  // drawing lines up with the whole one.
  it('lays out only the rows that reach into the stretch asked for, each where the whole chart has it', () => {
    const rows = Array.from({ length: 1000 }, (_, i) => row({ id: `r${i}`, color: '#123456', segments: [segment('2026-03-01', '2026-03-02')] }));
    const whole = layout({ rows });
    // Rows start 30 down and are 30 high: the stretch from 600 to 700 touches rows 18 to 22.
    const part = layout({ rows, within: { top: 600, bottom: 700 }, drawColour: (c) => `readable(${c})` });
    expect(part.rows.map((r) => r.row.id)).toEqual(['r18', 'r19', 'r20', 'r21', 'r22']);
    expect(part.rows[0].y).toBe(whole.rows[18].y);
    expect(part.rows[0].striped).toBe(whole.rows[18].striped);
    expect(part.rows[0].colour).toBe('readable(#123456)');
    expect(part.svgHeight).toBe(whole.svgHeight);
    expect(layout({ rows, within: { top: 40_000, bottom: 41_000 } }).rows).toEqual([]);
  });

  it('keeps the place of rows not yet at hand, draws none for them and says which rows the stretch reaches', () => {
    // The array starts with 1000 holes and only 20 to 99 are filled. Its length still sets the
    // height, while the holes are passed over.
    const rows = new Array(1000);
    for (let i = 20; i < 100; i++) rows[i] = row({ id: `r${i}` });
    const part = layout({ rows, within: { top: 600, bottom: 700 } });
    expect(part.rows.map((r) => r.row.id)).toEqual(['r20', 'r21', 'r22']);
    // The span may be a row wider than what is drawn, hence the loose bounds: here it is 18 to 23.
    // It counts holes too, so a caller can tell which rows to fetch.
    expect(part.span.first).toBeLessThanOrEqual(18);
    expect(part.span.last).toBeGreaterThanOrEqual(22);
    expect(part.svgHeight).toBe(layout({ rows: Array.from({ length: 1000 }, (_, i) => row({ id: `r${i}` })) }).svgHeight);
    expect(layout({ rows }).rows).toHaveLength(80);
  });
});

describe('markers', () => {
  // The deviation cross is two open strokes with no area to fill, so its colour must come from a
  // thicker stroke. The other shapes are closed and get a thin outline in the surface colour.
  it.each<[string, string, string, string, number]>([
    ['change', 'M0,-5 L5,0 L0,5 L-5,0 Z', 'var(--mz-gold)', 'var(--mz-surface)', 0.8],
    ['note', 'M-4,0 A4,4 0 1,0 4,0 A4,4 0 1,0 -4,0', 'var(--mz-gold)', 'var(--mz-surface)', 0.8],
    ['safety', 'M0,-5.5 L5,4 L-5,4 Z', 'var(--mz-danger)', 'var(--mz-surface)', 0.8],
    ['deviation', 'M-5,-5 L5,5 M5,-5 L-5,5', 'var(--mz-danger)', 'var(--mz-danger)', 1.6],
    ['milestone', 'M-4,-4 L4,-4 L4,4 L-4,4 Z', 'var(--mz-gold)', 'var(--mz-surface)', 0.8],
  ])('draws a %s marker', (kind, path, fill, stroke, strokeWidth) => {
    const marker: TimelineMarker = { date: '2026-03-11', kind, label: 'Revision' };
    const l = layout({ rows: [row({ markers: [marker] })] });
    const m = l.rows[0].markers[0];
    expect({ path: m.path, fill: m.fill, stroke: m.stroke, strokeWidth: m.strokeWidth }).toEqual({ path, fill, stroke, strokeWidth });
    // 11 March is ten days in, and half a day centres the marker; 45 is the middle of the first
    // row.
    expect([m.cx, m.cy]).toEqual([10 * 25 + 12.5, 45]);
    expect(m.tooltip).toEqual(['Revision', '2026-03-11']);
  });
});

describe('hover box', () => {
  // The amount and unit replace the label when there is an amount. Empty parts are dropped, so a
  // missing unit leaves no trailing space and an empty label leaves no blank line.
  it.each<[string, Partial<DoseSegment>, string[]]>([
    ['an off band', { state: 'off', amount: null, unit: null, label: 'Off period' }, ['Protocol A', 'Off period', '2026-03-01 → 2026-03-07']],
    ['a dose', { amount: '2.5', unit: 'mg' }, ['Protocol A', '2.5 mg', '2026-03-01 → 2026-03-07']],
    ['a dose without unit', { amount: '3', unit: null }, ['Protocol A', '3', '2026-03-01 → 2026-03-07']],
    ['an empty label', { amount: null, label: '' }, ['Protocol A', '2026-03-01 → 2026-03-07']],
  ])('lists the lines of %s', (_name, part, lines) => {
    expect(bandTooltip(row(), segment('2026-03-01', '2026-03-07', part))).toEqual(lines);
  });

  // The box starts 10 right of the pointer but no further than 210 from the container's right
  // edge: 950 gives 790, not 960. An unmeasured container counts as 600 wide, which limits the
  // third case to 390.
  it.each([
    [100, 1000, 300, { left: 110, top: 304 }],
    [950, 1000, 300, { left: 790, top: 304 }],
    [500, 0, 60, { left: 390, top: 64 }],
  ])('places the box for a pointer at %i in a container of %i', (pointer, width, rowBottom, position) => {
    expect(hoverBoxPosition(pointer, width, rowBottom)).toEqual(position);
  });
});
