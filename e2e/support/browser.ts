import { chromium, type Browser } from 'playwright-core';
import { existsSync } from 'node:fs';

/** The system's Chromium: MORVANTA_BROWSER, else the usual install locations. Tests never download a browser. */
export function chromiumPath(): string {
  const candidates = [process.env.MORVANTA_BROWSER, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  throw new Error('No Chromium found: install Debian\'s chromium or set MORVANTA_BROWSER.');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}
