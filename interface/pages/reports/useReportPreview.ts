// The live preview: the report rebuilt once the choices settle, its records read by the host for
// the builder, and kept while only the heading or the sections change. The first pages show as
// soon as the first sections are built; the rest, and the charts, follow.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDebounced } from '../../components/kit';
import { LatestRun } from '../../../core/kit/latestRun';
import { firstListsRead, listsRead, sectionReads, type RecordList, type ReportChart, type ReportRequest } from '../../../core/reports/engine';
import { CHART_KINDS } from '../../../core/reports/screens/chartInputs';
import type { ReportDocument } from '../../../core/reports/reportDocument';
import { api } from '../../lib/data';
import { reportError, toast } from '../../lib/store/appStore';
import { reportBuilder, type ReportBuilder, type ShownReport } from './reportBuilder';
import { drawCharts } from './reportCharts';

export type { ShownReport } from './reportBuilder';

/** The preview waits this long after the last change (a keystroke in the heading, say) before it rebuilds. */
const PREVIEW_PAUSE_MS = 250;

export type ReportPreviewState = ReturnType<typeof useReportPreview>;

/** The records the builder holds or is being given, kept while the choices they depend on stay. */
interface HeldRecords {
  key: string;
  /** The reads made for the builder, in order; each settles after those before it, false when the project was not found. */
  reads: Array<{ lists: ReadonlySet<RecordList>; found: Promise<boolean> }>;
  /** The lists the builder has. */
  given: Set<RecordList>;
  /** The report's opening shown while the first records are read: they are asked for once it is answered, and given once the builder has it. */
  opening: Opening;
}

interface Opening {
  answered: Promise<void>;
  given: Promise<void>;
}

const NO_OPENING: Opening = { answered: Promise.resolve(), given: Promise.resolve() };

/** What one build leaves for the next. */
interface PreviewMemo {
  records: HeldRecords | null;
  drawnCharts: { key: string; charts: Record<string, ReportChart[]> } | null;
}

/**
 * What the records of a context depend on: the project and the range. They are read for the whole
 * project and the builder narrows them to the level, so ticking a subject or a group reads nothing
 * again; the heading and the template's sections do not change them either.
 */
function recordsKey(req: ReportRequest): string {
  return JSON.stringify([req.projectId, req.rangeStart, req.rangeEnd]);
}

/** The level a report covers, which the charts also follow. */
function levelKey(req: ReportRequest): string {
  return JSON.stringify([req.scope, req.subjectIds, req.groupIds]);
}

/** The enabled sections that draw charts. */
const chartSectionsOf = (req: ReportRequest) => req.config.sections.filter((s) => s.enabled !== false && CHART_KINDS.has(s.kind));

/** The ids of the enabled sections that draw charts. */
function chartSections(req: ReportRequest): string[] {
  return chartSectionsOf(req).map((s) => s.id);
}

/** The lists the enabled sections that draw charts read: what drawing their charts waits for. */
function chartListsRead(req: ReportRequest): Set<RecordList> {
  return new Set(chartSectionsOf(req).flatMap(sectionReads));
}

/**
 * Has the host read the lists for the builder, unless it holds them or they are on their way. Each
 * read waits for the one asked for before it, so the host answers the first page's records before
 * it reads the rest. Settles once the lists are given; false when the project is not found.
 */
