// What the timeline and dose-chart sections draw, worked out where the report is built: each
// timeline page's rows and each dose chart's steps, with the caption under it. The page draws
// them with the chart kit; every row and every dose chart names its subject and protocol.

import type { TimelineRow } from '../../charts/chartInputs';
import { fmtDate } from '../../format/dates';
import { segmentsForRange } from '../../schedule/queries';
import type { DoseSegment } from '../../schedule/segments';
import { timelineRowsPerPage } from '../chartPages';
import { subjectCell } from '../engine/blocks';
import type { ReportContext } from '../engine/context';
import { substanceOf } from '../engine/identity';
import { DOSE_CHARTS_AT_MOST, dosePlotted } from '../engine/scheduleSections';

/** The section kinds drawn as charts. */
export const CHART_KINDS: ReadonlySet<string> = new Set(['timeline', 'dose_chart']);

export { DOSE_CHARTS_AT_MOST };

export type ChartInput =
  | { kind: 'timeline'; rows: TimelineRow[]; caption: string }
  | { kind: 'dose'; segments: DoseSegment[]; unitLabel: string; caption: string };

export interface ReportChartInputs {
  from: Date;
  to: Date;
  /** By template section id, in the template's order. */
  sections: Array<{ id: string; charts: ChartInput[] }>;
}

/** The charts of the request's enabled timeline and dose-chart sections. */
export function reportChartInputs(context: ReportContext): ReportChartInputs {
  const inputs: ReportChartInputs = { from: context.from, to: context.to, sections: [] };
  const sections = (context.request.config.sections ?? []).filter((s) => s.enabled !== false && CHART_KINDS.has(s.kind));
  if (sections.length === 0 || context.protocols.length === 0) return inputs;
  const plotted = context.protocols.map((p) => ({
    p,
    subject: subjectCell(context, p.protocol.subject_id, 'Project level'),
    protocol: `${p.protocol.name} · ${substanceOf(context, p)}`,
    segments: segmentsForRange(p, context.from, context.to, { useHistory: true }),
  }));
  const range = `${fmtDate(context.request.rangeStart)} – ${fmtDate(context.request.rangeEnd)}`;
  for (const section of sections) {
    const charts: ChartInput[] = [];
    if (section.kind === 'timeline') {
      const rows = plotted.map(({ p, subject, protocol, segments }) => ({ id: p.protocol.id, label: subject, sublabel: protocol, segments }));
      const perPage = timelineRowsPerPage(context.request.config.page);
      for (let from = 0; from < rows.length; from += perPage) {
        const page = rows.slice(from, from + perPage);
        const which = rows.length > perPage ? `, protocols ${from + 1}–${from + page.length} of ${rows.length}` : '';
        charts.push({ kind: 'timeline', rows: page, caption: `Protocol timeline, ${range}${which}; each row names its subject and protocol.` });
      }
    } else {
      // The first protocols with a planned amount in the range; the section says how many it leaves out.
      for (const { p, segments } of dosePlotted(context).slice(0, DOSE_CHARTS_AT_MOST)) {
        const subject = subjectCell(context, p.protocol.subject_id, 'Project level');
        const protocol = `${p.protocol.name} · ${substanceOf(context, p)}`;
        const unit = segments.find((s) => s.unit)?.unit ?? undefined;
        const substance = substanceOf(context, p);
        charts.push({
          kind: 'dose',
          segments,
          unitLabel: unit ? `${subject} · ${substance} (${unit})` : `${subject} · ${substance}`,
          caption: `Planned amount of ${subject}, ${protocol}, ${range}.`,
        });
      }
    }
    inputs.sections.push({ id: section.id, charts });
  }
  return inputs;
}
