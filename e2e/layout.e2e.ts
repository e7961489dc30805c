// Screens at 1280 × 800: nothing cut off, nothing running into its neighbour. Screenshots of
// each case land in the system's temporary folder, for a look when a check fails.

import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, offerUpdate, openApp } from './support/app';

/**
 * The folder name is the same on each run, so new screenshots replace those of the run before.
 */
const SHOTS = join(tmpdir(), 'morvanta-layout-shots');

/**
 * The browser and host serve all tests here, while each test opens a page of its own and closes
 * its context at the end. Settings and projects stay in the host from one test to the next.
 */
let browser: Browser;
let host: TestHost;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
  host = await startTestHost();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

/**
 * Opens the start screen, sets the window size and only then goes to the address, so the screen
 * under test is laid out at 1280 × 800 from the start. The callback is handed to openApp, for
 * changes that must be in place before the application loads.
 */
async function openAt(address: string, before?: Parameters<typeof openApp>[3]): Promise<Page> {
  const page = await openApp(browser, host, '/', before);
  await page.setViewportSize({ width: 1280, height: 800 });
  if (address !== '/') await go(page, address);
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

/** Elements of `selector` whose content is wider than their box or that reach past `container`. */
function overflowing(page: Page, selector: string, container: string) {
  // The callback runs inside the page and cannot see this function's variables, so the container
  // is passed as an argument. It does not wait: with no match it returns an empty list, so callers
  // first wait for the elements they measure.
  return page.locator(selector).evaluateAll(
    (els, outer) =>
      els
        .filter((el) => {
          // An element without such a container is checked only for content wider than itself.
          const box = el.closest(outer)?.getBoundingClientRect();
          const own = el.getBoundingClientRect();
          // The margins absorb rounding, as scroll and client widths are whole pixels and the
          // rectangles are not. With a container ending at 400, an element ending at 400.4 passes
          // and one ending at 400.6 is returned.
          return el.scrollWidth > el.clientWidth + 1 || (box !== undefined && (own.right > box.right + 0.5 || own.left < box.left - 0.5));
        })
        .map((el) => el.textContent),
    container,
  );
}

describe('first-run flow at 1280 × 800', () => {
  it('keeps Continue of the acknowledgement in view and starts each step at its top', async () => {
    // Set before the page opens, so that the application starts with the welcome flow.
    await call(host, 'settings:set', 'firstRunComplete', false);
    const page = await openAt('/');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Before you begin').waitFor();
    await shot(page, 'first-run-acknowledgement');
    // The box is measured from the top of the window, and 800 is the height set by openAt. A
    // button 40 high at y = 740 ends at 780 and passes; at y = 770 it ends at 810 and fails. A
    // button that is not visible has no box and fails too.
    const inView = async (name: string | RegExp) => {
      const box = await page.getByRole('button', { name }).boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 800;
    };
    expect(await inView('Continue')).toBe(true);
    expect(await inView('Back')).toBe(true);
    // This comes after the two position checks because a click scrolls its target into view, which
    // could bring the buttons in as well.
    await page.getByText('I have read and understood the above').click();

    const frame = page.locator('.mz-welcome');
    // The frame is first moved to its end. If it stood at the top already, a position of 0 on the
    // next step would not show that the step had reset it.
    await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Where would you like to start?').waitFor();
    expect(await frame.evaluate((el) => el.scrollTop)).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await frame.evaluate((el) => el.scrollTop)).toBe(0);
    await page.context().close();
    // Marks the first run as complete again, so later pages open on the application and not on the
    // welcome flow.
    await completeSetup(host, { mode: 'advanced' });
  });
});

