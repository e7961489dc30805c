import type { HostContext } from '../context.js';
import type { Printer } from '../shell/platform.js';
import { systemPrinter } from '../shell/printer.js';
import { resourcesFolder } from '../version.js';

const printers = new WeakMap<object, Printer>();

/** The one printer of a running host, over its window's browser (or a headless one). */
export function hostPrinter(host: Pick<HostContext, 'mainWindow' | 'env' | 'paths'>): Printer {
  let printer = printers.get(host);
  if (!printer) {
    printer = systemPrinter({
      mainWindow: () => host.mainWindow(),
      env: host.env,
      // Printed pages show attachments and exported images, and the application's own resources.
      readableFolders: () => [host.paths.attachments, host.paths.exports, resourcesFolder()],
    });
    printers.set(host, printer);
  }
  return printer;
}
