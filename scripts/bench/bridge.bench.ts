/*
 * Measures how long a page waits for a long list. It starts a host and a headless browser, fills
 * the host with 1,000 events through the page's own `window.morvanta`, then times 20 identical
 * reads one after another. Timing happens inside the page, so Playwright's own traffic stays out
 * of the samples.
 */
import { launchBrowser } from '../../e2e/support/browser';
import { startTestHost } from '../../e2e/support/host';

/** One data:list of 1,000 rows from a real page through the WebSocket bridge, round trip. */
export async function run(): Promise<Record<string, number>> {
  const host = await startTestHost();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(host.launchUrl());
    // The callback below uses `window.morvanta` at once, so it must exist first.
    await page.waitForFunction(() => typeof window.morvanta === 'object');
    const times = await page.evaluate(async () => {
      const project = await window.morvanta.data.create<{ id: string }>('project', { name: 'Bench' });
      const rows = Array.from({ length: 1000 }, (_, i) => ({
        project_id: project.id,
        kind: 'administration',
        title: `Administration ${i}`,
        occurred_at: `2026-01-01T08:${String(i % 60).padStart(2, '0')}:00`,
        notes: 'x'.repeat(80),
      }));
      await window.morvanta.data.bulkCreate('research_event', rows);
      const samples: number[] = [];
      for (let i = 0; i < 20; i++) {
        const t0 = performance.now();
        const list = await window.morvanta.data.list('research_event', { limit: 1000 });
        samples.push(performance.now() - t0);
        // Checked after the sample is taken; a short list would make the figures look too good.
        if (list.length !== 1000) throw new Error(`expected 1000 rows, got ${list.length}`);
      }
      samples.sort((a, b) => a - b);
      // Of 20 ascending samples, index 10 is the upper of the two middle ones and 19 the slowest.
      return { median: samples[10], worst: samples[19] };
    });
    return {
      'data:list of 1,000 rows through the bridge, median (ms)': times.median,
      'data:list of 1,000 rows through the bridge, slowest of 20 (ms)': times.worst,
    };
  } finally {
    await browser.close();
    await host.stop();
  }
}
