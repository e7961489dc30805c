// The reports screen's builder: a worker that assembles and draws the report, so an edit never
// holds the page. Where no worker can be started (or it fails), the same builder runs on the page.
import { PreviewBuilder, type PreviewBuilt } from '../../../core/reports/screens/previewBuild';
import type { ReportContext, ReportRequest } from '../../../core/reports/engine';
import type { ReportDocument } from '../../../core/reports/reportDocument';
import type { BuildAnswer, BuildRequest } from './reportBuild.worker';

export interface ReportBuilder {
  /** New records; builds asked for afterwards wait until the builder has them. */
  setContext(context: ReportContext): Promise<void>;
  build(request: ReportRequest): Promise<PreviewBuilt>;
  document(): Promise<ReportDocument | null>;
  close(): void;
}

/** Rows of one list sent to the worker in one turn. */
const ROWS_PER_TURN = 2000;

function onThePage(): ReportBuilder {
  const builder = new PreviewBuilder();
  return {
    setContext: async (context) => builder.setContext(context),
    build: async (request) => builder.build(request),
    document: async () => builder.document(),
    close: () => undefined,
  };
}

interface Waiting {
  resolve: (value: unknown) => void;
  reject: (err: Error) => void;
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
  let fallback: ReportBuilder | null = null;
  let context: ReportContext | null = null;
  let seq = 0;
  let closed = false;
  // The document of the last build, asked for once: every export of it then names the one report
  // the host already holds instead of sending it again.
  let held: Promise<ReportDocument | null> | null = null;
  // Records go over in turns of bounded size, so no single copy holds the page; builds wait for them.
  let ready: Promise<void> = Promise.resolve();
  const post = (message: BuildRequest) => worker.postMessage(message);
  const sendContext = async (next: ReportContext) => {
    const rest: Record<string, unknown> = { ...next };
    const sent: string[] = [];
    for (const [key, value] of Object.entries(next)) {
      if (!Array.isArray(value) || value.length <= ROWS_PER_TURN) continue;
      for (let from = 0; from < value.length; from += ROWS_PER_TURN) {
        await new Promise<void>((resolve) => setTimeout(resolve, 0));
        if (fallback || closed) return;
        post({ kind: 'rows', key, rows: value.slice(from, from + ROWS_PER_TURN) });
      }
      rest[key] = [];
      sent.push(key);
    }
    if (!fallback && !closed) post({ kind: 'context', context: rest as unknown as ReportContext, sent });
  };
  worker.onmessage = ({ data }: MessageEvent<BuildAnswer>) => {
    const call = waiting.get(data.seq);
    waiting.delete(data.seq);
    if (!call) return;
    if (data.kind === 'failed') call.reject(new Error(data.message));
    else call.resolve(data.kind === 'built' ? data.built : data.doc);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    const local = onThePage();
    if (context) void local.setContext(context);
    fallback = local;
    for (const call of waiting.values()) call.retry(local).then(call.resolve, call.reject);
    waiting.clear();
  };
  const ask = <T>(message: (id: number) => BuildRequest, retry: (local: ReportBuilder) => Promise<T>): Promise<T> => {
    if (closed) return Promise.reject(new Error('The report builder was closed.'));
    if (fallback) return retry(fallback);
    const id = ++seq;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject, retry });
      post(message(id));
    });
  };
  return {
    setContext(next) {
      context = next;
      held = null;
      if (fallback) return fallback.setContext(next);
      const sending = ready.then(() => sendContext(next));
      // A failed send fails its own call; later builds still go ahead.
      ready = sending.catch(() => undefined);
      return sending;
    },
    build: (request) => {
      held = null;
      return ready.then(() => ask((id) => ({ kind: 'build', seq: id, request }), (local) => local.build(request)));
    },
    document: () => {
      held ??= ready.then(() => ask((id) => ({ kind: 'document', seq: id }), (local) => local.document()));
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
