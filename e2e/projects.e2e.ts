/*
 * Tests the projects screen, the subjects screen and the de-identified bundle export in a browser,
 * comparing what the page shows with the rows in the host's store and the files it writes. The
 * screens' tests build on each other: the first needs an empty store, and the project and subjects
 * made in one are edited, duplicated or filtered in later ones. The export tests each create a
 * project of their own, plant a subject's name in rows and attachments in many spellings, export
 * through the page and search the written bundle for what is left. File dialogs are answered
 * through the host, with the answer given before the step that opens the dialog.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, goAfresh, openApp, route } from './support/app';
import { seriousFindings } from './support/axe';
import { decodeCharacterReferences } from '../core/html/characterReferences';

let browser: Browser;
let host: TestHost;
let page: Page;

type Row = Record<string, unknown> & { id: string };
const create = async (table: string, values: Record<string, unknown>) => (await call<Row>(host, 'data:create', table, values)).id;
/**
 * Archived rows are included unless the query says otherwise, so a row missing from an answer is
 * really absent and not just hidden.
 */
const list = (table: string, query: Record<string, unknown> = {}) => call<Row[]>(host, 'data:list', table, { includeArchived: true, ...query });
/**
 * Gives undefined when no project has the name, although the type does not say so; the polling for
 * a long import relies on this.
 */
