// The timeline and dose-chart sections drawn by the chart kit itself: each chart is rendered once
// off screen, its theme colours written in, and handed to the report as SVG markup, which every
// output draws through the report renderer's drawing cleaner. A long timeline is drawn as pages
// of rows, each with its own date axis; every row and every dose chart names its subject and
// protocol. One chart is drawn per turn of the page's loop, so drawing never holds the page.

import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DoseStaircase } from '../../components/charts/DoseStaircase';
import { ProtocolTimeline } from '../../components/charts/ProtocolTimeline';
import { serializeSvg } from '../../components/charts/svgExport';
import { subjectCell } from '../../../core/reports/engine/blocks';
import type { ReportChart, ReportContext } from '../../../core/reports/engine';
import { substanceOf } from '../../../core/reports/engine/identity';
import { fmtDate } from '../../../core/format/dates';
import { segmentsForRange } from '../../../core/schedule/queries';
import { DRAWN_WIDTH_PX, timelineRowsPerPage } from '../../../core/reports/chartPages';

/** The section kinds drawn as charts. */
export const CHART_KINDS: ReadonlySet<string> = new Set(['timeline', 'dose_chart']);

/** Dose charts are drawn one per protocol, for this many protocols at most. */
export const DOSE_CHARTS_AT_MOST = 12;

/** A chart laid out at the width of a printed page's text; none when it cannot be drawn, so the section keeps its table. */
function drawn(chart: ReactElement): string | null {
  try {
    return drawnOffScreen(chart);
  } catch {
    return null;
  }
}

function drawnOffScreen(chart: ReactElement): string | null {
  const holder = document.createElement('div');
  holder.style.cssText = `position:fixed;left:-10000px;top:0;width:${DRAWN_WIDTH_PX}px;visibility:hidden;pointer-events:none`;
  document.body.appendChild(holder);
  const root = createRoot(holder);
  try {
    flushSync(() => root.render(chart));
    const svg = holder.querySelector('svg');
    return svg ? serializeSvg(svg) : null;
  } finally {
    root.unmount();
    holder.remove();
  }
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The charts of the request's enabled timeline and dose-chart sections, by section id. Gives up
 * (answering null) as soon as `wanted` says the charts are no longer needed.
 */
export async function reportCharts(context: ReportContext, wanted: () => boolean = () => true): Promise<Record<string, ReportChart[]> | null> {
  const charts: Record<string, ReportChart[]> = {};
  const sections = (context.request.config.sections ?? []).filter((s) => s.enabled !== false && CHART_KINDS.has(s.kind));
  if (sections.length === 0 || context.protocols.length === 0) return charts;
  const plotted = context.protocols.map((p) => ({
    p,
    subject: subjectCell(context, p.protocol.subject_id, 'Project level'),
    protocol: `${p.protocol.name} · ${substanceOf(context, p)}`,
    segments: segmentsForRange(p, context.from, context.to, { useHistory: true }),
  }));
  const range = `${fmtDate(context.request.rangeStart)} – ${fmtDate(context.request.rangeEnd)}`;
  for (const section of sections) {
    const made: ReportChart[] = [];
    if (section.kind === 'timeline') {
      const rows = plotted.map(({ p, subject, protocol, segments }) => ({ id: p.protocol.id, label: subject, sublabel: protocol, segments }));
      const perPage = timelineRowsPerPage(context.request.config.page);
      for (let from = 0; from < rows.length; from += perPage) {
        await nextTurn();
        if (!wanted()) return null;
        const page = rows.slice(from, from + perPage);
        const svg = drawn(<ProtocolTimeline rows={page} from={context.from} to={context.to} showToday={false} />);
        const which = rows.length > perPage ? `, protocols ${from + 1}–${from + page.length} of ${rows.length}` : '';
        if (svg) made.push({ svg, caption: `Protocol timeline, ${range}${which}; each row names its subject and protocol.` });
      }
    } else {
      for (const { p, subject, protocol, segments } of plotted.slice(0, DOSE_CHARTS_AT_MOST)) {
        if (segments.length === 0) continue;
        await nextTurn();
        if (!wanted()) return null;
        const unit = segments.find((s) => s.unit)?.unit ?? undefined;
        const substance = substanceOf(context, p);
        const svg = drawn(<DoseStaircase segments={segments} from={context.from} to={context.to} unitLabel={unit ? `${subject} · ${substance} (${unit})` : `${subject} · ${substance}`} />);
        if (svg) made.push({ svg, caption: `Planned amount of ${subject}, ${protocol}, ${range}.` });
      }
    }
    if (made.length) charts[section.id] = made;
  }
  return charts;
}
