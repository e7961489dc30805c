/*
 * Draws rows of dose segments as an SVG calendar picture with hover boxes and clickable bands. The
 * measured box width and the visible band go into timelineLayout, which returns the positions,
 * fills and tooltip lines that the JSX then places. The span of rows it laid out goes back to the
 * caller through onRowsShown, so a caller can fetch rows and pass a longer array, which leads to a
 * new layout. Hovering sets local state that is not among the layout's dependencies.
 */
import { useEffect, useMemo, useState, type MouseEvent, type Ref } from 'react';
import type { TimelineRow } from '../../../core/charts/chartInputs';
import { px } from '../../../core/charts/chartDays';
import { hoverBoxPosition, timelineLayout, TODAY_LABEL, TODAY_SIZE, type TimelineRowLayout } from '../../../core/charts/timelineLayout';
import type { DoseSegment } from '../../../core/schedule/segments';
import { useMeasure } from '../kit/useMeasure';
import { useVisibleBand } from '../kit/useVisibleBand';
import { useReadableColour } from '../../lib/themes/useReadableColour';
import { ChartHover, type HoverState } from './ChartHover';
import { StatePatterns } from './StatePatterns';
import './charts.css';

export interface ProtocolTimelineProps {
  /**
   * Compared by identity: a new array, even with equal contents, redoes the layout and calls
   * onRowsShown again.
   */
  rows: TimelineRow[];
  /**
   * A Date is compared by identity in the layout memo, so a caller that builds one on each render
   * pays for a new layout each time; a string is compared by value.
   */
  from: string | Date;
  to: string | Date;
  /**
   * The sizes have no defaults here: left out, they reach timelineLayout as undefined and the
   * choice is made there.
   */
  height?: number;
  rowHeight?: number;
  labelWidth?: number;
  /**
   * Called for bands only, with the caller's own row and segment rather than their laid-out forms;
   * markers answer to hovering but not to clicks.
   */
  onSegmentClick?: (row: TimelineRow, segment: DoseSegment) => void;
  showToday?: boolean;
  compact?: boolean;
  /** Draws the key inside the picture (in place of a `TimelineLegend` under it), so exports carry it. */
  legend?: boolean;
  /**
   * Gives the caller the svg element itself, which is what serializeSvg and svgToPngDataUrl take.
   */
  svgRef?: Ref<SVGSVGElement>;
  /** Draws only the rows its scrolling container shows (the drawing keeps its full height); off for pictures made whole. */
  windowed?: boolean;
  /** Told the indexes of the rows the drawing lays out now, so rows not yet at hand can be fetched. */
  onRowsShown?: (first: number, last: number) => void;
}

