// The Full Research Binder over a study-size project (300 subjects, 20,000 events, 10,000
// measurements): the build from the host's records, its export in every format, how long the
// host keeps any other request waiting while an export runs, and the memory the host and the
// browsers it starts take meanwhile. Exports are sent from a real page through the bridge while a
// second window pings the host every 20 ms. The PDF and the DOCX are then read as a reader
// would: the PDF's fonts and how full its pages are, the DOCX opened in the office suite where
// it is installed. Figures only.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { launchBrowser } from '../../e2e/support/browser';
import type { ChildProcess } from 'node:child_process';
import { spawnBuiltHost, stopBuiltHost } from './hostProcess';
import { startTestHost, tempDataFolder } from '../../e2e/support/host';
import { buildReport, loadReportContext, type ReportRequest } from '../../core/reports/engine';
import { BUILTIN_TEMPLATES } from '../../core/reports/templates';
import type { ReportDocument } from '../../core/reports/reportDocument';
import { officeConvertFile, onPath } from '../../host/export/officeReader.fixture';
import { readPrintedPages, sparsePages } from '../../host/export/pdfPages.fixture';
import { samplePeak, treeMemoryMb } from './processMemory';
import { channelSource, fillStudy } from './studyProject';

const BUILDS = 3;

// Both run in a page as text, so the runner's transform cannot wrap them in helpers the page lacks.
// The pings come from a second window of their own, so the exporting page's work never delays them.
const START_PINGS = `() => {
  window.benchPings = { waiting: true, longest: 0 };
  window.benchPings.done = (async () => {
    while (window.benchPings.waiting) {
      const sent = performance.now();
      await window.morvanta.data.count('subject', {});
      window.benchPings.longest = Math.max(window.benchPings.longest, performance.now() - sent);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
}`;
const STOP_PINGS = `async () => {
  window.benchPings.waiting = false;
  await window.benchPings.done;
  return window.benchPings.longest;
}`;
// The page keeps the report as the reports screen does, so every export hands over the same one.
const KEEP = `(doc) => { window.benchReport = doc; }`;
const EXPORT = `async ({ format }) => {
  const doc = window.benchReport;
  const started = performance.now();
  const result = await window.morvanta.exports.run({ format, doc, title: doc.title, fileName: 'Bench binder ' + format });
  return { ok: result.ok, error: result.ok ? '' : result.error, path: result.ok ? result.path : '', elapsed: performance.now() - started };
}`;
const FORMATS = ['pdf', 'docx', 'xlsx', 'csv', 'html', 'json'] as const;
const MEMORY_TARGET_MB = 1024;

