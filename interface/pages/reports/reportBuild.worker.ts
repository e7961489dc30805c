// Report builds off the page's thread: the records arrive once per load as the host packed them,
// read here and not on the page; each edit sends only its request, a build answers as
// it goes, and the document itself goes back only when an export, a print or a snapshot asks.
import { PreviewBuilder, type PreviewBuilt } from '../../../core/reports/screens/previewBuild';
import type { ReportChartInputs } from '../../../core/reports/screens/chartInputs';
import { unpackedRecords } from './packedRecords';
import type { RecordList, ReportOpening, ReportRequest } from '../../../core/reports/engine';
import type { ReportDocument } from '../../../core/reports/reportDocument';

export type BuildRequest =
  /** Records as the host packed them, holding the lists named; `more` adds them to the records held. */
  | { kind: 'records'; packed: string; lists: RecordList[]; more: boolean }
  | { kind: 'build'; seq: number; request: ReportRequest; stopBeforeCharts: boolean }
  /** The top of the report alone, while its records are on their way. */
  | { kind: 'opening'; seq: number; opening: ReportOpening; request: ReportRequest }
  | { kind: 'charts'; seq: number; request: ReportRequest }
  | { kind: 'document'; seq: number };

export type BuildAnswer =
  /** What a build under way has so far; its final answer follows. */
  | { kind: 'progress'; seq: number; built: PreviewBuilt }
  | { kind: 'built'; seq: number; built: PreviewBuilt }
  | { kind: 'charts'; seq: number; inputs: ReportChartInputs }
  | { kind: 'document'; seq: number; doc: ReportDocument | null }
  | { kind: 'failed'; seq: number; message: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<BuildRequest>) => void) | null;
  postMessage(answer: BuildAnswer): void;
}

const scope = self as unknown as WorkerScope;
const builder = new PreviewBuilder();
// Records that could not be read fail the builds that follow, until new ones come.
let unread: string | null = null;

async function answer(data: BuildRequest): Promise<void> {
  if (data.kind === 'records') {
    try {
      const records = await unpackedRecords(data.packed);
      if (data.more) {
        if (unread === null) builder.addRecords(records, data.lists);
      } else {
        builder.setRecords(records, data.lists);
        unread = null;
      }
    } catch (err) {
      unread = err instanceof Error ? err.message : String(err);
    }
    return;
  }
  const { seq } = data;
  try {
    if (unread !== null) throw new Error(unread);
    if (data.kind === 'build') {
      const onProgress = (built: PreviewBuilt) => scope.postMessage({ kind: 'progress', seq, built });
      scope.postMessage({ kind: 'built', seq, built: builder.build(data.request, { stopBeforeCharts: data.stopBeforeCharts, onProgress }) });
      // While the page draws the charts, the sections after them are built for the build that follows.
      if (data.stopBeforeCharts) builder.prepare(data.request);
    } else if (data.kind === 'opening') {
      scope.postMessage({ kind: 'built', seq, built: builder.opening(data.opening, data.request) });
    } else if (data.kind === 'charts') {
      scope.postMessage({ kind: 'charts', seq, inputs: builder.chartInputs(data.request) });
      // While the page draws them and the host reads the rest of the records, the sections those held give are built ahead.
      builder.prepare(data.request);
    } else {
      scope.postMessage({ kind: 'document', seq, doc: builder.document() });
    }
  } catch (err) {
    scope.postMessage({ kind: 'failed', seq, message: err instanceof Error ? err.message : String(err) });
  }
}

// Records are read back while later messages wait, so every message is answered in the order it came.
let queue = Promise.resolve();
scope.onmessage = ({ data }) => {
  queue = queue.then(() => answer(data));
};
