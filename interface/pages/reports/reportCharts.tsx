// The timeline and dose-chart sections drawn by the chart kit itself: each chart the builder
// worked out is rendered once off screen, its theme colours written in, and handed to the report
// as SVG markup, which every output draws through the report renderer's drawing cleaner. Charts
// are drawn for a short stretch at a time between turns of the page's loop, so drawing never holds the page.

import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DoseStaircase } from '../../components/charts/DoseStaircase';
import { ProtocolTimeline } from '../../components/charts/ProtocolTimeline';
import { serializeSvg } from '../../components/charts/svgExport';
import type { ReportChart } from '../../../core/reports/engine';
import type { ChartInput, ReportChartInputs } from '../../../core/reports/screens/chartInputs';
import { DRAWN_WIDTH_PX } from '../../../core/reports/chartPages';

/**
 * A place off screen where charts are laid out at the width of a printed page's text, one after
 * another in the same root: each chart after the first is laid out at the width already measured.
 */
function offScreen() {
  const holder = document.createElement('div');
  holder.style.cssText = `position:fixed;left:-10000px;top:0;width:${DRAWN_WIDTH_PX}px;visibility:hidden;pointer-events:none`;
  document.body.appendChild(holder);
  const root = createRoot(holder);
  return {
    /** The chart's SVG markup; none when it cannot be drawn, so the section keeps its table. */
    draw(chart: ReactElement): string | null {
      try {
        flushSync(() => root.render(chart));
        const svg = holder.querySelector('svg');
        // A report is printed, and a printer turns pattern fills into pictures.
        return svg ? serializeSvg(svg, { plainShapes: true }) : null;
      } catch {
        return null;
      }
    },
    close() {
      root.unmount();
      holder.remove();
    },
  };
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Charts are drawn one after another for at most this long (ms) before the page's loop takes its turn. */
const TURN_MS = 40;

function element(input: ChartInput, from: Date, to: Date): ReactElement {
  return input.kind === 'timeline' ? (
    <ProtocolTimeline rows={input.rows} from={from} to={to} showToday={false} />
  ) : (
    <DoseStaircase segments={input.segments} from={from} to={to} unitLabel={input.unitLabel} />
  );
}

/**
 * The drawn charts of each chart section, by section id. Gives up (answering null) as soon as
 * `wanted` says the charts are no longer needed.
 */
export async function drawCharts(inputs: ReportChartInputs, wanted: () => boolean = () => true): Promise<Record<string, ReportChart[]> | null> {
  const charts: Record<string, ReportChart[]> = {};
  const place = offScreen();
  try {
    let turn = -Infinity;
    for (const section of inputs.sections) {
      const made: ReportChart[] = [];
      for (const input of section.charts) {
        if (performance.now() - turn >= TURN_MS) {
          await nextTurn();
          turn = performance.now();
        }
        if (!wanted()) return null;
        const svg = place.draw(element(input, inputs.from, inputs.to));
        if (svg) made.push({ svg, caption: input.caption });
      }
      if (made.length) charts[section.id] = made;
    }
    return charts;
  } finally {
    place.close();
  }
}
