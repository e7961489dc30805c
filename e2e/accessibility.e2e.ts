import type { Browser, Page } from 'playwright-core';
import { NAV } from '../interface/components/shell/nav';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, openApp, route } from './support/app';
import { described, findings } from './support/axe';

// Every screen, filled with the demonstration project, checked by axe-core in one light and one
// dark theme: a serious or critical finding fails the run, named with its screen and nodes.
// Beyond each screen's first state: every tab, the common dialogs, the palette with a result
// highlighted, each step of the wizard and of the first run, and every screen of an empty folder.

let browser: Browser;
let host: TestHost;
let page: Page;
let addresses: string[] = [];
const ids: Record<string, string> = {};

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { mode: 'advanced', researcherName: 'Ana Lind' });
  const projectId = await call<string>(host, 'demo:create');
  const [subject] = await call<Array<{ id: string }>>(host, 'data:list', 'subject', { where: { project_id: projectId } });
  const [protocol] = await call<Array<{ id: string; substance_id: string | null }>>(host, 'data:list', 'protocol', { where: { project_id: projectId } });
  Object.assign(ids, { project: projectId, subject: subject.id, protocol: protocol.id, substance: protocol.substance_id ?? '' });
  addresses = [
    ...NAV.map((n) => n.route),
    `/projects/${projectId}`,
    `/subjects/${subject.id}`,
    '/protocols/new',
    `/protocols/${protocol.id}`,
    '/knowledge/melatonin',
    '/knowledge/condition/circadian-rhythm-sleep-disorders',
    '/help/shortcuts',
  ];
  page = await openApp(browser, host);
  await page.setViewportSize({ width: 1280, height: 800 });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

// What a screen draws only once the host has answered, and so must be on screen before it is read.
const DRAWN_LATER: Record<string, string> = {
  // The demonstration project is the only one, so the reports screen builds and previews its report.
  '/reports': '.mz-preview-shell [data-mz-preview-page] .mz-preview-piece',
};

/** Shows `address` and waits until its screen has drawn and stopped loading; a preview is read through unless asked not to be. */
async function show(address: string, on = page, { scrolled = true } = {}): Promise<void> {
  await go(on, address);
  await expect.poll(() => route(on).split('?')[0]).toBe(address.split('?')[0]);
  await on.locator('.mz-shell .mz-header-title').waitFor();
  if (DRAWN_LATER[address] && on === page) await on.locator(DRAWN_LATER[address]).first().waitFor();
  await settled(on, scrolled);
}

/** Waits until nothing on the page is loading any more and the previews are laid out. */
async function settled(on = page, scrolled = true): Promise<void> {
  // A dialog fading in is read in its final colours, not half-way.
  await on.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await on.waitForFunction(
    () => !document.querySelector('.mz-loading, [aria-busy="true"], .mz-rte-pending') && (document.querySelector('.mz-header-title, .mz-welcome-title')?.textContent ?? '') !== '',
  );
  if (scrolled) await readPreviewsThrough(on);
}

/**
 * Scrolls every report preview to its end and back, as a reader would. A preview lays out a
 * part of its page only once it has come into view, so until then the part's rows are placed by
 * an estimate of its height and the last can seem to stand off the page.
 */
async function readPreviewsThrough(on = page): Promise<void> {
  await on.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    for (const shell of document.querySelectorAll<HTMLElement>('.mz-preview-shell')) {
      for (let top = 0; top < shell.scrollHeight; top += shell.clientHeight) {
        shell.scrollTop = top;
        await frame();
      }
      shell.scrollTop = 0;
      await frame();
    }
  });
}

/** Puts `on` in `theme`, as stored by the host, and waits for the page to show it. */
async function useTheme(theme: string, on = page, of = host): Promise<void> {
  await call(of, 'settings:set', 'theme', theme);
  await on.reload();
  await on.waitForFunction((t) => document.documentElement.getAttribute('data-theme') === t, theme);
}

/** Opens each tab of the screen shown but its first (checked with the screen) and checks it. */
async function everyTab(address: string, on = page): Promise<string[]> {
  const problems: string[] = [];
  const tabs = on.locator('.mz-content [role=tablist]').first().getByRole('tab');
  const count = await tabs.count();
  for (let i = 1; i < count; i++) {
    const name = ((await tabs.nth(i).textContent()) ?? '').trim();
    await tabs.nth(i).click();
    await expect.poll(() => tabs.nth(i).getAttribute('aria-selected')).toBe('true');
    await settled(on);
    problems.push(...described(`${address} tab "${name}"`, await findings(on)));
  }
  return problems;
}

/**
 * Whether the focused control draws a ring of its own: its outline or shadow, or that of the
 * box just around it, differs from how they look once the focus has left.
 */
