// One hidden page kept for the files of one document, in the main window's browser or the
// headless one.
import { pathToFileURL } from 'node:url';
import type { BrowserContext, CDPSession, Page } from 'puppeteer-core';
import type { HeadlessPrintBrowser } from './headlessPrintBrowser.js';
import type { PdfLane, PdfOptions } from './platform.js';
import { emptied, keepLocal, minimisedPage, renderPdf } from './printPage.js';
import type { MainWindow } from './window.js';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Where a lane's page opens, and what it may load. */
export interface PrintLaneSources {
  mainWindow(): MainWindow | null;
  /** Folders whose files a printed page may load (its images); the page's own file always. */
  readableFolders?: () => string[];
}

type PageChoice = Pick<PdfOptions, 'viewport' | 'headless'>;

/**
 * A browser context and one page in it, opened at the first file and kept until closed. Before
 * each further file the page is emptied and its memory collected, since a page that went on
 * from one file to the next would otherwise keep what every one before it held.
 */
export class PrintLane implements PdfLane {
  private opened: Promise<{ context: BrowserContext; mainWindow: MainWindow | null }> | null = null;
  private kept: Promise<{ page: Page; session: CDPSession }> | null = null;
  private closed = false;
  private shown = '';
  // A layout is read as the page prints, with the print rules of its stylesheet; a file to print
  // is shown as on screen, where a page made only for printing lays nothing out before it prints.
  private media: string | null = null;

  constructor(
    private readonly sources: PrintLaneSources,
    private readonly headless: HeadlessPrintBrowser,
  ) {
    headless.held();
  }

  private open(pdf: PageChoice) {
    this.opened ??= (async () => {
      const found = this.sources.mainWindow();
      const mainWindow = found?.isOpen && !pdf.headless ? found : null;
      const browser = mainWindow ? mainWindow.browser : await this.headless.browser();
      return { context: await browser.createBrowserContext(), mainWindow };
    })();
    return this.opened;
  }

  private async freshPage(pdf: PageChoice) {
    const { context, mainWindow } = await this.open(pdf);
    const page = mainWindow ? await minimisedPage(mainWindow, context) : await context.newPage();
    if (pdf.viewport) await page.setViewport(pdf.viewport);
    await keepLocal(page, () => this.shown, () => this.sources.readableFolders?.() ?? []);
    return { page, session: await page.createCDPSession() };
  }

  private async showAs(page: Page, type: string | null) {
    if (this.media !== type) await page.emulateMediaType(type ?? undefined);
    this.media = type;
  }

  /** Shows the file in the lane's page and runs `work` on it; cancel closes the page and fails the call. */
  private async onPage<T>(htmlFile: string, pdf: Pick<PdfOptions, 'viewport' | 'headless' | 'signal'>, mediaType: string | null, work: (page: Page) => Promise<T>): Promise<T> {
    if (this.closed) throw new Error('The print page was closed.');
    const stop = () => void this.opened?.then(({ context }) => context.close()).catch(() => undefined);
    pdf.signal?.addEventListener('abort', stop, { once: true });
    try {
      if (pdf.signal?.aborted) throw new Error('The printing was cancelled.');
      const fresh = !this.kept;
      if (fresh) this.media = null;
      this.kept ??= this.freshPage(pdf);
      const { page, session } = await this.kept;
      if (pdf.signal?.aborted) throw new Error('The printing was cancelled.');
      if (!fresh) await emptied(page, session);
      await this.showAs(page, mediaType);
      this.shown = htmlFile;
      // A long report takes as long as it takes to load; only the user's cancel stops it.
      await page.goto(pathToFileURL(htmlFile).href, { waitUntil: 'load', timeout: 0 });
      return await work(page);
    } finally {
      pdf.signal?.removeEventListener('abort', stop);
    }
  }

  htmlToPdf(htmlFile: string, pdf: PdfOptions): Promise<Buffer> {
    return this.onPage(htmlFile, pdf, null, async (page) => {
      if (pdf.settleMs) await delay(pdf.settleMs);
      return renderPdf(page, pdf);
    });
  }

  layout(htmlFile: string, width: number, script: string, pdf: Pick<PdfOptions, 'viewport' | 'signal' | 'headless'>): Promise<unknown> {
    return this.onPage(htmlFile, pdf, 'print', (page) => page.evaluate(`(${script})(${JSON.stringify(width)})`));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.opened?.then(({ context }) => context.close()).catch(() => undefined);
    this.headless.released();
  }
}
