import { randomUUID } from 'node:crypto';
import { closeSync, existsSync, openSync, readSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { log } from '../log.js';
import { resourcesFolder } from '../version.js';

/** The engine's compiled module, the one file the store cannot run without. */
export const ENGINE_MODULE = 'better_sqlite3.node';

export type Handle = BetterSqlite3.Database;

export interface Engine {
  /** The engine's compiled module file, for a thread that opens databases of its own. */
  readonly moduleFile: string;
  /**
   * An in-memory database read from a whole file image, or an empty one. Both are held as one
   * image, so a copy made in steps takes in later changes instead of starting over at each commit.
   */
  open(image?: Buffer): Handle;
  /**
   * An in-memory database of the same kind, which the engine fills from a database file itself,
   * so no second copy of the file is held beside it; null when the engine cannot read this file
   * on its own, and the caller reads it whole instead. With `step`, the pages are copied that
   * many at a time, as it answers for each step, with other work done between the steps.
   */
  load(file: string, step?: () => number): Promise<Handle | null>;
  /**
   * Writes a copy of the database into an empty file, straight from the image it holds, so no
   * second image is made in memory for it. The copy is not yet synced.
   */
  writeCopy(db: Handle, file: string): void;
  /** The name under which other connections of this process may open the image, if it has one. */
  sharedName(db: Handle): string | undefined;
}

export function missingEngineMessage(): string {
  return `Could not locate ${ENGINE_MODULE} — the Morvanta database engine is missing.`;
}

/** Where the engine's module may lie: in the installed package, beside its main script, or unpacked among the resources. */
export function engineCandidates(): string[] {
  const require = createRequire(import.meta.url);
  const lookups = [
    () => require.resolve(`better-sqlite3/build/Release/${ENGINE_MODULE}`),
    () => join(dirname(require.resolve('better-sqlite3')), ENGINE_MODULE),
    () => join(resourcesFolder(), 'unpacked', 'node_modules', 'better-sqlite3', 'build', 'Release', ENGINE_MODULE),
  ];
  const found: string[] = [];
  for (const lookup of lookups) {
    try {
      found.push(lookup());
    } catch {
      // A place that cannot even be named is simply not a candidate.
    }
  }
  return found;
}

/**
 * The engine reads the switch that lets a file name address an in-memory image once, when its
 * module is first loaded; only the names the store makes itself begin with "file:", as every
 * path it hands the engine is absolute.
 */
const NAMES_SWITCH = 'SQLITE_USE_URI';

/**
 * A name of an in-memory image that several connections of this process share while one holds
 * it open. The engine takes a shared image's name only when it begins with a slash, written
 * escaped here, so the name is not read as a folder that must exist.
 */
const sharedImageName = () => `file:%2Fmorvanta-${randomUUID()}?vfs=memdb`;

/** Pages the file's own connection keeps while its pages are copied once each, about 256 kB. */
const SOURCE_CACHE_PAGES = 64;

export async function loadEngine(candidates: readonly string[] = engineCandidates()): Promise<Engine> {
  const file = candidates.find((candidate) => existsSync(candidate));
  if (!file) throw new Error(missingEngineMessage());
  const { default: Database } = await import('better-sqlite3');
  const options = { nativeBinding: file };
  const earlier = process.env[NAMES_SWITCH];
  process.env[NAMES_SWITCH] = '1';
  try {
    new Database(':memory:', options).close();
  } catch (err) {
    log.error('database', `Could not load ${file}: ${err instanceof Error ? err.message : String(err)}`);
    throw new Error(missingEngineMessage(), { cause: err });
  } finally {
    // Programs started later inherit nothing of it.
    if (earlier === undefined) delete process.env[NAMES_SWITCH];
    else process.env[NAMES_SWITCH] = earlier;
  }
  const namesImages = sharesImagesByName(Database, options);
  const open = (image?: Buffer) => new Database(image ? asRollbackImage(image) : Buffer.alloc(0), options);
  // A connection opened by a shared image's name takes every other file it names for an image
  // of the same kind, so its copies are written by a connection of its own that opens files.
  const shared = new WeakMap<Handle, string>();
  const emptyShared = (pageSize: number): Handle => {
    const name = sharedImageName();
    const db = new Database(name, options);
    try {
      // A copy into pages of another size comes out cut short, so the image takes their size first.
      db.pragma(`page_size = ${Math.trunc(pageSize)}`);
      db.exec('VACUUM');
    } catch (err) {
      db.close();
      throw err;
    }
    shared.set(db, name);
    return db;
  };
  return {
    moduleFile: file,
    open,
    sharedName: (db) => shared.get(db),
    writeCopy: (db, file) => {
      const name = shared.get(db);
      if (name === undefined) {
        db.prepare('VACUUM INTO ?').run(file);
        return;
      }
      const writer = new Database(':memory:', options);
      try {
        writer.prepare('ATTACH ? AS image').run(name);
        writer.prepare('VACUUM image INTO ?').run(file);
      } finally {
        writer.close();
      }
    },
    load: async (path, step) => {
      foldInLog(Database, options, path);
      const roomy = withRoom(Database, options, path);
      if (roomy) return roomy;
      const pageSize = namesImages ? loadablePageSize(path) : null;
      if (pageSize === null) return null;
      // Held open first, so the image outlives the copy's own connection to it.
      let db: Handle | null = null;
      try {
        db = emptyShared(pageSize);
        const source = new Database(path, { ...options, readonly: true, fileMustExist: true });
        try {
          source.pragma(`cache_size = ${SOURCE_CACHE_PAGES}`);
          // In one step unless asked otherwise: nothing else runs before the store is open.
          await source.backup(shared.get(db) as string, { progress: step ?? (() => 0x7fffffff) });
        } finally {
          source.close();
        }
        return db;
      } catch (err) {
        if (db) shared.delete(db);
        db?.close();
        // Memory running out is no fault of the file; reading it whole would only fail worse.
        if ((err as { code?: unknown }).code === 'SQLITE_NOMEM') throw err;
        log.warn('database', `The engine could not read ${path} by itself: ${err instanceof Error ? err.message : String(err)}`);
        return null;
      }
    },
  };
}

/**
 * The engine keeps an in-memory image within this size (1 GiB) unless it is handed a larger
 * buffer to begin with, which it then grows into; no call of this engine's interface moves it.
 */
export const ENGINE_IMAGE_LIMIT = 1024 ** 3;

/** The engine holds an image in one allocation, which it never makes larger than this (about 2 GiB). */
export const ENGINE_MAX_IMAGE = 2_147_483_391;

/** Room an image read from a file has to grow into during the run, beyond what the file holds. */
export function growthRoom(fileBytes: number): number {
  return Math.max(0, Math.min(Math.max(256 * 1024 ** 2, Math.ceil(fileBytes / 4)), ENGINE_MAX_IMAGE - fileBytes));
}

const megabytes = (bytes: number) => `${Math.ceil(bytes / 1024 ** 2).toLocaleString('en-US')} MB`;

/** Said before anything of the file is changed: the file stays as it is. */
export function tooLargeToHold(fileBytes: number): string {
  return `The database (${megabytes(fileBytes)}) is larger than the ${megabytes(ENGINE_MAX_IMAGE)} Morvanta can hold in memory; it was left as it is.`;
}

/**
 * A file near or past the engine's limit is read into a buffer that already has room to grow
 * into, which the engine takes as its own limit: the store goes on taking records past 1 GiB, up
 * to the most the engine holds in one image. The room costs its size in memory from the start,
 * and reading the file this way takes about twice as long as the engine's own copy, so a file
 * with room left below the limit is copied in as usual; the next start gives it the room once it
 * has grown. Null when the file is copied in as usual, or declares no size of its own to grow from.
 */
function withRoom(Database: typeof BetterSqlite3, options: BetterSqlite3.Options, path: string): Handle | null {
  const size = statSync(path).size;
  if (size > ENGINE_MAX_IMAGE) throw new Error(tooLargeToHold(size));
  if (size + COPIED_ROOM <= ENGINE_IMAGE_LIMIT) return null;
  const room = growthRoom(size);
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(100);
    if (readSync(fd, head, 0, head.length, 0) < head.length || !declaresItsSize(head)) return null;
    // Taken as it comes: the engine reads no further than the pages the file declares.
    const image = Buffer.allocUnsafeSlow(size + room);
    for (let at = 0; at < size; ) {
      const read = readSync(fd, image, at, Math.min(size - at, READ_CHUNK), at);
      if (read === 0) throw new Error('The database file ended early.');
      at += read;
    }
    return new Database(asRollbackImageInPlace(image), options);
  } finally {
    closeSync(fd);
  }
}

