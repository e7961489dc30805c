/*
 * Runs the backup functions against real files: it names, writes, sweeps, rotates, lists and
 * restores archives, then checks the folder, the database and the log. The hooks open a fresh data
 * folder for each test and share it through one variable, so helpers read it only while a test
 * runs. Most restore cases take an image of the store or a small database, change it, and wrap it
 * in an archive whose checksum is computed after the change; a refusal then comes from the checks
 * on the image itself. Refusals are followed by comparisons showing that the database kept its
 * rows, and where files matter, that the folder or database file stayed as it was.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import Database from 'better-sqlite3';
import { log } from '../log.js';
import { openTestDataFolder, type TestDataFolder } from '../testDataFolder.fixture.js';
import { encodeArchive, extractBackup, manifestFor, verifyBackup } from './backupArchive.js';
import { storeImage } from '../store/storeImage.fixture.js';
import { archiveFileName, createBackup, imageSchemaVersion, listBackups, restoreBackup, rotate, sweepUnfinishedArchives, MANUAL_LABEL, SAFETY_LABEL, STARTUP_LABEL } from './backups.js';

/**
 * Reassigned before every test. It is still unset while the describe blocks are being collected,
 * so tables of cases hold functions that read it later instead of finished values.
 */
let t: TestDataFolder;

// The log spies go in before the folder is opened, which keeps anything logged on opening out of
// the test output. Several tests read the recorded calls afterwards.
beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  t = await openTestDataFolder();
});
// Cleanup comes first so that the log is still silenced while it runs; only then are the real log
// functions put back.
afterEach(async () => {
  await t.cleanup();
  vi.restoreAllMocks();
});

/**
 * Sorted because readdir promises no order; expected lists are sorted the same way before they are
 * compared.
 */
const names = (folder: string) => readdirSync(folder).sort();

/** An archive file with a chosen modification time, minutes ago. */
function archiveAged(folder: string, name: string, minutesAgo: number): string {
  // The folder must exist already, as writeFileSync creates none. The three bytes of image are
  // enough because rotation looks at names and modification times and never opens an archive.
  const file = join(folder, name);
  writeFileSync(file, encodeArchive(manifestFor(Buffer.from('img'), name, '1.1.0', 1), Buffer.from('img')));
  const at = new Date(Date.now() - minutesAgo * 60_000);
  // Rotation orders by this time and not by the stamp in the name, so tests can set the two
  // independently. It must be set after the write, which would otherwise reset it to now.
  utimesSync(file, at, at);
  return file;
}

describe('archive file names', () => {
  // An empty or null label is replaced by the default name before cleaning, hence the capital M.
  // The label '???' is not empty, so it reaches safeFileName, which finds nothing usable and
  // supplies its own lower-case name. A slash becomes a space, so a label cannot add a folder
  // level.
  it.each([
    ['Manual backup', 'Manual backup-20250131-084502.mzbackup'],
    ['', 'Morvanta-20250131-084502.mzbackup'],
    [null, 'Morvanta-20250131-084502.mzbackup'],
    ['???', 'morvanta-20250131-084502.mzbackup'],
    ['Week 1/2', 'Week 1 2-20250131-084502.mzbackup'],
  ])('%j', (label, name) => {
    // Months count from 0, so this is 31 January. The date is built from local parts and the stamp
    // is local too, so the result is the same in every time zone.
    expect(archiveFileName(label, new Date(2025, 0, 31, 8, 45, 2))).toBe(name);
  });
});

