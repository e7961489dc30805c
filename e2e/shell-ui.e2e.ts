/*
 * Drives the app's page in a real browser against a test host: the first-run flow, the routes and
 * shell, auto-lock, and the start of the page. One browser and one host serve the whole run, so
 * whatever a test stores is there for the next, and the order of the tests matters. Checks go two
 * ways: through the page, for what a user sees, and through `call` on the host, for what has
 * reached the store. Since the page catches up with the host in its own time, changes are polled
 * for rather than read once. The clock, the socket or the database is interfered with where a case
 * cannot be reached by clicking.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, chooseMenu, completeSetup, go, headerTitle, openApp, privacyShown, route } from './support/app';

let browser: Browser;
let host: TestHost;

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
});

afterAll(async () => {
  // The optional calls cover a set-up that failed halfway: a browser or host that was never
  // assigned is skipped, so the first error is the one that shows.
  await browser?.close();
  await host?.stop();
});

/**
 * Asks the host rather than the page, so a test can tell a change that was only displayed from one
 * that was stored.
 */
const settings = () => call<Record<string, unknown>>(host, 'settings:all');
/** Lets the page's effects run after a render (a dialog hears Escape only from then on). */
const settle = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

/** Waits for the open palette's input to take the focus, then closes it by Escape. */
async function closePalette(page: Page) {
  // An Escape pressed before the input has the focus may not be heard by the palette, so the key
  // waits for it.
  await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('mz-palette-input'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('.mz-palette').count()).toBe(0);
}

/**
 * Reads the text once without retrying, so callers poll it after a switch of mode.
 */
const modeLine = (page: Page) => page.locator('.mz-sidebar-mode').textContent();

