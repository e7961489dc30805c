// The real window on a screen smaller than its usual size: it fits the work area, carries the
// application's icon, and opens where and as large as it was left.

import { join } from 'node:path';
import { startDisplay } from './support/display';
import { RecordingDesktop, QueuedDialogs, tempDataFolder } from './support/host';
import { startHost, type RunningHost } from '../host/bootstrap';
import { MIN_SIZE } from '../host/shell/window';
import { boundsFile, readBounds } from '../host/shell/windowBounds';

let display: { display: string; stop(): void };
const userData = tempDataFolder();

beforeAll(async () => {
  display = await startDisplay('1280x1024');
});

afterAll(() => display?.stop());

async function start(): Promise<RunningHost> {
  const host = await startHost({
    userData,
    dialogs: new QueuedDialogs(),
    desktop: new RecordingDesktop(),
    window: 'auto',
    env: { ...process.env, DISPLAY: display.display, MORVANTA_WINDOW: '' },
    out: () => undefined,
  });
  return host!;
}

const outer = (host: RunningHost) =>
  host.context.mainWindow()!.page.evaluate(() => ({ left: window.screenX, top: window.screenY, width: window.outerWidth, height: window.outerHeight }));

describe('the main window on a 1280 × 1024 screen', () => {
  it('fits the work area, shows the icon without a missing favicon, and reopens where it was left', async () => {
    const host = await start();
    const page = host.context.mainWindow()!.page;
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await page.waitForSelector('[data-mz-menubar]');
    await page.reload();
    await page.waitForSelector('[data-mz-menubar]');

    await expect.poll(() => outer(host), { timeout: 5000 }).toEqual({ left: 0, top: 42, width: 1280, height: 940 });
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel=icon]')?.href ?? '');
    expect(icon).toMatch(/\/mark\.png$/);
    expect(await page.evaluate(async (href) => (await fetch(href)).status, icon)).toBe(200);
    expect(missing).toEqual([]);

    // The user moves and resizes the window; the next run opens it there.
    const session = await page.createCDPSession();
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    await session.send('Browser.setWindowBounds', { windowId, bounds: { left: 60, top: 40, width: 1100, height: 720 } });
    // Remembered once the host has seen the window's new place and size.
    await expect.poll(() => readBounds(boundsFile(join(userData, 'Window'))), { timeout: 10_000 }).toEqual({ left: 60, top: 40, width: 1100, height: 720 });
    await host.quit();

    const again = await start();
    await again.context.mainWindow()!.page.waitForSelector('[data-mz-menubar]');
    await expect.poll(() => outer(again), { timeout: 5000 }).toEqual({ left: 60, top: 40, width: 1100, height: 720 });

    // Smaller than the minimum is refused, also for a remembered size.
    const page2 = again.context.mainWindow()!.page;
    const session2 = await page2.createCDPSession();
    const id2 = ((await session2.send('Browser.getWindowForTarget')) as { windowId: number }).windowId;
    await session2.send('Browser.setWindowBounds', { windowId: id2, bounds: { width: 600, height: 400 } });
    await expect.poll(async () => (await outer(again)).width, { timeout: 5000 }).toBe(MIN_SIZE.width);
    await again.quit();
  });
});