describe('createBackup', () => {
  it('writes the database first, then an archive of its image that reads back', async () => {
    // This change sits in the store before the backup starts. The archive is copied from the
    // database file, so the marker can get into it only if createBackup waits for the file to
    // catch up.
    t.database.run('INSERT INTO app_setting ("key", "value", updated_at) VALUES (?, ?, ?)', ['marker', '"before"', '2025-01-01T00:00:00']);
    const info = await createBackup(t.database, { directory: join(t.paths.backups, 'new'), label: 'Manual backup', appVersion: '1.1.0' });
    expect(basename(info.path)).toMatch(/^Manual backup-\d{8}-\d{6}\.mzbackup$/);
    expect(info).toMatchObject({ label: 'Manual backup', appVersion: '1.1.0', schemaVersion: 1, magic: 'MORVANTA-BACKUP-1' });
    expect(t.database.isDirty).toBe(false);
    // The info returned by createBackup is the manifest plus the path, and reading the archive
    // back must give exactly the same fields.
    expect(await verifyBackup(info.path)).toEqual({ ok: true, info });
    const image = join(t.root, 'image.db');
    await extractBackup(info.path, image);
    expect(readFileSync(image).equals(readFileSync(t.paths.database))).toBe(true);
    // A single entry also proves that the temporary file was renamed and not left beside the
    // archive.
    expect(names(join(t.paths.backups, 'new'))).toEqual([basename(info.path)]);
  });

  it('gives every archive a name of its own, also two made at once within one second, each readable and private', async () => {
    const directory = join(t.root, 'chosen');
    const options = { directory, label: 'Manual backup', appVersion: '1.1.0' };
    // Two backups race for a name, and a third starts when both are finished. Within one second
    // they end in no number, -2 and -3; if the clock ticks over in between, the stamps differ
    // instead, so the test asks only for three distinct paths.
    const made = [...(await Promise.all([createBackup(t.database, options), createBackup(t.database, options)])), await createBackup(t.database, options)];
    expect(new Set(made.map((info) => info.path)).size).toBe(3);
    expect(names(directory)).toEqual(made.map((info) => basename(info.path)).sort());
    for (const info of made) {
      expect(await verifyBackup(info.path)).toEqual({ ok: true, info });
      // The mask drops the file type bits and leaves the permissions: read and write for the
      // owner, nothing for others. Windows does not keep such bits, so the check is skipped there.
      if (process.platform !== 'win32') expect(statSync(info.path).mode & 0o777).toBe(0o600);
    }
  });

  it('removes only the archives a run cut short left half-written', async () => {
    mkdirSync(t.paths.backups, { recursive: true });
    // The second name ends in .tmp but not in .mzbackup.tmp, so the sweep must pass it over, just
    // as it passes over a finished archive.
    const kept = ['Manual backup-20250101-090000.mzbackup', 'notes.tmp'];
    for (const name of [...kept, `${STARTUP_LABEL}-20250102-090000.mzbackup.tmp`, 'Manual backup-20250103-090000-2.mzbackup.tmp']) {
      writeFileSync(join(t.paths.backups, name), 'x');
    }
    // The sweep spares files modified at or after the given start, as they may belong to the
    // current run. These were written a moment ago, so the start is set a minute ahead to make
    // them count as left over.
    await sweepUnfinishedArchives(t.paths.backups, Date.now() + 60_000);
    expect(names(t.paths.backups)).toEqual(kept.sort());
  });

  it('refuses a label longer than an archive may carry, writing nothing', async () => {
    const directory = join(t.root, 'labels');
    // The length is checked before the database is settled and before the folder is made, which is
    // why the folder must still be absent afterwards.
    await expect(createBackup(t.database, { directory, label: 'L'.repeat(201), appVersion: '1.1.0' })).rejects.toThrow('A backup label is at most 200 characters long.');
    expect(existsSync(directory)).toBe(false);
    // The limit itself is allowed: 200 characters pass and 201 do not. The manifest carries the
    // label at full length.
    expect((await createBackup(t.database, { directory, label: 'L'.repeat(200), appVersion: '1.1.0' })).label).toHaveLength(200);
  });

  it('gives a plain reason when a file stands where the folder should be, logging the system text', async () => {
    const warn = vi.mocked(log.warn);
    const blocked = join(t.paths.backups, 'taken');
    mkdirSync(t.paths.backups, { recursive: true });
    writeFileSync(blocked, 'not a folder');
    // Creating a folder where a file stands fails with EEXIST. The caller gets a plain sentence
    // without path or code, while the system text goes to the log, where the next check finds it.
    await expect(createBackup(t.database, { directory: blocked, label: 'Manual backup', appVersion: '1.1.0' })).rejects.toThrow(
      /^A file or folder of that name already exists there\.$/,
    );
    expect(warn.mock.calls.some(([scope, text]) => scope === 'backup' && /EEXIST/.test(text))).toBe(true);
  });
});