describe('first-run flow', () => {
  it('walks a fresh installation from the first screen to Home and stores its settings', async () => {
    const page = await openApp(browser, host, '/settings');
    await page.getByRole('heading', { name: 'Welcome to Morvanta' }).waitFor();
    // Every address shows the flow, without a shell, and the address stays.
    expect(route(page)).toBe('/settings');
    expect(await page.locator('.mz-shell').count()).toBe(0);
    // Shortcuts and menu events do nothing here.
    await page.keyboard.press('Control+Shift+M');
    await page.keyboard.press('Control+K');
    expect(await page.locator('.mz-palette').count()).toBe(0);

    const name = page.getByLabel('Your name');
    // The flow puts the focus in the name field by itself, after the render, hence the poll.
    await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);
    await name.fill('Ana Researcher');
    await page.getByLabel('Organisation').fill('North Lab');
    await page.getByLabel('Start in').selectOption('advanced');
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByText('Before you begin').waitFor();
    const next = page.getByRole('button', { name: 'Continue' });
    expect(await next.isDisabled()).toBe(true);
    // Ticked and then unticked: Continue has to follow the box both ways, not merely unlock at the
    // first click.
    await page.getByText('I have read and understood the above').click();
    expect(await next.isDisabled()).toBe(false);
    await page.getByText('I have read and understood the above').click();
    expect(await next.isDisabled()).toBe(true);
    // Going back must not lose what was typed, although nothing has been confirmed as stored yet.
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await page.getByLabel('Your name').inputValue()).toBe('Ana Researcher');
    await page.getByRole('button', { name: 'Continue' }).click();
    // A tier's heading and its description are separate texts that `allTextContents` joins without
    // a space, which gives "Study-ReportedReported".
    expect(await page.locator('.mz-tier').allTextContents()).toEqual([
      '◆ Study-ReportedReported in peer-reviewed literature, registered research or regulatory documentation.',
      '▲ Theorized / MechanisticBiologically plausible inference from receptor biology, pathways or structural similarity.',
      '● Grey Market & Community-ReportedUncontrolled self-reports, forum accounts, informal logs and vendor literature.',
    ]);
    // The box was left unticked before the step back, so this single click ticks it. Were it
    // ticked already, the click would clear it and Continue would stay disabled.
    await page.getByText('I have read and understood the above').click();
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByText('Where would you like to start?').waitFor();
    const before = Date.now();
    await page.getByRole('button', { name: 'Skip and go to Home' }).click();
    await expect.poll(() => route(page)).toBe('/');
    await page.locator('.mz-shell .mz-header-title').waitFor();
    expect(route(page)).toBe('/');
    // The flag is awaited first and the whole set is then read once, so a single answer has to
    // hold the name, the mode and the acknowledgement together.
    await expect.poll(async () => (await settings()).firstRunComplete).toBe(true);
    const stored = await settings();
    expect(stored).toMatchObject({
      researcherName: 'Ana Researcher',
      organizationName: 'North Lab',
      mode: 'advanced',
      firstRunComplete: true,
      disclaimerAcknowledged: true,
    });
    // The form that `toISOString` gives: UTC, with milliseconds and a closing Z.
    expect(stored.disclaimerAcknowledgedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The stamp may lie up to two seconds before the noted moment, because the box was ticked a
    // step earlier than the click that ends the flow.
    expect(Date.parse(String(stored.disclaimerAcknowledgedAt))).toBeGreaterThanOrEqual(before - 2000);
    await page.context().close();
  });

  it('reaches the chosen screen after the flow has given way, and reports a refused demonstration there', async () => {
    // Only the flag is reset. The name, organisation, mode and acknowledgement stored by the test
    // before this one stay, and the expectations below rest on them.
    await call(host, 'settings:set', 'firstRunComplete', false);
    const page = await openApp(browser, host);
    // Works only while the acknowledgement is already stored: the second Continue is on the step
    // with the box and would be disabled if the box came up empty.
    const stepTo2 = async () => {
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByText('Where would you like to start?').waitFor();
    };
    // Prefilled from the stored settings, box ticked.
    expect(await page.getByLabel('Your name').inputValue()).toBe('Ana Researcher');
    await stepTo2();
    await page.getByRole('button', { name: /View the Knowledge library/ }).click();
    await expect.poll(() => route(page)).toBe('/knowledge');
    expect(route(page)).toBe('/knowledge');

    // Choosing the library completed the flow, so the flag is reset once more. The reload keeps
    // the address, which is why `/knowledge` is still expected after the failure below.
    await call(host, 'settings:set', 'firstRunComplete', false);
    await page.reload();
    await stepTo2();
    // A store that refuses the demonstration's first row makes the generation fail for real.
    const database = host.host.context.database!;
    // `RAISE(ABORT, …)` makes the insert fail with exactly this text, so finding it in the body of
    // the toast shows that the database's own message travelled to the page.
    database.run("CREATE TRIGGER refuse_demo BEFORE INSERT ON project BEGIN SELECT RAISE(ABORT, 'The disk is full.'); END");
    await page.getByRole('button', { name: /Explore the demonstration project/ }).click();
    // The flow is gone at once; the failure shows in the screen's own toasts and the address stays.
    const toast = page.locator('.mz-shell .mz-toast-error');
    await toast.waitFor();
    // Dropped before the expectations, because the database is shared and later tests create
    // projects. A failed expectation here would otherwise leave the trigger in place for them.
    database.run('DROP TRIGGER refuse_demo');
    expect(await toast.locator('.mz-toast-title').textContent()).toBe('Setup could not be completed');
    expect(await toast.locator('.mz-toast-body').textContent()).toBe('The disk is full.');
    expect(route(page)).toBe('/knowledge');
    // Set-up counts as finished although the demonstration failed, so the user is not sent through
    // the flow again.
    expect((await settings()).firstRunComplete).toBe(true);

    // After set-up, /welcome shows the flow again and finishing leads on.
    await go(page, '/welcome');
    await page.getByRole('heading', { name: 'Welcome to Morvanta' }).waitFor();
    expect(await page.getByLabel('Organisation').inputValue()).toBe('North Lab');
    expect(await page.getByLabel('Start in').inputValue()).toBe('advanced');
    await page.getByRole('button', { name: 'Continue' }).click();
    expect(await page.getByRole('checkbox').isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: /Open the calculator/ }).click();
    await expect.poll(() => route(page)).toBe('/calculator');
    await page.context().close();
  });
});