describe('screens at 1280 × 800', () => {
  beforeAll(() => completeSetup(host, { mode: 'advanced' }));

  it('draws tab strips without a vertical scrollbar', async () => {
    const page = await openAt('/settings?tab=diagnostics', async (p) => {
      // The longest engine text a system may report.
      await p.addInitScript(() => {
        // The original is kept because the replacement has to call it. Calling
        // Object.defineProperty by name from inside would call the replacement again without end.
        const define = Object.defineProperty;
        Object.defineProperty = function (target: object, key: PropertyKey, described: PropertyDescriptor) {
          // Only the definition of window.morvanta is changed; every other call passes through as
          // it came. The value is replaced while it is being defined, because a property defined
          // this way is read-only unless its descriptor says otherwise. Copies are made at each
          // level, and the real info is still called for the rest of its values.
          if (target === window && key === 'morvanta') {
            const api = described.value;
            const info = async () => ({ ...(await api.app.info()), browserVersion: 'HeadlessChrome/143.0.7499.169-with-a-long-vendor-suffix' });
            described = { ...described, value: { ...api, app: { ...api.app, info } } };
          }
          return define(target, key, described);
        } as typeof Object.defineProperty;
      });
    });
    await page.locator('.mz-tabs').waitFor();
    const strips = await page.locator('.mz-tabs').evaluateAll((els) => els.map((el) => el.scrollHeight - el.clientHeight));
    // A check over every strip holds for an empty list as well, so at least one strip has to be
    // there.
    expect(strips.length).toBeGreaterThan(0);
    expect(strips.every((d) => d <= 0)).toBe(true);
    // The tiles hold their long values (the web engine's version) and their labels.
    await page.locator('.mz-settings-tiles .mz-stat-value', { hasText: 'vendor-suffix' }).waitFor();
    await shot(page, 'settings-diagnostics');
    expect(await overflowing(page, '.mz-settings-tiles .mz-stat-value, .mz-settings-tiles .mz-stat-label', '.mz-card')).toEqual([]);
    await page.context().close();
  });

  it('keeps Stat labels apart in narrow cards', async () => {
    const project = await call<{ id: string }>(host, 'data:create', 'project', { name: 'Layout study' });
    // Four groups put several cards side by side, which is what makes them narrow.
    for (const name of ['Control', 'Low dose', 'High dose', 'Recovery']) {
      await call(host, 'data:create', 'project_group', { project_id: project.id, name });
    }
    const page = await openAt('/groups');
    await page.getByRole('tab', { name: /Compar/ }).click();
    await page.locator('.mz-stat-label').first().waitFor();
    await shot(page, 'group-cards');
    expect(await overflowing(page, '.mz-stat-label', '.mz-stat')).toEqual([]);
    await page.context().close();
  });

  it('keeps the update panel download button inside its callout', async () => {
    // The offer is set up before the page loads, and its label is made long on purpose to strain
    // the width of the button.
    const page = await openAt('/', async (p) => {
      await offerUpdate(
        p,
        { platform: 'linux', file: 'm.deb', label: 'Morvanta 9.0.0 for Debian and Ubuntu, 64-bit package with the knowledge pack', size: '184.2 MB' },
        { released: '2026-12-01' },
      );
    });
    await go(page, '/about?check=1');
    const button = page.locator('.mz-callout .mz-btn-primary');
    await button.waitFor();
    await button.scrollIntoViewIfNeeded();
    await shot(page, 'update-available');
    expect(await overflowing(page, '.mz-callout .mz-btn', '.mz-callout')).toEqual([]);
    await page.context().close();
  });

  it('keeps the default group colour and the scrollbars readable on a dark theme', async () => {
    const project = await call<{ id: string }>(host, 'data:create', 'project', { name: 'Dark study' });
    await call(host, 'data:create', 'project_group', { project_id: project.id, name: 'Arm A', color: '#0C4361' });
    // The theme is a setting of the shared host, so it is set before the page opens, and the
    // finally block sets it back even when a check fails. Otherwise the tests after this one would
    // run in the dark theme.
    await call(host, 'settings:set', 'theme', 'dark');
    try {
      const page = await openAt(`/projects/${project.id}?tab=groups`);
      const dot = page.locator('[data-group="Arm A"] .mz-workspace-dot');
      await dot.waitFor();
      await shot(page, 'dark-group-colour');
      const { drawn, surface, scheme } = await dot.evaluate((el) => ({
        drawn: getComputedStyle(el).backgroundColor,
        surface: getComputedStyle(el.closest('.mz-card')!).backgroundColor,
        scheme: getComputedStyle(document.documentElement).colorScheme,
      }));
      // Takes the first three numbers of a computed colour, so "rgb(12, 67, 97)" gives 12, 67 and
      // 97, and a fourth number for opacity is dropped.
      const channels = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
      // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
      // weighted. Black gives 0 and white gives 1.
      const luminance = (css: string) => {
        const [r, g, b] = channels(css).map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // The lighter of the two goes first, so the ratio is at least 1 whichever side is brighter.
      const [hi, lo] = [luminance(drawn), luminance(surface)].sort((a, b) => b - a);
      // The stored #0C4361 has a luminance of about 0.05. Even against pure black that gives about
      // 0.10 / 0.05 = 2, below the 3 asked for here, so on a dark card the dot has to be drawn in
      // a lighter colour than the stored one.
      expect((hi + 0.05) / (lo + 0.05)).toBeGreaterThanOrEqual(3);
      // The browser draws its own scrollbars to suit the colour scheme of the root element.
      expect(scheme).toBe('dark');
      await page.context().close();
    } finally {
      await call(host, 'settings:set', 'theme', 'light');
    }
  });

  it('shows date and time fields in the application\'s own form and keeps storing the same values', async () => {
    const page = await openAt('/');
    await page.getByRole('button', { name: 'Quick add (Ctrl+Shift+A)' }).click();
    await page.locator('.mz-qa-kind[data-kind=event]').click();
    const date = page.locator('.mz-modal').getByLabel('Date', { exact: true });
    const time = page.locator('.mz-modal').getByLabel('Time', { exact: true });
    expect(await date.inputValue()).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
    // Emptied, the box still shows the day it stores: today, the day it opened with.
    expect(await date.getAttribute('placeholder')).toBe(await date.inputValue());

    // Typed in the stored form, another day-first form, or a date that does not exist.
    await date.fill('2026-11-14');
    await time.fill('9:5');
    // This replaces "9:5" before the focus has left the box, so the value read below comes from
    // "0905", which has no colon.
    await time.fill('0905');
    // Moving the focus to another control ends the typing, and the boxes are compared in their
    // tidied form only after that.
    await page.getByLabel('Event type').focus();
    expect([await date.inputValue(), await time.inputValue()]).toEqual(['14 Nov 2026', '09:05']);
    // JavaScript's Date can roll such a day over into March. Here the field has to be marked
    // invalid instead.
    await date.fill('31 Feb 2026');
    await page.getByLabel('Event type').focus();
    expect(await date.getAttribute('aria-invalid')).toBe('true');
    await shot(page, 'date-field-invalid');
    // Read with the day first: 3 December, not 12 March.
    await date.fill('3/12/2026');
    await page.getByLabel('Event type').focus();
    expect(await date.inputValue()).toBe('3 Dec 2026');
    // Once the date is good the attribute is gone altogether, not set to "false".
    expect(await date.getAttribute('aria-invalid')).toBeNull();
    await shot(page, 'date-field');
    await page.context().close();
  });
});

/** Elements of `selector` not wholly inside the visible box of their nearest `container`. */
function cutOff(page: Page, selector: string, container: string) {
  // Unlike the check above, this one compares with the part of the container that lies inside the
  // window. With a container ending at 1100 in a window 1024 wide, a tab ending at 1050 is
  // returned. Only the right and bottom edges are compared, and every element needs such a
  // container, or the callback throws.
  return page.locator(selector).evaluateAll(
    (els, outer) =>
      els
        .filter((el) => {
          const box = el.closest(outer)!.getBoundingClientRect();
          const own = el.getBoundingClientRect();
          return own.right > Math.min(box.right, window.innerWidth) + 0.5 || own.bottom > Math.min(box.bottom, window.innerHeight) + 0.5;
        })
        .map((el) => el.textContent),
    container,
  );
}

describe('smaller windows', () => {
  it('shows every tab of the project and library strips at 1024 × 680', async () => {
    // Completed again here, so that the test does not depend on the suites before it.
    await completeSetup(host, { mode: 'advanced' });
    const project = await call<{ id: string }>(host, 'data:create', 'project', { name: 'Narrow study' });
    const page = await openAt(`/projects/${project.id}`);
    // openAt has already set 1280 × 800, so the page is narrowed after the screen is open and has
    // to adapt to it.
    await page.setViewportSize({ width: 1024, height: 680 });
    await page.getByRole('tab', { name: /Data & privacy/ }).waitFor();
    await shot(page, 'project-tabs-1024');
    expect(await cutOff(page, '[role=tab]', '.mz-tabs')).toEqual([]);
    await go(page, '/knowledge');
    await page.getByRole('tab', { name: /Reading list/ }).waitFor();
    await shot(page, 'library-tabs-1024');
    expect(await cutOff(page, '[role=tab]', '.mz-tabs')).toEqual([]);
    await page.context().close();
  });

  it('shows the whole sidebar and the subjects table at 1280 × 800', async () => {
    await completeSetup(host, { mode: 'advanced' });
    // The demonstration project: subjects of several kinds, in groups, with long project names.
    await call(host, 'demo:create');
    const page = await openAt('/subjects');
    await page.locator('.mz-table tbody tr', { hasText: 'Metabolic Marker Pilot' }).first().waitFor();
    await shot(page, 'sidebar-subjects-1280');
    // The number is fixed on purpose: the check below passes for links that are missing, so a link
    // added or removed has to be counted here.
    expect(await page.locator('.mz-nav-link').count()).toBe(22);
    expect(await cutOff(page, '.mz-nav-link', '.mz-sidebar')).toEqual([]);
    expect(await cutOff(page, '.mz-table th', '.mz-table-scroll')).toEqual([]);
    // Stored kinds and statuses show as their labels.
    const first = page.locator('.mz-table tbody tr').filter({ hasText: 'SUB-001' });
    // Other badges may stand in the same row, so only these two are required. The dot is part of
    // the badge's text.
    expect(await first.locator('.mz-badge').allTextContents()).toEqual(expect.arrayContaining(['Human participant', '●Active']));
    await page.context().close();
  });
});
