// Report builds off the page's thread: the records arrive once per load, each edit sends only
// its request, and the document itself goes back only when an export, a print or a snapshot asks.
import { PreviewBuilder, type PreviewBuilt } from '../../../core/reports/screens/previewBuild';
import type { ReportContext, ReportRequest } from '../../../core/reports/engine';
import type { ReportDocument } from '../../../core/reports/reportDocument';

export type BuildRequest =
  /** Rows of one of the context's lists, sent ahead of the context in turns. */
  | { kind: 'rows'; key: string; rows: unknown[] }
  /** The context, its lists named in `sent` left empty: they came as rows. */
  | { kind: 'context'; context: ReportContext; sent: string[] }
  | { kind: 'build'; seq: number; request: ReportRequest }
  | { kind: 'document'; seq: number };

export type BuildAnswer =
  | { kind: 'built'; seq: number; built: PreviewBuilt }
  | { kind: 'document'; seq: number; doc: ReportDocument | null }
  | { kind: 'failed'; seq: number; message: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<BuildRequest>) => void) | null;
  postMessage(answer: BuildAnswer): void;
}

const scope = self as unknown as WorkerScope;
const builder = new PreviewBuilder();
let arriving = new Map<string, unknown[][]>();

scope.onmessage = ({ data }) => {
  if (data.kind === 'rows') {
    const parts = arriving.get(data.key) ?? [];
    parts.push(data.rows);
    arriving.set(data.key, parts);
    return;
  }
  if (data.kind === 'context') {
    const context: Record<string, unknown> = { ...data.context };
    for (const key of data.sent) context[key] = (arriving.get(key) ?? []).flat();
    arriving = new Map();
    builder.setContext(context as unknown as ReportContext);
    return;
  }
  try {
    if (data.kind === 'build') scope.postMessage({ kind: 'built', seq: data.seq, built: builder.build(data.request) });
    else scope.postMessage({ kind: 'document', seq: data.seq, doc: builder.document() });
  } catch (err) {
    scope.postMessage({ kind: 'failed', seq: data.seq, message: err instanceof Error ? err.message : String(err) });
  }
};
