/*
 * Starts the built host three times, each on a fresh temporary user data folder, and averages
 * three spans measured from just before the spawn. One browser is launched before the loop and
 * shared by the rounds, so its own launch is not counted, while opening a page is. In each round
 * the ready line supplies the address that the page loads.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../../e2e/support/browser';

/**
 * Cold start: process start to the ready line, to the first paint in headless Chromium, and to
 * the first screen itself (the start-up placeholder gone, the first-run screen shown).
 */
export async function run(): Promise<Record<string, number>> {
  const runs = 3;
  let ready = 0;
  let painted = 0;
  let screen = 0;
  const browser = await launchBrowser();
  for (let i = 0; i < runs; i++) {
    const userData = mkdtempSync(join(tmpdir(), 'mz-bench-'));
    const t0 = performance.now();
    const child = spawn(process.execPath, [join(import.meta.dirname, '..', '..', 'dist', 'host', 'main.js')], {
      env: { ...process.env, MORVANTA_USER_DATA: userData, MORVANTA_WINDOW: 'none' },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // An exit before the ready line rejects with whatever was printed, so a failed start ends the
    // run instead of hanging it. The listener stays attached, but its reject at the later kill
    // does nothing because the promise is already settled.
    const url = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stdout.on('data', (d: Buffer) => {
        text += d.toString();
        const m = /Morvanta is ready at (\S+)/.exec(text);
        if (m) resolve(m[1]);
      });
      child.once('exit', () => reject(new Error(text)));
    });
    const t1 = performance.now();
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (document.getElementById('root')?.textContent ?? '').length > 0);
    const t2 = performance.now();
    // The wait before this one accepts any text under the root; this one also needs the
    // placeholder gone, so t3 cannot come before t2.
    await page.waitForFunction(() => !document.querySelector('.mz-boot') && (document.getElementById('root')?.textContent ?? '').length > 0);
    const t3 = performance.now();
    await page.close();
    child.kill('SIGTERM');
    // The kill only sends a signal, so the exit is awaited before the folder the host was using is
    // removed.
    await new Promise((r) => child.once('exit', r));
    rmSync(userData, { recursive: true, force: true });
    ready += t1 - t0;
    painted += t2 - t0;
    screen += t3 - t0;
  }
  await browser.close();
  return {
    'fresh folder: process start to ready line (ms)': ready / runs,
    'fresh folder: process start to first painted screen (ms)': painted / runs,
    'fresh folder: process start to the first screen shown (ms)': screen / runs,
  };
}
