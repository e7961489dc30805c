/*
 * Drives a real browser against a served harness page, where each test opens one named case and
 * checks what the user would see. One server and one browser serve the whole run, while each test
 * gets its own browser context, so storage and open pages don't carry over. Tests go through the
 * page's visible text, roles and selectors, and read a few window values and stored entries back
 * from the page. The harness must be ensured and served before a test can open a case, since the
 * case address comes from the running server.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { ensureHarness, serveHarness, type HarnessServer } from './support/harness';

let browser: Browser;
let server: HarnessServer;
let context: BrowserContext;

beforeAll(async () => {
  ensureHarness();
  server = await serveHarness();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call matters when setup fails partway: a variable that was never assigned is
  // skipped, so the teardown doesn't add an error of its own.
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  // A new context starts with empty localStorage, which the column test relies on when it reads
  // the table's starting layout.
  context = await browser.newContext();
});

afterEach(async () => {
  await context.close();
});

/**
 * Opens a case in the current test's context, so it can't be used before beforeEach has run. The
 * name goes into the query as it is, so it has to be plain URL text. Waiting for the network to go
 * idle lets the page load its scripts before a test looks at it.
 */
async function open(name: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(server.url(`case=${name}`));
  await page.waitForLoadState('networkidle');
  return page;
}

describe('stored rich text', () => {
  it('runs no script and loads nothing from a hostile note body', async () => {
    const page = await open('richtext');
    await page.locator('.case-note').waitFor();
    // Something that must not happen can't be waited for, so a fixed pause gives a late script or
    // request time to show itself before the checks.
    await page.waitForTimeout(300);

    expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined();
    expect(server.requests.filter((path) => path.startsWith('/beacon/'))).toEqual([]);

    // Duplicates are dropped and the names sorted, so the expected list is about which elements
    // survive, not how many or in what order. An element outside this list fails the test.
    const tags = await page.$$eval('.case-note *', (nodes) => [...new Set(nodes.map((n) => n.tagName.toLowerCase()))].sort());
    expect(tags).toEqual(['a', 'div', 'p', 'strong', 'table', 'tbody', 'td', 'tr']);
    const attributes = await page.$$eval('.case-note *', (nodes) =>
      nodes.flatMap((n) => [...n.attributes].map((a) => `${n.tagName.toLowerCase()}[${a.name}=${a.value}]`)),
    );
    // The list is exhaustive and keeps duplicates: two links give two rel entries. A surviving
    // style, event handler or src attribute would add an entry and fail the comparison.
    expect(attributes.sort()).toEqual([
      'a[href=https://example.org/page?a=1&b=2]',
      'a[href=mailto:someone@example.org]',
      'a[rel=noreferrer noopener]',
      'a[rel=noreferrer noopener]',
      'td[colspan=12]',
    ]);
    // The broken tag at the end has to stay readable as text and not swallow the words around it.
    expect(await page.locator('.case-note').textContent()).toContain('unclosed <b');
  });

  it('sends web links to the system browser and never leaves the page', async () => {
    const page = await open('richtext');
    const start = page.url();

    // None of these three may reach the opener: the list checked below holds web link addresses
    // and nothing else, so even the mail link, which keeps its href, adds no entry.
    for (const text of ['script link', 'data link', 'mail link']) {
      await page.getByText(text, { exact: true }).click();
    }
    await page.getByText('web link', { exact: true }).click();
    // A middle click normally opens a new tab without a plain click event, so it needs its own
    // check. The page count below would be 2 if it got through.
    await page.getByText('web link', { exact: true }).click({ button: 'middle' });
    await page.waitForTimeout(200);

    expect(page.url()).toBe(start);
    expect(context.pages()).toHaveLength(1);
    expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined();
    // Two equal entries, one for the left click and one for the middle click.
    expect(await page.evaluate(() => window.harness.opened)).toEqual(['https://example.org/page?a=1&b=2', 'https://example.org/page?a=1&b=2']);

    // An in-page link is the router's: only the hash changes.
    await page.locator('#route-link').click();
    expect(page.url()).toBe(`${start}#/elsewhere`);
    // Still two entries, so the in-page link was not handed to the system browser as well.
    expect(await page.evaluate(() => window.harness.opened)).toHaveLength(2);
  });
});

