// Document exports: the one channel through which the window has the host write a file.
// A run the window names by a job id pushes its progress and can be cancelled by that id. A
// report is sent once, in pieces, and each export of it names it.

import type { ExportResult } from '../../core/reports/exportTypes.js';
import type { ReportPiece } from '../../core/reports/reportPieces.js';
import { exportRequestArg, jobIdArg, reportIdArg } from '../export/exportRequestArg.js';
import type { ExportJob } from '../export/exportTarget.js';
import { HeldReports } from '../export/heldReports.js';
import { runExport } from '../export/runExport.js';
import { hostPrinter } from '../print/hostPrinter.js';
import type { Printer } from '../shell/platform.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';
import { nextTurn } from '../nextTurn.js';

export function registerExportChannels(registry: ChannelRegistry, ctx: ChannelContext, printer?: Printer): void {
  const running = new Map<string, AbortController>();
  const reports = new HeldReports();

  const jobFor = (jobId: string | undefined): ExportJob | undefined => {
    if (!jobId) return undefined;
    if (running.has(jobId)) throw new Error('An export with this job id is already running.');
    const controller = new AbortController();
    running.set(jobId, controller);
    return {
      signal: controller.signal,
      progress: (done, total) => {
        if ((ctx.host.server?.connections ?? 0) > 0) ctx.host.push('export:progress', { jobId, done, total });
      },
    };
  };

  registry.handle('export:report', (reportId: unknown, piece: unknown): true => {
    const id = reportIdArg(reportId);
    if (!id) throw new Error('The export report id must be text.');
    reports.receive(id, piece);
    if ((piece as ReportPiece).at === 'head' && (piece as { format?: unknown }).format === 'pdf') (printer ?? hostPrinter(ctx.host)).ready?.();
    return true;
  });

  registry.handle('export:run', async (req: unknown): Promise<ExportResult> => {
    const exportsFolder = ctx.host.paths.exports;
    const request = exportRequestArg(req, exportsFolder, (id) => reports.take(id));
    const job = jobFor(request.jobId);
    // A large request has just been read and checked; other requests go first before the work.
    await nextTurn();
    try {
      return await runExport(request, {
        exportsFolder,
        printer: printer ?? hostPrinter(ctx.host),
        openPath: async (path) => ctx.host.desktop.openPath(path),
        job,
      });
    } finally {
      if (request.jobId) running.delete(request.jobId);
    }
  });

  registry.handle('export:cancel', (jobId: unknown): boolean => {
    const id = jobIdArg(jobId);
    if (!id) throw new Error('The export job id must be text.');
    const controller = running.get(id);
    if (!controller) return false;
    controller.abort();
    return true;
  });
}