function records(
  req: ReportRequest,
  lists: ReadonlySet<RecordList>,
  builder: ReportBuilder,
  memo: PreviewMemo,
  opening: Opening = NO_OPENING,
): Promise<boolean> {
  const key = recordsKey(req);
  const held = memo.records?.key === key ? memo.records : null;
  const entry: HeldRecords = held ?? { key, reads: [], given: new Set(), opening };
  memo.records = entry;
  const asked = new Set(entry.reads.flatMap((read) => [...read.lists]));
  const missing = [...lists].filter((list) => !asked.has(list));
  if (entry.reads.length === 0 || missing.length > 0) {
    // The host answers the opening before it starts on the records, whose reads would hold it.
    const before = entry.reads.at(-1)?.found ?? entry.opening.answered.then(() => true);
    const more = entry.reads.length > 0;
    const { projectId, rangeStart, rangeEnd } = req;
    const found = before.then(async (earlier) => {
      if (!earlier || memo.records !== entry) return earlier;
      const packed = await api.views.reportRecords({ projectId, scope: 'project', subjectIds: [], groupIds: [], rangeStart, rangeEnd, lists: missing });
      // Records a newer read overtook never reach the builder.
      if (packed === null || memo.records !== entry) return packed !== null;
      await entry.opening.given;
      if (memo.records !== entry) return true;
      if (more) builder.addRecords(packed, missing);
      else builder.setRecords(packed, missing);
      for (const list of missing) entry.given.add(list);
      return true;
    });
    entry.reads.push({ lists: new Set(missing), found });
    const forget = () => {
      if (memo.records === entry) memo.records = null;
    };
    found.then((ok) => !ok && forget(), forget);
  }
  // The last read that brings one of the lists; the first, which brings the project and its subjects, when none is named.
  const bringing = entry.reads.filter((read, i) => i === 0 || [...lists].some((list) => read.lists.has(list)));
  return bringing.at(-1)!.found;
}

/**
 * Shows the top of the request's report, from an opening the host reads from a few narrow lists,
 * while its first records are read. Settles once the builder has it; a project that is gone or a
 * template the builder refuses is left for the records' build to tell.
 */
function showOpening(req: ReportRequest, builder: ReportBuilder, isNewest: () => boolean, show: (shown: ShownReport) => void): Opening {
  const { projectId, scope, subjectIds, groupIds, rangeStart, rangeEnd } = req;
  const asked = api.views.reportOpening({ projectId, scope, subjectIds, groupIds, rangeStart, rangeEnd });
  const given = asked.then(async (opening) => {
    if (opening && isNewest()) show(await builder.opening(opening, req));
  });
  // The build that follows says what is wrong with a project that is gone or a template the builder refuses.
  const quiet = () => undefined;
  return { answered: asked.then(quiet, quiet), given: given.then(quiet, quiet) };
}

/** Builds the request's report with the builder, showing what it has as it goes; null when it gave no document. */
async function buildPreview(
  req: ReportRequest,
  builder: ReportBuilder,
  memo: PreviewMemo,
  isNewest: () => boolean,
  show: (shown: ShownReport) => void,
  blank: boolean,
): Promise<ShownReport | null> {
  const lists = listsRead(req.config);
  const charted = chartSections(req);
  // A blank preview shows the top of the report at once, when its records are still to be read.
  const opened = blank && memo.records?.key !== recordsKey(req) ? showOpening(req, builder, isNewest, show) : undefined;
  // The lists of the first section come first, so the first page shows while the rest are read;
  // then those the charts are drawn from, so the page draws them while the rest are read.
  const first = records(req, firstListsRead(req.config), builder, memo, opened);
  const forCharts = charted.length > 0 ? records(req, chartListsRead(req), builder, memo) : first;
  const whole = records(req, lists, builder, memo);
  // The charts change with the records, the level, the identity options, the page they are cut to and the sections they draw for.
  const chartsKey = JSON.stringify([recordsKey(req), levelKey(req), req.config.identity, req.config.page, charted]);
  let charts = memo.drawnCharts?.key === chartsKey ? memo.drawnCharts.charts : null;
  // What the records given so far are enough for, while the rest are read and the charts drawn.
  const partly = () => builder.build(req, { stopBeforeCharts: true, onProgress: show }).then(show);
  /** Whether the records came for a build still the newest; a project that is gone is said so. */
  const arrived = async (reading: Promise<boolean>) => {
    const found = await reading;
    // A build that a newer one overtook neither shows nor draws anything.
    if (!isNewest()) return false;
    if (!found) toast({ tone: 'error', title: 'Project not found' });
    return found;
  };

  if (!(await arrived(first))) return null;
  if ([...lists].some((list) => !memo.records?.given.has(list))) await partly();
  if (!charts && charted.length > 0) {
    if (!(await arrived(forCharts))) return null;
    const inputs = await builder.chartInputs(req);
    if (!isNewest()) return null;
    // The builder builds the sections the rest of the records give while the page draws the charts;
    // records that come once the charts are drawn go straight into the whole build.
    let drawing = true;
    const shownPartly = whole.then((found) => (found && isNewest() && drawing ? partly() : undefined));
    charts = await drawCharts(inputs, isNewest);
    drawing = false;
    await shownPartly;
    if (!charts) return null;
  }
  if (!(await arrived(whole))) return null;
  memo.drawnCharts = { key: chartsKey, charts: charts ?? {} };
  return builder.build({ ...req, charts: memo.drawnCharts.charts }, { onProgress: show });
}

