// Data folders of a chosen size for the store benchmarks, written straight into the store: 40
// projects of 50 subjects with a protocol each, events spread over them with notes of a chosen
// length, then notes until the size is reached (the store opened again whenever it needs more
// room, as a restart gives it), and start-up archives of the image.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeArchive, manifestFor } from '../../host/backup/backupArchive.js';
import { archiveFileName, STARTUP_LABEL } from '../../host/backup/backups.js';
import { layoutPaths } from '../../host/paths.js';
import { setSetting } from '../../host/records/settings.js';
import { seedIfEmpty } from '../../host/seed/seedIfEmpty.js';
import { MorvantaDatabase, NO_MORE_ROOM } from '../../host/store/database.js';

export const MB = 1024 * 1024;

export interface LargeStoreShape {
  events: number;
  /** The length of each event's notes. */
  noteChars: number;
  /** Notes are added until the file is at least this large. */
  bytes?: number;
  /** Start-up archives of the image, one a day, as that many days of use leave them. */
  archives?: number;
  /** Whether the host writes its start-up backup. */
  startupBackup?: boolean;
}

export interface LargeStore {
  bytes: number;
  project: string;
  subject: string;
  protocol: string;
  /** An event to edit. */
  event: string;
}

const now = '2025-03-01T09:00:00';
const sentence = 'Observation recorded during the visit, with the details the protocol asks for. ';
const textOf = (chars: number) => sentence.repeat(Math.ceil(chars / sentence.length)).slice(0, chars);

function imageBytes(store: MorvantaDatabase): number {
  return store.get<{ bytes: number }>('SELECT (SELECT page_count FROM pragma_page_count) * (SELECT page_size FROM pragma_page_size) AS bytes')?.bytes ?? 0;
}

export async function generateLargeStore(userData: string, shape: LargeStoreShape): Promise<LargeStore> {
  const paths = layoutPaths(userData);
  let store = new MorvantaDatabase(paths.database);
  await store.open();
  try {
    seedIfEmpty(store);
    for (const [key, value] of Object.entries({ firstRunComplete: true, disclaimerAcknowledged: true, researcherName: 'Bench' })) setSetting(store, key, value);
    setSetting(store, 'backup', { enabled: shape.startupBackup !== false, keep: 10 });
    const notes = textOf(shape.noteChars);
    const perSubject = Math.ceil(shape.events / 2000);
    let event = 0;
    for (let p = 0; p < 40; p++) {
      store.transaction(() => {
        const project = `bench-project-${p}`;
        store.run('INSERT INTO project (id, created_at, updated_at, name, description) VALUES (?, ?, ?, ?, ?)', [project, now, now, `Cohort study ${p + 1}`, textOf(200)]);
        for (let s = 0; s < 50; s++) {
          const subject = `${project}-s${s}`;
          const protocol = `${subject}-pr`;
          store.run('INSERT INTO subject (id, created_at, updated_at, project_id, research_id) VALUES (?, ?, ?, ?, ?)', [subject, now, now, project, `R-${p}-${s}`]);
          store.run('INSERT INTO protocol (id, created_at, updated_at, project_id, subject_id, name) VALUES (?, ?, ?, ?, ?, ?)', [protocol, now, now, project, subject, `Protocol ${s}`]);
          for (let e = 0; e < perSubject && event < shape.events; e++, event++) {
            store.run(
              'INSERT INTO research_event (id, created_at, updated_at, project_id, subject_id, protocol_id, occurred_at, title, amount, unit, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
              [`${protocol}-e${e}`, now, now, project, subject, protocol, now, 'Administration', '2.5', 'mg', notes],
            );
          }
        }
      });
    }
    const addNotes = (n: number) =>
      store.transaction(() => {
        for (let i = 0; i < 500; i++) {
          store.run('INSERT INTO note (id, created_at, updated_at, project_id, entity_kind, entity_id, body) VALUES (?, ?, ?, ?, ?, ?, ?)', [
            `bench-note-${n}-${i}`, now, now, 'bench-project-0', 'project', 'bench-project-0', `<p>${textOf(1000)}</p>`,
          ]);
        }
      });
    for (let n = 0; shape.bytes !== undefined && imageBytes(store) < shape.bytes; n++) {
      try {
        addNotes(n);
      } catch (err) {
        // Past the room the store was opened with, it is written out and opened again with more, as a restart gives it.
        if (!(err instanceof Error) || err.message !== NO_MORE_ROOM) throw err;
        store.close();
        store = new MorvantaDatabase(paths.database);
        await store.open();
        addNotes(n);
      }
    }
  } finally {
    // A store left open, after a failure too, would write its file once the folder is gone.
    store.close();
  }
  const image = readFileSync(paths.database);

  mkdirSync(paths.backups, { recursive: true });
  let first: string | null = null;
  for (let day = 1; day <= (shape.archives ?? 0); day++) {
    const file = join(paths.backups, archiveFileName(STARTUP_LABEL, new Date(2025, 2, day, 9, 0, 0)));
    if (first) copyFileSync(first, file);
    else writeFileSync(file, encodeArchive(manifestFor(image, STARTUP_LABEL, '1.1.0', 1, new Date(2025, 2, day, 9, 0, 0)), image));
    first ??= file;
  }
  const subject = 'bench-project-3-s7';
  return { bytes: statSync(paths.database).size, project: 'bench-project-3', subject, protocol: `${subject}-pr`, event: `${subject}-pr-e0` };
}

/** Generates a data folder of the shape in a temporary folder, hands it to `use`, and removes it. */
export async function onLargeStore<T>(shape: LargeStoreShape, use: (store: LargeStore, userData: string) => Promise<T>): Promise<T> {
  const userData = mkdtempSync(join(tmpdir(), 'morvanta-bench-store-'));
  try {
    return await use(await generateLargeStore(userData, shape), userData);
  } finally {
    rmSync(userData, { recursive: true, force: true });
  }
}
