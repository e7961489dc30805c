// The hidden page that turns an HTML file into a PDF: what it may load, the minimised window it
// opens in beside the main window, emptied between files, and the PDF it prints.
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, CDPSession, HTTPRequest, Page, PaperFormat } from 'puppeteer-core';
import type { PdfOptions } from './platform.js';
import type { MainWindow } from './window.js';

const PAPER_FORMATS = new Set(['letter', 'legal', 'tabloid', 'ledger', 'a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6']);

/** The pages asked for all lie past the document's last page; `pageCount` is null when it could not be read. */
export class PagesPastEndError extends Error {
  constructor(readonly pageCount: number | null) {
    super('The pages asked for lie past the last page.');
  }
}

/** The number of pages of a PDF the browser made: the largest count of its page tree. */
export function pdfPageCount(pdf: Uint8Array): number | null {
  const counts = [...Buffer.from(pdf).toString('latin1').matchAll(/\/Type\s*\/Pages\b[^>]*?\/Count\s+(\d+)|\/Count\s+(\d+)[^>]*?\/Type\s*\/Pages\b/g)].map((m) =>
    Number(m[1] ?? m[2]),
  );
  return counts.length ? Math.max(...counts) : null;
}

/** Whether `file` lies inside `folder`, compared by whole path components. */
function inside(folder: string, file: string): boolean {
  const rel = relative(resolve(folder), resolve(file));
  return rel !== '' && rel !== '..' && !rel.startsWith('..' + sep) && !isAbsolute(rel);
}

/**
 * The page may load its own file, inline data and files of the permitted folders, never anything
 * from the network or elsewhere on the machine: a crafted page cannot copy a private file into a PDF.
 */
export function printPageMayLoad(url: string, htmlFile: string, folders: readonly string[]): boolean {
  if (/^(data|blob|about):/i.test(url)) return true;
  if (!/^file:/i.test(url)) return false;
  try {
    const path = resolve(fileURLToPath(url));
    return path === resolve(htmlFile) || folders.some((f) => inside(f, path));
  } catch {
    return false;
  }
}

/** The page's scripts go off and its loads are held to what it may load; `current` names the file it shows. */
export async function keepLocal(page: Page, current: () => string, folders: () => string[]): Promise<void> {
  await page.setJavaScriptEnabled(false);
  await page.setRequestInterception(true);
  page.on('request', (request: HTTPRequest) => {
    if (request.url() === 'about:blank' || printPageMayLoad(request.url(), current(), folders())) void request.continue();
    else void request.abort('blockedbyclient');
  });
}

/** A page in its own window of the window's browser, minimised so the user never sees it. */
export async function minimisedPage(window: MainWindow, context: BrowserContext): Promise<Page> {
  const browser = window.browser;
  const session = await browser.target().createCDPSession();
  try {
    window.trustNextTarget();
    const { targetId } = (await session.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId: context.id,
      newWindow: true,
      windowState: 'minimized',
    })) as { targetId: string };
    const target = await browser.waitForTarget((t) => (t as unknown as { _targetId?: string })._targetId === targetId, { timeout: 10_000 });
    const page = await target.page();
    if (!page) throw new Error('The print page could not be created.');
    const pageSession = await page.createCDPSession();
    try {
      const { windowId } = (await pageSession.send('Browser.getWindowForTarget')) as { windowId: number };
      await pageSession.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    } catch {
      // Some window managers keep their own idea of the window; the page still renders.
    } finally {
      await pageSession.detach().catch(() => undefined);
    }
    return page;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** The page shows nothing and holds no more than a fresh one, ready for the next file. */
export async function emptied(page: Page, session: CDPSession): Promise<void> {
  await page.evaluate('document.documentElement.replaceChildren()');
  await session.send('HeapProfiler.collectGarbage');
}

/** The loaded page as PDF bytes, at the paper, margins and scale asked for. */
export async function renderPdf(page: Page, pdf: PdfOptions): Promise<Buffer> {
  const size = pdf.pageSize?.toLowerCase();
  const pageSize =
    pdf.width && pdf.height ? { width: pdf.width, height: pdf.height } : size && PAPER_FORMATS.has(size) ? { format: size as PaperFormat } : { preferCSSPageSize: true };
  const withHeaderFooter = pdf.headerTemplate !== undefined || pdf.footerTemplate !== undefined;
  const layout = {
    landscape: pdf.landscape ?? false,
    printBackground: pdf.printBackground ?? true,
    ...pageSize,
    ...(pdf.margins ? { margin: pdf.margins } : {}),
    ...(pdf.scale !== undefined ? { scale: pdf.scale } : {}),
    ...(pdf.tagged === false ? { tagged: false } : {}),
    timeout: 0,
    // Without templates the browser adds no header or footer of its own (no file path, no date).
    ...(withHeaderFooter
      ? { displayHeaderFooter: true, headerTemplate: pdf.headerTemplate ?? '<span></span>', footerTemplate: pdf.footerTemplate ?? '<span></span>' }
      : { displayHeaderFooter: false }),
  };
  try {
    return Buffer.from(await page.pdf({ ...layout, ...(pdf.pageRanges ? { pageRanges: pdf.pageRanges } : {}) }));
  } catch (err) {
    if (!pdf.pageRanges || !/page range exceeds page count/i.test(err instanceof Error ? err.message : String(err))) throw err;
    // The browser's own words name no page count; the whole document tells it.
    throw new PagesPastEndError(pdfPageCount(await page.pdf(layout).catch(() => new Uint8Array())));
  }
}
