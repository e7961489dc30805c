/*
 * Draws planned and recorded administrations as two sets of marks in one SVG, so that gaps between
 * plan and record can be seen by eye. Both lists go through a single layout call with the same
 * date range and measured width, which keeps their marks on a common scale. The component does no
 * matching between the two; it only paints the marks and their tooltips.
 */
import { useMemo } from 'react';
import type { ActualEntry } from '../../../core/charts/chartInputs';
import { px } from '../../../core/charts/chartDays';
import { planVsActualLayout } from '../../../core/charts/planVsActualLayout';
import type { PlannedEvent } from '../../../core/schedule/plannedEvents';
import { useMeasure } from '../kit/useMeasure';
import './charts.css';

export interface PlanVsActualStripProps {
  planned: PlannedEvent[];
  actual: ActualEntry[];
  from: string | Date;
  to: string | Date;
  height?: number;
}

/** Planned administrations above, recorded events below, on one day scale. */
export function PlanVsActualStrip({ planned, actual, from, to, height }: PlanVsActualStripProps) {
  // Measures the surrounding div, whose width sets the scale for both lists.
  const box = useMeasure<HTMLDivElement>();
  // The arrays are compared by identity, so a list changed in place would leave the old marks
  // standing.
  const layout = useMemo(
    () => planVsActualLayout({ planned, actual, from, to, measuredWidth: box.width, height }),
    [planned, actual, from, to, box.width, height],
  );
  // Planned marks are partly transparent and recorded ones solid, which sets them apart even where
  // the fills match. Visible overflow lets a mark or caption reaching past the svg's edge show
  // whole instead of being clipped.
  return (
    <div ref={box.ref} className="mz-chart-box mz-plan-vs-actual">
      <svg width={px(layout.width)} height={layout.height} role="img" aria-label="Planned versus actual" style={{ display: 'block', overflow: 'visible' }}>
        {layout.captions.map((caption) => (
          <text key={caption.text} x={caption.x} y={caption.y} fontSize={9} fontWeight={600} fill="var(--mz-text-muted)">
            {caption.text}
          </text>
        ))}
        {layout.planned.map((tick, i) => (
          <rect key={`p${i}`} className="mz-strip-planned" x={px(tick.x)} y={tick.y} width={px(tick.width)} height={tick.height} rx={1} fill={tick.fill} opacity={0.65}>
            <title>{tick.tooltip}</title>
          </rect>
        ))}
        {layout.actual.map((tick, i) => (
          <rect key={`a${i}`} className="mz-strip-actual" x={px(tick.x)} y={tick.y} width={px(tick.width)} height={tick.height} rx={1} fill={tick.fill}>
            <title>{tick.tooltip}</title>
          </rect>
        ))}
      </svg>
    </div>
  );
}
