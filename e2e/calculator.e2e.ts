/*
 * Drives the calculator screen in a browser against a test host and compares the figures, working
 * rows and stored record with sums that can be checked by hand. One host and one page serve the
 * whole suite, so the tests depend on their order: the first enters a vial, the second spoils and
 * restores it, the third saves it, and a later one reopens the saved row. Navigating to a protocol
 * link then drops the old entries before the form tests begin. The locator helpers read the shared
 * page when called, so they work only once setup has opened it.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, goAfresh, openApp } from './support/app';

let browser: Browser;
let host: TestHost;
let page: Page;
/**
 * Filled during setup. The attach test uses it twice, to choose the project in the dialog and to
 * check the stored row.
 */
let projectId = '';

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { mode: 'advanced' });
  projectId = (await call<{ id: string }>(host, 'data:create', 'project', { name: 'Alpha study' })).id;
  page = await openApp(browser, host, '/calculator?mode=advanced');
  await page.locator('.mz-header-title', { hasText: 'Calculator' }).waitFor();
});

afterAll(async () => {
  // Teardown also runs when setup fails part way. If the launch threw, both variables are still
  // undefined, and plain calls would add a second error to the first.
  await browser?.close();
  await host?.stop();
});

/**
 * The label must match from start to end apart from a trailing asterisk, so "Target amount" finds
 * "Target amount *" but not "Target amount (optional)". Only parentheses are escaped; other regex
 * characters in a label would act as a pattern. Because of first(), count() on the result is 0 or
 * 1, so it shows presence, not uniqueness.
 */
