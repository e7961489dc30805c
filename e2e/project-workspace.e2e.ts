/*
 * Takes one project through its workspace in a browser, from the tabs and groups to assignment,
 * export, comparison and deletion, and checks each step on the page, in the host's store or in
 * both. The tests form a chain: the groups made in one are filled by the seeded assignment,
 * counted in the groups overview and partly deleted later, so they need their order and cannot run
 * alone. File dialogs and desktop calls end at the test host, which is given an answer before the
 * click that needs it and records what was asked.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, goAfresh, headerTitle, openApp, route } from './support/app';

let browser: Browser;
let host: TestHost;
let page: Page;
/**
 * Filled by beforeAll and, for the two groups, by the test that creates them; later tests read
 * those ids from here.
 */
const ids: Record<string, string> = {};
type Rows = Array<Record<string, unknown>>;

const create = async (table: string, values: Record<string, unknown>) => (await call<{ id: string }>(host, 'data:create', table, values)).id;
const list = (table: string, query: Record<string, unknown> = {}) => call<Rows>(host, 'data:list', table, query);
/**
 * Answers the whole toast rather than its title, so that the body and buttons of that same toast
 * can be reached.
 */
const toast = (title: string) => page.locator('.mz-toast', { has: page.locator('.mz-toast-title', { hasText: title }) });
/**
 * Only the start of the name is matched, because a tab's count follows its label directly, as in
 * "Subjects6".
 */
const tab = (label: string) => page.getByRole('tab', { name: new RegExp(`^${label}`) });
const subtitle = () => page.locator('.mz-header-subtitle').textContent();
/**
 * Columns count from 1, as nth-child does.
 */
