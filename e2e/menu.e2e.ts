/*
 * Checks the application menu in a live page: its labels and access keys, its shortcuts, and the
 * messages it pushes through `window.morvanta.on`. Listeners added during setup append those
 * messages to `__heard` on the page's window, and `heard` reads the list back. The list is never
 * emptied, so later expectations include what earlier steps pushed.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';

let browser: Browser;
let host: TestHost;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  page = await browser.newPage();
  await page.goto(host.launchUrl());
  await page.waitForSelector('[data-mz-menubar] [role=menuitem]');
  // The list and its listeners live in the page, so a reload would lose both. Routes are stored
  // bare and palette messages as a pair, which keeps them apart.
  await page.evaluate(() => {
    (window as any).__heard = [];
    window.morvanta.on('menu:navigate', (route) => (window as any).__heard.push(route));
    window.morvanta.on('menu:palette', (payload) => (window as any).__heard.push(['palette', payload]));
  });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

const heard = () => page.evaluate(() => (window as any).__heard as unknown[]);

describe('application menu', () => {
  it('shows the four menus with their access keys', async () => {
    const labels = await page.locator('[data-mz-menubar] > [role=menuitem]').allTextContents();
    expect(labels).toEqual(['File', 'Edit', 'View', 'Help']);
    expect(await page.locator('[data-mz-menubar] > [role=menuitem] u').allTextContents()).toEqual(['F', 'E', 'V', 'H']);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--mz-menubar-height'))).toBe('28px');
  });

  it('an accelerator and a chosen item push menu:navigate with its route', async () => {
    await page.keyboard.press('Control+2');
    await expect.poll(heard).toEqual(['/projects']);
    // A mousedown alone has to open the menu; no mouse release or click follows it.
    await page.locator('[data-mz-menubar] > [role=menuitem]', { hasText: 'View' }).dispatchEvent('mousedown');
    await page.locator('[role=menu] [role=menuitem]', { hasText: 'Projects' }).click();
    await expect.poll(heard).toEqual(['/projects', '/projects']);
    await page.keyboard.press('Control+K');
    await expect.poll(heard).toEqual(['/projects', '/projects', ['palette', undefined]]);
  });

  it('"Open Log Folder" reaches the desktop integration and pushes nothing', async () => {
    const before = (await heard()).length;
    await page.keyboard.press('Alt+h');
    await page.locator('[role=menu] [role=menuitem]', { hasText: 'Open Log Folder' }).click();
    await expect.poll(() => host.desktop.calls).toContainEqual({ kind: 'openPath', target: host.host.context.paths.logs });
    // That nothing arrives cannot be polled for, so a stray message gets 200 ms to turn up before
    // the count is compared.
    await new Promise((r) => setTimeout(r, 200));
    expect((await heard()).length).toBe(before);
  });

  it('listeners for other channels are refused and removers act once', async () => {
    const result = await page.evaluate(() => {
      let error = '';
      try {
        window.morvanta.on('updates:progress' as any, () => undefined);
      } catch (e) {
        error = (e as Error).message;
      }
      const off = window.morvanta.on('menu:privacy', () => undefined);
      // The second call must do nothing: if it threw, the evaluate call would reject and the test
      // would fail.
      off();
      off();
      return error;
    });
    expect(result).toBe('Channel not permitted: updates:progress');
  });
});
