/*
 * Works through the settings screen tab by tab and checks each action against the stored settings,
 * the archives on disk or the recorded desktop calls. One host and one page serve every test, in
 * order: the backups written early are what the restore test uses, and the folder chosen later is
 * where the last test makes its archives. The relaunch list also spans tests, with one entry from
 * the successful restore and no more after that.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DEFAULT_BRANDING } from '../core/reports/branding';
import { findings } from './support/axe';
import { launchBrowser } from './support/browser';
import { startTestHost, watchRequests, type TestHost } from './support/host';
import { call, completeSetup, go, goAfresh, openApp, route } from './support/app';

let browser: Browser;
let host: TestHost;
let page: Page;
/**
 * Holds one time stamp for each relaunch asked for; only the length is checked. It is never
 * emptied, so a refused restore that still asked for a relaunch would make it 2.
 */
const relaunches: number[] = [];

// A 1×1 PNG, enough for the logo picker.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  // The real relaunch would end this host; the test only needs to know it was asked for.
  host.host.context.relaunch = () => void relaunches.push(Date.now());
  // The name starts out empty, so the keys typed in the first test make up the whole name.
  await completeSetup(host, { researcherName: '' });
  page = await openApp(browser, host, '/settings');
  await page.locator('[data-screen=SettingsPage]').waitFor();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

/**
 * Asks the host and not the page, so an edit counts only once it has been stored.
 */
const stored = () => call<Record<string, unknown>>(host, 'settings:all');
const toast = (title: string) => page.locator('.mz-toast', { has: page.locator('.mz-toast-title', { hasText: title }) });
/**
 * Without exact, a name would match any tab whose label contains it, in any letter case.
 */
const tab = (label: string) => page.getByRole('tab', { name: label, exact: true });
const selectedTab = () => page.locator('[role=tab][aria-selected=true]').textContent();
const backupRows = () => page.locator('.mz-table tbody tr');

