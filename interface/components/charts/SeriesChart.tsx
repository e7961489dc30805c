/*
 * Plots several series over a shared x axis, with labelled reference bands shaded behind them. The
 * axis has two modes: with timeKey it is a numeric time scale over a computed domain, otherwise
 * the values under xKey are categories. Bands are placed by the rule of the mode in use, then
 * given lanes so that their labels can sit on separate lines. Lines are drawn from drawnSeries,
 * while the tooltip and the legend test work from the series as passed in.
 */
import { useMemo } from 'react';
import { CartesianGrid, Legend, Line, LineChart, ReferenceArea, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { ChartPoint, ChartSeries, ReferenceBand } from '../../../core/charts/chartInputs';
import { tooltipStyle } from '../../../core/charts/chartStyle';
import { BAND_LABEL_LINE, bandColour, bandLabelLanes, CHART_LOOK, chartMargin, drawnSeries, placeBand, placeTimeBand, seriesRank, showsLegend, timeDomain, xValues } from '../../../core/charts/seriesLayout';
import { fmtDate, fmtDateTime } from '../../../core/format/dates';

export interface SeriesChartProps {
  data: ChartPoint[];
  series: ChartSeries[];
  /**
   * Used for the axis when there is no timeKey, and also when timeKey is given but yields no
   * domain.
   */
  xKey?: string;
  height?: number;
  yLabel?: string;
  referenceBands?: ReferenceBand[];
  /** A key holding each point's moment in milliseconds: the x axis is then a time axis. */
  timeKey?: string;
}

/** Values over time, one line per series, with shaded reference bands beneath. */
export function SeriesChart({ data, series, xKey = 'x', height = 230, yLabel, referenceBands, timeKey }: SeriesChartProps) {
  const lines = useMemo(() => drawnSeries(series), [series]);
  // Null without a timeKey, and possibly with one; the axis and the bands both test for it.
  const domain = useMemo(() => (timeKey ? timeDomain(data.map((p) => Number(p[timeKey]))) : null), [data, timeKey]);
  // Depends on domain as well as data, since time bands are placed against the same domain that
  // the axis shows.
  const bands = useMemo(() => {
    const xs = timeKey ? [] : xValues(data, xKey);
    // A band that cannot be placed is dropped here, before lanes are given out, so it takes up no
    // label line. With a timeKey but no domain every band is dropped, because the axis then shows
    // categories and a moment has no place on it.
    const placed = (referenceBands ?? []).flatMap((band) => {
      const place = timeKey ? (domain ? placeTimeBand(band, domain) : null) : placeBand(band, xs);
      return place ? [{ band, ...place }] : [];
    });
    // Lanes are matched to bands by index, so placed must not be filtered or reordered between
    // these two steps. A label's offset is 5 + lane * BAND_LABEL_LINE: lane 0 sits at 5, lane 2
    // two label lines lower.
    const lanes = bandLabelLanes(placed);
    return placed.map((p, i) => ({ ...p, lane: lanes[i] }));
  }, [data, xKey, referenceBands, timeKey, domain]);

  // Reference areas come before the lines so that the shading lies behind them. The tooltip is
  // sorted by each key's rank in series, and the legend's null itemSorter turns off the sorting
  // Recharts would otherwise apply.
  return (
    <div className="mz-chart-box mz-series-chart">
      <ResponsiveContainer width="100%" height={height}>
        <LineChart data={data} margin={chartMargin()}>
          <CartesianGrid strokeDasharray={CHART_LOOK.gridDash} stroke={CHART_LOOK.gridStroke} vertical={false} />
          {timeKey && domain ? (
            <XAxis
              dataKey={timeKey}
              type="number"
              scale="time"
              domain={domain}
              tickFormatter={(t: number) => fmtDate(new Date(t), 'd MMM')}
              stroke={CHART_LOOK.axisStroke}
              tick={CHART_LOOK.tick}
            />
          ) : (
            <XAxis dataKey={xKey} type="category" stroke={CHART_LOOK.axisStroke} tick={CHART_LOOK.tick} />
          )}
          <YAxis
            type="number"
            stroke={CHART_LOOK.axisStroke}
            tick={CHART_LOOK.tick}
            label={yLabel ? { value: yLabel, angle: -90, position: 'insideLeft', offset: 16, fontSize: 10, fill: 'var(--mz-text-muted)' } : undefined}
          />
          {bands.map(({ band, x1, x2, lane }, i) => (
            <ReferenceArea
              key={`band-${i}`}
              x1={x1}
              x2={x2}
              fill={bandColour(band)}
              fillOpacity={0.09}
              strokeOpacity={0}
              ifOverflow="extendDomain"
              label={band.label ? { value: band.label, position: 'insideTop', offset: 5 + lane * BAND_LABEL_LINE, fontSize: 10, fill: 'var(--mz-text-muted)' } : undefined}
            />
          ))}
          <Tooltip
            contentStyle={tooltipStyle}
            itemSorter={(item) => seriesRank(series, item.dataKey)}
            labelFormatter={timeKey ? (t) => fmtDateTime(new Date(Number(t))) : undefined}
          />
          {showsLegend(series) && <Legend wrapperStyle={{ fontSize: CHART_LOOK.legendFontSize }} itemSorter={null} />}
          {lines.map((s) => (
            <Line
              key={s.key}
              type="monotone"
              dataKey={s.key}
              name={s.label}
              stroke={s.color}
              strokeWidth={2}
              dot={{ r: 2, fill: s.color, stroke: s.color }}
              activeDot={{ r: 4 }}
              connectNulls
              isAnimationActive={false}
            />
          ))}
        </LineChart>
      </ResponsiveContainer>
    </div>
  );
}