const READ_CHUNK = 64 * 1024 * 1024;

/** The least room below the engine's limit with which a file is still copied in by the engine itself. */
const COPIED_ROOM = 64 * 1024 ** 2;

/**
 * Whether the header's page count is the database's own (the engine checks the two counters
 * match), so pages past it are never read: then a buffer longer than the file is safe to hand over.
 */
function declaresItsSize(head: Buffer): boolean {
  return head.toString('latin1', 0, HEADER.length) === HEADER && head.readUInt32BE(28) > 0 && head.readUInt32BE(24) === head.readUInt32BE(92);
}

const HEADER = 'SQLite format 3\u0000';
/** Where the header gives the file format versions for writing and reading: 1 a rollback journal, 2 a write-ahead log. */
const WRITE_VERSION = 18;
const READ_VERSION = 19;

function keptWithLog(head: Buffer): boolean {
  return head.length >= 100 && head.toString('latin1', 0, HEADER.length) === HEADER && head[WRITE_VERSION] === 2 && head[READ_VERSION] === 2;
}

/**
 * An image another tool switched to a write-ahead log holds the whole database once its log is
 * folded in; marked as kept with a rollback journal, the in-memory engine reads it as it is.
 * Any other image is given back as it came; the caller's bytes are never changed.
 */
