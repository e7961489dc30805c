// The Full Research Binder over a study-size project (300 subjects, 20,000 events, 10,000
// measurements): the build from the host's records, its PDF and its DOCX, and how long the
// host keeps any other request waiting while an export runs. Exports are sent from a real page
// through the bridge while a second window pings the host every 20 ms. Figures only.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../../e2e/support/browser';
import { startTestHost } from '../../e2e/support/host';
import { buildReport, loadReportContext, type ReportRequest } from '../../core/reports/engine';
import { BUILTIN_TEMPLATES } from '../../core/reports/templates';
import type { ReportDocument } from '../../core/reports/reportDocument';
import { hostPrinter } from '../../host/print/hostPrinter';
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
const EXPORT = `async ({ format, doc }) => {
  const started = performance.now();
  const result = await window.morvanta.exports.run({ format, doc, title: doc.title, fileName: 'Bench binder ' + format });
  return { ok: result.ok, error: result.ok ? '' : result.error, elapsed: performance.now() - started };
}`;

export async function run(): Promise<Record<string, number | string>> {
  const host = await startTestHost();
  const browser = await launchBrowser();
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

    const open = async () => {
      const page = await (await browser.newContext()).newPage();
      await page.goto(host.launchUrl());
      await page.waitForFunction(() => typeof window.morvanta === 'object');
      return page;
    };
    const exporter = await open();
    const pinger = await open();
    const exportOf = async (format: string) => {
      await pinger.evaluate(`(${START_PINGS})()`);
      const result = (await exporter.evaluate(`(${EXPORT})(${JSON.stringify({ format, doc })})`)) as { ok: boolean; error: string; elapsed: number };
      return { ...result, longest: (await pinger.evaluate(`(${STOP_PINGS})()`)) as number };
    };
    const pdf = await exportOf('pdf');
    const docx = await exportOf('docx');
    const exportsFolder = host.host.context.paths.exports;
    const written = readdirSync(exportsFolder).filter((f) => f.startsWith('Bench binder'));
    for (const file of written) rmSync(join(exportsFolder, file), { force: true });
    return {
      'full binder build from the records, median ms (target < 1500)': times[Math.floor(BUILDS / 2)],
      'full binder sections / table rows': `${doc!.sections.length} / ${doc!.sections.reduce((n, s) => n + s.blocks.reduce((m, b) => m + (b.type === 'table' ? b.rows.length : 0), 0), 0)}`,
      'full binder PDF, ms (target < 15000)': pdf.ok ? pdf.elapsed : `failed: ${pdf.error}`,
      'full binder DOCX, ms (target < 5000)': docx.ok ? docx.elapsed : `failed: ${docx.error}`,
      'longest wait of another request during the PDF, ms (target < 100)': pdf.longest,
      'longest wait of another request during the DOCX, ms (target < 100)': docx.longest,
    };
  } finally {
    await browser.close();
    await hostPrinter(host.host.context).close();
    await host.stop();
  }
}
