/*
 * Tests the protocols list, the substance picker and editor in the wizard, a protocol whose next
 * version lies ahead, and a list of several pages. The first tests share one seeded data set and
 * one page and run in order: a protocol deleted in one is gone for those after it, and filters are
 * put back before a test ends. The last two groups add their own project and narrow the list to
 * it, so earlier rows do not disturb their counts. Results are read from the screen, from host
 * calls and straight from the database.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, goAfresh, openApp, route } from './support/app';
import { accessibilityProblems } from './support/axe';

let browser: Browser;
let host: TestHost;
let page: Page;
/**
 * Ids handed out by the host, kept under short keys so that tests can refer to seeded rows. The
 * three events are kept under their titles.
 */
const ids: Record<string, string> = {};

/**
 * Gives the local calendar day, offset days from today, as YYYY-MM-DD. It is built from local
 * parts because toISOString() would give the UTC day, which can differ around midnight. setDate()
 * rolls over month ends: an offset of -10 on 5 March 2025 gives 2025-02-23.
 */
function isoDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const create = async (table: string, values: Record<string, unknown>) => (await call<{ id: string }>(host, 'data:create', table, values)).id;
/**
 * A function rather than a constant, since host is not assigned until beforeAll has run. It gives
 * SQL access to the host's own database, past the filters of the data calls.
 */
const db = () => host.host.context.database!;
/**
 * Builds the stored design text with nothing but a daily schedule and a fixed dose in mg; the list
 * and the overlap analysis have to manage with those two parts.
 */
const design = (amount: string, times: string[]) => JSON.stringify({ schedule: { kind: 'daily', times }, dosing: { mode: 'fixed', amount, unit: 'mg' } });

/**
 * Creates a protocol and one version per payload, numbered from 1 in the order given, with
 * current_version set to the last. The versions all take effect on values.start_date, so that must
 * be present. Two payloads, as for Doomed plan, give versions 1 and 2 starting on the same day. A
 * version due later has to be created by hand.
 */
async function seedProtocol(name: string, values: Record<string, unknown>, payloads: string[]): Promise<string> {
  // The values are spread last, so a caller can replace the status or another default.
  const id = await create('protocol', { name, status: 'active', current_version: payloads.length, ...values });
  for (const [i, payload] of payloads.entries()) {
    await create('protocol_version', { protocol_id: id, version: i + 1, effective_date: values.start_date, payload });
  }
  return id;
}

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  // Advanced mode is needed by the overlap analysis test further down.
  await completeSetup(host, { mode: 'advanced' });
  ids.alpha = await create('project', { name: 'Alpha study' });
  ids.beta = await create('project', { name: 'Beta study' });
  ids.rat = await create('subject', { project_id: ids.alpha, research_id: 'AL-01', display_name: 'Rat 1' });
  ids.mouse = await create('subject', { project_id: ids.beta, research_id: 'BE-01' });
  ids.velutide = await create('substance', { name: 'Velutide', source: 'curated' });
  ids.corvane = await create('substance', { name: 'Corvane' });
  const common = { project_id: ids.alpha, subject_id: ids.rat, substance_id: ids.velutide, route: 'subcutaneous' };
  // Pilot A and Pilot B share subject, substance and an 08:00 dose, and neither has an end date.
  // That gives the overlap test its two findings.
  ids.pilotA = await seedProtocol('Pilot A', { ...common, start_date: isoDay(-10) }, [design('2', ['08:00', '20:00'])]);
  ids.pilotB = await seedProtocol('Pilot B', { ...common, start_date: isoDay(-5) }, [design('1', ['08:00'])]);
  const other = { project_id: ids.beta, subject_id: ids.mouse, substance_id: ids.corvane, route: 'oral' };
  ids.stored = await seedProtocol('Stored plan', { ...other, start_date: isoDay(-40) }, [design('5', ['09:00'])]);
  // Seeded first and archived afterwards, so the list has one protocol that stays hidden until
  // archived ones are asked for.
  await call(host, 'data:archive', 'protocol', ids.stored, true);
  ids.doomed = await seedProtocol('Doomed plan', { ...other, start_date: isoDay(-20) }, [design('3', ['09:00']), design('4', ['09:00'])]);
  for (const title of ['First dose', 'Second dose', 'Third dose']) {
    ids[title] = await create('research_event', { project_id: ids.beta, subject_id: ids.mouse, protocol_id: ids.doomed, kind: 'administration', occurred_at: `${isoDay(-3)}T09:00`, title });
  }
  // One of the three events is archived, so the deletion test can tell whether archived events are
  // counted and removed as well.
  await call(host, 'data:archive', 'research_event', ids['Third dose'], true);
  // The page is opened once the seeding is finished, so its first load already holds the whole
  // set.
  page = await openApp(browser, host, '/protocols');
  await page.locator('.mz-table').waitFor();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

