/*
 * Works the inventory screen in a real browser page and checks the outcome twice, on the page and
 * through direct calls to the host. One browser, host and page are started once and shared, so the
 * tests depend on their order. The first creates the projects, the substance and its protocol, the
 * second enters "Saline vials", and later ones move, forecast, label and finally delete that item.
 * Its stock is carried from test to test: 23 vials at first, 18 after the consumption. The last
 * tests create their own items through the host and reload the screen to see them.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, goAfresh, openApp } from './support/app';
import { accessibilityProblems } from './support/axe';

let browser: Browser;
let host: TestHost;
let page: Page;
/**
 * Filled while the tests run: the first one sets alpha, beta and velutide, the second sets saline.
 * Later tests read these keys, so one run on its own would find them undefined.
 */
const ids: Record<string, string> = {};

/**
 * Gives the local calendar day `offset` days from today as YYYY-MM-DD. It reads the local getters
 * because toISOString answers in UTC, which can be a different day near midnight. setDate rolls
 * over month ends, so 31 January with offset 1 gives 1 February. getMonth counts from 0, hence the
 * + 1.
 */
function isoDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const create = async (table: string, values: Record<string, unknown>) => (await call<{ id: string }>(host, 'data:create', table, values)).id;
/**
 * Without a filter an empty `where` is sent. The deletion test relies on this to see that no
 * movement is left for any item.
 */
const rows = <T>(table: string, where: Record<string, unknown> = {}) => call<T[]>(host, 'data:list', table, { where });
const subtitle = () => page.locator('.mz-header-subtitle').textContent();
/**
 * hasText matches part of the text and ignores case, and textContent throws when several elements
 * match, so a label must single out one figure.
 */
const stat = (label: string) => page.locator('.mz-stat', { hasText: label }).locator('.mz-stat-value').textContent();
/**
 * The name matches in part, so "Movements" still finds the tab once its count has turned the text
 * into "Movements1".
 */
const tab = (label: string) => page.getByRole('tab', { name: label });
const dialog = () => page.getByRole('dialog');
const toastBody = (title: string) => page.locator('.mz-toast', { hasText: title }).locator('.mz-toast-body');
const itemRow = (name: string) => page.locator('.mz-table tbody tr', { hasText: name });

async function reopen() {
  // Rows created straight through the host are looked for only after this fresh visit. Waiting for
  // the title keeps later checks from reading the page before the screen is there.
  await goAfresh(page, '/inventory');
  await page.locator('.mz-header-title', { hasText: 'Inventory' }).waitFor();
}

beforeAll(async () => {
  // The order matters: setup needs the running host, and the page is opened only once setup is
  // complete. The currency and the researcher name come back later, in the € amounts and in the
  // "Dr Lind" cell of the consumption.
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { mode: 'advanced', researcherName: 'Dr Lind', currency: 'EUR' });
  page = await openApp(browser, host, '/inventory');
});

afterAll(async () => {
  // If beforeAll fails early, these variables are still undefined whatever their types say. The
  // optional calls let the cleanup stop whatever did start.
  await browser?.close();
  await host?.stop();
});

