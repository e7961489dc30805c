// Screens that read at most a fixed number of rows (the first 5,000 subjects, the newest 5,000
// log entries and so on) say so once the store holds more, and say nothing while every row is read.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, goAfresh, openApp } from './support/app';
import { accessibilityProblems } from './support/axe';

let browser: Browser;
let host: TestHost;
/**
 * One page and one project serve the whole suite, and each test adds rows that later ones count
 * on, so the tests have to run in the order written.
 */
let page: Page;
let projectId: string;

/**
 * Numbers the subjects from `from` upwards with five digits, so seed(1, 5000) creates C-00001 to
 * C-05000 in a single bulk call. It reads projectId when called, so the project must exist first.
 */
const seed = (from: number, count: number) =>
  call(host, 'data:bulkCreate', 'subject', Array.from({ length: count }, (_, i) => ({ project_id: projectId, research_id: `C-${String(from + i).padStart(5, '0')}` })));
/**
 * These texts are matched with their totals, so they hold only while the store has exactly 5,001
 * subjects. Seeding another subject anywhere in this suite would break each of the four.
 */
const subjectsNotice = 'Showing the first 5,000 of 5,001 subjects; the others are not listed here.';
const countsNotice = 'The counts cover the first 5,000 of 5,001 subjects; the others are not counted.';
const offeredOf3000 = 'The choices hold the first 3,000 of 5,001 subjects; the others cannot be chosen here.';
const offeredOf5000 = 'The choices hold the first 5,000 of 5,001 subjects; the others cannot be chosen here.';

// The subjects carry the project's id, so the project is created before them, and the page opens
// last so that its first load already finds 5,000 rows.
beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { mode: 'advanced' });
  projectId = (await call<{ id: string }>(host, 'data:create', 'project', { name: 'Large cohort' })).id;
  await seed(1, 5000);
  page = await openApp(browser, host, '/subjects');
});

afterAll(async () => {
  // If setup fails before one of these is assigned, the optional call skips it and the other is
  // still shut down.
  await browser?.close();
  await host?.stop();
});

