/*
 * Draws counts per day as a grid of small SVG squares. The core layout works out positions, fills,
 * tooltips and overall size, and the component only paints them. It keeps no state, so a new range
 * or new counts simply give a new layout.
 */
import { useMemo } from 'react';
import { heatmapLayout } from '../../../core/charts/calendarGrid';
import type { DayCounts } from '../../../core/charts/chartInputs';
import './charts.css';

export interface CalendarHeatmapProps {
  from: string | Date;
  to: string | Date;
  counts: DayCounts;
  /**
   * Handed to the layout along with the counts; left out, the choice of fill is the layout's own.
   */
  colorFor?: (count: number) => string;
  cell?: number;
  title?: string;
}

/** One small cell per day, week columns, whose strength follows the day's count. */
export function CalendarHeatmap({ from, to, counts, colorFor, cell, title }: CalendarHeatmapProps) {
  // Dependencies are compared by identity, so a Date or colorFor created inline by the parent
  // makes the layout run again on every render.
  const layout = useMemo(() => heatmapLayout({ from, to, counts, cell, colorFor }), [from, to, counts, cell, colorFor]);
  return (
    <div className="mz-heatmap">
      {title && <div className="mz-heatmap-title">{title}</div>}
      <div className="mz-heatmap-scroll">
        <svg width={layout.width} height={layout.height} role="img" aria-label="Activity heatmap" style={{ display: 'block' }}>
          {layout.weekdayLabels.map((label) => (
            <text key={label.text} x={label.x} y={label.y} fontSize={8.5} fill="var(--mz-text-muted)">
              {label.text}
            </text>
          ))}
          {layout.cells.map((c) => (
            <rect
              key={c.date}
              data-date={c.date}
              className="mz-heatmap-cell"
              x={c.x}
              y={c.y}
              width={layout.cell}
              height={layout.cell}
              rx={2}
              fill={c.fill}
              stroke="var(--mz-border)"
              strokeWidth={0.4}
            >
              <title>{c.tooltip}</title>
            </rect>
          ))}
        </svg>
      </div>
    </div>
  );
}
