// The Full Research Binder over a study-size project (300 subjects, 20,000 events, 10,000
// measurements): the build from the host's records, its PDF and its DOCX, and how long the
// host keeps any other request waiting while an export runs. Exports are sent from a real page
// through the bridge while a second window pings the host every 20 ms. Figures only.
import { rmSync } from 'node:fs';
import { launchBrowser } from '../../e2e/support/browser';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { startTestHost, tempDataFolder } from '../../e2e/support/host';
import { buildReport, loadReportContext, type ReportRequest } from '../../core/reports/engine';
import { BUILTIN_TEMPLATES } from '../../core/reports/templates';
import type { ReportDocument } from '../../core/reports/reportDocument';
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

/** The built host on the data folder, in no-window mode; answers once it says where it is ready. */
function spawnBuiltHost(userData: string): Promise<{ child: ChildProcess; launchUrl: string }> {
  const child = spawn(process.execPath, [join(import.meta.dirname, '..', '..', 'dist', 'host', 'main.js')], {
    env: { ...process.env, MORVANTA_USER_DATA: userData, MORVANTA_WINDOW: 'none' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const ready = /Morvanta is ready at (\S+)/.exec(text);
      if (ready) resolve({ child, launchUrl: ready[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`The host stopped (${code}) before it was ready:\n${text}`)));
  });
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
    const exportOf = async (format: string) => {
      await pinger.evaluate(`(${START_PINGS})()`);
      const result = (await exporter.evaluate(`(${EXPORT})(${JSON.stringify({ format, doc })})`)) as { ok: boolean; error: string; elapsed: number };
      return { ...result, longest: (await pinger.evaluate(`(${STOP_PINGS})()`)) as number };
    };
    const pdf = await exportOf('pdf');
    const docx = await exportOf('docx');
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
    if (spawned) {
      const exited = new Promise((resolve) => spawned!.child.once('exit', resolve));
      spawned.child.kill('SIGTERM');
      await exited;
    } else await host.host.quit(0);
    rmSync(userData, { recursive: true, force: true });
  }
}