const subtitle = () => page.locator('.mz-header-subtitle').textContent();
// Rows are told apart by their actions button, which carries the protocol's name.
const names = () =>
  page.locator('.mz-table tbody tr button[aria-label^="Actions for "]').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')!.slice(12)));
/**
 * Exact matching keeps a name from also finding rows whose name merely begins with it. names()
 * above cuts the same twelve-character prefix, 'Actions for ', off the label.
 */
const row = (name: string) => page.locator('.mz-table tbody tr', { has: page.getByRole('button', { name: `Actions for ${name}`, exact: true }) });
const toast = (title: string) => page.locator('.mz-toast-title', { hasText: title });
/**
 * A click flips the switch either way, so a test that turns it on has to call this again to leave
 * the list as it was.
 */
const showArchived = () => page.getByText('Show archived').click();

/**
 * The button name matches in part here, so the protocol's name must not begin another name in
 * view. The menu item is looked up on the whole page, not inside the row.
 */
async function chooseAction(protocol: string, item: string) {
  await page.getByRole('button', { name: `Actions for ${protocol}` }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

describe('protocols list', () => {
  it('lists the protocols of every project, narrows by project and shows archived ones on request', async () => {
    // Four protocols were seeded, but the archived one is left out of both the count and the list.
    expect(await subtitle()).toBe('3 protocols');
    // The latest start comes first: 5, 10 and 20 days ago.
    expect(await names()).toEqual(['Pilot B', 'Pilot A', 'Doomed plan']);
    const pilotA = await row('Pilot A').locator('td').allTextContents();
    // The subject's own identity mode shows its research id above the research id.
    expect(pilotA[0]).toBe('AL-01AL-01');
    expect(pilotA.slice(3, 5)).toEqual(['2 mg', 'subcutaneous']);
    expect(pilotA[5]).toContain('active');
    expect(await row('Doomed plan').locator('td').nth(7).textContent()).toBe('2');

    await page.getByLabel('Project').selectOption({ label: 'Beta study' });
    await expect.poll(subtitle).toBe('1 protocol');
    await showArchived();
    // The archived plan started 40 days ago and so follows the one from 20 days ago; it is sorted
    // in with the others.
    await expect.poll(names).toEqual(['Doomed plan', 'Stored plan']);
    expect(await row('Stored plan').locator('.mz-badge', { hasText: 'archived' }).count()).toBe(1);
    expect(await subtitle()).toBe('2 protocols');
    await page.getByLabel('Project').selectOption({ label: 'All projects' });
    await showArchived();
    await expect.poll(names).toEqual(['Pilot B', 'Pilot A', 'Doomed plan']);
  });

  it('archives after a confirmation and restores without one, each leaving two audit entries', async () => {
    await chooseAction('Pilot B', 'Archive protocol');
    const dialog = page.getByRole('dialog');
    expect(await dialog.locator('.mz-modal-title').textContent()).toBe('Archive Pilot B?');
    // Cancelling must change nothing: the same row and the same menu item are used again right
    // after it.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await chooseAction('Pilot B', 'Archive protocol');
    await page.getByRole('dialog').getByRole('button', { name: 'Archive' }).click();
    await toast('Protocol archived').waitFor();
    await expect.poll(names).toEqual(['Pilot A', 'Doomed plan']);

    await showArchived();
    await expect.poll(names).toContain('Pilot B');
    await chooseAction('Pilot B', 'Restore from archive');
    await toast('Protocol restored').waitFor();
    // The archived rows are still in view here, so it is the vanished badge that proves the
    // restore, not the presence of the row.
    await expect.poll(() => row('Pilot B').locator('.mz-badge', { hasText: 'archived' }).count()).toBe(0);
    await showArchived();

    const trail = await call<Array<Record<string, unknown>>>(host, 'audit:list', { entityKind: 'protocol', entityId: ids.pilotB });
    // Newest first, two entries for each action: the one naming the protocol's change and the
    // general one for the row.
    expect(trail.slice(0, 4).map((e) => [e.action, e.summary, e.severity])).toEqual([
      ['protocol-restored', 'Pilot B restored from archive.', 'notice'],
      ['restore', 'Restored protocol "Pilot B"', 'notice'],
      ['protocol-archived', 'Pilot B archived.', 'notice'],
      ['archive', 'Archived protocol "Pilot B"', 'notice'],
    ]);
  });

  it('deletes only after the exact name is typed, removing the events and the protocol with one entry', async () => {
    // A right click on the row opens the same kind of menu as the actions button.
    await row('Doomed plan').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Delete permanently…' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.locator('.mz-modal-title').textContent()).toBe('Delete this protocol permanently?');
    const confirm = dialog.getByRole('button', { name: 'Delete permanently' });
    const word = dialog.getByLabel('Type "Doomed plan" to confirm');
    // Case counts and surrounding spaces do not: 'doomed plan' keeps the button disabled, '
    // Doomed plan ' enables it.
    await word.fill('doomed plan');
    expect(await confirm.isDisabled()).toBe(true);
    await word.fill('  Doomed plan ');
    expect(await confirm.isDisabled()).toBe(false);
    await confirm.click();
    await toast('Protocol deleted').waitFor();
    await expect.poll(names).toEqual(['Pilot B', 'Pilot A']);

    // Plain SQL has no archive filter, so an archived event left behind would show up here.
    expect(db().all('SELECT id FROM protocol_version WHERE protocol_id = ?', [ids.doomed])).toEqual([]);
    expect(db().all('SELECT id FROM research_event WHERE protocol_id = ?', [ids.doomed])).toEqual([]);
    const deletions = db().all<{ entity_kind: string; summary: string }>(
      "SELECT entity_kind, summary FROM audit_event WHERE action = 'delete' AND severity = 'critical' ORDER BY rowid",
    );
    // The query is not limited to this protocol, so this must be the sole critical deletion so
    // far: no separate entries for the events, which are summed up as 3 with the archived one
    // included.
    expect(deletions).toEqual([{ entity_kind: 'protocol', summary: 'Permanently deleted protocol "Doomed plan" and its 3 recorded events — User deleted the protocol' }]);
  });

  it('shows the overlap analysis of the protocols in view in Advanced mode', async () => {
    await page.getByRole('tab', { name: 'Overlap analysis' }).click();
    await page.locator('.mz-callout-title', { hasText: 'Informational overlap analysis' }).waitFor();
    const cells = await page.locator('.mz-table tbody tr').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent)));
    // Two separate findings for one pair: the same substance, and the one time both designs share.
    // Pilot A's 20:00 dose has no counterpart and gives no row.
    expect(cells).toEqual([
      ['Duplicate substance', 'Rat 1', '"Pilot B" and "Pilot A" both administer the same substance during overlapping periods.'],
      ['Same administration time', 'Rat 1', 'Both protocols are scheduled at 08:00.'],
    ]);
    // Beta has nothing left to compare: one of its protocols was deleted by the test before and
    // the other is archived.
    await page.getByLabel('Project').selectOption({ label: 'Beta study' });
    await page.getByText('No overlaps detected').waitFor();
    await page.getByLabel('Project').selectOption({ label: 'All projects' });
    await page.getByRole('tab', { name: /All protocols/ }).click();
  });

  it('sends ?new=1 on to the wizard, leaving /protocols behind it in the history', async () => {
    await go(page, '/protocols?new=1');
    await expect.poll(() => route(page)).toBe('/protocols/new');
    // Going back must land on the plain list. Had the ?new=1 address stayed in the history, it
    // would send the user on to the wizard again.
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/protocols');
    await page.locator('.mz-table').waitFor();
  });
});

