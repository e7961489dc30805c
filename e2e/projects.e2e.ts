import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, openApp, route } from './support/app';

let browser: Browser;
let host: TestHost;
let page: Page;

type Row = Record<string, unknown> & { id: string };
const create = async (table: string, values: Record<string, unknown>) => (await call<Row>(host, 'data:create', table, values)).id;
const list = (table: string, query: Record<string, unknown> = {}) => call<Row[]>(host, 'data:list', table, { includeArchived: true, ...query });
const projectNamed = async (name: string) => (await list('project', { where: { name } }))[0];
const toast = (title: string) => page.locator('.mz-toast-title', { hasText: title });
const dialog = () => page.locator('.mz-modal');
const names = () => page.locator('.mz-table tbody tr .mz-projects-title strong').allTextContents();
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

async function projectMenu(name: string, item: string) {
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
    await page.locator('.mz-empty-title', { hasText: 'No research projects yet' }).waitFor();
    expect(await page.getByRole('button', { name: 'Explore the demonstration project' }).isVisible()).toBe(true);
    expect(await page.getByText('Show archived projects').count()).toBe(0);
    expect(await page.locator('.mz-header-subtitle').textContent()).toBe('0 projects');
  });

  it('creates a project through the dialog opened by ?new=1', async () => {
    await go(page, '/projects?new=1');
    await dialog().getByText('New research project').waitFor();
    expect(route(page)).toBe('/projects');
    const createButton = dialog().getByRole('button', { name: 'Create project' });
    expect(await createButton.isDisabled()).toBe(true);
    await page.getByLabel('Project name').fill('  Pilot  ');
    await page.getByLabel('Location').fill(' Lab 2 ');
    await page.getByLabel('Tags').fill('alpha, , beta ,');
    await dialog().getByRole('tab', { name: 'Design & method' }).click();
    await page.getByLabel('Additional researchers').fill('Ann, Bo');
    await page.getByLabel('References').fill('First\n\nSecond');
    await dialog().getByRole('tab', { name: 'Governance' }).click();
    await page.getByLabel('Sponsor').fill('Foundation');
    await createButton.click();
    await expect.poll(() => route(page)).toMatch(/^\/projects\/[0-9a-f-]{36}$/);
    const pilot = await projectNamed('Pilot');
    expect(route(page)).toBe(`/projects/${pilot.id}`);
    expect(pilot).toMatchObject({ location: ' Lab 2 ', status: 'planning', start_date: today(), color: '#0C4361', sponsor: 'Foundation', favorite: 0 });
    expect(JSON.parse(pilot.tags as string)).toEqual(['alpha', 'beta']);
    expect(JSON.parse(pilot.data as string)).toEqual({ additionalResearchers: ['Ann', 'Bo'], references: ['First', 'Second'] });
  });

  it('edits a project and keeps keys of data the dialog does not know', async () => {
    const pilot = await projectNamed('Pilot');
    await call(host, 'data:update', 'project', pilot.id, { data: JSON.stringify({ links: [], additionalResearchers: ['Ann'] }) });
    // The creation left the page on this workspace: leave it so that it loads the change afresh.
    await go(page, '/projects');
    await go(page, `/projects/${pilot.id}`);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await dialog().getByText('Edit Pilot').waitFor();
    await dialog().getByRole('tab', { name: 'Design & method' }).click();
    expect(await page.getByLabel('Additional researchers').inputValue()).toBe('Ann');
    await page.getByLabel('Additional researchers').fill('Ann, Cy');
    await dialog().getByRole('tab', { name: 'Appearance' }).click();
    await page.getByText('Pin this project to the top').click();
    await dialog().getByRole('button', { name: 'Save changes' }).click();
    await dialog().waitFor({ state: 'detached' });
    const edited = await projectNamed('Pilot');
    expect(JSON.parse(edited.data as string)).toEqual({ links: [], additionalResearchers: ['Ann', 'Cy'] });
    expect(edited.favorite).toBe(1);
    expect(edited.tags).toBe(pilot.tags);
  });

  it('archives, restores and duplicates a project from its context menu', async () => {
    const pilot = await projectNamed('Pilot');
    await create('project_group', { project_id: pilot.id, name: 'Arm A', blinded_label: 'X' });
    const stale = await create('project_group', { project_id: pilot.id, name: 'Old arm' });
    await call(host, 'data:archive', 'project_group', stale, true);
    await create('logbook', { project_id: pilot.id, name: 'Bench log' });
    await create('subject', { project_id: pilot.id, research_id: 'P-1' });
    await go(page, '/projects');
    await page.locator('.mz-table').waitFor();
    expect(await page.locator('.mz-table tbody tr').first().locator('td').nth(2).textContent()).toBe('1');

    await projectMenu('Pilot', 'Archive project');
    await page.locator('.mz-empty-title', { hasText: 'No research projects yet' }).waitFor();
    expect((await projectNamed('Pilot')).archived).toBe(1);

    await create('project', { name: 'Other' });
    await go(page, '/subjects');
    await go(page, '/projects');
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
    expect((await list('project_group', { where: { project_id: copy.id } })).map((g) => [g.name, g.blinded_label])).toEqual([['Arm A', 'X']]);
    expect((await list('logbook', { where: { project_id: copy.id } })).map((l) => l.name)).toEqual(['Bench log']);
    expect(await list('subject', { where: { project_id: copy.id } })).toEqual([]);
  });

  it('imports a bundle exported from another project', async () => {
    const source = await create('project', { name: 'Source study' });
    await create('subject', { project_id: source, research_id: 'SRC-001' });
    await go(page, '/projects');
    await page.locator('.mz-table').waitFor();
    const file = join(host.userData, 'source.morvanta');
    host.dialogs.answer(file);
    const exported = await page.evaluate((id) => window.morvanta.bundle.export(id), source);
    expect(exported).toMatchObject({ ok: true, path: file });

    // A cancelled file dialog says nothing.
    await page.getByRole('button', { name: 'Import bundle' }).click();
    await expect.poll(() => host.dialogs.asked.filter((a) => a.kind === 'openFiles').length).toBe(1);

    host.dialogs.answer([file]);
    await go(page, '/projects?import=1');
    await toast('Project imported').waitFor();
    const imported = await projectNamed('Source study (imported)');
    await expect.poll(() => route(page)).toBe(`/projects/${imported.id}`);
    expect((await list('subject', { where: { project_id: imported.id } })).map((s) => s.research_id)).toEqual(['SRC-001']);
    expect(await page.locator('.mz-toast-title', { hasText: 'Import failed' }).count()).toBe(0);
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
    expect(await alias.inputValue()).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+$/);
    await page.getByLabel('Alias style').selectOption('alphanumeric');
    await page.getByRole('button', { name: 'Generate a new alias' }).click();
    const chosen = await alias.inputValue();
    expect(chosen).toMatch(/^[A-H][1-9]\d\d$/);
    await page.getByLabel('Shown in the interface').selectOption('alias');

    await dialog().getByRole('tab', { name: 'Profile' }).click();
    await page.getByLabel('Body weight').fill('70');
    await page.getByLabel('Height unit').selectOption('ft_in');
    await page.getByLabel('Feet').fill('5');
    await page.getByLabel('Inches').fill('14');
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
    const [first] = await list('subject', { where: { research_id: 'SUB-001' } });
    await create('subject_group', { subject_id: first.id, group_id: group });
    await go(page, '/projects');
    await go(page, `/subjects?project=${alpha}`);
    await page.locator('.mz-table').waitFor();
    expect(await page.locator('.mz-header-subtitle').textContent()).toBe('2 subjects');
    const cells = await page.locator('.mz-table tbody tr').first().locator('td').allTextContents();
    expect(cells.slice(0, 2)).toEqual(['SUB-001', 'SUB-001']);
    expect(cells).toContain('Arm B');
    await page.getByLabel('Show archived').check();
    await expect.poll(() => page.locator('.mz-header-subtitle').textContent()).toBe('3 subjects');
    await page.locator('.mz-subjects-filter select').selectOption('');
    await expect.poll(() => page.locator('.mz-header-subtitle').textContent()).toMatch(/^\d+ subjects$/);
  });
});

