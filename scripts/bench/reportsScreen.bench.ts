// The reports screen over the study-size project, as a researcher uses it, against the built host
// in a process of its own: how long the whole preview takes (the default report, then the Full
// Research Binder of the whole project with its charts, then one subject ticked), then each export
// button from the click to its toast, with the memory of the host and the browsers it prints with,
// and of the whole application with its window, meanwhile. The files written are then read as a
// reader would: the PDF's pages and text, the DOCX opened by the office suite. Figures only.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { go } from '../../e2e/support/app';
import { launchBrowser } from '../../e2e/support/browser';
import { startTestHost, tempDataFolder } from '../../e2e/support/host';
import { spawnBuiltHost, stopBuiltHost } from './hostProcess';
import { completeSetup } from '../../e2e/support/app';
import { officeConvertFile, onPath } from '../../host/export/officeReader.fixture';
import { treeMemoryMb } from './processMemory';
import { fillStudy } from './studyProject';
import { fmtDate } from '../../core/format/dates';

// The PDF goes first and last: the first export hands the report to the host, the last finds it held.
const FORMATS = ['PDF', 'DOCX', 'XLSX', 'CSV', 'HTML', 'JSON', 'PDF'] as const;
const TARGET_MS: Record<(typeof FORMATS)[number], number> = { PDF: 15_000, DOCX: 3000, XLSX: 3000, CSV: 3000, HTML: 3000, JSON: 3000 };

/** The browsers this process started (the window), by their process ids. */
function browsersOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid && /chrom/i.test(readFileSync(`/proc/${name}/comm`, 'utf8'));
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** Samples the host's tree and the window's browsers until stopped: the peaks in MB of the host with its print browsers, and of everything. */
function samplePeaks(host: number, windows: number[]): { stop: () => { host: number; all: number } } {
  const peak = { host: 0, all: 0 };
  const sample = () => {
    const h = treeMemoryMb(host);
    peak.host = Math.max(peak.host, h);
    peak.all = Math.max(peak.all, h + windows.reduce((sum, pid) => sum + treeMemoryMb(pid), 0));
  };
  sample();
  const timer = setInterval(sample, 100);
  return {
    stop: () => {
      clearInterval(timer);
      sample();
      return { ...peak };
    },
  };
}

const preview = (page: Page) => page.locator('.mz-reports-preview [data-mz-preview]');

/** Waits until the preview is whole (no build under way, its subtitle starting as given, its charts drawn) and answers its chart count. */
export async function wholePreview(page: Page, charts: number, subtitle = ''): Promise<number> {
  return (await (
    await page.waitForFunction(
      ({ wanted, range }) => {
        const root = document.querySelector('[data-mz-preview]')?.shadowRoot;
        const drawn = root?.querySelectorAll('.rp-timeline').length ?? 0;
        const building = document.querySelector('.mz-reports-preview')?.textContent?.includes('Rebuilding');
        const shown = root?.querySelector('.rp-doc-subtitle')?.textContent?.startsWith(range);
        return !building && shown && drawn >= wanted ? drawn : false;
      },
      { wanted: charts, range: subtitle },
      { timeout: 300_000, polling: 50 },
    )
  ).jsonValue()) as number;
}

/**
 * Ms from ticking one subject on the selected-subjects level to its whole preview. Leaving every
 * subject unticked covers them all, so the level alone changes nothing the preview shows.
 */
export async function oneSubjectTicked(page: Page, charts: number): Promise<number> {
  await page.locator('label', { hasText: 'Report level' }).locator('select').selectOption('subject');
  const tick = page.locator('[data-mz-ticks=subjects] input[type=checkbox]').first();
  await tick.waitFor();
  await wholePreview(page, charts);
  const started = performance.now();
  await tick.check();
  await page.waitForFunction(() => {
    const root = document.querySelector('[data-mz-preview]')?.shadowRoot;
    return !document.querySelector('.mz-reports-preview')?.textContent?.includes('Rebuilding') && root?.querySelector('.rp-meta')?.textContent?.includes('Subjects: 1');
  }, undefined, { timeout: 120_000, polling: 50 });
  return performance.now() - started;
}