describe('routes and shell', () => {
  // The tests of this block share one page and leave their address, mode and theme to the next, so
  // they set or read the state they need instead of assuming a fresh page.
  let page: Page;

  beforeAll(async () => {
    // Simple mode is the starting point that the first count of navigation links below relies on.
    await completeSetup(host, { mode: 'simple' });
    page = await openApp(browser, host);
    await page.locator('.mz-shell').waitFor();
  });

  afterAll(async () => {
    await page?.context().close();
  });

  it('shows every route in the shell with its screen', async () => {
    // No record with an id such as `p-1` or `c-1` is created in these tests, so the detail
    // addresses also check that a screen without its record still shows the shell and a title.
    const addresses = [
      '/',
      '/projects',
      '/projects/p-1',
      '/subjects',
      '/subjects/s-1',
      '/multi',
      '/protocols',
      '/protocols/new',
      '/protocols/pr-1',
      '/groups',
      '/timeline',
      '/calendar',
      '/measurements',
      '/safety',
      '/inventory',
      '/documents',
      '/logbooks',
      '/reports',
      '/templates',
      '/knowledge',
      '/knowledge/condition/c-1',
      '/knowledge/condition',
      '/knowledge/a-1',
      '/calculator',
      '/audit',
      '/safety-center',
      '/settings',
      '/help',
      '/help/shortcuts',
      '/about',
    ];
    for (const address of addresses) {
      await go(page, address);
      await page.locator('.mz-shell .mz-header-title').waitFor();
      expect(await page.locator('.mz-shell .mz-sidebar').count(), address).toBe(1);
      // The title can arrive after the screen does, so it is polled. The address is passed as the
      // message to name the route that failed.
      await expect.poll(async () => ((await headerTitle(page).textContent()) ?? '').length, { message: address }).toBeGreaterThan(0);
      // Only the part before the question mark is compared, since a screen may change its own
      // query: `/settings?tab=x` would still count as `/settings`.
      expect(route(page).split('?')[0], address).toBe(address.split('?')[0]);
    }
    await go(page, '/welcome');
    await page.getByRole('heading', { name: 'Welcome to Morvanta' }).waitFor();
    expect(await page.locator('.mz-shell').count()).toBe(0);
  });

  it('replaces an unknown address by Home without a history entry', async () => {
    await go(page, '/projects');
    await expect.poll(() => route(page)).toBe('/projects');
    await page.locator('.mz-shell .mz-header-title').waitFor();
    await go(page, '/no/such/screen');
    await expect.poll(() => route(page)).toBe('/');
    expect(route(page)).toBe('/');
    // This is the proof of the replacement. Had Home been pushed on top, Back would land on the
    // unknown address and be sent to Home again, and `/projects` would never be reached.
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/projects');
  });

  it('shows the navigation of each mode, the counts, and collapses', async () => {
    const project = await call<{ id: string }>(host, 'data:create', 'project', { name: 'Count me' });
    await call(host, 'data:create', 'subject', { project_id: project.id, research_id: 'C-1' });
    // Two projects exist from here on, one of them archived. The count of 1 below therefore shows
    // that archived records are left out.
    const archived = await call<{ id: string }>(host, 'data:create', 'project', { name: 'Old one' });
    await call(host, 'data:archive', 'project', archived.id, true);
    await go(page, '/calendar');
    await go(page, '/');
    const links = page.locator('.mz-nav-link');
    await expect.poll(() => links.count()).toBe(17);
    expect(await page.locator('.mz-nav-heading').allTextContents()).toEqual(['Workspace', 'Research', 'Operations', 'Output', 'Reference', 'Governance']);
    expect(await modeLine(page)).toBe('Simple Mode · v1.1.0');
    await expect.poll(() => page.locator('.mz-nav-link', { hasText: 'Projects' }).locator('.mz-nav-count').textContent()).toBe('1');
    expect(await page.locator('.mz-nav-link', { hasText: 'Subjects' }).locator('.mz-nav-count').textContent()).toBe('1');
    await expect.poll(() => page.locator('.mz-nav-active').textContent()).toBe('Home');

    // The button carries the name of the current mode, so pressing "Simple" leads to Advanced and
    // pressing "Advanced" leads back. The exact match keeps longer labels that contain the word
    // out of the search.
    await page.getByRole('button', { name: 'Simple', exact: true }).click();
    await expect.poll(() => links.count()).toBe(22);
    expect(await modeLine(page)).toBe('Advanced Mode · v1.1.0');
    await expect.poll(async () => (await settings()).mode).toBe('advanced');
    await page.locator('.mz-nav-link', { hasText: 'Templates' }).click();
    await expect.poll(() => route(page)).toBe('/templates');
    await expect.poll(() => page.locator('.mz-nav-active').textContent()).toBe('Templates');
    // A nested address marks its parent entry as active, as no link stands for a single condition.
    await go(page, '/knowledge/condition/c-1');
    await expect.poll(() => page.locator('.mz-nav-active').textContent()).toBe('Knowledge');

    await page.getByRole('button', { name: 'Collapse' }).click();
    // Collapsing removes the labels and counts from the document instead of hiding them, so zero
    // elements are expected. The `title` attribute then carries the link's name.
    await expect.poll(() => page.locator('.mz-nav-label').count()).toBe(0);
    expect(await page.locator('.mz-nav-count').count()).toBe(0);
    expect(await page.locator('.mz-nav-link').first().getAttribute('title')).toBe('Home');
    expect(await page.locator('.mz-brand-name').count()).toBe(0);
    // The collapsed state belongs to one screen.
    await go(page, '/calculator');
    // All 22 labels are back because the sidebar is open again on the new screen while the mode is
    // still Advanced. The next click returns to Simple and its 17 links.
    await expect.poll(() => page.locator('.mz-nav-label').count()).toBe(22);
    await page.getByRole('button', { name: 'Advanced', exact: true }).click();
    await expect.poll(() => links.count()).toBe(17);
  });

  it('moves the focus to the content with "Skip to content", leaving the address alone', async () => {
    await go(page, '/reports');
    await expect.poll(() => route(page)).toBe('/reports');
    await page.locator('.mz-shell .mz-header-title').waitFor();
    // A fresh page starts keyboard navigation at the top of the document.
    await page.reload();
    await page.locator('.mz-shell .mz-header-title').waitFor();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Skip to content');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('mz-content');
    // The route lives in the hash, so a plain jump to `#mz-content` would overwrite it and leave
    // the screen. The focus has to move without touching the address.
    expect(route(page)).toBe('/reports');
  });

  it('moves the header actions under the title on a narrow window instead of pushing the page sideways', async () => {
    await page.setViewportSize({ width: 1024, height: 700 });
    try {
      await go(page, '/calculator');
      await headerTitle(page).filter({ hasText: 'Calculator' }).waitFor();
      // Three measurements of one layout: the page does not scroll sideways, the title is not cut
      // off, and the last header action ends inside the window. At a width of 1024, an action
      // ending at 1030 would make `lock` false.
      const fits = () =>
        page.evaluate(() => {
          const title = document.querySelector('.mz-header-title')!;
          const lock = document.querySelector('.mz-header-actions > :last-child')!.getBoundingClientRect();
          return { page: document.documentElement.scrollWidth <= innerWidth, title: title.scrollWidth <= title.clientWidth, lock: lock.right <= innerWidth };
        });
      await expect.poll(fits).toEqual({ page: true, title: true, lock: true });
    } finally {
      // Put back even when the expectation fails, because the following tests use the same page
      // and expect the wide layout.
      await page.setViewportSize({ width: 1360, height: 900 });
    }
  });

  it('answers each shortcut once', async () => {
    await go(page, '/timeline');
    await expect.poll(() => route(page)).toBe('/timeline');
    await page.locator('.mz-shell .mz-header-title').waitFor();
    // A shortcut answered twice could open and close the palette again, or leave a second one
    // behind after Escape. `closePalette` fails in both cases, as it waits for the focus and then
    // for a count of zero.
    for (const keys of ['Control+K', 'Control+Shift+K', 'Control+Shift+k']) {
      await page.keyboard.press(keys);
      await closePalette(page);
    }
    await page.keyboard.press('Control+Shift+A');
    await page.locator('.mz-modal-title', { hasText: 'Quick add' }).waitFor();
    await settle(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.mz-modal').count()).toBe(0);

    // The mode is read instead of assumed, since it depends on the tests before. From `simple`,
    // the first press must store `advanced` and the second must show Simple again; a press
    // answered twice would end where it began.
    const before = (await settings()).mode;
    await page.keyboard.press('Control+Shift+M');
    await expect.poll(async () => (await settings()).mode).toBe(before === 'advanced' ? 'simple' : 'advanced');
    await expect.poll(() => modeLine(page)).toBe(before === 'advanced' ? 'Simple Mode · v1.1.0' : 'Advanced Mode · v1.1.0');
    await page.keyboard.press('Control+Shift+M');
    await expect.poll(() => modeLine(page)).toBe(before === 'advanced' ? 'Advanced Mode · v1.1.0' : 'Simple Mode · v1.1.0');

    await page.keyboard.press('Control+Shift+P');
    await expect.poll(() => privacyShown(page)).toBe(true);
    await page.getByRole('button', { name: 'Return to Morvanta' }).click();
    await expect.poll(() => privacyShown(page)).toBe(false);
  });

  it('switches the theme between the families from the header', async () => {
    // Written through the host and not by the page, so the reload is needed for the page to take
    // it up.
    await call(host, 'settings:set', 'theme', 'sepia');
    await page.reload();
    await page.locator('.mz-shell').waitFor();
    const themeButton = page.getByRole('button', { name: 'Switch light / dark theme' });
    // Sepia counts as a light theme, so the first press goes to dark. The second goes to plain
    // `light` and not back to sepia.
    await themeButton.click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await themeButton.click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await expect.poll(async () => (await settings()).theme).toBe('light');
  });

  it('carries out each menu event from the menu bar', async () => {
    await go(page, '/');
    // Each entry holds the menu, the item and the address that the shell must ask for.
    const navigations: [string, string, string][] = [
      ['File', 'New Project…', '/projects?new=1'],
      ['File', 'Import Project Bundle…', '/projects?import=1'],
      ['File', 'Export Current Project…', '/projects?export=1'],
      ['File', 'Create Backup Now', '/settings?tab=backup&run=1'],
      ['File', 'Restore From Backup…', '/settings?tab=backup'],
      ['File', 'Print / Print Preview…', '/reports'],
      ['Help', 'Copy Diagnostic Information', '/settings?tab=diagnostics&copy=1'],
      ['View', 'Inventory', '/inventory'],
      ['Help', 'Keyboard Shortcuts', '/help/shortcuts'],
    ];
    // Screens read their one-shot flags and take them out of the address, so the addresses the
    // shell asked for are recorded as the history sees them.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __routes: string[] }).__routes = seen;
      // Both methods are wrapped because a navigation may use either. The wrappers live in the
      // current document and would be lost on a reload.
      for (const name of ['pushState', 'replaceState'] as const) {
        // Bound to `history`, because the native methods throw when called without it as their
        // receiver.
        const original = history[name].bind(history);
        history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
          // Keeps what follows the `#`: a URL ending in `#/projects?new=1` is recorded as
          // `/projects?new=1`. Calls without a URL change no address and are not recorded.
          if (url) seen.push(new URL(String(url), location.href).hash.slice(1));
          original(data, unused, url);
        };
      }
    });
    const asked = () => page.evaluate(() => (window as unknown as { __routes: string[] }).__routes);
    for (const [menu, item, address] of navigations) {
      await chooseMenu(page, menu, item);
      // The list is compared entry by entry, not as text, so `/settings?tab=backup&run=1` does not
      // pass for `/settings?tab=backup`.
      await expect.poll(asked, { message: item }).toContain(address);
      // Closes a dialog that the address may have opened, so that it does not stand in the way of
      // the next item.
      await page.keyboard.press('Escape');
    }
    await chooseMenu(page, 'Edit', 'Find / Command Palette');
    await closePalette(page);
    await chooseMenu(page, 'File', 'Quick Add…');
    await page.locator('.mz-modal-title', { hasText: 'Quick add' }).waitFor();
    await settle(page);
    await page.keyboard.press('Escape');
    const line = await modeLine(page);
    await chooseMenu(page, 'View', 'Toggle Simple / Advanced Mode');
    // Only a change is asked for, since the mode at this point is whatever the earlier tests left.
    await expect.poll(() => modeLine(page)).not.toBe(line);
    await chooseMenu(page, 'View', 'Privacy Screen');
    await expect.poll(() => privacyShown(page)).toBe(true);
    // Menu events go on under the privacy screen: the route changes behind it.
    await chooseMenu(page, 'View', 'Home');
    await expect.poll(() => route(page)).toBe('/');
    expect(await privacyShown(page)).toBe(true);
    await page.getByRole('button', { name: 'Return to Morvanta' }).click();
    expect(route(page)).toBe('/');
  });

  it('keeps an open dialog and its typed values behind the privacy screen', async () => {
    await page.getByRole('button', { name: 'Quick add (Ctrl+Shift+A)' }).click();
    await page.locator('.mz-qa-kind[data-kind=project]').click();
    await page.getByLabel('Project name').fill('Half-written');
    await page.keyboard.press('Control+Shift+P');
    await expect.poll(() => privacyShown(page)).toBe(true);
    // The dialog is hidden but not thrown away: its typed value could not come back below if it
    // had been built anew.
    expect(await page.locator('.mz-modal').isVisible()).toBe(false);
    expect(await page.locator('.mz-shell').isVisible()).toBe(false);
    // Escape does not reach the dialog hidden behind the screen.
    await page.keyboard.press('Escape');
    // A key that got through would show in the end: Escape would have closed the dialog, and this
    // letter could have turned the value into "Half-writtenx".
    await page.keyboard.press('x');
    await page.getByRole('button', { name: 'Return to Morvanta' }).click();
    await expect.poll(() => page.locator('.mz-modal').isVisible()).toBe(true);
    expect(await page.getByLabel('Project name').inputValue()).toBe('Half-written');
    await page.keyboard.press('Escape');
  });

  it('opens the donation page in the system browser', async () => {
    await go(page, '/help');
    await page.getByRole('button', { name: 'Thank the creator' }).click();
    // The list covers the host's whole run so far, so this also requires that no earlier test
    // opened an outside address and that the click opened it just once.
    await expect.poll(() => host.desktop.calls.filter((c) => c.kind === 'openExternal').map((c) => c.target)).toEqual(['https://morvanta.app/donate']);
  });
});