describe('substance picker and editor', () => {
  it('creates a substance with its aliases, selects it and finds it by its code', async () => {
    // The project comes from the address, so Continue leads straight on to the substance step.
    await go(page, `/protocols/new?project=${ids.alpha}`);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Substance classification').waitFor();
    await page.getByLabel('Level 3 — mechanism / target').selectOption({ value: 'secretagogue' });

    await page.getByRole('button', { name: 'New substance' }).click();
    const dialog = page.getByRole('dialog');
    const createButton = dialog.getByRole('button', { name: 'Create substance' });
    // The name field must take the focus by itself when the dialog opens. It is polled because
    // focus may arrive a little later, and the keystrokes below go to whatever holds it.
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.closest('.mz-field')?.textContent)).toBe('Name *');
    // A name of nothing but spaces does not count as a name, so creating stays disabled.
    await page.keyboard.type('   ');
    expect(await createButton.isDisabled()).toBe(true);
    // The mechanism chosen in the picker arrives chosen and primary.
    expect(await dialog.getByRole('button', { name: 'Secretagogue' }).getAttribute('aria-pressed')).toBe('true');
    expect(await dialog.getByLabel('Primary mechanism').inputValue()).toBe('secretagogue');
    await dialog.getByLabel('Name *').fill(' Quelastin ');
    await dialog.getByLabel('Research / development code').fill('QL-7');
    await dialog.getByLabel('Aliases').fill('alpha, , beta ,alpha');
    await dialog.getByLabel('Molecular targets').fill('GHSR, GHRH-R');
    await dialog.getByRole('button', { name: 'Subcutaneous' }).click();
    await createButton.click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    const picker = page.locator('.mz-substance-picker');
    await expect.poll(() => picker.getByLabel('Level 4 — substance').evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.textContent)).toBe('Quelastin');
    expect(await picker.locator('.mz-substance-summary').textContent()).toContain('User-created');
    expect(await picker.locator('.mz-substance-summary').textContent()).toContain('Mechanism: Secretagogue');

    const level4Help = () => picker.locator('.mz-field', { hasText: 'Level 4 — substance' }).locator('.mz-field-help').textContent();
    // Clearing the chosen mechanism keeps the substance, whose own primary mechanism is shown instead.
    await picker.getByLabel('Level 3 — mechanism / target').selectOption({ value: '' });
    expect(await picker.getByLabel('Level 3 — mechanism / target').inputValue()).toBe('secretagogue');
    expect(await picker.locator('.mz-field', { hasText: 'Level 3 — mechanism / target' }).locator('.mz-field-help').textContent()).toBe('Primary mechanism: Secretagogue');
    // The code was saved as 'QL-7'; searching in lower case must find it, and the substance
    // selected before stays selected.
    await picker.getByPlaceholder('Search names, codes, brands and abbreviations…').fill('ql-7');
    await expect.poll(level4Help).toBe('1 substance(s) match');
    expect(await picker.getByLabel('Level 4 — substance').inputValue()).toBe(await picker.getByLabel('Level 4 — substance').locator('option', { hasText: 'Quelastin' }).getAttribute('value'));

    const [stored] = db().all<Record<string, unknown>>('SELECT * FROM substance WHERE name = ?', ['Quelastin']);
    // Lists are stored as JSON text, and an unfilled generic name is stored as null. The name is
    // found as 'Quelastin', so the spaces typed around it were trimmed.
    expect(stored).toMatchObject({
      research_code: 'QL-7',
      generic_name: null,
      source: 'user',
      mechanisms: '["secretagogue"]',
      primary_mechanism: 'secretagogue',
      routes: '["subcutaneous"]',
      targets: '["GHSR","GHRH-R"]',
    });
    const aliases = db().all<{ alias: string; kind: string }>('SELECT alias, kind FROM substance_alias WHERE substance_id = ? ORDER BY rowid', [stored.id]);
    // 'alpha, , beta ,alpha' is split at the commas and trimmed, and the blank piece is dropped,
    // but the repeated alias is kept: three rows in typed order.
    expect(aliases).toEqual([
      { alias: 'alpha', kind: 'alias' },
      { alias: 'beta', kind: 'alias' },
      { alias: 'alpha', kind: 'alias' },
    ]);
    // Creating leaves the recent list alone; picking and starring write through to the settings.
    expect(await call(host, 'settings:get', 'recentSubstances', [])).toEqual([]);
    await picker.getByPlaceholder('Search names, codes, brands and abbreviations…').fill('');
    await picker.getByRole('button', { name: 'Clear' }).click();
    expect(await picker.locator('.mz-substance-summary').count()).toBe(0);
    await picker.getByLabel('Level 4 — substance').selectOption({ label: 'Velutide' });
    await picker.getByRole('button', { name: 'Add to favourites' }).click();
    await picker.getByRole('button', { name: 'Remove from favourites' }).waitFor();
    expect(await picker.locator('.mz-substance-summary').textContent()).toContain('Morvanta catalogue');
    // Starring is saved in the background, hence the poll. The recent list then holds the picked
    // substance alone and not the one created earlier.
    await expect.poll(() => call(host, 'settings:get', 'favouriteSubstances', [])).toEqual([ids.velutide]);
    expect(await call(host, 'settings:get', 'recentSubstances', [])).toEqual([ids.velutide]);
  });
});

