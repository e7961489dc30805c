/*
 * Checks the rules that decide what the line and bar charts give the chart library. Colours,
 * legend and margins are simple lookups; the reference bands carry most of the cases because the
 * two axis types place them differently. A category axis snaps a band to data points inside it,
 * whereas a time axis cuts it to the span that timeDomain returns. Label lanes are then worked out
 * from bands already placed.
 */
import { bandLabelLanes, chartMargin, drawnSeries, placeBand, placeTimeBand, referenceRangeMarks, showsLegend, timeDomain } from './seriesLayout';

describe('series colours and legend', () => {
  it('gives each series its own colour or the palette colour of its position', () => {
    // Twelve series run past the ten palette colours, so the last two start again at 1 and 2. The
    // series with its own colour still uses up its position: the next one gets colour 3, not 2.
    const series = Array.from({ length: 12 }, (_, i) => ({ key: `s${i}`, label: `S${i}`, color: i === 1 ? '#abcdef' : undefined }));
    expect(drawnSeries(series).map((s) => s.color)).toEqual([
      'var(--mz-chart-1)',
      '#abcdef',
      ...[3, 4, 5, 6, 7, 8, 9, 10, 1, 2].map((n) => `var(--mz-chart-${n})`),
    ]);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('shows a legend for %i series: %s', (count, shown) => {
    expect(showsLegend(Array.from({ length: count }, (_, i) => ({ key: `k${i}`, label: 'x' })))).toBe(shown);
  });

  it('makes room for the category names of sideways bars', () => {
    expect(chartMargin()).toEqual({ top: 8, right: 14, bottom: 4, left: -8 });
    expect(chartMargin(true).left).toBe(40);
  });
});

describe('reference range', () => {
  // Zero is a real bound and gets its line, while NaN counts as not given; the area needs both
  // bounds.
  it.each([
    [10, 20, { area: { low: 10, high: 20 }, lines: [10, 20] }],
    [10, null, { area: null, lines: [10] }],
    [null, 20, { area: null, lines: [20] }],
    [null, null, { area: null, lines: [] }],
    [0, Number.NaN, { area: null, lines: [0] }],
  ])('marks low %s and high %s', (low, high, marks) => {
    expect(referenceRangeMarks(low, high)).toEqual(marks);
  });
});

describe('reference bands on a category axis', () => {
  // The gap between 9 and 20 March lets a band fall wholly between two points, where it has
  // nothing to attach to and gives null.
  const xs = ['2026-03-01', '2026-03-05', '2026-03-09', '2026-03-20'];
  it.each([
    ['ends on data points', '2026-03-05', '2026-03-09', { x1: '2026-03-05', x2: '2026-03-09' }],
    ['ends between data points', '2026-03-02', '2026-03-12', { x1: '2026-03-05', x2: '2026-03-09' }],
    ['covering everything', '2026-01-01', '2026-12-31', { x1: '2026-03-01', x2: '2026-03-20' }],
    ['between two points', '2026-03-10', '2026-03-19', null],
  ])('places a band %s', (_name, from, to, place) => {
    expect(placeBand({ from, to }, xs)).toEqual(place);
  });
});

describe('reference bands on a time axis', () => {
  // A date and time text without an offset is read as local time, so the expected moments follow
  // the time zone the tests run in.
  const at = (text: string) => new Date(text).getTime();
  // A morning and an evening reading on 5 March, then one on 9 March.
  const domain = timeDomain([at('2026-03-05T08:00'), at('2026-03-05T20:00'), at('2026-03-09T08:00')]) as [number, number];
  // A band on 5 March would start at midnight but is cut to the first reading at 08:00, and it
  // ends one millisecond before 6 March. A band from 10 March starts after the axis ends on 9
  // March at 08:00, so it gives null.
  it.each([
    ['over the day with two readings', '2026-03-05', '2026-03-05', { x1: at('2026-03-05T08:00'), x2: at('2026-03-05T23:59:59.999') }],
    ['between two readings', '2026-03-06', '2026-03-07', { x1: at('2026-03-06T00:00'), x2: at('2026-03-07T23:59:59.999') }],
    ['covering everything', '2026-01-01', '2026-12-31', { x1: domain[0], x2: domain[1] }],
    ['after the last reading', '2026-03-10', '2026-03-12', null],
    ['with an unreadable date', 'soon', '2026-03-12', null],
  ])('places a band %s', (_name, from, to, place) => {
    expect(placeTimeBand({ from, to }, domain)).toEqual(place);
  });

  // A single moment would make a span of zero length, so noon is widened by 12 hours each way; no
  // moments at all give null.
  it('spans half a day each side of a lone reading', () => {
    expect(timeDomain([at('2026-03-05T12:00')])).toEqual([at('2026-03-05T00:00'), at('2026-03-06T00:00')]);
    expect(timeDomain([])).toBeNull();
  });
});

describe('bandLabelLanes', () => {
  it('puts bands that meet on different lines and reuses a line once it is free', () => {
    expect(
      bandLabelLanes([
        { x1: '2026-01-05', x2: '2026-01-19' },
        { x1: '2026-01-12', x2: '2026-01-26' },
        { x1: '2026-01-20', x2: '2026-01-30' },
        { x1: '2026-02-10', x2: '2026-02-12' },
      ]),
    ).toEqual([0, 1, 0, 0]);
  });
});
