// Report builds off the page's thread: the records arrive once per load, each edit sends only
// its request, and the document itself goes back only when an export, a print or a snapshot asks.
import { PreviewBuilder, type PreviewBuilt } from '../../../core/reports/screens/previewBuild';
import type { ReportContext, ReportRequest } from '../../../core/reports/engine';
import type { ReportDocument } from '../../../core/reports/reportDocument';

export type BuildRequest =
  | { kind: 'context'; context: ReportContext }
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

scope.onmessage = ({ data }) => {
  if (data.kind === 'context') {
    builder.setContext(data.context);
    return;
  }
  try {
    if (data.kind === 'build') scope.postMessage({ kind: 'built', seq: data.seq, built: builder.build(data.request) });
    else scope.postMessage({ kind: 'document', seq: data.seq, doc: builder.document() });
  } catch (err) {
    scope.postMessage({ kind: 'failed', seq: data.seq, message: err instanceof Error ? err.message : String(err) });
  }
};
