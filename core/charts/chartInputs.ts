// What screens hand the chart kit. Screens build these; the charts only read them.
import type { DoseSegment } from '../schedule/segments';

export type MarkerKind = 'change' | 'event' | 'safety' | 'note' | 'deviation';

/** A point glyph on a timeline row; an unknown kind is drawn as `event`. */
export interface TimelineMarker {
  date: string;
  kind: MarkerKind | string;
  label: string;
}

/** One row of the protocol timeline: its bands are dose segments in date order. */
export interface TimelineRow {
  id: string;
  label: string;
  sublabel?: string;
  /** Colour of the row's bands in state on; any CSS colour or a var(--mz-...) reference. */
  color?: string;
  segments: DoseSegment[];
  markers?: TimelineMarker[];
}

/** One entry of the month calendar, matched to its cell by the exact date text. */
export interface CalendarEntry {
  date: string;
  label: string;
  color?: string;
  /** Read by the screens only (planned, recorded, expiry, milestone). */
  kind?: string;
}

/** Count per day, keyed by "yyyy-MM-dd". */
export type DayCounts = Record<string, number>;

/** One data row of the line and bar charts: the x value and one number per series key. */
export type ChartPoint = Record<string, string | number | null | undefined>;

export interface ChartSeries {
  key: string;
  label: string;
  color?: string;
}

/** A shaded stretch of the x axis on the series chart. */
export interface ReferenceBand {
  from: string;
  to: string;
  color?: string;
  label?: string;
}

export interface MatrixAxisEntry {
  id: string;
  label: string;
}

export interface MatrixCell {
  text?: string;
  color?: string;
  title?: string;
}

/** A recorded event on the lower lane of the planned-versus-recorded strip. */
export interface ActualEntry {
  date: string;
  status: string;
}