describe('settings screen', () => {
  it('opens on General, stores each edit at once and keeps the tab in the address', async () => {
    expect(await selectedTab()).toBe('General');
    // Keys are sent one at a time, so the field is edited several times in a row; the poll waits
    // until the last edit is stored.
    await page.getByLabel('Researcher name').pressSequentially('Dr Vale');
    await expect.poll(async () => (await stored()).researcherName).toBe('Dr Vale');
    // An audit entry written now carries the new name.
    await call(host, 'audit:record', { action: 'note', entityKind: 'project', summary: 'Checked' });
    // A limit of 1 has to return the entry just written, so the list must come newest first.
    const [entry] = await call<{ actor: string }[]>(host, 'audit:list', { limit: 1 });
    expect(entry.actor).toBe('Dr Vale');

    await page.getByLabel('Mode').selectOption('advanced');
    await page.getByText('Enable local workflow reminders').click();
    await expect.poll(async () => (await stored()).notifications).toEqual({ enabled: true, inventory: true, protocolChanges: true, milestones: true });
    // Only milestones may flip. The comparison covers the whole record, so an edit that dropped
    // the other flags would fail.
    await page.getByText('Project milestones').click();
    await expect.poll(async () => (await stored()).notifications).toEqual({ enabled: true, inventory: true, protocolChanges: true, milestones: false });
    expect((await stored()).mode).toBe('advanced');

    const depth = await page.evaluate(() => history.length);
    await tab('Appearance').click();
    expect(route(page)).toBe('/settings?tab=appearance');
    // An unchanged history length means that switching tabs replaces the current address and adds
    // no entry, so Back does not step through tabs.
    expect(await page.evaluate(() => history.length)).toBe(depth);
  });

  it('re-colours the window from a theme card and stores the text size', async () => {
    await page.locator('[data-theme-id=dark]').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await expect.poll(async () => (await stored()).theme).toBe('dark');
    expect(await page.locator('.mz-theme-card-current').getAttribute('data-theme-id')).toBe('dark');
    expect(await page.locator('.mz-theme-card').count()).toBe(17);

    const slider = page.getByLabel('Text size');
    await slider.focus();
    // End and Home move the slider to its limits, 1.4 and 0.85, shown as 140% and 85%.
    await page.keyboard.press('End');
    await expect.poll(async () => (await stored()).fontScale).toBe(1.4);
    await page.getByText('140%').waitFor();
    await page.keyboard.press('Home');
    await expect.poll(async () => (await stored()).fontScale).toBe(0.85);
    await page.getByText('85%').waitFor();
    await page.locator('[data-theme-id=light]').click();
    await expect.poll(async () => (await stored()).theme).toBe('light');
  });

  it('writes a backup from the address once, lists it first and adds another from "Back up now"', async () => {
    await go(page, '/settings?tab=backup&run=1');
    const created = toast('Backup created');
    await created.waitFor();
    // The run=1 part must leave the address once used; otherwise a reload would write another
    // backup.
    await expect.poll(() => route(page)).toBe('/settings?tab=backup');
    expect(await selectedTab()).toBe('Backup & restore');
    const body = (await created.locator('.mz-toast-body').textContent()) ?? '';
    // The toast body has two parts around a spaced dash, and the second is the archive's path. It
    // is used again below to check which file the desktop was asked to show.
    const path = body.split(' — ')[1];
    expect(path).toMatch(/Manual backup-\d{8}-\d{6}\.mzbackup$/);
    await expect.poll(() => backupRows().first().locator('td').nth(1).textContent()).toBe('Manual backup');
    // Counted before the second backup, so the next check can ask for exactly one row more.
    const listed = await backupRows().count();
    expect(await page.locator('.mz-card-subtitle', { hasText: 'Last backup ' }).count()).toBe(1);

    await created.getByRole('button', { name: 'Show file' }).click();
    await expect.poll(() => host.desktop.calls.at(-1)).toEqual({ kind: 'showItem', target: path });

    // Archives are named to the second; the next one must not replace this one.
    await page.waitForTimeout(1100);
    await page.getByRole('button', { name: 'Back up now' }).click();
    await expect.poll(() => backupRows().count()).toBe(listed + 1);
    expect(await backupRows().first().locator('.mz-badge').textContent()).toContain('verified');
  });

  it('restores a listed archive only after "RESTORE" is typed, then asks for a relaunch', async () => {
    // This project is newer than both archives, so it serves as a marker: if it is still listed
    // after the restore, the old data was not put back.
    await call(host, 'data:create', 'project', { name: 'Written after the backup' });
    await backupRows().first().getByRole('button', { name: 'Restore' }).click();
    const dialog = page.locator('.mz-modal');
    await dialog.getByText('Restore this backup?').waitFor();
    const confirmButton = dialog.getByRole('button', { name: 'Restore', exact: true });
    const word = dialog.getByLabel('Type "RESTORE" to confirm');
    // The first word fails on letter case and the second on the extra full stop. Spaces around the
    // right word are accepted, as the next entry shows.
    for (const typed of ['restore', 'RESTORE.']) {
      await word.fill(typed);
      expect(await confirmButton.isDisabled()).toBe(true);
    }
    await word.fill('  RESTORE ');
    await confirmButton.click();
    const restored = toast('Database restored');
    await restored.waitFor();
    expect(await restored.locator('.mz-toast-body').textContent()).toBe('Morvanta will reload to show the restored data.');
    await expect.poll(() => relaunches.length, { timeout: 5000 }).toBe(1);
    // The replaced relaunch only takes a note, so the same host is still running and can be asked
    // for the restored data directly.
    const projects = await call<{ name: string }[]>(host, 'data:list', 'project', {});
    expect(projects.map((p) => p.name)).not.toContain('Written after the backup');
  });

  it('reads the diagnostic report only when a tab that shows it is opened', async () => {
    // The finally block ends the watching even when a check fails, so it does not run on into
    // later tests.
    const { asked, stop } = watchRequests(host);
    try {
      for (const name of ['General', 'Appearance', 'Privacy', 'General']) await tab(name).click();
      // Requests reach the host in the order the page sends them: once one sent after the tabs
      // has come, any the tabs sent has come before it.
      await page.evaluate(() => (window as unknown as { morvanta: { app: { info(): Promise<unknown> } } }).morvanta.app.info());
      await expect.poll(() => asked.includes('app:info')).toBe(true);
      expect(asked.filter((c) => c === 'app:diagnostics')).toEqual([]);
      await tab('Data').click();
      await page.locator('.mz-settings-counts').waitFor();
      await tab('Diagnostics').click();
      // Data and Diagnostics each ask for the report when opened, which makes two; a report kept
      // from the first tab would leave the count at 1.
      await expect.poll(() => asked.filter((c) => c === 'app:diagnostics').length).toBe(2);
    } finally {
      stop();
    }
  });

  it('reports the integrity check and lists only the tables that hold rows', async () => {
    await tab('Data').click();
    await page.getByRole('button', { name: 'Run integrity check' }).click();
    const verified = toast('Database integrity verified');
    await verified.waitFor();
    expect(await verified.locator('.mz-toast-body').textContent()).toBe('ok');
    await page.locator('.mz-settings-counts tr', { hasText: 'app setting' }).waitFor();
    const counts = await page.locator('.mz-settings-counts td.mz-num').allTextContents();
    expect(counts.length).toBeGreaterThan(0);
    expect(counts.every((c) => Number(c) > 0)).toBe(true);
    // project_group has no rows, so it is left out here, although the copied diagnostic text in
    // the next test lists it with 0.
    expect(await page.locator('.mz-settings-counts tr', { hasText: 'project group' }).count()).toBe(0);
  });

  it('copies the diagnostic text once from the address', async () => {
    // Emptied first, so text copied earlier cannot satisfy the checks.
    host.desktop.clipboard = '';
    await go(page, '/settings?tab=diagnostics&copy=1');
    await toast('Diagnostic information copied').waitFor();
    await expect.poll(() => route(page)).toBe('/settings?tab=diagnostics');
    const lines = host.desktop.clipboard.split('\n');
    expect(lines.slice(0, 3)).toEqual(['Morvanta diagnostic information', '='.repeat(32), 'version: 1.1.0']);
    expect(lines).toContain('  project_group: 0');
    // The last line gives the time of the newest backup in ISO form, ending in Z for UTC, and its
    // size in bytes.
    expect(lines.at(-1)).toMatch(/^Last backup: \d{4}-\d\d-\d\dT[\d:.]+Z \(\d+ bytes\)$/);
    expect(await page.locator('.mz-stat', { hasText: 'Morvanta' }).locator('.mz-stat-value').textContent()).toBe('1.1.0');
  });

  it('stores the whole branding record on each edit, takes a logo and resets', async () => {
    await tab('Branding').click();
    await page.getByLabel('Header text').pressSequentially('Lab North');
    // One field was edited, yet the full record is expected: the defaults with headerText
    // replaced. Storing only the changed field would lose the rest.
    await expect.poll(async () => (await stored()).branding).toEqual({ ...DEFAULT_BRANDING, headerText: 'Lab North' });
    await page.locator('.mz-branding-house', { hasText: 'Lab North' }).waitFor();

    const logo = join(host.userData, 'picked', 'logo.png');
    mkdirSync(join(host.userData, 'picked'), { recursive: true });
    writeFileSync(logo, PNG);
    // The answer has to be ready before the click, because the button opens a file dialog that no
    // one is there to use.
    host.dialogs.answer([logo]);
    await page.getByRole('button', { name: 'Choose image' }).click();
    // The first 22 characters are exactly the data URL prefix, so logoPath holds the image itself
    // and not the path of the picked file.
    await expect.poll(async () => String(((await stored()).branding as { logoPath: string }).logoPath).slice(0, 22)).toBe('data:image/png;base64,');
    await page.locator('.mz-branding-logo').waitFor();

    await page.getByRole('button', { name: 'Reset branding' }).click();
    await expect.poll(async () => (await stored()).branding).toEqual(DEFAULT_BRANDING);
    expect(await page.locator('.mz-branding-logo').count()).toBe(0);
  });

  it('changes the backup folder, lists a damaged archive there and refuses to restore it', async () => {
    const folder = join(host.userData, 'elsewhere');
    mkdirSync(folder);
    const damaged = join(folder, 'Broken.mzbackup');
    // An archive begins with a four-byte header length, as the last test reads it. These bytes
    // would give 117,901,063, far more than the 4,096 in the file.
    writeFileSync(damaged, Buffer.alloc(4096, 7));
    host.dialogs.answer(folder);
    await tab('Backup & restore').click();
    await page.getByRole('button', { name: 'Change folder' }).click();
    const changed = toast('Backup folder changed');
    await changed.waitFor();
    expect(await changed.locator('.mz-toast-body').textContent()).toBe(folder);
    expect((await stored()).backupDirectory).toBe(folder);
    // Only the new folder is listed, so the earlier backups are gone from the table though nothing
    // deleted them.
    await expect.poll(() => backupRows().count()).toBe(1);
    const cells = await backupRows().first().locator('td').allTextContents();
    expect(cells.slice(1)).toEqual(['Broken.mzbackup (unreadable)', '4.0 KB', '', '0', 'unreadable', 'Restore']);

    const dialog = page.locator('.mz-modal');
    // Serves both ways into a restore, from a row and from a picked file. It dismisses the toast
    // and waits until it is gone, so the second round cannot pass on the first round's message.
    const restoreWith = async (title: string) => {
      await dialog.getByText(title).waitFor();
      await dialog.getByLabel('Type "RESTORE" to confirm').fill('RESTORE');
      await dialog.getByRole('button', { name: 'Restore', exact: true }).click();
      const failed = toast('Restore failed');
      await failed.waitFor();
      expect(await failed.locator('.mz-toast-body').textContent()).toBe('This file is not a Morvanta backup archive.');
      await failed.locator('.mz-toast-dismiss').click();
      await expect.poll(() => failed.count()).toBe(0);
    };
    await backupRows().first().getByRole('button', { name: 'Restore' }).click();
    await restoreWith('Restore this backup?');
    host.dialogs.answer([damaged]);
    await page.getByRole('button', { name: 'Restore from a file…' }).click();
    await restoreWith('Restore from this file?');
    // A relaunch that must not happen cannot be polled for, so the test gives a late one time to
    // arrive. The one entry is from the successful restore.
    await page.waitForTimeout(1400);
    expect(relaunches).toHaveLength(1);
  });

  it('lists a cut archive as unreadable and says why an archive of a damaged image is not restored', async () => {
    const made = await call<{ path: string }>(host, 'backup:create', 'Cut later');
    const folder = dirname(made.path);
    // The full bytes are read before the file is cut, because the second damaged archive is built
    // from them.
    const whole = readFileSync(made.path);
    writeFileSync(made.path, whole.subarray(0, 1000));
    // A whole archive of an image whose pages were overwritten, with a checksum that matches.
    const n = whole.readUInt32BE(0);
    // The image starts after 8 fixed bytes and n bytes of header; with n at 300 that is byte 308.
    // Buffer.from makes a copy, while subarray alone would share memory and the fill below would
    // alter whole too.
    const image = Buffer.from(whole.subarray(8 + n));
    // Overwrites bytes 8,192 up to 24,576, four blocks of 4,096. The first two blocks stay as they
    // were, so the image still begins correctly.
    image.fill(0x5a, 4096 * 2, 4096 * 6);
    // The checksum is taken after the overwrite and replaces the old one, so the archive passes
    // that comparison and only a check of the image's own structure can refuse it.
    const manifest = { ...JSON.parse(whole.toString('utf8', 8, 8 + n)), checksum: createHash('sha256').update(image).digest('hex'), label: 'Damaged pages' };
    // The line break counts towards the stored length, and the length is in bytes, not characters,
    // because it is taken from the buffer.
    const line = Buffer.from(JSON.stringify(manifest) + '\n');
    const prefix = Buffer.alloc(8);
    prefix.writeUInt32BE(line.length, 0);
    prefix.write('MZ', 4, 'ascii');
    const damaged = join(folder, 'Damaged.mzbackup');
    writeFileSync(damaged, Buffer.concat([prefix, line, image]));

    // The files were written behind the page's back, so the list has to be loaded anew to include
    // them.
    await goAfresh(page, '/settings?tab=backup');
    const row = (label: string) => backupRows().filter({ has: page.locator('td', { hasText: label }) });
    await row(`${basename(made.path)} (unreadable)`).waitFor();
    const cells = await row(`${basename(made.path)} (unreadable)`).locator('td').allTextContents();
    expect(cells.slice(3)).toEqual(['', '0', 'unreadable', 'Restore']);
    // The list calls this archive verified because its checksum matches; the damage inside the
    // image comes to light only on restoring.
    expect(await row('Damaged pages').locator('.mz-badge').textContent()).toContain('verified');

    await row('Damaged pages').getByRole('button', { name: 'Restore' }).click();
    const dialog = page.locator('.mz-modal');
    await dialog.getByLabel('Type "RESTORE" to confirm').fill('RESTORE');
    await dialog.getByRole('button', { name: 'Restore', exact: true }).click();
    const failed = toast('Restore failed');
    await failed.waitFor();
    // The pattern asks for at least one visible character after the colon, so a message without a
    // reason would fail.
    expect(await failed.locator('.mz-toast-body').textContent()).toMatch(/^Restored image failed integrity check: \S/);
    // The accessibility check runs before the toast is dismissed, so it covers the screen with the
    // error showing.
    expect(await findings(page)).toEqual([]);
    await failed.locator('.mz-toast-dismiss').click();
  });
});