const column = (table: string, n: number) => page.locator(`${table} tbody tr td:nth-child(${n})`).allTextContents();

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { mode: 'advanced', researcherName: '' });
  ids.project = await create('project', {
    name: 'Alpha study',
    identifier: 'AL-1',
    principal_researcher: 'Dr. Ives',
    purpose: 'Dose finding',
    irb_identifier: 'IRB-9',
    data: JSON.stringify({ additionalResearchers: ['A. Bell'] }),
  });
  // Created out of order, so that the sorted table checked later cannot be mere insertion order.
  // Subject 1 alone has an alias and subject 6 alone is withdrawn, which the counts and the export
  // preview rely on.
  for (const n of [4, 2, 6, 1, 3, 5]) {
    ids[`s${n}`] = await create('subject', {
      project_id: ids.project,
      research_id: `SUB-00${n}`,
      alias: n === 1 ? 'Falcon' : null,
      status: n === 6 ? 'withdrawn' : 'active',
    });
  }
  const substance = await create('substance', { name: 'Velutide' });
  ids.protocol = await create('protocol', { project_id: ids.project, subject_id: ids.s1, substance_id: substance, name: 'Pilot', status: 'active' });
  page = await openApp(browser, host, `/projects/${ids.project}`);
  await headerTitle(page).filter({ hasText: 'Alpha study' }).waitFor();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe('project workspace', () => {
  it('opens on the overview, remembers the project and keeps the tab in the address', async () => {
    expect(await subtitle()).toBe('AL-1 · Dr. Ives');
    const labels = await page.getByRole('tab').allTextContents();
    expect(labels).toEqual(['Overview', 'Subjects6', 'Groups0', 'Protocols1', 'Timeline', 'Documents0', 'Notes', 'Reports0', 'Data & privacy']);
    const stats = await page.locator('.mz-stat').allTextContents();
    // Text of neighbouring elements runs together: "Subjects65 active" is the label, the total 6
    // and "5 active", as one of the six is withdrawn. "Protocols11 active" reads the same way,
    // with 1 and "1 active".
    expect(stats.slice(0, 3)).toEqual(['Subjects65 active', 'Groups0', 'Protocols11 active']);
    await page.getByText('Also working on this project: A. Bell').waitFor();
    await page.locator('.mz-card-title', { hasText: 'Governance' }).waitFor();
    expect((await call<Record<string, unknown>>(host, 'settings:all')).recentProjects).toEqual([ids.project]);

    await tab('Subjects').click();
    expect(route(page)).toBe(`/projects/${ids.project}?tab=subjects`);
    await expect.poll(() => column('.mz-table', 1)).toEqual(['SUB-001', 'SUB-002', 'SUB-003', 'SUB-004', 'SUB-005', 'SUB-006']);

    await tab('Protocols').click();
    await expect.poll(() => column('.mz-table', 2)).toEqual(['SUB-001']);
    await page.getByRole('button', { name: 'New protocol' }).click();
    expect(route(page)).toBe(`/protocols/new?project=${ids.project}`);

    // An unknown tab name selects no tab and leaves the panel empty; it does not fall back to the
    // overview.
    await go(page, `/projects/${ids.project}?tab=nowhere`);
    await page.getByRole('tab').first().waitFor();
    expect(await page.locator('[role=tab][aria-selected=true]').count()).toBe(0);
    expect(await page.locator('.mz-workspace-tab').innerHTML()).toBe('');

    await go(page, '/projects/missing-id');
    await page.getByText('Project not found').waitFor();
    // The latest visit stands first, and an opened address is recorded even when no project
    // answers to it.
    expect((await call<Record<string, unknown>>(host, 'settings:all')).recentProjects).toEqual(['missing-id', ids.project]);
  });

  it('counts an attached document on its tab at once', async () => {
    const file = join(host.userData, 'consent form.txt');
    writeFileSync(file, 'Signed.');
    await go(page, `/projects/${ids.project}?tab=documents`);
    await expect.poll(() => tab('Documents').textContent()).toBe('Documents0');
    // The answer has to be in place before the click, since the click is what opens the file
    // dialog.
    host.dialogs.answer([file]);
    await page.getByRole('button', { name: 'Attach files' }).click();
    await toast('1 document(s) attached').waitFor();
    await expect.poll(() => tab('Documents').textContent()).toBe('Documents1');
    await tab('Overview').click();
    // The anchored pattern picks the stat labelled exactly "Documents". The page was not reloaded
    // after attaching, so this also shows that the overview shares the new count.
    expect(await page.locator('.mz-stat', { has: page.locator('.mz-stat-label', { hasText: /^Documents$/ }) }).locator('.mz-stat-value').textContent()).toBe('1');
  });

  it('creates groups and ticks members in the groups tab', async () => {
    await go(page, `/projects/${ids.project}?tab=groups`);
    await page.getByText('No groups defined').waitFor();
    for (const name of ['Control', 'Intervention']) {
      await page.getByRole('button', { name: 'New group' }).click();
      const dialog = page.getByRole('dialog');
      // Typed with spaces around it; the card is then looked up, and the stored row compared, by
      // the trimmed name.
      await dialog.getByLabel('Group name').fill(`  ${name} `);
      if (name === 'Control') await dialog.getByLabel('Blinded label').fill('Group I');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await page.locator(`[data-group="${name}"]`).waitFor();
    }
    const groups = await list('project_group', { order: 'sort_order ASC' });
    // Each new group starts in a colour the project's other groups do not have.
    expect(groups.map((g) => [g.name, g.sort_order, g.color, g.kind, g.purpose])).toEqual([
      ['Control', 0, '#0C4361', null, null],
      ['Intervention', 1, '#1F5E82', null, null],
    ]);
    // This pairing holds because the list was ordered by sort_order, where Control has 0 and
    // Intervention 1.
    [ids.control, ids.intervention] = groups.map((g) => String(g.id));

    // A tick changes its one row in place: the workspace is not loaded again.
    await page.locator('.mz-workspace').evaluate((el) => Object.assign(el, { kept: true }));
    const control = page.locator('[data-group="Control"]');
    await control.getByText('(SUB-001)').click();
    await expect.poll(() => control.locator('.mz-card-subtitle').textContent()).toBe('1 subject · blinded as Group I');
    // The same subject joins a second group: ticking here does not take it out of the first.
    await page.locator('[data-group="Intervention"]').getByText('(SUB-001)').click();
    // The store is polled because the click returns before the membership has to be written.
    await expect.poll(async () => (await list('subject_group')).length).toBe(2);
    await control.getByText('(SUB-002)').click();
    await expect.poll(() => control.locator('.mz-card-subtitle').textContent()).toBe('2 subjects · blinded as Group I');
    // A second click on the same subject takes the membership away again, so the count goes from 1
    // to 2 and back.
    await control.getByText('(SUB-002)').click();
    await expect.poll(() => control.locator('.mz-card-subtitle').textContent()).toBe('1 subject · blinded as Group I');
    // One box for each of the six subjects in identifier order, with only SUB-001 still ticked.
    expect(await control.getByRole('checkbox').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked))).toEqual([true, false, false, false, false, false]);
    // The property lives on the DOM element itself, so it is found again only if that very element
    // is still in the page; a rebuilt workspace would have a new one without it.
    expect(await page.locator('.mz-workspace').evaluate((el) => (el as unknown as { kept?: boolean }).kept)).toBe(true);
    expect(await list('subject_group')).toHaveLength(2);
    await tab('Subjects').click();
    // The two group names of SUB-001 stand in one cell, with no text between them.
    expect(await page.locator('.mz-table tbody tr').first().locator('td').nth(3).textContent()).toBe('ControlIntervention');
  });

  it('runs a seeded block assignment that replaces the project memberships and records it, whatever the store holds', async () => {
    // Another project whose memberships come first in the store and outnumber any read limit.
    const other = await create('project', { name: 'Older study' });
    const cohort = await create('project_group', { project_id: other, name: 'Cohort' });
    // The created rows come back with their ids, which the memberships on the next step are built
    // from.
    const older = await call<Rows>(host, 'data:bulkCreate', 'subject', Array.from({ length: 5001 }, (_, i) => ({ project_id: other, research_id: `OLD-${i}` })));
    await call(host, 'data:bulkCreate', 'subject_group', older.map((s) => ({ subject_id: s.id, group_id: cohort })));
    // These rows were written through the host and not through the page, so the page is loaded
    // afresh before its counts are read.
    await goAfresh(page, `/projects/${ids.project}?tab=groups`);
    await page.locator('[data-group="Control"]').waitFor();
    expect(await page.locator('[data-group="Control"] .mz-card-subtitle').textContent()).toBe('1 subject · blinded as Group I');
    await tab('Data & privacy').click();
    await page.getByRole('button', { name: 'Assign subjects to groups' }).click();
    const dialog = page.getByRole('dialog');
    // A fixed seed makes the shuffle repeatable. The orders below are its literal result for this
    // seed, so a change to the shuffling or to the order in which subjects are fed to it shows up
    // here.
    await dialog.getByLabel('Seed').fill('abc');
    const preview = () => column('[data-preview=assignment]', 1);
    await expect.poll(preview).toEqual(['SUB-005 (SUB-005)', 'SUB-002 (SUB-002)', 'SUB-003 (SUB-003)', 'SUB-001 (SUB-001)', 'SUB-006 (SUB-006)', 'SUB-004 (SUB-004)']);
    await expect.poll(() => column('[data-preview=assignment]', 2)).toEqual(['Control', 'Intervention', 'Control', 'Intervention', 'Control', 'Intervention']);
    await dialog.getByLabel('Method').selectOption('block');
    await dialog.getByLabel('Block size').fill('5');
    // A block size of 5 becomes 4 for two groups. The first four rows hold each group twice, and
    // the last two open a second block that the six subjects do not fill, here with one of each.
    await expect.poll(() => column('[data-preview=assignment]', 2)).toEqual(['Control', 'Intervention', 'Control', 'Intervention', 'Intervention', 'Control']);
    // Applying straight after typing a seed applies that seed, not the preview still waiting.
    const abc = await preview();
    await dialog.getByLabel('Seed').fill('another seed');
    // Once the other seed's order is on screen, typing the first seed back leaves a preview that
    // is out of date for a moment, and Apply is pressed without waiting for it to catch up.
    await expect.poll(preview).not.toEqual(abc);
    await dialog.getByLabel('Seed').fill('abc');
    await dialog.getByText('Replace existing group memberships').click();
    await dialog.getByRole('button', { name: 'Apply 6 assignments' }).click();
    await toast('Assignments applied').waitFor();
    await dialog.waitFor({ state: 'detached' });

    // Narrowed to this project's groups, as the store still holds the 5001 memberships of the
    // other project. SUB-001 had two memberships before; six rows for six subjects show that the
    // old ones were replaced and not added to.
    const memberships = await list('subject_group', { whereIn: { group_id: [ids.control, ids.intervention] } });
    const groupOf = new Map(memberships.map((m) => [m.subject_id, m.group_id]));
    expect(memberships).toHaveLength(6);
    expect(memberships.every((m) => m.assigned_by === 'Randomisation tool')).toBe(true);
    // Agrees with the block preview: SUB-001 stood fourth, beside Intervention, and SUB-005 first,
    // beside Control.
    expect(groupOf.get(ids.s1)).toBe(ids.intervention);
    expect(groupOf.get(ids.s5)).toBe(ids.control);

    const [run] = await list('randomization_run');
    // The size the blocks were built with: 5 asked for two groups gives blocks of 4.
    expect([run.method, run.seed, run.block_size, run.performed_by]).toEqual(['block', 'abc', 4, null]);
    expect(JSON.parse(String(run.assignments))[0]).toEqual({ subject: 'SUB-005', group: 'Control' });
    const trail = await call<Rows>(host, 'audit:list', { entityKind: 'project', entityId: ids.project });
    expect(trail[0]).toMatchObject({ action: 'randomise', severity: 'notice', summary: 'Group assignment performed (block, seed abc) for 6 subjects' });
    // Later tests list groups, memberships and subjects without a project filter, so the other
    // project's rows must be gone by then.
    await call(host, 'data:delete', 'project', other);
  });

  it('exports a bundle through the save dialog and stays silent when it is dismissed', async () => {
    await page.getByLabel('Subject identity in the export').selectOption({ label: 'Random alias' });
    // Only SUB-001 has an alias to show; the others appear in the preview under their research
    // identifier.
    await expect.poll(() => column('[data-preview=identity]', 2)).toEqual(['Falcon', 'SUB-002', 'SUB-003', 'SUB-004', 'SUB-005', 'SUB-006']);
    const target = join(host.userData, 'alpha.morvanta');
    host.dialogs.answer(target);
    await page.getByRole('button', { name: 'Export bundle' }).click();
    await toast('Project bundle exported').waitFor();
    expect(existsSync(target)).toBe(true);
    expect(await toast('Project bundle exported').locator('.mz-toast-body').textContent()).toBe(target);
    await toast('Project bundle exported').getByRole('button', { name: 'Show file' }).click();
    // The host records the request to show the file, so the test can check the path that was
    // passed.
    await expect.poll(() => host.desktop.calls).toContainEqual({ kind: 'showItem', target });

    // No answer is given this time, which stands for a dismissed dialog. The test waits for the
    // dialog to be asked for and then for the button to come back, so the export has ended before
    // the absence of a failure toast is checked.
    const asked = host.dialogs.asked.length;
    await page.getByRole('button', { name: 'Export bundle' }).click();
    await expect.poll(() => host.dialogs.asked.length).toBe(asked + 1);
    await expect.poll(() => page.getByRole('button', { name: 'Export bundle' }).isEnabled()).toBe(true);
    expect(await page.locator('.mz-toast-title', { hasText: 'Export failed' }).count()).toBe(0);
  });

  it('compares the groups in the groups overview and leads back to the project', async () => {
    await go(page, '/groups');
    // The header keeps the screen before's subtitle until the overview has loaded its groups.
    await expect.poll(subtitle).toBe('2 group(s)');
    expect(await page.getByRole('combobox', { name: 'Project' }).evaluate((s) => s.getBoundingClientRect().width)).toBeLessThanOrEqual(200);
    // Three members each, as the block assignment left them.
    await expect.poll(() => column('.mz-table', 4)).toEqual(['3', '3']);
    // The only protocol belongs to SUB-001, which the assignment put into Intervention, so the
    // substance appears in that row alone.
    await expect.poll(() => column('.mz-table', 6)).toEqual(['', 'Velutide']);
    await tab('Comparison').click();
    await page.locator('.mz-card-title', { hasText: 'Recorded events by group' }).waitFor();
    await tab('Substance coverage').click();
    expect(await page.locator('.mz-matrix td[title="1 protocol(s)"]').count()).toBe(1);
    await tab('Group matrix').click();
    await page.locator('.mz-table tbody tr').first().click();
    expect(route(page)).toBe(`/projects/${ids.project}?tab=groups`);
  });

  it('edits the project, deletes a group after confirming and ends a new subject on its workspace', async () => {
    await go(page, `/projects/${ids.project}?tab=timeline`);
    await page.locator('[aria-label="Protocol timeline"]').waitFor();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('.mz-modal-title', { hasText: 'Edit Alpha study' }).waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await tab('Groups').click();
    const deleteControl = () => page.getByRole('button', { name: 'Delete Control' }).click();
    // The first round is cancelled and the second confirmed; the second can only find its button
    // if cancelling left the group in place.
    await deleteControl();
    expect(await page.getByRole('dialog').locator('.mz-modal-title').textContent()).toBe('Delete "Control"?');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await deleteControl();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete group' }).click();
    await expect.poll(async () => (await list('project_group')).map((g) => g.name)).toEqual(['Intervention']);
    // The three memberships of Control went with the group, the three of Intervention remain, and
    // no subject was deleted.
    expect(await list('subject_group')).toHaveLength(3);
    expect(await list('subject')).toHaveLength(6);

    await page.getByRole('button', { name: 'Add subject' }).first().click();
    const subjectDialog = page.getByRole('dialog');
    // The dialog fills the proposal in after it opens, so it is polled for. SUB-007 follows the
    // highest identifier in the project, SUB-006.
    await expect.poll(() => subjectDialog.getByRole('textbox', { name: /^Research identifier/ }).inputValue()).toBe('SUB-007');
    await subjectDialog.getByRole('button', { name: 'Add subject' }).click();
    await expect.poll(() => route(page)).toMatch(/^\/subjects\/[0-9a-f-]{36}$/);
  });

  it('shows the data tab in Simple mode only through the address', async () => {
    await call(host, 'settings:set', 'mode', 'simple');
    // Opened as a second page after the mode was changed in the host, so it starts in Simple mode
    // while the first page is left as it was.
    const simple = await openApp(browser, host, `/projects/${ids.project}?tab=data&export=1`);
    await simple.getByRole('button', { name: 'Export bundle' }).waitFor();
    expect(await simple.getByRole('tab').allTextContents()).not.toContain('Data & privacy');
    expect(await simple.locator('[role=tab][aria-selected=true]').count()).toBe(0);
    expect(route(simple)).toBe(`/projects/${ids.project}?tab=data&export=1`);
    // Both belong to the export test, one answered and one dismissed. A third would mean that
    // export=1 in the address had started an export by itself.
    expect(host.dialogs.asked.filter((a) => a.kind === 'saveFile')).toHaveLength(2);
    await simple.context().close();
  });
});