describe('rotate', () => {
  // Day 3 gives the start-up label followed by -20250103-080000.mzbackup; the padding keeps the
  // date at the eight digits that the name pattern requires.
  const startup = (day: number) => `${STARTUP_LABEL}-202501${String(day).padStart(2, '0')}-080000.mzbackup`;

  it('removes only the oldest start-up archives; archives made by hand and safety copies stay', async () => {
    const kept = [`${MANUAL_LABEL}-20241201-090000.mzbackup`, `${SAFETY_LABEL}-20241202-090000.mzbackup`, 'Before the big import-20241203-090000.mzbackup'];
    // These are 500, 499 and 498 minutes old, older than every start-up archive below. If age
    // alone decided they would go first, so their survival shows that the kind is checked.
    kept.forEach((name, i) => archiveAged(t.paths.backups, name, 500 - i));
    for (let day = 1; day <= 5; day++) archiveAged(t.paths.backups, startup(day), 100 - day);
    // A second one of the same second carries its number and is rotated like the others.
    archiveAged(t.paths.backups, startup(1).replace('.mzbackup', '-2.mzbackup'), 98.5);
    writeFileSync(join(t.paths.backups, 'notes.txt'), 'kept');
    // A file that only looks like a start-up archive at its start is not one.
    archiveAged(t.paths.backups, `${STARTUP_LABEL} copy.mzbackup`, 400);
    // The start-up archives are 99, 98.5, 98, 97, 96 and 95 minutes old: day 1, its second copy,
    // then days 2 to 5. The newest three are days 5, 4 and 3, so day 1, its copy and day 2 are
    // removed.
    await rotate(t.paths.backups, 3);
    expect(names(t.paths.backups)).toEqual([...kept, `${STARTUP_LABEL} copy.mzbackup`, startup(3), startup(4), startup(5), 'notes.txt'].sort());
    expect(log.info).toHaveBeenCalledWith('backup', `Rotated out old backup ${startup(1)}`);
  });

  it('logs a failure and leaves the folder alone', async () => {
    // Reading the folder throws ENOENT, which rotate catches and logs. Since it does not reject, a
    // failed rotation cannot turn a backup that is already written into a failure.
    await rotate(join(t.root, 'no-such-folder'), 2);
    expect(log.warn).toHaveBeenCalledWith('backup', expect.stringMatching(/^Rotation failed: ENOENT/));
  });

  it('runs when a backup with keep is written, and not without', async () => {
    for (const [name, age] of [[startup(1), 30], [startup(2), 20]] as const) archiveAged(t.paths.backups, name, age);
    // A keep of 0 means no rotation rather than keeping nothing, so the two aged archives stay and
    // the new one makes three.
    await createBackup(t.database, { directory: t.paths.backups, label: STARTUP_LABEL, appVersion: '1', keep: 0 });
    expect(names(t.paths.backups)).toHaveLength(3);
    // This fourth archive brings the count over the limit. The ones dated 30 and 20 minutes ago
    // go, and the two just written stay; rotation runs after the rename, so the new archive is
    // counted as well.
    const info = await createBackup(t.database, { directory: t.paths.backups, label: STARTUP_LABEL, appVersion: '1', keep: 2 });
    expect(names(t.paths.backups)).toHaveLength(2);
    expect(existsSync(info.path)).toBe(true);
  });

  it('ten starts after a backup made by hand still leave that backup', async () => {
    const manual = archiveAged(t.paths.backups, `${MANUAL_LABEL}-20241201-090000.mzbackup`, 1000);
    for (let day = 1; day <= 12; day++) archiveAged(t.paths.backups, startup(day), 100 - day);
    // Twelve aged start-up archives and this new one make thirteen, so the three oldest go. The
    // manual one is older than all of them but is not counted.
    await createBackup(t.database, { directory: t.paths.backups, label: STARTUP_LABEL, appVersion: '1', keep: 10 });
    expect(existsSync(manual)).toBe(true);
    expect(names(t.paths.backups).filter((n) => n.startsWith(STARTUP_LABEL))).toHaveLength(10);
  });
});

describe('listBackups', () => {
  it('lists readable archives and placeholders for unreadable ones, newest first', async () => {
    const older = await createBackup(t.database, { directory: t.paths.backups, label: 'Older', appVersion: '1.1.0' });
    const broken = join(t.paths.backups, 'broken.mzbackup');
    writeFileSync(broken, 'not an archive at all');
    // An unreadable archive is dated by its modification time. Rounding up to a whole second and
    // adding a minute makes it newer than the other archive and leaves no fraction that a coarse
    // file system could drop, so the ISO text can be compared exactly.
    const later = new Date(Math.ceil(Date.now() / 1000) * 1000 + 60_000);
    utimesSync(broken, later, later);
    // Neither the subfolder nor the text file ends in the archive extension, so neither may appear
    // in the list.
    mkdirSync(join(t.paths.backups, 'sub'));
    writeFileSync(join(t.paths.backups, 'other.txt'), 'x');
    const listed = await listBackups(t.paths.backups);
    expect(listed.map((b) => b.path)).toEqual([broken, older.path]);
    // The placeholder takes its path, date and size from the file system, 21 bytes being the
    // length of the text written above. The manifest fields stay empty because nothing in such a
    // file can be relied on.
    expect(listed[0]).toEqual({
      magic: '',
      path: broken,
      createdAt: later.toISOString(),
      bytes: 21,
      checksum: '',
      label: 'broken.mzbackup (unreadable)',
      appVersion: '',
      schemaVersion: 0,
    });
    expect(listed[1]).toEqual(older);
  });

  it('answers an empty list for a missing folder', async () => {
    expect(await listBackups(join(t.root, 'none'))).toEqual([]);
  });
});

