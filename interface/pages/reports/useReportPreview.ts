// The live preview: the report rebuilt once the choices settle, reusing the records and the
// charts of the last build while only the heading or the sections change.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PreviewView } from '../../components/reports/ReportPreview';
import { useDebounced } from '../../components/kit';
import { LatestRun } from '../../../core/kit/latestRun';
import { loadReportContext, type ReportChart, type ReportContext, type ReportRequest } from '../../../core/reports/engine';
import type { ReportDocument } from '../../../core/reports/reportDocument';
import { reportError, toast } from '../../lib/store/appStore';
import { reportBuilder, type ReportBuilder } from './reportBuilder';
import { CHART_KINDS, reportCharts } from './reportCharts';
import { REPORT_SOURCE } from './reportSource';

/** The preview waits this long after the last change (a keystroke in the heading, say) before it rebuilds. */
const PREVIEW_PAUSE_MS = 250;

/** What the preview shows of the last build: its title, its section count and its drawn pieces. */
export interface ShownReport {
  title: string;
  sectionCount: number;
  view: PreviewView;
}

export type ReportPreviewState = ReturnType<typeof useReportPreview>;

/** What one build leaves for the next. */
interface PreviewMemo {
  /** The records of the last load, kept while only the heading or the sections change. */
  loaded: { key: string; context: ReportContext } | null;
  drawnCharts: { key: string; charts: Record<string, ReportChart[]> } | null;
  /** The pieces as the builder last drew them, each build's changes laid over the one before. */
  pieces: string[];
}

/** What the records of a context depend on; the heading and the template's sections do not change them. */
function recordsKey(req: ReportRequest): string {
  return JSON.stringify([req.projectId, req.scope, req.subjectIds, req.groupIds, req.rangeStart, req.rangeEnd]);
}

/** The enabled sections that draw charts. */
function chartSections(req: ReportRequest): string[] {
  return req.config.sections.filter((s) => s.enabled !== false && CHART_KINDS.has(s.kind)).map((s) => s.id);
}

/** Builds the request's report with the builder; null when it gave no document. */
async function buildReport(req: ReportRequest, builder: ReportBuilder, memo: PreviewMemo, isNewest: () => boolean): Promise<ShownReport | null> {
  // The charts are drawn with a render of their own, which cannot run inside the effect that starts a build.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  const key = recordsKey(req);
  let context: ReportContext | null;
  if (memo.loaded?.key === key) {
    context = memo.loaded.context;
  } else {
    context = await loadReportContext(req, REPORT_SOURCE);
    // A load that a newer build overtook neither shows nor keeps its records.
    if (!isNewest()) return null;
    memo.loaded = context ? { key, context } : null;
    if (context) void builder.setContext(context);
  }
  if (!context) {
    toast({ tone: 'error', title: 'Project not found' });
    return null;
  }
  // The charts change with the records, the identity options, the page they are cut to and the sections they draw for.
  const chartsKey = JSON.stringify([key, req.config.identity, req.config.page, chartSections(req)]);
  if (memo.drawnCharts?.key !== chartsKey) {
    const charts = await reportCharts({ ...context, request: req }, isNewest);
    if (!charts) return null;
    memo.drawnCharts = { key: chartsKey, charts };
  }
  const built = await builder.build({ ...req, charts: memo.drawnCharts.charts });
  // Every answer is laid over the last, in the order the builder gave them, so the pieces stay in step with it.
  const before = memo.pieces;
  memo.pieces = Array.from({ length: built.total }, (_, i) => built.changed[i] ?? before[i] ?? '');
  return { title: built.title, sectionCount: built.sectionCount, view: { style: built.style, pieces: memo.pieces, widthMm: built.widthMm } };
}

/** Keeps the preview in step with the request, and gives the document an action works on. */
export function useReportPreview(request: ReportRequest | null) {
  // Typing in the heading or an editor rebuilds once the user pauses, not on every keystroke.
  const settledRequest = useDebounced(request, PREVIEW_PAUSE_MS);
  const [shown, setShown] = useState<ShownReport | null>(null);
  const [building, setBuilding] = useState(0);
  const builds = useRef(new LatestRun()).current;
  // The builder lives while the screen is shown; a new one starts without records.
  const builderRef = useRef<ReportBuilder | null>(null);
  const memo = useRef<PreviewMemo>({ loaded: null, drawnCharts: null, pieces: [] }).current;

  /** Builds the request's report into the preview; false when it gave no document. */
  const build = useCallback(
    async (req: ReportRequest | null): Promise<boolean> => {
      const builder = builderRef.current;
      if (!req || !builder) return false;
      const isNewest = builds.start();
      setBuilding((n) => n + 1);
      try {
        const built = await buildReport(req, builder, memo, isNewest);
        if (!built) return false;
        // A build that a newer one overtook gives its document to its caller but not to the preview.
        if (isNewest()) setShown(built);
        return true;
      } catch (err) {
        // A builder closed with the screen has nothing to report.
        if (builderRef.current === builder) reportError('Report could not be built', err);
        return false;
      } finally {
        setBuilding((n) => n - 1);
      }
    },
    [builds, memo],
  );

  useEffect(() => {
    builderRef.current = reportBuilder();
    memo.loaded = null;
    memo.pieces = [];
    return () => {
      builderRef.current?.close();
      builderRef.current = null;
    };
  }, []);

  useEffect(() => {
    builds.resume();
    return () => builds.end();
  }, [builds]);

  useEffect(() => {
    void build(settledRequest);
  }, [settledRequest, build]);

  // The document an action works on: the one shown, else a fresh build's.
  const currentDoc = async (): Promise<ReportDocument | null> => {
    if (!shown && !(await build(request))) return null;
    return (await builderRef.current?.document()) ?? null;
  };

  return { shown, isBuilding: building > 0, currentDoc };
}
