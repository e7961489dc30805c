/*
 * Drives the timeline screen in a real browser against a host running in this process, checking
 * both what the page shows and what reaches the recording desktop. One browser, host and page are
 * shared, and records pile up in the same data folder, so the order of the tests matters: the
 * first needs an empty store, the second seeds the project that the year-end test also draws. The
 * later tests create their own large projects and select them through the address. Records are
 * created by calling the host directly rather than through forms.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, goAfresh, headerTitle, openApp, route } from './support/app';
import { accessibilityProblems } from './support/axe';

let browser: Browser;
let host: TestHost;
let page: Page;

/**
 * Built from local date parts, because an ISO string would give the UTC day, which can differ
 * around midnight. Months count from 0: 5 March 2026 has month 2, which becomes `03`, giving
 * `2026-03-05`.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host);
  page = await openApp(browser, host);
});

afterAll(async () => {
  // The optional calls let the cleanup run when `beforeAll` failed before one of these was
  // assigned.
  await browser?.close();
  await host?.stop();
});

/**
 * Creates records in the order they refer to each other: each step needs an id returned by an
 * earlier one. The protocol id is handed back because the tests compare it with the route a click
 * leads to.
 */
async function seed(): Promise<{ protocolId: string }> {
  const project = await call<{ id: string }>(host, 'data:create', 'project', { name: 'Pilot' });
  const subject = await call<{ id: string }>(host, 'data:create', 'subject', { project_id: project.id, research_id: 'SUB-001' });
  const protocol = await call<{ id: string }>(host, 'data:create', 'protocol', {
    project_id: project.id,
    subject_id: subject.id,
    name: 'Daily compound',
    status: 'active',
    start_date: today(),
    current_version: 1,
  });
  // The version number matches the protocol's `current_version`. The payload is stored as JSON
  // text, and its amount and unit are what the matrix test looks for as `5 mg`.
  await call(host, 'data:create', 'protocol_version', {
    protocol_id: protocol.id,
    version: 1,
    effective_date: today(),
    payload: JSON.stringify({ schedule: { kind: 'daily', times: ['08:00'] }, dosing: { mode: 'fixed', amount: '5', unit: 'mg' } }),
  });
  await call(host, 'data:create', 'research_event', { project_id: project.id, kind: 'administration', title: 'Dose', occurred_at: `${today()}T08:00:00` });
  return { protocolId: protocol.id };
}