describe('restoreBackup', () => {
  // Counts through the open store, so after a restore it reports on the image that was put in
  // place. COUNT returns one row even for an empty table, hence the non-null assertion.
  const count = () => t.database.get<{ n: number }>('SELECT COUNT(*) AS n FROM project')!.n;
  const addProject = (id: string) =>
    t.database.run('INSERT INTO project (id, created_at, updated_at, name) VALUES (?, ?, ?, ?)', [id, '2025-01-01T00:00:00', '2025-01-01T00:00:00', id]);

  it('puts the archive\'s image in place after a safety copy of the current one', async () => {
    addProject('kept');
    const archive = await createBackup(t.database, { directory: t.paths.backups, label: 'Before', appVersion: '1.1.0' });
    // Added after the archive was made, so it must vanish with the restore: a count of 1 below
    // means that only the archived project is left.
    addProject('later');
    const result = await restoreBackup(t.database, archive.path, t.paths.backups, '1.1.0');
    expect(result).toEqual({ ok: true, safetyCopy: expect.stringContaining(`${SAFETY_LABEL}-`) });
    expect(count()).toBe(1);
    const safety = await verifyBackup(result.safetyCopy!);
    // When verification fails the expression is false, which does not equal the label, so this one
    // line checks both soundness and label.
    expect(safety.ok && safety.info.label).toBe(SAFETY_LABEL);
    expect(log.info).toHaveBeenCalledWith('backup', `Restored from ${archive.path}`);
  });

  it('refuses a damaged archive before anything else happens', async () => {
    const archive = await createBackup(t.database, { directory: t.paths.backups, label: 'A', appVersion: '1' });
    const bytes = readFileSync(archive.path);
    // One byte off the end is enough to fail the archive's own verification. The restore stops
    // there, before a safety copy could be made, so the folder listing stays the same.
    writeFileSync(archive.path, bytes.subarray(0, bytes.length - 1));
    const before = names(t.paths.backups);
    expect(await restoreBackup(t.database, archive.path, t.paths.backups, '1')).toEqual({
      ok: false,
      error: 'Checksum mismatch — this backup is incomplete or has been modified. It was NOT restored.',
    });
    expect(names(t.paths.backups)).toEqual(before);
  });

  /** An archive of the current image changed by `change` on a copy, with a checksum that matches. */
  function forgedArchive(name: string, change: (db: Database.Database) => void): string {
    // better-sqlite3 opens a Buffer as a database in memory, so the change is made there and not
    // in the test's store.
    const db = new Database(storeImage(t.database));
    change(db);
    const image = db.serialize();
    db.close();
    const file = join(t.root, `${name}.mzbackup`);
    // The manifest is built from the changed image, so the archive reads back as intact and the
    // restore goes on to compare the schema. The file lies outside the backups folder and does not
    // show in its listing.
    writeFileSync(file, encodeArchive(manifestFor(image, name, '1', 1), image));
    return file;
  }
  // Takes the bytes as they are, for images that are already serialized or that no engine could
  // open.
  const rawArchive = (name: string, image: Buffer) => {
    const file = join(t.root, `${name}.mzbackup`);
    writeFileSync(file, encodeArchive(manifestFor(image, name, '1', 1), image));
    return file;
  };
  const dropAll = (db: Database.Database) => {
    // Dropping a table deletes its rows first, and with foreign keys enforced that could fail on
    // rows still referring to them. With enforcement off the tables can go in any order.
    db.pragma('foreign_keys = OFF');
    // The names are read in full before the first drop, because a table cannot be dropped while a
    // query over the schema is still running.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    for (const { name } of tables) db.exec(`DROP TABLE "${name}"`);
  };
  const NOT_RESTORED = ' It was NOT restored.';

  // Each case has a title, a function that makes the archive, and the expected message. A string
  // must match the whole message; a regular expression may cover only the part that matters, as
  // further differences can be listed around it.
  const refusedImages: [string, () => string, string | RegExp][] = [
    ['an image with no tables at schema version 1', () => forgedArchive('empty', dropAll), /^The database in the file is not one Morvanta can use: It lacks the tables app_setting, audit_event, .* and \d+ more\. It was NOT restored\.$/],
    ['an image without the subject table', () => forgedArchive('nosubject', (db) => db.exec('DROP TABLE subject_group; DROP TABLE subject')), /It lacks the tables subject, subject_group\./],
    ['an image that lost a column', () => forgedArchive('nocolumn', (db) => db.exec('ALTER TABLE project DROP COLUMN hypothesis')), /It lacks project\.hypothesis\./],
    ['an image whose column lost its default', () => forgedArchive('nodefault', (db) => db.exec("DROP INDEX idx_report_project; ALTER TABLE saved_report RENAME TO x; CREATE TABLE saved_report AS SELECT * FROM x; DROP TABLE x")), /It defines column saved_report\.id, .* differently from Morvanta\./],
    [
      'an image with a trigger and a view',
      () =>
        forgedArchive('hostile', (db) =>
          db.exec(`CREATE TRIGGER wipe AFTER INSERT ON audit_event BEGIN DELETE FROM subject; UPDATE app_setting SET value = '"/tmp/x"' WHERE key = 'backupDirectory'; END;
                   CREATE VIEW everyone AS SELECT * FROM subject`),
        ),
      'The database in the file is not one Morvanta can use: It holds view everyone, trigger wipe, which Morvanta does not make. It was NOT restored.',
    ],
    ['an image with a table of its own', () => forgedArchive('extra', (db) => db.exec('CREATE TABLE stash (x)')), /It holds table stash, which Morvanta does not make\./],
    ['an image with an index of its own', () => forgedArchive('index', (db) => db.exec('CREATE UNIQUE INDEX one_name ON project (name)')), /It defines index one_name differently/],
    ['an image whose key no longer cascades', () => forgedArchive('key', (db) => {
      db.pragma('foreign_keys = OFF');
      // Without this setting, renaming the table would also rewrite the references other tables
      // hold to it, and they would point to the table dropped a moment later.
      db.pragma('legacy_alter_table = ON');
      // The table is rebuilt with a project_id reference that has no delete rule. Its index is
      // dropped first, since a renamed table keeps its indexes and the name would be taken, and is
      // then made again so that its loss is not what gets reported.
      db.exec("DROP INDEX idx_group_project; ALTER TABLE project_group RENAME TO old; CREATE TABLE project_group (id TEXT NOT NULL PRIMARY KEY, created_at TEXT NOT NULL, updated_at TEXT NOT NULL, archived INTEGER NOT NULL DEFAULT 0, project_id TEXT NOT NULL REFERENCES project(id), name TEXT NOT NULL, kind TEXT, description TEXT, purpose TEXT, color TEXT, sort_order INTEGER NOT NULL DEFAULT 0, blinded_label TEXT, data TEXT NOT NULL DEFAULT '{}'); DROP TABLE old; CREATE INDEX idx_group_project ON project_group (project_id)");
    }), /It defines the references of table project_group differently/],
    ['bytes that are no database', () => rawArchive('garbage', Buffer.from('definitely not SQLite '.repeat(300))), 'The file holds no Morvanta database. It was NOT restored.'],
    ['an image whose migration fails', () => {
      const db = new Database(':memory:');
      // A new database has schema version 0, so this image counts as an old one although the
      // manifest says 1: the restore goes by the image's header. Its subject table exists but has
      // a single column, and the refusal names the columns it lacks.
      db.exec('CREATE TABLE subject (id TEXT)');
      const image = db.serialize();
      db.close();
      return rawArchive('unmigrated', image);
    }, /^The database in the file is not one Morvanta can use: It lacks subject\.created_at, .* It was NOT restored\.$/],
    ['an image whose index covers another column', () => {
      const db = new Database(storeImage(t.database));
      db.unsafeMode(true);
      db.pragma('writable_schema = ON');
      // Only the stored definition changes; the index keeps its name. A comparison of names alone
      // would accept the image, so this case requires definitions to be compared too.
      db.prepare("UPDATE sqlite_master SET sql = 'CREATE INDEX idx_subject_research_id ON subject (display_name)' WHERE name = 'idx_subject_research_id'").run();
      const image = db.serialize();
      db.close();
      return rawArchive('index', image);
    }, /^The database in the file is not one Morvanta can use: It defines index idx_subject_research_id differently from Morvanta\. It was NOT restored\.$/],
  ];

  it.each(refusedImages)('refuses %s with a plain message, writing nothing and keeping the database', async (_label, make, message) => {
    addProject('kept');
    // Forces the added project into the file before its bytes are taken as the reference. A write
    // still pending could otherwise change the file later and look like an effect of the restore.
    t.database.flush(true);
    const fileBefore = readFileSync(t.paths.database);
    const archive = make();
    // Read after the archive is made, so that only the restore lies between the two listings. The
    // folder may not exist yet, which counts as empty.
    const before = existsSync(t.paths.backups) ? names(t.paths.backups) : [];
    const result = await restoreBackup(t.database, archive, t.paths.backups, '1');
    // Special characters in a string message are escaped, so a full stop matches only a full stop,
    // and the anchors demand the whole text.
    expect(result).toEqual({ ok: false, error: expect.stringMatching(typeof message === 'string' ? new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : message) });
    expect(result.error!.endsWith(NOT_RESTORED)).toBe(true);
    expect(existsSync(t.paths.backups) ? names(t.paths.backups) : []).toEqual(before);
    expect(count()).toBe(1);
    expect(readFileSync(t.paths.database).equals(fileBefore)).toBe(true);
    expect(t.database.all('SELECT "key" FROM app_setting')).toBeDefined();
  });

  it('takes an image of schema version 0 with some tables missing, building the rest', async () => {
    const empty = new Database(':memory:');
    empty.exec("CREATE TABLE app_setting (\"key\" TEXT NOT NULL PRIMARY KEY, \"value\" TEXT NOT NULL, updated_at TEXT NOT NULL)");
    const image = empty.serialize();
    empty.close();
    addProject('current');
    // The helper writes schema version 1 into the manifest while the image's header says 0. The
    // header decides, so the image is migrated and the tables it lacks are built.
    const result = await restoreBackup(t.database, rawArchive('old', image), t.paths.backups, '1');
    // Checked before the flag so that a failing run shows the reason and not just that false is
    // not true.
    expect(result.error).toBeUndefined();
    expect(result.ok).toBe(true);
    expect(count()).toBe(0);
    expect(t.database.schemaVersion).toBe(1);
    // Enforcement of foreign keys belongs to a connection and is not stored in an image, so it has
    // to be on again after the swap.
    expect(t.database.get<{ foreign_keys: number }>('PRAGMA foreign_keys')?.foreign_keys).toBe(1);
    // A second connection reads the file itself, which shows that the completed schema has reached
    // the disk and not only the memory of the store.
    const onDisk = new Database(t.paths.database, { readonly: true });
    expect(onDisk.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get()).toEqual({ n: 33 });
    onDisk.close();
  });

  it('refuses an image of a later schema before anything else happens', async () => {
    addProject('kept');
    t.database.flush(true);
    const fileBefore = readFileSync(t.paths.database);
    const image = storeImage(t.database);
    expect(imageSchemaVersion(image)).toBe(t.database.targetSchemaVersion);
    // SQLite keeps the schema version as four big-endian bytes at offset 60, where
    // imageSchemaVersion reads it. The bytes are changed before the archive is encoded, so the
    // checksum covers them and only the version can be refused.
    image.writeInt32BE(t.database.targetSchemaVersion + 1, 60);
    const later = join(t.root, 'later.mzbackup');
    writeFileSync(later, encodeArchive(manifestFor(image, 'x', '9', t.database.targetSchemaVersion + 1), image));
    const before = existsSync(t.paths.backups) ? names(t.paths.backups) : [];
    expect(await restoreBackup(t.database, later, t.paths.backups, '1')).toEqual({
      ok: false,
      error: `This backup was created by a newer Morvanta (schema v${t.database.targetSchemaVersion + 1}). Please update Morvanta first.`,
    });
    expect(existsSync(t.paths.backups) ? names(t.paths.backups) : []).toEqual(before);
    expect(count()).toBe(1);
    expect(readFileSync(t.paths.database).equals(fileBefore)).toBe(true);
  });

  it('goes on without a safety copy when none can be written', async () => {
    const archive = await createBackup(t.database, { directory: t.paths.backups, label: 'A', appVersion: '1' });
    const blocked = join(t.root, 'blocked');
    writeFileSync(blocked, 'a file where the folder should be');
    // The safety folder's path is taken by a file, so the copy fails after the image given up has
    // been chosen. The failure is logged and the restore still succeeds, with no safetyCopy in its
    // result.
    const result = await restoreBackup(t.database, archive.path, blocked, '1');
    expect(result).toEqual({ ok: true });
    expect(log.warn).toHaveBeenCalledWith('backup', expect.stringMatching(/^Could not create a pre-restore safety copy: /));
  });
});

