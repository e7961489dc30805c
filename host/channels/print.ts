import type { ChannelRegistry } from './registry.js';
import type { ChannelContext } from './context.js';
import type { Printer } from '../shell/platform.js';
import { printHtml } from '../print/printService.js';
import { hostPrinter } from '../print/hostPrinter.js';

/** The `print:` family: the system print dialog for an HTML page, and the printers. */
export function registerPrintChannels(registry: ChannelRegistry, ctx: ChannelContext, printer: Printer = hostPrinter(ctx.host)): void {
  registry.handle('print:preview', (html: unknown, options: unknown) => printHtml(printer, ctx.host.paths.exports, html, options));
  // The printers are those of the window's system; without a window there is none to ask for.
  registry.handle('print:printers', () => (ctx.host.mainWindow() ? printer.printers() : []));
}
