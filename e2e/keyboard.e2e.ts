/*
 * Presses real keys in one shared browser page and checks where the focus, the address and the
 * stored records end up. The setup creates a project, two subjects, a logbook, a substance and an
 * active protocol through the host, and only then opens the app. Each test first goes to its own
 * screen, but records made by earlier tests stay. Focus is judged in two ways: as a "role:name"
 * text, which the Tab helper also tests after each press, or by comparing the element itself.
 * Results that arrive after a redraw or a change of address are polled.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, headerTitle, openApp, route } from './support/app';

// The screens worked from the keyboard alone: tables, the menu bar, dialogs and the palette.

let browser: Browser;
let host: TestHost;
let page: Page;
/**
 * Filled once during setup and only read by the tests.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { mode: 'advanced', researcherName: 'Ana Lind' });
  const create = async (table: string, values: Record<string, unknown>) => (await call<{ id: string }>(host, 'data:create', table, values)).id;
  ids.project = await create('project', { name: 'Keyboard study' });
  // The subjects are created in the reverse of their alphabetical order, so `first` is KB-02 and
  // `second` is KB-01. Ascending and descending order can then be told apart by the first row
  // alone.
  ids.first = await create('subject', { project_id: ids.project, research_id: 'KB-02' });
  ids.second = await create('subject', { project_id: ids.project, research_id: 'KB-01' });
  await create('logbook', { project_id: ids.project, name: 'Bench log' });
  ids.substance = await create('substance', { name: 'Compound K', routes: '["oral"]', source: 'user' });
  // The protocol comes before its version because the version row needs its id. current_version is
  // 1 to agree with the version number stored below.
  ids.protocol = await create('protocol', {
    project_id: ids.project,
    name: 'Keyboard dosing',
    status: 'active',
    route: 'oral',
    start_date: '2025-01-01',
    end_date: '2025-01-10',
    current_version: 1,
  });
  await create('protocol_version', {
    protocol_id: ids.protocol,
    version: 1,
    effective_date: '2025-01-01',
    change_description: 'Initial version',
    payload: JSON.stringify({ schedule: { kind: 'daily', times: ['08:00'] }, dosing: { mode: 'fixed', amount: '10', unit: 'mg' }, cycle: null, route: 'oral', pauses: [] }),
  });
  // Opened last, so the app's first load already finds all of these records.
  page = await openApp(browser, host);
});

afterAll(async () => {
  // Either variable may still be undefined when the setup failed, so the calls are optional.
  await browser?.close();
  await host?.stop();
});

/** What has the focus: its role, name or text, as a reader of the screen would tell it. */
const focused = () =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body. Its text would be that of the whole page,
    // so a plain word is returned instead.
    if (!el || el === document.body) return 'body';
    // Only an explicit role attribute is read; otherwise the tag name stands in, so a native
    // button reads "button:Save note". A label wins over the text. An input has no text content,
    // so without an aria-label it reads just "input:".
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}`;
  });

describe('tables', () => {
  it('sorts from a header with Enter and Space and opens a row with Enter', async () => {
    await go(page, '/subjects');
    const rows = page.locator('.mz-table tbody tr');
    await rows.filter({ hasText: 'KB-01' }).waitFor();
    const header = page.locator('.mz-table th', { hasText: 'Research ID' });
    // The focus is set once, and both sorts are made from it. Space works only if the header
    // button keeps the focus while the rows are reordered.
    await header.getByRole('button').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => header.getAttribute('aria-sort')).toBe('ascending');
    expect(await rows.first().textContent()).toContain('KB-01');
    await page.keyboard.press(' ');
    await expect.poll(() => header.getAttribute('aria-sort')).toBe('descending');
    expect(await rows.first().textContent()).toContain('KB-02');

    await rows.first().focus();
    // The order is descending now, so the row below the first is KB-01. Enter must then open that
    // subject, whose id is ids.second.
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
    // An arrow does more than move the focus: it also selects the tab, which shows in the address.
    await expect.poll(() => route(page)).toContain('tab=subjects');
    expect(await focused()).toMatch(/^tab:Subjects/);
    await page.keyboard.press('End');
    // The label is read from the page, so the test holds whichever tab comes last.
    const last = await page.getByRole('tab').last().textContent();
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe(last);
    await page.keyboard.press('Home');
    await expect.poll(() => overview.getAttribute('aria-selected')).toBe('true');
    // From the first tab the left arrow wraps round to the last.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.getByRole('tab').last().getAttribute('aria-selected')).toBe('true');
  });
});

describe('menu bar', () => {
  it('moves with the arrows, opens with F10 and gives the focus back on Escape', async () => {
    await go(page, '/projects');
    await headerTitle(page).filter({ hasText: 'Projects' }).waitFor();
    // Stands for whatever had the focus before the menu was used. Escape must return the focus to
    // exactly this field.
    const search = page.locator('.mz-header-search');
    await search.focus();

    await page.keyboard.press('Alt+f');
    await expect.poll(focused).toMatch(/^menuitem:/);
    const firstItem = await focused();
    await page.keyboard.press('ArrowDown');
    expect(await focused()).not.toBe(firstItem);
    // With a menu open, the right arrow opens the neighbouring menu and lands on one of its items,
    // not on the bar.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.locator('[role=menu]').getAttribute('aria-label')).toBe('Edit');
    expect(await focused()).toMatch(/^menuitem:/);
    await page.keyboard.press('Escape');
    expect(await page.locator('[role=menu]').count()).toBe(0);
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);

    // F10 puts the focus on the bar without opening a menu. Two steps right lead from File over
    // Edit to View, and Enter then opens it.
    await page.keyboard.press('F10');
    expect(await focused()).toBe('menuitem:File');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('menuitem:View');
    await page.keyboard.press('Enter');
    await page.locator('[role=menu][aria-label=View]').waitFor();
    // Steps down until Home has the focus, wherever it stands in the menu. The limit of 12 turns a
    // missing entry into a failed check below instead of an endless loop.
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
    // Climbs from the focused element to its field and reads that field's label. Polled because
    // the focus may arrive after the dialog has appeared.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.mz-field')?.querySelector('.mz-field-label')?.textContent)).toContain('Logbook');
    await page.keyboard.press('Escape');
  });

  // Each case gives a name for the test title, the shortcut, and the selector of the layer that
  // opens above the dialog.
  it.each([
    ['the palette', 'Control+k', '.mz-palette'],
    ['quick add', 'Control+Shift+A', '[role=dialog]:has-text("Quick add")'],
  ])('gives the focus back to the field of a dialog after Escape from %s', async (_what, keys, layer) => {
    await go(page, '/projects');
    await page.getByRole('button', { name: 'New project' }).first().click();
    const dialog = page.locator('.mz-modal', { hasText: 'Project name' });
    const name = dialog.locator('input').first();
    // Only half the word is filled in. "cus" is typed later without touching the field, so "Focus"
    // results only if the focus came back to the same input with the caret after "Fo".
    await name.fill('Fo');
    await name.focus();
    await page.keyboard.press(keys);
    await page.locator(layer).last().waitFor();
    // This Escape may close only the upper layer. The dialog beneath has to stay for the typing,
    // and a second Escape closes it.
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
    // Starting from the home screen makes each expected address a real change.
    await go(page, '/');
    await page.keyboard.press('Control+k');
    await page.locator('.mz-palette-input').fill(term);
    // Enter takes the active entry, so the test waits until the wanted one is active. Pressing
    // earlier could open another screen.
    await expect.poll(() => page.locator('.mz-palette-active .mz-palette-label').textContent()).toBe(label);
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page)).toBe(address);
  });
});

/** Presses Tab (or Shift+Tab) until `until` holds of what has the focus, at most `most` times; answers the count, or -1. */
async function tabUntil(until: (name: string) => boolean, most: number, key = 'Tab'): Promise<number> {
  // The count starts at 1 and the test comes after the press, so an element that already has the
  // focus is not counted before Tab has moved on. An answer of 1 means the very next stop.
  for (let i = 1; i <= most; i++) {
    await page.keyboard.press(key);
    if (until(await focused())) return i;
  }
  return -1;
}

/** Whether the focus is on the element `locator` finds. */
const holdsFocus = (locator: ReturnType<Page['locator']>) => locator.evaluate((el) => el === document.activeElement);

describe('rich text in a dialog', () => {
  it('lets Tab leave a table, closes on Escape there, and asks before throwing typed text away', async () => {
    await go(page, `/projects/${ids.project}?tab=notes`);
    await page.getByRole('button', { name: 'Add note' }).click();
    const dialog = page.getByRole('dialog', { name: 'New note' });
    await dialog.waitFor();
    const editor = dialog.locator('.mz-rte-content');
    expect(await editor.getAttribute('aria-label')).toBe('Note');
    await editor.focus();
    await page.keyboard.type('Dose notes');
    // The button is focused and then pressed with Enter, so the table is inserted without a mouse.
    // Afterwards the focus must be back in the writing area, ready for typing.
    await dialog.getByRole('button', { name: 'Insert table' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => editor.locator('tr').count()).toBe(3);
    expect(await editor.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    // Tab leaves the table for the check boxes below, and Shift+Tab comes back to the writing area.
    expect(await tabUntil((name) => name.startsWith('input:') || name.startsWith('checkbox:'), 3)).toBe(1);
    // Still three rows: Tab must leave the table and not add a row to it.
    expect(await editor.locator('tr').count()).toBe(3);
    await page.keyboard.press('Shift+Tab');
    expect(await editor.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // Save note may be several stops away, and the exact number is left open. The helper answers
    // -1 when it is not reached, hence the check for more than 0.
    expect(await tabUntil((name) => name === 'button:Save note', 12)).toBeGreaterThan(0);

    // In a list too Tab moves on; items nest with Ctrl+] instead.
    await editor.locator('p').first().click();
    // Goes to the end of the paragraph and starts a new one, because "- " makes a list at the
    // start of a line. The next Enter continues that list, so "two" is typed without a dash.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('- one');
    await page.keyboard.press('Enter');
    await page.keyboard.type('two');
    await page.keyboard.press('Control+BracketRight');
    // One list item inside another shows that "two" now sits under "one".
    await expect.poll(() => editor.locator('li li').count()).toBe(1);
    await page.keyboard.press('Tab');
    expect(await editor.evaluate((el) => el.contains(document.activeElement))).toBe(false);

    // Escape from inside the table is the dialog's, and typed text is not lost without asking.
    await editor.locator('td').first().click();
    await page.keyboard.press('Escape');
    const ask = page.getByRole('dialog', { name: 'Discard this note?' });
    await ask.waitFor();
    // On the question itself Escape means keep: only the question closes, and the note is still
    // there with its text.
    await page.keyboard.press('Escape');
    await expect.poll(() => ask.count()).toBe(0);
    expect(await editor.textContent()).toContain('Dose notes');
    // Cancel leads to the same question as Escape did. This time the answer is Discard, which
    // closes both dialogs.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await ask.getByRole('button', { name: 'Discard' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The discarded note must not have reached the host.
    expect(await call<unknown[]>(host, 'data:list', 'note', { where: { entity_id: ids.project } })).toEqual([]);

    // Nothing typed: Escape closes at once.
    await page.getByRole('button', { name: 'Add note' }).click();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
  });
});

describe('focus after a save or a step', () => {
  it('goes back to the opener after Record, and to the new page\'s heading after Create project and Add subject', async () => {
    await go(page, `/protocols/${ids.protocol}?tab=events`);
    // The button and the dialog it opens share a name, so the role tells them apart.
    const opener = page.getByRole('button', { name: 'Record an event' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Record an event' });
    // An exact name is asked for because names otherwise match in part, and "Record" could also
    // match a longer one.
    await dialog.getByRole('button', { name: 'Record', exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => holdsFocus(opener)).toBe(true);

    await go(page, '/projects');
    await page.getByRole('button', { name: 'New project' }).first().click();
    // Typed without choosing a field. The text lands in the project name only because the dialog
    // puts the focus there when it opens.
    await page.keyboard.type('Focus study');
    await page.getByRole('button', { name: 'Create project' }).click();
    await headerTitle(page).filter({ hasText: 'Focus study' }).waitFor();
    // The button that opened the dialog belongs to the screen just left, so the focus goes to the
    // new page's heading.
    await expect.poll(() => holdsFocus(headerTitle(page))).toBe(true);

    // This address opens the dialog directly, so there is no opener to return to.
    await go(page, '/subjects?new=1');
    const subject = page.getByRole('dialog').filter({ hasText: 'Research identifier' });
    await subject.waitFor();
    await subject.getByRole('textbox', { name: /^Research identifier/ }).fill('KB-09');
    await subject.getByRole('button', { name: 'Add subject' }).click();
    // Nothing may follow the id, and /subjects?new=1 does not fit the pattern, so this waits for
    // the new subject's own page.
    await expect.poll(() => route(page)).toMatch(/^\/subjects\/[^/?]+$/);
    await expect.poll(() => holdsFocus(headerTitle(page))).toBe(true);
  });

  it('moves to the new protocol\'s title after Create protocol', async () => {
    // The address already names the subject and the substance, so every step can be passed with
    // Continue alone.
    await go(page, `/protocols/new?subject=${ids.first}&substance=${ids.substance}`);
    for (let step = 0; step < 4; step++) {
      // Waiting for the step number before each click keeps two clicks from falling on the same
      // step. Steps 0 to 3 are passed this way, and Create protocol is pressed after them.
      await page.locator(`.mz-wizard[data-step="${step}"]`).waitFor();
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
    }
    await page.getByRole('button', { name: 'Create protocol' }).click();
    // The first character after the slash may not be "n", which keeps the wizard's own
    // /protocols/new from satisfying the check before the new page opens.
    await expect.poll(() => route(page)).toMatch(/^\/protocols\/[^/n][^/?]*$/);
    await expect.poll(() => holdsFocus(headerTitle(page))).toBe(true);
  });

  it('moves to the first field of each new first-run step', async () => {
    await go(page, '/welcome');
    await page.getByRole('button', { name: 'Continue' }).click();
    const ack = page.getByRole('checkbox', { name: /I have read and understood/ });
    await expect.poll(() => holdsFocus(ack)).toBe(true);
    // Space toggles the box, and it may already be ticked. Pressing it then would take the consent
    // away and leave the step unfinished.
    if (!(await ack.isChecked())) await page.keyboard.press(' ');
    await tabUntil((name) => name.startsWith('button:Continue'), 3);
    await page.keyboard.press('Enter');
    await expect.poll(() => holdsFocus(page.locator('.mz-welcome-start').first())).toBe(true);
  });
});

describe('long routes', () => {
  it('reaches the wizard\'s first field by the skip link, and its Continue right after the last field', async () => {
    // A full page load drops the focus left by earlier tests, so the first Tab can reach the skip
    // link.
    await page.goto(host.launchUrl());
    await go(page, '/protocols/new');
    await headerTitle(page).filter({ hasText: 'New protocol' }).waitFor();
    expect(await tabUntil((name) => name === 'button:Skip to content', 1)).toBe(1);
    await page.keyboard.press('Enter');
    const [project, subjectChoice] = [page.locator('.mz-wizard select').first(), page.locator('.mz-wizard select').nth(1)];
    // A condition that is always true makes this a single Tab press. After the skip link, the next
    // stop must be the wizard's first field and nothing in the header.
    expect(await tabUntil(() => true, 1)).toBe(1);
    expect(await holdsFocus(project)).toBe(true);
    await project.selectOption({ label: 'Keyboard study' });
    // This choice is the last field of the step, so the Tab below shows what follows the fields.
    await subjectChoice.focus();
    // The step's buttons stand in the header, yet the next stop after the last field is Continue.
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('button:Continue');
    await page.keyboard.press('Enter');
    // Continue is disabled on the next step until a substance is chosen; the focus goes to the step's first field.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.mz-wizard'))).toBe(true);
  });
});

describe('quick add', () => {
  it('opens on its first kind, so Enter chooses it', async () => {
    await go(page, '/projects');
    await headerTitle(page).filter({ hasText: 'Projects' }).waitFor();
    await page.keyboard.press('Control+Shift+A');
    const dialog = page.getByRole('dialog', { name: 'Quick add' });
    await dialog.waitFor();
    // Only the start of the name is compared, since the button may hold more text than the kind
    // itself.
    await expect.poll(focused).toMatch(/^button:Project/);
    await page.keyboard.press('Enter');
    // Enter has replaced the list of kinds with the project form, and the focus must have moved on
    // to its name field.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.mz-field')?.textContent ?? '')).toContain('Project name');
    await page.keyboard.press('Escape');
  });
});

describe('calendar grid', () => {
  it('is one Tab stop whose days the arrows move between', async () => {
    await go(page, '/calendar');
    const grid = page.getByRole('grid');
    await grid.waitFor();
    // One day carries tabindex 0 at a time. That makes the whole grid a single stop for Tab, with
    // the arrows moving between days.
    expect(await grid.locator('[tabindex="0"]').count()).toBe(1);
    await grid.locator('[tabindex="0"]').focus();
    const day = () => page.evaluate(() => document.activeElement?.getAttribute('data-date') ?? '');
    const start = await day();
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Works out the expected day from the starting one. Noon keeps the date clear of clock
    // changes, and the local time in the text avoids the UTC reading of a bare date. setDate
    // crosses month ends: from 2025-01-28, 8 days on is 2025-02-05.
    const shifted = (days: number) => {
      const d = new Date(`${start}T12:00:00`);
      d.setDate(d.getDate() + days);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    await page.keyboard.press('ArrowRight');
    expect(await day()).toBe(shifted(1));
    await page.keyboard.press('ArrowDown');
    // One day right and one week down make 1 + 7 = 8.
    expect(await day()).toBe(shifted(8));
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    // Left and up take back the same 8 days, so the focus is on the starting day again.
    expect(await day()).toBe(start);
    // The stop must move with the focus; after four moves there is still exactly one.
    expect(await grid.locator('[tabindex="0"]').count()).toBe(1);
    await page.keyboard.press('Enter');
    // Any of three title forms is accepted, as long as it holds a four-digit year, which a date
    // title does.
    await page.locator('.mz-calpage-panel .mz-card-title, .mz-calpage-panel h2, .mz-calpage-panel h3').filter({ hasText: /\d{4}/ }).first().waitFor();
    await page.keyboard.press('Tab');
    // A single Tab must leave the grid, however many days it shows.
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role=grid]'))).toBe(false);
  });
});