describe('auto-lock', () => {
  it('locks after the set minutes without input, and input restarts the wait', async () => {
    await completeSetup(host, { autoLockMinutes: 5 });
    // The fake clock is handed to `openApp` as a preparation step, since timers that the page
    // starts before the installation would run on real time.
    const page = await openApp(browser, host, '/', (p) => p.clock.install());
    await page.locator('.mz-shell').waitFor();
    await page.clock.runFor('04:59');
    expect(await privacyShown(page)).toBe(false);
    await page.keyboard.press('Shift');
    // The limit is 5:00. The key at 4:59 restarts the wait, so 9:58 pass in total without a lock.
    // The mouse restarts it again, and the last 4:59 plus 0:02 make 5:01 without input, which
    // locks.
    await page.clock.runFor('04:59');
    expect(await privacyShown(page)).toBe(false);
    await page.mouse.move(400, 400);
    await page.mouse.move(420, 420);
    await page.clock.runFor('04:59');
    expect(await privacyShown(page)).toBe(false);
    await page.clock.runFor('00:02');
    await expect.poll(() => privacyShown(page)).toBe(true);
    await page.getByRole('button', { name: 'Return to Morvanta' }).click();
    expect(await privacyShown(page)).toBe(false);
    await page.context().close();
  });

  it('holds a delay beyond the timer range instead of locking at once', async () => {
    // 40 days are 57,600 minutes or 3,456,000,000 ms, more than the 2,147,483,647 ms a browser
    // timer can hold. A larger delay overflows and fires at once, which would lock the page as
    // soon as it opened.
    await completeSetup(host, { autoLockMinutes: 60 * 24 * 40 });
    const page = await openApp(browser, host, '/', (p) => p.clock.install());
    await page.locator('.mz-shell').waitFor();
    await page.clock.runFor('00:05');
    expect(await privacyShown(page)).toBe(false);
    // The longest delay a timer takes, about 24.8 days. The lock is expected by then, so a longer
    // setting is held to that limit and does not run its full 40 days.
    await page.clock.runFor(2_147_483_647);
    await expect.poll(() => privacyShown(page)).toBe(true);
    await page.context().close();
    // The store outlives this test, so the extreme delay is not left in it for the block that
    // follows.
    await call(host, 'settings:set', 'autoLockMinutes', 0);
  });
});

