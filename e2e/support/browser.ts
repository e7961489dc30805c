import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { existsSync } from 'node:fs';

/** The system's Chromium: MORVANTA_BROWSER, else the usual install locations. Tests never download a browser. */
export function chromiumPath(): string {
  const candidates = [process.env.MORVANTA_BROWSER, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  throw new Error('No Chromium found: install Debian\'s chromium or set MORVANTA_BROWSER.');
}

/**
 * Holds back every message the host sends a page by `ms`, as a host busy with other work would.
 * Runs in the page before its own scripts; messages keep their order.
 */
function holdBackReplies(ms: number): void {
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    override set onmessage(handler: ((this: WebSocket, event: MessageEvent) => unknown) | null) {
      super.onmessage = handler && ((event: MessageEvent) => void setTimeout(() => handler.call(this, event), ms));
    }
    override get onmessage() {
      return super.onmessage;
    }
  };
}

/**
 * MORVANTA_E2E_REPLY_DELAY_MS=300 makes every page hear the host that much later, which turns a
 * test that reads the screen before the host has answered into one that fails every time.
 */
async function withRepliesHeldBack(browser: Browser): Promise<Browser> {
  const ms = Number(process.env.MORVANTA_E2E_REPLY_DELAY_MS ?? 0);
  if (!(ms > 0)) return browser;
  const held = async (context: BrowserContext) => {
    await context.addInitScript(holdBackReplies, ms);
    return context;
  };
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => held(await newContext(options));
  browser.newPage = async (options) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    page.on('close', () => void context.close());
    return page;
  };
  return browser;
}

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return withRepliesHeldBack(browser);
}