const projectNamed = async (name: string) => (await list('project', { where: { name } }))[0];
const toast = (title: string) => page.locator('.mz-toast-title', { hasText: title });
const dialog = () => page.locator('.mz-modal');
const names = () => page.locator('.mz-table tbody tr .mz-projects-title strong').allTextContents();
/**
 * Built from the local date parts. An ISO string is in UTC and would name the neighbouring day for
 * some hours in most time zones.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

async function projectMenu(name: string, item: string) {
  // The text filter also matches part of a name, so "Pilot" would find "Pilot (copy)" too; the
  // first match is taken.
  await page.locator('.mz-projects-name', { hasText: name }).first().click({ button: 'right' });
  await page.getByRole('menuitem', { name: item }).click();
}

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { mode: 'advanced' });
  page = await openApp(browser, host, '/projects');
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe('projects screen', () => {
  it('offers creation and the demonstration project while no project exists', async () => {
    // Holds only while the store has no project, so this test has to come before those that create
    // one.
    await page.locator('.mz-empty-title', { hasText: 'No research projects yet' }).waitFor();
    expect(await page.getByRole('button', { name: 'Explore the demonstration project' }).isVisible()).toBe(true);
    expect(await page.getByText('Show archived projects').count()).toBe(0);
    expect(await page.locator('.mz-header-subtitle').textContent()).toBe('0 projects');
  });

  it('creates a project through the dialog opened by ?new=1', async () => {
    await go(page, '/projects?new=1');
    await dialog().getByText('New research project').waitFor();
    // The flag leaves the address once the dialog is open, so a reload does not open the dialog
    // again.
    expect(route(page)).toBe('/projects');
    const createButton = dialog().getByRole('button', { name: 'Create project' });
    expect(await createButton.isDisabled()).toBe(true);
    await page.getByLabel('Project name').fill('  Pilot  ');
    await page.getByLabel('Location').fill(' Lab 2 ');
    // Split at the commas, trimmed and rid of empty pieces: the four pieces after "alpha" and
    // around "beta" leave just two tags.
    await page.getByLabel('Tags').fill('alpha, , beta ,');
    await dialog().getByRole('tab', { name: 'Design & method' }).click();
    await page.getByLabel('Additional researchers').fill('Ann, Bo');
    // References are split by line, and the blank line between them is dropped.
    await page.getByLabel('References').fill('First\n\nSecond');
    await dialog().getByRole('tab', { name: 'Governance' }).click();
    await page.getByLabel('Sponsor').fill('Foundation');
    await createButton.click();
    await expect.poll(() => route(page)).toMatch(/^\/projects\/[0-9a-f-]{36}$/);
    const pilot = await projectNamed('Pilot');
    expect(route(page)).toBe(`/projects/${pilot.id}`);
    // The project was found under "Pilot", so its name was trimmed, while the location is stored
    // with the spaces it was typed with. Start date, colour and status were not entered and come
    // from the dialog's defaults.
    expect(pilot).toMatchObject({ location: ' Lab 2 ', status: 'planning', start_date: today(), color: '#0C4361', sponsor: 'Foundation', favorite: 0 });
    expect(JSON.parse(pilot.tags as string)).toEqual(['alpha', 'beta']);
    // Additional researchers and references are stored together as JSON in the data column, not in
    // columns of their own.
    expect(JSON.parse(pilot.data as string)).toEqual({ additionalResearchers: ['Ann', 'Bo'], references: ['First', 'Second'] });
  });

  it('edits a project and keeps keys of data the dialog does not know', async () => {
    const pilot = await projectNamed('Pilot');
    // The dialog has no field for links, so that key can only survive if saving merges into the
    // stored data. References are left out on purpose: the result below also shows that their
    // empty field adds no key.
    await call(host, 'data:update', 'project', pilot.id, { data: JSON.stringify({ links: [], additionalResearchers: ['Ann'] }) });
    // The creation left the page on this workspace: leave it so that it loads the change afresh.
    await goAfresh(page, `/projects/${pilot.id}`);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await dialog().getByText('Edit Pilot').waitFor();
    await dialog().getByRole('tab', { name: 'Design & method' }).click();
    expect(await page.getByLabel('Additional researchers').inputValue()).toBe('Ann');
    await page.getByLabel('Additional researchers').fill('Ann, Cy');
    await dialog().getByRole('tab', { name: 'Appearance' }).click();
    await page.getByText('Pin this project to the top').click();
    await dialog().getByRole('button', { name: 'Save changes' }).click();
    // The store is read only after the dialog has closed, which marks the end of the save.
    await dialog().waitFor({ state: 'detached' });
    const edited = await projectNamed('Pilot');
    expect(JSON.parse(edited.data as string)).toEqual({ links: [], additionalResearchers: ['Ann', 'Cy'] });
    expect(edited.favorite).toBe(1);
    // The tags were not touched in the dialog, so the stored text has to come back character for
    // character.
    expect(edited.tags).toBe(pilot.tags);
  });

  it('archives, restores and duplicates a project from its context menu', async () => {
    const pilot = await projectNamed('Pilot');
    await create('project_group', { project_id: pilot.id, name: 'Arm A', blinded_label: 'X' });
    const stale = await create('project_group', { project_id: pilot.id, name: 'Old arm' });
    // An archived group in the source, to show further down that duplicating passes it over.
    await call(host, 'data:archive', 'project_group', stale, true);
    await create('logbook', { project_id: pilot.id, name: 'Bench log' });
    await create('subject', { project_id: pilot.id, research_id: 'P-1' });
    await go(page, '/projects');
    await page.locator('.mz-table').waitFor();
    // The third column counts the project's subjects, here the one just created.
    expect(await page.locator('.mz-table tbody tr').first().locator('td').nth(2).textContent()).toBe('1');

    await projectMenu('Pilot', 'Archive project');
    // With its only project archived, the screen looks the same as with no project at all.
    await page.locator('.mz-empty-title', { hasText: 'No research projects yet' }).waitFor();
    expect((await projectNamed('Pilot')).archived).toBe(1);

    // A live project beside the archived one, so that the list has both kinds once archived
    // projects are shown. It is written through the host, hence the fresh load.
    await create('project', { name: 'Other' });
    await goAfresh(page, '/projects');
    await page.getByText('Show archived projects').click();
    // Pilot is a favourite, so it stands first when both changed in the same second.
    await expect.poll(async () => (await names()).sort()).toEqual(['Other', 'Pilot']);
    await page.locator('.mz-table tbody tr', { hasText: 'Pilot' }).locator('.mz-badge', { hasText: 'archived' }).waitFor();
    await projectMenu('Pilot', 'Restore from archive');
    await expect.poll(async () => (await projectNamed('Pilot')).archived).toBe(0);

    await projectMenu('Pilot', 'Duplicate structure');
    await toast('Project duplicated').waitFor();
    const copy = await projectNamed('Pilot (copy)');
    await expect.poll(() => route(page)).toBe(`/projects/${copy.id}`);
    expect(copy.status).toBe('planning');
    // Only the live group was copied, with its blinded label. As the list includes archived rows,
    // the old arm was not copied in any state.
    expect((await list('project_group', { where: { project_id: copy.id } })).map((g) => [g.name, g.blinded_label])).toEqual([['Arm A', 'X']]);
    expect((await list('logbook', { where: { project_id: copy.id } })).map((l) => l.name)).toEqual(['Bench log']);
    // Duplicating takes over the structure only: groups and logbooks, but no subjects.
    expect(await list('subject', { where: { project_id: copy.id } })).toEqual([]);
  });

  it('imports a bundle exported from another project', async () => {
    const source = await create('project', { name: 'Source study' });
    await create('subject', { project_id: source, research_id: 'SRC-001' });
    await go(page, '/projects');
    await page.locator('.mz-table').waitFor();
    const file = join(host.userData, 'source.morvanta');
    // A save dialog is answered with one path, an open dialog further down with a list of paths.
    host.dialogs.answer(file);
    const exported = await page.evaluate((id) => window.morvanta.bundle.export(id), source);
    expect(exported).toMatchObject({ ok: true, path: file });

    // A cancelled file dialog says nothing.
    await page.getByRole('button', { name: 'Import bundle' }).click();
    // No answer was given, so the dialog counts as cancelled. The total of one holds because no
    // earlier test opens a file dialog for reading.
    await expect.poll(() => host.dialogs.asked.filter((a) => a.kind === 'openFiles').length).toBe(1);

    // The answer comes before the navigation because import=1 opens the file dialog without a
    // click.
    host.dialogs.answer([file]);
    await go(page, '/projects?import=1');
    await toast('Project imported').waitFor();
    const imported = await projectNamed('Source study (imported)');
    await expect.poll(() => route(page)).toBe(`/projects/${imported.id}`);
    expect((await list('subject', { where: { project_id: imported.id } })).map((s) => s.research_id)).toEqual(['SRC-001']);
    // Covers both rounds: neither the cancelled dialog nor the import that followed may leave a
    // failure toast.
    expect(await page.locator('.mz-toast-title', { hasText: 'Import failed' }).count()).toBe(0);
  });

  it('shows how far a long import has come, and refuses a bundle of the wrong shape in plain words', async () => {
    // So many rows that the import lasts long enough for its progress to be seen. They all point
    // to project "p", an id that exists only inside the bundle.
    const notes = Array.from({ length: 60_000 }, (_, i) => ({ id: `n${i}`, created_at: '2025-01-01T00:00:00', updated_at: '2025-01-01T00:00:00', project_id: 'p', entity_kind: 'project', entity_id: 'p', title: `Note ${i}`, body: 'Observed.' }));
    // Wraps any value as the tables of an otherwise well-formed bundle, so the second file differs
    // in kind from the first in nothing but its tables.
    const bundle = (tables: unknown) => JSON.stringify({ payload: { format: 'morvanta-project-bundle', schemaVersion: 1, projectName: 'Long study', tables, attachments: [] } });
    const long = join(host.userData, 'long.morvanta');
    writeFileSync(long, bundle({ project: [{ id: 'p', name: 'Long study' }], note: notes }));
    await go(page, '/projects');
    await page.locator('.mz-table').waitFor();
    host.dialogs.answer([long]);
    await page.getByRole('button', { name: 'Import bundle' }).click();
    await page.locator('[data-bundle-progress]', { hasText: /^Importing the bundle… \d+%$/ }).waitFor();
    await expect.poll(async () => (await projectNamed('Long study (imported)'))?.id).toBeTruthy();
    // The project row may be there before its notes are, so the notes are counted only after the
    // progress line has gone.
    await page.locator('[data-bundle-progress]').waitFor({ state: 'detached' });
    const imported = await projectNamed('Long study (imported)');
    // Counted under the imported project's own id, which shows that the references to "p" were
    // carried over to it.
    expect(await call(host, 'data:count', 'note', { where: { project_id: imported.id } })).toBe(60_000);

    const wrong = join(host.userData, 'wrong.morvanta');
    writeFileSync(wrong, bundle('lots'));
    const before = (await list('project')).length;
    host.dialogs.answer([wrong]);
    await go(page, '/projects');
    await page.getByRole('button', { name: 'Import bundle' }).click();
    const failed = page.locator('.mz-toast', { has: toast('Import failed') }).locator('.mz-toast-body');
    await failed.waitFor();
    expect(await failed.textContent()).toBe('This file is not a Morvanta project bundle: its "tables" are text, not a record of tables.');
    // A refused bundle leaves no project behind, not even an empty one.
    expect(await list('project')).toHaveLength(before);
  });
});

describe('subjects screen', () => {
  it('registers a subject with a proposed identifier, a generated alias and feet and inches', async () => {
    const alpha = await create('project', { name: 'Alpha' });
    await create('subject', { project_id: alpha, research_id: 'SUB-001' });
    const gone = await create('subject', { project_id: alpha, research_id: 'SUB-002' });
    await call(host, 'data:archive', 'subject', gone, true);

    await go(page, `/subjects?project=${alpha}&new=1`);
    await dialog().getByText('Add a research subject').waitFor();
    expect(route(page)).toBe(`/subjects?project=${alpha}`);
    // The archived subject's identifier counts as taken.
    await expect.poll(() => page.getByRole('textbox', { name: 'Research identifier' }).inputValue()).toBe('SUB-003');
    // An identifier already in use is pointed out; saving stays allowed.
    await page.getByRole('textbox', { name: 'Research identifier' }).fill('SUB-001');
    expect(await dialog().locator('.mz-subject-duplicate').textContent()).toBe(
      'SUB-001 is already used by another subject of this project. Pickers will show both under the same identifier.',
    );
    expect(await dialog().getByRole('button', { name: 'Add subject' }).isDisabled()).toBe(false);
    await page.getByRole('textbox', { name: 'Research identifier' }).fill('SUB-003');
    expect(await dialog().locator('.mz-subject-duplicate').count()).toBe(0);

    const alias = page.getByRole('textbox', { name: 'Alias / pseudonym' });
    await page.getByRole('button', { name: 'Generate a new alias' }).click();
    // The style offered first gives two capitalised words; the alphanumeric one gives a letter
    // from A to H and a number from 100 to 999, such as B407.
    expect(await alias.inputValue()).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+$/);
    await page.getByLabel('Alias style').selectOption('alphanumeric');
    await page.getByRole('button', { name: 'Generate a new alias' }).click();
    // The alias is random, so it is kept here to be compared with the saved row.
    const chosen = await alias.inputValue();
    expect(chosen).toMatch(/^[A-H][1-9]\d\d$/);
    await page.getByLabel('Shown in the interface').selectOption('alias');

    await dialog().getByRole('tab', { name: 'Profile' }).click();
    await page.getByLabel('Body weight').fill('70');
    await page.getByLabel('Height unit').selectOption('ft_in');
    await page.getByLabel('Feet').fill('5');
    // 5 feet 14 inches is 5 × 12 + 14 = 74 inches, the total saved below. More than 12 inches is
    // chosen on purpose: entries rebuilt from the total would read 6 and 2, so a refill on
    // changing tabs would be noticed.
    await page.getByLabel('Inches').fill('14');
    // Sent key by key, as a user types, to show that a letter is dropped and leaves the number
    // standing.
    await page.getByLabel('Inches').pressSequentially('x');
    expect(await page.getByLabel('Inches').inputValue()).toBe('14');
    // Switching tabs keeps the entries as typed rather than refilling them from the total.
    await dialog().getByRole('tab', { name: 'Notes' }).click();
    await dialog().getByRole('tab', { name: 'Profile' }).click();
    expect([await page.getByLabel('Feet').inputValue(), await page.getByLabel('Inches').inputValue()]).toEqual(['5', '14']);
    await dialog().getByRole('button', { name: 'Add subject' }).click();

    await expect.poll(() => route(page)).toMatch(/^\/subjects\/[0-9a-f-]{36}$/);
    const [saved] = await list('subject', { where: { research_id: 'SUB-003' } });
    expect(route(page)).toBe(`/subjects/${saved.id}`);
    // Weight and height are stored as text, the height in inches although its unit is ft_in. The
    // display name follows the alias because that mode was chosen, and the weight unit and both
    // dates were filled in without being entered.
    expect(saved).toMatchObject({
      project_id: alpha,
      alias: chosen,
      display_name: chosen,
      identity_mode: 'alias',
      weight_value: '70',
      weight_unit: 'kg',
      height_value: '74',
      height_unit: 'ft_in',
      baseline_date: today(),
      enrollment_date: today(),
    });
  });

  it('lists subjects with their project and groups, narrowed by the project filter', async () => {
    const alpha = (await projectNamed('Alpha')).id;
    const group = await create('project_group', { project_id: alpha, name: 'Arm B', color: '#aa0000' });
    // Finds the subject of Alpha because no other project has a SUB-001 yet; the export tests that
    // reuse this identifier come later.
    const [first] = await list('subject', { where: { research_id: 'SUB-001' } });
    await create('subject_group', { subject_id: first.id, group_id: group });
    await goAfresh(page, `/subjects?project=${alpha}`);
    await page.locator('.mz-table').waitFor();
    // SUB-001 and the newly registered SUB-003; the archived SUB-002 makes it three once archived
    // subjects are shown.
    expect(await page.locator('.mz-header-subtitle').textContent()).toBe('2 subjects');
    const cells = await page.locator('.mz-table tbody tr').first().locator('td').allTextContents();
    // This subject has no alias or display name, so its identifier stands in the name column as
    // well.
    expect(cells.slice(0, 2)).toEqual(['SUB-001', 'SUB-001']);
    expect(cells).toContain('Arm B');
    await page.getByLabel('Show archived').check();
    await expect.poll(() => page.locator('.mz-header-subtitle').textContent()).toBe('3 subjects');
    await page.locator('.mz-subjects-filter select').selectOption('');
    // Without the project filter the total depends on what earlier tests created, so only its form
    // is checked.
    await expect.poll(() => page.locator('.mz-header-subtitle').textContent()).toMatch(/^\d+ subjects$/);
  });
});

describe('de-identified bundle export', () => {
  it('leaves the real name out of the file and offers to leave uncleanable attachments out', async () => {
    const project = await create('project', { name: 'Blinded study' });
    const subject = await create('subject', { project_id: project, research_id: 'SUB-001', real_name: 'Ada Lovelace', display_name: 'Ada Lovelace', alias: 'Falcon', identity_mode: 'real' });
    // The name is planted in a different kind of place with each row: plain text here, then lower
    // case inside markup, then JSON held in a text column.
    await create('research_event', { project_id: project, subject_id: subject, occurred_at: '2027-01-05T08:00:00', title: 'Dose', notes: 'Ada Lovelace took it with breakfast' });
    await create('note', { project_id: project, entity_kind: 'subject', entity_id: subject, body: '<p>Call ada lovelace on Friday</p>' });
    await create('saved_report', { project_id: project, subject_id: subject, heading: 'Subject sheet', snapshot: JSON.stringify({ title: 'Ada Lovelace', sections: [] }) });
    // Copied attachments, where the documents panel puts them.
    const folder = join(host.userData, 'Attachments', project);
    mkdirSync(folder, { recursive: true });
    // The file name joins the parts of the name with an underscore. The content of a PDF is not
    // cleaned by the export, so this is the attachment that has to be reported.
    const scanPath = join(folder, 'Ada_Lovelace consent.pdf');
    writeFileSync(scanPath, '%PDF-1.4 signed by Ada Lovelace');
    const file = { project_id: project, entity_kind: 'subject', entity_id: subject, mime_type: 'application/pdf' };
    await create('document', { ...file, title: 'Consent of Ada Lovelace', file_name: 'Ada_Lovelace consent.pdf', file_path: scanPath });
    const letterPath = join(folder, 'letter to Ada Lovelace.txt');
    writeFileSync(letterPath, 'Dear Ada Lovelace, welcome.');
    // The later mime_type overrides the one from the shared fields. As plain text, this file can
    // be cleaned inside as well.
    await create('document', { ...file, title: 'Letter', file_name: 'letter to Ada Lovelace.txt', file_path: letterPath, mime_type: 'text/plain' });

    await go(page, `/projects/${project}?tab=data`);
    await page.getByLabel('Subject identity in the export').selectOption({ label: 'Random alias' });
    for (const flag of ['Remove private notes', 'Remove investigator notes', 'Remove subject photographs', 'Remove dates of birth and ages', 'Remove document capture metadata']) {
      await page.getByRole('checkbox', { name: flag }).check();
    }
    await page.locator('[data-hint=attachments]').waitFor();

    const first = join(host.userData, 'blinded.morvanta');
    host.dialogs.answer(first);
    await page.getByRole('button', { name: 'Export bundle' }).click();
    const warning = page.locator('.mz-callout', { hasText: 'Some attachments could not be de-identified' });
    await warning.waitFor();
    // The warning itself uses the cleaned file name, so it does not show the real name either.
    expect(await warning.locator('[data-list=uncleaned] li').allTextContents()).toEqual(['Falcon consent.pdf']);

    const text = readFileSync(first, 'utf8');
    // The dot accepts any one character between the two parts, such as a space or an underscore.
    // Attachments are base64 in the bundle, so this search cannot see into them; their contents
    // are decoded and compared further down.
    expect(text).not.toMatch(/ada.lovelace/i);
    const { payload } = JSON.parse(text) as { payload: { attachments: { name: string; base64: string }[]; tables: Record<string, Row[]> } };
    expect(payload.tables.research_event[0].notes).toBe('Falcon took it with breakfast');
    // The snapshot travels, naming the subject as the bundle does.
    expect(payload.tables.saved_report.map((r) => JSON.parse(String(r.snapshot)) as unknown)).toEqual([{ title: 'Falcon', sections: [] }]);
    // The card says what the bundle says, counts of replacements included.
    const done = page.locator('[data-list=deidentification] li');
    expect(await done.allTextContents()).toEqual((JSON.parse(text) as { payload: { deidentification: string[] } }).payload.deidentification);
    // At least one whole name was replaced. No single part was, since the name was planted in full
    // each time.
    expect(await done.allTextContents()).toContainEqual(expect.stringMatching(/^Replacements made: [1-9]\d* whole names, 0 single name parts, /));
    // Checked at this point so that the warning and the list of what was done are both on screen.
    expect(await seriousFindings(page)).toEqual([]);
    const contents = Object.fromEntries(payload.attachments.map((a) => [a.name, Buffer.from(a.base64, 'base64').toString('utf8')]));
    // The PDF keeps its content and changes only its name, while the text file is changed in both.
    expect(contents).toEqual({ 'Falcon consent.pdf': '%PDF-1.4 signed by Ada Lovelace', 'letter to Falcon.txt': 'Dear Falcon, welcome.' });

    const second = join(host.userData, 'blinded-without-files.morvanta');
    // The second export opens a save dialog of its own and needs its own answer.
    host.dialogs.answer(second);
    await warning.getByRole('button', { name: 'Export again without attachments' }).click();
    await expect.poll(() => warning.count()).toBe(0);
    // The warning can go before the new file is written, so the file is waited for before it is
    // read.
    await expect.poll(() => existsSync(second)).toBe(true);
    const again = readFileSync(second, 'utf8');
    expect(again).not.toMatch(/ada.lovelace/i);
    expect((JSON.parse(again) as { payload: { attachments: unknown[] } }).payload.attachments).toEqual([]);
    // Exporting again this way also unticks the option on the card, so that the card agrees with
    // the last bundle written.
    expect(await page.getByRole('checkbox', { name: 'Include attachment files' }).isChecked()).toBe(false);
  });

  /** Every string a reader of the bundle could decode from it: JSON strings, JSON inside them and the cleaned attachments' text. */
  function decodedStrings(value: unknown, out: string[] = []): string[] {
    if (typeof value === 'string') {
      out.push(value);
      // Columns such as snapshot hold JSON as text, in which a name may be hidden by escapes. A
      // text starting with a bracket is therefore kept as it is and also parsed:
      // '{"title":"Sheet"}' adds itself, "title" and "Sheet". This repeats for JSON nested deeper.
      if (/^\s*[[{]/.test(value)) {
        try {
          decodedStrings(JSON.parse(value) as unknown, out);
        } catch {
          // Plain text that only starts like JSON.
        }
      }
    } else if (Array.isArray(value)) value.forEach((item) => decodedStrings(item, out));
    else if (value && typeof value === 'object') for (const [key, item] of Object.entries(value)) decodedStrings(item, decodedStrings(key, out));
    // The same array that was passed in, which is why the branch for objects can pass the call for
    // a key straight on as the list for its value.
    return out;
  }

  const fileText = (bytes: Buffer) => {
    // FF FE and FE FF are the byte order marks of little-endian and big-endian UTF-16. They are
    // cut off before decoding, and text without either is read as UTF-8.
    if (bytes[0] === 0xff && bytes[1] === 0xfe) return bytes.subarray(2).toString('utf16le');
    // Node decodes only the little-endian form, so the bytes are swapped first. swap16 works in
    // place, hence the copy: without it the caller's buffer would change.
    if (bytes[0] === 0xfe && bytes[1] === 0xff) return Buffer.from(bytes.subarray(2)).swap16().toString('utf16le');
    return bytes.toString('utf8');
  };

  /** How a reader sees a text: references and URL escapes decoded, markup gone, accents and letter case dropped. */
  const asRead = (text: string) =>
    decodeCharacterReferences(text.replace(/<[^<>]*>/g, ''))
      .replace(/(?:%[0-9a-f]{2})+/gi, (escaped) => {
        // Neighbouring escapes are decoded as one run, because a letter such as Ø takes two of
        // them, %C3%98. By now tags are removed and references decoded, in that order, so that an
        // escaped angle bracket is not taken for markup.
        try {
          return decodeURIComponent(escaped);
        } catch {
          // decodeURIComponent throws on bytes that are not valid UTF-8, such as a lone %E9; such
          // a run stays as written.
          return escaped;
        }
      })
      .normalize('NFKD')
      .replace(/\p{M}|\u00ad/gu, '')
      .toLowerCase()
      .replace(/ø/g, 'o')
      .replace(/ı/g, 'i');
  // Matches the form asRead produces: lower case without accents, with ø and ı replaced by hand
  // since normalising does not split them. Between the parts any run of other characters may
  // stand, or none, so "surname, first name", a line break and a dotted address are all found. The
  // boundary after the last short name keeps longer words from matching. Without a global flag the
  // pattern keeps no position between calls to test.
  const NAMES = /maria[^a-z0-9]*lindqvist|lindqvist[^a-z0-9]*maria|hans[^a-z0-9]*orsted|orsted[^a-z0-9]*angstrom|isik[^a-z0-9]*yilmaz|mark[^a-z0-9]*lee\b/;

  it('leaves no subject named in any decoded string of the bundle, and names the attachments carried as they are', async () => {
    const project = await create('project', { name: 'Cohort Nord' });
    // The real name is also the display name, so it enters the bundle's source data twice for each
    // subject.
    const subject = (n: number, real: string, alias: string, blinded: string | null = null) =>
      create('subject', { project_id: project, research_id: `N-00${n}`, real_name: real, display_name: real, alias, blinded_id: blinded, identity_mode: 'real' });
    const maria = await subject(1, 'Maria Lindqvist', 'Cobalt Heron');
    const hans = await subject(2, 'Hans Ørsted-Ångström', 'Grey Wolf');
    await subject(3, 'IŞIK YILMAZ', 'Red Kite');
    // The blinded identifier A is also an everyday word. The event's notes use it as an article
    // and in "group A", to show that replacing names leaves such words alone.
    await subject(4, 'Mark Lee', 'Amber Fox', 'A');
    // Three spellings a plain search would miss: a title without the accents and the hyphen, notes
    // with the surname first, and JSON whose names are broken up by Unicode escapes and a line
    // break.
    await create('research_event', {
      project_id: project,
      subject_id: maria,
      occurred_at: '2027-01-05T08:00:00',
      title: 'Visit of Hans Orsted Angstrom',
      notes: 'Lindqvist, Maria felt fine. Gave a dose of 12 mg to Mark Lee at a quarter past 8; group A.',
      data: '{"seenBy":"I\\u015f\\u0131k Y\\u0131lmaz","pair":"Maria\\nLindqvist"}',
    });
    // The body splits one name with a tag, writes another with character references, and repeats
    // the first in a URL's escapes and as the dotted part of a mail address.
    await create('note', {
      project_id: project,
      entity_kind: 'subject',
      entity_id: maria,
      title: 'Call with Lindqvist Maria',
      body: '<p>Maria <strong>Lindqvist</strong> and Hans &Oslash;rsted&ndash;&Aring;ngstr&ouml;m; <a href="https://example.org/?q=Maria%20Lindqvist">search</a>; write to maria.lindqvist@example.org</p>',
    });
    // One snapshot with a name and one without; both have to arrive in the bundle, as their
    // headings are checked at the end.
    await create('saved_report', { project_id: project, heading: 'Sheet', snapshot: '{"title":"Sheet","sections":[{"text":"Lindqvist, Maria"}]}' });
    await create('saved_report', { project_id: project, heading: 'Stock', snapshot: '{"title":"Stock","sections":[{"text":"12 vials"}]}' });
    const folder = join(host.host.context.paths.attachments, project);
    mkdirSync(folder, { recursive: true });
    // Writes the file and its document row together. The title repeats the file name, so a name in
    // it reaches the bundle's tables as well as its list of attachments.
    const attach = async (name: string, content: string | Buffer, mime: string, owner = maria) => {
      writeFileSync(join(folder, name), content);
      await create('document', { project_id: project, entity_kind: 'subject', entity_id: owner, title: `File of ${name}`, file_name: name, file_path: join(folder, name), mime_type: mime });
    };
    // UTF-16 with a byte order mark: cleaning has to recognise the encoding, because read as UTF-8
    // the name would have a zero byte after each letter.
    await attach('lindqvist-maria letter.txt', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('Dear Maria Lindqvist,\r\nsee you.', 'utf16le')]), 'text/plain');
    await attach('visits.csv', 'name,dose\n"Lindqvist, Maria",12 mg\nMaria Lindqvist,5 mg\n', 'text/csv');
    // The name exists in this file only as JSON escapes, so it shows up only once the content is
    // parsed.
    await attach('sheet.json', '{"who":"Hans \\u00d8rsted-\\u00c5ngstr\\u00f6m"}', 'application/json', hans);
    // The file name is in decomposed form, with the accents as separate characters, while the
    // subject's name is stored composed. Comparing them without normalising would miss it.
    await attach('Hans Ørsted-Ångström consent.docx'.normalize('NFD'), 'PK signed by Hans Ørsted-Ångström', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', hans);

    await go(page, `/projects/${project}?tab=data`);
    await page.getByLabel('Subject identity in the export').selectOption({ label: 'Random alias' });
    const target = join(host.userData, 'nord.morvanta');
    host.dialogs.answer(target);
    await page.getByRole('button', { name: 'Export bundle' }).click();
    const warning = page.locator('.mz-callout', { hasText: 'Some attachments could not be de-identified' });
    await warning.waitFor();
    // The name of the document was cleaned even though its content was not.
    expect(await warning.locator('[data-list=uncleaned] li').allTextContents()).toEqual(['Grey Wolf consent.docx']);
    await warning.getByText('Only their names were cleaned').waitFor();

    const { payload } = JSON.parse(readFileSync(target, 'utf8')) as {
      payload: { deidentification: string[]; attachments: { name: string; base64: string }[]; tables: Record<string, Row[]> };
    };
    // The uncleaned document is left out, as its content does still hold the name. The rest are
    // decoded here because decodedStrings sees attachments only as base64 text.
    const carried = payload.attachments.filter((a) => a.name !== 'Grey Wolf consent.docx').map((a) => fileText(Buffer.from(a.base64, 'base64')));
    const named = [...decodedStrings(payload), ...carried].filter((text) => NAMES.test(asRead(text)));
    // Compared as a list and not by its length, so that a failure prints the strings that still
    // name someone.
    expect(named).toEqual([]);

    // Ordinary words and numbers stay; an address stays an address.
    expect(payload.tables.research_event[0].notes).toBe('Cobalt Heron felt fine. Gave a dose of 12 mg to Amber Fox at a quarter past 8; group A.');
    // In the address the two words of the alias are joined by a dot, since a space would break it.
    expect(String(payload.tables.note[0].body)).toContain('write to Cobalt.Heron@example.org</p>');
    expect(payload.tables.saved_report.map((r) => r.heading)).toEqual(['Sheet', 'Stock']);
    // The uncleaned file is also named inside the bundle, so whoever receives it is told as well
    // as the person exporting.
    expect(payload.deidentification.at(-1)).toBe('Attachments carried as they are, whose content was not cleaned and may still name subjects: Grey Wolf consent.docx.');
  });
});