/** Protocols across calendar time: one row each, one band per dose segment. */
export function ProtocolTimeline({ rows, from, to, height, rowHeight, labelWidth, onSegmentClick, showToday, compact, legend, svgRef, windowed = false, onRowsShown }: ProtocolTimelineProps) {
  const box = useMeasure<HTMLDivElement>();
  // Null sets no limit, as it is passed on to the layout as undefined. The name is shadowed
  // further down, where band means one drawn dose segment.
  const band = useVisibleBand(box.ref, windowed);
  const [hover, setHover] = useState<HoverState | null>(null);
  // Handed to the layout as drawColour and listed in its dependencies, so a new function from the
  // hook recolours the drawing.
  const readable = useReadableColour();
  // Only the rows in the band are laid out, so thousands of rows cost what a screenful does.
  const layout = useMemo(
    () =>
      timelineLayout({ rows, from, to, measuredWidth: box.width, height, rowHeight, labelWidth, showToday, compact, legend, within: band ?? undefined, drawColour: readable }),
    [rows, readable, from, to, box.width, height, rowHeight, labelWidth, showToday, compact, legend, band],
  );
  const { labelWidth: lw, chartWidth: W } = layout;
  // Both ends are inclusive row indexes: first 4 and last 9 mean six rows. A last below first
  // means that no row is laid out.
  const { first, last } = layout.span;
  // Runs after the drawing is committed, and again when the span, the rows or the callback change.
  // A caller whose callback sets state should keep its identity stable, or each render it causes
  // will call it once more.
  useEffect(() => {
    if (last >= first) onRowsShown?.(first, last);
  }, [first, last, rows, onRowsShown]);
  const drawnRows = layout.rows;

  // Shared by bands and markers. The box is placed from the pointer's x but from the row's bottom
  // edge, so its height on the page does not depend on where in the row the pointer entered.
  const show = (event: MouseEvent, row: TimelineRowLayout, lines: string[]) => {
    // clientX counts from the window's left edge while the hover box is placed within the chart
    // box, so the box's left is taken off: a pointer at 340 over a box starting at 100 gives 240.
    // It is read at each event because scrolling or resizing moves the box.
    const origin = box.ref.current?.getBoundingClientRect().left ?? 0;
    setHover({ lines, ...hoverBoxPosition(event.clientX - origin, box.width, row.y + row.height) });
  };
  const hide = () => setHover(null);

  // SVG paints in document order: stripes first, then month lines, rows, the today line and the
  // key, so stripes need their own pass to stay under the grid. Groups shifted by lw hold chart
  // coordinates, while row labels use the picture's own: with lw 120, a band at x 30 is drawn at
  // 150. The today group ignores the pointer, so a band beneath it still gets its hover and click.
  // Row keys join id and y, which keeps them distinct when an id occurs in two rows.
  return (
    <div ref={box.ref} className="mz-chart-box mz-timeline">
      <svg
        ref={svgRef}
        width={px(layout.svgWidth)}
        height={px(layout.svgHeight)}
        role="img"
        aria-label="Protocol timeline"
        style={{ overflow: 'visible', display: 'block' }}
      >
        <StatePatterns />
        {drawnRows.map((row) =>
          row.striped ? (
            <rect key={`stripe-${row.row.id}-${row.y}`} x={0} y={row.y} width={px(lw + W)} height={row.height} fill="var(--mz-surface-2)" />
          ) : null,
        )}
        <g transform={`translate(${px(lw)},0)`}>
          {layout.months.map((month) => (
            <g key={`${month.label}-${month.x}`} className="mz-timeline-month">
              <line x1={px(month.x)} x2={px(month.x)} y1={0} y2={px(layout.gridBottom)} stroke="var(--mz-border)" strokeWidth={1} />
              {month.label && (
                <text x={px(month.x + 4)} y={layout.monthLabelY} fontSize={layout.monthLabelSize} fontWeight={600} fill="var(--mz-text-muted)">
                  {month.label}
                </text>
              )}
            </g>
          ))}
          <line x1={0} x2={px(W)} y1={layout.ruleY} y2={layout.ruleY} stroke="var(--mz-border-strong)" strokeWidth={1} />
        </g>
        {drawnRows.map((row) => (
          <g key={`${row.row.id}-${row.y}`} className="mz-timeline-row" data-row={row.row.id}>
            <text x={row.label.x} y={px(row.label.y)} fontSize={row.label.size} fontWeight={600} fill="var(--mz-text)">
              {row.label.text}
            </text>
            {row.sublabel && (
              <text x={row.sublabel.x} y={px(row.sublabel.y)} fontSize={row.sublabel.size} fill="var(--mz-text-muted)">
                {row.sublabel.text}
              </text>
            )}
            <g transform={`translate(${px(lw)},0)`} color={row.colour}>
              {row.bands.map((band, j) => (
                <rect
                  key={j}
                  className="mz-timeline-band"
                  data-state={band.segment.state}
                  x={px(band.x)}
                  y={px(band.y)}
                  width={px(band.width)}
                  height={px(band.height)}
                  rx={2.5}
                  fill={band.fill}
                  stroke={band.stroke ?? undefined}
                  strokeWidth={band.stroke ? band.strokeWidth : undefined}
                  onMouseEnter={(e) => show(e, row, band.tooltip)}
                  onMouseLeave={hide}
                  onClick={onSegmentClick ? () => onSegmentClick(row.row, band.segment) : undefined}
                />
              ))}
              {row.markers.map((marker, j) => (
                <path
                  key={`m${j}`}
                  className="mz-timeline-marker"
                  data-kind={marker.kind}
                  d={marker.path}
                  transform={`translate(${px(marker.cx)},${px(marker.cy)})`}
                  fill={marker.fill}
                  stroke={marker.stroke}
                  strokeWidth={marker.strokeWidth}
                  onMouseEnter={(e) => show(e, row, marker.tooltip)}
                  onMouseLeave={hide}
                />
              ))}
            </g>
          </g>
        ))}
        {layout.today && (
          <g transform={`translate(${px(lw)},0)`} className="mz-timeline-today" pointerEvents="none">
            <line
              x1={px(layout.today.x)}
              x2={px(layout.today.x)}
              y1={layout.today.top}
              y2={px(layout.gridBottom)}
              stroke="var(--mz-danger)"
              strokeWidth={1.4}
              strokeDasharray="3 2"
            />
            {layout.today.anchor && (
              <text x={px(layout.today.textX)} y={layout.today.textY} textAnchor={layout.today.anchor} fontSize={TODAY_SIZE} fontWeight={700} fill="var(--mz-danger)">
                {TODAY_LABEL}
              </text>
            )}
          </g>
        )}
        {layout.legend && (
          <g className="mz-timeline-key" aria-hidden="true">
            {layout.legend.items.map((item) => (
              <g key={item.label}>
                <rect
                  x={px(item.swatchX)}
                  y={px(layout.legend!.y)}
                  width={12}
                  height={12}
                  rx={2}
                  fill={item.fill}
                  stroke={item.stroke ?? undefined}
                  strokeWidth={item.stroke ? 0.7 : undefined}
                />
                <text x={px(item.textX)} y={px(layout.legend!.textY)} fontSize={10.5} fill="var(--mz-text-muted)">
                  {item.label}
                </text>
              </g>
            ))}
          </g>
        )}
      </svg>
      <ChartHover hover={hover} />
    </div>
  );
}
