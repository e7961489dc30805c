import { rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { spawnHost, tempDataFolder, type SpawnedHost } from './support/host';
import { lockAddress } from '../host/shell/instanceLock';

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
      const seen = new Promise<string>((resolve) => document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), { once: true }));
      const s = document.createElement('script');
      s.textContent = 'window.__inline = 1';
      document.head.appendChild(s);
      return { ran: (window as any).__inline !== undefined, directive: await seen };
    });
    expect(blocked.ran).toBe(false);
    expect(blocked.directive).toMatch(/^script-src/);
    await page.close();
  });

  it('a second launch exits at once and asks the first to come forward', async () => {
    const second = spawnHost(userData);
    await expect(second).rejects.toMatchObject({ code: 0 });
    // The first still answers on its lock.
    await new Promise<void>((resolve, reject) => {
      const s = connect(lockAddress(userData));
      s.once('connect', () => {
        s.end();
        resolve();
      });
      s.once('error', reject);
    });
  });

  it('ends cleanly on a termination signal', async () => {
    const other = tempDataFolder();
    const h = await spawnHost(other);
    h.child.kill('SIGTERM');
    expect(await h.exited).toBe(0);
    rmSync(other, { recursive: true, force: true });
  });

  it('a start that fails reports it and ends with a failing status', async () => {
    const parent = tempDataFolder();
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