describe('screens that read a capped list', () => {
  // This is the exact boundary: 5,000 rows fit the limit, so no notice may show. It has to run
  // before the next test adds subject 5,001.
  it('say nothing while the store holds exactly 5,000', async () => {
    // count() does not wait, so a zero read before the list has loaded would prove nothing.
    // Waiting for the subtitle first shows that the 5,000 rows have arrived.
    await page.locator('.mz-header-subtitle', { hasText: '5000 subjects' }).waitFor();
    expect(await page.locator('.mz-callout-warning').count()).toBe(0);
    await goAfresh(page, '/projects');
    await page.locator('.mz-table td', { hasText: '5000' }).first().waitFor();
    expect(await page.locator('.mz-callout-warning').count()).toBe(0);
  });

  it('say where they cut once the store holds one more', async () => {
    // The batch holds one row and the result is a list, so its first element is the new subject.
    // Its id is needed for the memberships below.
    const [last] = await call<{ id: string }[]>(host, 'data:bulkCreate', 'subject', [{ project_id: projectId, research_id: 'C-05001' }]);
    const group = await call<{ id: string }>(host, 'data:create', 'project_group', { project_id: projectId, name: 'Arm A' });
    // One row past the 20,000 limit for memberships. Every row pairs the same subject with the
    // same group, so the test relies on the store accepting repeated pairs.
    await call(host, 'data:bulkCreate', 'subject_group', Array.from({ length: 20_001 }, () => ({ subject_id: last.id, group_id: group.id, assigned_at: '2026-01-01T08:00:00' })));
    await goAfresh(page, '/subjects');
    await page.getByText(subjectsNotice).waitFor();
    await page.getByText('Showing the first 20,000 of 20,001 group memberships; the others are not listed here.').waitFor();
    // The subtitle still says 5000 although the store holds 5,001: it gives the number of rows
    // read, and the notice alone carries the full total.
    expect(await page.locator('.mz-header-subtitle').textContent()).toBe('5000 subjects');
    expect(await accessibilityProblems(page, 'the subjects list cut at 5,000')).toEqual([]);

    await goAfresh(page, '/projects');
    await page.getByText(countsNotice).waitFor();
    expect(await accessibilityProblems(page, 'the projects with counts cut at 5,000')).toEqual([]);

    await goAfresh(page, `/protocols/new?project=${projectId}`);
    await page.getByText(offeredOf5000).waitFor();
    expect(await accessibilityProblems(page, 'the new protocol\'s subject choice cut at 5,000')).toEqual([]);

    await goAfresh(page, '/multi');
    await page.getByRole('button', { name: 'Choose subjects' }).click();
    // The search is confined to the dialog, so a notice on the screen behind it cannot satisfy the
    // wait. This picker stops at 3,000, not at the 5,000 of the list screens.
    await page.getByRole('dialog').getByText(offeredOf3000).waitFor();
    expect(await accessibilityProblems(page, 'the multi-subject picker cut at 3,000')).toEqual([]);
    await page.keyboard.press('Escape');

    await goAfresh(page, '/knowledge/melatonin');
    await page.getByRole('button', { name: 'Add to a project' }).click();
    await page.getByRole('dialog').getByText(offeredOf3000).waitFor();
    expect(await accessibilityProblems(page, 'the knowledge article\'s subject choice cut at 3,000')).toEqual([]);
    await page.keyboard.press('Escape');

    await goAfresh(page, '/calculator');
    // The three amounts are entered before the attach dialog is opened. Labels are matched by part
    // of their text, and first() settles on one input where a label wraps several.
    for (const [label, text] of [['Total active content of one container', '1'], ['Reconstitution volume', '10'], ['Target amount', '100']]) {
      await page.locator('label.mz-field', { hasText: label }).locator('input').first().fill(text);
    }
    await page.getByRole('button', { name: 'Attach to a record' }).click();
    await page.getByRole('dialog', { name: 'Attach this calculation' }).getByText(offeredOf3000).waitFor();
    expect(await accessibilityProblems(page, 'the calculation\'s subject choice cut at 3,000')).toEqual([]);
    await page.keyboard.press('Escape');

    await goAfresh(page, '/measurements');
    await page.getByText(offeredOf5000).waitFor();
    expect(await accessibilityProblems(page, 'the measurements screen with its subjects cut at 5,000')).toEqual([]);

    await goAfresh(page, `/reports?project=${projectId}`);
    // The notice concerns the choice of subjects, so the report level is switched to subject
    // before waiting for it.
    await page.locator('label', { hasText: 'Report level' }).locator('select').selectOption('subject');
    await page.getByText(offeredOf5000).waitFor();
    expect(await accessibilityProblems(page, 'the report\'s subject ticks cut at 5,000')).toEqual([]);
  });

  // The log entry dialog below expects 5,001 subjects, which are there only because the previous
  // test has run.
  it('say where the log entries, the documents, the lots and the substances are cut', async () => {
    // The index passed to `row` starts at 0, so many(5001, ...) yields titles from Entry 0 to
    // Entry 5000.
    const many = <T>(count: number, row: (i: number) => T) => Array.from({ length: count }, (_, i) => row(i));
    const logbook = await call<{ id: string }>(host, 'data:create', 'logbook', { project_id: projectId, name: 'Bench' });
    // The seconds wrap at 60, which keeps each timestamp valid but makes many entries share one:
    // Entry 1 and Entry 61 both fall at 08:00:01. The checks below therefore look at the totals
    // and not at which entries are listed.
    await call(host, 'data:bulkCreate', 'log_entry', many(5001, (i) => ({ logbook_id: logbook.id, project_id: projectId, occurred_at: `2026-01-01T08:00:${String(i % 60).padStart(2, '0')}`, title: `Entry ${i}` })));
    await call(host, 'data:bulkCreate', 'document', many(5001, (i) => ({ project_id: projectId, entity_kind: 'project', entity_id: projectId, title: `Scan ${i}`, file_name: `s${i}.pdf`, file_path: `/nowhere/s${i}.pdf` })));
    const item = await call<{ id: string }>(host, 'data:create', 'inventory_item', { project_id: projectId, name: 'Saline' });
    await call(host, 'data:bulkCreate', 'inventory_lot', many(5001, (i) => ({ item_id: item.id, lot_code: `L${i}`, quantity: '1' })));

    await goAfresh(page, '/logbooks');
    await page.getByText('Showing the newest 5,000 of 5,001 log entries; older ones are not listed here.').waitFor();
    expect(await accessibilityProblems(page, 'the log entries cut at 5,000')).toEqual([]);
    await page.getByRole('button', { name: 'New entry' }).click();
    await page.getByRole('dialog').getByText(offeredOf5000).waitFor();
    expect(await accessibilityProblems(page, 'the log entry\'s subject choice cut at 5,000')).toEqual([]);
    await page.keyboard.press('Escape');

    await goAfresh(page, '/documents');
    await page.getByText('Showing the newest 5,000 of 5,001 documents; older ones are not listed here.').waitFor();
    expect(await accessibilityProblems(page, 'the documents cut at 5,000')).toEqual([]);

    await goAfresh(page, '/inventory');
    await page.getByRole('tab', { name: /Items/ }).waitFor();
    // Just one item was created, so the Items tab must stay silent even though the lots are over
    // their limit. The check has to come before the switch to the Lots tab.
    expect(await page.locator('.mz-callout-warning').count()).toBe(0);
    await page.getByRole('tab', { name: /Lots/ }).click();
    await page.getByText('Showing the first 5,000 of 5,001 lots; the others are not listed here.').waitFor();
    expect(await accessibilityProblems(page, 'the lots cut at 5,000')).toEqual([]);

    await call(host, 'data:bulkCreate', 'substance', many(5001, (i) => ({ name: `Compound ${i}` })));
    await goAfresh(page, '/inventory');
    await page.getByRole('button', { name: 'Add item' }).click();
    // The total is matched as any number because the store may hold substances besides the 5,001
    // added here. The anchors still require the rest of the sentence to match in full.
    await page.locator('.mz-modal').getByText(/^The choices hold the first 5,000 of [\d,]+ substances; the others cannot be chosen here\.$/).waitFor();
    expect(await accessibilityProblems(page, 'the item dialog with its substances cut at 5,000')).toEqual([]);
  });
});