describe('inventory screen', () => {
  it('asks for a project before anything else', async () => {
    // This wait has to come first: count() does not wait, so a page still loading would also show
    // zero "Add item" buttons.
    await page.getByText('Create a project first').waitFor();
    expect(await page.locator('.mz-empty-body').textContent()).toBe('Supplies are tracked inside a project.');
    expect(await page.getByRole('button', { name: 'Add item' }).count()).toBe(0);

    ids.alpha = await create('project', { name: 'Alpha study' });
    ids.beta = await create('project', { name: 'Beta study' });
    ids.velutide = await create('substance', { name: 'Velutide' });
    // The protocol belongs to Beta, while the item will be entered under Alpha. The forecast test
    // needs that difference to show that the link runs through the substance and not the project.
    const protocol = await create('protocol', { project_id: ids.beta, name: 'Daily', status: 'active', substance_id: ids.velutide, start_date: isoDay(-10) });
    await create('protocol_version', {
      protocol_id: protocol,
      version: 1,
      effective_date: isoDay(-10),
      payload: JSON.stringify({ schedule: { kind: 'daily', times: ['08:00'] }, dosing: { mode: 'fixed', amount: '1', unit: 'mg' } }),
    });
    await reopen();
    await page.getByText('No supplies recorded').waitFor();
  });

  it('creates an item with its initial receipt and shows its stock, cost and value', async () => {
    await page.getByRole('button', { name: 'Add item' }).click();
    expect(await dialog().locator('.mz-modal-title').textContent()).toBe('New inventory item');
    const save = dialog().getByRole('button', { name: 'Save' });
    expect(await save.isDisabled()).toBe(true);
    await dialog().getByLabel('Project').selectOption({ label: 'Alpha study' });
    // The stray spaces are deliberate. The stored name is expected to be "Saline vials", so they
    // must be trimmed on the way.
    await dialog().getByLabel('Item name').fill('  Saline vials ');
    await dialog().getByLabel('Linked substance').selectOption({ label: 'Velutide' });
    await dialog().getByLabel('Category').selectOption('Study material');
    await dialog().getByLabel('Unit label').fill('vial');
    await dialog().getByLabel('Units per package').fill('10');
    await dialog().getByLabel('Packages on hand').fill('2');
    await dialog().getByLabel('Loose units').fill('3');
    await dialog().getByLabel('Cost per package').fill('420.00');
    await dialog().getByLabel('Reorder level').fill('20');
    await dialog().getByLabel('Storage location').fill('Freezer B');
    // 2 packages × 10 units + 3 loose units = 23.
    expect(await dialog().locator('.mz-callout').textContent()).toBe('Total units = packages × units per package + loose units = 23 vial.');
    await save.click();
    await itemRow('Saline vials').waitFor();

    const cells = await itemRow('Saline vials').locator('td').allTextContents();
    // textContent joins the name and the line under it without a space. The unit cost is 420.00 ÷
    // 10 = €42.00, and the value is 23 × 42.00 = €966.00. The cells after the seventh are left out
    // here; the eighth is read in the next test.
    expect(cells.slice(0, 7)).toEqual(['Saline vialsStudy material · Freezer B', '2', '10', '3', '23 vial', '€42.00', '€966.00']);
    expect(await subtitle()).toBe('1 item(s) · €966.00 recorded value');
    expect(await tab('Movements').textContent()).toBe('Movements1');

    const [item] = await rows<Record<string, string>>('inventory_item');
    ids.saline = item.id;
    expect(item).toMatchObject({ name: 'Saline vials', currency: 'EUR', project_id: ids.alpha, substance_id: ids.velutide });
    const [receipt] = await rows<Record<string, string>>('inventory_transaction', { item_id: item.id });
    // Saving the form also writes a first movement for the whole stock. It names no recorder and
    // is stamped 09:00 today, unlike a movement recorded by hand, which takes the clock time and
    // the researcher's name.
    expect(receipt).toMatchObject({ kind: 'receipt', quantity: '23', balance_after: '23', reason: 'Initial stock recorded', recorded_by: null, occurred_at: `${isoDay(0)}T09:00:00` });
  });

  it('records a consumption, rewrites the split and raises the reorder alert', async () => {
    await itemRow('Saline vials').getByRole('button', { name: 'Record a movement' }).click();
    expect(await dialog().locator('.mz-modal-title').textContent()).toBe('Record a movement — Saline vials');
    await dialog().getByLabel('Quantity (vial)').fill('5');
    // The remaining 18 are split again into packages of 10, giving 1 package and 8 loose. The 5
    // cannot simply come off the 3 loose units.
    expect(await dialog().locator('.mz-callout').textContent()).toBe('23 → 18 vial (1 package(s) + 8 loose)');
    await dialog().getByRole('button', { name: 'Record' }).click();
    expect(await toastBody('Movement recorded').textContent()).toBe('Saline vials: 23 → 18 vial');
    await itemRow('Saline vials').waitFor();

    // Polled because the table may be redrawn a moment after the toast. The alert is due since 18
    // is below the reorder level of 20.
    await expect.poll(() => itemRow('Saline vials').locator('td').nth(7).textContent()).toBe('reorder');
    await expect.poll(() => stat('At or below reorder level')).toBe('1');
    const item = await call<Record<string, string>>(host, 'data:get', 'inventory_item', ids.saline);
    expect([item.packages_on_hand, item.loose_units]).toEqual(['1', '8']);

    await tab('Movements').click();
    // The consumption is stamped with the clock, the receipt with 09:00 of its day, so which is newer depends on the hour.
    const consumption = () => page.locator('.mz-table tbody tr', { hasText: 'consumption' }).first().locator('td').allTextContents();
    // slice(1) drops the first cell, which differs from run to run. The sign in −5 is the
    // typographic minus, not a hyphen.
    await expect.poll(async () => (await consumption()).slice(1)).toEqual(['Saline vials', 'consumption', '−5', '—', 'Dr Lind']);
    // The following tests look for the row buttons on the Items tab, so the page is left there.
    await tab('Items').click();
  });

  // Each case pairs a typed amount with the reason expected under the field. %j prints the text as
  // JSON, which keeps the empty case visible as "" in the test name. The cases end with Cancel, so
  // the stock stays at 18 for the later tests.
  it.each([
    ['-1', 'Enter an amount above 0.'],
    ['0', 'Enter an amount above 0.'],
    ['abc', 'Not a number. Write it as 2 or 2.5.'],
    ['', 'Enter an amount.'],
  ])('says under the amount why %j cannot be recorded, and keeps Record disabled', async (typed, reason) => {
    await itemRow('Saline vials').getByRole('button', { name: 'Record a movement' }).click();
    const amount = dialog().getByLabel('Quantity (vial)');
    await amount.fill(typed);
    await expect.poll(() => amount.getAttribute('aria-invalid')).toBe('true');
    const described = await amount.getAttribute('aria-describedby');
    // The message is found through the field's own aria-describedby, which proves that the two are
    // linked. The [id="…"] form is used because a generated id may hold characters that a #
    // selector would need escaped.
    expect(await page.locator(`[id="${described}"]`).textContent()).toBe(reason);
    expect(await dialog().getByRole('button', { name: 'Record' }).isDisabled()).toBe(true);
    expect(await accessibilityProblems(page, `movement amount ${JSON.stringify(typed)}`)).toEqual([]);
    // A valid amount must clear the whole error state: Record is enabled again and the link to the
    // message is gone.
    await amount.fill('2');
    await expect.poll(() => dialog().getByRole('button', { name: 'Record' }).isDisabled()).toBe(false);
    expect(await amount.getAttribute('aria-describedby')).toBeNull();
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before the next case opens its own.
    await dialog().waitFor({ state: 'detached' });
  });

  it('adds, opens and removes a lot without touching the stock', async () => {
    await itemRow('Saline vials').getByRole('button', { name: 'Lots' }).click();
    await dialog().getByLabel('Lot code').fill('L-001');
    await dialog().getByLabel('Quantity (vial)').fill('10');
    // An expiry 30 days ahead falls inside the 60-day window, so the figure checked below becomes
    // 1.
    await dialog().getByLabel('Expiry').fill(isoDay(30));
    await dialog().getByRole('button', { name: 'Add lot' }).click();
    await dialog().locator('tbody tr', { hasText: 'L-001' }).waitFor();
    expect(await dialog().getByLabel('Lot code').inputValue()).toBe('');
    expect(await stat('Lots expiring within 60 days')).toBe('1');
    expect(await stat('Items')).toBe('1');

    await dialog().getByLabel('Lot status').selectOption('open');
    await page.waitForFunction(() => document.querySelector<HTMLSelectElement>('[aria-label="Lot status"]')?.value === 'open');
    const [lot] = await rows<Record<string, string>>('inventory_lot');
    // Only the status was chosen; today's date as the opening day is filled in by the program.
    expect([lot.status, lot.opened_date]).toEqual(['open', isoDay(0)]);

    await dialog().getByRole('button', { name: 'Remove lot' }).click();
    await page.getByRole('dialog').getByText('Add a lot').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Lot status"]').length === 0);
    await dialog().getByRole('button', { name: 'Close' }).first().click();
    expect(await tab('Lots').textContent()).toBe('Lots0');
    // The two movements are the initial receipt and the consumption. Adding, opening and removing
    // the lot wrote none.
    expect(await rows('inventory_transaction', { item_id: ids.saline })).toHaveLength(2);
  });

  it('forecasts from the active protocol of the linked substance, in any project', async () => {
    await tab('Forecast').click();
    // The pace of each substance comes from the host once the tab is shown.
    const row = page.locator('.mz-table tbody tr', { hasText: 'Saline vials' });
    await row.waitFor();
    const cells = await row.locator('td').allTextContents();
    // 91 administrations over 90 days: 18 ÷ 1.011 = 17.8 days.
    expect(cells.slice(0, 4)).toEqual(['Saline vials', '18 vial', '1.011', '18']);
    // 91 administrations at one vial each cost 91 × €42.00 = €3,822.00.
    expect(cells[5]).toBe('€3,822.00');
    await tab('Items').click();
  });

  it('shows a printable label carrying only the local code', async () => {
    await itemRow('Saline vials').getByRole('button', { name: 'Printable label' }).click();
    expect(await dialog().locator('.mz-modal-title').textContent()).toBe('Label — Saline vials');
    const code = dialog().locator('.mz-item-label-code');
    await code.waitFor();
    expect(await code.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(await code.getAttribute('alt')).toBe(`morvanta:item/${ids.saline}`);
    // The label prints only the first eight characters of the id, while the alt text of the code
    // above carries it whole.
    expect(await dialog().locator('.mz-item-label > div').allTextContents()).toEqual(['Saline vials', 'Study material', '18 vial · Freezer B', ids.saline.slice(0, 8)]);
    // The stub must be in place before the click. It replaces the browser's print call with a mark
    // on the body that the test can read.
    await page.evaluate(() => {
      window.print = () => document.body.setAttribute('data-printed', '1');
    });
    await dialog().getByRole('button', { name: 'Print label' }).click();
    expect(await page.locator('body').getAttribute('data-printed')).toBe('1');
    // On paper only the label shows: no screen behind it, no dialog frame, no note.
    await page.emulateMedia({ media: 'print' });
    // offsetParent is null for an element that is not displayed, but also for one with fixed
    // position, so the client rectangles are asked as well. An empty match answers false.
    const shown = (selector: string) => page.locator(selector).evaluateAll((els) => els.some((el) => (el as HTMLElement).offsetParent !== null || el.getClientRects().length > 0));
    expect(await shown('.mz-item-label')).toBe(true);
    for (const hidden of ['.mz-shell', '.mz-modal-head', '.mz-modal-foot', '.mz-modal-body .mz-callout']) expect(await shown(hidden)).toBe(false);
    // The emulated medium stays set on the shared page, so it is put back before the tests that
    // follow.
    await page.emulateMedia({ media: 'screen' });
    await page.keyboard.press('Escape');
    expect((await page.locator('body').getAttribute('class')) ?? '').not.toContain('mz-print-label');
  });

  it('narrows everything to one project and deletes an item with its history', async () => {
    // The item belongs to Alpha, so choosing Beta leaves nothing to count or value. The filter
    // then returns to all projects, since the row must be visible to be deleted.
    await page.getByLabel('Project').selectOption({ label: 'Beta study' });
    expect(await subtitle()).toBe('0 item(s) · €0.00 recorded value');
    await page.getByLabel('Project').selectOption({ label: 'All projects' });

    await itemRow('Saline vials').getByRole('button', { name: 'Delete' }).click();
    expect(await dialog().locator('.mz-modal-title').textContent()).toBe('Delete "Saline vials"?');
    await dialog().getByRole('button', { name: 'Delete item' }).click();
    await page.getByText('No supplies recorded').waitFor();
    // No filter is passed, so this covers both movements of the deleted item and would also show
    // one left behind under another id.
    expect(await rows('inventory_transaction')).toHaveLength(0);
    expect(await tab('Movements').textContent()).toBe('Movements0');
  });

  it('preselects the project from the address and drops the forecast in Simple mode', async () => {
    // No cost is given, so the recorded value stays €0.00 although 100 units are on hand.
    await create('inventory_item', { project_id: ids.beta, name: 'Syringes', units_per_package: '100', packages_on_hand: '1' });
    await goAfresh(page, `/inventory?project=${ids.beta}`);
    await itemRow('Syringes').waitFor();
    expect(await page.getByLabel('Project').inputValue()).toBe(ids.beta);
    expect(await subtitle()).toBe('1 item(s) · €0.00 recorded value');

    expect(await tab('Forecast').count()).toBe(1);
    await page.locator('.mz-header-mode').click();
    // The mode changes some time after the click, and count() does not wait. The page stays in
    // Simple mode from here on; the tests below do not use the Forecast tab.
    await page.waitForFunction(() => !document.querySelector('.mz-header-mode')?.textContent?.includes('Advanced'));
    expect(await tab('Forecast').count()).toBe(0);
  });
  it('counts tenths exactly through receipts and a consumption, each movement stored with its counts', async () => {
    const id = await create('inventory_item', { project_id: ids.alpha, name: 'Tenths', unit_label: 'mL', units_per_package: '10', packages_on_hand: '1', loose_units: '0' });
    await goAfresh(page, '/inventory');
    // Records one movement through the dialog and returns the preview. The preview is read before
    // Record is pressed because the dialog then goes away, and waiting for that keeps the next
    // call from finding the old one.
    const movement = async (kind: string, amount: string) => {
      await itemRow('Tenths').getByRole('button', { name: 'Record a movement' }).click();
      await dialog().getByLabel('Movement').selectOption({ label: kind });
      await dialog().getByLabel('Quantity (mL)').fill(amount);
      const preview = await dialog().locator('.mz-callout').textContent();
      await dialog().getByRole('button', { name: 'Record' }).click();
      await dialog().waitFor({ state: 'detached' });
      return preview;
    };
    // Binary floating point gives 0.1 + 0.2 = 0.30000000000000004, so these two amounts reveal any
    // sum not done in decimals. The loose units must read exactly "0.3".
    await movement('Receipt', '0.1');
    await movement('Receipt', '0.2');
    let item = await call<Record<string, string>>(host, 'data:get', 'inventory_item', id);
    expect([item.packages_on_hand, item.loose_units]).toEqual(['1', '0.3']);
    // 10.3 − 0.3 must come to exactly 10, which is one full package and nothing loose.
    expect(await movement('Consumption', '0.3')).toBe('10.3 → 10 mL (1 package(s) + 0 loose)');
    item = await call<Record<string, string>>(host, 'data:get', 'inventory_item', id);
    expect([item.packages_on_hand, item.loose_units]).toEqual(['1', '0']);
    const stored = await rows<Record<string, string>>('inventory_transaction', { item_id: id });
    // Sorting makes the check independent of the order in which the host lists rows. There are
    // three and no initial receipt, because this item was created through the host and not with
    // the form.
    expect(stored.map((m) => [m.kind, m.quantity, m.balance_after]).sort()).toEqual([
      ['consumption', '0.3', '10'],
      ['receipt', '0.1', '10.1'],
      ['receipt', '0.2', '10.3'],
    ]);
  });

  it('shows the start of a very long storage place in the list and the whole of it when the item is edited', async () => {
    // More than 356,000 characters, ending in a run of 50,000 without a space, so there is text
    // that can wrap at words and text that cannot.
    const place = `Cold room B, shelf 4. ${'Kept upright, away from the door. '.repeat(9000)}${'x'.repeat(50_000)}`;
    await create('inventory_item', { project_id: ids.beta, name: 'Long-stored vials', storage_location: place });
    await reopen();
    const cell = itemRow('Long-stored vials').locator('.mz-inventory-muted').first();
    await cell.waitFor();
    const shown = (await cell.textContent()) ?? '';
    expect(shown.startsWith(' · Cold room B, shelf 4.')).toBe(true);
    expect(shown.endsWith('…')).toBe(true);
    expect(shown.length).toBeLessThan(300);

    await itemRow('Long-stored vials').getByRole('button', { name: 'Edit' }).click();
    // The list shortens only what it shows. The form must hold the complete text, or saving an
    // edit would cut the stored one.
    expect(await dialog().getByLabel('Storage location').inputValue()).toBe(place);
    await dialog().getByRole('button', { name: 'Cancel' }).click();
  });
});
