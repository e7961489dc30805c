// The reports screen over the study-size project: how long the Full Research Binder of the
// whole project takes to show in the preview, and how the page answers while the researcher
// types a heading (with a pause mid-word) and the organisation's name, and leaves a section out. Long tasks are the page's own
// reports of work that held its thread over 50 ms. Figures only.
import type { Page } from 'playwright-core';
import { completeSetup, openApp } from '../../e2e/support/app';
import { launchBrowser } from '../../e2e/support/browser';
import { startTestHost } from '../../e2e/support/host';
import { fillStudy } from './studyProject';
import { fmtDate } from '../../core/format/dates';

const WATCH_LONG_TASKS = () => {
  const w = window as unknown as { benchTasks: { start: number; duration: number }[] };
  w.benchTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.benchTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

/** The longest task that began at or after `since` (page time, ms). */
async function longestSince(page: Page, since: number): Promise<number> {
  return page.evaluate((from) => {
    const tasks = (window as unknown as { benchTasks: { start: number; duration: number }[] }).benchTasks;
    return tasks.filter((t) => t.start + t.duration >= from).reduce((m, t) => Math.max(m, t.duration), 0);
  }, since);
}

const now = (page: Page) => page.evaluate(() => performance.now());
const previewTitle = (page: Page, text: string) =>
  page.waitForFunction(
    (t) => document.querySelector('[data-mz-preview]')?.shadowRoot?.querySelector('.rp-doc-title')?.textContent === t,
    text,
    { timeout: 120_000, polling: 'raf' },
  );

export async function run(): Promise<Record<string, number | string>> {
  const host = await startTestHost();
  const browser = await launchBrowser();
  try {
    const study = await fillStudy(host);
    await completeSetup(host, { mode: 'advanced' });
    const page = await openApp(browser, host, `/reports?project=${study.projectId}`, async (p) => {
      await p.addInitScript(WATCH_LONG_TASKS);
    });
    await page.locator('.mz-reports-preview [data-mz-preview]').waitFor({ timeout: 120_000 });

    // The whole project's binder, with its charts, as a researcher opens it.
    const template = page.locator('label', { hasText: 'Report template' }).locator('select');
    const binderValue = await template.locator('option', { hasText: 'Full Research Binder' }).getAttribute('value');
    const preset = page.locator('label', { hasText: 'Preset' }).locator('select');
    await template.selectOption(binderValue!);
    await previewTitle(page, 'Study-size cohort');
    const openedAt = await now(page);
    await preset.selectOption('all');
    // The whole project's range starts on the project's first day.
    const wholeRange = `${fmtDate(study.rangeStart)} – `;
    await page.waitForFunction(
      (range) => {
        const root = document.querySelector('[data-mz-preview]')?.shadowRoot;
        return !!root?.querySelector('.rp-doc-subtitle')?.textContent?.startsWith(range) && !document.querySelector('.mz-reports-preview')?.textContent?.includes('Rebuilding');
      },
      wholeRange,
      { timeout: 180_000, polling: 100 },
    );
    const opened = (await now(page)) - openedAt;
    const openLongest = await longestSince(page, openedAt);

    // Typing the heading key by key, with a pause mid-word.
    const heading = page.locator('label', { hasText: 'Report heading' }).locator('input');
    await heading.click();
    const typingFrom = await now(page);
    await heading.pressSequentially('Weekly', { delay: 90 });
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 700)));
    await heading.pressSequentially(' binder', { delay: 90 });
    const lastKey = await now(page);
    await previewTitle(page, 'Weekly binder');
    const followed = (await now(page)) - lastKey;
    // Whatever the edits set off is over once the page stays quiet for a while.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 2000)));
    const typingLongest = await longestSince(page, typingFrom);

    // Typing the organisation's name in the options dialog.
    await page.getByRole('button', { name: 'Options' }).click();
    const organisation = page.locator('.mz-modal label', { hasText: 'Organisation name' }).locator('input');
    await organisation.click();
    const brandFrom = await now(page);
    await organisation.pressSequentially('Bench lab', { delay: 90 });
    const brandedAt = await now(page);
    await page.waitForFunction(
      () => document.querySelector('[data-mz-preview]')?.shadowRoot?.querySelector('.rp-org strong')?.textContent === 'Bench lab',
      undefined,
      { timeout: 120_000, polling: 'raf' },
    );
    const brandFollowed = (await now(page)) - brandedAt;
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 2000)));
    const brandLongest = await longestSince(page, brandFrom);

    // Leaving a section out: every section and chart is built again.
    await page.getByRole('button', { name: 'Done' }).click();
    const sectionsBefore = await page.evaluate(() => document.querySelector('[data-mz-preview]')!.shadowRoot!.querySelectorAll('h2').length);
    const toggleFrom = await now(page);
    await page.locator('[data-mz-sections] [data-section-kind=audit] input[type=checkbox]').uncheck();
    const toggledAt = await now(page);
    await page.waitForFunction(
      (before) => document.querySelector('[data-mz-preview]')!.shadowRoot!.querySelectorAll('h2').length === before - 1,
      sectionsBefore,
      { timeout: 120_000, polling: 'raf' },
    );
    const toggleFollowed = (await now(page)) - toggledAt;
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 2000)));
    const toggleLongest = await longestSince(page, toggleFrom);

    // A new start date: the records are read again.
    const rangeFrom = await now(page);
    const from = page.locator('label', { hasText: 'From' }).locator('input');
    const later = new Date(`${study.rangeStart}T12:00:00`);
    later.setDate(later.getDate() + 30);
    const laterDay = `${later.getFullYear()}-${String(later.getMonth() + 1).padStart(2, '0')}-${String(later.getDate()).padStart(2, '0')}`;
    await from.fill(laterDay);
    const rangedAt = await now(page);
    await page.waitForFunction(
      (start) => !!document.querySelector('[data-mz-preview]')?.shadowRoot?.querySelector('.rp-doc-subtitle')?.textContent?.startsWith(start),
      fmtDate(laterDay),
      { timeout: 120_000, polling: 'raf' },
    );
    const rangeFollowed = (await now(page)) - rangedAt;
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 2000)));
    const rangeLongest = await longestSince(page, rangeFrom);

    return {
      'Entire project binder shown in the preview, ms (target < 5000)': opened,
      'longest page task while it opens, ms': openLongest,
      'longest page task while typing the heading, ms (target < 50)': typingLongest,
      'last key of the heading to the preview, ms (target < 1000)': followed,
      'longest page task while typing in the options, ms (target < 50)': brandLongest,
      'last key of the organisation name to the preview, ms (target < 1000)': brandFollowed,
      'longest page task after leaving a section out, ms (target < 50)': toggleLongest,
      'section left out to the preview, ms': toggleFollowed,
      'longest page task after a new start date (records read again), ms': rangeLongest,
      'new start date to the preview, ms': rangeFollowed,
    };
  } finally {
    await browser.close();
    await host.stop();
  }
}
