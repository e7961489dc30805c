// Geometry of the protocol timeline: one row per protocol, one band per dose segment, a month
// grid and a line for today. Pure: the component draws exactly what this returns.
import { format } from 'date-fns';
import { daysBetween, startOfDay } from '../schedule/calendar';
import { isCompletedPhase } from '../schedule/dose';
import type { DoseSegment } from '../schedule/segments';
import type { TimelineMarker, TimelineRow } from './chartInputs';
import { chartWindow, dayOffset } from './chartDays';
import { clip } from '../format/clip';
import { fillFor, glyphKind, MARKER_GLYPH, STATE_COLORS, stateColour, TIMELINE_KEY, type GlyphKind } from './chartStyle';

export interface TimelineOptions {
  /** One entry per row; a row not yet at hand (a hole in the list) keeps its place and is not drawn. */
  rows: TimelineRow[];
  from: string | Date;
  to: string | Date;
  /** The container's measured width; 0 before the first measurement. */
  measuredWidth: number;
  height?: number;
  rowHeight?: number;
  labelWidth?: number;
  showToday?: boolean;
  compact?: boolean;
  today?: Date;
  /** Draws the key under the rows, inside the picture, so an exported copy carries it. */
  legend?: boolean;
  /** Lays out only the rows that reach into this vertical stretch of the drawing: a long chart draws those alone. */
  within?: { top: number; bottom: number };
  /** The colour a row's own colour is drawn in (one that reads on the theme's ground). */
  drawColour?: (colour: string) => string;
}

export interface TimelineKeyItem {
  label: string;
  swatchX: number;
  textX: number;
  fill: string;
  stroke: string | null;
}

export interface TimelineMonth {
  x: number;
  label: string;
}

export interface TimelineText {
  text: string;
  x: number;
  y: number;
  size: number;
}

export interface TimelineBand {
  segment: DoseSegment;
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
  stroke: string | null;
  strokeWidth: number;
  tooltip: string[];
}

export interface TimelineMarkerLayout {
  marker: TimelineMarker;
  kind: GlyphKind;
  path: string;
  cx: number;
  cy: number;
  fill: string;
  stroke: string;
  strokeWidth: number;
  tooltip: string[];
}

export interface TimelineRowLayout {
  row: TimelineRow;
  y: number;
  height: number;
  striped: boolean;
  label: TimelineText;
  sublabel: TimelineText | null;
  /** The group colour of the row's bands and markers. */
  colour: string;
  bands: TimelineBand[];
  markers: TimelineMarkerLayout[];
}

export interface TimelineLayout {
  days: number;
  dayWidth: number;
  chartWidth: number;
  labelWidth: number;
  headerHeight: number;
  svgWidth: number;
  svgHeight: number;
  months: TimelineMonth[];
  monthLabelY: number;
  monthLabelSize: number;
  /** Lower end of the month lines and the today line. */
  gridBottom: number;
  ruleY: number;
  /** The today line; its word sits after the line, before it where a month label is, or is left out. */
  today: { x: number; top: number; textX: number; textY: number; anchor: 'start' | 'end' | null } | null;
  rows: TimelineRowLayout[];
  /** The indexes of the first and last row that may reach into the stretch laid out; last < first when none. */
  span: { first: number; last: number };
  /** The key's line: the swatches' top, the text's baseline and the entries. */
  legend: { y: number; textY: number; items: TimelineKeyItem[] } | null;
}

const BORDER_STRONG = 'var(--mz-border-strong)';

/** The height of the key's line under the rows, and its swatches' size and text size. */
export const KEY_HEIGHT = 24;
const KEY_SWATCH = 12;
const KEY_SIZE = 10.5;

/** The key's entries laid out left to right from the label column's edge. */
function keyItems(): TimelineKeyItem[] {
  let x = 2;
  return TIMELINE_KEY.map((k) => {
    const solid = stateColour(k.state);
    const item = { label: k.label, swatchX: x, textX: x + KEY_SWATCH + 5, fill: fillFor(k.state, solid), stroke: k.state === 'on' ? null : BORDER_STRONG };
    x = item.textX + textWidth(k.label, KEY_SIZE) + 14;
    return item;
  });
}

