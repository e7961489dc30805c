import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lockAddress, takeInstanceLock } from './instanceLock';

const contender = join(__dirname, 'lockContender.fixture.ts');

function launch(userData: string): { child: ChildProcess; outcome: Promise<{ code: number | null; out: string }> } {
  const child = spawn(process.execPath, ['--import', 'tsx', contender, userData], { stdio: ['pipe', 'pipe', 'inherit'] });
  let out = '';
  child.stdout!.setEncoding('utf8').on('data', (d: string) => (out += d));
  const outcome = new Promise<{ code: number | null; out: string }>((resolve) => child.once('exit', (code) => resolve({ code, out })));
  return { child, outcome };
}

/** Leaves a socket file behind whose owner died without closing it. */
async function staleSocket(userData: string): Promise<void> {
  const address = lockAddress(userData);
  const script = `require('net').createServer().listen(${JSON.stringify(address)}, () => process.kill(process.pid, 'SIGKILL'))`;
  await new Promise((resolve) => spawn(process.execPath, ['-e', script]).once('exit', resolve));
  expect(existsSync(address)).toBe(true);
}

const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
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
      const holderPid = held[0].out.trim().split(' ')[1];
      for (const o of outcomes.filter((x) => x !== held[0])) expect(o.out).toBe(`handed http://127.0.0.1:1/launch?code=${holderPid}\n`);
      expect(outcomes.map((o) => o.code)).toEqual([0, 0, 0, 0, 0, 0]);
      rmSync(userData, { recursive: true, force: true });
    }
  }, 120_000);

  it('is taken again once released, and its socket file goes with it', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'mz-lock-'));
    const first = await takeInstanceLock(userData, () => null);
    expect('held' in first).toBe(true);
    expect(await takeInstanceLock(userData, () => null)).toEqual({ handedOver: { kind: 'focused' } });
    if ('held' in first) first.held.release();
    const again = await takeInstanceLock(userData, () => null);
    expect('held' in again).toBe(true);
    if ('held' in again) again.held.release();
    expect(existsSync(lockAddress(userData))).toBe(false);
    rmSync(userData, { recursive: true, force: true });
  });
});
