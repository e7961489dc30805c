// The project workspace of a 2,000-subject project in a store whose other projects hold more
// memberships still: one tick on the groups tab, applying an assignment, and a keystroke in
// the assignment's seed box, each timed in headless Chromium until its result is painted.
import type { Page } from 'playwright-core';
import { call, completeSetup, go, openApp } from '../../e2e/support/app';
import { launchBrowser } from '../../e2e/support/browser';
import { startTestHost, type TestHost } from '../../e2e/support/host';
import type { Row } from '../../core/ipc/contract';
import { bulk } from './benchRows';

const CAP_MS = 30_000;
const SUBJECTS = 2000;
const GROUPS = 4;
const OTHER_MEMBERSHIPS = 6000;
const TICKS = 7;

async function fill(host: TestHost): Promise<string> {
  // An older project first, so its memberships lead the store's order.
  const [older] = await bulk(host, 'project', [{ name: 'Older cohort' }]);
  const [olderGroup] = await bulk(host, 'project_group', [{ project_id: older.id, name: 'Cohort' }]);
  const olderSubjects = await bulk(
    host,
    'subject',
    Array.from({ length: OTHER_MEMBERSHIPS }, (_, i) => ({ project_id: older.id, research_id: `OLD-${String(i).padStart(5, '0')}` })),
  );
  await bulk(host, 'subject_group', olderSubjects.map((s) => ({ subject_id: s.id, group_id: olderGroup.id })));

  const [project] = await bulk(host, 'project', [{ name: 'Assignment study' }]);
  const groups = await bulk(
    host,
    'project_group',
    Array.from({ length: GROUPS }, (_, g) => ({ project_id: project.id, name: `Arm ${g + 1}`, sort_order: g })),
  );
  const subjects = await bulk(
    host,
    'subject',
    Array.from({ length: SUBJECTS }, (_, i) => ({ project_id: project.id, research_id: `SUB-${String(i + 1).padStart(4, '0')}`, alias: `P${i + 1}` })),
  );
  await bulk(host, 'subject_group', subjects.map((s, i) => ({ subject_id: s.id, group_id: groups[i % GROUPS].id })));
  return String(project.id);
}

// Runs in the page as text, so the runner's transform adds no helper the page lacks. Clicks
// one box and waits until its group's member count has changed and that frame is painted.
const TIME_TICK = `({ group, index, cap }) => new Promise((resolve) => {
  const card = document.querySelector('[data-group="' + group + '"]');
  const count = () => card.querySelector('.mz-card-subtitle')?.textContent;
  const before = count();
  const box = card.querySelectorAll('.mz-workspace-checklist input[type=checkbox]')[index];
  const started = performance.now();
  box.click();
  const tick = () => {
    if (count() !== before) requestAnimationFrame(() => resolve(performance.now() - started));
    else if (performance.now() - started > cap) resolve(cap);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

// Clicks the button and waits until the selector shows, then for that frame to be painted.
const TIME_CLICK = `({ button, shown, cap }) => new Promise((resolve) => {
  const target = [...document.querySelectorAll('button')].find((b) => b.textContent.trim().startsWith(button));
  const started = performance.now();
  target.click();
  const tick = () => {
    if (document.querySelector(shown)) requestAnimationFrame(() => resolve(performance.now() - started));
    else if (performance.now() - started > cap) resolve(cap);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

// Types one character into the seed box as a keystroke would and waits for the next frame.
const TIME_KEYSTROKE = `() => new Promise((resolve) => {
  const input = [...document.querySelectorAll('.mz-modal .mz-field')].find((f) => f.textContent.startsWith('Seed')).querySelector('input');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const started = performance.now();
  setter.call(input, input.value + '7');
  input.dispatchEvent(new Event('input', { bubbles: true }));
  requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)));
})`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function ticks(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < TICKS; i++) {
    // Alternating boxes of two groups: a membership added, then one removed.
    times.push((await page.evaluate(`(${TIME_TICK})(${JSON.stringify({ group: `Arm ${(i % 2) + 1}`, index: 10 + i, cap: CAP_MS })})`)) as number);
  }
  return times;
}

export async function run(): Promise<Record<string, number | string>> {
  const host = await startTestHost();
  const browser = await launchBrowser();
  try {
    const projectId = await fill(host);
    await completeSetup(host, { researcherName: 'Bench Investigator' });
    const page = await openApp(browser, host, `/projects/${projectId}?tab=groups`);
    await page.locator('[data-group="Arm 1"] .mz-workspace-checklist input').first().waitFor();
    const tickTimes = await ticks(page);

    await go(page, `/projects/${projectId}?tab=data`);
    await page.getByRole('button', { name: 'Assign subjects to groups' }).click();
    await page.locator('[data-preview="assignment"] tbody tr').first().waitFor();
    const keystrokes: number[] = [];
    for (let i = 0; i < 5; i++) keystrokes.push((await page.evaluate(`(${TIME_KEYSTROKE})()`)) as number);
    await page.waitForTimeout(400);
    await page.locator('.mz-modal label', { hasText: 'Replace existing group memberships' }).click();
    const applyMs = (await page.evaluate(`(${TIME_CLICK})(${JSON.stringify({ button: 'Apply', shown: '.mz-toast', cap: CAP_MS })})`)) as number;
    const own = await call<Row[]>(host, 'data:query', 'SELECT COUNT(*) AS n FROM subject_group m JOIN project_group g ON g.id = m.group_id WHERE g.project_id = ?', [projectId]);

    return {
      'dataset: subjects / groups / other memberships': `${SUBJECTS} / ${GROUPS} / ${OTHER_MEMBERSHIPS}`,
      'groups-tab tick, median ms (target < 100)': median(tickTimes),
      'groups-tab tick, slowest ms (target < 100)': Math.max(...tickTimes),
      'applying an assignment with replace, ms (target < 300)': applyMs,
      'memberships of the project after it (expected 2000)': Number(own[0]?.n ?? 0),
      'seed keystroke until painted, median ms': median(keystrokes),
    };
  } finally {
    await browser.close();
    await host.stop();
  }
}
