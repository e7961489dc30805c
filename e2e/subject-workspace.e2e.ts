/*
 * Drives the subject workspace, the multi-subject view and the display of subject identities in
 * one browser page against one host. Records are mostly created through host channels, changed
 * through the page, and read back from the host to prove what was stored. The page, the host and
 * the collected ids are shared, so the tests depend on running in order: a layout chosen in one
 * test is edited in the next, and a subject moved between projects stays moved.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, headerTitle, openApp, route } from './support/app';
import { seriousFindings } from './support/axe';

let browser: Browser;
let host: TestHost;
let page: Page;
/**
 * Filled by beforeAll, and later by the identity test, so record ids can be used in addresses and
 * host calls across tests.
 */
const ids: Record<string, string> = {};
type Rows = Array<Record<string, unknown>>;

/**
 * These helpers read the host when they are called, so they work only once beforeAll has started
 * it.
 */
const create = async (table: string, values: Record<string, unknown>) => (await call<{ id: string }>(host, 'data:create', table, values)).id;
const list = (table: string, query: Record<string, unknown> = {}) => call<Rows>(host, 'data:list', table, query);
const get = (table: string, id: string) => call<Record<string, unknown>>(host, 'data:get', table, id);
/**
 * Gives kind and rounded height in document order, such as "summary:598", so one comparison covers
 * which panels show, their order and their size. It does not wait for panels to appear; callers
 * wait for one first where the page is still loading.
 */
const panels = () => page.locator('.mz-sp-frame').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-panel')}:${Math.round(e.getBoundingClientRect().height)}`));
const panel = (kind: string) => page.locator(`.mz-sp-frame[data-panel="${kind}"]`);
const chooser = () => page.getByRole('combobox', { name: 'Layout' });

/**
 * Builds the day from local date parts, because toISOString would give the UTC day, which can
 * differ near midnight. setDate carries over month ends: offset -5 on 3 March of a common year
 * gives 26 February.
 */
function isoDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host);
  ids.project = await create('project', { name: 'Alpha study' });
  ids.s1 = await create('subject', { project_id: ids.project, research_id: 'SUB-001', study_arm: 'Arm A', kind: 'cell_culture' });
  // Has both a research id and an alias, with the alias selected, so later tests expect "Falcon"
  // where the first subject shows "SUB-001".
  ids.s2 = await create('subject', { project_id: ids.project, research_id: 'SUB-002', alias: 'Falcon', identity_mode: 'alias' });
  ids.beta = await create('project', { name: 'Beta study' });
  ids.b1 = await create('subject', { project_id: ids.beta, research_id: 'SUB-101' });
  const substance = await create('substance', { name: 'Velutide' });
  ids.protocol = await create('protocol', {
    project_id: ids.project,
    subject_id: ids.s1,
    substance_id: substance,
    name: 'Pilot',
    route: 'oral',
    status: 'active',
    start_date: isoDay(-5),
  });
  // The last minute of the day keeps today's dose still to come on nearly any run. The schedule
  // and the dosing are stored together as one JSON string.
  const payload = JSON.stringify({ schedule: { kind: 'daily', times: ['23:59'] }, dosing: { mode: 'fixed', amount: '10', unit: 'mg' } });
  // Takes effect on the protocol's own start day, so the protocol has a version from its first day
  // on.
  await create('protocol_version', { protocol_id: ids.protocol, version: 1, effective_date: isoDay(-5), payload });
  page = await openApp(browser, host, `/subjects/${ids.s1}`);
  await headerTitle(page).filter({ hasText: 'SUB-001' }).waitFor();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe('subject workspace', () => {
  it('opens on the default preset with the protocol’s planned doses', async () => {
    expect(await page.locator('.mz-header-subtitle').textContent()).toBe('SUB-001 · Arm A · cell culture');
    // The panel list below is read once without waiting, so the panels have to be drawn first.
    await panel('upcoming').waitFor();
    // "General Overview" applies to a subject without a choice: its seeded heights draw at level 4.
    expect(await panels()).toEqual(['summary', 'active_protocol', 'timeline', 'protocols', 'upcoming', 'notes', 'events'].map((p) => `${p}:598`));
    const presetNames = await chooser().locator('option').allTextContents();
    expect(presetNames).toEqual(['Layout…', 'Data Collection', 'General Overview', 'Minimal Subject View', 'Monitoring View', 'Photography View', 'Protocol Focus', 'Visual Timeline']);
    // Text content joins neighbouring elements without a space, hence the name running straight
    // into the time.
    expect(await panel('upcoming').textContent()).toContain('Velutide23:59 · 10 mg');
    expect(await panel('active_protocol').locator('.mz-sp-dose').textContent()).toBe('10 mg');
    expect(await panel('active_protocol').textContent()).toMatch(/Next planned: .* at 23:59/);
    await page.getByRole('button', { name: 'Add protocol' }).click();
    expect(route(page)).toBe(`/protocols/new?subject=${ids.s1}`);
    // Adding a protocol left the workspace, and the next test carries on from this page, so it is
    // brought back here.
    await go(page, `/subjects/${ids.s1}`);
    await panel('upcoming').waitFor();
  });

  it('switches layouts and stores the choice on the subject', async () => {
    // Read from the host to learn the preset's id, which the chooser's label does not give and the
    // stored choice is compared with.
    const presets = await list('layout_preset', { where: { scope: 'subject' } });
    const dataCollection = presets.find((p) => p.name === 'Data Collection')!;
    await chooser().selectOption({ label: 'Data Collection' });
    // The subject is read again after the choice is stored; the chooser then names it.
    await page.waitForFunction(() => (document.querySelector('select[aria-label=Layout]') as HTMLSelectElement | null)?.selectedOptions[0]?.text === 'Data Collection');
    await panel('labs').waitFor();
    expect(await panels()).toEqual(['summary', 'measurements', 'labs', 'events', 'notes'].map((p) => `${p}:598`));
    expect(await panel('measurements').textContent()).toContain('No measurements recorded.');
    // Asks the host rather than the page, which proves the choice was stored and not just drawn.
    expect((await get('subject', ids.s1)).layout_preset_id).toBe(dataCollection.id);
  });

  it('edits the arrangement and saves it as a new layout preset', async () => {
    await panel('labs').hover();
    await panel('labs').getByRole('button', { name: 'Hide panel' }).click();
    await panel('summary').hover();
    await panel('summary').getByRole('button', { name: 'Shorter' }).click();
    await panel('summary').getByRole('button', { name: 'Wider' }).click();
    // Exact, because a role name otherwise matches any button whose name contains the word,
    // whatever its case.
    await page.getByRole('button', { name: 'Panels', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Subject workspace panels' });
    await dialog.getByRole('button', { name: 'Group membership' }).click();
    await dialog.getByRole('button', { name: 'Save as layout…' }).click();
    const save = page.getByRole('dialog', { name: 'Save this layout' });
    const name = save.getByPlaceholder('e.g. Monitoring View');
    // The name field has to take the focus when the dialog opens, so typing can start at once.
    expect(await name.evaluate((el) => el === document.activeElement)).toBe(true);
    // A name of spaces alone counts as empty and must keep saving disabled.
    await name.fill('   ');
    expect(await save.getByRole('button', { name: 'Save layout' }).isDisabled()).toBe(true);
    // The outer spaces test two things: the unsaved draft keeps them when the dialog is reopened,
    // while the saved name, the toast and the lookup below have them trimmed.
    await name.fill('  bedside view ');
    // Escape closes only the dialog above and keeps the typed name for the next opening.
    await page.keyboard.press('Escape');
    // Waits until the closed dialog is gone, so the value read next comes from the reopened one.
    await save.waitFor({ state: 'detached' });
    await dialog.getByRole('button', { name: 'Save as layout…' }).click();
    expect(await name.inputValue()).toBe('  bedside view ');
    await save.getByRole('button', { name: 'Save layout' }).click();
    const toast = page.locator('.mz-toast', { hasText: 'Layout saved' });
    await toast.waitFor();
    expect(await toast.textContent()).toContain('"bedside view" can now be applied to any subject.');
    await dialog.getByRole('button', { name: 'Done' }).click();

    const saved = (await list('layout_preset', { where: { name: 'bedside view' } }))[0];
    const layout = JSON.parse(String(saved.layout)) as Array<Record<string, unknown>>;
    expect(saved).toMatchObject({ scope: 'subject', is_default: 0 });
    // "labs" was hidden and "groups" was added, so the first is missing and the second stands at
    // the end.
    expect(layout.map((s) => s.panel)).toEqual(['summary', 'measurements', 'events', 'notes', 'groups']);
    // Compares the stored text itself, which also fixes the order of the keys. Width 7 and height
    // 4 are what the summary has after one press each of "Wider" and "Shorter".
    expect(String(saved.layout).startsWith('[{"id":"summary","panel":"summary","x":0,"y":0,"w":7,"h":4}')).toBe(true);
    expect((await get('subject', ids.s1)).layout_preset_id).toBe(saved.id);
    // The saved arrangement stays and the chooser names it, after every small-letter name.
    await page.waitForFunction(() => (document.querySelector('select[aria-label=Layout]') as HTMLSelectElement | null)?.selectedOptions[0]?.text === 'bedside view');
    expect((await chooser().locator('option').allTextContents()).at(-1)).toBe('bedside view');
    // The four panels kept from the preset still draw at 598, the summary included, although it
    // was made shorter; the newly added one starts at 218.
    expect(await panels()).toEqual(['summary:598', 'measurements:598', 'events:598', 'notes:598', 'groups:218']);
    expect(await panel('groups').textContent()).toContain('Not assigned to any group.');
  });

  it('resets to the built-in layout and empties to "All panels hidden"', async () => {
    await page.getByRole('button', { name: 'Panels', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Subject workspace panels' });
    await dialog.getByRole('button', { name: 'Reset' }).click();
    await dialog.getByRole('button', { name: 'Done' }).click();
    // The same seven panels in the same order as the default preset, but lower: 338 here against
    // 598 there, so the height tells the built-in layout from the preset.
    expect(await panels()).toEqual(['summary', 'active_protocol', 'timeline', 'protocols', 'upcoming', 'notes', 'events'].map((p) => `${p}:338`));
    // Dragging by the grip: the first panel dropped on the third takes its place.
    const grip = (await panel('summary').locator('.mz-sp-grip').boundingBox())!;
    const dragged = (await panel('summary').boundingBox())!;
    const target = (await panel('timeline').boundingBox())!;
    // Holding the grip keeps the pointer away from the panel's centre by a fixed distance. With
    // the grip at x 100, the panel's centre at 300 and the target's at 900, the pointer must end
    // at 900 - (300 - 100) = 700.
    const start = { x: grip.x + grip.width / 2, y: grip.y + grip.height / 2 };
    // The pointer goes where the dragged panel's centre lies over the target's centre.
    const end = {
      x: target.x + target.width / 2 - (dragged.x + dragged.width / 2 - start.x),
      y: target.y + target.height / 2 - (dragged.y + dragged.height / 2 - start.y),
    };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Both moves are sent in steps, so the page receives a run of pointer moves as from a real
    // hand, not one jump.
    await page.mouse.move(start.x + 10, start.y + 10, { steps: 4 });
    await page.mouse.move(end.x, end.y, { steps: 12 });
    await page.mouse.up();
    // Heights are cut off because only the order matters here. It is polled, as the new order may
    // appear shortly after the release.
    await expect.poll(async () => (await panels()).map((p) => p.split(':')[0])).toEqual(['active_protocol', 'timeline', 'summary', 'protocols', 'upcoming', 'notes', 'events']);
    // Hiding a panel makes the next one first, so taking the first frame seven times empties the
    // workspace.
    for (let i = 0; i < 7; i++) {
      const first = page.locator('.mz-sp-frame').first();
      await first.hover();
      await first.getByRole('button', { name: 'Hide panel' }).click();
    }
    await page.getByText('All panels hidden').waitFor();
  });
});

describe('multi-subject view', () => {
  it('shows two subjects side by side and expands one', async () => {
    // The long name gives the layout chooser a wide option, which puts the header's width check
    // below to the test.
    await create('layout_preset', { name: 'Bedside view for the overnight observation round', scope: 'subject', layout: '[]' });
    await go(page, '/multi');
    await page.locator('.mz-multi-tile').nth(1).waitFor();
    // Positions count from 0, so this waits for the third tile: two subjects from Alpha and one
    // from Beta, with no project chosen yet.
    await page.locator('.mz-multi-tile').nth(2).waitFor();
    expect(await page.locator('.mz-header-subtitle').textContent()).toBe('3 of 3 subjects · 2 × 2');
    const names = await page.locator('.mz-multi-title').allTextContents();
    expect(names).toEqual(['SUB-001', 'Falcon', 'SUB-101']);
    // The header's three choices stay narrow enough to leave the title whole.
    const header = await page.evaluate(() => ({
      selects: Array.from(document.querySelectorAll('.mz-header-actions select'), (s) => s.getBoundingClientRect().width <= 160),
      titleWhole: (() => {
        // Text that is cut off makes scrollWidth larger than clientWidth, so this holds only when
        // the title fits.
        const t = document.querySelector('.mz-header-title') as HTMLElement;
        return t.scrollWidth <= t.clientWidth;
      })(),
    }));
    expect(header).toEqual({ selects: [true, true, true], titleWhole: true });

    // Another project replaces the selection; the picker's ticks alone change the tiles.
    await page.getByRole('combobox', { name: 'Project' }).selectOption({ label: 'Beta study' });
    expect(await page.locator('.mz-multi-title').allTextContents()).toEqual(['SUB-101']);
    await page.getByRole('button', { name: 'Choose subjects' }).click();
    const picker = page.getByRole('dialog', { name: 'Choose subjects (up to 4)' });
    // Works without picking a box because Beta has a single subject; with two, the locator would
    // match both and Playwright would refuse to act.
    await picker.getByRole('checkbox').uncheck();
    await picker.getByRole('button', { name: 'Done' }).click();
    expect(await page.locator('.mz-multi-tile').count()).toBe(0);
    // The first number counts the chosen subjects and the second those the project offers, so
    // clearing the choice changes only the first.
    expect(await page.locator('.mz-header-subtitle').textContent()).toBe('0 of 1 subjects · 2 × 2');
    await page.getByRole('combobox', { name: 'Project' }).selectOption({ label: 'Alpha study' });
    await page.locator('.mz-multi-tile').nth(1).waitFor();
    expect(await page.locator('.mz-multi-title').allTextContents()).toEqual(['SUB-001', 'Falcon']);
    const first = page.locator('.mz-multi-tile').first();
    // Captions can arrive after the tile itself, and the reading below does not wait for them.
    await first.locator('.mz-multi-caption').first().waitFor();
    // At 2 × 2 a tile shows the first four of the subject's seven panels; the expanded dialog
    // further down lists them all.
    expect(await first.locator('.mz-multi-caption').allTextContents()).toEqual(['summary', 'active protocol', 'timeline', 'protocols']);
    expect(await first.textContent()).toContain('Velutide');
    expect(await page.locator('.mz-multi-tile').nth(1).textContent()).toContain('No active protocol.');

    await page.getByRole('combobox', { name: 'Grid' }).selectOption('4x4');
    // The denser grid leaves the captions out of the tiles.
    expect(await first.locator('.mz-multi-caption').count()).toBe(0);
    await first.dblclick();
    const expanded = page.getByRole('dialog', { name: 'SUB-001' });
    const headings = expanded.locator('.mz-multi-expanded-panel > h3');
    // Waits for the seventh heading, so the list is complete when it is read.
    await headings.nth(6).waitFor();
    // These are the default panels in their default order, although an earlier test dragged and
    // then hid panels in this subject's own workspace.
    expect(await headings.allTextContents()).toEqual(['summary', 'active protocol', 'timeline', 'protocols', 'upcoming', 'notes', 'events']);
    await expanded.getByRole('button', { name: 'Open full workspace' }).click();
    expect(route(page)).toBe(`/subjects/${ids.s1}`);
    // The workspace is drawn before the next test moves on, so that visit really leaves this view.
    await headerTitle(page).filter({ hasText: 'SUB-001' }).waitFor();
  });

  it('refills the selection from a project holding the same subjects, and empties on one without any', async () => {
    // With every subject in Alpha, choosing Alpha leaves the candidates as they were.
    await call(host, 'data:update', 'subject', ids.b1, { project_id: ids.project });
    await go(page, '/multi');
    await page.locator('.mz-multi-tile').nth(2).waitFor();
    await page.getByRole('button', { name: 'Choose subjects' }).click();
    const picker = page.getByRole('dialog', { name: 'Choose subjects (up to 4)' });
    // The boxes are addressed by position, so they have to stay in place while they are unticked
    // one after another.
    for (const box of await picker.getByRole('checkbox').all()) await box.uncheck();
    await picker.getByRole('button', { name: 'Done' }).click();
    expect(await page.locator('.mz-multi-tile').count()).toBe(0);
    await page.getByRole('combobox', { name: 'Project' }).selectOption({ label: 'Alpha study' });
    await page.locator('.mz-multi-tile').nth(2).waitFor();
    // Choosing a project must select its subjects again even though the three candidates are the
    // same as before.
    expect(await page.locator('.mz-header-subtitle').textContent()).toBe('3 of 3 subjects · 2 × 2');
    await page.getByRole('combobox', { name: 'Project' }).selectOption({ label: 'Beta study' });
    await page.getByText('No subjects to display').waitFor();
    // The project chooser disappears together with the tiles, so a later test has to leave this
    // view and come back to choose again.
    expect(await page.getByRole('combobox', { name: 'Project' }).count()).toBe(0);
  });
});

describe('identity on every screen', () => {
  it('names a subject switched from its real name to an alias by its identity, never by the real name', async () => {
    // A row as it was stored before: the display name filled once under "real".
    ids.ana = await create('subject', { project_id: ids.beta, research_id: 'SUB-201', real_name: 'Ana Ruiz', display_name: 'Ana Ruiz', identity_mode: 'real' });
    await go(page, `/subjects/${ids.ana}`);
    await headerTitle(page).filter({ hasText: 'Ana Ruiz' }).waitFor();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Shown in the interface').selectOption('alias');
    await dialog.getByRole('button', { name: 'Save changes' }).click();
    // No alias was given, so the alias mode falls back to the research id.
    await headerTitle(page).filter({ hasText: 'SUB-201' }).waitFor();
    // Saving also rewrites the stored display name, while the real name stays in its own field.
    expect(await get('subject', ids.ana)).toMatchObject({ identity_mode: 'alias', display_name: 'SUB-201', real_name: 'Ana Ruiz' });

    // Puts the real name back into the display name behind the page's back. The screens below must
    // then work out the name from the identity mode, as showing the stored field would reveal "Ana
    // Ruiz".
    await call(host, 'data:update', 'subject', ids.ana, { display_name: 'Ana Ruiz' });
    await go(page, '/subjects');
    await page.locator('.mz-table tbody tr', { hasText: 'SUB-201' }).waitFor();
    await go(page, '/multi');
    await page.getByRole('combobox', { name: 'Project' }).selectOption({ label: 'Beta study' });
    await page.locator('.mz-multi-tile .mz-multi-title', { hasText: 'SUB-201' }).waitFor();
    await page.getByRole('button', { name: 'Search and commands Ctrl+K' }).click();
    await page.locator('.mz-palette-input').fill('SUB-201');
    await page.locator(`.mz-palette-item[data-entry="s-${ids.ana}"] .mz-palette-label`, { hasText: 'SUB-201' }).waitFor();
    // Closes the palette before the addresses are visited, so its entries do not cover or add to
    // what is counted.
    await page.keyboard.press('Escape');
    for (const address of [`/subjects/${ids.ana}`, '/subjects', '/multi']) {
      await go(page, address);
      // Waits for the subject to be shown first; a count of zero would also pass on a screen that
      // has not drawn yet.
      await page.locator('#mz-content').getByText('SUB-201').first().waitFor();
      // Searches the whole page, header included, and the address given as message tells which
      // screen failed.
      expect(await page.getByText('Ana Ruiz').count(), address).toBe(0);
    }
  });

  it.each(['alias', 'blinded'])('keeps the legal name of a subject in %s mode behind the reveal in the subject dialog', async (mode) => {
    // The mode's length keeps the research ids apart: "alias" gives SUB-35 and "blinded" gives
    // SUB-37. All three names are filled in, so the one shown depends on the mode alone.
    const id = await create('subject', {
      project_id: ids.beta,
      research_id: `SUB-3${mode.length}`,
      real_name: 'Élodie Marchetti-Nørgaard',
      alias: 'Cobalt Heron',
      blinded_id: 'BX-0042',
      identity_mode: mode,
    });
    await go(page, `/subjects/${id}`);
    await headerTitle(page).filter({ hasText: mode === 'alias' ? 'Cobalt Heron' : 'BX-0042' }).waitFor();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    const dialog = page.getByRole('dialog');
    const reveal = dialog.getByRole('button', { name: 'Show real name' });
    await reveal.waitFor();
    // Adds the values of the inputs to the visible text, because innerText leaves them out and a
    // name sitting in a field would go unnoticed.
    const shown = async () => [await dialog.innerText(), ...(await dialog.locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)))].join('\n');
    expect(await shown()).not.toMatch(/Marchetti/);
    expect(await dialog.innerText()).toContain('Optional. Hidden while a blinded or alias identity is selected, until you choose “Show real name”.');
    expect(await seriousFindings(page)).toEqual([]);

    await reveal.click();
    const name = dialog.getByLabel('Real / legal name');
    await expect.poll(() => name.inputValue()).toBe('Élodie Marchetti-Nørgaard');
    expect(await seriousFindings(page)).toEqual([]);
    // Choosing an identity that hides it hides it again; the stored name is unchanged.
    await dialog.getByLabel('Shown in the interface').selectOption(mode === 'alias' ? 'blinded' : 'alias');
    await reveal.waitFor();
    expect(await shown()).not.toMatch(/Marchetti/);
    // Saves while the name is hidden again, which must not blank or replace the stored one.
    await dialog.getByRole('button', { name: 'Save changes' }).click();
    // The dialog closing marks the end of the save, so the record is read after it.
    await dialog.waitFor({ state: 'detached' });
    expect(await get('subject', id)).toMatchObject({ real_name: 'Élodie Marchetti-Nørgaard' });
  });
});