describe('de-identified bundle export', () => {
  it('leaves the real name out of the file and offers to leave uncleanable attachments out', async () => {
    const project = await create('project', { name: 'Blinded study' });
    const subject = await create('subject', { project_id: project, research_id: 'SUB-001', real_name: 'Ada Lovelace', display_name: 'Ada Lovelace', alias: 'Falcon', identity_mode: 'real' });
    await create('research_event', { project_id: project, subject_id: subject, occurred_at: '2027-01-05T08:00:00', title: 'Dose', notes: 'Ada Lovelace took it with breakfast' });
    await create('note', { project_id: project, entity_kind: 'subject', entity_id: subject, body: '<p>Call ada lovelace on Friday</p>' });
    await create('saved_report', { project_id: project, subject_id: subject, heading: 'Subject sheet', snapshot: JSON.stringify({ title: 'Ada Lovelace', sections: [] }) });
    const folder = join(host.userData, 'scans');
    mkdirSync(folder, { recursive: true });
    const scanPath = join(folder, 'Ada_Lovelace consent.pdf');
    writeFileSync(scanPath, '%PDF-1.4 signed by Ada Lovelace');
    const file = { project_id: project, entity_kind: 'subject', entity_id: subject, mime_type: 'application/pdf' };
    await create('document', { ...file, title: 'Consent of Ada Lovelace', file_name: 'Ada_Lovelace consent.pdf', file_path: scanPath });
    const letterPath = join(folder, 'letter to Ada Lovelace.txt');
    writeFileSync(letterPath, 'Dear Ada Lovelace, welcome.');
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
    expect(await warning.locator('[data-list=uncleaned] li').allTextContents()).toEqual(['Falcon consent.pdf']);

    const text = readFileSync(first, 'utf8');
    expect(text).not.toMatch(/ada.lovelace/i);
    const { payload } = JSON.parse(text) as { payload: { attachments: { name: string; base64: string }[]; tables: Record<string, Row[]> } };
    expect(payload.tables.research_event[0].notes).toBe('Falcon took it with breakfast');
    expect(payload.tables.saved_report).toEqual([]);
    const contents = Object.fromEntries(payload.attachments.map((a) => [a.name, Buffer.from(a.base64, 'base64').toString('utf8')]));
    expect(contents).toEqual({ 'Falcon consent.pdf': '%PDF-1.4 signed by Ada Lovelace', 'letter to Falcon.txt': 'Dear Falcon, welcome.' });

    const second = join(host.userData, 'blinded-without-files.morvanta');
    host.dialogs.answer(second);
    await warning.getByRole('button', { name: 'Export again without attachments' }).click();
    await expect.poll(() => warning.count()).toBe(0);
    await expect.poll(() => existsSync(second)).toBe(true);
    const again = readFileSync(second, 'utf8');
    expect(again).not.toMatch(/ada.lovelace/i);
    expect((JSON.parse(again) as { payload: { attachments: unknown[] } }).payload.attachments).toEqual([]);
    expect(await page.getByRole('checkbox', { name: 'Include attachment files' }).isChecked()).toBe(false);
  });
});
