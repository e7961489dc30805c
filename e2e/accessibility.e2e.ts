import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { NAV } from '../interface/components/shell/nav';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, openApp, route } from './support/app';

// Every screen, filled with the demonstration project, checked by axe-core in one light and one
// dark theme: a serious or critical finding fails the run, named with its screen and nodes.

let browser: Browser;
let host: TestHost;
let page: Page;
let addresses: string[] = [];

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// Findings axe-core rates moderate that still leave a reader lost: content outside any landmark,
// headers without text, headings that skip a level.
const ALSO_FAILING = new Set(['region', 'empty-table-header', 'heading-order']);

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: string[]; failureSummary?: string }>;
}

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
async function findings(): Promise<Finding[]> {
  const result = await page.evaluate(async (source) => {
    const w = window as unknown as { axe?: { run(ctx: Document, options: object): Promise<{ violations: Finding[] }> } };
    if (!w.axe) (0, eval)(source);
    const { violations } = await w.axe!.run(document, { resultTypes: ['violations'] });
    return violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
  }, AXE);
  return result.filter((f) => f.impact === 'serious' || f.impact === 'critical' || ALSO_FAILING.has(f.id));
}

// What a screen draws only once the host has answered, and so must be on screen before it is read.
const DRAWN_LATER: Record<string, string> = {
  // The demonstration project is the only one, so the reports screen builds and previews its report.
  '/reports': '.mz-preview-shell [data-mz-preview-page] .mz-preview-piece',
};

/** Shows `address` and waits until its screen has drawn and stopped loading; a preview is read through unless asked not to be. */
async function show(address: string, { scrolled = true } = {}): Promise<void> {
  await go(page, address);
  await expect.poll(() => route(page).split('?')[0]).toBe(address);
  await page.locator('.mz-shell .mz-header-title').waitFor();
  if (DRAWN_LATER[address]) await page.locator(DRAWN_LATER[address]).first().waitFor();
  await page.waitForFunction(
    () => !document.querySelector('.mz-loading, [aria-busy="true"]') && (document.querySelector('.mz-header-title')?.textContent ?? '') !== '',
  );
  if (scrolled) await readPreviewsThrough();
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

  it.each(['light', 'dark'])('reads the report preview as it first shows, before it is scrolled (%s theme)', async (theme) => {
    await call(host, 'settings:set', 'theme', theme);
    await page.reload();
    await page.waitForFunction((t) => document.documentElement.getAttribute('data-theme') === t, theme);
    await show('/reports', { scrolled: false });
    expect(described('/reports', await findings())).toEqual([]);
  });
});
