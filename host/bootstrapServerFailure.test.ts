import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost, STARTUP_FAILED_TITLE } from './bootstrap';
import { echoToConsole, resetLoggerForTests } from './log';
import { takeInstanceLock } from './shell/instanceLock';
import { RecordingDesktop, QueuedDialogs } from '../e2e/support/host';

// The local server is the one piece that cannot be brought up here on demand to fail.
vi.mock('./shell/server.js', () => ({
  startServer: async () => {
    throw new Error('listen EADDRNOTAVAIL 127.0.0.1');
  },
}));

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

it('a local server that cannot start shows the failure box and ends with a failing status', async () => {
  const userData = join(mkdtempSync(join(tmpdir(), 'mz-boot-')), 'data');
  const dialogs = new QueuedDialogs();
  const exits: number[] = [];
  await expect(
    startHost({ userData, window: 'none', dialogs, desktop: new RecordingDesktop(), exit: (c) => exits.push(c), out: () => undefined }),
  ).rejects.toThrow('EADDRNOTAVAIL');
  expect(exits).toEqual([1]);
  expect(dialogs.errors).toEqual([
    { title: STARTUP_FAILED_TITLE, message: expect.stringMatching(/^listen EADDRNOTAVAIL 127\.0\.0\.1\n\nA diagnostic log was written to:\n.*data[/\\]Logs$/) },
  ]);
  const stderr = vi.mocked(process.stderr.write).mock.calls.map((c) => String(c[0])).join('');
  expect(stderr).toMatch(/\[ERROR\] app: Startup failed: .*EADDRNOTAVAIL/);
  // The lock is given back, so the next start is not turned away.
  const next = await takeInstanceLock(userData, () => null);
  expect('held' in next).toBe(true);
  if ('held' in next) next.held.release();
});
