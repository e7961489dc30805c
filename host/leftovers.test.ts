/*
 * Exercises the clean-up of half-written files at three levels: the start-up sweep on planted
 * folders, the removal on a clean stop, and a real host process killed while it writes a backup.
 * Each test gets its own temporary folder, and the sweep cases compare what is left in it with the
 * names that must survive. Age decides much of this, so planted files are dated back while files
 * standing for the current run keep their fresh times. The last test starts the host twice on one
 * data folder and needs the first process gone before the second begins.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, utimesSync, watch, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JsonFileWriter } from './bundle/jsonFileWriter.js';
import { sweepLeftovers } from './leftovers.js';
import { removePartialFiles } from './partialFiles.js';
import { log } from './log.js';
import { layoutPaths } from './paths.js';
import { MorvantaDatabase } from './store/database.js';

const root = fileURLToPath(new URL('..', import.meta.url));
let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'morvanta-leftovers-'));
});
afterEach(() => {
  // Puts back the silenced log.info, so one test's spy does not reach the next.
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A missing folder reads as empty, so assertions can run before anything has created it. Sorting
 * makes the result independent of directory order.
 */
const names = (dir: string) => (existsSync(dir) ? readdirSync(dir).sort() : []);

/** Files as a run killed mid-way leaves them, dated before the next start. */
function plant(dir: string, files: readonly string[]): void {
  mkdirSync(dir, { recursive: true });
  // A minute back puts the files before each start time the tests use, the earliest being five
  // seconds ago. With their real write times they would count as the current run's own and be
  // kept.
  const before = new Date(Date.now() - 60_000);
  for (const name of files) {
    writeFileSync(join(dir, name), 'subject data');
    utimesSync(join(dir, name), before, before);
  }
}

const EXPORT_SCRATCH = ['.render-1798740000000.html', '.render-1798740000000-3.pdf', '.print-1798740000001.pdf', '.0b7f3a4e-2c1d-4e5f-9a8b-7c6d5e4f3a2b.tmp'];
/**
 * The first name shares its beginning with the scratch pages, so a match on the prefix alone would
 * wrongly remove it.
 */
const EXPORTS_KEPT = ['.render-notes.txt', 'Weekly report 2025-01-01 to 2025-01-07.pdf'];
const ARCHIVE_SCRATCH = ['Automatic startup backup-20250101-090000.mzbackup.tmp'];
const ARCHIVES_KEPT = ['Manual backup-20250101-090000.mzbackup'];

describe('the start-up sweep', () => {
  it("removes only our temporary files from Backups, the chosen backup folder and Exports, and keeps one this run just made", async () => {
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    const paths = layoutPaths(folder);
    const chosen = join(folder, 'elsewhere');
    plant(paths.backups, [...ARCHIVE_SCRATCH, ...ARCHIVES_KEPT]);
    // The extra .tmp file stands for something of the user's own: in a folder the user chose, the
    // extension by itself must not be enough to delete.
    plant(chosen, [...ARCHIVE_SCRATCH, ...ARCHIVES_KEPT, 'Holiday photos.tmp']);
    plant(paths.exports, [...EXPORT_SCRATCH, ...EXPORTS_KEPT]);
    // The start lies between the two ages: planted files are 60 seconds old and go, while the two
    // written next are newer than five seconds and stay, though their names look like scratch.
    const startedAt = Date.now() - 5000;
    writeFileSync(join(paths.exports, '.render-1798749999999.html'), 'this run');
    writeFileSync(join(paths.backups, 'Manual backup-20991231-000000.mzbackup.tmp'), 'being written by this run');

    await sweepLeftovers(paths, chosen, startedAt);
    expect(names(paths.backups)).toEqual([...ARCHIVES_KEPT, 'Manual backup-20991231-000000.mzbackup.tmp'].sort());
    expect(names(chosen)).toEqual([...ARCHIVES_KEPT, 'Holiday photos.tmp'].sort());
    expect(names(paths.exports)).toEqual([...EXPORTS_KEPT, '.render-1798749999999.html'].sort());
  });

  it('removes cut-short bundle files from Exports and cut-short attachment files no document names', async () => {
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    const paths = layoutPaths(folder);
    plant(paths.exports, ['Cohort study.mzbundle.tmp', 'Cohort study.mzbundle']);
    const imported = join(paths.attachments, 'b1d2');
    plant(imported, ['scan-1a2b3c4d.bin.tmp', 'scan-1a2b3c4d.bin', 'Field notes.tmp']);
    // Only the .tmp entry puts the lookup to work, since the sweep asks about names ending in .tmp
    // alone. Of the two such files, the one a document names stays and the other goes.
    const named = new Set([join(imported, 'Field notes.tmp'), join(imported, 'scan-1a2b3c4d.bin')]);
    // Passing the backups folder as the chosen one too is the ordinary default case; the sweep
    // puts both in a set and visits it once.
    await sweepLeftovers(paths, paths.backups, Date.now(), (file) => named.has(file));
    expect(names(paths.exports)).toEqual(['Cohort study.mzbundle']);
    expect(names(imported)).toEqual(['Field notes.tmp', 'scan-1a2b3c4d.bin']);
  });

  // Skipped on Windows, where the permission bits checked here are not kept in the same way.
  it.runIf(process.platform !== 'win32')('a clean stop removes the bundle files still being written; a finished one is its owner\'s alone', async () => {
    const cut = await JsonFileWriter.create(join(folder, 'Cut.mzbundle.tmp'));
    await cut.text('{"payload":');
    const whole = await JsonFileWriter.create(join(folder, 'Whole.mzbundle.tmp'));
    // Committing moves the file to its final name and ends its life as a partial one, so the
    // removal below must leave it while taking the unfinished file.
    await whole.text('{}');
    await whole.commit(join(folder, 'Whole.mzbundle'));
    expect(statSync(join(folder, 'Cut.mzbundle.tmp')).mode & 0o777).toBe(0o600);
    removePartialFiles();
    expect(names(folder)).toEqual(['Whole.mzbundle']);
    expect(statSync(join(folder, 'Whole.mzbundle')).mode & 0o777).toBe(0o600);
    // The file is already gone here, so discarding a writer afterwards must still resolve.
    await cut.discard();
  });

  it('never fails on folders that are not there', async () => {
    // Every folder here is missing, including the exports and attachments below the absent root;
    // each unreadable folder has to be passed over instead of rejecting.
    await expect(sweepLeftovers(layoutPaths(join(folder, 'none')), join(folder, 'nowhere'))).resolves.toBeUndefined();
  });
});

