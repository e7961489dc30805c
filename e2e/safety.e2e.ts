/*
 * Drives the safety screen in a real browser against a test host, then checks what was saved by
 * querying the host's database directly. One host, one page and the ids map serve the whole run,
 * and the tests depend on their order. The first leaves the project filter on Alpha study, the
 * second records the event whose id becomes ids.swelling, the third edits it under another
 * researcher name, the fourth adds a deviation under that name, and the last deletes the event. A
 * test run on its own would lack the state the earlier ones leave.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, openApp } from './support/app';
import { dateEntryText } from '../core/format/dateEntry';

let browser: Browser;
let host: TestHost;
let page: Page;
const ids: Record<string, string> = {};

type Stored = Record<string, unknown>;
const create = async (table: string, values: Record<string, unknown>) => (await call<{ id: string }>(host, 'data:create', table, values)).id;
/**
 * Reads with plain SQL, past the channels the screen uses, so an assertion sees the stored row and
 * not the screen's view of it. The database must already be open, which holds once beforeAll has
 * finished.
 */
const rows = (sql: string, params: unknown[] = []) => host.host.context.database!.all(sql, params) as Stored[];

/**
 * Gives a local calendar day, not a UTC one; toISOString could name the neighbouring day near
 * midnight. setDate carries over month ends: on 28 January an offset of 7 sets day 35, which
 * becomes 4 February.
 */
function isoDay(offset = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { mode: 'advanced', researcherName: 'Ana Lind' });
  ids.alpha = await create('project', { name: 'Alpha study' });
  ids.beta = await create('project', { name: 'Beta study' });
  // The two subjects differ in kind on purpose: this one is an animal, while the Beta subject
  // leaves kind out. The first test expects the emergency notice with the Beta subject in scope
  // and none with this one alone.
  ids.rat = await create('subject', { project_id: ids.alpha, research_id: 'AL-01', kind: 'animal' });
  ids.person = await create('subject', { project_id: ids.beta, research_id: 'BE-01' });
  // current_version is already 3, so a deviation form that simply copied it would show 3 where the
  // deviation test expects 2.
  ids.pilot = await create('protocol', { project_id: ids.alpha, subject_id: ids.rat, name: 'Pilot A', current_version: 3 });
  // Version 3 takes effect next week: today is still governed by version 2.
  for (const [version, offset] of [[1, -60], [2, -20], [3, 7]]) {
    await create('protocol_version', { protocol_id: ids.pilot, version, effective_date: isoDay(offset), payload: '{}' });
  }
  // Gives Beta a protocol of its own, so a protocol list that ignored the chosen project would
  // show one name too many.
  await create('protocol', { project_id: ids.beta, name: 'Beta plan' });
  ids.velutide = await create('substance', { name: 'Velutide' });
  // Severity is empty and outcome is left out; the last test reads both cells of this row.
  await create('safety_event', { project_id: ids.beta, subject_id: ids.person, title: 'Headache', onset_date: isoDay(-4), severity: '', seriousness: 'Not assessed' });
  page = await openApp(browser, host, '/safety');
  await page.locator('.mz-safety').waitFor();
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails early: host may still be undefined, and a
  // second error here would hide the first.
  await browser?.close();
  await host?.stop();
});

/**
 * These helpers are functions, not stored locators, because page is replaced halfway through the
 * run. A locator built once would stay bound to the closed page.
 */
const dialog = () => page.getByRole('dialog');
/**
 * Makes a label literal inside a pattern. Unescaped, the brackets in "Relationship (your
 * assessment)" would form a group and the label would not match. The field helper anchors the
 * pattern at both ends, so "Protocol" does not also pick "Protocol version", and it allows a
 * trailing " *".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A dialog control by its field label; the label element also holds the options' texts.
const field = (label: string) =>
  dialog()
    .locator('label.mz-field', { has: page.locator('.mz-field-label', { hasText: new RegExp(`^${escape(label)}( \\*)?$`) }) })
    .locator('select, input, textarea');
const projectFilter = () => page.locator('.mz-safety-project');
const subtitle = () => page.locator('.mz-header-subtitle').textContent();
const tile = (label: string) => page.locator('.mz-stat', { has: page.locator('.mz-stat-label', { hasText: label }) }).locator('.mz-stat-value');
const notice = () => page.getByText('If someone needs help now, this software is not the right place');
const tableRows = () => page.locator('.mz-table tbody tr');
/**
 * Reads all cells in a single pass inside the page, so the table cannot change between two cells.
 * It does not wait for rows and gives an empty list when there are none.
 */
const cellTexts = () => tableRows().evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')));
const save = () => dialog().getByRole('button', { name: 'Save' });

