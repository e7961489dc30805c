// The chart kit's cases for the browser tests. Windows are placed around the real today so the
// today line and the calendar's today cell are always in view; `?past=1` moves them a year back.

import { useMemo, useRef, useState, type ReactElement } from 'react';
import { CalendarHeatmap } from '../components/charts/CalendarHeatmap';
import { CalendarMonth } from '../components/charts/CalendarMonth';
import { CategoryBars } from '../components/charts/CategoryBars';
import { DoseStaircase } from '../components/charts/DoseStaircase';
import { MatrixGrid } from '../components/charts/MatrixGrid';
import { PlanVsActualStrip } from '../components/charts/PlanVsActualStrip';
import { ProtocolTimeline } from '../components/charts/ProtocolTimeline';
import { ReferenceRangeChart } from '../components/charts/ReferenceRangeChart';
import { SeriesChart } from '../components/charts/SeriesChart';
import { TimelineLegend } from '../components/charts/TimelineLegend';
import { serializeSvg, svgToPngDataUrl } from '../components/charts/svgExport';
import type { CalendarEntry, ChartPoint, DayCounts, TimelineRow } from '../../core/charts/chartInputs';
import { addDays, iso, startOfDay } from '../../core/schedule/calendar';
import type { PlannedEvent } from '../../core/schedule/plannedEvents';
import type { DoseSegment } from '../../core/schedule/segments';
import { applyTheme } from '../lib/themes/applyTheme';

/**
 * Renders the charts over small sample data and puts helpers on `window.chartHarness` for scripts
 * running in the page. Loading the module reads the query string, fixes today and the origin, and
 * builds the timeline's rows from them, so another query or another day needs a reload.
 * `TimelineCase` also publishes its rows and window on that object. Cases with a click callback
 * write what it received into an output element, where it can be read back.
 */
export interface ChartHarness {
  serializeSvg: typeof serializeSvg;
  svgToPngDataUrl: typeof svgToPngDataUrl;
  applyTheme: (theme: string) => void;
  /** A picture (a URL of an image) drawn on a canvas of its own size, to read its pixels. */
  pictureOf: (url: string) => Promise<CanvasRenderingContext2D>;
  /**
   * This field and the two after it are filled when `TimelineCase` renders and stay undefined
   * under the other cases.
   */
  rows?: TimelineRow[];
  from?: string;
  to?: string;
}

/**
 * The imports make this file a module, so `Window` can only be extended from inside a global
 * block.
 */
declare global {
  interface Window {
    chartHarness: ChartHarness;
  }
}

async function pictureOf(url: string): Promise<CanvasRenderingContext2D> {
  const image = new Image();
  image.src = url;
  // Size and pixels are known only after decoding; without the wait the canvas could be 0 by 0 and
  // stay blank. A picture that cannot be loaded or decoded rejects here, and so rejects the whole
  // call.
  await image.decode();
  const canvas = document.createElement('canvas');
  // Sized before drawing, because setting a canvas's width or height clears it. The picture is
  // then drawn unscaled from the top left corner.
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  return context;
}

// Has to run before any case renders, since `TimelineCase` adds fields to this object. The
// `applyTheme` wrapper turns a plain name into the settings object and drops the result, so a
// caller gets nothing to wait for.
window.chartHarness = { serializeSvg, svgToPngDataUrl, applyTheme: (theme) => void applyTheme({ theme }), pictureOf };

const params = new URLSearchParams(location.search);
const today = startOfDay(new Date());
/**
 * By default today is offset 45, the middle of the 0 to 90 window. With `past` it is 365 days
 * further back, so that window ends 320 days before today. Any non-empty value counts, even
 * `?past=0`.
 */
const origin = addDays(today, params.get('past') ? -410 : -45);
/**
 * Turns an offset from the origin into ISO date text; offset 45 is today unless `past` is set.
 */
const day = (offset: number) => iso(addDays(origin, offset));

/**
 * Both ends are days of the segment: one ending at 19 is followed by one starting at 20. A null
 * amount also gets a null unit, so a pause carries no stray 'mg'.
 */
function seg(start: number, end: number, state: DoseSegment['state'], amount: string | null, label: string): DoseSegment {
  return { startDate: day(start), endDate: day(end), amount, unit: amount === null ? null : 'mg', label, state, cycleIndex: 0 };
}

/**
 * Covers days 0 to 90 without a gap or overlap and shows each of five states at least once. Today,
 * at offset 45, falls in the 20 mg stretch by default.
 */
