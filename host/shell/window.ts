import { join } from 'node:path';
import type { Browser, CDPSession, Page, Target } from 'puppeteer-core';
import type { WindowController } from './platform.js';
import type { LocalServer } from './server.js';
import { boundsFile, fitWindow, readBounds, writeBounds, type Bounds, type WorkArea } from './windowBounds.js';

export const WINDOW_SIZE = { width: 1480, height: 940 };
export const MIN_SIZE = { width: 1024, height: 680 };
export const WINDOW_BACKGROUND = '#0C4361';

const SPLASH = `data:text/html,${encodeURIComponent(
  `<!doctype html><html style="background:${WINDOW_BACKGROUND};height:100%"><head><title>Morvanta</title></head><body></body></html>`,
)}`;

export interface MainWindowOptions {
  browserPath: string;
  userData: string;
  server: LocalServer;
  maximize: boolean;
  /** The environment the browser runs in (its display). */
  env: NodeJS.ProcessEnv;
  /** Opens an http(s) address in the system's browser. */
  openExternal(url: string): void;
  onClosed(): void;
}

export interface MainWindow extends WindowController {
  readonly browser: Browser;
  readonly page: Page;
  /** Lets the next page target through the new-window guard (the host's own print window). */
  trustNextTarget(): void;
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function stripHash(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

/** The browser's switches for the app window: the splash first, at the remembered place and size. */
function windowArgs(windowFolder: string, remembered: Bounds | null): string[] {
  const opening = remembered ?? WINDOW_SIZE;
  const args = [
    `--app=${SPLASH}`,
    `--user-data-dir=${windowFolder}`,
    `--window-size=${opening.width},${opening.height}`,
    ...(remembered ? [`--window-position=${remembered.left},${remembered.top}`] : []),
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-features=Translate,MediaRouter',
    '--force-color-profile=srgb',
  ];
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * Every page the browser opens beside the window is closed, a web address going to the system
 * browser, except the next `trust` ones (the host's own print windows).
 */
function refuseNewWindows(browser: Browser, mainTarget: Target, openExternal: (url: string) => void): { trustNext(): void } {
  let trusted = 0;
  const refuse = async (target: Target): Promise<void> => {
    let url = target.url();
    if (!url || url === 'about:blank') {
      // A window opened by script reports its address a moment later.
      url = await new Promise<string>((resolve) => {
        const done = (found: string) => {
          clearTimeout(timer);
          browser.off('targetchanged', changed);
          resolve(found);
        };
        const changed = (t: Target) => {
          if (t === target && t.url() && t.url() !== 'about:blank') done(t.url());
        };
        const timer = setTimeout(() => done(target.url()), 5000);
        browser.on('targetchanged', changed);
      });
    }
    const other = await target.page().catch(() => null);
    await other?.close().catch(() => undefined);
    if (isWebAddress(url)) openExternal(url);
  };
  browser.on('targetcreated', (target: Target) => {
    if (target === mainTarget || target.type() !== 'page') return;
    if (trusted > 0) {
      trusted--;
      return;
    }
    void refuse(target);
  });
  return {
    trustNext() {
      trusted++;
    },
  };
}

/** The window's page carries the server's session cookie, reads the clipboard and starts light. */
async function admitToServer(browser: Browser, session: CDPSession, server: LocalServer, appUrl: string): Promise<void> {
  await session.send('Network.setCookie', {
    name: server.cookieName,
    value: server.secret,
    url: appUrl,
    httpOnly: true,
    sameSite: 'Strict',
    path: '/',
  });
  await session.send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: 'light' }] }).catch(() => undefined);
  await browser
    .defaultBrowserContext()
    .overridePermissions(server.origin, ['clipboard-read', 'clipboard-write', 'clipboard-sanitized-write'])
    .catch(() => undefined);
}

/** The window's own page never goes anywhere but the interface; a web address opens in the system browser instead. */
async function keepToInterface(page: Page, origin: string, openExternal: (url: string) => void): Promise<void> {
  const appUrl = `${origin}/`;
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) {
      void request.continue();
      return;
    }
    const url = request.url();
    const target = stripHash(url);
    if (target === appUrl || target === `${origin}/index.html`) {
      void request.continue();
      return;
    }
    void request.abort('aborted');
    if (isWebAddress(url) && !url.startsWith(origin + '/')) openExternal(url);
  });
}

/** The usual size only where it fits: on a smaller screen the window takes its work area. */
async function fitToScreen(page: Page, session: CDPSession, windowId: number, remembered: Bounds | null, maximize: boolean): Promise<void> {
  const area = (await page
    .evaluate(() => {
      const s = screen as Screen & { availLeft?: number; availTop?: number };
      return { left: s.availLeft ?? 0, top: s.availTop ?? 0, width: s.availWidth, height: s.availHeight };
    })
    .catch(() => null)) as WorkArea | null;
  if (area && area.width > 0 && area.height > 0) {
    const fitted = fitWindow(remembered, area, WINDOW_SIZE, MIN_SIZE);
    await session.send('Browser.setWindowBounds', { windowId, bounds: fitted }).catch(() => undefined);
  }
  if (maximize) {
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'maximized' } }).catch(() => undefined);
  }
}

