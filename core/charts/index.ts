export type {
  MarkerKind,
  TimelineMarker,
  TimelineRow,
  CalendarEntry,
  DayCounts,
  ChartPoint,
  ChartSeries,
  ReferenceBand,
  MatrixAxisEntry,
  MatrixCell,
  ActualEntry,
} from './chartInputs';
export { STATE_COLORS, stateColour, fillFor, MARKER_GLYPH, chartVar, tooltipStyle, CSS_VAR, STATE_PATTERNS, cssVar, glyphKind } from './chartStyle';
export { chartWindow, dayOffset } from './chartDays';
export { timelineLayout, bandTooltip, markerTooltip, hoverBoxPosition, type TimelineLayout } from './timelineLayout';
export { staircaseLayout, tickLabel, scaleMaximum, type StaircaseLayout } from './staircaseLayout';
export { calendarMonth, heatmapLayout, heatColour, countLabel, WEEKDAY_HEADER, type CalendarMonthLayout, type HeatmapLayout } from './calendarGrid';
export { drawnSeries, showsLegend, chartMargin, referenceRangeMarks, placeBand, bandColour } from './seriesLayout';
export { planVsActualLayout, statusColour, type PlanVsActualLayout } from './planVsActualLayout';
export { matrixBody, matrixCorner } from './matrixLayout';
export { resolveVariables, resolveTree, exportBackground, exportRootStyle, rasterSize, MISSING_VARIABLE_COLOUR } from './chartExport';