const field = (label: string) =>
  page.locator('label.mz-field', { has: page.locator('.mz-field-label', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}\\s*\\*?$`) }) }).first();
/**
 * fill replaces what the input held, so a later call overwrites the earlier entry instead of
 * extending it.
 */
const typeIn = (label: string, text: string) => field(label).locator('input').first().fill(text);
const pick = (label: string, value: string) => field(label).locator('select').first().selectOption(value);
const tab = (label: string) => page.getByRole('tab', { name: label, exact: true });
const stat = (label: string) => page.locator('.mz-stat', { has: page.locator('.mz-stat-label', { hasText: new RegExp(`^${label}$`) }) });
/**
 * Matches step rows anywhere on the page, so a table inside a dialog needs its own scoped locator,
 * as the saved calculation's viewer has below.
 */
const working = () => page.locator('.mz-calc-steps tbody tr');
/**
 * Reads the texts at once, without waiting, and in document order, so comparing the whole array
 * also fixes the order of the messages.
 */
const callouts = () => page.locator('.mz-card', { hasText: 'Result' }).locator('.mz-callout-body').allTextContents();
const attach = () => page.getByRole('button', { name: 'Attach to a record' });

describe('calculator', () => {
  it('opens on Advanced from the address and works a vial through with its working', async () => {
    expect(await tab('Advanced').getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('.mz-callout-title', { hasText: 'What this calculator does — and does not do' }).count()).toBe(1);
    await typeIn('Total active content of one container', '1');
    await typeIn('Reconstitution volume', '10');
    await typeIn('Target amount', '100');
    await pick('Syringe graduation', 'u100');
    // 1 mg is 1000 mcg, which in 10 mL gives 100 mcg/mL. A 100 mcg target therefore needs 1 mL,
    // and at 100 units per mL that is the 100 mark on the syringe.
    expect(await stat('Concentration').locator('.mz-stat-value').textContent()).toBe('100 mcg/mL');
    expect(await stat('Volume for this target').locator('.mz-stat-value').textContent()).toBe('1 mL');
    expect(await stat('Marked syringe units').locator('.mz-stat-value').textContent()).toBe('100');
    expect(await working().locator('td:first-child').allTextContents()).toEqual([
      'Reconstitution',
      'Concentration',
      'Volume for target amount',
      'Marked syringe units',
      'Doses per container',
    ]);
    // nth counts from zero, so this is the Concentration row. It shows the content already
    // converted to mcg, although it was entered in mg.
    expect(await working().nth(1).textContent()).toContain('1000 mcg ÷ 10 mL');
    await page.getByRole('button', { name: 'Hide the arithmetic' }).click();
    expect(await working().count()).toBe(0);
    // The rows must be visible again: the next test takes a count of zero as the effect of invalid
    // input, and hidden rows would give the same count.
    await page.getByRole('button', { name: 'Show the arithmetic' }).click();
    // The Advanced tab's projection inputs keep counting under Simple.
    await typeIn('Administrations per day', '2');
    await tab('Simple').click();
    // 1000 mcg at 100 mcg each makes 10 doses, and two a day use them up in 5 days. The input
    // itself is absent from this tab, as the next check shows.
    expect(await stat('Container duration').locator('.mz-stat-value').textContent()).toBe('5 days');
    expect(await field('Administrations per day').count()).toBe(0);
  });

  it('lists an invalid input as an issue and disables attaching', async () => {
    await typeIn('Total active content of one container', '1.2.3');
    // One bad entry gives two messages: the text fails to parse, and the content then also counts
    // as not entered.
    expect(await callouts()).toEqual(['Container content: "1.2.3" is not a number.', 'Enter the amount of active material contained in one container or unit.']);
    expect(await attach().isDisabled()).toBe(true);
    expect(await working().count()).toBe(0);
    // Restoring the valid content proves the button recovers, and it leaves the form ready for the
    // attach test, which types no inputs of its own.
    await typeIn('Total active content of one container', '1');
    expect(await attach().isDisabled()).toBe(false);
  });

  it('attaches the calculation to a project', async () => {
    await attach().click();
    const dialog = page.getByRole('dialog', { name: 'Attach this calculation' });
    expect(await dialog.locator('input').first().getAttribute('placeholder')).toBe('1 mg → 100 mcg');
    await dialog.locator('label.mz-field', { hasText: 'Project' }).locator('select').selectOption(projectId);
    await dialog.locator('textarea').fill('Bench check');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.locator('.mz-toast-title', { hasText: 'Calculation saved' }).waitFor();
    // Waiting for the dialog to go, after the toast, leaves no overlay on the page for the tests
    // that follow.
    await dialog.waitFor({ state: 'detached' });
    const rows = await call<Array<Record<string, string | null>>>(host, 'data:list', 'calculation', {});
    expect(rows).toHaveLength(1);
    // No title was typed, so the stored one equals the placeholder seen above. The kind is simple
    // because the first test left that tab open.
    expect(rows[0]).toMatchObject({ title: '1 mg → 100 mcg', kind: 'simple', project_id: projectId, subject_id: null, protocol_id: null, notes: 'Bench check' });
    // Result and steps are stored as JSON text, so they are parsed before comparing. The figures
    // keep their display form, units included.
    expect(JSON.parse(rows[0].result!)).toEqual({ concentration: '100 mcg/mL', doseVolume: '1 mL', syringeUnits: '100', deliverables: '1' });
    expect(JSON.parse(rows[0].steps!)[0].label).toBe('Reconstitution');
  });

  it('works a blend from the driving target', async () => {
    await tab('Blends').click();
    // data-component counts from 1, whereas the nth calls on the table rows below count from 0.
    const first = page.locator('[data-component="1"]');
    const second = page.locator('[data-component="2"]');
    await first.locator('label.mz-field', { hasText: 'Content in the whole container' }).locator('input').fill('10');
    const target = first.locator('label.mz-field', { hasText: 'Target amount (optional)' });
    await target.locator('input').fill('2');
    // The unit is chosen explicitly so that the 2 typed above means 2 mg, the same unit as the
    // expected draw.
    await target.locator('select').selectOption('mg');
    await second.locator('label.mz-field', { hasText: 'Content in the whole container' }).locator('input').fill('5');
    await typeIn('Final solution volume', '2');
    // 10 mg in 2 mL is 5 mg/mL, so 2 mg takes 0.4 mL. The same draw carries the second component
    // along: 5 mg in 2 mL is 2.5 mg/mL, and 0.4 mL of that delivers 1 mg.
    expect(await stat('Draw volume').locator('.mz-stat-value').textContent()).toBe('0.4 mL');
    const table = page.locator('.mz-card', { hasText: 'Delivered per preparation' }).locator('tbody tr');
    expect(await table.nth(0).locator('td').allTextContents()).toEqual(['Component 1', '5 mg/mL', '2 mg']);
    expect(await table.nth(1).locator('td').allTextContents()).toEqual(['Component 2', '2.5 mg/mL', '1 mg']);
    expect(await working().first().locator('td').allTextContents()).toEqual(['Draw volume set by Component 1', '2 mg ÷ 5 mg/mL', '0.4 mL']);
  });

  it('projects a protocol requirement', async () => {
    await tab('Protocol requirement').click();
    await typeIn('Amount per administration', '250');
    await typeIn('Total number of administrations', '40');
    await typeIn('Active content per container', '5');
    await typeIn('Cost per container', '30');
    // The amount is left in its preset unit, and the result holds for mcg: 250 mcg times 40 is
    // 10,000 mcg, or 10 mg. At 5 mg per container that is exactly 2 containers, and at 30 each the
    // cost is 60.
    expect(await stat('Total material required').locator('.mz-stat-value').textContent()).toBe('10 mg');
    expect(await stat('Containers required').locator('.mz-stat-value').textContent()).toBe('2');
    expect(await stat('Containers required').locator('.mz-stat-note').textContent()).toBe('2 exactly');
    expect(await stat('Projected cost').locator('.mz-stat-value').textContent()).toBe('60');
    expect(await working().locator('td:first-child').allTextContents()).toEqual([
      'Total material required',
      'Containers required',
      'Surplus / waste',
      'Projected cost',
    ]);
  });

  it('reopens the saved calculation with its working and inputs', async () => {
    await tab('Saved').click();
    // Finds the row by the title saved in the attach test, so this test cannot pass on its own.
    const row = page.locator('.mz-table tbody tr', { hasText: '1 mg → 100 mcg' });
    await row.waitFor();
    expect(await row.locator('td').nth(1).textContent()).toBe('simple');
    await row.click();
    const viewer = page.getByRole('dialog', { name: '1 mg → 100 mcg' });
    await viewer.waitFor();
    // The projection typed on the Advanced tab adds the duration line.
    expect(await viewer.locator('.mz-calc-steps tbody tr').count()).toBe(6);
    expect(await viewer.locator('.mz-calc-note').first().textContent()).toContain('Morvanta uses the diluent volume');
    const inputs = JSON.parse((await viewer.locator('pre').textContent())!);
    // The saved inputs keep the value as the typed text with its unit beside it, not as a number.
    expect(inputs.containerContent).toEqual({ value: '1', unit: 'mg' });
    // Playwright refuses to click a locator that matches several elements; last() narrows it to
    // one.
    await viewer.getByRole('button', { name: 'Close' }).last().click();
    await viewer.waitFor({ state: 'detached' });
  });

  it('opens on Simple with a blank form from a protocol link', async () => {
    // No protocol is created in this suite, so the id abc belongs to none of its records. The
    // address also names no mode, and Simple is selected.
    await goAfresh(page, '/calculator?protocol=abc');
    expect(await tab('Simple').getAttribute('aria-selected')).toBe('true');
    expect(await field('Total active content of one container').locator('input').inputValue()).toBe('');
  });

  it('relabels the form for a tablet, keeps hidden values, and clears back to the blank input', async () => {
    await typeIn('Total active content of one container', '1');
    await typeIn('Reconstitution volume', '10');
    await typeIn('Target amount', '100');
    // Without a graduation the volume stands alone, with its own callout in place of the info.
    expect(await page.locator('.mz-callout-title', { hasText: 'Volume only' }).count()).toBe(1);
    expect((await callouts()).some((t) => t.startsWith('No syringe calibration selected'))).toBe(false);
    expect(await stat('Marked syringe units').count()).toBe(0);
    await pick('Syringe graduation', 'u100');
    // Switching presentation removes the vial fields from the page. Their values must live outside
    // the inputs, since switching back brings back both 10 and u100.
    await pick('Presentation', 'tablet');
    expect(await field('Strength per tablet').count()).toBe(1);
    expect(await field('tablets per container').count()).toBe(1);
    expect(await field('Reconstitution volume').count()).toBe(0);
    expect(await field('Syringe graduation').count()).toBe(0);
    await pick('Presentation', 'reconstituted_vial');
    expect(await field('Reconstitution volume').locator('input').inputValue()).toBe('10');
    expect(await field('Syringe graduation').locator('select').inputValue()).toBe('u100');

    // Clearing does not empty everything: the selects return to their starting choices, namely the
    // vial, mg for content, mcg for the target and no graduation.
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    expect(await field('Presentation').locator('select').inputValue()).toBe('reconstituted_vial');
    expect(await field('Total active content of one container').locator('input').inputValue()).toBe('');
    expect(await field('Total active content of one container').locator('select').inputValue()).toBe('mg');
    expect(await field('Target amount').locator('select').inputValue()).toBe('mcg');
    expect(await field('Syringe graduation').locator('select').inputValue()).toBe('none');

    // Another tab discards the form's entries.
    await typeIn('Total active content of one container', '3');
    await tab('Blends').click();
    await tab('Simple').click();
    expect(await field('Total active content of one container').locator('input').inputValue()).toBe('');
  });

  it('moves the driving mark with the position when a blend component is deleted', async () => {
    await tab('Blends').click();
    // The blend starts with two components, so this adds the third, named after its position.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const groups = page.locator('.mz-calc-component');
    expect(await groups.count()).toBe(3);
    expect(await groups.nth(2).locator('label.mz-field', { hasText: 'Name' }).locator('input').inputValue()).toBe('Component 3');
    const driving = (n: number) => groups.nth(n).getByRole('checkbox');
    await driving(2).check();
    expect(await driving(0).isChecked()).toBe(false);
    await groups.nth(0).getByRole('button', { name: 'Remove component' }).click();
    expect(await groups.count()).toBe(2);
    expect(await page.locator('.mz-calc-component input[type="checkbox"]:checked').count()).toBe(0);
    // With two components left there is no remove button, so a blend cannot shrink further from
    // here.
    expect(await page.getByRole('button', { name: 'Remove component' }).count()).toBe(0);
  });
});
