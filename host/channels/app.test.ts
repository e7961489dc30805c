/*
 * Drives the application channels by name through a harness opened afresh for each test and closed
 * after it, with the log silenced. Two ways of calling are used: `send` gives the whole reply
 * envelope, `ok` with a value or an error, while `value` gives the bare value. Desktop and
 * clipboard calls collect in `h.calls`, so a test can show both what reached the system and that a
 * refused request reached nothing.
 */
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHANNELS } from '../../core/ipc/channels.js';
import type { AppInfo, DiagnosticsReport } from '../../core/ipc/appInfo.js';
import { log } from '../log.js';
import { setSetting } from '../records/settings.js';
import { TABLES } from '../records/tableRegistry.js';
import { APP_VERSION } from '../version.js';
import { registerIpc } from './registerIpc.js';
import { openChannels, type ChannelHarness } from './testHost.fixture.js';

let h: ChannelHarness;
let info: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  h = await openChannels({
    // Answers the way the channel expects of the desktop: empty text means the path opened, other
    // text is the system's error. It keeps no record, so opened paths do not appear in `h.calls`.
    openPath: async (path: string) => (path.endsWith('.broken') ? 'No application is associated with this file.' : ''),
  });
});

afterEach(() => {
  h.close();
  vi.restoreAllMocks();
});

describe('registerIpc', () => {
  it('registers the 46 channels in the table order once, then says so', () => {
    expect(h.registry.channels).toEqual([...CHANNELS]);
    expect(info).toHaveBeenCalledWith('ipc', 'Channels registered.');
    // The harness has registered everything already, so a second pass stops at its first channel,
    // which is why the message names `app:info`.
    expect(() => registerIpc(h.ctx)).toThrow('Channel registered twice: app:info');
  });

  it('answers a channel it does not know with a clear failure', async () => {
    // The promise resolves with a failure envelope; it does not reject.
    expect(await h.send('nope:nothing')).toEqual({ ok: false, error: 'Unknown channel: nope:nothing' });
  });
});

describe('app channels', () => {
  // The scheme is matched whatever its case, and the address reaches the desktop exactly as it was
  // sent.
  it.each(['https://example.org/a', 'HTTPS://EXAMPLE.ORG', 'http://x', 'mailto:ana@example.org', 'MailTo:x'])('opens %s', async (url) => {
    expect(await h.send('app:openExternal', url)).toEqual({ ok: true, value: true });
    expect(h.calls).toEqual([['openExternal', url]]);
  });

  // A leading space is enough for refusal. `undefined` becomes the empty text before the check, so
  // the last two cases take the same path.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'ftp://x', ' https://x', '', undefined])('refuses %j', async (url) => {
    expect(await h.send('app:openExternal', url)).toEqual({ ok: false, error: 'Only web links can be opened.' });
    expect(h.calls).toEqual([]);
  });

  it('opens paths, answering the system error as the value, and copies text', async () => {
    const exports = h.ctx.host.paths.exports;
    mkdirSync(exports, { recursive: true });
    const pdf = join(exports, 'a.pdf');
    const broken = join(exports, 'a.broken');
    // The files lie in the host's own exports folder, since a path outside its files would be
    // refused before the desktop is asked.
    writeFileSync(pdf, '%PDF-1.4');
    writeFileSync(broken, 'x');
    expect(await h.value('app:openPath', pdf)).toBe(true);
    expect(await h.value('app:openPath', broken)).toBe('No application is associated with this file.');
    expect(await h.value('app:showItem', pdf)).toBe(true);
    expect(await h.value('app:copyText', undefined)).toBe(true);
    expect(await h.value('app:copyText', 42)).toBe(true);
    expect(await h.value('app:relaunch')).toBe(true);
    // Copied values arrive as text: `undefined` as the empty text and 42 as "42".
    expect(h.calls).toEqual([['showItem', pdf], ['copyText', ''], ['copyText', '42'], ['relaunch']]);
  });

  it('refuses to open or show a path outside its own files', async () => {
    for (const channel of ['app:openPath', 'app:showItem']) {
      const reply = await h.send(channel, '/etc/passwd');
      expect(reply).toMatchObject({ ok: false });
    }
    expect(h.calls).toEqual([]);
  });

  it('describes the application with its fields in order', async () => {
    const app = await h.value<AppInfo>('app:info');
    // Keys come back in insertion order, so this comparison pins the order of the fields as well
    // as their names.
    expect(Object.keys(app)).toEqual([
      'version', 'build', 'shellVersion', 'browserVersion', 'nodeVersion', 'platform', 'arch', 'userDataPath', 'databasePath',
      'attachmentsPath', 'backupsPath', 'logsPath', 'exportsPath', 'knowledgeVersion', 'knowledgeUpdated', 'isPackaged',
    ]);
    expect(app).toMatchObject({ version: APP_VERSION, build: APP_VERSION, databasePath: h.store.database.filePath, isPackaged: false });
    expect(app.backupsPath).toBe(h.ctx.host.paths.backups);
    // The setting takes the place of the default backup folder on the very next call, because the
    // facts are gathered anew each time.
    setSetting(h.store.database, 'backupDirectory', '/srv/backups');
    expect((await h.value<AppInfo>('app:info')).backupsPath).toBe('/srv/backups');
  });

  it('reports diagnostics of a fresh database: zero counts in table order and no backup', async () => {
    const report = await h.value<DiagnosticsReport>('app:diagnostics');
    expect(Object.keys(report.counts)).toEqual([...TABLES]);
    expect(Object.values(report.counts).every((n) => n === 0)).toBe(true);
    expect(report.lastBackup).toBeNull();
    expect(Array.isArray(report.logTail)).toBe(true);
    expect(typeof report.errors).toBe('number');
  });

  it('checks integrity and flushes even when nothing changed', async () => {
    expect(await h.value('app:integrity')).toEqual({ ok: true, details: 'ok' });
    const file = h.store.database.filePath;
    // Removing the file while the database holds no unsaved change shows that the flush writes
    // regardless: the file can only exist again if it was written anew.
    rmSync(file);
    expect(h.store.database.isDirty).toBe(false);
    expect(await h.value('db:flush')).toBe(true);
    expect(existsSync(file)).toBe(true);
  });
});

describe('the reply envelope', () => {
  it('logs a failure under ipc as the channel and its message', async () => {
    // Spying again gives a handle on the already silenced method, so its calls can be inspected.
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    await h.send('data:list', 'projects', {});
    expect(error).toHaveBeenCalledWith('ipc', 'data:list: Unknown table: projects');
  });
});
