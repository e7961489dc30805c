// HTML becomes a PDF in the user's browser: a page of its own, in a separate browser context
// with scripts switched off, renders the HTML file. A PDF is made in a minimised window of the
// main window's browser, or in a headless browser started on demand (always for printing, so
// the user never sees the page). Printing hands that PDF to the system's print command.
import { HeadlessPrintBrowser } from './headlessPrintBrowser.js';
import type { PdfOptions, Printer } from './platform.js';
import { printSystemOf, submitJob } from './printCommands.js';
import { PrintLane } from './printLane.js';
import type { MainWindow } from './window.js';

export { NO_PRINT_SYSTEM, parseLpstat, parseWindowsPrinters } from './printCommands.js';
export { PagesPastEndError, pdfPageCount, printPageMayLoad } from './printPage.js';

export interface SystemPrinterOptions {
  mainWindow(): MainWindow | null;
  env?: NodeJS.ProcessEnv;
  /** How long an unused headless browser stays open. */
  idleMs?: number;
  /** Folders whose files a printed page may load (its images); the page's own file always. */
  readableFolders?: () => string[];
}

export function systemPrinter(options: SystemPrinterOptions): Printer {
  const env = options.env ?? process.env;
  const headless = new HeadlessPrintBrowser(env, options.idleMs ?? 30_000);
  const openLane = () => new PrintLane(options, headless);

  return {
    htmlToPdf: async (htmlFile: string, pdf: PdfOptions): Promise<Buffer> => {
      const lane = openLane();
      try {
        return await lane.htmlToPdf(htmlFile, pdf);
      } finally {
        await lane.close();
      }
    },

    lane: () => openLane(),

    ready(): void {
      // An open window's browser is running already.
      if (options.mainWindow()?.isOpen) return;
      headless.warm();
    },

    printSystem: () => printSystemOf(env),

    submit: (pdfFile, job) => submitJob(env, pdfFile, job),

    close: () => headless.close(),
  };
}