function asRollbackImage(image: Buffer): Buffer {
  if (!keptWithLog(image)) return image;
  return asRollbackImageInPlace(Buffer.concat([image.subarray(0, 100), image.subarray(100)]));
}

/** As above, changing the header of the given bytes, which the caller owns. */
function asRollbackImageInPlace(image: Buffer): Buffer {
  if (!keptWithLog(image)) return image;
  image[WRITE_VERSION] = 1;
  image[READ_VERSION] = 1;
  return image;
}

/**
 * Folds a write-ahead log left beside a database file into the file, through the engine itself,
 * which also returns the file to a rollback journal and removes the log's files: the writes in
 * the log are part of the database. A file without a log beside it is not touched.
 */
function foldInLog(Database: typeof BetterSqlite3, options: BetterSqlite3.Options, path: string): void {
  if (!existsSync(`${path}-wal`)) return;
  try {
    const head = Buffer.alloc(100);
    const fd = openSync(path, 'r');
    try {
      readSync(fd, head, 0, head.length, 0);
    } finally {
      closeSync(fd);
    }
    if (!keptWithLog(head)) return;
    const db = new Database(path, { ...options, fileMustExist: true });
    try {
      db.pragma('journal_mode = DELETE');
    } finally {
      db.close();
    }
  } catch (err) {
    log.warn('database', `The write-ahead log beside ${path} could not be folded in: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/**
 * The page size a database file declares, when the engine may copy it by itself; null for any
 * other file, which is then read whole. A file kept with a write-ahead log is left out, as the
 * reading alone would make the log's files beside it.
 */
function loadablePageSize(path: string): number | null {
  const head = Buffer.alloc(100);
  const fd = openSync(path, 'r');
  try {
    if (readSync(fd, head, 0, head.length, 0) < head.length) return null;
  } finally {
    closeSync(fd);
  }
  const legacy = head[18] === 1 && head[19] === 1;
  if (head.toString('latin1', 0, HEADER.length) !== HEADER || !legacy) return null;
  const size = head.readUInt16BE(16) === 1 ? 65536 : head.readUInt16BE(16);
  return size >= 512 && (size & (size - 1)) === 0 ? size : null;
}

/**
 * Whether a shared image's name reaches the engine as a name: a module loaded before the switch
 * was set takes it for a file in the working folder, which must exist when only read, so this
 * asking creates nothing.
 */
function sharesImagesByName(Database: typeof BetterSqlite3, options: BetterSqlite3.Options): boolean {
  try {
    new Database(sharedImageName(), { ...options, readonly: true, fileMustExist: true }).close();
    return true;
  } catch {
    return false;
  }
}