describe('timeline screen', () => {
  // Has to run before anything is seeded, since it expects a subtitle with 0 rows.
  it('shows "Nothing to display" without protocols and the PNG and SVG buttons do nothing', async () => {
    await go(page, '/timeline');
    await page.getByText('Nothing to display').waitFor();
    expect(await page.locator('.mz-header-subtitle').textContent()).toMatch(/^0 protocol row\(s\) · /);
    await page.getByRole('button', { name: 'PNG' }).click();
    await page.getByRole('button', { name: 'SVG' }).click();
    // An absent toast can't be waited for, so a fixed pause gives a wrong one time to appear
    // before the count.
    await page.waitForTimeout(200);
    expect(await page.locator('.mz-toast').count()).toBe(0);
  });

  it('draws one band row per protocol, fills the matrix and counts the day\'s events', async () => {
    const { protocolId } = await seed();
    await goAfresh(page, '/timeline');
    await page.locator('svg[aria-label="Protocol timeline"]').waitFor();
    expect(await headerTitle(page).textContent()).toBe('Timeline');
    expect(await page.locator('.mz-header-subtitle').textContent()).toMatch(/^1 protocol row\(s\) · /);
    await page.getByRole('button', { name: 'SVG' }).click();
    await page.getByText('SVG copied to the clipboard').waitFor();
    expect(host.desktop.clipboard).toMatch(/^<svg[\s\S]*<\/svg>$/);
    // Without a clipboard program the page's own clipboard takes the copy, and says so.
    const systemCopy = host.desktop.writeClipboard;
    // Replaces the method on this one desktop object, so the host's next copy fails and the page
    // has to fall back.
    host.desktop.writeClipboard = async () => {
      throw new Error('No clipboard program is available.');
    };
    try {
      // The fallback writes the page's clipboard and the check below reads it, so both permissions
      // are granted, for the host's origin only.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: host.host.origin });
      // The toast of the first copy has the same text. Left on screen, it would satisfy the wait
      // below before the second copy had happened.
      await page.locator('.mz-toast-dismiss').first().click();
      await page.getByRole('button', { name: 'SVG' }).click();
      await page.getByText('SVG copied to the clipboard').waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^<svg[\s\S]*<\/svg>$/);
    } finally {
      // Put back even when a check fails, because later tests read the copied SVG from
      // `host.desktop.clipboard`.
      host.desktop.writeClipboard = systemCopy;
    }

    // Each PNG export writes the one timeline file in the Exports folder, without a dialog.
    const file = join(host.userData, 'Exports', 'Morvanta timeline.png');
    // The second round must report the same path as the first, which shows that the file is
    // overwritten rather than numbered.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'PNG' }).click();
      const toastBody = page.locator('.mz-toast', { hasText: 'Timeline exported' }).last().locator('.mz-toast-body');
      // Toasts of both rounds stay on screen, so the count is 1, then 2. The locator above is
      // resolved only when read, so after this wait `.last()` means the toast of the current
      // round.
      await expect.poll(() => page.locator('.mz-toast', { hasText: 'Timeline exported' }).count()).toBe(i + 1);
      expect(await toastBody.textContent()).toBe(file);
    }
    // A PNG file starts with one non-text byte followed by the letters `PNG`, hence bytes 1 to 3.
    expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
    await page.locator('.mz-toast', { hasText: 'Timeline exported' }).last().getByRole('button', { name: 'Show file' }).click();
    // Compares the whole list, so a second call or another path would fail as well.
    await expect.poll(() => host.desktop.calls.filter((c) => c.kind === 'showItem').map((c) => c.target)).toEqual([file]);

    await page.locator('.mz-timeline-band').first().click();
    await expect.poll(() => route(page)).toBe(`/protocols/${protocolId}`);
    // The protocol screen has taken over, so the timeline below mounts afresh and reads its address.
    await expect.poll(() => headerTitle(page).textContent()).not.toBe('Timeline');

    // The project in the address is chosen at mount and stays in the address.
    const other = await call<{ id: string }>(host, 'data:create', 'project', { name: 'Other' });
    await go(page, `/timeline?project=${other.id}`);
    await page.getByText('Nothing to display').waitFor();
    expect(await page.locator('.mz-header-subtitle').textContent()).toMatch(/^0 protocol row\(s\) · /);
    expect(await page.getByRole('combobox', { name: 'Project' }).inputValue()).toBe(other.id);
    expect(page.url()).toContain(`project=${other.id}`);

    await goAfresh(page, '/timeline');
    await page.locator('svg[aria-label="Protocol timeline"]').waitFor();

    await page.getByRole('tab', { name: 'Substance matrix' }).click();
    await page.getByText('Subjects × substances').waitFor();
    const cell = page.getByText('5 mg');
    await cell.waitFor();
    await cell.click();
    await expect.poll(() => route(page)).toBe(`/protocols/${protocolId}`);

    await go(page, '/timeline');
    await page.getByRole('tab', { name: 'Recording activity' }).click();
    await page.getByText('This shows how consistently records were entered — a documentation measure, not a research outcome.').waitFor();
  });

  it('keeps the "Jan" label beside the today line on the last day of a year, and exports the key with the picture', async () => {
    // Month 11 is December: the page's clock stands at 10:00 on 31 December 2026. Only this page
    // is affected; the host keeps the real time.
    const own = await openApp(browser, host, '/', async (_p, context) => {
      await context.clock.setFixedTime(new Date(2026, 11, 31, 10, 0));
    });
    await go(own, '/timeline');
    const chart = own.locator('svg[aria-label="Protocol timeline"]');
    await chart.waitFor();
    // Passes when at least one month label starts with `Jan`, whatever the others say.
    await expect.poll(() => chart.locator('.mz-timeline-month text').allTextContents()).toContainEqual(expect.stringMatching(/^Jan/));
    expect(await chart.locator('.mz-timeline-today text').textContent()).toBe('today');
    await own.getByRole('button', { name: 'SVG' }).click();
    await own.getByText('SVG copied to the clipboard').waitFor();
    const picture = host.desktop.clipboard;
    // Looks for each name as the end of a text element, so the key must be drawn inside the copied
    // picture, not just beside it on the page.
    for (const entry of ['Active', 'Off period', 'Washout', 'Paused', 'Complete']) expect(picture).toContain(`>${entry}</text>`);
    expect(picture).toMatch(/<rect[^>]*fill="url\(#mz-hatch-washout\)"/);
    await own.context().close();
  });

  it('draws the rows in view of a long timeline, more as the screen scrolls, and every row in the copied SVG', async () => {
    const project = await call<{ id: string }>(host, 'data:create', 'project', { name: 'Long cohort' });
    // Numbers start at 1 and are padded to three digits: index 0 gives `LONG-001`, index 299 gives
    // `LONG-300`.
    const subjects = await call<{ id: string }[]>(
      host,
      'data:bulkCreate',
      'subject',
      Array.from({ length: 300 }, (_, i) => ({ project_id: project.id, research_id: `LONG-${String(i + 1).padStart(3, '0')}` })),
    );
    // One protocol per subject, which makes the 300 rows the subtitle must report.
    const protocols = await call<{ id: string }[]>(
      host,
      'data:bulkCreate',
      'protocol',
      subjects.map((s, i) => ({ project_id: project.id, subject_id: s.id, name: `Long ${i + 1}`, status: 'active', start_date: today(), current_version: 1 })),
    );
    const payload = JSON.stringify({ schedule: { kind: 'daily', times: ['08:00'] }, dosing: { mode: 'fixed', amount: '5', unit: 'mg' } });
    await call(host, 'data:bulkCreate', 'protocol_version', protocols.map((p) => ({ protocol_id: p.id, version: 1, effective_date: today(), payload })));

    await goAfresh(page, `/timeline?project=${project.id}`);
    await expect.poll(() => page.locator('.mz-header-subtitle').textContent()).toMatch(/^300 protocol row\(s\) · /);
    const drawn = page.locator('.mz-timeline-row');
    await drawn.first().waitFor();
    // The subtitle counts all rows, while the page holds elements for only part of them.
    expect(await drawn.count()).toBeLessThan(300);
    // A function, because the labels have to be read again after scrolling.
    const labels = () => page.locator('.mz-timeline-row > text:first-of-type').allTextContents();
    const atTop = new Set(await labels());

    await page.locator('#mz-content').evaluate((main) => main.scrollTo(0, main.scrollHeight));
    // Counts labels that were not there at the top, so it holds whether scrolling adds rows or
    // replaces them.
    await expect.poll(async () => (await labels()).filter((label) => !atTop.has(label)).length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'SVG' }).click();
    // The clipboard still holds an earlier test's picture at first, so this polls until the new
    // one arrives. Without a match the count is 0 rather than an error.
    await expect.poll(() => (host.desktop.clipboard.match(/class="mz-timeline-row"/g) ?? []).length).toBe(300);
    // Checked again after the copy: exporting every row must not leave them all drawn on the page.
    expect(await drawn.count()).toBeLessThan(300);
  });

  it('says the substance matrix shows the first 5,000 subjects of a project that has more', async () => {
    const project = await call<{ id: string }>(host, 'data:create', 'project', { name: 'Large cohort' });
    // 5,001 is the smallest number above the 5,000 shown, so exactly one subject is left out.
    const subjects = await call<{ id: string }[]>(
      host,
      'data:bulkCreate',
      'subject',
      Array.from({ length: 5001 }, (_, i) => ({ project_id: project.id, research_id: `MANY-${String(i + 1).padStart(4, '0')}` })),
    );
    // A single protocol on the first subject gives the matrix a dose to show; the other 5,000 have
    // none.
    const protocol = await call<{ id: string }>(host, 'data:create', 'protocol', { project_id: project.id, subject_id: subjects[0].id, name: 'Daily', status: 'active', start_date: today(), current_version: 1 });
    const payload = JSON.stringify({ schedule: { kind: 'daily', times: ['08:00'] }, dosing: { mode: 'fixed', amount: '5', unit: 'mg' } });
    await call(host, 'data:create', 'protocol_version', { protocol_id: protocol.id, version: 1, effective_date: today(), payload });

    await goAfresh(page, `/timeline?project=${project.id}`);
    await page.getByRole('tab', { name: 'Substance matrix' }).click();
    await page.getByText('Showing the first 5,000 of 5,001 subjects; the others are not in the matrix.').waitFor();
    expect(await accessibilityProblems(page, 'the matrix that shows the first subjects')).toEqual([]);
  });
});
