/*
 * Builds archives whose database images lack tables or carry a trigger, and checks that restoring
 * each one is refused with nothing changed. A host running in the test process answers the calls;
 * the archives are made from images of its live store and put in its own backups folder.
 * Afterwards that host quits and the same data folder is started on twice more, first by a
 * separate process and then by a new host in the test process, which must still list the one
 * project.
 */
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { call } from '../../e2e/support/app';
import { startTestHost, type TestHost } from '../../e2e/support/host';
import { resetLoggerForTests } from '../log';
import { encodeArchive, manifestFor } from './backupArchive';
import { storeImage } from '../store/storeImage.fixture';

const root = fileURLToPath(new URL('../..', import.meta.url));
const main = fileURLToPath(new URL('../main.ts', import.meta.url));

let host: TestHost;

beforeEach(async () => {
  resetLoggerForTests();
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
  host = await startTestHost();
});
afterEach(async () => {
  await host.stop();
  vi.restoreAllMocks();
});

/** Starts the host as a process of its own on the folder; resolves with its output once it is ready, or rejects with how it ended. */
function startsAsProcess(userData: string): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: root,
    env: { ...process.env, MORVANTA_USER_DATA: userData, MORVANTA_WINDOW: 'none' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams add to one string and the whole of it is tested, so a ready line split over two
  // chunks still matches.
  let output = '';
  return new Promise((resolve, reject) => {
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      if (/Morvanta is ready at /.test(output)) {
        child.kill('SIGTERM');
        // Resolving waits for the exit, so the process has let go of the data folder before the
        // caller starts another host on it.
        child.once('exit', () => resolve(output));
      }
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    // This also runs for the exit that follows SIGTERM; the ready text is in the output by then,
    // so it rejects only an early end.
    child.once('exit', (code) => {
      if (!/Morvanta is ready at /.test(output)) reject(new Error(`The host ended with ${code} before it was ready:\n${output}`));
    });
  });
}

it('refuses images without the tables or with objects of their own, and the next start of the host still works', async () => {
  const live = host.host.context.database!;
  await call(host, 'data:create', 'project', { name: 'Kept' });
  const forged = (name: string, change: (db: Database.Database) => void) => {
    const db = new Database(storeImage(live));
    // With foreign keys on, SQLite deletes a table's rows before dropping it, and the references
    // to them could make the drop fail.
    db.pragma('foreign_keys = OFF');
    change(db);
    const image = db.serialize();
    db.close();
    const file = join(host.host.context.paths.backups, `${name}.mzbackup`);
    writeFileSync(file, encodeArchive(manifestFor(image, name, '1.1.0', 1), image));
    return file;
  };
  const archives = [
    forged('no tables', (db) => {
      // all() collects the names before the first drop, so no open query on the schema stands in
      // the way.
      for (const { name } of db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]) db.exec(`DROP TABLE "${name}"`);
    }),
    forged('no subjects', (db) => db.exec('DROP TABLE subject')),
    forged('trigger', (db) => db.exec('CREATE TRIGGER wipe AFTER INSERT ON audit_event BEGIN DELETE FROM subject; END')),
  ];
  live.flush(true);
  // The start-up backup lands in its own time; the listing to compare with is taken after it.
  await vi.waitFor(async () => expect((await call<{ label: string }[]>(host, 'backup:list')).map((b) => b.label)).toContain('Automatic startup backup'), {
    timeout: 60_000,
  });
  const fileBefore = readFileSync(live.filePath);
  const listedBefore = await call<unknown[]>(host, 'backup:list');

  for (const archive of archives) {
    const result = await call<{ ok: boolean; error: string; safetyCopy?: string }>(host, 'backup:restore', archive);
    expect(result).toEqual({ ok: false, error: expect.stringMatching(/^The database in the file is not one Morvanta can use: .* It was NOT restored\.$/) });
  }
  expect(readFileSync(live.filePath).equals(fileBefore)).toBe(true);
  expect(await call<unknown[]>(host, 'backup:list')).toEqual(listedBefore);
  expect((await call<{ name: string }[]>(host, 'data:list', 'project')).map((p) => p.name)).toEqual(['Kept']);

  const userData = host.userData;
  await host.host.quit(0);
  const output = await startsAsProcess(userData);
  expect(output).not.toMatch(/no such table/);
  // Replaces the host that quit, so afterEach stops this one.
  host = await startTestHost(userData);
  expect((await call<{ name: string }[]>(host, 'data:list', 'project')).map((p) => p.name)).toEqual(['Kept']);
}, 180_000);