const ALPHA: DoseSegment[] = [
  seg(0, 19, 'on', '10', '10 mg'),
  seg(20, 26, 'off', null, 'Off period'),
  seg(27, 46, 'on', '20', '20 mg'),
  seg(47, 53, 'washout', null, 'Washout'),
  seg(54, 60, 'paused', null, 'Paused'),
  seg(61, 90, 'after', null, 'Complete'),
];

/**
 * Alpha fills in the optional fields, and its first marker sits on day 27, where the dose rises to
 * 20 mg. Beta leaves them out, and its segment from day 10 to 80 keeps both edges of the window
 * empty.
 */
const ROWS: TimelineRow[] = [
  {
    id: 'alpha',
    label: 'Protocol Alpha',
    sublabel: 'Daily · titrated',
    color: 'var(--mz-chart-2)',
    segments: ALPHA,
    markers: [
      { date: day(27), kind: 'change', label: 'Dose raised' },
      { date: day(50), kind: 'milestone', label: 'Odd kind' },
    ],
  },
  { id: 'beta', label: 'A protocol with a rather long name', segments: [seg(10, 80, 'on', '5', '5 mg')] },
];

function TimelineCase() {
  const [clicked, setClicked] = useState('');
  const svgRef = useRef<SVGSVGElement>(null);
  // An empty `?height=` counts as absent; passed through `Number` it would become a height of 0.
  const height = params.get('height') ? Number(params.get('height')) : undefined;
  // The same rows and bounds the chart receives below, so a script can work out expected positions
  // from the data. They are written again at each render.
  window.chartHarness.rows = ROWS;
  window.chartHarness.from = day(0);
  window.chartHarness.to = day(90);
  return (
    <div style={{ width: 1008, padding: 0 }}>
      <ProtocolTimeline
        rows={ROWS}
        from={day(0)}
        to={day(90)}
        height={height}
        svgRef={svgRef}
        onSegmentClick={(row, segment) => setClicked(`${row.id} ${segment.startDate} ${segment.state}`)}
      />
      <TimelineLegend />
      <output id="clicked">{clicked}</output>
    </div>
  );
}

function StaircaseCase() {
  // Two steps up, a week without a dose, then 400 mg up to the last day shown. The off segment has
  // a null amount, which is not the same as a dose of 0.
  const segments = [seg(0, 13, 'on', '100', '100 mg'), seg(14, 27, 'on', '200', '200 mg'), seg(28, 34, 'off', null, 'Off period'), seg(35, 59, 'on', '400', '400 mg')];
  return (
    <div style={{ width: 700 }}>
      <DoseStaircase segments={segments} from={day(0)} to={day(59)} unitLabel="mg" height={230} />
    </div>
  );
}

function CalendarCase() {
  const [picked, setPicked] = useState('');
  const todayText = iso(today);
  // Four entries share today's cell and one long label sits on tomorrow's. On the last day of a
  // month, tomorrow belongs to the month after the one shown.
  const events = useMemo<CalendarEntry[]>(
    () => [
      ...['First dose', 'Blood draw', 'Weigh-in', 'Follow-up call'].map((label) => ({ date: todayText, label })),
      { date: iso(addDays(today, 1)), label: 'A very long entry label that will not fit in one chip', color: 'var(--mz-chart-3)' },
    ],
    [todayText],
  );
  return (
    <div style={{ width: 840 }}>
      <CalendarMonth month={today} events={events} onDayClick={setPicked} />
      <output id="picked">{picked}</output>
    </div>
  );
}

function HeatmapCase() {
  const counts = useMemo<DayCounts>(() => {
    // The window runs from 364 days ago to today, 365 days in all. The count of 8 lies 36 days
    // before its start and is larger than both counts inside, so it would stand out if days
    // outside were used.
    const map: DayCounts = { [iso(today)]: 4, [iso(addDays(today, -1))]: 1, [iso(addDays(today, -400))]: 8 };
    return map;
  }, []);
  return <CalendarHeatmap from={iso(addDays(today, -364))} to={iso(today)} counts={counts} title="Recording activity" />;
}

/**
 * The second pulse is null while the weight of that day is present, so one line has a hole where
 * the other has a point.
 */
const SERIES_DATA: ChartPoint[] = [
  { x: '2026-01-05', weight: 71.2, pulse: 64 },
  { x: '2026-01-12', weight: 70.8, pulse: null },
  { x: '2026-01-19', weight: 70.1, pulse: 61 },
  { x: '2026-01-26', weight: 69.9, pulse: 60 },
];

/** Two protocols in force at once, and a third after both. */
const OVERLAPPING_BANDS = [
  { from: '2026-01-05', to: '2026-01-19', label: 'Protocol A 10 mg' },
  { from: '2026-01-12', to: '2026-01-26', label: 'Protocol B 5 mg' },
  { from: '2026-01-26', to: '2026-01-26', label: 'Protocol C' },
];

