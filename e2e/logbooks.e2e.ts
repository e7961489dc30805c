/*
 * Runs the logbooks screen in a browser and compares what it shows with rows read straight from
 * the host's database. Two projects with one subject each are made before the page opens. The
 * tests then build on one another: the first makes the logbooks, the second writes an entry, and
 * later ones edit, filter and delete it, using ids kept in a shared record. The order of the tests
 * therefore matters. The last test adds a project of its own with a long logbook.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, goAfresh, openApp } from './support/app';

let browser: Browser;
let host: TestHost;
let page: Page;
/**
 * Filled along the way: projects and subjects before the tests, the logbook ids by the first test,
 * and the entry's id and time by the second.
 */
const ids: Record<string, string> = {};

type Stored = Record<string, unknown>;
const create = async (table: string, values: Record<string, unknown>) => (await call<{ id: string }>(host, 'data:create', table, values)).id;
/**
 * Asked for on each use and not kept, as the database belongs to the running host. It exists only
 * once the host has opened it, so this must not be called before setup is complete.
 */
const db = () => host.host.context.database!;
const rows = (sql: string, params: unknown[] = []) => db().all(sql, params) as Stored[];

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { researcherName: 'Ana Lind' });
  ids.alpha = await create('project', { name: 'Alpha study' });
  ids.beta = await create('project', { name: 'Beta study' });
  ids.rat = await create('subject', { project_id: ids.alpha, research_id: 'AL-01', kind: 'animal' });
  ids.mouse = await create('subject', { project_id: ids.beta, research_id: 'BE-01', kind: 'animal' });
  page = await openApp(browser, host, '/logbooks');
  await page.getByText('No logbooks yet').waitFor();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

/**
 * This and the helpers below are functions, so they use the page held at the moment of the call.
 * One test replaces the page, and a locator made earlier would still point at the closed one.
 */
const dialog = () => page.getByRole('dialog');
/**
 * Makes signs such as brackets count as plain text, so "Dose (mg)" is searched for with its
 * brackets and not as a group.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A dialog control by its field label; the label element also holds the options' texts.
const field = (label: string) =>
  dialog()
    .locator('label.mz-field', { has: page.locator('.mz-field-label', { hasText: new RegExp(`^${escape(label)}( \\*)?$`) }) })
    .locator('select, input');
const projectFilter = () => page.locator('.mz-logbooks-project');
const subtitle = () => page.locator('.mz-header-subtitle').textContent();
const choices = () => page.locator('.mz-logbook-choices button').allTextContents();
const cardTitles = () => page.locator('.mz-log-entry .mz-card-title').allTextContents();

/**
 * Needs the screen without an open dialog, and returns only when its own dialog is gone, so that
 * calls can follow one another. The kind is left as the form sets it.
 */
async function newLogbook(project: string, name: string) {
  await page.getByRole('button', { name: 'New logbook' }).click();
  expect(await dialog().locator('.mz-modal-title').textContent()).toBe('New logbook');
  await field('Project').selectOption({ label: project });
  await field('Name').fill(name);
  await dialog().getByRole('button', { name: 'Create' }).click();
  await dialog().waitFor({ state: 'detached' });
}

