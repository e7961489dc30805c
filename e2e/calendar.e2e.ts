/*
 * Checks the calendar screen in a browser against a test host seeded with dates in the current
 * month. Setup puts two project milestones and one recorded event on the 15th, and the first test
 * follows them through the day panel, the filters and month navigation. The later tests add more
 * data through the host and reopen the page, so records pile up from test to test. The last one
 * adds enough events to pass the read limit and should stay last.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, goAfresh, headerTitle, openApp } from './support/app';

let browser: Browser;
let host: TestHost;
let page: Page;

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * Built from local date parts, with getMonth counting from 0: in March 2025 this gives "2025-03".
 * Going through an ISO string would use UTC and could name the wrong month near its edges.
 */
const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host);
  // Starting and ending on one day yields two milestones there. The 15th exists in every month and
  // falls outside the dimmed days at the grid's edges.
  const project = await call<{ id: string }>(host, 'data:create', 'project', {
    name: 'Pilot',
    start_date: `${thisMonth}-15`,
    expected_end_date: `${thisMonth}-15`,
  });
  // With an empty title the panel falls back to the kind, which is why the first entry below reads
  // "administration".
  await call(host, 'data:create', 'research_event', {
    project_id: project.id,
    kind: 'administration',
    title: '',
    status: 'missed',
    occurred_at: `${thisMonth}-15T08:00:00`,
  });
  page = await openApp(browser, host);
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe('calendar screen', () => {
  it('shows the month, lists a day\'s entries in the day panel, and moves between months', async () => {
    await go(page, '/calendar');
    await page.getByText('Click a day to see everything scheduled or recorded on it.').waitFor();
    expect(await headerTitle(page).textContent()).toBe('Calendar');
    const monthTitle = await page.locator('.mz-header-subtitle').textContent();
    expect(monthTitle).toMatch(/^[A-Z][a-z]+ \d{4}$/);

    await page.getByText('Pilot starts').first().click();
    const panel = page.locator('.mz-calpage-panel');
    // Polled because the panel fills after the click. Three entries are one event and two
    // milestones; the texts below run name and tag together without a space.
    await expect.poll(() => panel.locator('li').count()).toBe(3);
    expect(await panel.locator('li').allTextContents()).toEqual(['administrationrecorded', 'Pilot startsmilestone', 'Pilot expected endmilestone']);

    // The month grid spans its card in seven columns beside a panel of 240 to 300 px.
    const panelBox = (await panel.boundingBox())!;
    const monthCard = (await page.locator('.mz-calpage-month').boundingBox())!;
    const cell = (await page.locator(`.mz-calendar-cell[data-date="${thisMonth}-15"]`).boundingBox())!;
    expect(panelBox.width).toBeGreaterThanOrEqual(240);
    expect(panelBox.width).toBeLessThanOrEqual(300);
    // Seven cells must cover over 80% of the card, which leaves room for padding and gaps but
    // fails if the grid collapses.
    expect(cell.width * 7).toBeGreaterThan(monthCard.width * 0.8);

    // Takes away both milestones and leaves the event, so the filter reaches the open panel as
    // well as the grid.
    await page.getByRole('checkbox', { name: 'Project milestones' }).click();
    await expect.poll(() => panel.locator('li').count()).toBe(1);

    await page.getByRole('button', { name: 'Next month' }).click();
    await expect.poll(() => page.locator('.mz-header-subtitle').textContent()).not.toBe(monthTitle);
    await page.getByRole('button', { name: 'Today' }).click();
    await expect.poll(() => page.locator('.mz-header-subtitle').textContent()).toBe(monthTitle);

    // A dimmed day of the neighbouring month is selected where it stands (a month of exactly
    // four weeks has none).
    const outside = page.locator('.mz-calendar-cell.is-outside');
    if ((await outside.count()) > 0) {
      const date = (await outside.first().getAttribute('data-date'))!;
      await outside.first().click();
      // Split by hand because new Date on a bare date string means midnight UTC, which is the
      // previous day in zones west of Greenwich.
      const [y, m, d] = date.split('-').map(Number);
      // Some locale data puts a comma after the weekday; removing it lets either form match the
      // panel title.
      const expected = new Date(y, m - 1, d).toLocaleDateString('en-GB', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).replace(',', '');
      await expect.poll(() => panel.locator('.mz-card-title').textContent()).toBe(expected);
      expect(await page.locator('.mz-header-subtitle').textContent()).toBe(monthTitle);
      await expect.poll(() => panel.textContent()).toContain('Nothing on this day.');
    }
  });

  it('draws each protocol\'s planned days in a colour of its own, with its names whole and readable', async () => {
    await call(host, 'demo:create');
    await goAfresh(page, '/calendar');
    const chips = page.locator('.mz-calendar-chip');
    // evaluateAll does not wait for elements, so the first chip has to be there before the
    // measuring starts.
    await chips.first().waitFor();
    // Content wider than its box means a clipped name. The one extra pixel allows for both widths
    // being rounded to whole numbers.
    const drawn = await chips.evaluateAll((els) =>
      els.map((el) => ({ ground: getComputedStyle(el).backgroundColor, cut: el.scrollWidth > el.clientWidth + 1 })),
    );
    expect(new Set(drawn.map((d) => d.ground)).size).toBeGreaterThan(2);
    // Comparing with an empty array, not a count, makes a failure print the clipped chips.
    expect(drawn.filter((d) => d.cut)).toEqual([]);
  });

  it('says so when the month holds recorded events older than the newest it could read', async () => {
    const project = await call<{ id: string }>(host, 'data:create', 'project', { name: 'Busy study' });
    // One event on the 2nd, then the read limit's worth from the 10th on, so the 2nd is not read.
    const rows = [{ project_id: project.id, kind: 'visit', title: 'Oldest visit', status: 'completed', occurred_at: `${thisMonth}-02T08:00:00` }];
    for (let i = 0; i < 8000; i++) {
      // Days run from 10 to 24 and hours from 06 to 17, valid in any month and later than the 2nd.
      // For example, i = 7999 gives the 14th at 13:19.
      rows.push({ project_id: project.id, kind: 'visit', title: 'Visit', status: 'completed', occurred_at: `${thisMonth}-${pad(10 + (i % 15))}T${pad(6 + (i % 12))}:${pad(i % 60)}:00` });
    }
    await call(host, 'data:bulkCreate', 'research_event', rows);
    await goAfresh(page, '/calendar');
    const notice = page.locator('.mz-callout', { hasText: 'Not every recorded event of this month is shown' });
    await notice.waitFor();
    // The 2nd falls beyond the limit, so the oldest events read lie on the 10th, and the notice
    // names that day.
    expect(await notice.textContent()).toContain('The calendar reads the newest 8,000 recorded events; those up to 10');
    await page.getByRole('button', { name: 'Next month' }).click();
    await notice.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Today' }).click();
    await notice.waitFor();
    // With recorded events switched off nothing is missing from view, so the notice must go even
    // though the month still exceeds the limit.
    await page.getByRole('checkbox', { name: 'Recorded events' }).click();
    await notice.waitFor({ state: 'detached' });
  });
});