/** The PDF as a reader's tools see it: its pages, its fonts, and pages less than half full. */
function readPdf(path: string, doc: ReportDocument): Record<string, number | string> {
  if (!onPath('pdffonts') || !onPath('pdftotext')) return { 'full binder PDF read': 'poppler tools not installed' };
  const fonts = execFileSync('pdffonts', [path], { encoding: 'utf8', maxBuffer: 64 << 20 }).split('\n').slice(2).filter((l) => l.trim());
  const faces = new Set(fonts.map((l) => l.split(/\s+/)[0].replace(/^[A-Z]{6}\+/, '')));
  const notEmbedded = fonts.filter((l) => / no\s+(yes|no)\s+(yes|no)\s+\d+\s+\d+\s*$/.test(l)).length;
  const pages = readPrintedPages(path, doc.page);
  const { sparse, unexplained } = sparsePages(pages, doc);
  return {
    'full binder PDF pages': pages.length,
    'PDF font entries / faces (target: one entry a face)': `${fonts.length} / ${faces.size}`,
    'PDF fonts not embedded (target 0)': notEmbedded,
    'PDF pages less than half full, not the last': sparse.length,
    'of them not before a page break of the report (target 0)': unexplained.length ? `${unexplained.length} (pages ${unexplained.slice(0, 8).map((i) => i + 1).join(', ')})` : 0,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  const userData = tempDataFolder();
  const host = await startTestHost(userData);
  const browser = await launchBrowser();
  let spawned: { child: ChildProcess; launchUrl: string } | null = null;
  try {
    const study = await fillStudy(host);
    const config = BUILTIN_TEMPLATES.find((t) => t.key === 'full_binder')!.config;
    const request: ReportRequest = {
      scope: 'project',
      projectId: study.projectId,
      subjectIds: [],
      groupIds: [],
      rangeStart: study.rangeStart,
      rangeEnd: study.rangeEnd,
      config,
    };
    const source = channelSource(host);
    const times: number[] = [];
    let doc: ReportDocument | null = null;
    for (let i = 0; i < BUILDS; i++) {
      const started = performance.now();
      const context = await loadReportContext(request, source);
      doc = buildReport(context!);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    // The exports go to the built host in a process of its own, as the application runs it, so
    // nothing of this benchmark's own memory weighs on the host's request loop.
    await host.host.quit(0);
    spawned = await spawnBuiltHost(userData);
    const launchUrl = spawned.launchUrl;

    // The launch address admits once; the second window is let in by the session it set.
    const context = await browser.newContext();
    const open = async (address: string) => {
      const page = await context.newPage();
      await page.goto(address);
      await page.waitForFunction(() => typeof window.morvanta === 'object');
      return page;
    };
    const exporter = await open(launchUrl);
    const pinger = await open(new URL('/', launchUrl).href);
    await exporter.evaluate(`(${KEEP})(${JSON.stringify(doc)})`);
    const exportOf = async (format: string) => {
      await pinger.evaluate(`(${START_PINGS})()`);
      const memory = samplePeak(spawned!.child.pid!);
      const result = (await exporter.evaluate(`(${EXPORT})(${JSON.stringify({ format })})`)) as { ok: boolean; error: string; path: string; elapsed: number };
      return { ...result, peakMb: memory.stop(), longest: (await pinger.evaluate(`(${STOP_PINGS})()`)) as number };
    };
    const figures: Record<string, number | string> = {
      'full binder build from the records, median ms (target < 1500)': times[Math.floor(BUILDS / 2)],
      'full binder sections / table rows': `${doc!.sections.length} / ${doc!.sections.reduce((n, s) => n + s.blocks.reduce((m, b) => m + (b.type === 'table' ? b.rows.length : 0), 0), 0)}`,
    };
    // What the host holds before any export: the study's database and the page's session.
    figures['memory of the host at rest with the study open, MB'] = treeMemoryMb(spawned.child.pid!);
    const results: Partial<Record<(typeof FORMATS)[number], Awaited<ReturnType<typeof exportOf>>>> = {};
    for (const format of FORMATS) {
      const result = await exportOf(format);
      results[format] = result;
      const target = format === 'pdf' ? ' (target < 15000)' : format === 'docx' ? ' (target < 5000)' : '';
      figures[`full binder ${format.toUpperCase()}, ms${target}`] = result.ok ? result.elapsed : `failed: ${result.error}`;
      figures[`longest wait of another request during the ${format.toUpperCase()}, ms (target < 50)`] = result.longest;
      figures[`peak memory of the host and its browsers during the ${format.toUpperCase()}, MB (target < ${MEMORY_TARGET_MB})`] = result.peakMb;
    }
    if (results.pdf?.ok) Object.assign(figures, readPdf(results.pdf.path, doc!));
    if (results.docx?.ok) {
      if (onPath('soffice')) {
        const started = performance.now();
        try {
          officeConvertFile(results.docx.path, 'pdf', userData, 20 * 60_000);
          figures['full binder DOCX opened and converted to PDF by the office suite, ms (target: reasonable, < 120000)'] = performance.now() - started;
        } catch (err) {
          figures['full binder DOCX opened and converted to PDF by the office suite, ms (target: reasonable, < 120000)'] = `failed after ${Math.round(performance.now() - started)} ms: ${String(err).slice(0, 80)}`;
        }
      } else figures['full binder DOCX opened by the office suite'] = 'not installed';
    }
    return figures;
  } finally {
    await browser.close();
    if (spawned) await stopBuiltHost(spawned.child);
    else await host.host.quit(0);
    rmSync(userData, { recursive: true, force: true });
  }
}
