// What a kill costs under load, what a backup and a close cost at size, on the built host as its
// own process: the loss window at 2 MB and 230 MB under four parallel streams of `data:create`
// (the oldest acknowledged write a kill lost, median and worst of 20 kills), the longest wait of a
// request while `backup:create` runs at 150 MB, and the time to quit at 230 MB. Figures only.
import { existsSync, readFileSync, watch } from 'node:fs';
import { basename, dirname } from 'node:path';
import Database from 'better-sqlite3';
import { log } from '../../host/log.js';
import { layoutPaths } from '../../host/paths.js';
import { MorvantaDatabase, WRITE_DELAY_MS } from '../../host/store/database.js';
import { startHostProcess, timedStream, withHostProcess } from './hostProcess';
import { MB, onLargeStore, type LargeStore, type LargeStoreShape } from './largeStore';

const KILLS = 20;
const STREAMS = 4;
const STREAM_TITLE = 'Loss window';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One write of the whole image, the store alone and at rest. */
async function oneWrite(file: string): Promise<number> {
  const store = new MorvantaDatabase(file);
  await store.open();
  try {
    store.run("UPDATE app_setting SET updated_at = 'bench' WHERE rowid = (SELECT MIN(rowid) FROM app_setting)");
    const t0 = performance.now();
    await store.settled();
    return performance.now() - t0;
  } finally {
    store.close();
  }
}

/** Times each write as the folder sees it: from its temporary file's appearance to its rename into place. */
function watchWrites(file: string): { durations: number[]; stop(): void } {
  const durations: number[] = [];
  const temporary = `${file}.tmp`;
  let since: number | null = null;
  const watcher = watch(dirname(file), (_event, name) => {
    if (name === basename(temporary) && existsSync(temporary)) since ??= performance.now();
    else if (name === basename(file) && since !== null && !existsSync(temporary)) {
      durations.push(performance.now() - since);
      since = null;
    }
  });
  return { durations, stop: () => watcher.close() };
}

/**
 * Streams creates until killed at a random moment; answers how long before the kill the oldest
 * lost write was acknowledged, and how long the writes under the stream took.
 */
async function killUnderLoad(userData: string, target: LargeStore): Promise<{ oldestLost: number; lost: number; acknowledged: number; writes: number[] }> {
  const writes = watchWrites(layoutPaths(userData).database);
  const host = await startHostProcess(userData);
  const acknowledged = new Map<string, number>();
  let stopped = false;
  const stream = async () => {
    while (!stopped) {
      const row = await host
        .request<{ id: string }>('data:create', 'research_event', {
          project_id: target.project,
          subject_id: target.subject,
          protocol_id: target.protocol,
          occurred_at: '2025-03-01T10:00:00',
          title: STREAM_TITLE,
          amount: '1',
          unit: 'mg',
        })
        .catch(() => null);
      if (!row) return;
      acknowledged.set(row.id, performance.now());
    }
  };
  const streams = Array.from({ length: STREAMS }, stream);
  await new Promise((r) => setTimeout(r, 1500 + Math.random() * 1500));
  const killedAt = performance.now();
  stopped = true;
  await host.kill();
  await Promise.all(streams);
  writes.stop();

  const db = new Database(readFileSync(layoutPaths(userData).database));
  const kept = new Set((db.prepare('SELECT id FROM research_event WHERE title = ?').all(STREAM_TITLE) as { id: string }[]).map((r) => r.id));
  db.close();
  let oldest = Infinity;
  let lost = 0;
  for (const [id, at] of acknowledged) {
    if (kept.has(id)) continue;
    lost++;
    oldest = Math.min(oldest, at);
  }
  return { oldestLost: lost ? killedAt - oldest : 0, lost, acknowledged: acknowledged.size, writes: writes.durations };
}

async function lossWindow(label: string, shape: LargeStoreShape, target: (longestWriteMs: number) => string): Promise<Record<string, number | string>> {
  return onLargeStore({ ...shape, startupBackup: false }, async (store, userData) => {
    const write = await oneWrite(layoutPaths(userData).database);
    const rounds = [];
    for (let k = 0; k < KILLS; k++) rounds.push(await killUnderLoad(userData, store));
    const oldest = rounds.map((r) => r.oldestLost);
    const perSecond = median(rounds.map((r) => r.acknowledged)) / 2.25;
    const writes = rounds.flatMap((r) => r.writes);
    const longestWrite = Math.max(write, ...writes);
    return {
      [`${label}: database file (MB)`]: store.bytes / MB,
      [`${label}: acknowledged writes a second over ${STREAMS} streams, about`]: perSecond,
      [`${label}: one write of the image, alone (ms)`]: write,
      [`${label}: one write under the streams, median (ms)`]: writes.length ? median(writes) : 0,
      [`${label}: one write under the streams, longest (ms)`]: longestWrite,
      [`${label}: oldest lost write before the kill, median of ${KILLS} kills (ms) (target ${target(longestWrite)})`]: median(oldest),
      [`${label}: oldest lost write before the kill, worst of ${KILLS} kills (ms) (target ${target(longestWrite)})`]: Math.max(...oldest),
      [`${label}: acknowledged writes lost, median of ${KILLS} kills`]: median(rounds.map((r) => r.lost)),
    };
  });
}

/** Settings reads every 10 ms while one `backup:create` runs. */
async function backupWait(): Promise<Record<string, number>> {
  return onLargeStore({ events: 60_000, noteChars: 1200, bytes: 150 * MB, startupBackup: false }, (store, userData) =>
    withHostProcess(userData, async (host) => {
      const t0 = performance.now();
      const backup = host.request('backup:create', 'Bench backup').then(() => performance.now() - t0);
      const reads = await timedStream(10, () => host.request('settings:get', 'researcherName'), backup);
      return {
        '150 MB: database file (MB)': store.bytes / MB,
        '150 MB: backup:create (ms)': await backup,
        '150 MB: longest wait of a request during backup:create (ms) (target < 50)': reads.longest,
        '150 MB: peak host memory during backup:create, times the database (target < 2.5)': host.peakMemoryMb() / (store.bytes / MB),
      };
    }),
  );
}

/** Quitting right after one edit, and quitting with nothing changed. */
async function closeTime(): Promise<Record<string, number>> {
  return onLargeStore({ events: 60_000, noteChars: 1200, bytes: 230 * MB, startupBackup: false }, async (store, userData) => {
    let host = await startHostProcess(userData);
    await host.request('data:update', 'research_event', store.event, { notes: 'Edited just before quitting.' });
    const edited = await host.quit();
    host = await startHostProcess(userData);
    const unchanged = await host.quit();
    return {
      '230 MB: quitting right after an edit (ms) (target < 400 + one write)': edited,
      '230 MB: quitting with nothing changed (ms) (target < 500)': unchanged,
    };
  });
}

export async function run(): Promise<Record<string, number | string>> {
  const quiet = () => undefined;
  log.info = quiet;
  log.warn = quiet;
  return {
    ...(await lossWindow('2 MB', { events: 2_000, noteChars: 200 }, () => '< 1000')),
    ...(await lossWindow('230 MB', { events: 60_000, noteChars: 1200, bytes: 230 * MB }, (write) => `< ${Math.round(WRITE_DELAY_MS + write)}, 400 + the longest write`)),
    ...(await backupWait()),
    ...(await closeTime()),
  };
}
