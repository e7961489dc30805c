// Screens that read at most the first 5,000 subjects say so once the store holds more, and say
// nothing while every subject is read.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, goAfresh, openApp } from './support/app';
import { accessibilityProblems } from './support/axe';

let browser: Browser;
let host: TestHost;
let page: Page;
let projectId: string;

const seed = (from: number, count: number) =>
  call(host, 'data:bulkCreate', 'subject', Array.from({ length: count }, (_, i) => ({ project_id: projectId, research_id: `C-${String(from + i).padStart(5, '0')}` })));
const subjectsNotice = 'Showing the first 5,000 of 5,001 subjects; the others are not listed here.';
const countsNotice = 'The counts cover the first 5,000 of 5,001 subjects; the others are not counted.';

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { mode: 'advanced' });
  projectId = (await call<{ id: string }>(host, 'data:create', 'project', { name: 'Large cohort' })).id;
  await seed(1, 5000);
  page = await openApp(browser, host, '/subjects');
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe('screens capped at the first 5,000 subjects', () => {
  it('say nothing while the store holds exactly 5,000', async () => {
    await page.locator('.mz-header-subtitle', { hasText: '5000 subjects' }).waitFor();
    expect(await page.locator('.mz-callout-warning').count()).toBe(0);
    await goAfresh(page, '/projects');
    await page.locator('.mz-table td', { hasText: '5000' }).first().waitFor();
    expect(await page.locator('.mz-callout-warning').count()).toBe(0);
  });

  it('say where they cut once the store holds one more', async () => {
    await seed(5001, 1);
    await goAfresh(page, '/subjects');
    await page.getByText(subjectsNotice).waitFor();
    expect(await page.locator('.mz-header-subtitle').textContent()).toBe('5000 subjects');
    expect(await accessibilityProblems(page, 'the subjects list cut at 5,000')).toEqual([]);

    await goAfresh(page, '/projects');
    await page.getByText(countsNotice).waitFor();
    expect(await accessibilityProblems(page, 'the projects with counts cut at 5,000')).toEqual([]);
  });
});
