/*
 * Exercises the command palette in a browser: keyboard and mouse handling, empty results,
 * commands, themes and record search. Setup stores one or two records of each searchable kind and
 * keeps the identifiers that the expected addresses need. Each test opens the palette with
 * `openPalette` and ends with it closed, since they share one page. Mode and theme changes made by
 * one test stay in force for the next.
 */
import { readdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, openApp, route } from './support/app';

let browser: Browser;
let host: TestHost;
let page: Page;
const ids: Record<string, string> = {};

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  // Simple mode is the starting point the tests count on: the first list ends with "Switch to
  // Advanced Mode", and a later test makes that switch.
  await completeSetup(host, { mode: 'simple' });
  const create = async (table: string, values: Record<string, unknown>) => (await call<{ id: string }>(host, 'data:create', table, values)).id;
  ids.project = await create('project', { name: 'Zebrafish Atlas', identifier: 'ZFA-01' });
  ids.subject = await create('subject', { project_id: ids.project, research_id: 'ZF-007', alias: 'Nemo', study_arm: 'Arm B' });
  ids.protocol = await create('protocol', { project_id: ids.project, name: 'Larval exposure plan' });
  // The note hangs on the protocol, so opening it from the palette leads to the protocol's screen.
  // Its body holds markup, which the result line must show as plain text.
  await create('note', { project_id: ids.project, entity_kind: 'protocol', entity_id: ids.protocol, title: 'Calibration remark', body: '<p>Check the <b>pump</b></p>' });
  ids.item = await create('inventory_item', { project_id: ids.project, name: 'Petri dishes', category: 'Consumables' });
  // Only the first substance names a knowledge article. The pair covers both outcomes: one opens
  // its article, the other the general knowledge screen.
  await create('substance', { name: 'Quorvalin', research_code: 'QV-12', knowledge_id: 'quorvalin-kb' });
  await create('substance', { name: 'Quorvamide' });
  page = await openApp(browser, host);
  await page.locator('.mz-shell').waitFor();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

const input = () => page.locator('.mz-palette-input');
const items = () => page.locator('.mz-palette-item');
const labels = () => page.locator('.mz-palette-label').allTextContents();
const activeLabel = () => page.locator('.mz-palette-active .mz-palette-label').textContent();

/**
 * Waits until the search field has the focus, because page.keyboard sends keys to the focused
 * element and an early key would go elsewhere.
 */
async function openPalette(): Promise<void> {
  await page.getByRole('button', { name: 'Search and commands Ctrl+K' }).click();
  await expect.poll(() => input().evaluate((el) => el === document.activeElement)).toBe(true);
}

/**
 * Waits until the palette has left the document, so that the next step does not act on one that is
 * still closing.
 */
async function closed(): Promise<void> {
  await expect.poll(() => page.locator('.mz-palette').count()).toBe(0);
}

