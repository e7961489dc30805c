/*
 * Opens the real main window on a virtual display and checks its size, where outside addresses go,
 * how a second launch behaves and how closing ends the host. The tests share one host and one
 * recording desktop, whose calls add up across them. The last test closes the window, so it must
 * stay last.
 */
import { startDisplay } from './support/display';
import { RecordingDesktop, QueuedDialogs, tempDataFolder } from './support/host';
import { startHost, type RunningHost } from '../host/bootstrap';
import { WINDOW_SIZE } from '../host/shell/window';

let display: { display: string; stop(): void };
let host: RunningHost;
let userData: string;
const desktop = new RecordingDesktop();

beforeAll(async () => {
  // The display comes first because its name goes into the host's environment.
  display = await startDisplay();
  userData = tempDataFolder();
  const started = await startHost({
    userData,
    dialogs: new QueuedDialogs(),
    desktop,
    window: 'auto',
    env: { ...process.env, DISPLAY: display.display, MORVANTA_WINDOW: '' },
    out: () => undefined,
  });
  host = started!;
});

afterAll(async () => {
  // The host quits before its display goes away, since its window lives there.
  await host?.quit();
  display?.stop();
});

/**
 * Asks the host each time instead of keeping a window from before it was ready.
 */
const win = () => host.context.mainWindow()!;

describe('the main window', () => {
  it('opens the interface at its size with the menu bar', async () => {
    expect(win()).not.toBeNull();
    const page = win().page;
    await page.waitForSelector('[data-mz-menubar]');
    expect(await page.title()).toBe('Morvanta');
    const size = await page.evaluate(() => ({ w: window.outerWidth, h: window.outerHeight }));
    expect(size).toEqual({ w: WINDOW_SIZE.width, h: WINDOW_SIZE.height });
  });

  it('sends a new window for a web address to the system browser and keeps only itself', async () => {
    const page = win().page;
    // `void` keeps the new window object from becoming the result that `evaluate` would have to
    // send back.
    await page.evaluate(() => void window.open('https://example.org/paper', '_blank'));
    await expect.poll(() => desktop.calls, { timeout: 10000 }).toContainEqual({ kind: 'openExternal', target: 'https://example.org/paper' });
    // Back to one page means the opened window did not stay.
    await expect.poll(async () => (await win().browser.pages()).length, { timeout: 10000 }).toBe(1);
  });

  it('cancels a navigation away from the interface', async () => {
    const page = win().page;
    const before = page.url();
    await page.evaluate(() => {
      location.href = 'https://example.org/elsewhere';
    });
    await expect.poll(() => desktop.calls, { timeout: 10000 }).toContainEqual({ kind: 'openExternal', target: 'https://example.org/elsewhere' });
    expect(page.url()).toBe(before);
    await page.evaluate(() => {
      location.href = 'file:///etc/passwd';
    });
    // A refused file address leaves no call to wait for, so the pause gives a wrong navigation
    // time to show.
    await new Promise((r) => setTimeout(r, 300));
    expect(page.url()).toBe(before);
    expect(desktop.calls.filter((c) => c.target.startsWith('file:'))).toEqual([]);
  });

  it('a second launch only brings the window forward, and prints no address', async () => {
    const window = win();
    const focus = window.focus.bind(window);
    let focused = 0;
    // Counts each call and still runs the real method, bound beforehand to its window.
    (window as { focus: () => Promise<void> }).focus = () => {
      focused++;
      return focus();
    };
    const printed: string[] = [];
    // The same data folder makes this start meet the running host, so it returns null instead of a
    // host.
    const second = await startHost({ userData, dialogs: new QueuedDialogs(), desktop, window: 'auto', out: (l) => printed.push(l) });
    expect(second).toBeNull();
    expect(printed).toEqual([]);
    await expect.poll(() => focused).toBe(1);
    expect((await window.browser.pages()).length).toBe(1);
  });

  it('closing the window ends the host cleanly', async () => {
    await win().page.close();
    // `ended` must give 0 with no call to `quit` from the test.
    expect(await host.ended).toBe(0);
  });
});
