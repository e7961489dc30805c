/*
 * Calls the backup channels on a test data folder and checks each reply together with the rows
 * left in audit_event. A fresh folder is opened before each test, the channels are registered on
 * it and a researcher name is stored, so expected entries have a known actor. A reply has two
 * levels: the outer ok is false when the handler throws, while a refused restore arrives as a
 * value whose own ok is false.
 */
import { copyFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { log } from '../log.js';
import { setSetting } from '../records/settings.js';
import { openTestDataFolder, type TestDataFolder } from '../testDataFolder.fixture.js';
import { registerBackupChannels } from './backup.js';

let t: TestDataFolder;

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  t = await openTestDataFolder();
  registerBackupChannels(t.registry, t.ctx);
  setSetting(t.database, 'researcherName', 'Dr. Ana');
});
afterEach(async () => {
  await t.cleanup();
  vi.restoreAllMocks();
});

/**
 * Reads the trail in insertion order and leaves out ids and times, so whole entries can be
 * compared exactly.
 */
const audit = () =>
  t.database.all<{ action: string; entity_kind: string; entity_id: string | null; project_id: string | null; summary: string; severity: string; actor: string }>(
    'SELECT action, entity_kind, entity_id, project_id, summary, severity, actor FROM audit_event ORDER BY rowid',
  );

describe('backup:create', () => {
  it('writes "Manual backup" into Backups and records its size in KB', async () => {
    const reply = await t.call('backup:create');
    expect(reply.ok).toBe(true);
    expect(reply.value.label).toBe('Manual backup');
    expect(reply.value.path.startsWith(join(t.paths.backups, 'Manual backup-'))).toBe(true);
    expect(audit()).toEqual([
      {
        action: 'backup',
        entity_kind: 'database',
        entity_id: null,
        project_id: null,
        summary: `Backup created (${Math.round(reply.value.bytes / 1024)} KB)`,
        severity: 'notice',
        actor: 'Dr. Ana',
      },
    ]);
  });

  it('writes into the folder of backupDirectory and never rotates out a backup made on demand', async () => {
    const folder = join(t.root, 'elsewhere');
    setSetting(t.database, 'backupDirectory', folder);
    // With keep at 2, a third backup would push out the first if backups made on demand were
    // rotated.
    setSetting(t.database, 'backup', { enabled: true, keep: 2 });
    for (const label of ['one', 'two', 'three']) {
      expect((await t.call('backup:create', label)).ok).toBe(true);
      // The pause gives the three backups different times, so the newest-first order checked below
      // is definite.
      await new Promise((r) => setTimeout(r, 15));
    }
    expect(readdirSync(folder)).toHaveLength(3);
    // The configured folder replaces the default one; nothing is written to both.
    expect(readdirSync(t.paths.backups)).toEqual([]);
    expect((await t.call('backup:list')).value.map((b: { label: string }) => b.label)).toEqual(['three', 'two', 'one']);
  });

  it('fails with a plain reason for the system\'s error and writes no entry', async () => {
    const blocked = join(t.root, 'blocked');
    setSetting(t.database, 'backupDirectory', join(blocked, 'inner'));
    // A plain file now stands where a parent folder is needed, so the backup folder cannot be
    // created.
    writeFileSync(blocked, 'a file, not a folder');
    const reply = await t.call('backup:create', 'x');
    expect(reply.ok).toBe(false);
    // Systems report a folder blocked by a file in different ways, so either wording passes.
    expect(['Part of the path is a file, not a folder.', 'A file or folder of that name already exists there.']).toContain(reply.error);
    expect(audit()).toEqual([]);
  });

  it('refuses a label that is not text', async () => {
    expect((await t.call('backup:create', { label: 1 })).error).toBe('The backup label must be text.');
  });
});

describe('backup:restore', () => {
  it('restores, records a critical entry in the restored database, and keeps the safety copy in Backups', async () => {
    // Taken after the researcher name was stored, so the restored database still names the same
    // actor.
    const safe = (await t.call('backup:create', 'Before')).value;
    // This row is newer than the archive; its absence after the restore shows that the contents
    // were replaced.
    t.database.run('INSERT INTO project (id, created_at, updated_at, name) VALUES (?, ?, ?, ?)', ['p', '2025-01-01T00:00:00', '2025-01-01T00:00:00', 'After']);
    const reply = await t.call('backup:restore', safe.path);
    expect(reply.value).toEqual({ ok: true, safetyCopy: expect.stringContaining(join(t.paths.backups, 'Pre-restore safety copy-')) });
    expect(t.database.all('SELECT id FROM project')).toEqual([]);
    // The archive was taken before its own entry was written: the restored trail has only the restore.
    expect(audit()).toEqual([
      {
        action: 'restore',
        entity_kind: 'database',
        entity_id: null,
        project_id: null,
        summary: `Database restored from ${basename(safe.path)}`,
        severity: 'critical',
        actor: 'Dr. Ana',
      },
    ]);
    // The handler waits for the database to settle before it answers, so no change is still
    // pending here.
    expect(t.database.isDirty).toBe(false);
    const reopened = await t.reopen();
    expect(reopened.all('SELECT action FROM audit_event')).toEqual([{ action: 'restore' }]);
  });

  it('answers a refusal as a result and writes no entry', async () => {
    // The path lies inside the Backups folder and passes the path check, so the refusal comes from
    // the restore itself and is a value, not a thrown error.
    const reply = await t.call('backup:restore', join(t.paths.backups, 'missing.mzbackup'));
    expect(reply.ok).toBe(true);
    expect(reply.value.ok).toBe(false);
    expect(reply.value.error).toBe('The folder or file does not exist.');
    expect(audit()).toEqual([]);
  });

  it('restores only an archive of its folders or one a dialog chose', async () => {
    const made = (await t.call('backup:create', 'Elsewhere')).value;
    const outside = join(t.root, 'copied.mzbackup');
    // The copy has the same bytes as a restorable archive, so the refusal can only be about where
    // it lies.
    copyFileSync(made.path, outside);
    const refused = await t.call('backup:restore', outside);
    expect(refused.ok).toBe(false);
    expect(refused.error).toContain(`Refused: ${outside}`);
    // Picking the file makes the channel remember its path, and the same restore call then goes
    // through.
    t.dialogs.answer([outside]);
    await t.call('backup:pick');
    expect((await t.call('backup:restore', outside)).value).toMatchObject({ ok: true });
  });
});

describe('backup:pick', () => {
  it('asks for one backup file; null when cancelled', async () => {
    // No answer was queued, which the test dialog treats as a cancel.
    expect((await t.call('backup:pick')).value).toBeNull();
    expect(t.dialogs.asked[0].options).toEqual({ multiple: false, filters: [{ name: 'Morvanta backup', extensions: ['mzbackup'] }] });
    t.dialogs.answer(['/media/usb/old.mzbackup']);
    expect((await t.call('backup:pick')).value).toBe('/media/usb/old.mzbackup');
  });
});