describe('a protocol with a version still to come', () => {
  it('answers every question about now with the version in effect today, and names the next as upcoming', async () => {
    const gamma = await create('project', { name: 'Gamma study' });
    const hare = await create('subject', { project_id: gamma, research_id: 'GA-01', display_name: 'Hare 1' });
    const common = { project_id: gamma, subject_id: hare, route: 'oral', status: 'active', start_date: isoDay(-10) };
    // 1 mg at 08:00 today; from five days ahead, 3 mg at 09:00.
    const revised = await create('protocol', { ...common, name: 'Revised', substance_id: ids.velutide, current_version: 2 });
    // The versions are written one by one because seedProtocol would make both effective on the
    // start date.
    await create('protocol_version', { protocol_id: revised, version: 1, effective_date: isoDay(-10), payload: design('1', ['08:00']) });
    await create('protocol_version', { protocol_id: revised, version: 2, effective_date: isoDay(5), payload: design('3', ['09:00']) });
    // Same subject but another substance, so a shared time is the thing left for the overlap
    // analysis to report.
    await seedProtocol('Companion', { ...common, substance_id: ids.corvane }, [design('2', ['08:00'])]);

    // These rows were added through the host while the page was already open, so the list is
    // opened afresh before it is read.
    await goAfresh(page, '/protocols');
    await page.getByLabel('Project').selectOption({ label: 'Gamma study' });
    await row('Revised').waitFor();
    const cells = await row('Revised').locator('td').allTextContents();
    // The cell opens with the dose and time in effect today and mentions version 2 as upcoming;
    // the dose and version cells must stay with version 1.
    expect(cells[2]).toMatch(/^1 mg · .*08:00/);
    expect(cells[2]).toContain('v2 upcoming from');
    expect(cells[3]).toBe('1 mg');
    expect(cells[cells.length - 2]).toBe('1');

    await page.getByRole('tab', { name: 'Overlap analysis' }).click();
    // Version 2 moves the dose to 09:00, where Companion has nothing, so this finding can come
    // only from version 1.
    await page.getByText('Both protocols are scheduled at 08:00.').waitFor();
    await page.getByRole('tab', { name: /All protocols/ }).click();

    await go(page, `/protocols/${revised}`);
    const fact = (label: string) => page.locator('.mz-fact', { has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) }).locator('dd');
    await fact('Dose').waitFor();
    expect(await fact('Dose').textContent()).toContain('1 mg');
    expect(await fact('Schedule').textContent()).toContain('08:00');
    expect(await fact('Current version').textContent()).toMatch(/^v1 \(v2 upcoming from /);
  });
});