describe('logbooks screen', () => {
  it('creates logbooks, each placed after the ones shown at that moment', async () => {
    // Inside this test the name stands for the button and hides the helper that makes rows through
    // the host.
    const create = page.getByRole('button', { name: 'New logbook' });
    await create.click();
    const button = dialog().getByRole('button', { name: 'Create' });
    expect(await button.isDisabled()).toBe(true);
    await field('Name').fill('Draft name');
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    // The form keeps what was typed until a logbook is made.
    await create.click();
    expect(await field('Name').inputValue()).toBe('Draft name');
    expect(await field('Kind').inputValue()).toBe('general');
    await dialog().getByRole('button', { name: 'Cancel' }).click();

    await newLogbook('Alpha study', 'Bench log');
    await newLogbook('Beta study', 'Field notes');
    // Both logbooks have to be on the screen before the filter changes, since a new logbook's
    // place follows from those shown.
    await expect.poll(choices).toEqual(['All logbooks', 'Bench log', 'Field notes']);
    // With Alpha chosen only "Bench log" is shown, at place 0. "Meetings" therefore gets place 1,
    // though "Field notes" in the other project already has it.
    await projectFilter().selectOption({ label: 'Alpha study' });
    await newLogbook('Beta study', 'Meetings');

    // Two logbooks share place 1, so the name is the second sort key; without it their order would
    // be left open.
    const stored = rows('SELECT name, project_id, kind, color, sort_order FROM logbook ORDER BY sort_order, name');
    expect(stored).toEqual([
      { name: 'Bench log', project_id: ids.alpha, kind: 'general', color: '#0C4361', sort_order: 0 },
      { name: 'Field notes', project_id: ids.beta, kind: 'general', color: '#0C4361', sort_order: 1 },
      { name: 'Meetings', project_id: ids.beta, kind: 'general', color: '#0C4361', sort_order: 1 },
    ]);
    ids.bench = String(rows("SELECT id FROM logbook WHERE name = 'Bench log'")[0].id);
    ids.field = String(rows("SELECT id FROM logbook WHERE name = 'Field notes'")[0].id);
    // Back to all projects, because the next test picks a logbook of Beta study from the list.
    await projectFilter().selectOption({ label: 'All projects' });
    await expect.poll(subtitle).toBe('3 logbook(s) · 0 entries');
  });

  it('writes an entry in the chosen logbook with the researcher as author', async () => {
    await page.locator('.mz-logbook-choices').getByRole('button', { name: 'Field notes' }).click();
    await page.getByRole('button', { name: 'New entry' }).click();
    expect(await dialog().locator('.mz-modal-title').textContent()).toBe('New log entry');
    // The logbook chosen on the screen is already chosen in the form, whose option values are ids.
    expect(await field('Logbook').inputValue()).toBe(ids.field);
    const subjects = await field('Subject').locator('option').allTextContents();
    // Only subjects of the logbook's project are offered: BE-01 belongs to Beta study, and AL-01
    // of Alpha study is absent.
    expect(subjects).toEqual(['Not subject-specific', 'BE-01']);
    const save = dialog().getByRole('button', { name: 'Save' });
    // The text is still empty at this point. A title is not needed, as the entry is saved without
    // one below.
    expect(await save.isDisabled()).toBe(true);
    await field('Subject').selectOption({ label: 'BE-01' });
    await dialog().locator('.mz-rte-content').click();
    await page.keyboard.type('Traps checked at dawn');
    await save.click();
    await dialog().waitFor({ state: 'detached' });

    const [entry] = rows('SELECT * FROM log_entry');
    // The title left empty is stored as null and not as empty text. The project comes from the
    // logbook, as the form was given none.
    expect(entry).toMatchObject({ logbook_id: ids.field, project_id: ids.beta, subject_id: ids.mouse, title: null, author: 'Ana Lind', format: 'html', tags: '[]' });
    expect(entry.body).toBe('<p>Traps checked at dawn</p>');
    // The time has no zone at its end, and its seconds are zero.
    expect(String(entry.occurred_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00$/);
    ids.entry = String(entry.id);
    ids.entryAt = String(entry.occurred_at);

    const card = page.locator('.mz-log-entry');
    // Reading the titles does not wait, so the card has to be there before its title is taken.
    await expect.poll(cardTitles).toHaveLength(1);
    const title = (await cardTitles())[0];
    // Without a title the time stands in, and appears again in the subtitle.
    expect(title).toMatch(/^\d{1,2} \w{3} \d{4}, \d\d:\d\d$/);
    const meta = await card.locator('.mz-card-subtitle').textContent();
    expect(meta).toContain('Field notes');
    expect(meta).toContain('BE-01');
    expect(meta).toContain(title);
    expect(meta).toContain('· Ana Lind');
    expect(await subtitle()).toBe('3 logbook(s) · 1 entry');
  });

  it('edits an entry keeping its author and time', async () => {
    // The researcher changes before the edit, so that an author rewritten on saving would show as
    // "Bo Ek".
    await call(host, 'settings:set', 'researcherName', 'Bo Ek');
    // The window reads its settings when it opens.
    const previous = page;
    page = await openApp(browser, host, '/logbooks');
    await previous.context().close();
    await page.locator('.mz-log-entry').first().waitFor();
    await page.locator('.mz-log-entry').getByRole('button', { name: 'Edit' }).click();
    expect(await dialog().locator('.mz-modal-title').textContent()).toBe('Edit entry');
    await field('Title').fill('Dawn round');
    await dialog().getByRole('button', { name: 'Save' }).click();
    await dialog().waitFor({ state: 'detached' });
    await expect.poll(cardTitles).toEqual(['Dawn round']);
    const [after] = rows('SELECT occurred_at, author, title FROM log_entry WHERE id = ?', [ids.entry]);
    // The time is compared with the one kept by the test before, so saving must not move the entry
    // to the moment of the edit.
    expect(after).toEqual({ author: 'Ana Lind', title: 'Dawn round', occurred_at: ids.entryAt });
  });

  it('shows stored markup without its scripts and narrows by project', async () => {
    // Made through the host, so the script is part of the stored body and the screen has to deal
    // with it.
    await create('log_entry', {
      logbook_id: ids.bench, project_id: ids.alpha, occurred_at: '2026-01-05T08:00:00', title: 'Old note',
      body: '<p>Plain</p><script>window.__ran = true</script>', format: 'html', tags: '[]',
    });
    // The page does not know of a row made behind its back, so the screen is opened anew.
    await goAfresh(page, '/logbooks');
    await page.locator('.mz-log-entry', { hasText: 'Old note' }).waitFor();
    // Two checks are needed: a script put in as markup does not run in a browser, so the flag
    // alone would not show that the element was left in.
    expect(await page.locator('.mz-log-entry script').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
    // Newest first: the fixed date in January lies before the time of the entry written earlier.
    await expect.poll(cardTitles).toEqual(['Dawn round', 'Old note']);

    await page.locator('.mz-logbook-choices').getByRole('button', { name: 'Field notes' }).click();
    await expect.poll(cardTitles).toEqual(['Dawn round']);
    // "Field notes" belongs to Beta study and is chosen when the filter moves to Alpha study. The
    // choice has to fall back to "All logbooks", or the list would be empty.
    await projectFilter().selectOption({ label: 'Alpha study' });
    await expect.poll(choices).toEqual(['All logbooks', 'Bench log']);
    await expect.poll(cardTitles).toEqual(['Old note']);
    expect(await page.locator('.mz-logbook-choices .mz-btn-primary').textContent()).toBe('All logbooks');
    expect(await subtitle()).toBe('1 logbook(s) · 1 entry');
  });

  it('deletes an entry after a confirmation, with its reason in the audit trail', async () => {
    await projectFilter().selectOption({ label: 'All projects' });
    const card = page.locator('.mz-log-entry', { hasText: 'Dawn round' });
    await card.getByRole('button', { name: 'Delete entry' }).click();
    expect(await dialog().locator('.mz-modal-title').textContent()).toBe('Delete this entry?');
    await dialog().getByRole('button', { name: 'Delete' }).click();
    await expect.poll(cardTitles).toEqual(['Old note']);
    // The same entry was created and edited before, so its trail holds older records. The deletion
    // is expected at the front, named by the title it had when it was deleted.
    const trail = await call<Stored[]>(host, 'audit:list', { entityKind: 'log_entry', entityId: ids.entry });
    expect(trail[0]).toMatchObject({ action: 'delete', summary: `Permanently deleted log entry "Dawn round" — User deleted log entry` });
  });

  it('draws the newest entries of a long logbook first and the rest as the screen is scrolled', async () => {
    const gamma = await create('project', { name: 'Gamma study' });
    const book = await create('logbook', { project_id: gamma, name: 'Long log' });
    // One entry a minute from midnight: i = 75 gives 01:15 and the title "Round 76", and the last
    // one, i = 99, gives 01:39 and "Round 100". Different times leave only one possible order.
    await call(
      host,
      'data:bulkCreate',
      'log_entry',
      Array.from({ length: 100 }, (_, i) => ({
        logbook_id: book, project_id: gamma, occurred_at: `2026-02-01T${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
        title: `Round ${i + 1}`, body: '<p>All well.</p>', format: 'html', tags: '[]',
      })),
    );
    await goAfresh(page, '/logbooks');
    await projectFilter().selectOption({ label: 'Gamma study' });
    await expect.poll(subtitle).toBe('1 logbook(s) · 100 entries');
    const cards = page.locator('.mz-log-entry');
    expect((await cardTitles())[0]).toBe('Round 100');
    // Fewer than 100 cards at first shows that the list is drawn in parts, although the subtitle
    // already counts them all.
    expect(await cards.count()).toBeLessThan(100);
    // Each try scrolls to the present end and counts again. Drawing more cards makes the area
    // taller, so one scroll may not reach the end.
    await expect
      .poll(async () => {
        await page.locator('#mz-content').evaluate((main) => main.scrollTo(0, main.scrollHeight));
        return cards.count();
      })
      .toBe(100);
    // The oldest entry comes last, so the parts were added below in order.
    expect((await cardTitles()).at(-1)).toBe('Round 1');
  });
});
