/*
 * Runs the built host as real processes and checks how they start, hand over to a running host,
 * relaunch, restore and end. The first two tests share one host and data folder; the others start
 * their own on a temporary folder, as they stop, kill or replace it. Outcomes are read from
 * outside: exit codes, printed output, the log file, and the process table. It therefore needs the
 * build in `dist` and a system with `/proc`. Hosts are ended before their folder is removed,
 * because they still write while closing.
 */
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { spawnHost, tempDataFolder, type SpawnedHost } from './support/host';
import { lockAddress } from '../host/shell/instanceLock';

/** The host processes running on a data folder, found by the folder in their environment. */
function hostsOn(folder: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    // Only the entries with a numeric name are processes.
    if (!/^\d+$/.test(entry)) continue;
    try {
      const environ = readFileSync(`/proc/${entry}/environ`, 'latin1').split('\0');
      // The environment is a list parted by NUL characters and is matched by whole entries, so a
      // folder `/tmp/a` does not match `/tmp/ab`. The check for `main.js` leaves out other
      // processes that merely inherited the variable.
      if (environ.includes(`MORVANTA_USER_DATA=${folder}`) && readFileSync(`/proc/${entry}/cmdline`, 'latin1').includes('main.js')) found.push(Number(entry));
    } catch {
      // Gone, or not ours.
    }
  }
  return found;
}

let browser: Browser;
let userData: string;
let host: SpawnedHost;

beforeAll(async () => {
  browser = await launchBrowser();
  userData = tempDataFolder();
  host = await spawnHost(userData);
});

afterAll(async () => {
  await browser?.close();
  host?.child.kill('SIGTERM');
  // The folder may go only once the process has ended, since it writes to its database and log on
  // the way out.
  await host?.exited;
  rmSync(userData, { recursive: true, force: true });
});