function hasAmount(segment: DoseSegment): boolean {
  return segment.amount !== null && segment.amount !== undefined && segment.amount !== '';
}

/** Hover lines of a band: the row, the dose (or the segment's label) and the stored dates. */
export function bandTooltip(row: TimelineRow, segment: DoseSegment): string[] {
  const dose = hasAmount(segment) ? [segment.amount, segment.unit].filter((part) => part).join(' ') : segment.label;
  return [row.label, dose, `${segment.startDate} → ${segment.endDate}`].filter((line) => line);
}

export function markerTooltip(marker: TimelineMarker): string[] {
  return [marker.label, marker.date].filter((line) => line);
}

/** Where the hover box goes, relative to the chart's container. */
export function hoverBoxPosition(pointerX: number, measuredWidth: number, rowBottom: number): { left: number; top: number } {
  return { left: Math.min(pointerX + 10, (measuredWidth || 600) - 210), top: rowBottom + 4 };
}

/** The word drawn beside the today line, and its size. */
export const TODAY_LABEL = 'today';
export const TODAY_SIZE = 9;
/** The gap kept after a month label before the next text. */
const LABEL_GAP = 8;

/** A generous estimate of a short label's drawn width: the chart has no text measurement. */
export function textWidth(text: string, size: number): number {
  return Array.from(text).length * size * 0.62;
}

/**
 * Leaves the month lines but blanks labels where they would overprint: every n-th month keeps
 * its label, n the fewest months that hold the widest label.
 */
function thinMonthLabels(months: TimelineMonth[], dayWidth: number, size: number): void {
  const widest = Math.max(0, ...months.map((m) => textWidth(m.label, size))) + LABEL_GAP;
  const step = Math.max(1, Math.ceil(widest / (30.44 * dayWidth)));
  months.forEach((month, i) => {
    if (i % step !== 0) month.label = '';
  });
}

/**
 * Where the word "today" goes: after its line, else before it, whichever side keeps clear of the
 * month labels and inside the chart; with room on neither side only the line is drawn, so the
 * month labels always stay.
 */
function todayAnchor(x: number, width: number, months: readonly TimelineMonth[], size: number): 'start' | 'end' | null {
  const word = textWidth(TODAY_LABEL, TODAY_SIZE);
  const clear = (from: number, to: number) =>
    from >= 0 && to <= width && months.every((m) => m.label === '' || to + 2 <= m.x + 4 || m.x + 4 + textWidth(m.label, size) + 2 <= from);
  if (clear(x + 3, x + 3 + word)) return 'start';
  if (clear(x - 3 - word, x - 3)) return 'end';
  return null;
}

