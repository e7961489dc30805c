import type { ChannelRegistry } from './registry.js';
import type { ChannelContext } from './context.js';
import type { Printer } from '../shell/platform.js';
import { printHtml } from '../print/printService.js';
import { hostPrinter } from '../print/hostPrinter.js';

/** The `print:` family: an HTML page through the shell's print dialog to a printer, and the printers. */
export function registerPrintChannels(registry: ChannelRegistry, ctx: ChannelContext, printer: Printer = hostPrinter(ctx.host)): void {
  registry.handle('print:preview', (html: unknown, options: unknown) =>
    printHtml({ printer, exportsFolder: ctx.host.paths.exports, askDialog: (request) => ctx.host.server.askPrintDialog(request) }, html, options),
  );
  // The printers of this computer, also when the page is shown in a browser of the user's instead of the window.
  registry.handle('print:printers', async () => (await printer.printSystem()).printers);
}
