/*
 * Draws categories as grouped or stacked bars, upright or sideways, with Recharts. The series list
 * decides which bars are drawn, whether a legend appears and how the tooltip is ordered, while the
 * data rows supply the values under each series key. Turning the chart sideways changes several
 * things together: the axis types, the grid lines, the margins and the rounded corners.
 */
import { useMemo } from 'react';
import { Bar, BarChart, CartesianGrid, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { ChartPoint, ChartSeries } from '../../../core/charts/chartInputs';
import { tooltipStyle } from '../../../core/charts/chartStyle';
import { CHART_LOOK, chartMargin, drawnSeries, seriesRank, showsLegend } from '../../../core/charts/seriesLayout';

export interface CategoryBarsProps {
  data: ChartPoint[];
  series: ChartSeries[];
  /**
   * Names the field of each data row that holds the category label.
   */
  xKey?: string;
  height?: number;
  /**
   * Stacking works by giving every bar the same stackId; with none, Recharts sets the bars side by
   * side.
   */
  stacked?: boolean;
  horizontal?: boolean;
}

/** One bar per series per category, side by side or in one stack. */
export function CategoryBars({ data, series, xKey = 'name', height = 230, stacked = false, horizontal = false }: CategoryBarsProps) {
  // Only the bars use this derived list. The legend test and the tooltip order take the full
  // series.
  const bars = useMemo(() => drawnSeries(series), [series]);
  // The bar's value end is its top; sideways that is its right-hand end.
  const radius: [number, number, number, number] = horizontal ? [0, 3, 3, 0] : [3, 3, 0, 0];

  // Recharts calls sideways bars the "vertical" layout, and it then needs the number axis on X and
  // the category axis on Y, so both axes swap with the flag. Grid lines follow the value axis:
  // vertical ones when sideways, horizontal ones when upright. The null legend sorter turns off
  // Recharts' own sorting of the entries.
  return (
    <div className="mz-chart-box mz-category-bars">
      <ResponsiveContainer width="100%" height={height}>
        <BarChart data={data} layout={horizontal ? 'vertical' : 'horizontal'} margin={chartMargin(horizontal)}>
          <CartesianGrid
            strokeDasharray={CHART_LOOK.gridDash}
            stroke={CHART_LOOK.gridStroke}
            vertical={horizontal}
            horizontal={!horizontal}
          />
          {horizontal ? (
            <>
              <XAxis type="number" stroke={CHART_LOOK.axisStroke} tick={CHART_LOOK.tick} />
              <YAxis type="category" dataKey={xKey} width={110} stroke={CHART_LOOK.axisStroke} tick={CHART_LOOK.tick} />
            </>
          ) : (
            <>
              <XAxis type="category" dataKey={xKey} stroke={CHART_LOOK.axisStroke} tick={CHART_LOOK.tick} />
              <YAxis type="number" stroke={CHART_LOOK.axisStroke} tick={CHART_LOOK.tick} />
            </>
          )}
          <Tooltip contentStyle={tooltipStyle} itemSorter={(item) => seriesRank(series, item.dataKey)} cursor={{ fill: 'var(--mz-surface-hover)' }} />
          {showsLegend(series) && <Legend wrapperStyle={{ fontSize: CHART_LOOK.legendFontSize }} itemSorter={null} />}
          {bars.map((s) => (
            <Bar
              key={s.key}
              dataKey={s.key}
              name={s.label}
              fill={s.color}
              radius={radius}
              stackId={stacked ? 'all' : undefined}
              isAnimationActive={false}
            />
          ))}
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