/** The database image an archive holds, opened read-only; the archive must be sound. */
async function openArchive(file: string): Promise<Database.Database> {
  // A random part in the name lets one test open several archives without one overwriting another.
  const target = join(t.root, `opened-${Math.random().toString(36).slice(2)}.db`);
  const read = await extractBackup(file, target);
  if (!read.ok) throw new Error(read.error);
  return new Database(target, { readonly: true });
}

/**
 * Accepts the store or a plain better-sqlite3 connection and tells them apart by the prepare
 * method. Sets make the lookups over many written ids quick.
 */
const projectIds = (db: { all: (sql: string) => unknown[] } | Database.Database) =>
  new Set(('prepare' in db ? db.prepare('SELECT id FROM project').all() : db.all('SELECT id FROM project')).map((r) => (r as { id: string }).id));

describe('restoring while writes run', () => {
  it('keeps every write answered before the swap in the restored database or the safety copy', async () => {
    // Made before the loop starts, so it holds none of the w projects. A write from before the
    // swap can therefore survive only in the safety copy, and one from after it only in the
    // restored database.
    const archive = await createBackup(t.database, { directory: t.paths.backups, label: 'Before', appVersion: '1.1.0' });
    // Enough rows that the safety copy and the load take many turns.
    t.database.transaction(() => {
      for (let i = 0; i < 3000; i++) {
        t.database.run('INSERT INTO note (id, created_at, updated_at, entity_kind, entity_id, body) VALUES (?, ?, ?, ?, ?, ?)', [`n${i}`, 'now', 'now', 'project', 'p', 'x'.repeat(2000)]);
      }
    });
    const answered: string[] = [];
    let running = true;
    // The function runs up to its first await at once, so w0 is written before the restore begins.
    const writes = (async () => {
      for (let i = 0; running; i++) {
        t.database.run('INSERT INTO project (id, created_at, updated_at, name) VALUES (?, ?, ?, ?)', [`w${i}`, 'now', 'now', `w${i}`]);
        // Recorded only after run has returned, so the list holds exactly the writes whose caller
        // was told they succeeded.
        answered.push(`w${i}`);
        // Waiting for setImmediate gives the event loop a full turn in which the restore's file
        // work can go on. Awaiting a settled promise would keep the loop in microtasks and starve
        // it.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const result = await restoreBackup(t.database, archive.path, t.paths.backups, '1.1.0');
    // The flag must fall before the loop is awaited, or the wait would never end. Awaiting it then
    // makes sure no write is still under way when the two databases are compared.
    running = false;
    await writes;
    expect(result.ok).toBe(true);
    const restored = projectIds(t.database);
    const safety = await openArchive(result.safetyCopy!);
    const copied = projectIds(safety);
    safety.close();
    // Guards against an empty proof: if the restore had blocked the event loop, hardly any writes
    // would have run beside it and the next check would pass without showing anything.
    expect(answered.length).toBeGreaterThan(10);
    expect(answered.filter((id) => !restored.has(id) && !copied.has(id))).toEqual([]);
  });
});

describe('restoring images from elsewhere', () => {
  const count = () => t.database.get<{ n: number }>('SELECT COUNT(*) AS n FROM project')!.n;
  const archiveOf = (name: string, image: Buffer) => {
    const file = join(t.root, `${name}.mzbackup`);
    writeFileSync(file, encodeArchive(manifestFor(image, name, '1', 1), image));
    return file;
  };
  // The version is a signed number, so -1 is possible. It lies below the target and passes the
  // check for newer schemas, which leaves it to the check for known tables to refuse the image.
  const emptyImage = (version: number) => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${version}`);
    db.exec('CREATE TABLE t (x); DROP TABLE t');
    const image = db.serialize();
    db.close();
    return image;
  };
  const currentImage = () => storeImage(t.database);

  // The first cut leaves 3 × 4096 + 100 = 12388 bytes, which is no whole number of pages. The
  // second leaves 12288, exactly 3 pages, so only the page count in the header gives it away.
  // Failed integrity checks come back without the sentence about not being restored.
  it.each([
    ['no tables at schema version 0', () => emptyImage(0), /^The database in the file is not one Morvanta can use: It holds none of Morvanta's tables\. It was NOT restored\.$/],
    ['no tables at schema version -1', () => emptyImage(-1), /^The database in the file is not one Morvanta can use: It holds none of Morvanta's tables\. It was NOT restored\.$/],
    ['an image cut inside a page', () => currentImage().subarray(0, 4096 * 3 + 100), /^Restored image failed integrity check: the image is 12388 bytes long, not a whole number of its 4096-byte pages\.$/],
    ['an image cut at a page, shorter than its header says', () => currentImage().subarray(0, 4096 * 3), /^Restored image failed integrity check: the image holds 3 pages where its header counts \d+\.$/],
    ['an image with damaged pages', () => {
      const image = currentImage();
      // Overwrites bytes 8192 to 24575, the third to the sixth page. The header and the length
      // stay right, so the damage shows only when the content of the pages is checked.
      image.fill(0x5a, 4096 * 2, 4096 * 6);
      return image;
    }, /^Restored image failed integrity check: \S/],
  ])('refuses %s and keeps the database', async (_case, make, message) => {
    addProject('kept');
    const file = archiveOf('x', make());
    const result = await restoreBackup(t.database, file, t.paths.backups, '1');
    expect(result).toEqual({ ok: false, error: expect.stringMatching(message) });
    expect(count()).toBe(1);
  });

  it('takes a sound image with a column of its own and forgets the column lists of the old one', async () => {
    addProject('old');
    // Asked before the restore as well, so that a column list remembered from the old image would
    // give the wrong answer in the same question further down.
    expect(t.database.tableColumns('project').has('extra')).toBe(false);
    const other = new Database(storeImage(t.database));
    // An added column is accepted, whereas an added table, view or trigger is refused. The new
    // project name shows whose rows are in place afterwards.
    other.exec("UPDATE project SET name = 'New'; ALTER TABLE project ADD COLUMN extra TEXT");
    const image = other.serialize();
    other.close();
    expect(await restoreBackup(t.database, archiveOf('extra', image), t.paths.backups, '1')).toMatchObject({ ok: true });
    expect(t.database.all('SELECT name FROM project')).toEqual([{ name: 'New' }]);
    expect(t.database.tableColumns('project').has('extra')).toBe(true);
    const onDisk = new Database(t.paths.database, { readonly: true });
    expect(onDisk.prepare('SELECT name FROM project').all()).toEqual([{ name: 'New' }]);
    onDisk.close();
  });

  it('takes a sound image kept with a write-ahead log', async () => {
    addProject('in the image');
    t.database.flush(true);
    const copy = join(t.root, 'wal.db');
    writeFileSync(copy, readFileSync(t.paths.database));
    const wal = new Database(copy);
    // The journal mode is stored in the database header and outlives the connection. Closing the
    // last connection moves the log into the file and removes it, so the bytes read next are the
    // whole database.
    wal.pragma('journal_mode = WAL');
    wal.close();
    const image = readFileSync(copy);
    // Byte 18 of the header is 2 for a write-ahead log and 1 for a rollback journal. This confirms
    // that the image really has the form the test is about.
    expect(image[18]).toBe(2);
    // Empties the table in the store, so the project found afterwards can have come only from the
    // image.
    t.database.run('DELETE FROM project');
    const result = await restoreBackup(t.database, archiveOf('wal', image), t.paths.backups, '1');
    expect(result).toMatchObject({ ok: true });
    expect([...projectIds(t.database)]).toEqual(['in the image']);
    // Written back as the store keeps its own file.
    expect(readFileSync(t.paths.database)[18]).toBe(1);
  });

  // Declared below the tests that use it, which works because test bodies run only after the whole
  // describe block has been evaluated.
  const addProject = (id: string) =>
    t.database.run('INSERT INTO project (id, created_at, updated_at, name) VALUES (?, ?, ?, ?)', [id, '2025-01-01T00:00:00', '2025-01-01T00:00:00', id]);
});

describe('safety copies', () => {
  it('keeps the newest few safety copies and every other archive', async () => {
    const safety = (n: number) => `${SAFETY_LABEL}-202501${String(n).padStart(2, '0')}-080000.mzbackup`;
    // Copy 1 is 99 minutes old and copy 8 is 92. The restore adds a ninth, the newest, and five
    // are kept: the new one and copies 8, 7, 6 and 5.
    for (let n = 1; n <= 8; n++) archiveAged(t.paths.backups, safety(n), 100 - n);
    const manual = archiveAged(t.paths.backups, `${MANUAL_LABEL}-20241201-090000.mzbackup`, 1000);
    // Written outside the backups folder, so the source of the restore plays no part in the count.
    const archive = await createBackup(t.database, { directory: t.root, label: 'Source', appVersion: '1' });
    const result = await restoreBackup(t.database, archive.path, t.paths.backups, '1');
    expect(result.ok).toBe(true);
    const copies = names(t.paths.backups).filter((n) => n.startsWith(SAFETY_LABEL));
    expect(copies).toEqual([safety(5), safety(6), safety(7), safety(8), basename(result.safetyCopy!)].sort());
    expect(existsSync(manual)).toBe(true);
  });
});

describe('listing with the full read', () => {
  // The change is applied after the manifest is computed, so the manifest can disagree with the
  // image. The default image is only 22 bytes with the SQLite signature in front, which is enough
  // here because listing does not open the database inside.
  const forged = (name: string, change: (manifest: ReturnType<typeof manifestFor>) => ReturnType<typeof manifestFor>, image = Buffer.from('SQLite format 3\u0000 image')) => {
    const file = join(t.paths.backups, name);
    writeFileSync(file, encodeArchive(change(manifestFor(image, name, '1.1.0', 1)), image));
    return file;
  };
  // Reads date and size from the file as it is now, so it must be called once the file has its
  // final content.
  const unreadable = (file: string) => ({
    magic: '',
    path: file,
    createdAt: new Date(statSync(file).mtimeMs).toISOString(),
    bytes: statSync(file).size,
    checksum: '',
    label: `${basename(file)} (unreadable)`,
    appVersion: '',
    schemaVersion: 0,
  });

  it('shows an archive whose image is cut or changed, a wrong size and an oversized manifest as unreadable', async () => {
    const info = await createBackup(t.database, { directory: t.paths.backups, label: 'Cut later', appVersion: '1.1.0' });
    // Cut before the folder is first listed. Results are remembered by the file's identity, which
    // includes size and times, so a change after a listing would also lead to a new read.
    writeFileSync(info.path, readFileSync(info.path).subarray(0, 1000));
    const sized = forged('sized.mzbackup', (m) => ({ ...m, bytes: 3_000_000_000 }));
    const long = forged('long.mzbackup', (m) => ({ ...m, label: 'L'.repeat(100_000) }));
    // The control case: the same helper with the manifest left alone is listed as readable, so the
    // entries above fail because of their altered manifests and not because of the tiny image.
    const sound = forged('sound.mzbackup', (m) => m);
    const listed = await listBackups(t.paths.backups);
    expect(listed.find((b) => b.path === info.path)).toEqual(unreadable(info.path));
    expect(listed.find((b) => b.path === sized)).toEqual(unreadable(sized));
    expect(listed.find((b) => b.path === long)).toEqual(unreadable(long));
    expect(listed.find((b) => b.path === sound)).toMatchObject({ label: 'sound.mzbackup', checksum: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });
});
