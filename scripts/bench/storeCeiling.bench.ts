// A store past the engine's 1 GiB, opened by the built host as its own process and growing as a
// user's would: the file is filled out with long notes, then the host is started on it and takes
// new notes of 1 MB through `data:bulkCreate`, 200 MB at 1.5 GB and 100 MB at 2 GB. Each size
// runs only when the machine has the memory for it. Figures only.
import { freemem } from 'node:os';
import Database from 'better-sqlite3';
import { log } from '../../host/log.js';
import { layoutPaths } from '../../host/paths.js';
import { withHostProcess } from './hostProcess';
import { MB, onLargeStore } from './largeStore';

const NOTE_MB = 32;
const CALL_NOTES = 10;

/** Fills the store's file out to `bytes` with notes of NOTE_MB, written by the engine straight to the file. */
function fillOut(file: string, bytes: number): number {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = OFF');
    const insert = db.prepare(
      "INSERT INTO note (id, created_at, updated_at, project_id, entity_kind, entity_id, body) VALUES (?, '2025-03-01T09:00:00', '2025-03-01T09:00:00', 'bench-project-0', 'project', 'bench-project-0', substr(hex(zeroblob(?)), 1, ?))",
    );
    for (let n = 0; (db.pragma('page_count', { simple: true }) as number) * (db.pragma('page_size', { simple: true }) as number) < bytes; n++) {
      insert.run(`bench-filler-${n}`, (NOTE_MB * MB) / 2, NOTE_MB * MB);
    }
    return (db.pragma('page_count', { simple: true }) as number) * (db.pragma('page_size', { simple: true }) as number);
  } finally {
    db.close();
  }
}

async function atSize(megabytes: number, takenMb: number): Promise<Record<string, number | string>> {
  const label = `${megabytes} MB`;
  // The host holds the image, its room to grow and, while it opens, the file as read.
  const needed = 2.6 * megabytes * MB;
  if (freemem() < needed + 4 * 1024 * MB) return { [`${label}: skipped, too little free memory (MB)`]: Math.round(freemem() / MB) };
  return onLargeStore({ events: 2000, noteChars: 200, startupBackup: false }, async (_store, userData) => {
    const bytes = fillOut(layoutPaths(userData).database, megabytes * MB);
    return withHostProcess(userData, async (host) => {
      const body = 'Observation recorded during the visit. '.repeat(Math.ceil(MB / 39)).slice(0, MB);
      let taken = 0;
      let refused = '';
      for (let call = 0; taken < takenMb && !refused; call++) {
        const rows = Array.from({ length: CALL_NOTES }, (_, i) => ({ project_id: 'bench-project-0', entity_kind: 'project', entity_id: 'bench-project-0', body: `${call}-${i} ${body}` }));
        try {
          await host.request('data:bulkCreate', 'note', rows);
          taken += CALL_NOTES;
        } catch (err) {
          refused = err instanceof Error ? err.message : String(err);
        }
      }
      const count = await host.request<number>('data:count', 'note', { where: { project_id: 'bench-project-0' } });
      return {
        [`${label}: database file (MB)`]: bytes / MB,
        [`${label}: start to ready (ms)`]: host.readyMs,
        [`${label}: new notes of 1 MB taken after ready (target ${takenMb}, none refused)`]: taken,
        [`${label}: refused with`]: refused || 'nothing refused',
        [`${label}: notes counted afterwards`]: count,
        [`${label}: host memory at peak, times the database`]: host.peakMemoryMb() / (bytes / MB),
      };
    });
  });
}

export async function run(): Promise<Record<string, number | string>> {
  const quiet = () => undefined;
  log.info = quiet;
  log.warn = quiet;
  // 1,900 MiB is 2.0 GB; the engine holds no image past 2,048 MiB, so that store's room is what is left below it.
  return { ...(await atSize(1536, 200)), ...(await atSize(1900, 100)) };
}