describe('the desktop shell', () => {
  it('loads the page through the launch address with its content policy in force', async () => {
    const page = await browser.newPage();
    const response = await page.goto(host.launchUrl);
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect.poll(() => page.title()).toBe('Morvanta');
    await expect.poll(() => page.locator('#root').textContent()).toContain('Morvanta');
    expect(await page.evaluate(() => typeof (window as any).morvanta)).toBe('object');
    // An inline script is refused by the policy and reported as a violation.
    const blocked = await page.evaluate(async () => {
      // The listener is in place before the script is added, or the event could be missed. If the
      // policy let the script run, no event would come and the test would fail by its time limit.
      const seen = new Promise<string>((resolve) => document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), { once: true }));
      const s = document.createElement('script');
      s.textContent = 'window.__inline = 1';
      document.head.appendChild(s);
      return { ran: (window as any).__inline !== undefined, directive: await seen };
    });
    expect(blocked.ran).toBe(false);
    // Browsers may name the narrower `script-src-elem` here, which the open end of the pattern
    // accepts.
    expect(blocked.directive).toMatch(/^script-src/);
    await page.close();
  });

  it('a second launch is given a fresh single-use address, prints it and exits 0', async () => {
    // `spawnHost` rejects when the process ends instead of becoming ready. Here that is the
    // expected outcome, so the rejection is turned into a value; a host that did start would have
    // no `code` and fail the next line.
    const second = (await spawnHost(userData).catch((e) => e)) as { code: number; output: string };
    expect(second.code).toBe(0);
    const url = /^Morvanta is already running at (http:\/\/127\.0\.0\.1:\d+\/launch\?code=\w+)$/m.exec(second.output)?.[1];
    expect(url, second.output).toBeDefined();
    expect(url).not.toBe(host.launchUrl);
    // A new context has no cookies, so the page can be admitted by the code in the address alone.
    // The same holds for the later attempt, whose 403 thus comes from the spent code.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url!);
    await expect.poll(() => page.evaluate(() => typeof (window as any).morvanta)).toBe('object');
    // Used once, the address admits nobody else.
    const again = await (await browser.newContext()).newPage();
    expect((await again.goto(url!))?.status()).toBe(403);
    await context.close();
    // The first still answers on its lock.
    await new Promise<void>((resolve, reject) => {
      // The lock is an address that accepts connections. Reaching it shows that the first host
      // still holds the folder after the hand-over.
      const s = connect(lockAddress(userData));
      s.once('connect', () => {
        s.end();
        resolve();
      });
      s.once('error', reject);
    });
  });

  it('a launch facing a stopped host says at once that it waits for it, then says plainly that it did not answer, and starts nothing', async () => {
    const folder = tempDataFolder();
    const stopped = await spawnHost(folder);
    // A stopped process keeps its sockets open, so the lock stays taken and connections to it are
    // accepted by the system, but no answer follows.
    stopped.child.kill('SIGSTOP');
    onTestFinished(() => {
      // Resumed first, because a stopped process does not act on SIGTERM until it continues.
      stopped.child.kill('SIGCONT');
      stopped.child.kill('SIGTERM');
    });
    // Waited for as long as a busy host may take, which is longer than a start may take.
    const child = spawn(process.execPath, [join(__dirname, '..', 'dist', 'host', 'main.js')], {
      env: { ...process.env, MORVANTA_USER_DATA: folder, MORVANTA_WINDOW: 'none', DISPLAY: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    for (const stream of [child.stdout!, child.stderr!]) stream.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Listens from the start, so that an exit during the polling below is not missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    // It says at once that it waits, long before it gives up.
    await expect.poll(() => output).toContain(`Morvanta is already running on the data folder ${folder}, but it is not answering. This launch is waiting up to 30 seconds for it to answer.`);
    // Still running when the notice appears, which shows that the notice comes ahead of the 30
    // seconds and not at their end.
    expect(child.exitCode).toBeNull();
    const code = await exited;
    const second = { code, output };
    expect(second.code).toBe(1);
    expect(second.output).toContain('Morvanta could not start');
    expect(second.output).toContain(`Morvanta is already running on the data folder ${folder}, but it has not answered for 30 seconds`);
    // Only the stopped host is left on the folder: the launch that gave up neither took over nor
    // left a process behind.
    expect(hostsOn(folder)).toEqual([stopped.child.pid]);
  }, 90_000);

  it('of several launches at the same moment exactly one runs; every other hands over and exits 0', async () => {
    // A race does not show on every try, so it is run four times, on a new folder each time.
    for (let round = 0; round < 4; round++) {
      const folder = tempDataFolder();
      // Both outcomes become plain values under different keys. Without the second handler, the
      // first launch that handed over would reject `Promise.all` and hide the rest.
      const launches = Array.from({ length: 4 }, () => spawnHost(folder).then((h) => ({ running: h }), (e: { code: number; output: string }) => ({ ended: e })));
      const outcomes = await Promise.all(launches);
      const running = outcomes.flatMap((o) => ('running' in o ? [o.running] : []));
      expect(running).toHaveLength(1);
      for (const o of outcomes) {
        if (!('ended' in o)) continue;
        expect(o.ended.code).toBe(0);
        expect(o.ended.output).toMatch(/^Morvanta is already running at http:\/\/127\.0\.0\.1:\d+\/launch\?code=\w+$/m);
      }
      running[0].child.kill('SIGTERM');
      expect(await running[0].exited).toBe(0);
      rmSync(folder, { recursive: true, force: true });
    }
  });

  /** A host started as a terminal's job would be, with a page admitted to it. */
  async function terminalJob(folder: string) {
    // As the leader of its own process group, the host has a pid that is also the group's id,
    // which the tests use to signal the whole job.
    const first = await spawnHost(folder, {}, { ownGroup: true });
    onTestFinished(() => {
      // Found by folder and not by the first pid, as a relaunched host is a process that this test
      // did not start itself.
      for (const pid of hostsOn(folder)) process.kill(pid, 'SIGKILL');
    });
    const page = await browser.newPage();
    onTestFinished(() => page.close());
    await page.goto(first.launchUrl);
    await expect.poll(() => page.evaluate(() => typeof (window as any).morvanta)).toBe('object');
    // Collects the ready addresses printed so far to the first host's output. A second entry means
    // that the relaunched host writes to the same terminal.
    const ready = () => [...first.output().matchAll(/Morvanta is ready at (\S+)/g)].map((m) => m[1]);
    return { first, page, ready };
  }

  /** The process group a process belongs to. */
  const groupOf = (pid: number) => Number(readFileSync(`/proc/${pid}/stat`, 'latin1').split(') ')[1].split(' ')[2]);

  it('a relaunched host stays in the terminal\'s job, prints its new address there, and a closed terminal ends it', async () => {
    const folder = tempDataFolder();
    const { first, page, ready } = await terminalJob(folder);
    // Not awaited, and its failure is ignored, because the host may go away before it answers the
    // call.
    void page.evaluate(() => (window as any).morvanta.app.relaunch()).catch(() => undefined);
    await expect.poll(ready, { timeout: 20_000 }).toHaveLength(2);
    const running = hostsOn(folder);
    // The first process stays beside the relaunched one, and both must be in the group that the
    // first one leads.
    expect(running).toHaveLength(2);
    expect(running.map(groupOf)).toEqual([first.child.pid, first.child.pid]);
    // The open page is admitted again, on reload and by its bridge alike.
    expect((await page.reload())?.status()).toBe(200);
    await expect.poll(() => page.evaluate(() => (window as any).morvanta.app.info().then(() => 'answered', (e: Error) => e.message))).toBe('answered');
    // The terminal going away hangs up its whole job.
    process.kill(-first.child.pid!, 'SIGHUP');
    expect(await first.exited).toBe(0);
    await expect.poll(() => hostsOn(folder), { timeout: 15_000 }).toEqual([]);
    expect(readFileSync(join(folder, 'Logs', 'morvanta.log'), 'utf8')).toContain('Database closed cleanly.');
    rmSync(folder, { recursive: true, force: true });
  });

  it('after a restore the page in a browser reloads from the relaunched host by itself, and Ctrl+C ends both', async () => {
    const folder = tempDataFolder();
    const { first, page, ready } = await terminalJob(folder);
    await page.evaluate(async () => {
      const api = (window as any).morvanta;
      // Without these two settings the reload would show the first-run flow instead of the backup
      // screen.
      for (const [key, value] of [['firstRunComplete', true], ['disclaimerAcknowledged', true]]) await api.settings.set(key, value);
      await api.backup.create('Before the late project');
      // Created after the backup, so a restore that took effect must make it disappear.
      await api.data.create('project', { name: 'Written after the backup' });
      location.hash = '#/settings?tab=backup';
      // Changing the hash alone loads no new document; the reload makes the page read the settings
      // just stored.
      location.reload();
    });
    const row = page.locator('.mz-table tbody tr', { hasText: 'Before the late project' });
    await row.getByRole('button', { name: 'Restore' }).click();
    const dialog = page.locator('.mz-modal');
    await dialog.getByLabel('Type "RESTORE" to confirm').fill('RESTORE');
    // A mark on the current document. It is gone only when a new document has been loaded, which
    // is how the wait below knows that the page reloaded without the test asking for it.
    await page.evaluate(() => ((window as any).__beforeRestart = true));
    await dialog.getByRole('button', { name: 'Restore', exact: true }).click();
    await expect.poll(ready, { timeout: 20_000 }).toHaveLength(2);
    await page.waitForFunction(() => (window as any).__beforeRestart === undefined && document.querySelector('[data-screen=SettingsPage]'), undefined, { timeout: 30_000 });
    const names = await page.evaluate(async () => ((await (window as any).morvanta.data.list('project', {})) as { name: string }[]).map((p) => p.name));
    expect(names).not.toContain('Written after the backup');
    // Ctrl+C in the terminal interrupts its whole job.
    process.kill(-first.child.pid!, 'SIGINT');
    expect(await first.exited).toBe(0);
    await expect.poll(() => hostsOn(folder), { timeout: 15_000 }).toEqual([]);
    rmSync(folder, { recursive: true, force: true });
  });

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('ends cleanly, with its closing write, on %s', async (signal) => {
    const other = tempDataFolder();
    const h = await spawnHost(other);
    h.child.kill(signal);
    // A process that the signal itself kills has no exit code, so the 0 shows that the host caught
    // the signal and closed by itself.
    expect(await h.exited).toBe(0);
    expect(readFileSync(join(other, 'Logs', 'morvanta.log'), 'utf8')).toContain('Database closed cleanly.');
    rmSync(other, { recursive: true, force: true });
  });

  it('keeps serving with its console closed, its log small, and still ends on SIGTERM', async () => {
    const other = tempDataFolder();
    const child = spawn(process.execPath, [join(__dirname, '..', 'dist', 'host', 'main.js')], {
      env: { ...process.env, MORVANTA_USER_DATA: other, MORVANTA_WINDOW: 'none' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The reader goes away at once, as `npm start | head -1` or a closed terminal leaves it.
    child.stdout!.destroy();
    child.stderr!.destroy();
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    onTestFinished(() => {
      if (child.exitCode === null) child.kill('SIGKILL');
    });
    const logFile = join(other, 'Logs', 'morvanta.log');
    // Gives an empty text until the file exists, so that polling goes on instead of failing on a
    // missing file.
    const readLog = () => (existsSync(logFile) ? readFileSync(logFile, 'utf8') : '');
    await expect.poll(readLog, { timeout: 20_000 }).toContain('Knowledge pack');
    const portFile = join(other, 'Window', 'port');
    await expect.poll(() => existsSync(portFile), { timeout: 20_000 }).toBe(true);
    // The printed address is lost with the output, so the port is taken from the file that the
    // host writes.
    const port = Number(readFileSync(portFile, 'utf8'));
    const answer = await fetch(`http://127.0.0.1:${port}/`);
    // A request without a launch code is refused, but the refusal is itself an answer: the host is
    // still serving.
    expect(answer.status).toBe(403);
    // A failed write that was logged, printed and failed again would fill the log without end. One
    // file below 16,384 bytes rules that out.
    expect(readdirSync(join(other, 'Logs'))).toEqual(['morvanta.log']);
    expect(statSync(logFile).size).toBeLessThan(16 * 1024);
    expect(readLog()).not.toContain('EPIPE');
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(readLog()).toContain('Database closed cleanly.');
    // Whatever it printed to the reader that went away, from start to stop, cost it nothing.
    expect(readLog()).not.toContain('EPIPE');
    rmSync(other, { recursive: true, force: true });
  });

  it('a start that fails reports it and ends with a failing status', async () => {
    const parent = tempDataFolder();
    // A regular file stands where the data folder should be, so nothing can be created beneath it
    // and the start has to fail.
    const file = `${parent}/file`;
    writeFileSync(file, 'x');
    const failed = spawnHost(file, { DISPLAY: '' });
    const err = (await failed.catch((e) => e)) as { code: number; output: string };
    expect(err.code).not.toBe(0);
    expect(err.output).toContain('Morvanta could not start');
    expect(err.output).toContain('A diagnostic log was written to:');
    expect(err.output).toContain('Startup failed: ');
    rmSync(parent, { recursive: true, force: true });
  });
});
