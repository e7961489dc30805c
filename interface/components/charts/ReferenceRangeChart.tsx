/*
 * Plots one numeric key of the data as a line, with the reference interval shaded behind it. The
 * two limits become an area and dashed lines through referenceRangeMarks, and the rest is handed
 * to Recharts.
 */
import { useMemo } from 'react';
import { CartesianGrid, Line, LineChart, ReferenceArea, ReferenceLine, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { ChartPoint } from '../../../core/charts/chartInputs';
import { tooltipStyle } from '../../../core/charts/chartStyle';
import { CHART_LOOK, chartMargin, referenceRangeMarks } from '../../../core/charts/seriesLayout';

export interface ReferenceRangeChartProps {
  data: ChartPoint[];
  /**
   * The key read from each point; it also names the line in the tooltip when label is missing or
   * empty.
   */
  valueKey: string;
  /**
   * Null and undefined both mean no limit on this side, as the default turns undefined into null.
   */
  low?: number | null;
  high?: number | null;
  height?: number;
  label?: string;
}

/** One value over time against its reference interval. */
export function ReferenceRangeChart({ data, valueKey, low = null, high = null, height = 210, label }: ReferenceRangeChartProps) {
  const marks = useMemo(() => referenceRangeMarks(low, high), [low, high]);
  const success = 'var(--mz-success)';
  // The y axis fits itself to the data, and extendDomain then stretches it to take in the marks:
  // values of 4 to 6 against limits of 10 and 20 still show the interval. connectNulls draws the
  // line across points without a value instead of breaking it.
  return (
    <div className="mz-chart-box mz-reference-range">
      <ResponsiveContainer width="100%" height={height}>
        <LineChart data={data} margin={chartMargin()}>
          <CartesianGrid strokeDasharray={CHART_LOOK.gridDash} stroke={CHART_LOOK.gridStroke} vertical={false} />
          <XAxis dataKey="x" type="category" stroke={CHART_LOOK.axisStroke} tick={CHART_LOOK.tick} />
          <YAxis type="number" domain={['auto', 'auto']} stroke={CHART_LOOK.axisStroke} tick={CHART_LOOK.tick} />
          {marks.area && (
            <ReferenceArea y1={marks.area.low} y2={marks.area.high} fill={success} fillOpacity={0.11} strokeOpacity={0} ifOverflow="extendDomain" />
          )}
          {marks.lines.map((value, i) => (
            <ReferenceLine key={i} y={value} stroke={success} strokeDasharray="3 3" ifOverflow="extendDomain" />
          ))}
          <Tooltip contentStyle={tooltipStyle} />
          <Line
            type="monotone"
            dataKey={valueKey}
            name={label || valueKey}
            stroke="var(--mz-accent)"
            strokeWidth={2}
            dot={{ r: 2.5, fill: 'var(--mz-accent)', stroke: 'var(--mz-accent)' }}
            connectNulls
            isAnimationActive={false}
          />
        </LineChart>
      </ResponsiveContainer>
    </div>
  );
}