/**
 * The browser has no minimum size of its own for an app window: the window is held to it, and
 * its last place and size are remembered for the next run.
 */
function holdSize(session: CDPSession, windowId: number, windowFolder: string, remembered: Bounds | null): ReturnType<typeof setInterval> {
  let saved: Bounds | null = remembered;
  const guard = setInterval(async () => {
    try {
      const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as {
        bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: string };
      };
      if (bounds.windowState !== 'normal') return;
      const width = Math.max(bounds.width ?? 0, MIN_SIZE.width);
      const height = Math.max(bounds.height ?? 0, MIN_SIZE.height);
      if (width !== bounds.width || height !== bounds.height) {
        await session.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
      }
      const now: Bounds = { left: bounds.left ?? 0, top: bounds.top ?? 0, width, height };
      if (!saved || now.left !== saved.left || now.top !== saved.top || now.width !== saved.width || now.height !== saved.height) {
        saved = now;
        await writeBounds(boundsFile(windowFolder), now);
      }
    } catch {
      // The window is closing.
    }
  }, 1000);
  guard.unref();
  return guard;
}

/**
 * Opens the interface in an app window of the user's Chromium-family browser, driven over a
 * pipe (no debugging port). The window only ever shows the interface: new windows are
 * closed and navigations elsewhere cancelled, web addresses going to the system browser.
 */
export async function openMainWindow(options: MainWindowOptions): Promise<MainWindow> {
  const windowFolder = join(options.userData, 'Window');
  const remembered = readBounds(boundsFile(windowFolder));
  // Loaded as the window opens: the driver takes longer to load than the store takes to open.
  const { default: puppeteer } = await import('puppeteer-core');
  const browser = await puppeteer.launch({
    executablePath: options.browserPath,
    pipe: true,
    headless: false,
    defaultViewport: null,
    ignoreDefaultArgs: true,
    args: windowArgs(windowFolder, remembered),
    env: options.env as Record<string, string | undefined>,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });

  const pages = await browser.pages();
  const page = pages[0] ?? (await browser.newPage());
  const session: CDPSession = await page.createCDPSession();
  const origin = options.server.origin;
  const appUrl = `${origin}/`;
  let closed = false;
  let sizeGuard: ReturnType<typeof setInterval> | null = null;

  const markClosed = () => {
    if (closed) return;
    closed = true;
    if (sizeGuard) clearInterval(sizeGuard);
    options.onClosed();
  };
  page.on('close', markClosed);
  browser.on('disconnected', markClosed);

  const newWindows = refuseNewWindows(browser, page.target(), options.openExternal);
  await admitToServer(browser, session, options.server, appUrl);
  await keepToInterface(page, origin, options.openExternal);
  await page.goto(appUrl, { waitUntil: 'domcontentloaded' });

  const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
  await fitToScreen(page, session, windowId, remembered, options.maximize);
  sizeGuard = holdSize(session, windowId, windowFolder, remembered);
  if (closed) clearInterval(sizeGuard);

  const version = await browser.version().catch(() => '');
  const close = async () => {
    if (closed) return;
    await browser.close().catch(() => undefined);
    markClosed();
  };
  return windowController({ browser, page, session, windowId, version, isClosed: () => closed, close, trustNextTarget: newWindows.trustNext });
}

interface OpenWindow {
  browser: Browser;
  page: Page;
  session: CDPSession;
  windowId: number;
  version: string;
  isClosed(): boolean;
  close(): Promise<void>;
  trustNextTarget(): void;
}

/** What the host does with its open window: bring it forward, close it, copy through it, run a menu role in it. */
function windowController({ browser, page, session, windowId, version, isClosed, close, trustNextTarget }: OpenWindow): MainWindow {
  let fullScreen = false;
  return {
    browser,
    page,
    get isOpen() {
      return !isClosed();
    },
    trustNextTarget,
    async focus() {
      if (isClosed()) return;
      const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as { bounds: { windowState?: string } };
      if (bounds.windowState === 'minimized') {
        await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      }
      await page.bringToFront();
    },
    close,
    async writeClipboard(text: string) {
      if (isClosed()) return false;
      try {
        await page.bringToFront();
        return await page.evaluate(async (t) => {
          await navigator.clipboard.writeText(t);
          return true;
        }, text);
      } catch {
        return false;
      }
    },
    browserVersion() {
      return version;
    },
    async runRole(role: string) {
      if (isClosed()) return;
      if (role === 'reload' || role === 'forceReload') await page.reload();
      else if (role === 'togglefullscreen') {
        fullScreen = !fullScreen;
        await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: fullScreen ? 'fullscreen' : 'normal' } });
      } else if (role === 'minimize') {
        await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
      } else if (role === 'close') await close();
    },
  };
}
