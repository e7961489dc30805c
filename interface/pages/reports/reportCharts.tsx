// The timeline and dose-chart sections drawn by the chart kit itself: each chart is rendered once
// off screen, its theme colours written in, and handed to the report as SVG markup, which every
// output draws through the report renderer's drawing cleaner.

import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DoseStaircase } from '../../components/charts/DoseStaircase';
import { ProtocolTimeline } from '../../components/charts/ProtocolTimeline';
import { serializeSvg } from '../../components/charts/svgExport';
import { subjectCell } from '../../../core/reports/engine/blocks';
import type { ReportContext } from '../../../core/reports/engine';
import { substanceOf } from '../../../core/reports/engine/identity';
import { segmentsForRange } from '../../../core/schedule/queries';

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
  holder.style.cssText = 'position:fixed;left:-10000px;top:0;width:900px;visibility:hidden;pointer-events:none';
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

/** The charts of the request's enabled timeline and dose-chart sections, by section id. */
export function reportCharts(context: ReportContext): Record<string, string[]> {
  const charts: Record<string, string[]> = {};
  const sections = (context.request.config.sections ?? []).filter((s) => s.enabled !== false && (s.kind === 'timeline' || s.kind === 'dose_chart'));
  if (sections.length === 0 || context.protocols.length === 0) return charts;
  const plotted = context.protocols.map((p) => ({ p, segments: segmentsForRange(p, context.from, context.to, { useHistory: true }) }));
  for (const section of sections) {
    const svgs: (string | null)[] = [];
    if (section.kind === 'timeline') {
      const rows = plotted.map(({ p, segments }) => ({
        id: p.protocol.id,
        label: substanceOf(context, p),
        sublabel: subjectCell(context, p.protocol.subject_id, 'Project level'),
        segments,
      }));
      svgs.push(drawn(<ProtocolTimeline rows={rows} from={context.from} to={context.to} showToday={false} compact />));
    } else {
      for (const { p, segments } of plotted.slice(0, DOSE_CHARTS_AT_MOST)) {
        if (segments.length === 0) continue;
        const unit = segments.find((s) => s.unit)?.unit ?? undefined;
        svgs.push(drawn(<DoseStaircase segments={segments} from={context.from} to={context.to} unitLabel={unit ? `${substanceOf(context, p)} (${unit})` : substanceOf(context, p)} />));
      }
    }
    const made = svgs.filter((svg): svg is string => !!svg);
    if (made.length) charts[section.id] = made;
  }
  return charts;
}
