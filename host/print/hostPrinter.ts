import type { HostContext } from '../bootstrap.js';
import type { Printer } from '../shell/platform.js';
import { systemPrinter } from '../shell/printer.js';

const printers = new WeakMap<object, Printer>();

/** The one printer of a running host, over its window's browser (or a headless one). */
export function hostPrinter(host: Pick<HostContext, 'mainWindow' | 'env'>): Printer {
  let printer = printers.get(host);
  if (!printer) {
    printer = systemPrinter({ mainWindow: () => host.mainWindow(), env: host.env });
    printers.set(host, printer);
  }
  return printer;
}