describe('root', () => {
  it('holds every address on "Starting Morvanta…" until the settings answer, and goes on when they fail', async () => {
    let release: (() => void) | null = null;
    const page = await openApp(browser, host, '/', (p) =>
      p.routeWebSocket(/\/ipc/, (ws) => {
        const server = ws.connectToServer();
        ws.onMessage((message) => {
          const m = JSON.parse(String(message)) as { channel?: string; id?: number };
          if (m.channel !== 'settings:all') return server.send(message);
          // The request for the settings never reaches the host. The failure is sent only when the
          // test calls `release`, under the request's own id so that the page can match it to the
          // call that waits.
          release = () => ws.send(JSON.stringify({ type: 'reply', id: m.id, reply: { ok: false, error: 'Store offline' } }));
        });
      }),
    );
    await page.getByText('Starting Morvanta…').waitFor();
    await go(page, '/settings');
    expect(await page.getByText('Starting Morvanta…').isVisible()).toBe(true);
    expect(await page.locator('.mz-shell, .mz-welcome').count()).toBe(0);
    // The starting text can show before the request has gone out, and until then there is nothing
    // to release.
    await expect.poll(() => release !== null).toBe(true);
    release!();
    // The defaults stand in, so the first-run flow follows with the failure shown.
    await page.getByRole('heading', { name: 'Welcome to Morvanta' }).waitFor();
    const toast = page.locator('.mz-toast-error');
    expect(await toast.locator('.mz-toast-title').textContent()).toBe('Settings could not be loaded');
    expect(await toast.locator('.mz-toast-body').textContent()).toBe('Store offline');
    // The address asked for during the wait is kept, not replaced by the one the page was opened
    // with.
    expect(route(page)).toBe('/settings');
    await page.context().close();
  });
});