async function ringDrawn(on = page): Promise<boolean> {
  return on.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const chain = [focused, focused.parentElement, focused.parentElement?.parentElement].filter((n): n is HTMLElement => !!n);
    const look = () =>
      chain.map((n) => {
        const s = getComputedStyle(n);
        const outline = s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0 ? 'none' : `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`;
        return `${outline}|${s.boxShadow}`;
      });
    const withFocus = look();
    focused.blur();
    const drawn = look().some((l, i) => l !== withFocus[i]);
    focused.focus();
    return drawn;
  });
}

describe('every screen for every reader', () => {
  it.each(['light', 'dark'])('has no serious or critical accessibility finding in the %s theme', async (theme) => {
    await useTheme(theme);
    const problems: string[] = [];
    for (const address of addresses) {
      await show(address);
      problems.push(...described(address, await findings(page)));
    }
    expect(problems).toEqual([]);
  });

  it.each(['light', 'dark'])('reads the report preview as it first shows, before it is scrolled (%s theme)', async (theme) => {
    await call(host, 'settings:set', 'theme', theme);
    await page.reload();
    await page.waitForFunction((t) => document.documentElement.getAttribute('data-theme') === t, theme);
    await show('/reports', page, { scrolled: false });
    expect(described('/reports', await findings(page))).toEqual([]);
  });
});

describe('every state for every reader', () => {
  it.each(['light', 'dark'])('has no serious finding on any tab of any screen in the %s theme', async (theme) => {
    await useTheme(theme);
    const problems: string[] = [];
    for (const address of addresses) {
      await show(address);
      problems.push(...(await everyTab(address)));
    }
    expect(problems).toEqual([]);
  }, 240000);

  it.each(['light', 'dark'])('has no serious finding in the dialogs, the palette and the steps in the %s theme', async (theme) => {
    await useTheme(theme);
    const problems: string[] = [];
    const check = async (state: string) => {
      await settled();
      problems.push(...described(state, await findings(page)));
    };
    const dialog = page.getByRole('dialog');

    // Dialogs, among them the two that hold the rich-text editor.
    const openers: Array<[string, string]> = [
      ['/logbooks', 'New entry'],
      [`/subjects/${ids.subject}`, 'Add note'],
      ['/projects', 'New project'],
      [`/protocols/${ids.protocol}?tab=events`, 'Record an event'],
    ];
    for (const [address, opener] of openers) {
      await show(address);
      await page.getByRole('button', { name: opener }).first().click();
      await dialog.first().waitFor();
      await check(`${address} dialog "${opener}"`);
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.count()).toBe(0);
    }
    await page.keyboard.press('Control+Shift+A');
    await dialog.first().waitFor();
    await check('quick add');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);

    // The palette with a record highlighted: the row's detail and kind are read on the highlight.
    await page.keyboard.press('Control+k');
    await page.locator('.mz-palette-input').fill('mel');
    await page.locator('.mz-palette-active .mz-palette-label').waitFor();
    await check('palette');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.mz-palette').count()).toBe(0);

    // Each step of the wizard, its subject and substance given, and of the first run.
    await show(`/protocols/new?subject=${ids.subject}&substance=${ids.substance}`);
    for (let step = 0; step < 5; step++) {
      await page.locator(`.mz-wizard[data-step="${step}"]`).waitFor();
      await check(`/protocols/new step ${step}`);
      if (step < 4) await page.getByRole('button', { name: 'Continue', exact: true }).click();
    }
    await go(page, '/welcome');
    for (let step = 0; step < 3; step++) {
      await page.locator(`.mz-welcome-card[data-step="${step}"]`).waitFor();
      await check(`/welcome step ${step}`);
      if (step < 2) await page.getByRole('button', { name: 'Continue' }).click();
    }
    expect(problems).toEqual([]);
  }, 180000);

  it.each(['light', 'dark'])('has no serious finding on any screen or tab of an empty folder in the %s theme', async (theme) => {
    const empty = await startTestHost();
    try {
      await completeSetup(empty, { mode: 'advanced' });
      const fresh = await openApp(browser, empty);
      await fresh.setViewportSize({ width: 1280, height: 800 });
      await useTheme(theme, fresh, empty);
      const problems: string[] = [];
      for (const address of NAV.map((n) => n.route)) {
        await show(address, fresh);
        problems.push(...described(`empty ${address}`, await findings(fresh)), ...(await everyTab(`empty ${address}`, fresh)));
      }
      expect(problems).toEqual([]);
    } finally {
      await empty.stop();
    }
  }, 240000);

  it('draws a focus ring on the palette\'s field, the menu bar\'s first menu after F10 and the writing area', async () => {
    await show('/logbooks');
    const rings: Record<string, boolean> = {};
    await page.keyboard.press('Control+k');
    await page.locator('.mz-palette-input').focus();
    rings.palette = await ringDrawn();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.mz-palette').count()).toBe(0);

    await page.keyboard.press('F10');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('File');
    rings.menu = await ringDrawn();

    await page.getByRole('button', { name: 'New entry' }).first().click();
    await page.locator('.mz-rte-content').focus();
    rings.editor = await ringDrawn();
    await page.keyboard.press('Escape');
    expect(rings).toEqual({ palette: true, menu: true, editor: true });
  });
});
