/*
 * Exercises the SQLite-backed store against real files in a temporary folder, from opening and
 * migrating to the last write at closing. The store works on a copy in memory, so the tests look
 * at two sides: its own queries tell what memory holds, and a separate reader over the file's
 * bytes tells what has reached the disk. Stores opened through the shared helper are collected and
 * closed after each test, before the folder goes. Log calls are replaced by spies that keep the
 * output quiet and let messages be compared. Tests of the deferred write fake only the timeouts,
 * stepping the delay by hand while file work runs for real.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { MockInstance } from 'vitest';
import { log } from '../log.js';
import { MIGRATIONS, MorvantaDatabase, NO_MORE_ROOM, WRITE_DELAY_MS } from './database.js';
import type { Migration } from './database.js';
import { TABLES } from '../../core/schema/tables.js';
import { storeImage } from './storeImage.fixture.js';

let folder: string;
let dbFile: string;
/**
 * Filled by openStore and emptied after each test. A store a test constructs directly is not in
 * here, so nothing closes it on the test's behalf.
 */
const stores: MorvantaDatabase[] = [];
type LogFn = (scope: string, message: string) => void;
let logged: Record<'info' | 'warn' | 'error', MockInstance<LogFn>>;

beforeEach(() => {
  logged = {
    info: vi.spyOn(log, 'info').mockImplementation(() => undefined),
    warn: vi.spyOn(log, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(log, 'error').mockImplementation(() => undefined),
  };
  // The Database folder under this one is deliberately not made here: opening has to create it,
  // and a test that plants a file before the first open must make it first.
  folder = mkdtempSync(join(tmpdir(), 'morvanta-store-'));
  dbFile = join(folder, 'Database', 'morvanta.db');
});

afterEach(() => {
  // Real timeouts return before the stores are closed, so neither the closing nor the next test is
  // left with a clock that stands still.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // splice(0) hands over the collected stores and empties the list in one step, so the next test
  // starts with none. Closing comes before the folder's removal because a store with unwritten
  // changes still writes its file on closing.
  for (const store of stores.splice(0)) {
    try {
      store.close();
    } catch {
      // A test may have broken the file on purpose.
    }
  }
  rmSync(folder, { recursive: true, force: true });
});

async function openStore(options: ConstructorParameters<typeof MorvantaDatabase>[1] = {}): Promise<MorvantaDatabase> {
  const store = new MorvantaDatabase(dbFile, options);
  // Recorded before it is opened, so a store whose opening is refused is closed afterwards too.
  stores.push(store);
  await store.open();
  return store;
}

/** The file's content as a digest, so a comparison of whole images stays quick. */
function fileDigest(file = dbFile): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/** Reads the file as it is on disk, apart from the store. */
function onDisk<T>(read: (db: Database.Database) => T): T {
  // Given a buffer, better-sqlite3 opens a private in-memory database over those bytes. The check
  // therefore takes no lock on the file, leaves no journal beside it and sees only what a finished
  // write has put there.
  const db = new Database(readFileSync(dbFile));
  try {
    return read(db);
  } finally {
    db.close();
  }
}

function projectCountOnDisk(): number {
  return onDisk((db) => (db.prepare('SELECT COUNT(*) AS n FROM project').get() as { n: number }).n);
}

/**
 * Never reset between tests, so the ids p-1, p-2 and so on stay unique across the whole run, also
 * for rows carried from one store to the next over the same file.
 */
let sequence = 0;
function addProject(store: MorvantaDatabase, name = 'Project'): string {
  const id = `p-${++sequence}`;
  store.run('INSERT INTO project (id, created_at, updated_at, name) VALUES (?, ?, ?, ?)', [
    id,
    '2024-05-01T10:00:00',
    '2024-05-01T10:00:00',
    name,
  ]);
  return id;
}

describe('opening', () => {
  it('creates the folder and a file at schema version 1 with foreign keys on', async () => {
    const store = await openStore();
    expect(store.isOpen).toBe(true);
    expect(store.schemaVersion).toBe(1);
    // Foreign key enforcement is a setting of the connection and is not kept in the file, so it
    // has to be asked of the store itself. The schema version lives in the file's header and is
    // read from disk.
    expect(store.get<{ foreign_keys: number }>('PRAGMA foreign_keys')?.foreign_keys).toBe(1);
    expect(onDisk((db) => db.pragma('user_version', { simple: true }))).toBe(1);
    // Opening a new database has already written it, so no change is left waiting.
    expect(store.isDirty).toBe(false);
    const lines = logged.info.mock.calls.filter(([scope]) => scope === 'database').map(([, message]) => message);
    expect(lines).toEqual(['Applying 1 migration(s) from version 0.', 'Migration 1 (initial-schema) applied.']);
  });

  it.runIf(process.platform !== 'win32')('keeps its folder and every image it writes to its user alone, also one an earlier release left open', async () => {
    const store = await openStore();
    // The mask drops the file type bits from the mode and keeps the nine permission bits, so the
    // values compare directly with 0o700 and 0o600.
    const mode = (file: string) => statSync(file).mode & 0o777;
    expect(mode(join(folder, 'Database'))).toBe(0o700);
    expect(mode(dbFile)).toBe(0o600);
    addProject(store);
    // Three ways of writing are checked in turn: the one at open, the deferred one awaited here
    // and the forced one below. Each could bring a file with the default permissions into place.
    await store.settled();
    expect(mode(dbFile)).toBe(0o600);
    store.flush(true);
    expect(mode(dbFile)).toBe(0o600);
    store.close();
    // 0o644 lets the group and everyone else read the file. The next open has no migration to
    // apply and must still narrow it to the owner.
    chmodSync(dbFile, 0o644);
    await openStore();
    expect(mode(dbFile)).toBe(0o600);
  });

  it('reopens an existing file with its rows and applies nothing', async () => {
    const first = await openStore();
    addProject(first, 'Kept');
    first.close();
    // Forgets the messages of the first open, whose own "Applying" line would otherwise make the
    // last check fail.
    logged.info.mockClear();
    const second = await openStore();
    expect(second.all('SELECT name FROM project')).toEqual([{ name: 'Kept' }]);
    expect(logged.info.mock.calls.some(([, message]) => String(message).startsWith('Applying'))).toBe(false);
  });

  it('sets an unreadable file aside and begins a new database', async () => {
    mkdirSync(join(folder, 'Database'), { recursive: true });
    // 35 characters repeated 200 times make 7000 bytes, well beyond SQLite's 100-byte header, so
    // the file is turned down for its content and not for being too short.
    const garbage = Buffer.from('this is not a database, only words '.repeat(200));
    writeFileSync(dbFile, garbage);
    const store = await openStore();

    const aside = readdirSync(join(folder, 'Database')).filter((name) => name.startsWith('morvanta.db.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/^morvanta\.db\.unreadable-\d+$/);
    // The file set aside has to hold the very bytes found, so whatever could still be recovered
    // from it remains.
    expect(readFileSync(join(folder, 'Database', aside[0])).equals(garbage)).toBe(true);
    expect(store.schemaVersion).toBe(1);
    expect(store.setAsideAtOpen).toEqual({ path: join(folder, 'Database', aside[0]), reason: 'unreadable' });
    expect(onDisk((db) => db.pragma('user_version', { simple: true }))).toBe(1);
    expect(logged.error).toHaveBeenCalledWith('database', expect.stringMatching(/^Could not open .*morvanta\.db: file is not a database$/));
    expect(logged.warn).toHaveBeenCalledWith(
      'database',
      `Existing file preserved at ${join(folder, 'Database', aside[0])}; starting a new database.`,
    );
  });

  it('removes at open what writes and restores cut short by a crash left beside the file', async () => {
    const first = await openStore();
    addProject(first, 'Kept');
    // The staging path is asked of the store because it is not a fixed suffix of the file's name.
    // The leftovers are written only after closing, as if by a process that has gone, and the
    // database itself stays whole, so its row must come back.
    const left = [`${dbFile}.tmp`, `${dbFile}.tmp-journal`, `${dbFile}.now.tmp`, `${dbFile}.now.tmp-journal`, first.stagingFile];
    first.close();
    for (const file of left) writeFileSync(file, 'cut short');
    const second = await openStore();
    expect(left.filter((file) => existsSync(file))).toEqual([]);
    expect(second.all('SELECT name FROM project')).toEqual([{ name: 'Kept' }]);
  });

  // An existing file is copied into memory by the engine itself; whatever its page size, the
  // store holds it whole, and every later write of it is whole and sound.
  it.each([1024, 4096, 8192, 65536])('reads a file of %i-byte pages and writes it back whole and sound', async (pageSize) => {
    const first = await openStore();
    addProject(first, 'Before');
    first.close();
    const plain = new Database(dbFile);
    // SQLite applies a new page size to an existing database only when VACUUM rebuilds it, so the
    // two statements belong together and in this order.
    plain.pragma(`page_size = ${pageSize}`);
    plain.exec('VACUUM');
    plain.close();

    const second = await openStore();
    expect(second.all('SELECT name FROM project')).toEqual([{ name: 'Before' }]);
    const exported = new Database(storeImage(second));
    expect(exported.pragma('integrity_check', { simple: true })).toBe('ok');
    exported.close();
    addProject(second, 'Forced');
    // Each of the three ways to write adds one row to the one already there: forced makes 2 on
    // disk, deferred 3 and closing 4. The last open reads all four back in the order they were
    // inserted.
    second.flush(true);
    expect(projectCountOnDisk()).toBe(2);
    addProject(second, 'Deferred');
    expect(await second.settled()).toBe(true);
    expect(projectCountOnDisk()).toBe(3);
    addProject(second, 'Closing');
    second.close();
    expect(onDisk((db) => [db.pragma('integrity_check', { simple: true }), db.pragma('page_size', { simple: true })])).toEqual(['ok', pageSize]);
    const third = await openStore();
    expect(third.all('SELECT name FROM project ORDER BY rowid')).toEqual(['Before', 'Forced', 'Deferred', 'Closing'].map((name) => ({ name })));
  });

  // Another tool may have switched the file to a write-ahead log: it is still the database.
  it.each([
    ['fully checkpointed', false],
    ['with writes still in its log', true],
  ])('opens a file kept with a write-ahead log, %s, as the database it is', async (_label, logLeft) => {
    const first = await openStore();
    addProject(first, 'Kept');
    first.close();
    const withLog = new Database(dbFile);
    withLog.pragma('journal_mode = WAL');
    if (logLeft) {
      // With automatic checkpoints off, the update below stays in the log and the main file still
      // says "Kept". Reading "Logged" later therefore proves that the log was taken into account.
      withLog.pragma('wal_autocheckpoint = 0');
      withLog.prepare("UPDATE project SET name = 'Logged'").run();
      // Left open while the copy is taken, so the log is not folded into the file on closing.
      const copy = join(folder, 'copy');
      mkdirSync(copy);
      for (const suffix of ['', '-wal']) writeFileSync(join(copy, `morvanta.db${suffix}`), readFileSync(`${dbFile}${suffix}`));
      // Closing the last connection folds the log into the file and deletes it. The saved pair is
      // then put back over the result, which leaves the state of a program that stopped without
      // closing. The -shm file is not needed, since SQLite rebuilds it from the log.
      withLog.close();
      for (const suffix of ['', '-wal']) writeFileSync(`${dbFile}${suffix}`, readFileSync(join(copy, `morvanta.db${suffix}`)));
    } else withLog.close();

    const store = await openStore();
    expect(store.all('SELECT name FROM project')).toEqual([{ name: logLeft ? 'Logged' : 'Kept' }]);
    const names = readdirSync(join(folder, 'Database'));
    expect(names.filter((name) => name.includes('.unreadable-'))).toEqual([]);
    expect(names.filter((name) => /-(wal|shm)$/.test(name))).toEqual([]);
    expect(store.setAsideAtOpen).toBeNull();
    addProject(store, 'Later');
    store.close();
    expect(projectCountOnDisk()).toBe(2);
  });

  it('sets aside a file with a damaged page, says why, and begins a new database', async () => {
    const first = await openStore();
    // At more than 200 characters a row, 300 rows take over 60,000 bytes, so the table spreads
    // over many pages.
    for (let i = 0; i < 300; i++) addProject(first, `Project ${i} ${'x'.repeat(200)}`);
    first.close();
    const bytes = readFileSync(dbFile);
    // SQLite keeps its page size as a two-byte big-endian number at offset 16 of the header.
    const pageSize = bytes.readUInt16BE(16);
    // Pages are numbered from 1, hence the subtraction below: with pages of 4096 bytes and root
    // page 5, bytes 16384 to 20479 are overwritten. The header and the schema on page 1 stay
    // intact, so the file still passes for a database and only the check finds the damage. That is
    // why the reason is "damaged" and not "unreadable".
    const rootOf = onDisk((db) => (db.prepare("SELECT rootpage FROM sqlite_schema WHERE name = 'project'").get() as { rootpage: number }).rootpage);
    // The project table's first page, overwritten as a failing disk would.
    bytes.fill(0x5a, (rootOf - 1) * pageSize, rootOf * pageSize);
    writeFileSync(dbFile, bytes);

    const store = await openStore();
    const aside = readdirSync(join(folder, 'Database')).filter((name) => name.startsWith('morvanta.db.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(folder, 'Database', aside[0])).equals(bytes)).toBe(true);
    expect(store.setAsideAtOpen).toEqual({ path: join(folder, 'Database', aside[0]), reason: 'damaged' });
    expect(store.all('SELECT COUNT(*) AS n FROM project')).toEqual([{ n: 0 }]);
    expect(logged.error).toHaveBeenCalledWith('database', expect.stringMatching(/^Could not open .*morvanta\.db: the database failed its check: /));
  });

  // The first statement succeeds and the second fails, so a migration that was not undone as a
  // whole would leave the table extra behind. Tests below give it another version number to place
  // the failure elsewhere.
  const broken: Migration = { version: 2, name: 'broken', statements: ['CREATE TABLE extra (x)', 'INSERT INTO nowhere VALUES (1)'] };

  it('leaves the file byte for byte as it was when a migration fails, and stays unopened', async () => {
    const first = await openStore();
    addProject(first);
    first.close();
    // Taken after closing, when the file has its final content. The second digest is taken after
    // the failed store was closed as well, so it also shows that closing writes nothing when
    // opening did not succeed.
    const before = fileDigest();

    const store = new MorvantaDatabase(dbFile, { migrations: [...MIGRATIONS, broken] });
    await expect(store.open()).rejects.toThrow('Migration 2 (broken) failed: no such table: nowhere');
    expect(store.isOpen).toBe(false);
    store.close();
    expect(fileDigest()).toBe(before);
    expect(() => store.all('SELECT 1')).toThrow('The database is not open.');
  });

  it('writes no file at all when the first migration of a new database fails', async () => {
    // This list replaces the usual migrations, so the very first step fails and there is no
    // earlier state worth writing.
    const store = new MorvantaDatabase(dbFile, { migrations: [{ ...broken, version: 1 }] });
    await expect(store.open()).rejects.toThrow(/^Migration 1 \(broken\) failed/);
    store.close();
    expect(existsSync(dbFile)).toBe(false);
  });

  it('keeps the migrations that were applied before the one that failed', async () => {
    const good: Migration = { version: 2, name: 'extra', statements: ['CREATE TABLE extra (x)'] };
    const store = await openStore({ migrations: [...MIGRATIONS, good] });
    store.close();
    // The file already stands at version 2, so only version 3 is left to apply. Its failure must
    // neither take back version 2 nor move the number on.
    const later = new MorvantaDatabase(dbFile, { migrations: [...MIGRATIONS, good, { ...broken, version: 3 }] });
    await expect(later.open()).rejects.toThrow(/^Migration 3 \(broken\) failed/);
    expect(onDisk((db) => db.pragma('user_version', { simple: true }))).toBe(2);
  });

  it('opens a database newer than the release without migrating it', async () => {
    const first = await openStore();
    // Setting the version through run counts as a change like any other, so closing writes the 7
    // to the file for the next store to find.
    first.run('PRAGMA user_version = 7');
    first.close();
    const store = await openStore();
    expect(store.schemaVersion).toBe(7);
  });

  it('fails with the engine message when the engine module cannot be found', async () => {
    const store = new MorvantaDatabase(dbFile, { engineFiles: [join(folder, 'nowhere', 'better_sqlite3.node')] });
    await expect(store.open()).rejects.toThrow(
      'Could not locate better_sqlite3.node — the Morvanta database engine is missing.',
    );
    expect(store.isOpen).toBe(false);
    // The engine is looked for before anything is created, so a broken installation leaves no
    // empty database behind.
    expect(existsSync(dbFile)).toBe(false);
  });

  it('fails with the same message when the file found is no loadable engine', async () => {
    const fake = join(folder, 'better_sqlite3.node');
    writeFileSync(fake, 'not a module');
    const store = new MorvantaDatabase(dbFile, { engineFiles: [fake] });
    await expect(store.open()).rejects.toThrow('Could not locate better_sqlite3.node');
  });
});

describe('statements', () => {
  it('marks the store changed on run but not when the statement fails', async () => {
    const store = await openStore();
    store.run('INSERT INTO app_setting (key, value, updated_at) VALUES (?, ?, ?)', ['mode', '"simple"', 'now']);
    expect(store.isDirty).toBe(true);
    // Clears the mark left by the first insert, so the last check speaks for the failed statement
    // alone.
    store.flush();
    expect(() => store.run('INSERT INTO app_setting (key) VALUES (?)', ['x'])).toThrow(/NOT NULL/);
    expect(store.isDirty).toBe(false);
  });

  it('still runs, and counts as a change, a statement without result rows given to all', async () => {
    const store = await openStore();
    addProject(store);
    store.flush();
    // better-sqlite3 itself raises an error when all is called on a statement that returns no
    // rows. The store has to tell the two kinds apart, run this one and answer with an empty list.
    expect(store.all('DELETE FROM project')).toEqual([]);
    expect(store.get('SELECT * FROM project')).toBeUndefined();
    expect(store.isDirty).toBe(true);
  });

  it('counts as a change a statement that gives back the rows it wrote, but not a plain read', async () => {
    const store = await openStore();
    store.get('SELECT COUNT(*) FROM project');
    expect(store.isDirty).toBe(false);
    // RETURNING makes a statement both write and give rows, so whether rows come back cannot
    // decide whether something changed. Missing this would leave the insert in memory with no
    // write due.
    const row = store.get<{ name: string }>(
      "INSERT INTO project (id, created_at, updated_at, name) VALUES ('p', 'x', 'x', 'Pilot') RETURNING name",
    );
    expect(row).toEqual({ name: 'Pilot' });
    expect(store.isDirty).toBe(true);
  });

  it('binds booleans as flags and absent values as null', async () => {
    const store = await openStore();
    // better-sqlite3 refuses to bind booleans and undefined, so the store converts them first:
    // true to 1, false to 0 and undefined to null.
    expect(store.get('SELECT ? AS yes, ? AS no, ? AS none', [true, false, undefined])).toEqual({ yes: 1, no: 0, none: null });
  });

  it('stores whole numbers in text columns as written, not as reals', async () => {
    const store = await openStore();
    // better-sqlite3 binds a JavaScript number as a real, which a text column would keep as "5.0".
    // Whole numbers must therefore be bound as integers, while 2.5 stays a real and reads "2.5".
    store.run('INSERT INTO app_setting (key, value, updated_at) VALUES (?, ?, ?)', ['a', 5, 'now']);
    store.run('INSERT INTO app_setting (key, value, updated_at) VALUES (?, ?, ?)', ['b', 2.5, 'now']);
    expect(store.all('SELECT key, value FROM app_setting ORDER BY key')).toEqual([
      { key: 'a', value: '5' },
      { key: 'b', value: '2.5' },
    ]);
    expect(store.get('SELECT ? + 1 AS n', [41])).toEqual({ n: 42 });
  });

  it('gives every row, the first row, or nothing', async () => {
    const store = await openStore();
    addProject(store, 'A');
    addProject(store, 'B');
    expect(store.all('SELECT name FROM project ORDER BY name')).toEqual([{ name: 'A' }, { name: 'B' }]);
    expect(store.get('SELECT name FROM project WHERE name = ?', ['B'])).toEqual({ name: 'B' });
    expect(store.get('SELECT name FROM project WHERE name = ?', ['C'])).toBeUndefined();
  });
});

describe('a store with no more room', () => {
  it('refuses a change in plain words and keeps nothing of it', async () => {
    const store = await openStore();
    addProject(store, 'Kept');
    // The engine's own bound on pages stands in here for the room an image was given at open.
    const pages = store.get<{ n: number }>('SELECT page_count AS n FROM pragma_page_count')!.n;
    // With the limit set to the pages already in use the database cannot grow, and a name of
    // 65,536 characters does not fit in what is left.
    store.run(`PRAGMA max_page_count = ${pages}`);
    const big = 'x'.repeat(64 * 1024);
    expect(() => addProject(store, big)).toThrow(NO_MORE_ROOM);
    // The first of the two inserts already fails. SQLite may end a transaction by itself when it
    // runs full, so the store's own rollback must not hide the plain message behind a second
    // error.
    expect(() => store.transaction(() => ['a', 'b'].forEach((n) => addProject(store, `${n}${big}`)))).toThrow(NO_MORE_ROOM);
    expect(store.all('SELECT name FROM project')).toEqual([{ name: 'Kept' }]);
  });
});

describe('transactions', () => {
  it('commits, marks the store changed and gives back what the work gave', async () => {
    const store = await openStore();
    store.flush();
    const id = store.transaction(() => addProject(store));
    expect(store.get('SELECT id FROM project')).toEqual({ id });
    expect(store.isDirty).toBe(true);
  });

  it('leaves no trace of work that raises, and raises the same error', async () => {
    const store = await openStore();
    const failure = new Error('stop here');
    // Two inserts come before the error, so the empty table shows that the whole work was undone
    // and not just its last statement.
    expect(() =>
      store.transaction(() => {
        addProject(store);
        addProject(store);
        throw failure;
      }),
    ).toThrow(failure);
    expect(store.all('SELECT * FROM project')).toEqual([]);
    // The connection is usable again afterwards.
    store.transaction(() => addProject(store));
    expect(store.all('SELECT * FROM project')).toHaveLength(1);
  });

  it('refuses work that returns a promise and rolls back what it did so far', async () => {
    const store = await openStore();
    expect(() =>
      store.transaction(async () => {
        addProject(store);
      }),
    ).toThrow('A transaction cannot wait for asynchronous work.');
    expect(store.all('SELECT * FROM project')).toEqual([]);
  });

  it('rolls back when a statement of the work violates a key', async () => {
    const store = await openStore();
    expect(() =>
      store.transaction(() => {
        addProject(store);
        // Neither the subject x nor the group y exists. The project inserted just before is valid
        // by itself and disappears only if the whole work is rolled back.
        store.run("INSERT INTO subject_group (id, subject_id, group_id, assigned_at) VALUES ('m', 'x', 'y', 'now')");
      }),
    ).toThrow(/FOREIGN KEY/);
    expect(store.all('SELECT * FROM project')).toEqual([]);
  });
});

describe('select', () => {
  // Trailing semicolons and blanks do not count as a second statement, and the keyword may be
  // followed directly by something other than a space, as in "Select*from".
  it.each([
    ['select name from project;', 1],
    ['  SELECT name FROM project ;  ;\n', 1],
    ['Select*from project', 1],
  ])('runs %j', async (sql, rows) => {
    const store = await openStore();
    addProject(store);
    expect(store.select(sql)).toHaveLength(rows);
  });

  // The first word alone decides. "selected" shows that matching the opening letters is not
  // enough, and a WITH query is refused although it only reads. A second statement is refused
  // whatever it does, even another SELECT.
  it.each([
    ['delete from project', 'Only SELECT statements are permitted here.'],
    ['selected from project', 'Only SELECT statements are permitted here.'],
    ['with x as (select 1) select * from x', 'Only SELECT statements are permitted here.'],
    ['select 1; delete from project', 'Multiple statements are not permitted.'],
    ['select 1; select 2;', 'Multiple statements are not permitted.'],
  ])('refuses %j', async (sql, message) => {
    const store = await openStore();
    addProject(store);
    expect(() => store.select(sql)).toThrow(message);
    expect(store.all('SELECT * FROM project')).toHaveLength(1);
  });

  it('binds its parameters and changes nothing', async () => {
    const store = await openStore();
    addProject(store, 'A');
    store.flush();
    expect(store.select('SELECT name FROM project WHERE name = ?', ['A'])).toEqual([{ name: 'A' }]);
    expect(store.isDirty).toBe(false);
  });
});

describe('deferred write', () => {
  it('writes ten changes made within 100 ms once, 400 ms after the first', async () => {
    const store = await openStore();
    // Only the timeouts are faked. File callbacks, promises and setImmediate stay real, so a write
    // started by the stepped clock can actually finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (let i = 0; i < 10; i++) {
      addProject(store);
      vi.advanceTimersByTime(10);
    }
    // The loop has already moved the clock by 100 ms. With a delay of 400 ms this adds 299 and
    // stops at 399, one short of the write. Were the delay counted from the last change, the next
    // single millisecond would not be enough to start it.
    vi.advanceTimersByTime(WRITE_DELAY_MS - 101);
    // Gives a write that started too early a real turn of the event loop in which to show itself.
    await new Promise((r) => setImmediate(r));
    expect(projectCountOnDisk()).toBe(0);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(projectCountOnDisk()).toBe(10));
    const written = fileDigest();
    // Five more delays pass without a change, so a timer left over from one of the ten changes
    // would have had time to fire.
    vi.advanceTimersByTime(5 * WRITE_DELAY_MS);
    await store.settled();
    expect(fileDigest()).toBe(written);
    expect(store.isDirty).toBe(false);
  });

  it('answers requests while the file is written and writes later changes after it', async () => {
    const store = await openStore();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    addProject(store);
    vi.advanceTimersByTime(WRITE_DELAY_MS);
    // The write is under way; the store keeps working and keeps the new change for the next one.
    addProject(store);
    expect(store.get<{ n: number }>('SELECT COUNT(*) AS n FROM project')!.n).toBe(2);
    vi.advanceTimersByTime(WRITE_DELAY_MS);
    await vi.waitFor(() => expect(projectCountOnDisk()).toBe(2));
    await store.settled();
    expect(store.isDirty).toBe(false);
    // The temporary file must be gone as well, leaving nothing but the database in its folder.
    expect(readdirSync(join(folder, 'Database'))).toEqual(['morvanta.db']);
  });

  it.each([
    ['a forced write', (store: MorvantaDatabase) => store.flush(true)],
    ['the closing write', (store: MorvantaDatabase) => store.close()],
  ])('never lets an earlier image replace %s made while it was written', async (_case, write) => {
    const store = await openStore();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    addProject(store);
    vi.advanceTimersByTime(WRITE_DELAY_MS);
    addProject(store);
    // Both cases write before they return, so the count is checked straight away. The deferred
    // write under way holds an image with one project; if it were still moved into place
    // afterwards, the file would fall back from 2 projects to 1.
    write(store);
    expect(projectCountOnDisk()).toBe(2);
    await new Promise((r) => setImmediate(r));
    // Waits until the overtaken write has cleared its temporary file, because only then does the
    // second count show that it did not replace the newer image.
    await vi.waitFor(() => expect(existsSync(`${dbFile}.tmp`)).toBe(false));
    await store.settled();
    expect(projectCountOnDisk()).toBe(2);
    expect(readdirSync(join(folder, 'Database'))).toEqual(['morvanta.db']);
  });

  it('logs a failed write, stays changed and writes after the next change', async () => {
    const store = await openStore();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A folder in the temporary file's place makes the write fail on every platform without
    // touching the database file.
    mkdirSync(`${dbFile}.tmp`);
    addProject(store);
    vi.advanceTimersByTime(WRITE_DELAY_MS);
    await store.settled();
    expect(logged.error).toHaveBeenCalledWith('database', expect.stringMatching(/^Deferred flush failed: /));
    expect(store.isDirty).toBe(true);
    rmSync(`${dbFile}.tmp`, { recursive: true });
    // The failed write is tried again after this new change. It carries the earlier change along,
    // hence two projects on disk.
    addProject(store);
    vi.advanceTimersByTime(WRITE_DELAY_MS);
    await store.settled();
    expect(projectCountOnDisk()).toBe(2);
  });
});

describe('writing', () => {
  it('writes only when changed unless forced, and leaves no temporary file', async () => {
    const store = await openStore();
    const before = fileDigest();
    store.flush();
    expect(fileDigest()).toBe(before);
    store.run('PRAGMA user_version = 1');
    store.flush(true);
    expect(existsSync(`${dbFile}.tmp`)).toBe(false);
    addProject(store);
    store.flush();
    expect(projectCountOnDisk()).toBe(1);
  });

  it('raises a failed write and keeps the file and the change', async () => {
    const store = await openStore();
    const before = fileDigest();
    mkdirSync(`${dbFile}.tmp`);
    addProject(store);
    // A direct flush raises its failure to the caller, unlike the deferred write, which has no
    // caller and logs it.
    expect(() => store.flush()).toThrow();
    expect(store.isDirty).toBe(true);
    expect(fileDigest()).toBe(before);
  });

  it('writes the file in steps on request, also with nothing pending, and raises a failed write', async () => {
    const store = await openStore();
    addProject(store);
    store.flush();
    // A write moves a new file into place, which shows as a new inode even when the content is the
    // same. That makes it visible that writeNow wrote although nothing was pending.
    const before = statSync(dbFile).ino;
    await store.writeNow();
    expect(statSync(dbFile).ino).not.toBe(before);
    expect(store.isDirty).toBe(false);
    expect(projectCountOnDisk()).toBe(1);

    mkdirSync(`${dbFile}.tmp`);
    addProject(store);
    await expect(store.writeNow()).rejects.toThrow('The database file could not be written.');
    expect(store.isDirty).toBe(true);
    expect(projectCountOnDisk()).toBe(1);
  });

  it('still cascades deletes after the image has been written', async () => {
    const store = await openStore();
    const project = addProject(store);
    store.run("INSERT INTO subject (id, created_at, updated_at, project_id, research_id) VALUES ('s1', 'now', 'now', ?, 'R-1')", [project]);
    store.run("INSERT INTO protocol (id, created_at, updated_at, project_id, subject_id, name) VALUES ('pr1', 'now', 'now', ?, 's1', 'P')", [project]);
    // Cascading depends on the connection's foreign key setting. Both the forced write and the one
    // in steps run before the delete, so either of them would be caught if it left the connection
    // with the setting off.
    store.flush(true);
    await store.writeNow();
    store.run('DELETE FROM project WHERE id = ?', [project]);
    expect(store.all('SELECT id FROM subject')).toEqual([]);
    expect(store.all('SELECT id FROM protocol')).toEqual([]);
  });
});

describe('integrity', () => {
  it('reports ok for a sound database and the engine failure once closed', async () => {
    const store = await openStore();
    expect(store.integrityCheck()).toEqual({ ok: true, details: 'ok' });
    store.close();
    // A closed store answers the check with a result instead of raising, so a caller can report it
    // like any other failed check.
    expect(store.integrityCheck()).toEqual({ ok: false, details: 'The database is not open.' });
  });
});

describe('closing', () => {
  it('cancels the pending write, writes once more and closes for good', async () => {
    const store = await openStore();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The spy still calls the real method, so the calls are counted and the file is written as
    // usual.
    const flush = vi.spyOn(store, 'flush');
    addProject(store);
    store.close();
    expect(flush).toHaveBeenCalledTimes(1);
    expect(projectCountOnDisk()).toBe(1);
    vi.advanceTimersByTime(WRITE_DELAY_MS * 2);
    expect(flush).toHaveBeenCalledTimes(1);
    expect(store.isOpen).toBe(false);
    expect(() => store.run('SELECT 1')).toThrow('The database is not open.');
    // A store can be opened once in its life. Opening the same file again takes a new instance, as
    // openStore makes each time.
    await expect(store.open()).rejects.toThrow('The database has already been opened.');
  });

  it('closes even when the last write fails, and raises that failure', async () => {
    const store = await openStore();
    addProject(store);
    mkdirSync(`${dbFile}.tmp`);
    // The failure is raised only after the connection has been let go, so a caller such as
    // closeStore can log it and carry on with the shutdown.
    expect(() => store.close()).toThrow();
    expect(store.isOpen).toBe(false);
  });

  it('writes nothing more once the last write has settled', async () => {
    const store = await openStore();
    addProject(store);
    // The relaunch relies on this order: it gives back the lock, waits for settled and then
    // closes, and a write at that point could overwrite what the successor has begun.
    expect(await store.settled()).toBe(true);
    const written = statSync(dbFile).ino;
    store.close();
    // A write would have renamed a new file into place.
    expect(statSync(dbFile).ino).toBe(written);
    expect(projectCountOnDisk()).toBe(1);
  });

  it('does nothing for a store that was never opened', () => {
    const store = new MorvantaDatabase(dbFile);
    store.close();
    // Constructing a store touches nothing on disk, and closing it must not create the file
    // either.
    expect(existsSync(dbFile)).toBe(false);
  });
});

describe('row counts', () => {
  it('counts every table in registry order', async () => {
    const store = await openStore();
    addProject(store);
    addProject(store);
    const counts = store.tableCounts();
    // Object.keys gives names in the order they were added, so this compares the order of the
    // tables as well as the set.
    expect(Object.keys(counts)).toEqual([...TABLES]);
    expect(counts.project).toBe(2);
    expect(counts.custom_field_def).toBe(0);
  });

  it('gives 0 for a table that cannot be counted', async () => {
    const store = await openStore();
    store.run('DROP TABLE favorite');
    expect(store.tableCounts().favorite).toBe(0);
  });
});

describe.runIf(process.platform === 'linux')('memory-backed space', () => {
  it('is never used, and what an earlier release staged there for this folder is removed at open', async () => {
    // The folder's name comes from a hash of the database's path, and dbFile lies in a random
    // folder, so the entry belongs to this test alone. The name has to be built here exactly as
    // the store builds it, or the leftover would not be recognised.
    const name = createHash('sha256').update(dbFile).digest('hex').slice(0, 16);
    const staged = join('/dev/shm', `morvanta-${process.getuid!()}-${name}`);
    mkdirSync(staged, { mode: 0o700 });
    writeFileSync(join(staged, 'copy.db'), 'a copy cut short');
    const store = await openStore();
    expect(existsSync(staged)).toBe(false);
    addProject(store);
    await store.settled();
    // Matching on the hash alone also catches an entry made under a different prefix or user id.
    expect(readdirSync('/dev/shm').filter((entry) => entry.endsWith(name))).toEqual([]);
  });
});
