import type { Browser, Page } from 'playwright-core';
import { NAV } from '../interface/components/shell/nav';
import { seriousFindings, type Finding } from './support/axe';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, openApp, route } from './support/app';

// Every screen, filled with the demonstration project, checked by axe-core in one light and one
// dark theme: a serious or critical finding fails the run, named with its screen and nodes.

let browser: Browser;
let host: TestHost;
let page: Page;
let addresses: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { mode: 'advanced', researcherName: 'Ana Lind' });
  const projectId = await call<string>(host, 'demo:create');
  const [subject] = await call<Array<{ id: string }>>(host, 'data:list', 'subject', { where: { project_id: projectId } });
  const [protocol] = await call<Array<{ id: string }>>(host, 'data:list', 'protocol', { where: { project_id: projectId } });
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

/** The serious and critical findings of axe-core on the screen shown now. */
const findings = () => seriousFindings(page);

// What a screen draws only once the host has answered, and so must be on screen before it is read.
const DRAWN_LATER: Record<string, string> = {
  // The demonstration project is the only one, so the reports screen builds and previews its report.
  '/reports': '.mz-preview-shell [data-mz-preview-page] .mz-preview-piece',
};

/** Shows `address` and waits until its screen has drawn and stopped loading. */
async function show(address: string): Promise<void> {
  await go(page, address);
  await expect.poll(() => route(page).split('?')[0]).toBe(address);
  await page.locator('.mz-shell .mz-header-title').waitFor();
  if (DRAWN_LATER[address]) await page.locator(DRAWN_LATER[address]).first().waitFor();
  await page.waitForFunction(
    () => !document.querySelector('.mz-loading, [aria-busy="true"]') && (document.querySelector('.mz-header-title')?.textContent ?? '') !== '',
  );
  await readPreviewsThrough();
}

/**
 * Scrolls every report preview to its end and back, as a reader would. A preview lays out a
 * part of its page only once it has come into view, so until then the part's rows are placed by
 * an estimate of its height and the last can seem to stand off the page.
 */
async function readPreviewsThrough(): Promise<void> {
  await page.evaluate(async () => {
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

function described(address: string, list: Finding[]): string[] {
  return list.flatMap((f) => f.nodes.map((n) => `${address} ${f.id} (${f.impact}): ${n.target.join(' ')} — ${(n.failureSummary ?? f.help).replace(/\s+/g, ' ')}`));
}

describe('every screen for every reader', () => {
  it.each(['light', 'dark'])('has no serious or critical accessibility finding in the %s theme', async (theme) => {
    await call(host, 'settings:set', 'theme', theme);
    await page.reload();
    await page.waitForFunction((t) => document.documentElement.getAttribute('data-theme') === t, theme);
    const problems: string[] = [];
    for (const address of addresses) {
      await show(address);
      problems.push(...described(address, await findings()));
    }
    expect(problems).toEqual([]);
  });
});
