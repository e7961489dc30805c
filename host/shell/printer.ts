import { isAbsolute, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import puppeteer, { type Browser, type BrowserContext, type CDPSession, type HTTPRequest, type Page, type PaperFormat } from 'puppeteer-core';
import { findBrowser } from './browserLocator.js';
import type { PdfLane, PdfOptions, PrintOutcome, Printer, PrintSystem } from './platform.js';
import { onPath, runProgram } from './spawnText.js';
import type { MainWindow } from './window.js';

// HTML becomes a PDF in the user's browser: a page of its own, in a separate browser context
// with scripts switched off, renders the HTML file. A PDF is made in a minimised window of the
// main window's browser, or in a headless browser started on demand (always for printing, so
// the user never sees the page). Printing hands that PDF to the system's print command.

export const NO_PRINT_SYSTEM = 'No print system was found on this computer.';
const PAPER_FORMATS = new Set(['letter', 'legal', 'tabloid', 'ledger', 'a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6']);

export interface SystemPrinterOptions {
  mainWindow(): MainWindow | null;
  env?: NodeJS.ProcessEnv;
  /** How long an unused headless browser stays open. */
  idleMs?: number;
  /** Folders whose files a printed page may load (its images); the page's own file always. */
  readableFolders?: () => string[];
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
async function keepLocal(page: Page, current: () => string, folders: () => string[]): Promise<void> {
  await page.setJavaScriptEnabled(false);
  await page.setRequestInterception(true);
  page.on('request', (request: HTTPRequest) => {
    if (request.url() === 'about:blank' || printPageMayLoad(request.url(), current(), folders())) void request.continue();
    else void request.abort('blockedbyclient');
  });
}

/** A page in its own window of the window's browser, minimised so the user never sees it. */
async function minimisedPage(window: MainWindow, context: BrowserContext): Promise<Page> {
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
async function emptied(page: Page, session: CDPSession): Promise<void> {
  await page.evaluate('document.documentElement.replaceChildren()');
  await session.send('HeapProfiler.collectGarbage');
}

/** The loaded page as PDF bytes, at the paper, margins and scale asked for. */
async function renderPdf(page: Page, pdf: PdfOptions): Promise<Buffer> {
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

/**
 * Printers from "lpstat -a" (one queue a line: its name, then whether it accepts requests; an
 * indented line below gives a reason) and the default from "lpstat -d". A name may hold blanks,
 * so it is everything before the state, not the first word.
 */
export function parseLpstat(queues: string, defaultText: string): { name: string; isDefault: boolean }[] {
  const fallback = /destination:[ \t]*(.+?)[ \t]*$/m.exec(defaultText)?.[1] ?? null;
  const names: string[] = [];
  for (const line of queues.split(/\r?\n/)) {
    if (/^\s/.test(line)) continue;
    const name = (/^(.+?)\s+(?:not\s+)?accepting\b/.exec(line)?.[1] ?? line).trim();
    if (name && !names.includes(name)) names.push(name);
  }
  return names.map((name) => ({ name, isDefault: name === fallback }));
}

export function parseWindowsPrinters(text: string): { name: string; isDefault: boolean }[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.replace(/\s+$/, ''))
    .filter((line) => line.includes('\t'))
    .map((line) => {
      const tab = line.lastIndexOf('\t');
      return { name: line.slice(0, tab), isDefault: line.slice(tab + 1).trim() === '1' };
    })
    .filter((p) => p.name !== '');
}

/** The print command's own words for a refused job: its error output, else its status. */
function refusal(result: { code: number | null; stdout: string; stderr: string }): string {
  const text = (result.stderr.trim() || result.stdout.trim()).replace(/\s+/g, ' ');
  return text || `The print system refused the job (status ${result.code}).`;
}

const WINDOWS_PRINTERS =
  "$d=(Get-CimInstance -ClassName Win32_Printer -Filter 'Default=TRUE').Name;" +
  'Get-Printer | ForEach-Object { $_.Name + [char]9 + [int]($_.Name -eq $d) }';

// The file and printer travel in the environment, never inside the command text.
const WINDOWS_PRINT =
  '$ErrorActionPreference = "Stop"; for ($i = 0; $i -lt [int]$env:MZ_PRINT_COPIES; $i++) {' +
  ' Start-Process -FilePath $env:MZ_PRINT_FILE -Verb PrintTo -ArgumentList (\'"\' + $env:MZ_PRINT_PRINTER + \'"\') -WindowStyle Hidden -Wait }';

export function systemPrinter(options: SystemPrinterOptions): Printer {
  const env = options.env ?? process.env;
  const idleMs = options.idleMs ?? 30_000;
  let headless: Promise<Browser> | null = null;
  let busy = 0;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;

  function launchHeadless(): Promise<Browser> {
    const executablePath = findBrowser(env);
    if (!executablePath) return Promise.reject(new Error('No Chromium-family browser was found for printing.'));
    const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
    if (asRoot) args.push('--no-sandbox');
    // No call to the browser is cut short by a clock: a long report prints for as long as it needs.
    return puppeteer.launch({ executablePath, pipe: true, headless: true, args, protocolTimeout: 0, handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false });
  }

  async function closeHeadless(): Promise<void> {
    const running = headless;
    headless = null;
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = null;
    if (running) await (await running.catch(() => null))?.close().catch(() => undefined);
  }

  async function headlessBrowser(): Promise<Browser> {
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = null;
    if (!headless) {
      headless = launchHeadless();
      headless.catch(() => (headless = null));
      void headless.then((b) => b.on('disconnected', () => (headless = null))).catch(() => undefined);
    }
    return headless;
  }

  function closeWhenIdle(): void {
    if (busy > 0 || !headless) return;
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = setTimeout(() => void closeHeadless(), idleMs);
    idleTimer.unref?.();
  }

  function released(): void {
    busy--;
    closeWhenIdle();
  }

  /**
   * A browser context and one page in it, opened at the first file and kept until closed. Before
   * each further file the page is emptied and its memory collected, since a page that went on
   * from one file to the next would otherwise keep what every one before it held.
   */
  function openLane(): PdfLane {
    busy++;
    let opened: Promise<{ context: BrowserContext; mainWindow: MainWindow | null }> | null = null;
    let kept: Promise<{ page: Page; session: CDPSession }> | null = null;
    let closed = false;
    let shown = '';
    const open = (pdf: Pick<PdfOptions, 'viewport' | 'headless'>) => {
      opened ??= (async () => {
        const found = options.mainWindow();
        const mainWindow = found?.isOpen && !pdf.headless ? found : null;
        const browser = mainWindow ? mainWindow.browser : await headlessBrowser();
        return { context: await browser.createBrowserContext(), mainWindow };
      })();
      return opened;
    };
    const freshPage = async (pdf: Pick<PdfOptions, 'viewport' | 'headless'>) => {
      const { context, mainWindow } = await open(pdf);
      const page = mainWindow ? await minimisedPage(mainWindow, context) : await context.newPage();
      if (pdf.viewport) await page.setViewport(pdf.viewport);
      await keepLocal(page, () => shown, () => options.readableFolders?.() ?? []);
      return { page, session: await page.createCDPSession() };
    };
    // A layout is read as the page prints, with the print rules of its stylesheet; a file to print
    // is shown as on screen, where a page made only for printing lays nothing out before it prints.
    let media: string | null = null;
    const showAs = async (page: Page, type: string | null) => {
      if (media !== type) await page.emulateMediaType(type ?? undefined);
      media = type;
    };
    /** Shows the file in the lane's page and runs `work` on it; cancel closes the page and fails the call. */
    const onPage = async <T>(htmlFile: string, pdf: Pick<PdfOptions, 'viewport' | 'headless' | 'signal'>, mediaType: string | null, work: (page: Page) => Promise<T>): Promise<T> => {
      if (closed) throw new Error('The print page was closed.');
      const stop = () => void opened?.then(({ context }) => context.close()).catch(() => undefined);
      pdf.signal?.addEventListener('abort', stop, { once: true });
      try {
        if (pdf.signal?.aborted) throw new Error('The printing was cancelled.');
        const fresh = !kept;
        if (fresh) media = null;
        kept ??= freshPage(pdf);
        const { page, session } = await kept;
        if (pdf.signal?.aborted) throw new Error('The printing was cancelled.');
        if (!fresh) await emptied(page, session);
        await showAs(page, mediaType);
        shown = htmlFile;
        // A long report takes as long as it takes to load; only the user's cancel stops it.
        await page.goto(pathToFileURL(htmlFile).href, { waitUntil: 'load', timeout: 0 });
        return await work(page);
      } finally {
        pdf.signal?.removeEventListener('abort', stop);
      }
    };
    return {
      htmlToPdf: (htmlFile, pdf) =>
        onPage(htmlFile, pdf, null, async (page) => {
          if (pdf.settleMs) await delay(pdf.settleMs);
          return renderPdf(page, pdf);
        }),
      layout: (htmlFile, width, script, pdf) => onPage(htmlFile, pdf, 'print', (page) => page.evaluate(`(${script})(${JSON.stringify(width)})`)),
      async close() {
        if (closed) return;
        closed = true;
        await opened?.then(({ context }) => context.close()).catch(() => undefined);
        released();
      },
    };
  }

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
      void headlessBrowser().then(closeWhenIdle, () => undefined);
    },

    async printSystem(): Promise<PrintSystem> {
      try {
        if (process.platform === 'win32') {
          const r = await runProgram('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', WINDOWS_PRINTERS], env);
          return r.code === 0 ? { available: true, printers: parseWindowsPrinters(r.stdout) } : { available: false, printers: [] };
        }
        // The C locale keeps lpstat's wording fixed for reading.
        const cupsEnv = { ...env, LC_ALL: 'C', LANG: 'C' };
        if (!onPath('lp', env)) return { available: false, printers: [] };
        const queues = await runProgram('lpstat', ['-a'], cupsEnv);
        if (queues.code !== 0) {
          // A print system without a single queue says so; any other failure means it is not there to use.
          return /no destinations/i.test(queues.stderr + queues.stdout) ? { available: true, printers: [] } : { available: false, printers: [] };
        }
        const fallback = await runProgram('lpstat', ['-d'], cupsEnv).catch(() => ({ stdout: '' }));
        return { available: true, printers: parseLpstat(queues.stdout, fallback.stdout) };
      } catch {
        return { available: false, printers: [] };
      }
    },

    async submit(pdfFile, job): Promise<PrintOutcome> {
      const copies = String(Math.max(1, Math.floor(job.copies)));
      try {
        const result =
          process.platform === 'win32'
            ? await runProgram('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', WINDOWS_PRINT], {
                ...env,
                MZ_PRINT_FILE: pdfFile,
                MZ_PRINT_PRINTER: job.printer,
                MZ_PRINT_COPIES: copies,
              })
            : await runProgram('lp', ['-d', job.printer, '-n', copies, '-t', 'Morvanta', pdfFile], env);
        return result.code === 0 ? { ok: true } : { ok: false, error: refusal(result) };
      } catch (err) {
        return { ok: false, error: (err as NodeJS.ErrnoException).code === 'ENOENT' ? NO_PRINT_SYSTEM : String((err as Error).message ?? err) };
      }
    },

    close: closeHeadless,
  };
}