function SeriesCase() {
  // Only `?single=1` drops the pulse line, and the data still holds its values. `overlap` is
  // looser: any non-empty value switches to the overlapping bands.
  const single = params.get('single') === '1';
  const series = single ? [{ key: 'weight', label: 'Weight' }] : [{ key: 'weight', label: 'Weight' }, { key: 'pulse', label: 'Pulse' }];
  return (
    <div style={{ width: 640 }}>
      <SeriesChart data={SERIES_DATA} series={series} yLabel="kg" referenceBands={params.get('overlap') ? OVERLAPPING_BANDS : [{ from: '2026-01-10', to: '2026-01-20', label: '10 mg' }]} />
    </div>
  );
}

/**
 * The totals differ by one when stacked, 14 against 13. Each flag needs exactly 1, and both may be
 * given together.
 */
function BarsCase() {
  const data: ChartPoint[] = [
    { name: 'Group A', completed: 12, missed: 2 },
    { name: 'Group B', completed: 8, missed: 5 },
  ];
  return (
    <div style={{ width: 640 }}>
      <CategoryBars
        data={data}
        series={[{ key: 'completed', label: 'Completed' }, { key: 'missed', label: 'Missed' }]}
        stacked={params.get('stacked') === '1'}
        horizontal={params.get('horizontal') === '1'}
      />
    </div>
  );
}

function RangeCase() {
  // One value on each side of the range and one within: 30 is under 40, 55 is inside, 120 is over
  // 100. With `lowOnly` there is no upper limit for 120 to pass.
  const data: ChartPoint[] = [
    { x: '2026-01-05', ferritin: 30 },
    { x: '2026-02-05', ferritin: 55 },
    { x: '2026-03-05', ferritin: 120 },
  ];
  const lowOnly = params.get('lowOnly') === '1';
  return (
    <div style={{ width: 640 }}>
      <ReferenceRangeChart data={data} valueKey="ferritin" low={40} high={lowOnly ? null : 100} label="Ferritin" />
    </div>
  );
}

function MatrixCase() {
  const [clicked, setClicked] = useState('');
  const counts: Record<string, number> = { 'g1:s1': 2, 'g2:s2': 1 };
  return (
    <div style={{ width: 420 }}>
      <MatrixGrid
        rows={[
          { id: 'g1', label: 'Group 1' },
          { id: 'g2', label: 'Group 2' },
        ]}
        columns={['s1', 's2', 's3', 's4', 's5'].map((id) => ({ id, label: `Substance ${id.slice(1)}` }))}
        cellFor={(row, column) => {
          // Counts are keyed row, colon, column: `g1:s1` gives 2 and a cell with the text '2'.
          // Eight of the ten pairs have no entry and return undefined, as a count of 0 would.
          const n = counts[`${row}:${column}`];
          return n ? { text: String(n), color: 'var(--mz-chart-1)', title: `${n} protocol(s)` } : undefined;
        }}
        rowLabel="Group"
        columnLabel="Substance"
        onCellClick={(row, column) => setClicked(`${row} ${column}`)}
      />
      <output id="cell">{clicked}</output>
    </div>
  );
}

function StripCase() {
  // Plans one dose a day for days 0 to 3, while the strip runs to day 9, so six days have nothing
  // planned. The datetime has no zone and therefore reads as local time.
  const planned: PlannedEvent[] = [0, 1, 2, 3].map((offset, sequence) => ({
    date: day(offset),
    time: '08:00',
    datetime: `${day(offset)}T08:00:00`,
    amount: '5',
    unit: 'mg',
    phaseLabel: '',
    cycleIndex: 0,
    state: 'on',
    sequence,
  }));
  // One entry for each planned day, matched by date, each with a different status.
  const actual = [
    { date: day(0), status: 'completed' },
    { date: day(1), status: 'missed' },
    { date: `${day(2)}`, status: 'unknown' },
    { date: day(3), status: 'paperwork' },
  ];
  return (
    <div style={{ width: 600 }}>
      <PlanVsActualStrip planned={planned} actual={actual} from={day(0)} to={day(9)} height={56} />
    </div>
  );
}

/**
 * The functions are only listed here, not called, so what a case does while rendering, such as
 * publishing the timeline's rows, happens only when that case is shown.
 */
export const CHART_CASES: Record<string, () => ReactElement> = {
  timeline: TimelineCase,
  staircase: StaircaseCase,
  calendar: CalendarCase,
  heatmap: HeatmapCase,
  series: SeriesCase,
  bars: BarsCase,
  range: RangeCase,
  matrix: MatrixCase,
  strip: StripCase,
};
