/*
 * Puts damaged records, settings and replies in front of the interface and checks that a screen
 * either still shows or fails inside the shell with a message. The tests share one browser and one
 * host, but each opens its own page and makes its own bad data. Most of them watch two signals:
 * the failure panel on the page and the list of uncaught errors. The diagnostics log then shows
 * whether the cause was written down.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, headerTitle, offerUpdate, openApp } from './support/app';

let browser: Browser;
let host: TestHost;

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { mode: 'advanced', researcherName: 'Ana Lind' });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

/** Collects the page's uncaught errors. */
function pageErrors(page: Page): string[] {
  // The same array is returned at once and fills later, so it has to be checked at the end of a
  // test. Errors thrown before this call, while openApp was loading the page, are not in it.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

describe('damaged records and odd replies', () => {
  it('shows protocols whose stored steps and times are damaged, in the detail, the revision and the overlap analysis', async () => {
    const page = await openApp(browser, host);
    const errors = pageErrors(page);
    // This function runs inside the page, so it can use window.morvanta but none of the variables
    // of the test around it. Only the returned id comes back.
    const id = await page.evaluate(async () => {
      const { data } = window.morvanta;
      const project = await data.create('project', { name: 'Damaged study' });
      const subject = await data.create('subject', { project_id: project.id, research_id: 'R-7' });
      // Makes an active protocol together with its version 1. Both calls use the same subject and
      // start date, which gives the overlap analysis a pair to report.
      const make = async (name: string, payload: unknown) => {
        const protocol = await data.create('protocol', {
          project_id: project.id,
          subject_id: subject.id,
          name,
          status: 'active',
          start_date: '2026-12-01',
          actual_start_date: '2026-12-01',
          current_version: 1,
        });
        await data.create('protocol_version', { protocol_id: protocol.id, version: 1, effective_date: '2026-12-01', payload: JSON.stringify(payload) });
        return String(protocol.id);
      };
      // The first step is null beside one whole step, and times is a bare string; looping over
      // that string would give single characters, not times of day.
      const first = await make('Broken steps', {
        schedule: { kind: 'daily', times: '08:00' },
        dosing: { mode: 'titration_steps', unit: 'mg', steps: [null, { amount: '5', unit: 'mg', durationDays: 7 }] },
      });
      // Here the dosing is whole and times is a plain object, which has no length and throws if
      // looped over.
      await make('Broken times', { schedule: { kind: 'daily', times: { at: '08:00' } }, dosing: { mode: 'fixed', amount: '2', unit: 'mg' } });
      return first;
    });

    // Only the first protocol is opened in detail; the second is met in the overlap analysis.
    await go(page, `/protocols/${id}`);
    await expect.poll(() => headerTitle(page).textContent()).toBe('Broken steps');
    await page.getByRole('tab', { name: 'Schedule & doses' }).click();
    await page.getByRole('button', { name: /Revise/ }).click();
    await page.getByRole('dialog', { name: 'Revise protocol' }).waitFor();
    await page.keyboard.press('Escape');

    await go(page, '/protocols');
    await page.getByRole('tab', { name: 'Overlap analysis' }).click();
    // This row can appear only if the analysis got through both damaged records.
    await page.locator('.mz-table tbody tr', { hasText: 'Concurrent protocols' }).waitFor();
    // Both checks are needed: a failure the shell catches shows the panel without reaching the
    // page's uncaught errors, as the next test shows.
    expect(await page.locator('.mz-screen-failure').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('holds a screen that fails inside the shell, says what failed and keeps the navigation working', async () => {
    const page = await openApp(browser, host, '/', async (p) => {
      // A reply the interface cannot show, as an older host would have passed on.
      await offerUpdate(p, { platform: 'linux', file: 'm.deb', tested: { on: 'Debian' } });
    });
    const errors = pageErrors(page);
    await go(page, '/about?check=1');
    const notice = page.locator('.mz-screen-failure');
    await notice.waitFor();
    expect(await notice.locator('.mz-callout-title').textContent()).toBe('The About Morvanta screen could not be shown');
    expect(await notice.textContent()).toContain('Nothing was changed.');
    // The shell is still there and still moves to other screens.
    expect(await page.locator('.mz-sidebar').count()).toBe(1);
    await page.locator('.mz-sidebar').getByRole('link', { name: 'Projects' }).click();
    await expect.poll(() => headerTitle(page).textContent()).toBe('Projects');
    // The panel belongs to the screen that failed, so moving to another one must remove it.
    expect(await notice.count()).toBe(0);
    // The failure was caught, so it must not also surface as an uncaught error; the log is where
    // it has to appear.
    expect(errors).toEqual([]);

    const diagnostics = await page.evaluate(() => window.morvanta.app.diagnostics());
    // React's error 31 says that an object is not valid as a child. That fits the reply above,
    // where tested holds an object. The log line must also name the screen's address.
    expect(diagnostics.logTail.some((line: string) => line.includes('[ERROR] interface: /about') && line.includes('react.dev/errors/31'))).toBe(true);
  });
});

describe('one bad stored value', () => {
  it('skips a setting of the wrong kind and a damaged report template, logs each, and keeps the screens working', async () => {
    // A value an earlier release or a restored archive left; the settings channel refuses it now.
    await call(host, 'settings:set', 'favouriteSubstances', []);
    host.host.context.database!.run('UPDATE app_setting SET "value" = ? WHERE "key" = ?', [JSON.stringify({ melatonin: true }), 'favouriteSubstances']);
    const project = await call<{ id: string }>(host, 'data:create', 'project', { name: 'Odd templates' });
    // One section is null and the other is whole, so the template is damaged in part and still has
    // something to preview.
    await call(host, 'data:create', 'report_template', {
      name: 'Damaged template',
      scope: 'project',
      config: JSON.stringify({ sections: [null, { id: 'x', kind: 'disclaimer', title: 'Disclaimer', enabled: true, options: null }] }),
    });
    // The page is opened only after both bad values are in place, so it meets them while loading.
    const page = await openApp(browser, host, '/knowledge');
    const errors = pageErrors(page);
    await page.locator('.mz-kn-card[data-article=melatonin]').waitFor();
    expect(await page.locator('.mz-screen-failure').count()).toBe(0);

    await go(page, `/reports?project=${project.id}`);
    await page.locator('[data-screen=ReportsPage]').waitFor();
    const template = page.getByLabel('Report template');
    await template.waitFor();
    await template.selectOption({ label: 'Damaged template' });
    await page.locator('[data-mz-preview-page]').first().waitFor();
    await template.selectOption({ index: 0 });
    await page.locator('[data-mz-preview-page]').first().waitFor();
    expect(await page.locator('.mz-screen-failure').count()).toBe(0);
    expect(errors).toEqual([]);

    const diagnostics = await page.evaluate(() => window.morvanta.app.diagnostics());
    // Each log line must name its culprit, the setting's key or the template's name, so that the
    // bad value can be found.
    expect(diagnostics.logTail.some((line: string) => line.includes('favouriteSubstances'))).toBe(true);
    expect(diagnostics.logTail.some((line: string) => line.includes('Damaged template'))).toBe(true);
    // The host outlives this test, so the bad value is replaced before the next one runs.
    await call(host, 'settings:set', 'favouriteSubstances', []);
  });
});

describe('plain messages', () => {
  it('says why a backup failed in plain words, the system text going to the log', async () => {
    // A plain file takes the place of the backup folder, so creating a folder at that path fails
    // with EEXIST. The toast must put this in words, while the code itself goes to the log.
    const blocked = join(host.userData, 'not-a-folder');
    writeFileSync(blocked, 'x');
    await call(host, 'settings:set', 'backupDirectory', blocked);
    const page = await openApp(browser, host, '/settings?tab=backup');
    await page.getByRole('button', { name: 'Back up now' }).click();
    const failed = page.locator('.mz-toast', { has: page.locator('.mz-toast-title', { hasText: 'Backup failed' }) });
    await failed.waitFor();
    expect(await failed.locator('.mz-toast-body').textContent()).toBe('A file or folder of that name already exists there.');
    const diagnostics = await page.evaluate(() => window.morvanta.app.diagnostics());
    expect(diagnostics.logTail.some((line: string) => line.includes('EEXIST'))).toBe(true);
    await call(host, 'settings:set', 'backupDirectory', '');
  });
});