/** Starts the host as its own process without a window. */
function startHostProcess(userData: string): ChildProcess {
  // The tsx loader lets Node run the TypeScript entry directly, and the environment points the
  // host at the test's folder, so it never touches real user data.
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'host', 'main.ts')], {
    cwd: root,
    env: { ...process.env, MORVANTA_USER_DATA: userData, MORVANTA_WINDOW: 'none' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function ended(child: ChildProcess): Promise<void> {
  // An exit that has already happened raises no further event, so the recorded code and signal are
  // looked at first; listening alone would hang forever on a dead process.
  return new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));
}

it('after a host killed during its start-up backup, the next start leaves no half-written file of ours anywhere', async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  const paths = layoutPaths(folder);
  // A store of some megabytes, so its start-up backup takes a moment to write.
  const store = new MorvantaDatabase(paths.database);
  await store.open();
  // The sentence is 39 characters, so each body holds 1,950 and 15,000 rows come to about 29 MB,
  // enough to leave time for the kill.
  const body = 'Observation recorded during the visit. '.repeat(50);
  store.transaction(() => {
    for (let i = 0; i < 15_000; i++) store.run("INSERT INTO note (id, created_at, updated_at, entity_kind, entity_id, body) VALUES (?, 'now', 'now', 'project', 'p', ?)", [`n${i}`, body]);
  });
  store.close();
  plant(paths.exports, EXPORT_SCRATCH);

  // Killed as soon as the start-up archive is being written.
  mkdirSync(paths.backups, { recursive: true });
  const first = startHostProcess(folder);
  // Watching starts after the process is spawned but within the same turn. SIGKILL cannot be
  // caught, so the host gets no chance to tidy up; the name may be absent from an event, hence the
  // optional call.
  const watcher = watch(paths.backups, (_event, name) => {
    if (name?.endsWith('.mzbackup.tmp')) first.kill('SIGKILL');
  });
  // Ends either way the race goes: the kill landed, or the backup finished before it could.
  await vi.waitFor(() => expect(names(paths.backups).some((name) => name.endsWith('.mzbackup')) || first.signalCode !== null).toBe(true), {
    timeout: 90_000,
    interval: 20,
  });
  watcher.close();
  // Covers the case where the archive was completed first and the host is still running. The
  // second host must not share the data folder with it.
  first.kill('SIGKILL');
  await ended(first);
  // Tells which way the race went. With a cut-short archive the first run left no finished one, so
  // one from the second run is enough; otherwise one already exists and the second run must bring
  // the count to two.
  const cutShort = names(paths.backups).filter((name) => name.endsWith('.tmp'));

  const second = startHostProcess(folder);
  try {
    // Its own start-up backup is written once the leftovers are gone.
    await vi.waitFor(() => expect(names(paths.backups).filter((name) => name.endsWith('.mzbackup')).length).toBeGreaterThan(cutShort.length > 0 ? 0 : 1), {
      timeout: 90_000,
      interval: 20,
    });
    // Polled, not checked once, because the second host may have a temporary archive of its own
    // open for a moment.
    await vi.waitFor(() => expect(names(paths.backups).filter((name) => name.endsWith('.tmp'))).toEqual([]), { timeout: 30_000, interval: 20 });
    expect(names(paths.exports)).toEqual([]);
    // Also rules out temporary or journal files left beside the database by the kill.
    expect(names(join(folder, 'Database'))).toEqual(['morvanta.db']);
    if (process.platform !== 'win32') {
      for (const archive of names(paths.backups)) expect(statSync(join(paths.backups, archive)).mode & 0o777).toBe(0o600);
    }
  } finally {
    // In a finally block so that a failed expectation still stops the host, and waited for so that
    // the folder is not deleted under a running process.
    second.kill('SIGTERM');
    await ended(second);
  }
}, 240_000);