/** Keeps the preview in step with the request, and gives the document an action works on. */
export function useReportPreview(request: ReportRequest | null, { typing = false, pending = false }: { typing?: boolean; pending?: boolean } = {}) {
  const [shown, setShown] = useState<ShownReport | null>(null);
  // Whether the preview shows anything yet, for the build that starts next.
  const blank = useRef(true);
  blank.current = shown === null;
  // Typing in the heading or an editor rebuilds once the user pauses, not on every keystroke; the
  // first build, and one after a choice from a list or a tick, starts at once.
  const settledRequest = useDebounced(request, shown && typing ? PREVIEW_PAUSE_MS : 0);
  const [building, setBuilding] = useState(0);
  const builds = useRef(new LatestRun()).current;
  // The builder lives while the screen is shown; a new one starts without records.
  const builderRef = useRef<ReportBuilder | null>(null);
  const memo = useRef<PreviewMemo>({ records: null, drawnCharts: null }).current;
  // The newest build, which an action waits for when the preview is not yet whole.
  const latest = useRef<Promise<boolean> | null>(null);
  // The request of the build under way: the same request again (choices made anew as the screen opens) joins it.
  const underWay = useRef<{ asked: string; running: Promise<boolean> } | null>(null);

  /** Builds the request's report into the preview; false when it gave no document. */
  const build = useCallback(
    (req: ReportRequest | null): Promise<boolean> => {
      const run = async (): Promise<boolean> => {
        const builder = builderRef.current;
        if (!req || !builder) return false;
        const isNewest = builds.start();
        const show = (next: ShownReport) => isNewest() && setShown(next);
        setBuilding((n) => n + 1);
        try {
          const built = await buildPreview(req, builder, memo, isNewest, show, blank.current);
          if (!built) return false;
          show(built);
          return true;
        } catch (err) {
          // A builder closed with the screen has nothing to report.
          if (builderRef.current === builder) reportError('Report could not be built', err);
          return false;
        } finally {
          setBuilding((n) => n - 1);
        }
      };
      const asked = JSON.stringify(req);
      if (req && underWay.current?.asked === asked) return underWay.current.running;
      const running = run();
      latest.current = running;
      const mine = { asked, running };
      underWay.current = mine;
      void running.finally(() => {
        if (underWay.current === mine) underWay.current = null;
      });
      return running;
    },
    [builds, memo],
  );

  useEffect(() => {
    builderRef.current = reportBuilder();
    memo.records = null;
    memo.drawnCharts = null;
    return () => {
      builderRef.current?.close();
      builderRef.current = null;
      // Reads still waiting their turn are never sent once the screen is left.
      memo.records = null;
    };
  }, []);

  useEffect(() => {
    builds.resume();
    return () => builds.end();
  }, [builds]);

  useEffect(() => {
    void build(settledRequest);
  }, [settledRequest, build]);

  // A range still being worked out makes the build for the one before it moot: it stops where it
  // is, and the build of the new range starts afresh even should that range be the same.
  useEffect(() => {
    if (!pending) return;
    builds.start();
    underWay.current = null;
  }, [pending, builds]);

  // The document an action works on: the one shown once it is whole, else the newest build's.
  const currentDoc = async (): Promise<ReportDocument | null> => {
    if (!shown?.complete) {
      let waited = latest.current ?? build(request);
      // A build a newer one overtook gives no document; the newer one does.
      while (!(await waited) && latest.current && latest.current !== waited) waited = latest.current;
      if (!(await waited)) return null;
    }
    return (await builderRef.current?.document()) ?? null;
  };

  // The preview is behind the choices from the moment they change: while a typed change waits for
  // its pause and while a range is still being worked out, as well as while it builds.
  return { shown, isBuilding: building > 0 || pending || settledRequest !== request, currentDoc };
}
