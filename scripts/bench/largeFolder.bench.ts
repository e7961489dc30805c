// A large data folder (a database of at least 150 MB with 200,000 events, and 10 backup
// archives of it): how long the host takes from process start to ready, how long it leaves a
// request waiting while a stream of edits keeps the deferred write busy, and what the backup
// list and the diagnostics report cost. Figures only; nothing is asserted.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { log } from '../../host/log.js';
import { layoutPaths } from '../../host/paths.js';
import { MorvantaDatabase } from '../../host/store/database.js';
import { withHostProcess } from './hostProcess';
import { generateLargeStore, MB, type LargeStore } from './largeStore';
import { call } from '../../e2e/support/app';
import { startTestHost, type TestHost } from '../../e2e/support/host';

const EVENTS = 200_000;
const TARGET_BYTES = 150 * MB;
const ARCHIVES = 10;

const now = '2025-03-01T09:00:00';

/** 40 projects of 50 subjects, 100 events per subject, then notes until the size is reached, and ten archives. */
function generate(userData: string): Promise<LargeStore> {
  return generateLargeStore(userData, { events: EVENTS, noteChars: 316, bytes: TARGET_BYTES, archives: ARCHIVES });
}

/** Opening the store beside what it cannot do without: reading the file's bytes, and one integrity check. */
async function openingCost(file: string): Promise<{ open: number; read: number; check: number }> {
  let t0 = performance.now();
  readFileSync(file);
  const read = performance.now() - t0;
  const store = new MorvantaDatabase(file);
  t0 = performance.now();
  await store.open();
  const open = performance.now() - t0;
  t0 = performance.now();
  store.integrityCheck();
  const check = performance.now() - t0;
  store.close();
  return { open, read, check };
}

/** The built host as its own process, from its start to its ready line. */
function startToReady(userData: string): Promise<number> {
  return withHostProcess(userData, async (host) => host.readyMs);
}

/**
 * Sends an edit every 10 ms for the given time, each one timed from the moment it was due (a
 * blocked host delays both the timer and the answer), and answers the longest and the median.
 */
async function editStream(host: TestHost, target: { subject: string; project: string }, ms: number): Promise<{ longest: number; median: number; edits: number }> {
  const waits: number[] = [];
  const pending: Promise<void>[] = [];
  const start = performance.now();
  for (let i = 0; performance.now() - start < ms; i++) {
    const due = start + i * 10;
    await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())));
    const edit =
      i % 2 === 0
        ? call(host, 'data:update', 'subject', target.subject, { investigator_notes: `Edit ${i}` })
        : call(host, 'data:create', 'research_event', { project_id: target.project, subject_id: target.subject, occurred_at: now, amount: '1', unit: 'mg', notes: `Edit ${i}` });
    pending.push(edit.then(() => void waits.push(performance.now() - due)));
  }
  await Promise.all(pending);
  const sorted = [...waits].sort((a, b) => a - b);
  return { longest: sorted[sorted.length - 1], median: sorted[Math.floor(sorted.length / 2)], edits: waits.length };
}

async function timed<T>(fn: () => Promise<T>, runs = 5): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

export async function run(): Promise<Record<string, number | string>> {
  const quiet = () => undefined;
  log.info = quiet;
  log.warn = quiet;
  const userData = mkdtempSync(join(tmpdir(), 'morvanta-bench-large-'));
  try {
    const generated = await generate(userData);
    const opening = await openingCost(layoutPaths(userData).database);
    const ready: number[] = [];
    for (let i = 0; i < 3; i++) ready.push(await startToReady(userData));

    const host = await startTestHost(userData);
    try {
      // The start-up backup and the deferred writes run while the edits stream in.
      const stream = await editStream(host, generated, 8000);
      const list = await timed(() => call<unknown[]>(host, 'backup:list'));
      const diagnostics = await timed(() => call(host, 'app:diagnostics'));
      return {
        'database file (MB)': generated.bytes / MB,
        'events in the database': EVENTS,
        'backup archives in the folder': (await call<unknown[]>(host, 'backup:list')).length,
        'opening the store (ms) (target < reading its bytes + one integrity check)': opening.open,
        "reading the file's bytes (ms)": opening.read,
        'one integrity check (ms)': opening.check,
        'process start to ready line, median of 3 (ms) (target < 1000)': ready.sort((a, b) => a - b)[1],
        'edits sent during the stream': stream.edits,
        'longest wait of an edit during the stream (ms) (target < 50)': stream.longest,
        'median wait of an edit during the stream (ms)': stream.median,
        'backup:list with 10 archives (ms) (target < 100)': list,
        'app:diagnostics with 10 archives (ms) (target < 100)': diagnostics,
      };
    } finally {
      await host.host.quit(0);
    }
  } finally {
    rmSync(userData, { recursive: true, force: true });
  }
}
