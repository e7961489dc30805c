// Document exports: the one channel through which the window has the host write a file.

import type { ExportResult } from '../../core/reports/exportTypes.js';
import { exportRequestArg } from '../export/exportRequestArg.js';
import { runExport } from '../export/runExport.js';
import { hostPrinter } from '../print/hostPrinter.js';
import type { Printer } from '../shell/platform.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

export function registerExportChannels(registry: ChannelRegistry, ctx: ChannelContext, printer?: Printer): void {
  registry.handle('export:run', (req: unknown): Promise<ExportResult> => {
    const exportsFolder = ctx.host.paths.exports;
    const request = exportRequestArg(req, exportsFolder);
    return runExport(request, {
      exportsFolder,
      printer: printer ?? hostPrinter(ctx.host),
      openPath: async (path) => ctx.host.desktop.openPath(path),
    });
  });
}