describe('a list longer than a page', () => {
  it('sorts, filters and pages every protocol of the list, not only those of the page shown', async () => {
    const delta = await create('project', { name: 'Delta study' });
    // DE-2 is created before DE-1, so sorting by subject has to reorder the rows. The code relies
    // on the ids coming back in the order sent.
    const subjects = await call<{ id: string }[]>(host, 'data:bulkCreate', 'subject', ['DE-2', 'DE-1'].map((research_id) => ({ project_id: delta, research_id })));
    // 320 protocols: the even ones for DE-2, the odd ones for DE-1; the oldest start last.
    const protocols = await call<{ id: string }[]>(
      host,
      'data:bulkCreate',
      'protocol',
      Array.from({ length: 320 }, (_, i) => ({
        project_id: delta,
        subject_id: subjects[i % 2].id,
        name: `Bulk ${String(i + 1).padStart(3, '0')}`,
        status: 'active',
        route: i === 7 ? 'intranasal' : 'oral',
        start_date: isoDay(-i),
        current_version: 1,
      })),
    );
    // Versions are paired with protocols by position, so each takes effect on the day its own
    // protocol starts: Bulk 001 today, Bulk 320 319 days ago.
    await call(host, 'data:bulkCreate', 'protocol_version', protocols.map((p, i) => ({ protocol_id: p.id, version: 1, effective_date: isoDay(-i), payload: design('1', ['08:00']) })));

    await goAfresh(page, '/protocols');
    await page.getByLabel('Project').selectOption({ label: 'Delta study' });
    await expect.poll(subtitle).toBe('320 protocols');
    const pager = page.locator('.mz-table-pager span');
    const count = page.locator('.mz-table-count');
    // Three pages for 320 rows: 150, 150 and 20, as the first names on the sorted pages below bear
    // out.
    expect(await pager.textContent()).toBe('Page 1 of 3');
    expect(await count.textContent()).toBe('320 rows');
    await expect.poll(async () => (await names())[0]).toBe('Bulk 001');

    // Sorted by subject, DE-1 (the odd ones) comes first, across the page boundary too.
    await page.getByRole('button', { name: 'Subject' }).click();
    await expect.poll(async () => (await names())[0]).toBe('Bulk 002');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => pager.textContent()).toBe('Page 2 of 3');
    await expect.poll(async () => (await names())[0]).toBe('Bulk 302');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(async () => (await names())[0]).toBe('Bulk 281');
    expect(await accessibilityProblems(page, 'the third page of a list sorted by the host')).toEqual([]);

    // The filter finds the one row on the last page and starts again at the first page.
    await page.getByPlaceholder('Filter rows…').fill('intranasal');
    await expect.poll(names).toEqual(['Bulk 008']);
    expect(await count.textContent()).toBe('1 row of 320');
    expect(await page.locator('.mz-table-pager').count()).toBe(0);
    await page.getByPlaceholder('Filter rows…').fill('');
    await expect.poll(() => pager.textContent()).toBe('Page 1 of 3');
    // Hidden, the route column is not searched.
    await page.getByRole('button', { name: 'Columns' }).click();
    await page.getByRole('dialog', { name: 'Choose columns' }).getByText('Route').click();
    await page.getByPlaceholder('Filter rows…').fill('intranasal');
    // The same word now finds nothing, since the route column alone contained it. Showing the
    // column again brings the row back without retyping the filter.
    await expect.poll(() => count.textContent()).toBe('0 rows of 320');
    await page.getByRole('dialog', { name: 'Choose columns' }).getByText('Route').click();
    await expect.poll(() => count.textContent()).toBe('1 row of 320');
    await page.getByPlaceholder('Filter rows…').fill('');
  });
});
