// A restore at 150 MB and 300 MB, as the settings screen starts it, against the host as its own
// process reached over its socket: the longest wait of a request sent every 10 ms while
// `backup:restore` runs (the archive read and checked, the image checked and loaded, the safety
// copy and the writes of both images) and how long it took; the same with an edit every 50 ms
// beside it, the worse of the reads' and the edits' own waits, and those edits without a
// restore, as the edits' own writes hold requests too; the longest wait in the second after a
// restore, as the relaunched window reads its home screen from the restored image; the longest
// wait while `backup:list` reads three archives in full for the first time.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { log } from '../../host/log.js';
import { timedStream, withHostProcess } from './hostProcess';
import { MB, onLargeStore } from './largeStore';

async function atSize(megabytes: number): Promise<Record<string, number>> {
  return onLargeStore({ events: 150_000, noteChars: 600, bytes: megabytes * MB, archives: 3, startupBackup: false }, async (store, userData) => {
    const label = `${megabytes} MB`;
    const backups = join(userData, 'Backups');
    const archive = join(backups, readdirSync(backups).sort()[0]);
    return withHostProcess(userData, async (host) => {
      const listing = host.request('backup:list');
      const duringList = await timedStream(10, () => host.request('settings:get', 'researcherName'), listing);
      const restoreWith = async (edits: boolean) => {
        const started = performance.now();
        const restore = host.request<{ ok: boolean; error?: string }>('backup:restore', archive);
        const [reads, edited] = await Promise.all([
          timedStream(10, () => host.request('settings:get', 'researcherName'), restore),
          edits ? timedStream(50, (i) => host.request('data:update', 'research_event', store.event, { notes: `Edited ${i} during the restore.` }), restore) : null,
        ]);
        const result = await restore;
        if (!result.ok) throw new Error(`The restore failed: ${result.error}`);
        return { reads, longest: Math.max(reads.longest, edited?.longest ?? 0), took: performance.now() - started };
      };
      const alone = await restoreWith(false);
      // The first reads of the restored image, as the relaunched window makes them.
      const [after] = await Promise.all([
        timedStream(10, () => host.request('settings:get', 'researcherName'), 1000),
        host.request('views:home', '2025-03-01T09:00:00'),
      ]);
      const withEdits = await restoreWith(true);
      // The same requests and edits without a restore, for the waits that the edits' own writes cause.
      const [editsAlone] = await Promise.all([
        timedStream(10, () => host.request('settings:get', 'researcherName'), 4000),
        timedStream(50, (i) => host.request('data:update', 'research_event', store.event, { notes: `Edited ${i} after the restore.` }), 4000),
      ]);
      return {
        [`${label}: database file (MB)`]: store.bytes / MB,
        [`${label}: longest wait of a request during backup:restore (ms) (target < 50)`]: alone.reads.longest,
        [`${label}: median wait of those requests (ms)`]: alone.reads.median,
        [`${label}: backup:restore from asking to its answer (ms)`]: alone.took,
        [`${label}: longest wait of a request or an edit during a restore with an edit every 50 ms (ms) (target < 50)`]: withEdits.longest,
        [`${label}: longest wait in the second after a restore, the home screen read first (ms) (target < 50)`]: after.longest,
        [`${label}: longest wait while those edits run without a restore (ms)`]: editsAlone.longest,
        [`${label}: longest wait of a request during a first backup:list of 3 archives (ms) (target < 50)`]: duringList.longest,
        [`${label}: host memory at peak, times the database`]: host.peakMemoryMb() / (store.bytes / MB),
      };
    });
  });
}

export async function run(): Promise<Record<string, number | string>> {
  const quiet = () => undefined;
  log.info = quiet;
  log.warn = quiet;
  return { ...(await atSize(150)), ...(await atSize(300)) };
}
