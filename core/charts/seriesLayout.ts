// What the line and bar charts hand the chart library: colours, margins, legend and the
// reference marks. The library draws; these rules decide what it is given.
import { addDays, toDay } from '../schedule/calendar';
import type { ChartPoint, ChartSeries, ReferenceBand } from './chartInputs';
import { chartVar } from './chartStyle';

export interface ChartMargin {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function chartMargin(horizontalBars = false): ChartMargin {
  return { top: 8, right: 14, bottom: 4, left: horizontalBars ? 40 : -8 };
}

export interface DrawnSeries extends ChartSeries {
  color: string;
}

/** Each series with its colour: its own, else the palette colour of its position. */
export function drawnSeries(series: ChartSeries[]): DrawnSeries[] {
  return series.map((s, i) => ({ ...s, color: s.color || chartVar(i) }));
}

/** A series' place in the given order, so hover boxes list series as the caller does. */
export function seriesRank(series: ChartSeries[], key: unknown): number {
  const i = series.findIndex((s) => s.key === key);
  return i < 0 ? series.length : i;
}

/** A legend only tells series apart, so one series gets none. */
export function showsLegend(series: ChartSeries[]): boolean {
  return series.length > 1;
}

export function bandColour(band: ReferenceBand): string {
  return band.color || 'var(--mz-accent)';
}

export interface ReferenceRangeMarks {
  /** The shaded range, only when both bounds are given. */
  area: { low: number; high: number } | null;
  /** One dashed line per bound given. */
  lines: number[];
}

function bound(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function referenceRangeMarks(low: number | null | undefined, high: number | null | undefined): ReferenceRangeMarks {
  const lo = bound(low);
  const hi = bound(high);
  return {
    area: lo !== null && hi !== null ? { low: lo, high: hi } : null,
    lines: [lo, hi].filter((v): v is number => v !== null),
  };
}

/** Shared look of the three library charts. */
export const CHART_LOOK = {
  gridDash: '2 3',
  gridStroke: 'var(--mz-border)',
  axisStroke: 'var(--mz-border-strong)',
  tick: { fontSize: 10.5, fill: 'var(--mz-text-muted)' },
  legendFontSize: 11.5,
} as const;

function compareX(a: string, b: string): number {
  const da = toDay(a);
  const db = toDay(b);
  if (da && db) return da.getTime() - db.getTime();
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A band's ends on a category axis: the first x value inside the band and the last one, so a
 * band whose dates fall between data points still covers the points it spans. Null when it
 * spans none.
 */
export function placeBand(band: ReferenceBand, xs: string[]): { x1: string; x2: string } | null {
  const inside = xs.filter((x) => compareX(x, band.from) >= 0 && compareX(x, band.to) <= 0);
  return inside.length ? { x1: inside[0], x2: inside[inside.length - 1] } : null;
}

const HALF_DAY_MS = 12 * 60 * 60 * 1000;

/** The span a time axis shows: from the first moment to the last, half a day each side of a lone one. */
export function timeDomain(moments: readonly number[]): [number, number] | null {
  if (moments.length === 0) return null;
  const first = Math.min(...moments);
  const last = Math.max(...moments);
  return first === last ? [first - HALF_DAY_MS, last + HALF_DAY_MS] : [first, last];
}

/**
 * A band on a time axis: from the start of its first day to the end of its last, cut to the
 * axis's span. Any number of points may share a day. Null when the band lies outside the span.
 */
export function placeTimeBand(band: ReferenceBand, domain: readonly [number, number]): { x1: number; x2: number } | null {
  const from = toDay(band.from);
  const to = toDay(band.to);
  if (!from || !to) return null;
  const x1 = Math.max(from.getTime(), domain[0]);
  const x2 = Math.min(addDays(to, 1).getTime() - 1, domain[1]);
  return x1 <= x2 ? { x1, x2 } : null;
}

/** The height of one line of band labels, in pixels. */
export const BAND_LABEL_LINE = 12;

/**
 * The label line of each band: bands whose stretches meet (two protocols in force at once)
 * put their labels on different lines, each on the lowest line no earlier meeting band holds.
 */
export function bandLabelLanes(bands: ReadonlyArray<{ x1: string | number; x2: string | number }>): number[] {
  // Category axes place bands by their x texts, time axes by moments.
  const before = (a: string | number, b: string | number) =>
    typeof a === 'number' && typeof b === 'number' ? a - b : compareX(String(a), String(b));
  const lanes: number[] = [];
  bands.forEach((band, i) => {
    const taken = new Set<number>();
    for (let j = 0; j < i; j++) {
      const other = bands[j];
      if (before(band.x1, other.x2) <= 0 && before(other.x1, band.x2) <= 0) taken.add(lanes[j]);
    }
    let lane = 0;
    while (taken.has(lane)) lane++;
    lanes.push(lane);
  });
  return lanes;
}

/** The x values of the data as text, in data order. */
export function xValues(data: ChartPoint[], xKey: string): string[] {
  return data.map((point) => String(point[xKey] ?? ''));
}
