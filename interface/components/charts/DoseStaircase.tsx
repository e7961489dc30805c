/*
 * Draws a dose over time as an SVG step line fitted to its container. The measured width and the
 * segments go into the core layout, which returns ticks, shaded periods, the line's path, dots and
 * labels in pixel positions. The component paints these in order and works out no dose itself. A
 * change in the container's width runs the layout again.
 */
import { useMemo, type Ref } from 'react';
import { px } from '../../../core/charts/chartDays';
import { staircaseLayout } from '../../../core/charts/staircaseLayout';
import type { DoseSegment } from '../../../core/schedule/segments';
import { useMeasure } from '../kit/useMeasure';
import './charts.css';

export interface DoseStaircaseProps {
  segments: DoseSegment[];
  from: string | Date;
  to: string | Date;
  /**
   * Optional, and passed on as given; the layout settles the height that is drawn.
   */
  height?: number;
  unitLabel?: string;
  /**
   * Gives the parent the svg element itself, separate from the ref that measures the box around
   * it.
   */
  svgRef?: Ref<SVGSVGElement>;
}

/** The dose in force as a step line, with off, washout and paused periods shaded. */
export function DoseStaircase({ segments, from, to, height, unitLabel, svgRef }: DoseStaircaseProps) {
  // The ref must sit on the outer div, not the svg: the svg's width comes from the layout, so
  // measuring it would feed the result back into its own input.
  const box = useMeasure<HTMLDivElement>();
  // The measured width is among the dependencies, so a resize redraws the chart even when the
  // segments and dates stay the same.
  const layout = useMemo(
    () => staircaseLayout({ segments, from, to, measuredWidth: box.width, height, unitLabel }),
    [segments, from, to, box.width, height, unitLabel],
  );
  const muted = 'var(--mz-text-muted)';

  // SVG paints later elements over earlier ones, so the order here matters: tick lines first, then
  // the faint shades, then the line and its dots on top. An empty path is skipped, while the ticks
  // and labels are still drawn. Tick labels are anchored at their end, so they line up on their
  // right edge at x 47 whatever their length.
  return (
    <div ref={box.ref} className="mz-chart-box mz-staircase">
      <svg ref={svgRef} width={layout.width} height={layout.height} role="img" aria-label="Dose over time" style={{ display: 'block' }}>
        {layout.ticks.map((tick) => (
          <g key={tick.value} className="mz-staircase-tick">
            <line
              x1={layout.left}
              x2={layout.right}
              y1={px(tick.y)}
              y2={px(tick.y)}
              stroke="var(--mz-border)"
              strokeWidth={1}
              strokeDasharray={tick.dashed ? '2 3' : undefined}
            />
            <text x={47} y={px(tick.y + 3)} textAnchor="end" fontSize={9.5} fill={muted}>
              {tick.label}
            </text>
          </g>
        ))}
        {layout.shades.map((shade, i) => (
          <rect
            key={i}
            className="mz-staircase-shade"
            data-state={shade.segment.state}
            x={px(shade.x)}
            y={layout.top}
            width={px(shade.width)}
            height={px(layout.innerHeight)}
            fill={shade.fill}
            opacity={0.13}
          />
        ))}
        {layout.path && (
          <path className="mz-staircase-line" d={layout.path} stroke="var(--mz-accent)" strokeWidth={2} strokeLinejoin="round" fill="none" />
        )}
        {layout.dots.map((dot, i) => (
          <circle key={i} className="mz-staircase-dot" cx={px(dot.x)} cy={px(dot.y)} r={2.6} fill="var(--mz-accent)" />
        ))}
        <text x={4} y={layout.titleY} fontSize={9.5} fontWeight={600} fill={muted}>
          {layout.unitLabel}
        </text>
        <text x={layout.left} y={layout.bottomTextY} fontSize={9.5} fill={muted}>
          {layout.fromLabel}
        </text>
        <text x={layout.right} y={layout.bottomTextY} textAnchor="end" fontSize={9.5} fill={muted}>
          {layout.toLabel}
        </text>
      </svg>
    </div>
  );
}
