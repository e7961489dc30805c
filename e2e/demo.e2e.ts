/*
 * Creates the demonstration project from three places: the projects screen, the bridge object in
 * the page, and the first-run flow. The tests share one host and one page, so they work on the
 * same store. Each follows the interface to the new project's screen, then reads the stored rows
 * through the host to confirm what was written.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, headerTitle, openApp, route } from './support/app';

let browser: Browser;
let host: TestHost;
let page: Page;

const NAME = 'Metabolic Marker Pilot (Demonstration)';

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { mode: 'advanced' });
  page = await openApp(browser, host, '/projects');
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe('demonstration project', () => {
  it('opens the generated project from the projects screen', async () => {
    await page.getByRole('button', { name: 'Explore the demonstration project' }).click();
    await headerTitle(page).filter({ hasText: NAME }).waitFor();
    const [project] = await call<Array<{ id: string }>>(host, 'data:list', 'project', { where: { identifier: 'MZ-DEMO-01' } });
    expect(route(page)).toBe(`/projects/${project.id}`);
  });

  it('answers a new id through the bridge, and that project has its own screen', async () => {
    // evaluate waits for the promise that create returns, so id is the finished string and the
    // project can be opened at once.
    const id = await page.evaluate(() => (window as unknown as { morvanta: { demo: { create(): Promise<string> } } }).morvanta.demo.create());
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    await go(page, `/projects/${id}`);
    await headerTitle(page).filter({ hasText: NAME }).waitFor();
    const subjects = await call<unknown[]>(host, 'data:list', 'subject', { where: { project_id: id } });
    expect(subjects).toHaveLength(8);
    const audit = await call<Array<{ summary: string }>>(host, 'audit:list', { projectId: id });
    // The comparison is exact: eight subjects now exist, yet the project's audit holds a single
    // summary, so an entry for each generated row would fail here.
    expect(audit.map((a) => a.summary)).toEqual(['Demonstration project created']);
  });

  it('is created from the first-run flow, with the name entered there as the audit actor', async () => {
    await go(page, '/welcome');
    await page.getByLabel('Your name').fill('Dr. Vale');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator('.mz-welcome-start', { hasText: 'Explore the demonstration project' }).click();
    await headerTitle(page).filter({ hasText: NAME }).waitFor();
    // The id comes from the address, which keeps the audit query to this project and apart from
    // those created above.
    const id = route(page).replace('/projects/', '');
    const audit = await call<Array<{ actor: string }>>(host, 'audit:list', { projectId: id, entityKind: 'project' });
    expect(audit.map((a) => a.actor)).toEqual(['Dr. Vale']);
  });
});
