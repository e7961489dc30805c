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
  vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
});
afterEach(() => {
  echoToConsole(false);
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('creates the data folders, logs its first lines and prints the ready address', async () => {
    const userData = join(mkdtempSync(join(tmpdir(), 'mz-boot-')), 'data');
    const lines: string[] = [];
    const host = await startHost({ userData, window: 'none', dialogs: new QueuedDialogs(), desktop: new RecordingDesktop(), out: (l) => lines.push(l) });
    try {
      for (const f of ['Database', 'Attachments', 'Backups', 'Logs', 'Exports', 'Knowledge', 'Templates', 'Updates']) {
        expect(existsSync(join(userData, f))).toBe(true);
      }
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
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Morvanta is ready at http:\/\/127\.0\.0\.1:\d+\/launch\?code=[0-9a-f]+$/);
      expect(log).not.toContain(lines[0].split('code=')[1]);
    } finally {
      await host!.quit();
    }
    expect(readFileSync(join(userData, 'Logs', 'morvanta.log'), 'utf8')).toContain('app: Database closed cleanly.');
  });

  it('a second start on the same folder hands over to the first and ends', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'mz-boot-'));
    const first = await startHost({ userData, window: 'none', dialogs: new QueuedDialogs(), desktop: new RecordingDesktop(), out: () => undefined });
    try {
      const second = await startHost({ userData, window: 'none', dialogs: new QueuedDialogs(), desktop: new RecordingDesktop(), out: () => undefined });
      expect(second).toBeNull();
    } finally {
      await first!.quit();
    }
  });

  it('shows the failure box with the log folder and ends with a failing status', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'mz-boot-'));
    const userData = join(parent, 'not-a-folder');
    writeFileSync(userData, 'a file where the data folder should be');
    const dialogs = new QueuedDialogs();
    const exits: number[] = [];
    const host = await startHost({ userData, window: 'none', dialogs, desktop: new RecordingDesktop(), exit: (c) => exits.push(c), out: () => undefined });
    expect(await host!.ended).toBe(1);
    expect(exits).toEqual([1]);
    expect(dialogs.errors).toHaveLength(1);
    expect(dialogs.errors[0].title).toBe(STARTUP_FAILED_TITLE);
    expect(dialogs.errors[0].message).toMatch(/\n\nA diagnostic log was written to:\n.*not-a-folder[/\\]Logs$/);
    const stderr = vi.mocked(process.stderr.write).mock.calls.map((c) => String(c[0])).join('');
    expect(stderr).toMatch(/\[ERROR\] app: Startup failed: /);
  });
});