describe('safety screen', () => {
  it('shows the emergency notice only while a human subject is in scope, with the filter driving every count', async () => {
    expect(await subtitle()).toBe('1 safety event(s) · 0 deviation(s)');
    expect(await notice().isVisible()).toBe(true);
    await projectFilter().selectOption({ label: 'Alpha study' });
    // Polling waits for the filter to take effect. The checks after it read once and rely on this
    // one having settled.
    await expect.poll(subtitle).toBe('0 safety event(s) · 0 deviation(s)');
    expect(await notice().count()).toBe(0);
    expect(await tile('Safety events').textContent()).toBe('0');
    await page.getByText('No safety events recorded').waitFor();
    // The tab's label and its count are separate pieces of text that join without a space, hence
    // "Safety events0".
    expect(await page.getByRole('tab', { name: /Safety events/ }).textContent()).toBe('Safety events0');
  });

  it('records an event in the chosen project with a trimmed title and the researcher as reporter', async () => {
    await page.getByRole('button', { name: 'Record' }).click();
    expect(await dialog().locator('.mz-modal-title').textContent()).toBe('Record a safety event');
    expect(await dialog().locator('.mz-callout').textContent()).toBe(
      'The relationship field records your assessment. Morvanta does not compute causality and does not suggest one.',
    );
    // Nothing is chosen here: the dialog takes its project from the filter, which the previous
    // test left on Alpha study.
    expect(await field('Project').inputValue()).toBe(ids.alpha);
    expect(await field('Onset date').inputValue()).toBe(dateEntryText(isoDay()));
    // BE-01 belongs to Beta and must not be offered. "Project level" is the choice that names no
    // subject.
    expect(await field('Subject').locator('option').allTextContents()).toEqual(['Project level', 'AL-01']);
    expect(await field('Related protocol').locator('option').allTextContents()).toEqual(['None', 'Pilot A']);
    // Each choice is offered once: "Not graded" also stands for an event not yet graded.
    for (const [label, choices] of [
      ['Severity', ['Mild', 'Moderate', 'Severe', 'Not graded']],
      ['Seriousness', ['Non-serious', 'Serious', 'Not assessed']],
      ['Outcome', ['Resolved', 'Resolving', 'Ongoing', 'Resolved with sequelae', 'Unknown', 'Fatal']],
      ['Relationship (your assessment)', ['Not assessed', 'Unrelated', 'Unlikely', 'Possible', 'Probable', 'Definite']],
    ] as const) {
      // Comparing whole lists also checks order and catches a choice offered twice.
      expect(await field(label).locator('option').allTextContents()).toEqual(choices);
    }
    expect(await field('Severity').inputValue()).toBe('Not graded');
    // The seeded catalogue and the study's own substances, by name after "None".
    const substances = (await field('Related substance').locator('option').allTextContents()).slice(1);
    expect(substances.length).toBeGreaterThan(50);
    // The copy is needed because sort works in place; sorting the list itself would compare it
    // with itself and pass in any order. The default sort goes by character code, so capitals come
    // before small letters.
    expect(substances).toEqual([...substances].sort());
    expect(await save().isDisabled()).toBe(true);
    // A title of spaces counts as empty, so Save stays disabled. The next title has two spaces at
    // each end, and the stored row must have lost them.
    await field('Event').fill('   ');
    expect(await save().isDisabled()).toBe(true);
    await field('Event').fill('  Injection site swelling  ');
    await field('Subject').selectOption({ label: 'AL-01' });
    await field('Severity').selectOption('Severe');
    await field('Seriousness').selectOption('Serious');
    await field('Outcome').selectOption('Ongoing');
    await field('Relationship (your assessment)').selectOption('Possible');
    await field('Related protocol').selectOption({ label: 'Pilot A' });
    await field('Related substance').selectOption({ label: 'Velutide' });
    await field('Action taken').fill('Cold compress');
    await save().click();
    // The closed dialog is the sign that saving is over; reading the table sooner could find no
    // row.
    await dialog().waitFor({ state: 'detached' });

    const [stored] = rows('SELECT * FROM safety_event WHERE project_id = ?', [ids.alpha]);
    expect(stored).toMatchObject({
      title: 'Injection site swelling', subject_id: ids.rat, protocol_id: ids.pilot, substance_id: ids.velutide, onset_date: isoDay(),
      severity: 'Severe', seriousness: 'Serious', outcome: 'Ongoing', relationship: 'Possible', action_taken: 'Cold compress', reported_by: 'Ana Lind',
    });
    // The later tests edit and delete the event by this id.
    ids.swelling = String(stored.id);
    await expect.poll(subtitle).toBe('1 safety event(s) · 0 deviation(s)');
    expect(await tile('Recorded as serious').getAttribute('class')).toContain('mz-tone-danger');
    expect(await tile('Ongoing').textContent()).toBe('1');
    expect(await cellTexts()).toEqual([[expect.any(String), 'Injection site swelling', 'AL-01', 'Severe', 'Serious', 'Ongoing', 'Possible', '']]);
  });

  it('keeps the first reporter when an event is edited under another name', async () => {
    await call(host, 'settings:set', 'researcherName', 'Bo Ek');
    // The window reads its settings when it opens.
    const previous = page;
    page = await openApp(browser, host, '/safety');
    // The old page is closed with its whole context only after the new one is open; from here the
    // helpers act on the new page.
    await previous.context().close();
    await page.locator('.mz-safety').waitFor();
    await tableRows().first().click();
    expect(await dialog().locator('.mz-modal-title').textContent()).toBe('Safety event');
    await field('Outcome').selectOption('Resolved');
    await field('Severity').selectOption('Not graded');
    await save().click();
    await dialog().waitFor({ state: 'detached' });
    // The setting now says Bo Ek, yet the row must keep Ana Lind: an edit changes the fields of
    // the form and leaves reported_by as first written.
    expect(rows('SELECT outcome, severity, reported_by FROM safety_event WHERE id = ?', [ids.swelling])).toEqual([
      { outcome: 'Resolved', severity: 'Not graded', reported_by: 'Ana Lind' },
    ]);
    await expect.poll(() => tile('Ongoing').textContent()).toBe('0');
    expect(await tableRows().first().locator('.mz-badge').textContent()).toBe('Not graded');
  });

  it('records a deviation taking over the version in effect on its date, and stores none for 0', async () => {
    await page.getByRole('tab', { name: /Protocol deviations/ }).click();
    await page.getByText('No deviations recorded').waitFor();
    await page.getByRole('button', { name: 'Record' }).click();
    expect(await dialog().locator('.mz-modal-title').textContent()).toBe('Record a protocol deviation');
    expect(await field('Date').inputValue()).toBe(dateEntryText(isoDay()));
    // A date that does not exist is said so under the field, and the dialog cannot save.
    await field('Date').fill('30 Feb 2026');
    await field('Date').blur();
    expect(await dialog().locator('.mz-entry-error').textContent()).toBe('Not a date. Write it as 31 Dec 2026.');
    expect(await save().isDisabled()).toBe(true);
    await field('Date').fill(dateEntryText(isoDay()));
    expect(await save().isDisabled()).toBe(false);
    await field('Deviation type').selectOption('Dose deviation');
    await field('Protocol').selectOption({ label: 'Pilot A' });
    // Version 2 began 20 days ago and version 3 begins in 7, so today falls to 2. Eight days ahead
    // is past that start, which gives 3, and moving the date back gives 2 again.
    expect(await field('Protocol version').inputValue()).toBe('2');
    await field('Date').fill(dateEntryText(isoDay(8)));
    expect(await field('Protocol version').inputValue()).toBe('3');
    await field('Date').fill(dateEntryText(isoDay()));
    expect(await field('Protocol version').inputValue()).toBe('2');
    await field('Protocol').selectOption({ label: 'None' });
    expect(await field('Protocol version').inputValue()).toBe('');
    await field('Protocol').selectOption({ label: 'Pilot A' });
    // Typing 0 replaces the version the form filled in; the stored value must be null and not the
    // number 0.
    await field('Protocol version').fill('0');
    await field('Description').fill('Dose given two hours late');
    await field('Reason').fill('Power cut');
    await save().click();
    await dialog().waitFor({ state: 'detached' });

    // No filter is needed, since this is the only deviation in the database. Its investigator is
    // Bo Ek because the previous test changed the researcher name.
    const [stored] = rows('SELECT * FROM protocol_deviation');
    expect(stored).toMatchObject({
      project_id: ids.alpha, protocol_id: ids.pilot, protocol_version: null, occurred_on: isoDay(), kind: 'Dose deviation',
      description: 'Dose given two hours late', reason: 'Power cut', investigator: 'Bo Ek',
    });
    await expect.poll(cellTexts).toEqual([[expect.any(String), '—', 'Dose deviation', 'Dose given two hours late', 'Power cut', '—', '0']]);
    expect(await tile('Protocol deviations').textContent()).toBe('1');
    expect(await tableRows().first().getByRole('button').count()).toBe(0);
  });

  it('deletes an event after a confirmation, leaving its reason in the audit trail', async () => {
    // Widening the filter brings back Beta's Headache beside the Alpha event, which makes the two
    // rows expected below.
    await projectFilter().selectOption({ label: 'All projects' });
    await page.getByRole('tab', { name: /Safety events/ }).click();
    await expect.poll(() => tableRows().count()).toBe(2);
    const headache = tableRows().filter({ hasText: 'Headache' });
    // An empty severity and a missing outcome both read as a dash.
    expect([await headache.locator('td').nth(3).textContent(), await headache.locator('td').nth(5).textContent()]).toEqual(['—', '—']);
    await page.getByRole('button', { name: 'Delete Injection site swelling' }).click();
    expect(await dialog().locator('.mz-modal-title').textContent()).toBe('Delete this safety event?');
    await dialog().getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => tableRows().count()).toBe(1);
    expect(rows('SELECT id FROM safety_event WHERE id = ?', [ids.swelling])).toEqual([]);
    // The event's row is gone by now, but its audit entries can still be found by its id. Deleting
    // was the last thing done to it, so that entry is expected first.
    const trail = await call<Stored[]>(host, 'audit:list', { entityKind: 'safety_event', entityId: ids.swelling });
    expect(trail[0]).toMatchObject({ action: 'delete', summary: 'Permanently deleted safety event "Injection site swelling" — User deleted safety event' });
    // With all projects in scope, Headache and the deviation recorded earlier remain.
    expect(await subtitle()).toBe('1 safety event(s) · 1 deviation(s)');
  });
});
