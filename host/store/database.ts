import { closeSync, existsSync, lstatSync, mkdirSync, openSync, readFileSync, renameSync, rmdirSync, rmSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { syncAndRenameSync } from '../durableRename.js';
import { log } from '../log.js';
import { keepPrivate, PRIVATE_FILE, PRIVATE_FOLDER } from '../privateFiles.js';
import { loadEngine } from './engine.js';
import { StepPacer } from './stepPacer.js';
import { TableChanges } from './tableChanges.js';
import { writeInSteps } from './stepWrite.js';
import { imageHead } from './imageCheck.js';
import { checkImageFile, quickCheckFile, releaseImage } from './storeThread.js';
import { nextTurn } from '../nextTurn.js';
import type { Engine, Handle } from './engine.js';
import { schemaProblems, schemaShape, type SchemaShape } from './imageSchema.js';
import { MIGRATIONS, SCHEMA_VERSION } from './migrations.js';
import type { Migration } from './migrations.js';
import { TABLES } from '../../core/schema/tables.js';
import type { SetAsideReason } from '../../core/ipc/appInfo.js';
import type { TableName } from '../../core/schema/tables.js';
import { errorText } from '../../core/failureMessage.js';

export { MIGRATIONS, SCHEMA_VERSION };
export type { Migration };

/** Changes are gathered this long, counted from the first one not yet written. */
export const WRITE_DELAY_MS = 400;

export type Row = Record<string, unknown>;
export type RunResult = BetterSqlite3.RunResult;

export interface IntegrityResult {
  ok: boolean;
  details: string;
}

export interface MorvantaDatabaseOptions {
  /** The migrations to apply; the release's own list unless a test supplies another. */
  migrations?: readonly Migration[];
  /** Where to look for the engine's module, in order; the packaged places by default. */
  engineFiles?: readonly string[];
}

type State = 'unopened' | 'open' | 'closed';

export interface SetAsideFile {
  /** Where the file went. */
  path: string;
  reason: SetAsideReason;
}

/** An image opened on its own and found fit to take the place of the one in use. */
export interface PreparedImage {
  readonly handle: Handle;
}

const STAGING_SUFFIX = '.staged.tmp';
const NOT_A_DATABASE = 'The file holds no Morvanta database.';
const REFUSED = 'The database in the file is not one Morvanta can use';
const INTEGRITY_FAILED = 'Restored image failed integrity check: ';

/** An image refused before it was used; its message is meant for the researcher. */
export class ImageRefused extends Error {}

/** An image refused by its integrity check, with the check's own details. */
export class ImageFailedCheck extends ImageRefused {
  constructor(details: string) {
    super(`${INTEGRITY_FAILED}${details}`);
  }
}

function readUserVersion(db: Handle): number {
  return Number(db.pragma('user_version', { simple: true })) || 0;
}

function applyConnectionSettings(db: Handle): void {
  db.pragma('foreign_keys = ON');
}

function rollbackQuietly(db: Handle): void {
  try {
    if (db.inTransaction) db.exec('ROLLBACK');
  } catch {
    // The engine may already have ended the transaction itself.
  }
}

// The engine binds only numbers, texts, bigints, byte strings and null.
function bind(params: readonly unknown[]): unknown[] {
  return params.map((value) => {
    if (value === undefined) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    // The engine binds every number as a real, which a text column would store as "5.0";
    // whole numbers travel as integers so they read back as written.
    if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
    return value;
  });
}

/** The engine's quicker check of every page; what it leaves out is that indexes match their rows. */
function quickCheck(db: Handle): IntegrityResult {
  const rows = db.prepare('PRAGMA quick_check(5)').raw().all() as unknown[][];
  const details = rows.map((row) => String(row[0])).join('; ') || 'unknown';
  return { ok: details === 'ok', details };
}

/** A failure of this machine's room for the image rather than of the file's content. */
function isOutOfMemory(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  if (code === 'SQLITE_NOMEM' || code === 'ERR_FS_FILE_TOO_LARGE') return true;
  return err instanceof Error && /^out of memory$|allocation failed|Array buffer allocation/i.test(err.message);
}

/** Said before anything of the file is changed: it stays as it is for a machine with more memory. */
function notEnoughMemory(file: string): string {
  let size = '';
  try {
    size = ` (${Math.ceil(statSync(file).size / 1024 ** 2).toLocaleString('en-US')} MB)`;
  } catch {
    // Said without its size.
  }
  return `The database${size} could not be held in memory; it was left as it is. Close other programs and start Morvanta again.`;
}

/**
 * The image held in memory may grow only into the room it was given at open; a change that
 * needs more is refused whole, and said so in plain words rather than as a full disk.
 */
export const NO_MORE_ROOM = 'The database has no more room in memory, so nothing of this change was stored. Restarting Morvanta gives it more room, up to the 2,048 MB it can hold.';

function withPlainFull<T>(work: () => T): T {
  try {
    return work();
  } catch (err) {
    if ((err as { code?: unknown } | null)?.code === 'SQLITE_FULL') throw new Error(NO_MORE_ROOM, { cause: err });
    throw err;
  }
}

function checkIntegrity(db: Handle): IntegrityResult {
  const row = db.prepare('PRAGMA integrity_check').raw().get() as unknown[] | undefined;
  const details = row === undefined ? 'unknown' : String(row[0]);
  return { ok: details === 'ok', details };
}

// The file is only ever replaced by renaming a complete temporary file that has reached the
// disk, so neither a crash nor a failed write can leave it half-written. The engine writes the
// copy straight from the image it holds, so no second image is made in memory for it.
function writeImage(engine: Engine, db: Handle, filePath: string, temporary = `${filePath}.tmp`): void {
  mkdirSync(dirname(filePath), { recursive: true, mode: PRIVATE_FOLDER });
  // A copy the engine was writing when the run was cut short leaves its journal beside it.
  for (const file of [temporary, `${temporary}-journal`]) rmSync(file, { force: true });
  // Made first, so the copy is its user's alone from its first byte; the engine fills an empty file.
  closeSync(openSync(temporary, 'wx', PRIVATE_FILE));
  try {
    engine.writeCopy(db, temporary);
    // Writing the copy must never leave cascading deletes switched off.
    applyConnectionSettings(db);
    // The engine leaves bringing the copy to the disk to its caller.
    syncAndRenameSync(temporary, filePath);
  } catch (err) {
    rmSync(temporary, { force: true });
    throw err;
  }
}

// Earlier releases staged each write's copy in memory-backed files, in a folder of their own per
// data folder; a run killed mid-write left the copy there, taking memory until removed.
const MEMORY_FILES = '/dev/shm';

function removeEarlierStaging(filePath: string): void {
  if (process.platform !== 'linux') return;
  const name = createHash('sha256').update(filePath).digest('hex').slice(0, 16);
  const folder = join(MEMORY_FILES, `morvanta-${process.getuid?.() ?? -1}-${name}`);
  try {
    const found = lstatSync(folder);
    if (!found.isDirectory() || found.uid !== process.getuid?.()) return;
    for (const file of ['copy.db', 'copy.db-journal']) rmSync(join(folder, file), { force: true });
    rmdirSync(folder);
  } catch {
    // None left, or not ours to remove.
  }
}

/** An image opened on its own, or refused as damaged when not even its version can be read. */
function openedCandidate(open: () => Handle): Handle {
  let candidate: Handle | null = null;
  try {
    candidate = open();
    readUserVersion(candidate);
    return candidate;
  } catch (err) {
    candidate?.close();
    log.warn('database', `An image could not be opened: ${errorText(err)}`);
    throw new ImageFailedCheck(errorText(err));
  }
}

function withoutTrailingSemicolons(text: string): string {
  let result = text;
  while (result.endsWith(';')) result = result.slice(0, -1).trimEnd();
  return result;
}

/** The one database of the run, held whole in memory and written whole to its file. */
export class MorvantaDatabase {
  readonly filePath: string;
  readonly targetSchemaVersion = SCHEMA_VERSION;

  private readonly migrations: readonly Migration[];
  private readonly engineFiles: readonly string[] | undefined;
  private engine: Engine | null = null;
  private db: Handle | null = null;
  private state: State = 'unopened';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closing = false;
  /** Counts changes; an image carries the count it was taken at. */
  private changes = 0;
  /** The count of the image the file now holds. */
  private writtenChanges = 0;
  /** The count the running write's copy holds, or the last one's. */
  private copiedChanges = 0;
  /** When the first change that no copy holds yet was made. */
  private pendingSince: number | null = null;
  /** The one write running off the request path, if any. */
  private writing: Promise<void> | null = null;
  private lastWriteFailed = false;
  /** While an image is being put in place: no write but the restore's own reaches the file. */
  private held: Promise<void> | null = null;
  private readonly columnCache = new Map<string, Set<string>>();
  private readonly tableChanges = new TableChanges();
  private readonly functions = new Map<string, (value: unknown) => unknown>();
  private builtShape: SchemaShape | null = null;
  private setAside: SetAsideFile | null = null;

  constructor(filePath: string, options: MorvantaDatabaseOptions = {}) {
    // The engine takes a name beginning with "file:" for an address, which an absolute path never is.
    this.filePath = resolve(filePath);
    this.migrations = options.migrations ?? MIGRATIONS;
    this.engineFiles = options.engineFiles;
  }

  /** The file this run's opening set aside in place of the database, if it did. */
  get setAsideAtOpen(): SetAsideFile | null {
    return this.setAside;
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** Whether a change is not in the file yet. */
  get isDirty(): boolean {
    return this.changes > this.writtenChanges;
  }

  /** Moves on with every change, a restore included, so what was read at one count still holds while the count stands. */
  get changeCount(): number {
    return this.changes;
  }

  /**
   * Moves on with every change to one of `tables` and whenever the image is replaced, and with
   * nothing else: what was read from those tables at one count still holds while it stands.
   */
  changeCountOf(tables: readonly string[]): string {
    return this.tableChanges.countOf(this.handle(), tables);
  }

  get schemaVersion(): number {
    return this.userVersion();
  }

  userVersion(): number {
    return readUserVersion(this.handle());
  }

  /**
   * Loads the engine, opens or creates the file, migrates and writes it. The store counts as
   * open only once all of that succeeded, so a failure leaves the file as it was for closing.
   */
  async open(): Promise<void> {
    if (this.state !== 'unopened') throw new Error('The database has already been opened.');
    const engine = await loadEngine(this.engineFiles);
    const existed = existsSync(this.filePath);
    const db = await this.openFile(engine);
    try {
      applyConnectionSettings(db);
      // A file read back as it is needs no second write; a new or migrated one is written now.
      const migrated = this.migrateHandle(db);
      if (!existed || migrated > 0 || !existsSync(this.filePath)) writeImage(engine, db, this.filePath);
    } catch (err) {
      db.close();
      throw err;
    }
    this.engine = engine;
    this.db = db;
    this.applyFunctions(db);
    this.state = 'open';
  }

  private async openFile(engine: Engine): Promise<Handle> {
    // What a write cut short by a crash left behind is of no use.
    for (const suffix of ['.tmp', '.tmp-journal', '.now.tmp', '.now.tmp-journal', STAGING_SUFFIX]) rmSync(`${this.filePath}${suffix}`, { force: true });
    removeEarlierStaging(this.filePath);
    if (!existsSync(this.filePath)) {
      mkdirSync(dirname(this.filePath), { recursive: true, mode: PRIVATE_FOLDER });
      return engine.open();
    }
    keepPrivate(this.filePath, PRIVATE_FILE);
    // Checked on its own thread while this one copies it in; the file is let go of before anything renames it.
    const checking = quickCheckFile(this.filePath, engine.moduleFile);
    let db: Handle | null;
    let bytes: Buffer | null;
    try {
      db = await engine.load(this.filePath);
      // A file the engine could not read by itself is read whole, as it may still be one.
      bytes = db ? null : readFileSync(this.filePath);
    } catch (err) {
      await checking;
      // A file that cannot be read is left where it is, and start-up fails with the reason.
      if (isOutOfMemory(err)) throw new Error(notEnoughMemory(this.filePath), { cause: err });
      throw err;
    }
    let reason: SetAsideReason = 'unreadable';
    try {
      db ??= engine.open(bytes as Buffer);
      readUserVersion(db);
      // A damaged page would otherwise stop every start, or lose records later, wherever it is read.
      const check = (await checking) ?? quickCheck(db);
      if (check.ok) return db;
      reason = 'damaged';
      throw new Error(`the database failed its check: ${check.details}`);
    } catch (err) {
      await checking;
      try {
        db?.close();
      } catch {
        // Nothing of it is kept.
      }
      if (isOutOfMemory(err)) throw new Error(notEnoughMemory(this.filePath), { cause: err });
      log.error('database', `Could not open ${this.filePath}: ${errorText(err)}`);
      const aside = `${this.filePath}.unreadable-${Date.now()}`;
      renameSync(this.filePath, aside);
      log.warn('database', `Existing file preserved at ${aside}; starting a new database.`);
      this.setAside = { path: aside, reason };
      return engine.open();
    }
  }

  private migrateHandle(db: Handle): number {
    const from = readUserVersion(db);
    const pending = this.migrations.filter((m) => m.version > from).sort((a, b) => a.version - b.version);
    if (pending.length === 0) return 0;
    log.info('database', `Applying ${pending.length} migration(s) from version ${from}.`);
    for (const migration of pending) {
      db.exec('BEGIN');
      try {
        for (const sql of migration.statements) db.prepare(sql).run();
        db.pragma(`user_version = ${Math.trunc(migration.version)}`);
        db.exec('COMMIT');
      } catch (err) {
        rollbackQuietly(db);
        throw new Error(`Migration ${migration.version} (${migration.name}) failed: ${errorText(err)}`, {
          cause: err,
        });
      }
      log.info('database', `Migration ${migration.version} (${migration.name}) applied.`);
    }
    return pending.length;
  }

  /** Adds a deterministic SQL function of one argument; a restored image has it too. */
  defineFunction(name: string, fn: (value: unknown) => unknown): void {
    this.functions.set(name, fn);
    if (this.db) this.db.function(name, { deterministic: true }, fn);
  }

  private applyFunctions(db: Handle): void {
    for (const [name, fn] of this.functions) db.function(name, { deterministic: true }, fn);
  }

  private handle(): Handle {
    if (this.state !== 'open' || !this.db) throw new Error('The database is not open.');
    return this.db;
  }

  all<T = Row>(sql: string, params: readonly unknown[] = []): T[] {
    const statement = this.readerFor(sql, params);
    if (!statement) return [];
    const rows = withPlainFull(() => statement.all(...bind(params)) as T[]);
    if (!statement.readonly) this.markDirty();
    return rows;
  }

  get<T = Row>(sql: string, params: readonly unknown[] = []): T | undefined {
    const statement = this.readerFor(sql, params);
    if (!statement) return undefined;
    const row = withPlainFull(() => statement.get(...bind(params)) as T | undefined);
    if (!statement.readonly) this.markDirty();
    return row;
  }

  // A statement that writes still does its work when read, and counts as a change, whether it
  // has no result rows or gives back what it wrote.
  private readerFor(sql: string, params: readonly unknown[]): BetterSqlite3.Statement | null {
    const statement = this.handle().prepare(sql);
    if (statement.reader) return statement;
    withPlainFull(() => statement.run(...bind(params)));
    this.markDirty();
    return null;
  }

  run(sql: string, params: readonly unknown[] = []): RunResult {
    const result = withPlainFull(() => this.handle().prepare(sql).run(...bind(params)));
    this.markDirty();
    return result;
  }

  /** Runs fn inside one transaction; its work must be synchronous, as every statement is. */
  transaction<T>(fn: () => T): T {
    const db = this.handle();
    const before = this.changes;
    db.exec('BEGIN');
    let result: T;
    try {
      result = fn();
      if (typeof (result as { then?: unknown } | null)?.then === 'function') {
        // Committing now would commit before the work is done; the caller already has our error.
        Promise.resolve(result).catch(() => undefined);
        throw new Error('A transaction cannot wait for asynchronous work.');
      }
      withPlainFull(() => db.exec('COMMIT'));
    } catch (err) {
      rollbackQuietly(db);
      throw err;
    }
    // Every statement notes its own change; a transaction that only read leaves nothing to write.
    if (this.changes !== before) this.markDirty();
    return result;
  }

  /** A read-only ad-hoc query: one SELECT statement, nothing else. */
  select<T = Row>(sql: string, params: readonly unknown[] = []): T[] {
    const text = withoutTrailingSemicolons(sql.trim());
    if (!/^select\b/i.test(text)) throw new Error('Only SELECT statements are permitted here.');
    if (text.includes(';')) throw new Error('Multiple statements are not permitted.');
    const statement = this.handle().prepare(text);
    if (!statement.readonly || !statement.reader) throw new Error('Only SELECT statements are permitted here.');
    return statement.all(...bind(params)) as T[];
  }

  /** Notes a change; one write follows 400 ms after the first change not yet written. */
  markDirty(): void {
    this.changes++;
    this.pendingSince ??= performance.now();
    this.schedule();
  }

  private get uncopied(): boolean {
    return this.changes > Math.max(this.copiedChanges, this.writtenChanges);
  }

  /**
   * Times the next write: 400 ms after the first change no copy holds, or as soon as the write
   * under way ends when that is later. So nothing is left unwritten for longer than that delay
   * and one write, however many requests come.
   */
  private schedule(): void {
    if (this.closing || this.held || this.state !== 'open' || this.timer || !this.uncopied) return;
    const wait = (this.pendingSince ?? performance.now()) + WRITE_DELAY_MS - performance.now();
    if (wait <= 0 && !this.writing) {
      this.startWrite();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      // A write still under way schedules the next one as it ends.
      if (!this.writing) this.startWrite();
    }, Math.max(0, wait));
  }

  /**
   * Copies the database into a temporary file in steps and renames it into place, so requests
   * are answered while the file is written. One write runs at a time; changes made after its
   * last step are written by the next one.
   */
  private startWrite(): void {
    if (this.writing || this.held || this.state !== 'open' || !this.uncopied) return;
    const db = this.handle();
    let taken = this.changes;
    this.copiedChanges = taken;
    this.pendingSince = null;
    this.writing = (async () => {
      try {
        await writeInSteps(db, this.filePath, this.engine as Engine, {
          onLastStep: () => {
            // Every change made so far reaches the copy with its last step.
            taken = this.changes;
            this.copiedChanges = taken;
            this.pendingSince = null;
          },
          mayReplace: () => {
            // A write of a later image may have reached the file meanwhile (a forced or closing
            // write, a restore); this earlier one must not replace it.
            if (taken <= this.writtenChanges || db !== this.db) return false;
            this.writtenChanges = taken;
            return true;
          },
        });
        this.lastWriteFailed = false;
      } catch (err) {
        if (db !== this.db) return; // closed or replaced while copying: nothing of it is wanted
        log.error('database', `Deferred flush failed: ${errorText(err)}`);
        this.lastWriteFailed = true;
        // The next attempt waits the usual delay rather than spinning.
        this.copiedChanges = this.writtenChanges;
        this.pendingSince = performance.now();
      }
    })().finally(() => {
      this.writing = null;
      this.schedule();
    });
  }

  /**
   * Resolves once every change made before the call is in the file, with true; with false when
   * a write of it failed or the store closed first.
   */
  async settled(): Promise<boolean> {
    const target = this.changes;
    while (this.writtenChanges < target) {
      if (this.state !== 'open') return false;
      if (this.held) {
        await this.held;
        continue;
      }
      if (!this.writing) {
        if (this.timer) clearTimeout(this.timer);
        this.timer = null;
        this.startWrite();
      }
      const running = this.writing;
      if (!running) return false;
      await running;
      if (this.lastWriteFailed) return false;
    }
    return true;
  }

  /**
   * Writes the file now, when something is not in it yet, or always when forced, holding
   * requests until it is done: the closing write, and one at the first start.
   */
  flush(force = false): void {
    const db = this.handle();
    // While an image is put in place, the file keeps the one given up until its safety copy is made.
    if (this.held || (!force && !this.isDirty)) return;
    const taken = this.changes;
    // A write running off the request path holds the usual temporary file.
    writeImage(this.engine as Engine, db, this.filePath, this.writing ? `${this.filePath}.now.tmp` : undefined);
    this.writtenChanges = Math.max(this.writtenChanges, taken);
  }

  /**
   * Writes the file now, also when nothing is pending, as a deferred write does: a step at a
   * time with requests answered between the steps. Resolves once the file holds every change
   * made before the call; a failed write is raised.
   */
  async writeNow(): Promise<void> {
    this.handle();
    // Counted as a change, so a write is due at once however the file stands.
    this.markDirty();
    if (!(await this.settled())) throw new Error('The database file could not be written.');
  }

  integrityCheck(): IntegrityResult {
    try {
      return checkIntegrity(this.handle());
    } catch (err) {
      return { ok: false, details: errorText(err) };
    }
  }

  /**
   * Readies the database image in a file of its own to take the place of the one in use: whole
   * and sound (checked on a thread of its own), with the tables, columns, keys and indexes this
   * release builds and nothing else, checked before any migration runs on it, then migrated.
   * The engine reads it into memory by itself a step at a time, so requests are answered
   * meanwhile and no copy of the file is held beside the image. An image that fails any of these
   * is let go of with the reason, and nothing else has happened.
   */
  async prepareFile(file: string): Promise<PreparedImage> {
    const engine = this.engine as Engine;
    const head = imageHead(file);
    if (!head.isImage) throw new ImageRefused(NOT_A_DATABASE);
    if (head.cut) throw new ImageFailedCheck(head.cut);
    // Built here, while the image is read through on its own thread.
    this.expectedShape();
    const check = await checkImageFile(file, engine.moduleFile);
    if (!check.ok) {
      log.warn('database', `An image failed its integrity check: ${check.details}`);
      throw new ImageFailedCheck(check.details);
    }
    const pacer = new StepPacer();
    const loaded = await engine.load(file, () => pacer.next()).catch(() => null);
    return this.readied(openedCandidate(() => loaded ?? engine.open(readFileSync(file))));
  }

  /** Where an image to be taken in waits in a file beside the database; the next open removes one left behind. */
  get stagingFile(): string {
    return `${this.filePath}${STAGING_SUFFIX}`;
  }

  /** Measures the image against this release and migrates it, with requests answered between the steps. */
  private async readied(candidate: Handle): Promise<PreparedImage> {
    try {
      const expected = this.expectedShape();
      // The image is measured against this release before anything of it runs: a migration's
      // writes would set off the image's own triggers, and would build every table in an image
      // that holds none of them.
      const behind = readUserVersion(candidate) < this.targetSchemaVersion;
      const early = schemaProblems(schemaShape(candidate), expected, { partial: behind });
      if (early.length) throw new ImageRefused(`${REFUSED}: ${early.join(' ')}`);
      if (behind) {
        await nextTurn();
        applyConnectionSettings(candidate);
        try {
          this.migrateHandle(candidate);
        } catch (err) {
          log.warn('database', `An image could not be migrated: ${errorText(err)}`);
          throw new ImageRefused(`${REFUSED}: its tables cannot be brought up to this version of Morvanta.`);
        }
        await nextTurn();
        const problems = schemaProblems(schemaShape(candidate), expected);
        if (problems.length) throw new ImageRefused(`${REFUSED}: ${problems.join(' ')}`);
      }
      applyConnectionSettings(candidate);
      this.applyFunctions(candidate);
    } catch (err) {
      void releaseImage(this.engine as Engine, candidate);
      if (err instanceof ImageRefused) throw err;
      log.warn('database', `An image could not be made ready: ${errorText(err)}`);
      throw new ImageFailedCheck(errorText(err));
    }
    return { handle: candidate };
  }

  /** What this release's migrations build on an empty database, made once. */
  private expectedShape(): SchemaShape {
    if (!this.builtShape) {
      const empty = (this.engine as Engine).open();
      try {
        this.migrateHandle(empty);
        this.builtShape = schemaShape(empty);
      } finally {
        empty.close();
      }
    }
    return this.builtShape;
  }

  /**
   * Puts a prepared image in place of the one in use, at once, so every change from then on
   * goes to it. The image given up takes no change after that moment: it is written to the file
   * first, then `keep` runs (the safety copy, made from the file, so it holds every change
   * answered before the swap), and only then is the new image written. Until then no other write
   * reaches the file. A failure to write the given-up image is handed to `keep`.
   */
  async adopt(prepared: PreparedImage, keep: (unwritten?: unknown) => Promise<void>): Promise<void> {
    this.handle();
    let release!: () => void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    try {
      // A write of the image in use that is under way ends first; it holds the file's temporary name.
      while (this.writing) await this.writing;
      if (!this.isOpen) {
        void releaseImage(this.engine as Engine, prepared.handle);
        throw new Error('The database is not open.');
      }
      const given = this.handle();
      const taken = this.changes;
      this.db = prepared.handle;
      this.columnCache.clear();
      let unwritten: unknown;
      try {
        if (taken > this.writtenChanges) {
          // Nothing changes the image given up any more, so it is written as it is.
          await writeInSteps(given, this.filePath, this.engine as Engine, { unchanging: true });
          this.writtenChanges = taken;
        }
      } catch (err) {
        unwritten = err;
      }
      await releaseImage(this.engine as Engine, given);
      await keep(unwritten);
    } finally {
      this.held = null;
      release();
    }
    await this.writeNow();
  }

  /**
   * Cancels the pending write, writes what the file does not hold yet and closes, also when that
   * write fails. After the last write has settled there is nothing left to write.
   */
  close(): void {
    if (this.state !== 'open') return;
    this.closing = true;
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    const db = this.handle();
    try {
      this.flush();
    } finally {
      db.close();
      this.db = null;
      this.state = 'closed';
    }
  }

  /** The number of rows of every table, in registry order; a table that cannot be counted gives 0. */
  tableCounts(): Record<TableName, number> {
    const db = this.handle();
    const counts = {} as Record<TableName, number>;
    for (const table of TABLES) {
      try {
        const row = db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number };
        counts[table] = Number(row.n);
      } catch {
        counts[table] = 0;
      }
    }
    return counts;
  }

  /** The column names of a table, read once per image; empty for a table that does not exist. */
  tableColumns(table: string): ReadonlySet<string> {
    let columns = this.columnCache.get(table);
    if (!columns) {
      const rows = this.handle().prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[];
      columns = new Set(rows.map((r) => r.name));
      this.columnCache.set(table, columns);
    }
    return columns;
  }
}