describe('command palette', () => {
  it('opens on the first twelve commands and moves its highlight with the keys', async () => {
    await openPalette();
    expect(await input().getAttribute('placeholder')).toBe('Search projects, subjects, protocols, substances, notes — or type a command…');
    expect(await labels()).toEqual([
      'New project',
      'Add subject',
      'Add protocol',
      'Open calculator',
      'Open advanced calculator',
      'Generate a report',
      'Search Knowledge',
      'Browse conditions',
      'Open inventory',
      'Open logbooks',
      'Open multi-subject view',
      'Switch to Advanced Mode',
    ]);
    expect(await page.locator('.mz-palette-section').allTextContents()).toEqual(['command']);
    expect(await page.locator('.mz-palette-foot').textContent()).toBe('↑↓ navigate↵ openEsc close');
    expect(await activeLabel()).toBe('New project');
    // At the top the highlight stays where it is and does not wrap round to the last entry.
    await page.keyboard.press('ArrowUp');
    expect(await activeLabel()).toBe('New project');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await activeLabel()).toBe('Add protocol');
    // From the third of twelve entries nine steps reach the last one. The five extra presses show
    // that the highlight stops there too.
    for (let i = 0; i < 14; i++) await page.keyboard.press('ArrowDown');
    expect(await activeLabel()).toBe('Switch to Advanced Mode');
    // The pointer moves the same highlight as the keys: index 4 is the fifth entry.
    await items().nth(4).hover();
    expect(await activeLabel()).toBe('Open advanced calculator');
    // Typing puts the highlight back on the first result.
    await input().pressSequentially('o');
    expect(await page.locator('.mz-palette-active').getAttribute('data-entry')).toBe(await items().first().getAttribute('data-entry'));
    // One letter ranks screens, commands and themes only.
    expect(new Set(await page.locator('.mz-palette-kind').allTextContents())).toEqual(new Set(['screen', 'command', 'theme']));
    // A click near the left edge, outside the palette, closes it.
    await page.mouse.click(5, 500);
    await closed();
  });

  it('shows its empty texts and does nothing on Enter without results', async () => {
    await openPalette();
    // One letter that matches no entry brings the hint about two characters; with four letters the
    // records are searched as well and the text changes to "Nothing matched."
    await input().fill('ж');
    expect(await page.locator('.mz-palette-empty').textContent()).toBe('Type at least two characters to search your records.');
    await input().fill('жжщщ');
    await expect.poll(() => page.locator('.mz-palette-empty').textContent()).toBe('Nothing matched.');
    // Remembered so that Enter on an empty list can be shown to leave the address alone; the
    // palette has to stay open as well.
    const before = route(page);
    await page.keyboard.press('Enter');
    expect(route(page)).toBe(before);
    expect(await page.locator('.mz-palette').count()).toBe(1);
    await page.keyboard.press('Escape');
    await closed();
  });

  it('runs its commands', async () => {
    const table: [string, string, string][] = [
      ['Open advanced calculator', 'c-adv-calc', '/calculator?mode=advanced'],
      ['Browse conditions', 'c-conditions', '/knowledge?tab=conditions'],
      // The protocols list reads its flag and goes on to the wizard.
      ['Add protocol', 'c-new-protocol', '/protocols/new'],
      ['Safety & disclaimers', 'c-safety', '/safety-center'],
    ];
    // Entries are picked by their identifier, not by position, so the ranking of other matches
    // does not matter. The term is passed as the message to show which command failed.
    for (const [term, id, address] of table) {
      await openPalette();
      await input().fill(term);
      await page.locator(`.mz-palette-item[data-entry=${id}]`).click();
      await closed();
      await expect.poll(() => route(page), { message: term }).toBe(address);
    }

    await openPalette();
    await input().fill('Switch to Advanced');
    // Enter runs whatever is highlighted, so the test first waits until the wanted command is the
    // active one.
    await expect.poll(() => activeLabel()).toBe('Switch to Advanced Mode');
    await page.keyboard.press('Enter');
    await closed();
    // Read from the host's settings, which proves that the mode was stored and not merely changed
    // on screen.
    await expect.poll(async () => (await call<Record<string, unknown>>(host, 'settings:all')).mode).toBe('advanced');
    await openPalette();
    // The command names the mode it would switch to, so its label has turned round after the
    // change.
    expect(await items().last().textContent()).toContain('Switch to Simple Mode');
    await input().fill('Create a backup now');
    await page.locator('.mz-palette-item[data-entry=c-backup]').click();
    await closed();
    // The palette closes without waiting for the backup, so the folder is polled until exactly one
    // file with that name prefix appears.
    await expect
      .poll(() => readdirSync(host.host.context.paths.backups).filter((f) => f.startsWith('Manual backup from the command palette')).length)
      .toBe(1);
  });

  it('lists all seventeen themes and switches to one', async () => {
    await openPalette();
    await input().fill('theme');
    await expect.poll(() => page.locator('.mz-palette-item[data-entry^=theme-]').count()).toBe(17);
    await input().fill('forest');
    const forest = page.locator('.mz-palette-item[data-entry=theme-forest]');
    expect(await forest.locator('.mz-palette-detail').textContent()).toBe('Deep green-tinted dark theme.');
    await forest.click();
    await closed();
    // The theme is checked twice: on the root element, where it takes effect in the page, and in
    // the stored settings.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('forest');
    await expect.poll(async () => (await call<Record<string, unknown>>(host, 'settings:all')).theme).toBe('forest');
    // From a dark theme the header's switch goes to light.
    await page.getByRole('button', { name: 'Switch light / dark theme' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
  });

  it('finds records of each kind and opens their screens', async () => {
    // The second column is the start of an entry's identifier. Notes and substances are matched by
    // kind alone, as their identifiers were not kept or are not needed; the search term narrows
    // them down.
    const table: [string, string, string, string][] = [
      ['Zebrafish', `p-${ids.project}`, `/projects/${ids.project}`, 'ProjectDetailPage'],
      ['ZF-007', `s-${ids.subject}`, `/subjects/${ids.subject}`, 'SubjectDetailPage'],
      ['Larval exposure', `pr-${ids.protocol}`, `/protocols/${ids.protocol}`, 'ProtocolDetail'],
      ['Calibration', 'n-', `/protocols/${ids.protocol}`, 'ProtocolDetail'],
      ['Petri', `i-${ids.item}`, `/inventory?item=${ids.item}`, 'InventoryPage'],
      ['QV-12', 'sub-', '/knowledge/quorvalin-kb', 'KnowledgeArticlePage'],
      ['Quorvamide', 'sub-', '/knowledge', 'KnowledgePage'],
    ];
    for (const [term, prefix, address] of table) {
      // Starts each round from the home screen. The protocol and its note lead to the same
      // address, so without this the second check would pass even if the click did nothing.
      await go(page, '/');
      await page.locator('.mz-shell .mz-header-title').waitFor();
      await openPalette();
      await input().fill(term);
      const entry = page.locator(`.mz-palette-item[data-entry^="${prefix}"]`).first();
      // Record matches come in after typing, so the entry has to be waited for before it is
      // clicked.
      await entry.waitFor();
      await entry.click();
      await closed();
      await expect.poll(() => route(page), { message: term }).toBe(address);
    }
    await openPalette();
    await input().fill('Zebrafish');
    const project = page.locator(`.mz-palette-item[data-entry="p-${ids.project}"]`);
    await project.waitFor();
    expect(await project.locator('.mz-palette-detail').textContent()).toBe('ZFA-01');
    expect(await page.locator('.mz-palette-section').allTextContents()).toContain('project');
    await input().fill('ZF-007');
    const subject = page.locator(`.mz-palette-item[data-entry="s-${ids.subject}"]`);
    await subject.waitFor();
    expect(await subject.locator('.mz-palette-label').textContent()).toBe('ZF-007');
    // The detail joins the research identifier and the study arm; the alias "Nemo" does not appear
    // in it.
    expect(await subject.locator('.mz-palette-detail').textContent()).toBe('ZF-007 · Arm B');
    await input().fill('Calibration');
    await page.locator('.mz-palette-item[data-entry^="n-"]').waitFor();
    // The stored body was "<p>Check the <b>pump</b></p>"; the tags are gone and the words keep
    // their spacing.
    expect(await page.locator('.mz-palette-item[data-entry^="n-"] .mz-palette-detail').textContent()).toBe('Check the pump');
    await page.keyboard.press('Escape');
    await closed();
  });
});
