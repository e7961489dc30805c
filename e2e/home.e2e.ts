/*
 * Tests the home dashboard in the browser: its default cards, the figures worked out from stored
 * rows, the layout a user arranges, and how it keeps up with new events and the passing of time.
 * Rows and settings are written straight to the host, and the page is then loaded again or watched
 * until it shows them. The first group shares one page and one store, so later tests build on the
 * mode, layout and events left by earlier ones. Tests that need their own clock or an untouched
 * window open a separate page on the same host.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, openApp, route } from './support/app';

let browser: Browser;
let host: TestHost;
let page: Page;

/**
 * Answers the local calendar day that lies offset days from today. setDate carries over month
 * ends: on 10 March 2026, an offset of -20 asks for day -10 and gives 2026-02-18. The parts are
 * read in local time because a UTC date could name the neighbouring day near midnight.
 */
function isoDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const create = async (table: string, values: Record<string, unknown>) => (await call<{ id: string }>(host, 'data:create', table, values)).id;
const setting = (key: string) => call(host, 'settings:get', key);

/**
 * The ids come in document order, so comparing the list checks both which cards are shown and how
 * they are arranged.
 */
const cards = () => page.locator('.mz-panel-grid > [data-widget]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-widget')));
const card = (id: string) => page.locator(`.mz-panel-grid > [data-widget="${id}"]`);
/**
 * Joins the child texts of a tile with " | ", so label, figure and note can be checked as one
 * string; a tile without a note has only two parts.
 */
const tiles = () =>
  card('stats')
    .locator('.mz-stat')
    .evaluateAll((stats) => stats.map((s) => [...s.children].map((c) => c.textContent).join(' | ')));

/** Reloads the window (settings are read again from the host) and waits for the dashboard. */
async function reload(): Promise<void> {
  await page.reload();
  await page.locator('.mz-panel-grid').waitFor();
}

