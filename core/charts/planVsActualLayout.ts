// Geometry of the planned-versus-recorded strip: planned administrations on the upper lane,
// recorded events below, both on one day scale.
import type { PlannedEvent } from '../schedule/plannedEvents';
import type { ActualEntry } from './chartInputs';
import { chartWindow, dayOffset } from './chartDays';

/**
 * A tick's box in strip pixels, with x and y at its top left corner.
 */
export interface StripTick {
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
  tooltip: string;
}

export interface PlanVsActualLayout {
  width: number;
  height: number;
  dayWidth: number;
  /**
   * Both tick lists keep the order and length of their inputs; nothing is merged, so events on one
   * date lie on top of each other.
   */
  planned: StripTick[];
  actual: StripTick[];
  captions: Array<{ text: string; x: number; y: number }>;
}

const STATUS_COLOURS: Readonly<Record<string, string>> = {
  completed: 'var(--mz-success)',
  missed: 'var(--mz-danger)',
  deviation: 'var(--mz-danger)',
  omitted: 'var(--mz-warning)',
  delayed: 'var(--mz-warning)',
  rescheduled: 'var(--mz-info)',
};

/** Colour of a recorded event's status; unknown and unlisted statuses are faint. */
export function statusColour(status: string): string {
  // The own-property check keeps a status such as "toString" from returning an inherited function
  // instead of a colour.
  return Object.prototype.hasOwnProperty.call(STATUS_COLOURS, status) ? STATUS_COLOURS[status] : 'var(--mz-text-faint)';
}

export function planVsActualLayout(options: {
  planned: PlannedEvent[];
  actual: ActualEntry[];
  from: string | Date;
  to: string | Date;
  measuredWidth: number;
  height?: number;
  today?: Date;
}): PlanVsActualLayout {
  // A measured width of 0 counts as not measured and gives 640; any other width is raised to at
  // least 280.
  const width = Math.max(280, options.measuredWidth || 640);
  const window = chartWindow(options.from, options.to, options.today);
  const d = width / window.days;
  // Ticks cover 0.7 of a day, leaving a gap before the next day, but stay at least 1.6 wide so
  // that long windows still show them.
  const tickWidth = Math.max(1.6, 0.7 * d);
  // A date without an offset lands on the window's first day, at x 0, rather than producing NaN.
  const x = (date: string) => (dayOffset(window, date) ?? 0) * d;

  // The lanes sit at fixed heights, 12 here and 33 below, so the height option changes the
  // reported height without moving them. The tooltip joins the parts present: "2026-03-01 5 mg",
  // or the date alone.
  const planned = options.planned.map((event) => ({
    x: x(event.date),
    y: 12,
    width: tickWidth,
    height: 7,
    fill: 'var(--mz-accent)',
    tooltip: [event.date, event.amount, event.unit].filter((part) => part).join(' '),
  }));
  const actual = options.actual.map((entry) => ({
    x: x(entry.date),
    y: 33,
    width: tickWidth,
    height: 7,
    fill: statusColour(entry.status),
    tooltip: `${entry.date} — ${entry.status}`,
  }));
  return {
    width,
    height: options.height ?? 42,
    dayWidth: d,
    planned,
    actual,
    captions: [
      { text: 'PLANNED', x: 0, y: 9 },
      { text: 'ACTUAL', x: 0, y: 30 },
    ],
  };
}
