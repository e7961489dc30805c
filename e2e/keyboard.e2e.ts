import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, headerTitle, openApp, route } from './support/app';

// The screens worked from the keyboard alone: tables, the menu bar, dialogs and the palette.

let browser: Browser;
let host: TestHost;
let page: Page;
const ids: Record<string, string> = {};

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { mode: 'advanced', researcherName: 'Ana Lind' });
  const create = async (table: string, values: Record<string, unknown>) => (await call<{ id: string }>(host, 'data:create', table, values)).id;
  ids.project = await create('project', { name: 'Keyboard study' });
  ids.first = await create('subject', { project_id: ids.project, research_id: 'KB-02' });
  ids.second = await create('subject', { project_id: ids.project, research_id: 'KB-01' });
  await create('logbook', { project_id: ids.project, name: 'Bench log' });
  page = await openApp(browser, host);
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

/** What has the focus: its role, name or text, as a reader of the screen would tell it. */
const focused = () =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}`;
  });

describe('tables', () => {
  it('sorts from a header with Enter and Space and opens a row with Enter', async () => {
    await go(page, '/subjects');
    const rows = page.locator('.mz-table tbody tr');
    await rows.filter({ hasText: 'KB-01' }).waitFor();
    const header = page.locator('.mz-table th', { hasText: 'Research ID' });
    await header.getByRole('button').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => header.getAttribute('aria-sort')).toBe('ascending');
    expect(await rows.first().textContent()).toContain('KB-01');
    await page.keyboard.press(' ');
    await expect.poll(() => header.getAttribute('aria-sort')).toBe('descending');
    expect(await rows.first().textContent()).toContain('KB-02');

    await rows.first().focus();
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toContain('KB-01');
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page)).toBe(`/subjects/${ids.second}`);
  });
});

describe('tab strips', () => {
  it('moves along the tabs with the arrows, Home and End', async () => {
    await go(page, `/projects/${ids.project}`);
    const overview = page.getByRole('tab', { name: 'Overview' });
    await overview.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => route(page)).toContain('tab=subjects');
    expect(await focused()).toMatch(/^tab:Subjects/);
    await page.keyboard.press('End');
    const last = await page.getByRole('tab').last().textContent();
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe(last);
    await page.keyboard.press('Home');
    await expect.poll(() => overview.getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.getByRole('tab').last().getAttribute('aria-selected')).toBe('true');
  });
});

describe('menu bar', () => {
  it('moves with the arrows, opens with F10 and gives the focus back on Escape', async () => {
    await go(page, '/projects');
    await headerTitle(page).filter({ hasText: 'Projects' }).waitFor();
    const search = page.locator('.mz-header-search');
    await search.focus();

    await page.keyboard.press('Alt+f');
    await expect.poll(focused).toMatch(/^menuitem:/);
    const firstItem = await focused();
    await page.keyboard.press('ArrowDown');
    expect(await focused()).not.toBe(firstItem);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.locator('[role=menu]').getAttribute('aria-label')).toBe('Edit');
    expect(await focused()).toMatch(/^menuitem:/);
    await page.keyboard.press('Escape');
    expect(await page.locator('[role=menu]').count()).toBe(0);
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);

    await page.keyboard.press('F10');
    expect(await focused()).toBe('menuitem:File');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('menuitem:View');
    await page.keyboard.press('Enter');
    await page.locator('[role=menu][aria-label=View]').waitFor();
    for (let i = 0; i < 12 && !(await focused()).startsWith('menuitem:Home'); i++) await page.keyboard.press('ArrowDown');
    expect(await focused()).toMatch(/^menuitem:Home/);
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page)).toBe('/');
    expect(await page.locator('[role=menu]').count()).toBe(0);
  });
});

describe('dialogs', () => {
  it('opens "New log entry" on its first field', async () => {
    await go(page, '/logbooks');
    await page.getByRole('button', { name: 'New entry' }).click();
    await page.getByRole('dialog', { name: 'New log entry' }).waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.mz-field')?.querySelector('.mz-field-label')?.textContent)).toContain('Logbook');
    await page.keyboard.press('Escape');
  });

  it.each([
    ['the palette', 'Control+k', '.mz-palette'],
    ['quick add', 'Control+Shift+A', '[role=dialog]:has-text("Quick add")'],
  ])('gives the focus back to the field of a dialog after Escape from %s', async (_what, keys, layer) => {
    await go(page, '/projects');
    await page.getByRole('button', { name: 'New project' }).first().click();
    const dialog = page.locator('.mz-modal', { hasText: 'Project name' });
    const name = dialog.locator('input').first();
    await name.fill('Fo');
    await name.focus();
    await page.keyboard.press(keys);
    await page.locator(layer).last().waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(layer).count()).toBe(0);
    await page.keyboard.type('cus');
    expect(await name.inputValue()).toBe('Focus');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
  });
});

describe('palette', () => {
  it.each([
    ['calendar', 'Calendar', '/calendar'],
    ['timeline', 'Timeline', '/timeline'],
    ['protocols', 'Protocols', '/protocols'],
    ['history', 'History & audit', '/audit'],
  ])('reaches a screen by its name: "%s"', async (term, label, address) => {
    await go(page, '/');
    await page.keyboard.press('Control+k');
    await page.locator('.mz-palette-input').fill(term);
    await expect.poll(() => page.locator('.mz-palette-active .mz-palette-label').textContent()).toBe(label);
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page)).toBe(address);
  });
});