export function timelineLayout(options: TimelineOptions): TimelineLayout {
  const rowHeight = options.rowHeight ?? 30;
  const labelWidth = options.labelWidth ?? 190;
  const compact = options.compact ?? false;
  const showToday = options.showToday ?? true;
  const today = startOfDay(options.today ?? new Date());

  const window = chartWindow(options.from, options.to, today);
  const D = window.days;
  const W = Math.max(320, (options.measuredWidth || 900) - labelWidth - 16);
  const d = W / D;
  const H = compact ? 22 : 30;
  const svgWidth = labelWidth + W + 8;
  const key = options.legend ? KEY_HEIGHT : 0;
  const svgHeight = (options.height ?? H + options.rows.length * rowHeight + 14) + key;
  const x = (date: string) => (dayOffset(window, date) ?? 0) * d;

  const months: TimelineMonth[] = [];
  const pattern = D > 400 ? 'MMM yy' : 'MMM';
  for (
    let month = new Date(window.from.getFullYear(), window.from.getMonth(), 1);
    daysBetween(month, window.to) >= 0;
    month = new Date(month.getFullYear(), month.getMonth() + 1, 1)
  ) {
    const mx = daysBetween(window.from, month) * d;
    if (mx < -d) continue;
    months.push({ x: mx, label: format(month, pattern) });
  }

  let todayMark: TimelineLayout['today'] = null;
  if (showToday) {
    // 0 ≤ x ≤ W, decided on whole days: days × d can overshoot W by a rounding error.
    const n = daysBetween(window.from, today);
    const tx = n * d;
    if (n >= 0 && n <= D) todayMark = { x: tx, top: H - 9, textX: tx + 3, textY: H - 11, anchor: 'start' };
  }
  const labelSize = compact ? 9 : 10.5;
  thinMonthLabels(months, d, labelSize);
  // A label that would run past the chart's right edge is cut there ("Dec 2"); its line alone says where the month starts.
  for (const month of months) if (month.label && month.x + 4 + textWidth(month.label, labelSize) > W + 8) month.label = '';
  if (todayMark) {
    const anchor = todayAnchor(todayMark.x, W, months, labelSize);
    todayMark = { ...todayMark, anchor, textX: anchor === 'end' ? todayMark.x - 3 : todayMark.x + 3 };
  }

  const bandHeight = rowHeight - (compact ? 8 : 11);
  const count = options.rows.length;
  // Rows lie one under the other, so those in the stretch are found by their index alone.
  const first = options.within ? Math.max(0, Math.floor((options.within.top - H) / rowHeight) - 1) : 0;
  const last = options.within ? Math.min(count - 1, Math.ceil((options.within.bottom - H) / rowHeight)) : count - 1;
  const shown = (i: number) => !options.within || (H + i * rowHeight + rowHeight >= options.within.top && H + i * rowHeight <= options.within.bottom);
  const rows: TimelineRowLayout[] = [];
  for (let i = first; i <= last; i++) if (shown(i) && options.rows[i]) rows.push(rowLayout(options.rows[i], i));

  function rowLayout(given: TimelineRow, i: number): TimelineRowLayout {
    const row = given.color && options.drawColour ? { ...given, color: options.drawColour(given.color) } : given;
    const y = H + i * rowHeight;
    const centre = y + rowHeight / 2;
    // Without a group colour an active band takes the legend's colour for "Active".
    const colour = row.color || STATE_COLORS.on;
    const bands = row.segments.map((segment): TimelineBand => {
      const sx = x(segment.startDate);
      const ex = x(segment.endDate) + d;
      // The days after a schedule or taper has run its course are drawn as complete, not active.
      const state = segment.state === 'on' && isCompletedPhase(segment.label) ? 'after' : segment.state;
      const solid = state === 'on' ? colour : stateColour(state);
      return {
        segment,
        x: sx,
        y: centre - bandHeight / 2,
        width: Math.max(1.5, ex - sx),
        height: bandHeight,
        fill: fillFor(state, solid),
        stroke: state === 'on' ? null : BORDER_STRONG,
        strokeWidth: state === 'on' ? 0 : 0.7,
        tooltip: bandTooltip(row, segment),
      };
    });
    const markers = (row.markers ?? []).map((marker): TimelineMarkerLayout => {
      const kind = glyphKind(marker.kind);
      const alarming = kind === 'safety' || kind === 'deviation';
      return {
        marker,
        kind,
        path: MARKER_GLYPH[kind],
        cx: x(marker.date) + d / 2,
        cy: centre,
        fill: alarming ? 'var(--mz-danger)' : 'var(--mz-gold)',
        stroke: kind === 'deviation' ? 'var(--mz-danger)' : 'var(--mz-surface)',
        strokeWidth: kind === 'deviation' ? 1.6 : 0.8,
        tooltip: markerTooltip(marker),
      };
    });
    return {
      row,
      y,
      height: rowHeight,
      striped: i % 2 === 1,
      label: { text: clip(row.label, 26), x: 2, y: centre + 1, size: compact ? 10 : 11.5 },
      sublabel: row.sublabel && !compact ? { text: clip(row.sublabel, 32), x: 2, y: centre + 12, size: 9.5 } : null,
      colour,
      bands,
      markers,
    };
  }

  return {
    days: D,
    dayWidth: d,
    chartWidth: W,
    labelWidth,
    headerHeight: H,
    svgWidth,
    svgHeight,
    months,
    monthLabelY: compact ? 12 : 15,
    monthLabelSize: labelSize,
    gridBottom: svgHeight - key - 6,
    ruleY: H - 5,
    today: todayMark,
    rows,
    span: { first, last },
    legend: options.legend ? { y: svgHeight - KEY_HEIGHT + (KEY_HEIGHT - KEY_SWATCH) / 2, textY: svgHeight - KEY_HEIGHT / 2 + 4, items: keyItems() } : null,
  };
}

