// The headless browser printing uses when the main window's cannot serve: started at the first
// lane that needs it, and closed once no lane has used it for a while.
import type { Browser } from 'puppeteer-core';
import { findBrowser } from './browserLocator.js';

export class HeadlessPrintBrowser {
  private headless: Promise<Browser> | null = null;
  private busy = 0;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly env: NodeJS.ProcessEnv,
    private readonly idleMs: number,
  ) {}

  private async launch(): Promise<Browser> {
    const executablePath = findBrowser(this.env);
    if (!executablePath) throw new Error('No Chromium-family browser was found for printing.');
    const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
    if (asRoot) args.push('--no-sandbox');
    // No call to the browser is cut short by a clock: a long report prints for as long as it needs.
    const { default: puppeteer } = await import('puppeteer-core');
    return puppeteer.launch({ executablePath, pipe: true, headless: true, args, protocolTimeout: 0, handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false });
  }

  async close(): Promise<void> {
    const running = this.headless;
    this.headless = null;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    if (running) await (await running.catch(() => null))?.close().catch(() => undefined);
  }

  async browser(): Promise<Browser> {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    if (!this.headless) {
      const launched = this.launch();
      this.headless = launched;
      launched.catch(() => (this.headless = null));
      void launched.then((b) => b.on('disconnected', () => (this.headless = null))).catch(() => undefined);
    }
    return this.headless;
  }

  /** A lane has opened: the browser stays while it is open. */
  held(): void {
    this.busy++;
  }

  /** A lane has closed; the last one out starts the idle clock. */
  released(): void {
    this.busy--;
    this.closeWhenIdle();
  }

  /** Started ahead of a print that is coming; it goes again as after any printing when none comes. */
  warm(): void {
    void this.browser().then(() => this.closeWhenIdle(), () => undefined);
  }

  private closeWhenIdle(): void {
    if (this.busy > 0 || !this.headless) return;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => void this.close(), this.idleMs);
    this.idleTimer.unref?.();
  }
}