describe('confirmation dialog', () => {
  it('stays blocked until the typed word matches exactly, trimmed', async () => {
    const page = await open('confirm');
    await page.locator('#ask').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Restore backup').waitFor();
    const box = dialog.getByLabel('Type "RESTORE" to confirm');
    const confirm = dialog.getByRole('button', { name: 'Restore' });

    expect(await box.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await confirm.isDisabled()).toBe(true);
    // One near miss of each kind: wrong case, one character too many, one too few. fill replaces
    // the whole value, so the attempts don't add up.
    for (const typed of ['restore', 'RESTORE.', 'RESTOR']) {
      await box.fill(typed);
      expect(await confirm.isDisabled()).toBe(true);
    }
    await box.fill('  RESTORE  ');
    expect(await confirm.isDisabled()).toBe(false);
    await confirm.click();
    await page.locator('#answer', { hasText: 'yes' }).waitFor();
    expect(await dialog.count()).toBe(0);
  });

  it('answers no on Escape and starts the next request with an empty box', async () => {
    const page = await open('confirm');
    await page.locator('#ask').click();
    // The right word is typed first, so the button is ready to confirm when Escape is pressed and
    // the answer must still be no.
    await page.getByLabel('Type "RESTORE" to confirm').fill('RESTORE');
    await page.keyboard.press('Escape');
    await page.locator('#answer', { hasText: 'no' }).waitFor();

    await page.locator('#ask').click();
    // The earlier request left the full word in the box. If it were kept, this dialog would open
    // already unlocked.
    expect(await page.getByLabel('Type "RESTORE" to confirm').inputValue()).toBe('');
    expect(await page.getByRole('button', { name: 'Restore' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('#answer', { hasText: 'no' }).waitFor();
  });
});

describe('stacked dialogs', () => {
  // Finds a dialog by its accessible name. A string name matches part of the text and ignores
  // case, so the dialog titles used here must not contain one another.
  const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

  it('gives Escape, the dimmed layer and the focus to the topmost dialog only', async () => {
    const page = await open('stacked');
    await page.locator('#open-item').click();
    // Typed before the note is opened, so that its value can show later that closing the note left
    // the form beneath untouched.
    await page.getByLabel('Item name').fill('Vial 3');
    await dialog(page, 'Item').getByRole('button', { name: 'Add note' }).click();
    await page.getByLabel('Note text').fill('kept while the item stays');

    // Tab runs round inside the note: textarea, save, close, and back.
    await page.getByLabel('Note text').focus();
    // Gives the label id of the dialog around the focused element, or null when the focus is
    // outside any dialog. Comparing ids tells the note from the form under it, which is a dialog
    // too.
    const focusedIn = () => page.evaluate(() => document.activeElement?.closest('[role=dialog]')?.getAttribute('aria-labelledby') ?? null);
    const noteId = await dialog(page, 'Note').getAttribute('aria-labelledby');
    // Odd steps go backwards, so the focus swings between the textarea and save and ends on save
    // after five presses.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
      expect(await focusedIn()).toBe(noteId);
    }
    // From save, four presses go to close, textarea, save and close, which passes the end of the
    // note once. Without the wrap the focus would leave the note here.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    expect(await focusedIn()).toBe(noteId);

    await page.keyboard.press('Escape');
    expect(await dialog(page, 'Note').count()).toBe(0);
    expect(await dialog(page, 'Item').count()).toBe(1);
    expect(await page.getByLabel('Item name').inputValue()).toBe('Vial 3');
    // The focus comes back to the button that opened the note.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Add note');

    // A confirm over the form: Escape and a click on its dimmed layer answer it alone.
    await dialog(page, 'Item').getByRole('button', { name: 'Discard' }).click();
    await dialog(page, 'Discard changes?').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('#answer', { hasText: 'no' }).waitFor();
    expect(await dialog(page, 'Item').count()).toBe(1);
    await dialog(page, 'Item').getByRole('button', { name: 'Discard' }).click();
    // The point near the window's corner lies outside the dialog box, so the click lands on the
    // dimmed layer.
    await page.mouse.click(5, 5);
    // The answer already reads no from the Escape above, so it can't signal this second close. The
    // dialog's disappearance is polled for instead.
    await expect.poll(() => dialog(page, 'Discard changes?').count()).toBe(0);
    expect(await dialog(page, 'Item').count()).toBe(1);

    // With nothing stacked above it, the form is now topmost and the same key closes it.
    await page.keyboard.press('Escape');
    expect(await dialog(page, 'Item').count()).toBe(0);
  });
});

describe('data table', () => {
  // Reads the text of one column, counted from 1, in the rows drawn so far. Rows of the page that
  // haven't been scrolled into being are missing from the result.
  const firstCells = (page: Page, column: number) =>
    page.$$eval(`.mz-table tbody tr td:nth-child(${column})`, (cells) => cells.map((c) => c.textContent ?? ''));

  it('pages 340 rows by 150 and returns to the first page when the filter changes', async () => {
    const page = await open('table');
    expect(await page.locator('.mz-table-count').textContent()).toBe('340 rows');
    // 340 rows at 150 a page make pages of 150, 150 and 40.
    expect(await page.locator('.mz-table-pager span').textContent()).toBe('Page 1 of 3');
    // The page's rows are drawn in steps as its box is scrolled, all 150 once it reaches the end.
    const drawn = page.locator('.mz-table tbody tr');
    expect(await drawn.count()).toBeLessThan(150);
    await expect
      .poll(async () => {
        // Drawing more rows makes the box taller, so each poll scrolls to the new bottom until the
        // count reaches 150.
        await page.locator('.mz-table-scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight));
        return drawn.count();
      })
      .toBe(150);

    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    expect(await page.locator('.mz-table-pager span').textContent()).toBe('Page 3 of 3');
    expect(await page.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
    // Two full pages come before it, so page 3 starts at row 2 × 150 + 1 = 301.
    expect((await firstCells(page, 1))[0]).toBe('Item 301');

    // A re-sort keeps the page; a filter change goes back to the first.
    await page.locator('th', { hasText: 'Name' }).click();
    expect(await page.locator('.mz-table-pager span').textContent()).toBe('Page 3 of 3');
    // This text still matches enough rows for three pages, so the pager stays and the jump from
    // page 3 to 1 can be seen.
    await page.getByPlaceholder('Filter rows…').fill('supplier');
    expect(await page.locator('.mz-table-pager span').textContent()).toBe('Page 1 of 3');
    await page.getByPlaceholder('Filter rows…').fill('Item 33');
    // Item 33 and Items 330 to 339 match, which makes 11. They fit on one page, so the pager goes
    // away.
    expect(await page.locator('.mz-table-count').textContent()).toBe('11 rows of 340');
    expect(await page.locator('.mz-table-pager').count()).toBe(0);
  });

  it('sorts numbers numerically with absent values last in both directions', async () => {
    const page = await open('table');
    const amount = page.locator('th', { hasText: 'Amount' });
    // Reads the amounts on page 3 and steps back to page 1. It must be called from page 1, and the
    // way back matters because a re-sort keeps the current page.
    const lastPage = async () => {
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Next' }).click();
      const cells = await firstCells(page, 2);
      await page.getByRole('button', { name: 'Previous' }).click();
      await page.getByRole('button', { name: 'Previous' }).click();
      return cells;
    };

    // An absent amount shows as a dash, which Number turns into NaN, and any comparison with NaN
    // is false. A dash among the first rows therefore fails this check too.
    const nonDecreasing = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] <= v);

    await amount.click();
    const ascending = await firstCells(page, 2);
    // Equal values keep their given order; 9 sorts before 10 as numbers do.
    expect(ascending.slice(0, 3)).toEqual(['0', '0', '0']);
    expect((await firstCells(page, 1)).slice(0, 3)).toEqual(['Item 102', 'Item 203', 'Item 304']);
    expect(nonDecreasing(ascending.map(Number))).toBe(true);
    expect(ascending).toContain('9');
    expect(ascending).toContain('10');
    expect((await lastPage()).at(-1)).toBe('—');
    expect(await amount.getAttribute('aria-sort')).toBe('ascending');

    await amount.click();
    const descending = await firstCells(page, 2);
    expect(descending[0]).toBe('100');
    expect(nonDecreasing(descending.map(Number).reverse())).toBe(true);
    // Turning the ascending order round would bring the dashes to the front, so finding one last
    // again shows that absent values are placed apart from the direction.
    expect((await lastPage()).at(-1)).toBe('—');
    expect(await amount.getAttribute('aria-sort')).toBe('descending');
  });

  it('keeps hidden columns across a reload and leaves them out of the filter', async () => {
    const page = await open('table');
    const headers = () => page.$$eval('.mz-table thead th', (ths) => ths.map((t) => t.textContent));
    expect(await headers()).toEqual(['Name', 'Amount', 'Supplier']);
    // The stored entry names the hidden columns, not the shown ones. Note is hidden from the
    // start.
    expect(await page.evaluate(() => localStorage.getItem('mz.table.harness'))).toBe('{"hidden":["note"]}');

    // The word stands in the Note column of one row. It finds nothing while that column is hidden
    // and one row once it is shown, as the end of the test checks.
    await page.getByPlaceholder('Filter rows…').fill('needle');
    expect(await page.locator('.mz-table-count').textContent()).toBe('0 rows of 340');
    expect(await page.locator('.mz-table tbody').textContent()).toBe('No records to display.');
    await page.getByPlaceholder('Filter rows…').fill('');

    await page.getByRole('button', { name: 'Columns' }).click();
    await page.getByRole('dialog', { name: 'Choose columns' }).getByLabel('Supplier').uncheck();
    await page.getByRole('dialog', { name: 'Choose columns' }).getByLabel('Note').check();
    expect(await headers()).toEqual(['Name', 'Amount', 'Note']);

    // A reload stays in the same context, so localStorage survives. It bypasses open, so the wait
    // for an idle network is repeated here.
    await page.reload();
    await page.waitForLoadState('networkidle');
    expect(await headers()).toEqual(['Name', 'Amount', 'Note']);
    // Supplier is still the hidden one, so loading the page didn't put the starting layout back
    // over the saved choice.
    expect(await page.evaluate(() => localStorage.getItem('mz.table.harness'))).toBe('{"hidden":["supplier"]}');
    await page.getByPlaceholder('Filter rows…').fill('needle');
    expect(await page.locator('.mz-table-count').textContent()).toBe('1 row of 340');
  });
});

describe('data table cells drawn by the screen', () => {
  it('finds the text a cell shows, and leaves columns without a label out of the chooser and the sort', async () => {
    const page = await open('shownTable');
    // The match is on the text drawn in the cell and ignores case: "nov" finds "Due 14 Nov 2026".
    await page.getByPlaceholder('Filter rows…').fill('nov');
    expect(await page.locator('.mz-table tbody .due').allTextContents()).toEqual(['Due 14 Nov 2026', 'Due 30 Nov 2026']);
    await page.getByPlaceholder('Filter rows…').fill('north');
    expect(await page.locator('.mz-table-count').textContent()).toBe('1 row of 3');
    await page.getByPlaceholder('Filter rows…').fill('');

    await page.getByRole('button', { name: 'Columns' }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose columns' });
    expect(await chooser.locator('label').allTextContents()).toEqual(['Supplier', 'Due']);
    await page.getByRole('button', { name: 'Columns' }).click();

    // nth counts from 0, so this is the third header, the one with no entry in the chooser.
    const actions = page.locator('.mz-table thead th').nth(2);
    await actions.click();
    expect(await actions.getAttribute('aria-sort')).toBeNull();
    expect(await actions.getAttribute('class')).not.toContain('mz-sortable');
    expect(await page.locator('.mz-table tbody strong').allTextContents()).toEqual(['North Lab', 'South Lab', 'West Lab']);
  });
});

describe('loaders and toasts', () => {
  it('drops the result of an overtaken load even when it finishes last', async () => {
    const page = await open('async');
    await page.locator('#second').click();
    await page.locator('#async-state', { hasText: 'result of second' }).waitFor();
    // Gives the slower, earlier load time to finish after the second result is showing. If its
    // result were taken, the text would change during this pause.
    await page.waitForTimeout(800);
    expect(await page.locator('#async-state').textContent()).toBe('result of second');
  });

  it('shows a toast until it is dismissed', async () => {
    const page = await open('toast');
    await page.locator('#toast').click();
    const item = page.locator('.mz-toast', { hasText: 'Saved' });
    await item.waitFor();
    await item.getByRole('button', { name: 'Undo' }).click();
    // Using the toast's action leaves it standing. It goes when Dismiss is pressed.
    expect(await item.count()).toBe(1);
    await item.getByRole('button', { name: 'Dismiss' }).click();
    expect(await item.count()).toBe(0);
  });
});