/** Drags a card by its grip until its centre lies on the target card's centre. */
async function dragHandle(from: string, to: string): Promise<void> {
  // All three boxes are measured before the button goes down, because cards shift while one is
  // being dragged.
  const handle = (await card(from).locator('.mz-home-grip').boundingBox())!;
  const source = (await card(from).boundingBox())!;
  const target = (await card(to).boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A first small move gets the drag under way before the long one. It has to go beyond the short
  // distance that counts as a mere press; the test below shows that 4 pixels are not enough.
  await page.mouse.move(x - 10, y - 10, { steps: 4 });
  // The pointer holds the grip and not the centre, so the distance between the two centres is
  // added to the grip's position. With centres at (900, 700) and (300, 200) and the grip at (850,
  // 640), the pointer ends at (250, 140). The small first move does not count, since the end point
  // is absolute.
  const dx = target.x + target.width / 2 - (source.x + source.width / 2);
  const dy = target.y + target.height / 2 - (source.y + source.height / 2);
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  // With an empty researcher name the subtitle is the general one; the advanced test sets a name
  // and expects a greeting.
  await completeSetup(host, { mode: 'simple', researcherName: '' });
  page = await openApp(browser, host);
  await page.locator('.mz-panel-grid').waitFor();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe('home dashboard', () => {
  it('shows the default simple cards and their empty texts on a new installation', async () => {
    expect(await page.locator('.mz-header-title').textContent()).toBe('Home');
    expect(await page.locator('.mz-header-subtitle').textContent()).toBe('Research workspace overview');
    expect(await cards()).toEqual(['stats', 'projects', 'upcoming', 'timeline', 'subjects']);
    expect(await tiles()).toEqual(['Active projects | 0 | 0 in total', 'Active subjects | 0 | 0 enrolled', 'Active protocols | 0', 'Events in the last 30 days | 0']);
    expect(await card('projects').locator('.mz-empty-title').textContent()).toBe('No projects yet');
    expect(await card('upcoming').textContent()).toContain('No planned events in the next 60 days.');
    expect(await card('timeline').textContent()).toContain('No active protocols to display.');
    expect(await card('subjects').textContent()).toContain('No active subjects.');
    // The projects screen takes the flag, opens its dialog and drops the flag from the address.
    await card('projects').getByRole('button', { name: 'Create your first project' }).click();
    await page.getByRole('dialog').waitFor();
    expect(route(page)).toBe('/projects');
  });

  it('summarises a project, its subject, protocol and events', async () => {
    const project = await create('project', { name: 'Alpha study', identifier: 'PRJ-1', status: 'active', start_date: isoDay(-20) });
    await create('project', { name: 'Old study', status: 'completed' });
    const subject = await create('subject', { project_id: project, research_id: 'AL-01', kind: 'cell_culture', status: 'active', study_arm: 'Arm A' });
    const substance = await create('substance', { name: 'Velutide' });
    const protocol = await create('protocol', { name: 'Pilot A', status: 'active', project_id: project, subject_id: subject, substance_id: substance, start_date: isoDay(-10), current_version: 1 });
    const payload = JSON.stringify({ schedule: { kind: 'daily', times: ['23:59'] }, dosing: { mode: 'fixed', amount: '10', unit: 'mg' } });
    await create('protocol_version', { protocol_id: protocol, version: 1, effective_date: isoDay(-10), payload });
    // Two of the three events fall within the last 30 days, so the tile shows 2. The untitled one
    // is listed by its kind as "dose given" in the advanced test.
    for (const [title, day] of [['First dose', -3], ['Baseline', -40], ['', -1]] as const) {
      await create('research_event', { project_id: project, subject_id: subject, protocol_id: protocol, kind: 'dose_given', status: 'completed', occurred_at: `${isoDay(day)}T09:00`, title });
    }
    // Two packages of five make 10 units, which equals the reorder level, and reaching the level
    // is already expected to count as low stock.
    const item = await create('inventory_item', { project_id: project, name: 'Vials', units_per_package: '5', packages_on_hand: '2', loose_units: '', reorder_level: '10' });
    // A lot past its expiry date still counts as an expiring supply. The next lot expires within
    // the 30 days but is consumed, so it must not be counted, which leaves the tile at 1.
    await create('inventory_lot', { item_id: item, lot_code: 'L-7', quantity: '1', expiry_date: isoDay(-2), status: 'sealed' });
    await create('inventory_lot', { item_id: item, lot_code: 'L-8', quantity: '1', expiry_date: isoDay(3), status: 'consumed' });

    await page.goto(host.launchUrl());
    await page.locator('.mz-panel-grid').waitFor();
    expect(await tiles()).toEqual(['Active projects | 1 | 2 in total', 'Active subjects | 1 | 1 enrolled', 'Active protocols | 1', 'Events in the last 30 days | 2']);
    const projectRow = card('projects').locator('a.mz-home-row');
    expect(await projectRow.count()).toBe(1);
    expect(await projectRow.locator('.mz-home-row-sub').textContent()).toBe(`PRJ-1 · 1 subject · started ${isoDay(-20)}`);
    const upcoming = await card('upcoming').locator('tbody tr').allTextContents();
    // The schedule is daily, yet the card lists a single row for the protocol: its next event.
    expect(upcoming).toHaveLength(1);
    expect(upcoming[0]).toContain('23:59');
    // The texts of neighbouring elements are joined without a space, so the protocol name "Pilot
    // A" runs straight into the subject's "AL-01".
    expect(upcoming[0]).toContain('Pilot AAL-01 · 10 mg');
    // Due later today, so it lies ahead whatever the hour of the run.
    expect(await card('upcoming').locator('tbody tr td').last().textContent()).toMatch(/^in /);
    expect(await card('timeline').locator('svg').count()).toBeGreaterThan(0);
    expect(await card('timeline').textContent()).toContain('Velutide');
    expect(await card('subjects').locator('.mz-home-row').textContent()).toBe('AL-01AL-01 · Arm Acell culture');
    await card('upcoming').locator('tbody tr').first().click();
    expect(route(page)).toBe(`/protocols/${protocol}`);
  });

  it('shows the advanced cards, tiles and figures in advanced mode', async () => {
    await call(host, 'settings:set', 'mode', 'advanced');
    await call(host, 'settings:set', 'researcherName', 'Dr. Vale');
    // The mode and the name were set through the host, behind the page's back, so the page has to
    // be loaded again to read them.
    await page.goto(host.launchUrl());
    await page.locator('.mz-panel-grid').waitFor();
    expect(await page.locator('.mz-header-subtitle').textContent()).toBe('Welcome back, Dr. Vale');
    expect(await cards()).toHaveLength(12);
    // The first four tiles are those of simple mode, so only the ones that advanced mode adds are
    // compared here.
    expect((await tiles()).slice(4)).toEqual(['Expiring supplies | 1 | within 30 days', 'Low stock | 1']);
    expect(await card('inventory').locator('.mz-home-row').allTextContents()).toEqual(['Vialsat reorder level', `Lot L-7expires ${isoDay(-2)}`]);
    const activity = await card('activity').locator('.mz-home-row .mz-home-row-title').allTextContents();
    // The newest event comes first: the events lie 1, 3 and 40 days back, and the activity list,
    // unlike the tile, does not stop at 30 days.
    expect(activity).toEqual(['dose given', 'First dose', 'Baseline']);
    expect(await card('heatmap').locator('rect[data-date]').count()).toBe(365);
    expect(await card('heatmap').locator(`rect[data-date="${isoDay(-3)}"] title`).textContent()).toBe(`${isoDay(-3)}: 1 event`);
    expect(await card('notes').textContent()).toContain('No notes yet.');
  });

  it('hides, shows and reorders cards, stores the layout and keeps it over a reload', async () => {
    await call(host, 'settings:set', 'mode', 'simple');
    await reload();
    await page.getByRole('button', { name: 'Customise' }).click();
    const dialog = page.getByRole('dialog', { name: 'Customise dashboard' });
    expect(await dialog.locator('.mz-home-choice').count()).toBe(6);
    await dialog.getByRole('button', { name: 'Hide Active subjects' }).click();
    await dialog.getByRole('button', { name: 'Show Upcoming dose changes' }).click();
    // Hiding takes a card out of its place, while showing one adds it at the end.
    expect(await cards()).toEqual(['stats', 'projects', 'upcoming', 'timeline', 'changes']);
    // The cards change at once but the layout reaches the host a little later, so the stored value
    // is polled.
    await expect.poll(() => setting('dashboardLayout')).toEqual(['stats', 'projects', 'upcoming', 'timeline', 'changes']);
    await dialog.getByRole('button', { name: 'Done' }).click();
    expect(await dialog.count()).toBe(0);

    // The fourth card dropped on the first takes its place; the others only move, never stretch.
    const transforms: string[] = [];
    // Gives the page a function that writes into the test's own list, so styles that exist only
    // during the drag are still known after the drop.
    await page.exposeFunction('recordTransforms', (list: string[]) => transforms.push(...list));
    await page.evaluate(() => {
      const watch = new MutationObserver(() =>
        (window as unknown as { recordTransforms(list: string[]): void }).recordTransforms(
          [...document.querySelectorAll<HTMLElement>('.mz-panel-grid > [data-widget]')].map((c) => c.style.transform).filter(Boolean),
        ),
      );
      watch.observe(document.querySelector('.mz-panel-grid')!, { subtree: true, attributes: true, attributeFilter: ['style'] });
    });
    await dragHandle('timeline', 'stats');
    // Without this check the next one could pass on an empty list, when nothing had been recorded
    // at all.
    expect(transforms.length).toBeGreaterThan(0);
    expect(transforms.filter((t) => t.includes('scale'))).toEqual([]);
    const moved = ['timeline', 'stats', 'projects', 'upcoming', 'changes'];
    await expect.poll(cards).toEqual(moved);
    await expect.poll(() => setting('dashboardLayout')).toEqual(moved);
    await reload();
    expect(await cards()).toEqual(moved);

    // A short press, or a card let go away from every card, moves nothing.
    await page.setViewportSize({ width: 1360, height: 2400 });
    const grip = (await card('stats').locator('.mz-home-grip').boundingBox())!;
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    await page.mouse.move(grip.x + grip.width / 2 + 4, grip.y + grip.height / 2, { steps: 2 });
    await page.mouse.up();
    // The position of the last card is needed to find a point below every card. The drop lies 400
    // pixels under it, which is why the window was made taller beforehand.
    const last = (await card('changes').boundingBox())!;
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    await page.mouse.move(grip.x, grip.y + 20, { steps: 4 });
    await page.mouse.move(grip.x, last.y + last.height + 400, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => cards()).toEqual(moved);
    await expect.poll(() => setting('dashboardLayout')).toEqual(moved);
    await page.setViewportSize({ width: 1360, height: 900 });

    // The grip works from the keyboard: Space picks the card up, an arrow moves it, Space drops it.
    const announced = (text: string | RegExp) => page.locator('[id^=DndLiveRegion]', { hasText: text }).waitFor({ state: 'attached' });
    // The pointer drop above settles a moment after its announcement.
    await page.waitForTimeout(100);
    await card('projects').locator('.mz-home-grip').focus();
    await page.keyboard.press('Space');
    await announced(/Picked up draggable item projects|projects was moved over droppable area projects/);
    // The sensor listens for the arrows from the next tick after the pick-up.
    await page.waitForTimeout(150);
    await page.keyboard.press('ArrowUp');
    await announced('moved over droppable area stats');
    await page.keyboard.press('Space');
    await announced('dropped over droppable area stats');
    // Only the neighbours change places: projects goes up onto stats, and stats moves down by one.
    const byKeyboard = ['timeline', 'projects', 'stats', 'upcoming', 'changes'];
    await expect.poll(cards).toEqual(byKeyboard);
    await expect.poll(() => setting('dashboardLayout')).toEqual(byKeyboard);
    // Puts back the layout from the pointer drag, so the checks below can go on comparing with the
    // same list.
    await call(host, 'settings:set', 'dashboardLayout', moved);
    await reload();

    // Advanced cards stay hidden after a layout stored in simple mode; showing one appends it.
    await call(host, 'settings:set', 'mode', 'advanced');
    await reload();
    // A stored layout wins over the defaults of the mode, so the five cards stay although advanced
    // mode offers twelve.
    expect(await cards()).toEqual(moved);
    await page.getByRole('button', { name: 'Customise' }).click();
    expect(await dialog.locator('.mz-home-choice').count()).toBe(12);
    expect(await dialog.locator('.mz-home-choice[data-widget="heatmap"]').getAttribute('data-shown')).toBe('false');
    await dialog.getByRole('button', { name: 'Show Recording activity' }).click();
    expect(await cards()).toEqual([...moved, 'heatmap']);

    await dialog.getByRole('button', { name: 'Reset to default' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(async () => (await cards()).length).toBe(12);
    // Resetting stores null and not a list of twelve, so the cards follow the mode again. The host
    // is left in advanced mode, which the next tests need for the changes and heatmap cards.
    await expect.poll(() => setting('dashboardLayout')).toBeNull();
  });

  it('names the subject of each upcoming event, times it from its hour, and doses by the version in effect', async () => {
    const project = await create('project', { name: 'Gamma study', status: 'active' });
    const substance = await create('substance', { name: 'Gammatide' });
    // Both versions share the schedule and differ only in the amount, so the dose shown tells
    // which version was used.
    const daily = (amount: string) => JSON.stringify({ schedule: { kind: 'daily', times: ['20:00'] }, dosing: { mode: 'fixed', amount, unit: 'mg' } });
    const ids: string[] = [];
    // Two protocols with the same name differ in their subject and in whether a second version
    // exists, so a mix-up between them would show in the cells.
    for (const [research, revised] of [['G-01', true], ['G-02', false]] as const) {
      const subject = await create('subject', { project_id: project, research_id: research, status: 'active' });
      const protocol = await create('protocol', {
        name: 'Evening dose',
        status: 'active',
        project_id: project,
        subject_id: subject,
        substance_id: substance,
        start_date: '2027-01-01',
        current_version: revised ? 2 : 1,
      });
      await create('protocol_version', { protocol_id: protocol, version: 1, effective_date: '2027-01-01', payload: daily('5') });
      // current_version is already 2, but this version starts on 15 January. On 10 January the
      // dose must therefore still be 5 mg, so the effective date decides and not the version
      // number.
      if (revised) await create('protocol_version', { protocol_id: protocol, version: 2, effective_date: '2027-01-15', payload: daily('7.5') });
      ids.push(protocol);
    }
    // Noon on 10 January 2027, before the revision takes effect.
    const noon = await openApp(browser, host, '/', (p) => p.clock.setFixedTime(new Date(2027, 0, 10, 12, 0)));
    await noon.locator('.mz-panel-grid').waitFor();
    const row = (widget: string, id: string) => noon.locator(`.mz-panel-grid > [data-widget="${widget}"] tr[data-protocol="${id}"]`);
    const cells = (widget: string, id: string) => row(widget, id).locator('td').allInnerTexts();
    // From noon to 20:00 is 8 hours; counting from the start of the day would give another figure.
    // Inner text is read here because it keeps the line breaks between the parts of a cell.
    expect(await cells('upcoming', ids[0])).toEqual(['10 Jan\n20:00', 'Evening dose\nG-01 · 5 mg', 'in 8 hours']);
    expect(await cells('upcoming', ids[1])).toEqual(['10 Jan\n20:00', 'Evening dose\nG-02 · 5 mg', 'in 8 hours']);
    expect(await cells('changes', ids[0])).toEqual(['15 Jan', 'Evening dose\n5 → 7.5 mg · Fixed']);
    expect(await row('changes', ids[1]).count()).toBe(0);
    // This page has a clock of its own, so its context is closed and the shared page goes on with
    // the real time.
    await noon.context().close();
  });

  it('counts the events of the whole range the store holds, past any number read for the lists', async () => {
    // Takes the fourth tile and the figure after its label: "Events in the last 30 days | 2" gives
    // 2.
    const eventsTile = async () => Number((await tiles())[3].split(' | ')[1]);
    const before = await eventsTile();
    const [project] = await call<Array<{ id: string }>>(host, 'data:list', 'project', { limit: 1 });
    // The remainder spreads the rows evenly over 30 days: i = 0 falls on yesterday, i = 29 on 30
    // days ago, and i = 30 on yesterday again. That makes 100 events a day, all of them inside the
    // range of the tile.
    const recent = Array.from({ length: 3000 }, (_, i) => ({ project_id: project.id, title: 'Dose', occurred_at: `${isoDay(-1 - (i % 30))}T08:00:00` }));
    const older = Array.from({ length: 10 }, () => ({ project_id: project.id, title: 'Dose', occurred_at: `${isoDay(-200)}T08:00:00` }));
    await call(host, 'data:bulkCreate', 'research_event', [...recent, ...older]);
    await reload();
    // The ten older events must not raise the tile. They appear only in the heatmap, which reaches
    // back far enough to show them.
    await expect.poll(eventsTile).toBe(before + 3000);
    expect(await card('heatmap').locator(`rect[data-date="${isoDay(-200)}"] title`).textContent()).toBe(`${isoDay(-200)}: 10 events`);
    expect(await card('heatmap').locator(`rect[data-date="${isoDay(-30)}"] title`).textContent()).toBe(`${isoDay(-30)}: 100 events`);
  });
});

describe('a dashboard left open', () => {
  beforeAll(async () => {
    // A project is created only when the store has none, so this group also works when it is run
    // without the one above.
    if ((await call<unknown[]>(host, 'data:list', 'project', { limit: 1 })).length === 0) await create('project', { name: 'Open study' });
  });
  // Finds the tile by its label instead of its position, and on the page it is given, so it serves
  // the separate windows opened below.
  const eventsTileOf = async (p: Page) =>
    Number(
      (await p.locator('.mz-panel-grid > [data-widget="stats"] .mz-stat', { hasText: 'Events in the last 30 days' }).locator('.mz-stat-value').textContent()) ?? '',
    );

  it('counts what is recorded from any screen while it stays open', async () => {
    await openApp(browser, host, '/').then(async (own) => {
      await own.locator('.mz-panel-grid').waitFor();
      const before = await eventsTileOf(own);
      await own.getByRole('button', { name: 'Quick add (Ctrl+Shift+A)' }).click();
      await own.locator('.mz-qa-kind[data-kind=event]').click();
      const [project] = await call<Array<{ id: string }>>(host, 'data:list', 'project', { limit: 1 });
      const choice = own.getByLabel(/^Project \*/);
      // The choices arrive after the form does. An option in a closed list is not visible, so the
      // wait is for its presence in the page.
      await choice.locator(`option[value="${project.id}"]`).waitFor({ state: 'attached' });
      await choice.selectOption(project.id);
      await own.getByRole('button', { name: 'Create', exact: true }).click();
      await own.locator('.mz-toast-title', { hasText: 'Event recorded' }).waitFor();
      // The page is not reloaded in between, so the higher count shows that the open dashboard
      // noticed the new event by itself.
      await expect.poll(() => eventsTileOf(own)).toBe(before + 1);
      expect(await own.locator('.mz-header-title').textContent()).toBe('Home');
      await own.context().close();
    });
  });

  it('follows the day past midnight', async () => {
    const [project] = await call<Array<{ id: string }>>(host, 'data:list', 'project', { limit: 1 });
    // 30 days before 10 June 2026 is still within the last 30 days on the 10th, not on the 11th.
    await create('research_event', { project_id: project.id, title: 'Edge of the month', occurred_at: '2026-05-11T08:00:00' });
    // The clock is installed and not fixed, so that timers in the page can be run forward. It
    // starts 30 seconds before midnight.
    const late = await openApp(browser, host, '/', (p) => p.clock.install({ time: new Date(2026, 5, 10, 23, 59, 30) }));
    await late.locator('.mz-panel-grid').waitFor();
    const before = await eventsTileOf(late);
    // Running one minute takes the page to 00:00:30 on 11 June and fires the timers due on the
    // way.
    await late.clock.runFor('01:00');
    // Only the difference is checked, because the shared store may hold other events that this
    // window also counts.
    await expect.poll(() => eventsTileOf(late)).toBe(before - 1);
    await late.context().close();
  });
});
