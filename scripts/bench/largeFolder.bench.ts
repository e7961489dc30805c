// A large data folder (a database of at least 150 MB with 200,000 events, and 10 backup
// archives of it): how long the host takes from process start to ready, how long it leaves a
// request waiting while a stream of edits keeps the deferred write busy, and what the backup
// list and the diagnostics report cost. Figures only; nothing is asserted.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeArchive, manifestFor } from '../../host/backup/backupArchive.js';
import { log } from '../../host/log.js';
import { layoutPaths } from '../../host/paths.js';
import { seedIfEmpty } from '../../host/seed/seedIfEmpty.js';
import { MorvantaDatabase } from '../../host/store/database.js';
import { call } from '../../e2e/support/app';
import { startTestHost, type TestHost } from '../../e2e/support/host';

const MB = 1024 * 1024;
const EVENTS = 200_000;
const TARGET_BYTES = 150 * MB;
const ARCHIVES = 10;

const now = '2025-03-01T09:00:00';
const text = (n: number) => 'Observation recorded during the visit, with the details the protocol asks for. '.repeat(n);

function imageBytes(store: MorvantaDatabase): number {
  return store.get<{ bytes: number }>('SELECT (SELECT page_count FROM pragma_page_count) * (SELECT page_size FROM pragma_page_size) AS bytes')?.bytes ?? 0;
}

/** 40 projects of 50 subjects, 100 events per subject, one audit row per two events, then notes until the size is reached. */
async function generate(userData: string): Promise<{ bytes: number; subject: string; project: string }> {
  const paths = layoutPaths(userData);
  const store = new MorvantaDatabase(paths.database);
  await store.open();
  seedIfEmpty(store);
  let event = 0;
  for (let p = 0; p < 40; p++) {
    store.transaction(() => {
      const project = `bench-project-${p}`;
      store.run('INSERT INTO project (id, created_at, updated_at, name, description) VALUES (?, ?, ?, ?, ?)', [project, now, now, `Cohort study ${p + 1}`, text(2)]);
      for (let s = 0; s < 50; s++) {
        const subject = `${project}-s${s}`;
        store.run('INSERT INTO subject (id, created_at, updated_at, project_id, research_id, investigator_notes) VALUES (?, ?, ?, ?, ?, ?)', [subject, now, now, project, `R-${p}-${s}`, text(1)]);
        const protocol = `${subject}-pr`;
        store.run('INSERT INTO protocol (id, created_at, updated_at, project_id, subject_id, name) VALUES (?, ?, ?, ?, ?, ?)', [protocol, now, now, project, subject, `Protocol ${s}`]);
        for (let e = 0; e < EVENTS / 2000; e++, event++) {
          store.run(
            'INSERT INTO research_event (id, created_at, updated_at, project_id, subject_id, protocol_id, occurred_at, amount, unit, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
            [`${protocol}-e${e}`, now, now, project, subject, protocol, now, '2.5', 'mg', text(4)],
          );
          if (e % 2 === 0) {
            store.run('INSERT INTO audit_event (id, occurred_at, action, entity_kind, entity_id, project_id, summary, new_value) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
              `${protocol}-a${e}`, now, 'create', 'research_event', `${protocol}-e${e}`, project, 'Event recorded', JSON.stringify({ amount: '2.5', unit: 'mg', notes: text(1) }),
            ]);
          }
        }
      }
    });
  }
  for (let n = 0; imageBytes(store) < TARGET_BYTES; n++) {
    store.transaction(() => {
      for (let i = 0; i < 500; i++) {
        store.run('INSERT INTO note (id, created_at, updated_at, project_id, entity_kind, entity_id, body) VALUES (?, ?, ?, ?, ?, ?, ?)', [
          `bench-note-${n}-${i}`, now, now, 'bench-project-0', 'project', 'bench-project-0', `<p>${text(8)}</p>`,
        ]);
      }
    });
  }
  if (event !== EVENTS) throw new Error(`Generated ${event} events`);
  store.close();

  // Ten archives of the image, as ten days of start-up backups would leave them.
  const image = readFileSync(paths.database);
  mkdirSync(paths.backups, { recursive: true });
  for (let day = 1; day <= ARCHIVES; day++) {
    const at = new Date(2025, 2, day, 9, 0, 0);
    const archive = encodeArchive(manifestFor(image, 'Automatic startup backup', '1.1.0', 1, at), image);
    writeFileSync(join(paths.backups, `Automatic startup backup-202503${String(day).padStart(2, '0')}-090000.mzbackup`), archive);
  }
  return { bytes: statSync(paths.database).size, subject: 'bench-project-3-s7', project: 'bench-project-3' };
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
async function startToReady(userData: string): Promise<number> {
  const started = performance.now();
  const child = spawn(process.execPath, [join(import.meta.dirname, '..', '..', 'dist', 'host', 'main.js')], {
    env: { ...process.env, MORVANTA_USER_DATA: userData, MORVANTA_WINDOW: 'none' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const exited = new Promise((r) => child.once('exit', r));
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('Morvanta is ready at ')) resolve();
    });
    void exited.then(() => reject(new Error(`The host ended before it was ready:\n${out}`)));
  });
  const ready = performance.now() - started;
  child.kill('SIGTERM');
  await exited;
  return ready;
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
