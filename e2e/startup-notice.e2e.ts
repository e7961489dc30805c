/*
 * Damages a database on purpose, starts the application on it and restores a backup through the
 * notice that appears. A first host fills and backs up the data folder, then quits so that its
 * file can be edited; a second host starts on the same folder. The result is checked both in the
 * page and by asking the host directly.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { accessibilityProblems } from './support/axe';
import { launchBrowser } from './support/browser';
import { startTestHost, tempDataFolder, type TestHost } from './support/host';
import { call, completeSetup, openApp } from './support/app';

let browser: Browser;
/**
 * Assigned inside the test, so it is still null in afterAll when building the folder fails.
 */
let host: TestHost | null = null;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

/** A data folder whose database has a project and one manual backup, then a page of its project table overwritten. */
async function folderWithDamagedDatabase(): Promise<string> {
  const userData = tempDataFolder();
  const first = await startTestHost(userData);
  await completeSetup(first);
  // These rows must exist before the backup is made, since the restore is judged by finding 100
  // projects again.
  for (let i = 0; i < 100; i++) await call(first, 'data:create', 'project', { name: `Cohort ${i} ${'n'.repeat(200)}` });
  await call(first, 'backup:create', 'Before the disk failed');
  // Read while the first host is still running and the table is whole; the number places the
  // damage below.
  const [{ rootpage }] = await call<{ rootpage: number }[]>(first, 'data:query', "SELECT rootpage FROM sqlite_schema WHERE name = 'project'", []);
  await first.host.quit(0);
  // Only the backup made by hand stays, so the one offered is known.
  for (const name of readdirSync(join(userData, 'Backups'))) if (name.startsWith('Automatic startup backup')) rmSync(join(userData, 'Backups', name));
  const file = join(userData, 'Database', 'morvanta.db');
  const bytes = readFileSync(file);
  // SQLite keeps its page size as a big-endian 16-bit number at byte 16 and counts pages from 1.
  // With size 4096 and root page 5, the fill covers bytes 16384 up to, but not including, 20480.
  const pageSize = bytes.readUInt16BE(16);
  bytes.fill(0x5a, (rootpage - 1) * pageSize, rootpage * pageSize);
  writeFileSync(file, bytes);
  return userData;
}

describe('a database file set aside at start', () => {
  it('says what happened, offers the newest backup and restores it', async () => {
    host = await startTestHost(await folderWithDamagedDatabase());
    const relaunches: number[] = [];
    // Records the relaunch request instead of carrying it out, so this host stays up to answer the
    // count at the end.
    host.host.context.relaunch = () => void relaunches.push(Date.now());
    page = await openApp(browser, host);

    const dialog = page.getByRole('dialog', { name: 'Your database file was set aside' });
    await dialog.waitFor();
    await expect.poll(() => dialog.textContent()).toContain('failed its check');
    expect(await dialog.textContent()).toMatch(/morvanta\.db\.unreadable-\d+/);
    const offered = dialog.getByRole('list', { name: 'Newest backups' }).getByRole('listitem');
    await expect.poll(() => offered.count()).toBe(1);
    expect(await offered.first().textContent()).toContain('Before the disk failed');
    expect(await accessibilityProblems(page, "startup notice")).toEqual([]);

    await offered.first().getByRole('button', { name: 'Restore' }).click();
    const confirm = page.getByRole('dialog', { name: 'Restore this backup?' });
    await confirm.getByRole('textbox').fill('RESTORE');
    await confirm.getByRole('button', { name: 'Restore' }).click();
    await page.locator('.mz-toast-title', { hasText: 'Database restored' }).waitFor();
    await expect.poll(() => relaunches.length).toBe(1);
    expect(await call<number>(host, 'data:count', 'project', {})).toBe(100);
  });
});
