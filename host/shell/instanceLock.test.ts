/*
 * Exercises the instance lock mostly through real child processes, because two launches contend
 * properly only from separate processes. Helpers start a contender script, collect what it prints,
 * and keep a holder alive until its stdin is closed. The tests then compare exit codes and exact
 * output, where the process id in a handed-over address shows which holder answered. Child
 * launches and expected socket paths share one environment, so both sides work out the same
 * address. Tests that stop a holder must let it continue before asking it to end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, realpathSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { lockAddress, privateLockFolder, takeInstanceLock, unsafeLockFolder } from './instanceLock';

/**
 * The script takes the data folder and, optionally, the answer wait in milliseconds. The tests
 * rely on its lines starting with held, handed, waiting or unanswered.
 */
const contender = join(__dirname, 'lockContender.fixture.ts');
// Loaded by its own address, so a launch from another working folder finds it too.
const tsxLoader = pathToFileURL(join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;

// The session's runtime folder of these tests, so a deep data folder's socket stays out of the real one.
const runtime = mkdtempSync(join(tmpdir(), 'mz-runtime-'));
/**
 * lockAddress reads XDG_RUNTIME_DIR only when the socket path inside the data folder reaches 100
 * bytes, so the shallow folders used by the in-process tests do not depend on it.
 */
const lockEnv = { ...process.env, XDG_RUNTIME_DIR: runtime };
afterAll(() => rmSync(runtime, { recursive: true, force: true }));

/**
 * The child's stdin stays an open pipe, which is how a holder is later told to end. The outcome's
 * code is null when a signal ended the child.
 */
function launch(
  userData: string,
  options: { cwd?: string; answerWaitMs?: number } = {},
): { child: ChildProcess; outcome: Promise<{ code: number | null; out: string }>; said(line: string): Promise<void> } {
  const args = ['--import', tsxLoader, contender, userData, ...(options.answerWaitMs ? [String(options.answerWaitMs)] : [])];
  const child = spawn(process.execPath, args, { stdio: ['pipe', 'pipe', 'inherit'], cwd: options.cwd, env: lockEnv });
  let out = '';
  child.stdout!.setEncoding('utf8').on('data', (d: string) => (out += d));
  const outcome = new Promise<{ code: number | null; out: string }>((resolve) => child.once('exit', (code) => resolve({ code, out })));
  const said = async (line: string) => {
    // Polls for at most 1200 × 25 ms, about 30 seconds, and gives up early once the child has
    // exited, so a failed launch shows its output in the assertion below instead of using up the
    // test's time.
    for (let i = 0; i < 1200 && !out.includes(line) && child.exitCode === null; i++) await new Promise((r) => setTimeout(r, 25));
    expect(out).toContain(line);
  };
  return { child, outcome, said };
}

/** A launch that took the lock, and its end once told to let go. */
async function holderOn(userData: string) {
  const holder = launch(userData);
  await holder.said('held ');
  return { ...holder, letGo: () => (holder.child.stdin!.end(), holder.outcome) };
}

/**
 * lockAddress expects a resolved path; where the temp folder is itself a link, the unresolved one
 * would name a different socket than the child binds.
 */
const addressOf = (userData: string) => lockAddress(realpathSync(userData), process.platform, lockEnv);

/** Leaves a socket file behind whose owner died without closing it. */
async function staleSocket(userData: string): Promise<void> {
  const address = addressOf(userData);
  // The kill comes from the listening callback, when the socket file already exists, and SIGKILL
  // leaves the process no chance to remove it.
  const script = `require('net').createServer().listen(${JSON.stringify(address)}, () => process.kill(process.pid, 'SIGKILL'))`;
  await new Promise((resolve) => spawn(process.execPath, ['-e', script]).once('exit', resolve));
  expect(existsSync(address)).toBe(true);
}

/**
 * Returns quietly when time runs out; the caller's own assertions then report what is missing.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 1200 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
};

describe.skipIf(process.platform === 'win32')('the single-instance lock', () => {
  it('is held by exactly one of several launches made at the same moment, over and over', async () => {
    for (let round = 0; round < 12; round++) {
      const userData = mkdtempSync(join(tmpdir(), 'mz-lock-'));
      // Every other round starts from a socket left by a host that was killed.
      if (round % 2 === 1) await staleSocket(userData);
      const launches = Array.from({ length: 6 }, () => launch(userData));
      // The holder stays until told; the others must all have handed over to it by then.
      await waitFor(() => launches.filter((l) => l.child.exitCode !== null).length === 5);
      for (const l of launches) l.child.stdin!.end();
      const outcomes = await Promise.all(launches.map((l) => l.outcome));
      const held = outcomes.filter((o) => o.out.startsWith('held '));
      expect(held, `round ${round}: ${JSON.stringify(outcomes)}`).toHaveLength(1);
      // A line such as "held 4242" gives 4242, and the other five must then print an address
      // ending in code=4242. This proves that they reached the one holder, and the exact match
      // also rules out a waiting line.
      const holderPid = held[0].out.trim().split(' ')[1];
      for (const o of outcomes.filter((x) => x !== held[0])) expect(o, `round ${round}`).toEqual({ code: 0, out: `handed http://127.0.0.1:1/launch?code=${holderPid}\n` });
      expect(outcomes.map((o) => o.code)).toEqual([0, 0, 0, 0, 0, 0]);
      rmSync(userData, { recursive: true, force: true });
    }
  }, 120_000);

  it('is taken again once released, and its socket file goes with it', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'mz-lock-'));
    const first = await takeInstanceLock(userData, () => null);
    expect('held' in first).toBe(true);
    // The second call fails to bind and connects to the first server in this same process; its
    // callback returns null, so the answer is focused and not an address.
    expect(await takeInstanceLock(userData, () => null)).toEqual({ handedOver: { kind: 'focused' } });
    if ('held' in first) first.held.release();
    const again = await takeInstanceLock(userData, () => null);
    expect('held' in again).toBe(true);
    if ('held' in again) again.held.release();
    // Nothing is awaited after release(), so the socket file must be gone by the time that call
    // returns.
    expect(existsSync(addressOf(userData))).toBe(false);
    rmSync(userData, { recursive: true, force: true });
  });

  it.each([
    ['a short data folder', ''],
    ['a data folder too deep for a socket inside it', 'd'.repeat(110)],
  ])('is one lock for %s, however the folder is spelt', async (_, deep) => {
    const parent = mkdtempSync(join(tmpdir(), 'mz-lock-'));
    const folder = join(parent, deep, 'data');
    mkdirSync(folder, { recursive: true });
    // The folder as given, with a trailing slash, and relative to its parent.
    const spellings = [{ userData: folder }, { userData: `${folder}/` }, { userData: relative(parent, folder), cwd: parent }];
    const holder = await holderOn(spellings[0].userData);
    for (const other of spellings.slice(1)) {
      const l = launch(other.userData, { cwd: other.cwd });
      expect(await l.outcome).toEqual({ code: 0, out: `handed http://127.0.0.1:1/launch?code=${holder.child.pid}\n` });
    }
    const address = addressOf(folder);
    // Only this user may connect, and a deep folder's socket lies in a folder only this user may open.
    expect(statSync(address).mode & 0o777).toBe(0o600);
    if (deep) {
      expect(dirname(address)).toBe(join(runtime, 'morvanta'));
      expect(statSync(dirname(address)).mode & 0o777).toBe(0o700);
    } else expect(address).toBe(join(realpathSync(folder), 'morvanta.sock'));
    await holder.letGo();
    rmSync(parent, { recursive: true, force: true });
  }, 60_000);

  it.skipIf(process.getuid?.() !== 0)('refuses a private lock folder that another user made first', () => {
    const place = mkdtempSync(join(tmpdir(), 'mz-runtime-'));
    const folder = join(place, 'morvanta');
    mkdirSync(folder, { mode: 0o700 });
    // The folder keeps mode 0700, so the differing owner is the only ground for refusal. Giving a
    // folder to another user needs root, hence the skip.
    chownSync(folder, 65534, 65534);
    expect(() => privateLockFolder({ XDG_RUNTIME_DIR: place })).toThrow(unsafeLockFolder(folder));
    rmSync(place, { recursive: true, force: true });
  });

  it('waits for a holder kept busy longer than a few seconds, and hands over once it answers', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'mz-lock-'));
    const holder = await holderOn(userData);
    // Seven seconds outlasts both the one-second notice and the five-second connection limit, yet
    // stays well within the 30 seconds a connected holder is given.
    holder.child.stdin!.write('busy 7000\n');
    await holder.said('busy');
    const second = launch(userData);
    // Busy is not answering as far as the launch can tell: it says so and waits.
    expect(await second.outcome).toEqual({ code: 0, out: `waiting 30000\nhanded http://127.0.0.1:1/launch?code=${holder.child.pid}\n` });
    await holder.letGo();
    rmSync(userData, { recursive: true, force: true });
  }, 60_000);

  it('says so when a stopped holder does not answer, and starts nothing', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'mz-lock-'));
    const holder = await holderOn(userData);
    // A stopped process still has its listening socket, and the kernel completes connections to
    // it. The launch therefore sees a silent holder, not a dead one.
    holder.child.kill('SIGSTOP');
    try {
      // The wait must exceed the 1000 ms notice delay, or probe would never arm the notice: at
      // 1500 the waiting line comes first and the unanswered line about half a second later.
      const second = launch(userData, { answerWaitMs: 1500 });
      expect(await second.outcome).toEqual({ code: 1, out: 'waiting 1500\nunanswered 1500\n' });
    } finally {
      // A stopped holder cannot react to its stdin closing, so without this letGo() would never
      // settle, and a failed assertion would leave the process behind.
      holder.child.kill('SIGCONT');
    }
    await holder.letGo();
    rmSync(userData, { recursive: true, force: true });
  }, 60_000);

  it('says at once that a stopped holder is not answering and that it waits, then hands over once the holder answers', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'mz-lock-'));
    const holder = await holderOn(userData);
    holder.child.kill('SIGSTOP');
    let second: ReturnType<typeof launch> | null = null;
    try {
      second = launch(userData);
      await second.said('waiting 30000');
      // Still waiting: the holder has not answered and its time is not up.
      expect(second.child.exitCode).toBeNull();
    } finally {
      holder.child.kill('SIGCONT');
    }
    expect(await second.outcome).toEqual({ code: 0, out: `waiting 30000\nhanded http://127.0.0.1:1/launch?code=${holder.child.pid}\n` });
    await holder.letGo();
    rmSync(userData, { recursive: true, force: true });
  }, 60_000);

  it.each([
    ['a launch that has ended', () => '999999999'],
    ['nobody, written long ago', () => ''],
  ])('takes the lock over a stale socket and a take-over marker left by %s', async (_, owner) => {
    const userData = mkdtempSync(join(tmpdir(), 'mz-lock-'));
    await staleSocket(userData);
    const marker = `${addressOf(userData)}.takeover`;
    writeFileSync(marker, owner());
    // With no readable owner, a marker is judged by age alone: 60 seconds back is far past the
    // 2000 ms limit, while a fresh one would be left in place for a while.
    if (owner() === '') utimesSync(marker, new Date(Date.now() - 60_000), new Date(Date.now() - 60_000));
    const started = await holderOn(userData);
    // The launch's first try at the socket only clears the old marker; a later one creates its
    // own, removes the socket and deletes that marker before binding.
    expect(existsSync(marker)).toBe(false);
    await started.letGo();
    rmSync(userData, { recursive: true, force: true });
  }, 30_000);

  it('tries again and again without piling up listeners on its socket', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'mz-lock-'));
    await staleSocket(userData);
    // A take-over held by a live launch (this one) keeps every attempt from removing the socket.
    writeFileSync(`${addressOf(userData)}.takeover`, String(process.pid));
    const warnings: string[] = [];
    const onWarning = (w: Error) => warnings.push(w.name);
    process.on('warning', onWarning);
    try {
      // The marker names a live process, so all 100 attempts fail to bind and the last bind error
      // is thrown. Pauses of 20 to 79 ms between them add up to several seconds, hence the long
      // timeout.
      await expect(takeInstanceLock(userData, () => null)).rejects.toThrow(/EADDRINUSE/);
    } finally {
      process.off('warning', onWarning);
    }
    // Every attempt reuses one server, so a listener left behind by each failed bind would soon
    // pass Node's default limit of ten and raise this warning.
    expect(warnings).not.toContain('MaxListenersExceededWarning');
    rmSync(userData, { recursive: true, force: true });
  }, 60_000);
});