export async function run(): Promise<Record<string, number | string>> {
  const userData = tempDataFolder();
  const filler = await startTestHost(userData);
  const study = await fillStudy(filler);
  await completeSetup(filler, { mode: 'advanced' });
  await filler.host.quit(0);
  const spawned = await spawnBuiltHost(userData);
  const browser = await launchBrowser();
  const figures: Record<string, number | string> = {};
  try {
    const page = await (await browser.newContext({ viewport: { width: 1360, height: 900 } })).newPage();
    await page.goto(spawned.launchUrl);
    await page.waitForSelector('[data-mz-menubar] [role=menuitem]');
    const windows = browsersOf(process.pid);

    // The default report, as the screen opens on it.
    let started = performance.now();
    await go(page, `/reports?project=${study.projectId}`);
    await preview(page).waitFor({ timeout: 120_000 });
    await wholePreview(page, 0);
    figures['screen opened to its whole preview (default report), ms'] = performance.now() - started;

    // The whole project's binder with its charts.
    const template = page.locator('label', { hasText: 'Report template' }).locator('select');
    const binder = await template.locator('option', { hasText: 'Full Research Binder' }).getAttribute('value');
    const previewMemory = samplePeaks(spawned.child.pid!, windows);
    started = performance.now();
    await template.selectOption(binder!);
    await page.locator('label', { hasText: 'Preset' }).locator('select').selectOption('all');
    // The whole project's range starts on the project's first day; its 300 protocols draw 9 timeline pages and 12 dose charts.
    const charts = await wholePreview(page, 21, `${fmtDate(study.rangeStart)} – `);
    figures['Full Binder of the whole project, whole preview with its charts, ms'] = performance.now() - started;
    figures['charts drawn in the preview'] = charts;
    const previewPeak = previewMemory.stop();
    figures['peak memory of the whole application while it previews, MB (target < 2500)'] = previewPeak.all;

    // Exports, one after another, from the click to the toast.
    for (const [i, format] of FORMATS.entries()) {
      const run = i === FORMATS.length - 1 ? ' again' : '';
      const toasts = page.locator('.mz-toast-title', { hasText: new RegExp(`^${format} export(ed| failed)`) });
      const before = await toasts.count();
      const memory = samplePeaks(spawned.child.pid!, windows);
      started = performance.now();
      await page.locator('.mz-reports-export button', { hasText: new RegExp(`^${format}$`) }).click();
      await toasts.nth(before).waitFor({ timeout: 600_000 });
      const elapsed = performance.now() - started;
      const peak = memory.stop();
      const title = await toasts.nth(before).textContent();
      const body = (await page.locator('.mz-toast', { has: toasts.nth(before) }).locator('.mz-toast-body').textContent()) ?? '';
      figures[`Full Binder ${format}${run}, click to toast, ms (target < ${TARGET_MS[format]})`] = title === `${format} exported` ? elapsed : `${title}: ${body}`;
      figures[`peak memory of the host and its print browsers during the ${format}${run}, MB (target < 1500)`] = peak.host;
      figures[`peak memory of the whole application during the ${format}${run}, MB (target < 2500)`] = peak.all;
      if (title !== `${format} exported` || run) continue;
      if (format === 'PDF' && onPath('pdfinfo') && onPath('pdftotext')) {
        const info = execFileSync('pdfinfo', [body], { encoding: 'utf8' });
        figures['Full Binder PDF pages'] = Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0);
        const text = execFileSync('pdftotext', [body, '-'], { encoding: 'utf8', maxBuffer: 512 << 20 });
        figures['PDF says a chart is only in another edition (target: no)'] = /rendered in the PDF and printed editions/.test(text) ? 'yes' : 'no';
      }
      if (format === 'DOCX') {
        if (onPath('soffice')) {
          const from = performance.now();
          try {
            officeConvertFile(body, 'pdf', userData, 20 * 60_000);
            figures['Full Binder DOCX converted to PDF by the office suite, ms (target < 90000)'] = performance.now() - from;
          } catch (err) {
            figures['Full Binder DOCX converted to PDF by the office suite, ms (target < 90000)'] = `failed after ${Math.round(performance.now() - from)} ms: ${String(err).slice(0, 80)}`;
          }
        } else figures['Full Binder DOCX converted by the office suite'] = 'not installed';
      }
    }

    figures['one subject ticked to its whole preview, ms'] = await oneSubjectTicked(page, 1);
    return figures;
  } finally {
    await browser.close();
    await stopBuiltHost(spawned.child);
    rmSync(userData, { recursive: true, force: true });
  }
}
