/*
 * Starts complete hosts on temporary data folders, without a window, and checks what start-up
 * leaves on disk, in the log, on the console and in the dialogs. The cases run from a new folder
 * through a damaged database and a folder already in use to a start that fails. Dialogs, desktop,
 * output and exit are passed in, so that the tests can inspect them and a failing start does not
 * end the test process. Hosts that came up are quit in a finally block, which frees their folder
 * even when an expectation fails.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost, STARTUP_FAILED_TITLE } from './bootstrap';
import { echoToConsole, resetLoggerForTests } from './log';
import { listBackups } from './backup/backups';
import { RecordingDesktop, QueuedDialogs } from '../e2e/support/host';

// These read what start-up says on the console.
beforeEach(() => {
  resetLoggerForTests();
  echoToConsole(true);
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  // The mock silences the console but keeps its calls, which the last test reads back.
  vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
});
afterEach(() => {
  echoToConsole(false);
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('creates the data folders, logs its first lines and prints the ready address', async () => {
    // The data folder itself does not exist yet, only its parent, so start-up has to create it.
    const userData = join(mkdtempSync(join(tmpdir(), 'mz-boot-')), 'data');
    const lines: string[] = [];
    const host = await startHost({ userData, window: 'none', dialogs: new QueuedDialogs(), desktop: new RecordingDesktop(), out: (l) => lines.push(l) });
    try {
      for (const f of ['Database', 'Attachments', 'Backups', 'Logs', 'Exports', 'Knowledge', 'Templates', 'Updates']) {
        expect(existsSync(join(userData, f))).toBe(true);
      }
      // Read as soon as startHost has returned, so the lines expected below must be in the file by
      // then.
      const log = readFileSync(join(userData, 'Logs', 'morvanta.log'), 'utf8');
      expect(log).toMatch(/logger: Log started at/);
      expect(log).toMatch(/app: Morvanta 1\.1\.0 starting on \w+ \w+/);
      expect(log).toMatch(/app: Database ready \(schema v1\) at .*morvanta\.db/);
      expect(log).toMatch(/app: Knowledge pack \S+ with \d+ articles/);
      expect(existsSync(join(userData, 'Database', 'morvanta.db'))).toBe(true);
      expect(host!.context.database!.all('SELECT "key" FROM app_setting').length).toBeGreaterThan(0);
      // The start-up backup follows the ready line without holding it.
      await vi.waitFor(async () =>
        expect((await listBackups(join(userData, 'Backups'))).map((b) => [b.label, b.appVersion, b.schemaVersion])).toEqual([
          ['Automatic startup backup', '1.1.0', 1],
        ]),
      );
      // Counted after the backup has landed, so this also shows that the backup adds no line to
      // the output.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Morvanta is ready at http:\/\/127\.0\.0\.1:\d+\/launch\?code=[0-9a-f]+$/);
      // The launch code is part of the printed address and must not appear in the log file.
      expect(log).not.toContain(lines[0].split('code=')[1]);
    } finally {
      await host!.quit();
    }
    expect(readFileSync(join(userData, 'Logs', 'morvanta.log'), 'utf8')).toContain('app: Database closed cleanly.');
  });

  it('starts on a database file with a damaged page: sets it aside, keeps every backup and offers the newest', async () => {
    const userData = join(mkdtempSync(join(tmpdir(), 'mz-boot-')), 'data');
    const start = () => startHost({ userData, window: 'none', dialogs: new QueuedDialogs(), desktop: new RecordingDesktop(), out: () => undefined });
    const first = await start();
    const db = first!.context.database!;
    for (let i = 0; i < 200; i++) db.run('INSERT INTO project (id, created_at, updated_at, name) VALUES (?, ?, ?, ?)', [`p${i}`, 'x', 'x', 'n'.repeat(300)]);
    // The page number is looked up while the database is open, because the damage is done to the
    // raw bytes after the host has quit.
    const root = db.get<{ rootpage: number }>("SELECT rootpage FROM sqlite_schema WHERE name = 'project'")!.rootpage;
    // The backup has to land before the host quits, as the second start is expected to offer
    // exactly this one.
    await vi.waitFor(async () => expect(await listBackups(join(userData, 'Backups'))).toHaveLength(1));
    await first!.quit();
    const file = join(userData, 'Database', 'morvanta.db');
    const bytes = readFileSync(file);
    // SQLite keeps the page size as a big-endian number at byte 16 and counts pages from 1. With
    // pages of 4096 bytes and root page 5, bytes 16384 up to 20480 are overwritten; the file
    // header on page 1 stays intact.
    const pageSize = bytes.readUInt16BE(16);
    bytes.fill(0x5a, (root - 1) * pageSize, root * pageSize);
    writeFileSync(file, bytes);

    const dialogs = new QueuedDialogs();
    const second = await startHost({ userData, window: 'none', dialogs, desktop: new RecordingDesktop(), out: () => undefined });
    try {
      expect(dialogs.errors).toEqual([]);
      const reply = await second!.context.registry.dispatch('app:startupNotice', []);
      expect(reply).toMatchObject({ ok: true, value: { reason: 'damaged', setAsidePath: expect.stringMatching(/morvanta\.db\.unreadable-\d+$/) } });
      const notice = (reply as { value: { setAsidePath: string; backups: { label: string }[] } }).value;
      // The file set aside must hold the damaged bytes unchanged.
      expect(readFileSync(notice.setAsidePath).equals(bytes)).toBe(true);
      expect(notice.backups.map((b) => b.label)).toEqual(['Automatic startup backup']);
      // The count below would also be 1 while a backup was still on its way, so the log line that
      // it was skipped is awaited first.
      await vi.waitFor(() => expect(readFileSync(join(userData, 'Logs', 'morvanta.log'), 'utf8')).toContain('Startup backup skipped: the database file was set aside'));
      expect(await listBackups(join(userData, 'Backups'))).toHaveLength(1);
    } finally {
      await second!.quit();
    }
    const third = await start();
    try {
      // The notice belongs to the start that set the file aside; the next one opens the
      // replacement and has nothing to tell.
      expect(await third!.context.registry.dispatch('app:startupNotice', [])).toEqual({ ok: true, value: null });
    } finally {
      await third!.quit();
    }
  });

  it('a second start on the same folder hands over to the first and ends', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'mz-boot-'));
    const first = await startHost({ userData, window: 'none', dialogs: new QueuedDialogs(), desktop: new RecordingDesktop(), out: () => undefined });
    try {
      const second = await startHost({ userData, window: 'none', dialogs: new QueuedDialogs(), desktop: new RecordingDesktop(), out: () => undefined });
      // The second start answers null and leaves nothing to quit, so only the first host is ended.
      expect(second).toBeNull();
    } finally {
      await first!.quit();
    }
  });

  it('shows the failure box with the log folder and ends with a failing status', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'mz-boot-'));
    const userData = join(parent, 'not-a-folder');
    // A plain file in place of the data folder makes it impossible to create the folders beneath
    // it.
    writeFileSync(userData, 'a file where the data folder should be');
    const dialogs = new QueuedDialogs();
    const exits: number[] = [];
    const host = await startHost({ userData, window: 'none', dialogs, desktop: new RecordingDesktop(), exit: (c) => exits.push(c), out: () => undefined });
    // A failed start still answers a host, whose `ended` gives the same status that was passed to
    // exit.
    expect(await host!.ended).toBe(1);
    expect(exits).toEqual([1]);
    expect(dialogs.errors).toHaveLength(1);
    expect(dialogs.errors[0].title).toBe(STARTUP_FAILED_TITLE);
    expect(dialogs.errors[0].message).toMatch(/\n\nA diagnostic log was written to:\n.*not-a-folder[/\\]Logs$/);
    // No log file can exist beneath a plain file, so the error is looked for in what was written
    // to standard error.
    const stderr = vi.mocked(process.stderr.write).mock.calls.map((c) => String(c[0])).join('');
    expect(stderr).toMatch(/\[ERROR\] app: Startup failed: /);
  });
});
