// Geometry of the dose staircase: the dose in force as a step line over the window, with the
// periods off the dose shaded beneath it.
import { format } from 'date-fns';
import { toDay } from '../schedule/calendar';
import type { DoseSegment } from '../schedule/segments';
import { chartWindow, dayOffset, px } from './chartDays';
import { stateColour } from './chartStyle';

export interface StaircaseOptions {
  segments: DoseSegment[];
  from: string | Date;
  to: string | Date;
  /** The container's measured width; 0 before the first measurement. */
  measuredWidth: number;
  height?: number;
  unitLabel?: string;
  today?: Date;
}

export interface StaircaseTick {
  value: number;
  y: number;
  label: string;
  dashed: boolean;
}

export interface StaircaseShade {
  segment: DoseSegment;
  x: number;
  width: number;
  fill: string;
}

export interface StaircaseLayout {
  width: number;
  height: number;
  left: number;
  right: number;
  top: number;
  innerHeight: number;
  dayWidth: number;
  max: number;
  ticks: StaircaseTick[];
  shades: StaircaseShade[];
  /** The step line's path data; empty without segments. */
  path: string;
  dots: Array<{ x: number; y: number }>;
  unitLabel: string;
  fromLabel: string;
  toLabel: string;
  bottomTextY: number;
  /** The baseline of the title (the unit label). */
  titleY: number;
}

const LEFT = 52;
const RIGHT = 12;
const TOP = 12;
/** The title's baseline; with a title the plot starts below its band, so neither the top tick nor a dose at the maximum runs through it. */
const TITLE_Y = 12;
const TITLE_BAND = 26;

/** An amount as a number; null for a missing or non-numeric amount. */
function amountOf(segment: DoseSegment): number | null {
  if (segment.amount === null || segment.amount === undefined) return null;
  const text = String(segment.amount).trim();
  if (!text) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Tick value text: whole from 1000, two decimals below 10, else one; trailing zeros dropped. */
export function tickLabel(value: number): string {
  const text = value >= 1000 ? value.toFixed(0) : value < 10 ? value.toFixed(2) : value.toFixed(1);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/** Largest amount of the segments (a missing one counting 0); 1 when nothing is above 0. */
export function scaleMaximum(segments: DoseSegment[]): number {
  let max = 0;
  for (const segment of segments) {
    const n = segment.amount === null || segment.amount === undefined ? 0 : amountOf(segment);
    if (n !== null && n > max) max = n;
  }
  return max === 0 ? 1 : max;
}

function dayLabel(date: string | Date): string {
  const day = toDay(date);
  return day ? format(day, 'd MMM yyyy') : '';
}

export function staircaseLayout(options: StaircaseOptions): StaircaseLayout {
  const height = options.height ?? 190;
  const width = Math.max(320, options.measuredWidth || 700);
  const innerWidth = width - LEFT - RIGHT;
  const top = options.unitLabel ? TITLE_BAND : TOP;
  const innerHeight = height - top - 26;
  const window = chartWindow(options.from, options.to, options.today);
  const d = innerWidth / window.days;
  const x = (date: string) => LEFT + (dayOffset(window, date) ?? 0) * d;
  const M = scaleMaximum(options.segments);
  const y = (v: number) => top + innerHeight - (v / M) * innerHeight;

  const ticks = [0, 0.25, 0.5, 0.75, 1].map((share) => {
    const value = share * M;
    return { value, y: y(value), label: tickLabel(value), dashed: share !== 0 };
  });

  const shades = options.segments
    .filter((segment) => segment.state !== 'on')
    .map((segment) => {
      const sx = x(segment.startDate);
      return {
        segment,
        x: sx,
        width: Math.max(1, x(segment.endDate) + d - sx),
        fill: stateColour(segment.state),
      };
    });

  const parts: string[] = [];
  const dots: Array<{ x: number; y: number }> = [];
  options.segments.forEach((segment, i) => {
    const amount = segment.state === 'on' ? amountOf(segment) : null;
    const level = y(amount ?? 0);
    const sx = x(segment.startDate);
    parts.push(`${i === 0 ? 'M' : 'L'}${px(sx)},${px(level)}`, `L${px(x(segment.endDate) + d)},${px(level)}`);
    if (amount !== null) dots.push({ x: sx, y: level });
  });

  return {
    width,
    height,
    left: LEFT,
    right: width - RIGHT,
    top,
    innerHeight,
    dayWidth: d,
    max: M,
    ticks,
    shades,
    path: parts.join(' '),
    dots,
    unitLabel: options.unitLabel ?? '',
    fromLabel: dayLabel(options.from),
    toLabel: dayLabel(options.to),
    bottomTextY: height - 8,
    titleY: TITLE_Y,
  };
}
