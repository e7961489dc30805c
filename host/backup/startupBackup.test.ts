/*
 * Checks when the start-up backup is written, how many archives stay, where they go and what a
 * failure leaves behind. The tests steer it through the stored settings `backup` and
 * `backupDirectory`, run it on a data folder opened for each test, and judge it mostly by counting
 * the archive files.
 */
import { readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { log } from '../log.js';
import { setSetting } from '../records/settings.js';
import { openTestDataFolder, type TestDataFolder } from '../testDataFolder.fixture.js';
import { verifyBackup } from './backupArchive.js';
import { startupBackup } from './startupBackup.js';

let t: TestDataFolder;

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  t = await openTestDataFolder();
});
afterEach(async () => {
  await t.cleanup();
  vi.restoreAllMocks();
});

const archives = (folder: string) => readdirSync(folder).filter((n) => n.endsWith('.mzbackup'));

/**
 * Names and file times run in opposite order: the file dated 20240101 is one minute old, the one
 * dated 20240112 twelve minutes.
 */
function oldArchives(folder: string, count: number): void {
  for (let i = 0; i < count; i++) {
    const file = join(folder, `Automatic startup backup-202401${String(i + 1).padStart(2, '0')}-000000.mzbackup`);
    writeFileSync(file, 'old');
    const at = new Date(Date.now() - (i + 1) * 60_000);
    utimesSync(file, at, at);
  }
}

describe('the start-up backup', () => {
  // The last column is the number of archives expected; 0 is not exactly false, so that row still
  // writes one.
  it.each([
    ['missing', undefined, 1],
    ['enabled', { enabled: true, keep: 3 }, 1],
    ['not exactly false', { enabled: 0 }, 1],
    ['a text that is not JSON', 'raw:{', 1],
    ['disabled', { enabled: false, keep: 10 }, 0],
  ])('with the backup setting %s', async (_case, value, written) => {
    t.database.run('DELETE FROM app_setting WHERE "key" = ?', ['backup']);
    // Inserted directly, so that the stored text itself is broken JSON.
    if (value === 'raw:{') t.database.run('INSERT INTO app_setting ("key", "value", updated_at) VALUES (?, ?, ?)', ['backup', '{', 'x']);
    else if (value !== undefined) setSetting(t.database, 'backup', value);
    const info = await startupBackup(t.ctx);
    expect(archives(t.paths.backups)).toHaveLength(written);
    if (written) expect(info).toMatchObject({ label: 'Automatic startup backup', appVersion: '1.1.0' });
    if (written) expect(await verifyBackup(info!.path)).toEqual({ ok: true, info });
    else expect(info).toBeNull();
  });

  // Twelve old files and the new archive make 13, cut to 10; the next run makes 11, cut to 4.
  it('rotates to 10 when the setting names no number, and to its keep otherwise', async () => {
    oldArchives(t.paths.backups, 12);
    setSetting(t.database, 'backup', { enabled: true });
    await startupBackup(t.ctx);
    expect(archives(t.paths.backups)).toHaveLength(10);
    setSetting(t.database, 'backup', { enabled: true, keep: 4 });
    await startupBackup(t.ctx);
    expect(archives(t.paths.backups)).toHaveLength(4);
  });

  it('writes into the folder of backupDirectory and rotates there', async () => {
    const folder = join(t.root, 'chosen');
    setSetting(t.database, 'backupDirectory', folder);
    setSetting(t.database, 'backup', { enabled: true, keep: 2 });
    // This first run has to create the folder, since oldArchives writes into it without making it.
    // One archive, three old files and the second run's archive make five, cut to 2.
    await startupBackup(t.ctx);
    oldArchives(folder, 3);
    await startupBackup(t.ctx);
    expect(archives(folder)).toHaveLength(2);
    expect(archives(t.paths.backups)).toEqual([]);
  });

  it('only logs a failure', async () => {
    const blocked = join(t.root, 'blocked');
    writeFileSync(blocked, 'a file');
    // No folder can be made beneath a plain file, so writing the backup has to fail.
    setSetting(t.database, 'backupDirectory', join(blocked, 'x'));
    expect(await startupBackup(t.ctx)).toBeNull();
    expect(log.warn).toHaveBeenCalledWith('app', expect.stringMatching(/^Startup backup skipped: /));
    expect(t.database.all('SELECT * FROM audit_event')).toEqual([]);
  });
});
