// Driving the whole application in a browser against a real host: channel calls straight
// into the host, a page admitted through the launch address, the shell's common selectors.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { TestHost } from './host';

/** Calls a channel in the host and answers its value, failing the test on an error reply. */
export async function call<T = unknown>(host: TestHost, channel: string, ...args: unknown[]): Promise<T> {
  const reply = await host.host.context.registry.dispatch(channel, args);
  if (!reply.ok) throw new Error(`${channel}: ${reply.error}`);
  return reply.value as T;
}

/** Marks set-up as done, as the first-run flow would, so pages open on their screens. */
export async function completeSetup(host: TestHost, settings: Record<string, unknown> = {}): Promise<void> {
  for (const [key, value] of Object.entries({ firstRunComplete: true, disclaimerAcknowledged: true, ...settings })) {
    await call(host, 'settings:set', key, value);
  }
}

/** A new page admitted to the application; `before` runs before the first navigation (clock, scripts). */
export async function openApp(
  browser: Browser,
  host: TestHost,
  address = '/',
  before?: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1360, height: 900 } });
  const page = await context.newPage();
  if (before) await before(page, context);
  await page.goto(host.launchUrl());
  await page.waitForSelector('[data-mz-menubar] [role=menuitem]');
  if (address !== '/') {
    await go(page, address);
    // The router may finish the move after a frame or two; until then Home is still shown.
    await page.waitForFunction(() => !document.querySelector('[data-screen="HomePage"]'));
  }
  return page;
}

/** Moves the page to a route by its address and lets the new screen render. */
export async function go(page: Page, address: string): Promise<void> {
  await page.evaluate(async (a) => {
    location.hash = `#${a}`;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, address);
}

/**
 * Moves to `address` by way of Home, once Home is shown, so the screen there mounts afresh and
 * reads its records again. Two address changes in a row may never show the first screen at all:
 * the router can still be fetching its code when the second arrives, and the screen on view stays.
 */
export async function goAfresh(page: Page, address: string): Promise<void> {
  await go(page, '/home');
  await page.locator('[data-screen="HomePage"]').first().waitFor();
  await go(page, address);
}

/** The route part of the page's address. */
export function route(page: Page): string {
  const hash = new URL(page.url()).hash;
  return hash.startsWith('#') ? hash.slice(1) : hash;
}

/** Chooses an item of the page-drawn menu bar. */
export async function chooseMenu(page: Page, menu: string, item: string): Promise<void> {
  await page.locator('[data-mz-menubar] > [role=menuitem]', { hasText: menu }).dispatchEvent('mousedown');
  await page.locator('[role=menu] [role=menuitem]', { hasText: item }).first().click();
}

export const headerTitle = (page: Page) => page.locator('.mz-header-title');
export const privacyShown = (page: Page) => page.locator('.mz-privacy').isVisible();

/**
 * Before the page loads, makes the bridge's update check answer an update with `artifact`,
 * as a site publishing that manifest would: the check itself still runs and its other fields stay.
 */
export async function offerUpdate(page: Page, artifact: Record<string, unknown>, extra: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ({ artifact, extra }) => {
      const define = Object.defineProperty;
      Object.defineProperty = function (target: object, key: PropertyKey, described: PropertyDescriptor) {
        if (target === window && key === 'morvanta') {
          const api = described.value;
          const check = async () => ({
            ...(await api.updates.check()),
            latest: '9.0.0',
            updateAvailable: true,
            ...extra,
            artifact,
            downloadUrl: 'http://127.0.0.1/morvanta/downloads/m.deb',
            error: null,
          });
          described = { ...described, value: { ...api, updates: { ...api.updates, check } } };
        }
        return define(target, key, described);
      } as typeof Object.defineProperty;
    },
    { artifact, extra },
  );
}
