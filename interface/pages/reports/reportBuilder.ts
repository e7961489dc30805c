// The reports screen's builder: a worker that reads the records, assembles the report and draws
// it, so neither a load nor an edit holds the page. Where no worker can be started (or it fails),
// the same builder runs on the page.
import type { PreviewView } from '../../components/reports/ReportPreview';
import { PreviewBuilder, type BuildOptions, type PreviewBuilt } from '../../../core/reports/screens/previewBuild';
import type { ReportChartInputs } from '../../../core/reports/screens/chartInputs';
import { unpackedRecords } from './packedRecords';
import type { RecordList, ReportOpening, ReportRequest } from '../../../core/reports/engine';
import type { ReportDocument } from '../../../core/reports/reportDocument';
import type { BuildAnswer, BuildRequest } from './reportBuild.worker';

/** What the preview shows of a build: its title, its section count, its drawn pieces, and whether sections are still to come. */
export interface ShownReport {
  title: string;
  sectionCount: number;
  complete: boolean;
  view: PreviewView;
}

export interface BuildCall {
  /** Ends the build before the first chart section, whose charts are still being drawn. */
  stopBeforeCharts?: boolean;
  /** Told what the build has so far, while it goes on. */
  onProgress?: (shown: ShownReport) => void;
}

export interface ReportBuilder {
  /** New records as the host packed them, holding the lists named; the builds asked for afterwards use them. */
  setRecords(packed: string, lists: Iterable<RecordList>): void;
  /** More lists of the records held, read after them. */
  addRecords(packed: string, lists: Iterable<RecordList>): void;
  build(request: ReportRequest, call?: BuildCall): Promise<ShownReport>;
  /** The top of the request's report alone, from its opening, before any records are given. */
  opening(opening: ReportOpening, request: ReportRequest): Promise<ShownReport>;
  chartInputs(request: ReportRequest): Promise<ReportChartInputs>;
  document(): Promise<ReportDocument | null>;
  close(): void;
}

/** The pieces the page holds, each answer laid over the one before in the order the builder gave them. */
function piecesHeld() {
  let pieces: string[] = [];
  return (built: PreviewBuilt): ShownReport => {
    const before = pieces;
    pieces = Array.from({ length: built.total }, (_, i) => built.changed[i] ?? before[i] ?? '');
    return { title: built.title, sectionCount: built.sectionCount, complete: built.complete, view: { style: built.style, pieces, widthMm: built.widthMm } };
  };
}

function onThePage(): ReportBuilder {
  const builder = new PreviewBuilder();
  const lay = piecesHeld();
  // Every call waits for the records given before it.
  let ready: Promise<void> = Promise.resolve();
  const after = <T>(work: () => T): Promise<T> => ready.then(work);
  return {
    setRecords: (packed, lists) => {
      ready = ready.then(async () => builder.setRecords(await unpackedRecords(packed), lists));
    },
    addRecords: (packed, lists) => {
      ready = ready.then(async () => builder.addRecords(await unpackedRecords(packed), lists));
    },
    build: (request, call = {}) => after(() => {
      const options: BuildOptions = { stopBeforeCharts: call.stopBeforeCharts, onProgress: (built) => call.onProgress?.(lay(built)) };
      return lay(builder.build(request, options));
    }),
    opening: (opening, request) => after(() => lay(builder.opening(opening, request))),
    chartInputs: (request) => after(() => builder.chartInputs(request)),
    document: () => after(() => builder.document()),
    close: () => undefined,
  };
}

interface Waiting {
  resolve: (value: unknown) => void;
  reject: (err: Error) => void;
  onProgress?: (shown: ShownReport) => void;
  /** The same call made again, on the page, should the worker fail. */
  retry: (local: ReportBuilder) => Promise<unknown>;
}

export function reportBuilder(): ReportBuilder {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./reportBuild.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return onThePage();
  }
  const waiting = new Map<number, Waiting>();
  const lay = piecesHeld();
  let fallback: ReportBuilder | null = null;
  // What the worker was given, to give again to a builder on the page should the worker fail.
  let given: Array<{ packed: string; lists: RecordList[]; more: boolean }> = [];
  let seq = 0;
  let closed = false;
  // The document of the last build, asked for once: every export of it then names the one report
  // the host already holds instead of sending it again.
  let held: Promise<ReportDocument | null> | null = null;
  const post = (message: BuildRequest) => worker.postMessage(message);
  const give = (packed: string, named: Iterable<RecordList>, more: boolean) => {
    const lists = [...named];
    given = more ? [...given, { packed, lists, more }] : [{ packed, lists, more }];
    held = null;
    if (fallback) (more ? fallback.addRecords : fallback.setRecords)(packed, lists);
    else if (!closed) post({ kind: 'records', packed, lists, more });
  };
  worker.onmessage = ({ data }: MessageEvent<BuildAnswer>) => {
    const call = waiting.get(data.seq);
    if (data.kind === 'progress') {
      const shown = lay(data.built);
      call?.onProgress?.(shown);
      return;
    }
    waiting.delete(data.seq);
    // Every build's pieces are laid, whoever still waits for them, so the pieces stay in step with the builder.
    const value = data.kind === 'built' ? lay(data.built) : data.kind === 'charts' ? data.inputs : data.kind === 'document' ? data.doc : null;
    if (!call) return;
    if (data.kind === 'failed') call.reject(new Error(data.message));
    else call.resolve(value);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    const local = onThePage();
    for (const { packed, lists, more } of given) (more ? local.addRecords : local.setRecords)(packed, lists);
    fallback = local;
    for (const call of waiting.values()) call.retry(local).then(call.resolve, call.reject);
    waiting.clear();
  };
  const ask = <T>(message: (id: number) => BuildRequest, retry: (local: ReportBuilder) => Promise<T>, onProgress?: (shown: ShownReport) => void): Promise<T> => {
    if (closed) return Promise.reject(new Error('The report builder was closed.'));
    if (fallback) return retry(fallback);
    const id = ++seq;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject, retry, onProgress });
      post(message(id));
    });
  };
  return {
    setRecords: (packed, lists) => give(packed, lists, false),
    addRecords: (packed, lists) => give(packed, lists, true),
    build: (request, call = {}) => {
      held = null;
      const stopBeforeCharts = call.stopBeforeCharts === true;
      return ask((id) => ({ kind: 'build', seq: id, request, stopBeforeCharts }), (local) => local.build(request, call), call.onProgress);
    },
    opening: (opening, request) => ask((id) => ({ kind: 'opening', seq: id, opening, request }), (local) => local.opening(opening, request)),
    chartInputs: (request) => ask((id) => ({ kind: 'charts', seq: id, request }), (local) => local.chartInputs(request)),
    document: () => {
      held ??= ask((id) => ({ kind: 'document', seq: id }), (local) => local.document());
      const asked = held;
      asked.catch(() => {
        if (held === asked) held = null;
      });
      return asked;
    },
    close() {
      worker.terminate();
      closed = true;
      for (const call of waiting.values()) call.reject(new Error('The report builder was closed.'));
      waiting.clear();
    },
  };
}
