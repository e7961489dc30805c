import { existsSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { mkdir, open as openAsync, readdir, rm, stat, unlink, type FileHandle } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { BackupInfo, RestoreResult } from '../../core/backup/backupTypes.js';
import { renameDurably } from '../durableRename.js';
import { log } from '../log.js';
import { writingPartial } from '../partialFiles.js';
import { withPlainReason } from '../plainFailure.js';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../privateFiles.js';
import { safeFileName } from '../safeFileName.js';
import { ImageFailedCheck, ImageRefused, type MorvantaDatabase, type PreparedImage } from '../store/database.js';
import { IMAGE_HEADER } from '../store/imageCheck.js';
import { timestampSlug } from '../timestampSlug.js';
import { ARCHIVE_EXTENSION, archiveHeader, extractBackup, LABEL_MAX_CHARS, manifestFor, verifyBackup } from './backupArchive.js';
import { errorText } from '../../core/failureMessage.js';
import { eachChunk, writeAll } from './fileChunks.js';

export const STARTUP_LABEL = 'Automatic startup backup';
export const MANUAL_LABEL = 'Manual backup';
export const SAFETY_LABEL = 'Pre-restore safety copy';

export interface BackupOptions {
  directory: string;
  label?: string | null;
  appVersion: string;
  /** How many archives the folder keeps; none or 0 means no rotation. */
  keep?: number;
}

/**
 * The archive's file name: the cleaned label ("Morvanta" when empty), a hyphen, the local time
 * stamp, and for a second archive of the same label within one second, its number.
 */
export function archiveFileName(label: string | null | undefined, at: Date = new Date(), copy = 1): string {
  return `${safeFileName(label ? label : 'Morvanta')}-${timestampSlug(at)}${copy > 1 ? `-${copy}` : ''}${ARCHIVE_EXTENSION}`;
}

/** Whether a file name is that of an archive written with the label, as the application names them. */
function namedFor(label: string): (name: string) => boolean {
  const prefix = `${safeFileName(label)}-`;
  return (name) => name.startsWith(prefix) && /^\d{8}-\d{6}(-\d+)?\.mzbackup$/.test(name.slice(prefix.length));
}

// Start-up archives are the only ones rotation by `keep` removes: what the user made by hand
// stays until the user deletes it, and safety copies are kept by a count of their own.
/** Whether a file name is that of an automatic start-up archive. */
export const isStartupArchive = namedFor(STARTUP_LABEL);
const isSafetyCopy = namedFor(SAFETY_LABEL);

/** How many safety copies a restore leaves in the folder, its own included. */
export const SAFETY_COPIES_KEPT = 5;

/** What an archive is written as until it is whole; only a run cut short leaves one behind. */
const WRITING_SUFFIX = '.tmp';

interface ClaimedArchive {
  target: string;
  temporary: string;
  out: FileHandle;
}

/**
 * A name that no archive of the folder has and no archive being written holds: its temporary
 * file is made here, exclusively, so two backups in one second never share a file.
 */
async function claimArchive(directory: string, label: string | null, at: Date): Promise<ClaimedArchive> {
  for (let copy = 1; ; copy++) {
    const target = join(directory, archiveFileName(label, at, copy));
    const temporary = `${target}${WRITING_SUFFIX}`;
    let out: FileHandle;
    try {
      out = await openAsync(temporary, 'wx', PRIVATE_FILE);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw err;
    }
    // An archive finished under this name before the claim keeps it.
    if (!existsSync(target)) return { target, temporary, out };
    await out.close();
    await rm(temporary, { force: true });
  }
}


/**
 * Writes an archive of the database without holding requests. Once the file holds every change
 * made so far, the archive is made from the file itself (see `archiveOfFile`).
 */
export async function createBackup(database: MorvantaDatabase, options: BackupOptions): Promise<BackupInfo> {
  if ((options.label ?? '').length > LABEL_MAX_CHARS) throw new Error(`A backup label is at most ${LABEL_MAX_CHARS} characters long.`);
  if (!(await database.settled())) throw new Error('The database file could not be brought up to date.');
  return archiveOfFile(database.filePath, options);
}

/**
 * Writes an archive of a database file: an open file keeps its content when a later write
 * renames another into its place, and reading and writing run in chunks on the file system's
 * threads. The checksum is taken as the image is copied and put into the manifest, whose length
 * it does not change, at the end.
 */
async function archiveOfFile(databaseFile: string, options: BackupOptions): Promise<BackupInfo> {
  const at = new Date();
  const label = options.label ?? null;
  const source = await openAsync(databaseFile, 'r');
  try {
    const { size } = await source.stat();
    const head = Buffer.alloc(Math.min(size, 100));
    await source.read(head, 0, head.length, 0);
    const manifestWith = (checksum: string) => ({
      ...manifestFor(Buffer.alloc(0), label, options.appVersion, imageSchemaVersion(head), at, checksum),
      bytes: size,
    });

    let claimed: ClaimedArchive;
    try {
      await mkdir(options.directory, { recursive: true, mode: PRIVATE_FOLDER });
      claimed = await claimArchive(options.directory, label, at);
    } catch (err) {
      throw withPlainReason(err, 'file', 'backup');
    }
    const { target, temporary, out } = claimed;
    const stopNoting = writingPartial(temporary);
    let manifest;
    try {
      const hash = createHash('sha256');
      const placeholder = archiveHeader(manifestWith('0'.repeat(64)));
      await writeAll(out, placeholder);
      const reached = await eachChunk(source, 0, size, async (chunk) => {
        hash.update(chunk);
        await writeAll(out, chunk);
      });
      if (reached < size) throw new Error('The database file ended early.');
      manifest = manifestWith(hash.digest('hex'));
      await writeAll(out, archiveHeader(manifest), 0);
      await out.sync();
      await out.close();
      await renameDurably(temporary, target);
    } catch (err) {
      await out.close().catch(() => undefined);
      await rm(temporary, { force: true }).catch(() => undefined);
      throw withPlainReason(err, 'file', 'backup');
    } finally {
      stopNoting();
    }
    if (options.keep !== undefined && options.keep > 0) await rotate(options.directory, options.keep);
    log.info('backup', `Backup written (${size} bytes) to ${target}`);
    return { ...manifest, path: target };
  } finally {
    await source.close();
  }
}

interface ArchiveFile {
  name: string;
  path: string;
  mtimeMs: number;
}

async function archivesIn(directory: string): Promise<ArchiveFile[]> {
  const names = (await readdir(directory)).filter((name) => name.endsWith(ARCHIVE_EXTENSION));
  const found = await Promise.all(names.map(async (name) => ({ name, path: join(directory, name), mtimeMs: (await stat(join(directory, name))).mtimeMs })));
  return found.sort((a, b) => b.mtimeMs - a.mtimeMs || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
}

/**
 * Keeps the newest `keep` archives of a kind (start-up archives unless told) and deletes the
 * older ones; no other file is touched. The file system's threads remove them, so a large one
 * never holds requests.
 */
export async function rotate(directory: string, keep: number, ofKind: (name: string) => boolean = isStartupArchive): Promise<void> {
  try {
    const archives = (await archivesIn(directory)).filter((a) => ofKind(a.name));
    for (const old of archives.slice(keep)) {
      await unlink(old.path);
      log.info('backup', `Rotated out old backup ${old.name}`);
    }
  } catch (err) {
    log.warn('backup', `Rotation failed: ${errorText(err)}`);
  }
}

/**
 * Removes the archives a run cut short left half-written in a folder: those begun before
 * `startedAt`, as one this run is writing already is not left over.
 */
export async function sweepUnfinishedArchives(directory: string, startedAt = Date.now()): Promise<void> {
  let names: string[];
  try {
    names = await readdir(directory);
  } catch {
    return; // no such folder yet
  }
  for (const name of names.filter((n) => n.endsWith(`${ARCHIVE_EXTENSION}${WRITING_SUFFIX}`))) {
    const file = join(directory, name);
    try {
      if ((await stat(file)).mtimeMs >= startedAt) continue;
      await rm(file, { force: true });
      log.info('backup', `Removed the unfinished archive ${name}`);
    } catch (err) {
      log.warn('backup', `Could not remove ${name}: ${errorText(err)}`);
    }
  }
}

/**
 * What the full read found of each archive, by path, with the file's identity at that read: an
 * archive that has not changed since is not read again.
 */
const readBefore = new Map<string, { identity: string; info: BackupInfo | null }>();

/**
 * Every archive of the folder, newest first, each read and checked in full; one that fails is
 * listed as unreadable. The archives are read one after another, off the request path.
 */
export async function listBackups(directory: string): Promise<BackupInfo[]> {
  try {
    if (!existsSync(directory)) return [];
    const entries: BackupInfo[] = [];
    for (const name of (await readdir(directory)).filter((n) => n.endsWith(ARCHIVE_EXTENSION))) {
      const path = join(directory, name);
      const st = await stat(path, { bigint: true });
      if (!st.isFile()) continue;
      const identity = `${st.dev}:${st.ino}:${st.size}:${st.mtimeNs}:${st.ctimeNs}`;
      let known = readBefore.get(path);
      if (known?.identity !== identity) {
        const read = await verifyBackup(path);
        known = { identity, info: read.ok ? read.info : null };
        readBefore.set(path, known);
      }
      entries.push(
        known.info ?? {
          magic: '',
          path,
          createdAt: new Date(Number(st.mtimeMs)).toISOString(),
          bytes: Number(st.size),
          checksum: '',
          label: `${name} (unreadable)`,
          appVersion: '',
          schemaVersion: 0,
        },
      );
    }
    for (const path of readBefore.keys()) if (dirname(path) === directory && !entries.some((e) => e.path === path)) readBefore.delete(path);
    return entries.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  } catch (err) {
    log.warn('backup', `Listing failed: ${errorText(err)}`);
    return [];
  }
}

async function fileHead(file: string, bytes: number): Promise<Buffer> {
  const handle = await openAsync(file, 'r');
  try {
    const head = Buffer.alloc(bytes);
    const { bytesRead } = await handle.read(head, 0, bytes, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** The schema version a database image carries in its header; 0 for bytes that are no image. */
export function imageSchemaVersion(image: Buffer): number {
  if (image.length < 100 || image.toString('latin1', 0, IMAGE_HEADER.length) !== IMAGE_HEADER) return 0;
  return image.readInt32BE(60);
}

/**
 * A staged image kept with a write-ahead log is the same database as one kept with a journal,
 * once its log is empty, as it is in an archive, which holds the database file alone. The
 * header says which; the staged copy is set to the journal's form, in which the engine reads an
 * image it holds by itself.
 */
async function asJournalImage(file: string): Promise<void> {
  const handle = await openAsync(file, 'r+');
  try {
    const versions = Buffer.alloc(2);
    await handle.read(versions, 0, 2, 18);
    if (versions[0] === 2 && versions[1] === 2) await handle.write(Buffer.from([1, 1]), 0, 2, 18);
  } finally {
    await handle.close();
  }
}

/**
 * Restores an archive: verifies it and readies its image on its own (a database of this
 * application's schema and nothing else, whole and sound), then puts the image in place. The
 * safety copy is made of the image given up, as it stood at that moment, so it holds every
 * change answered before it; older safety copies beyond the newest few are removed. An archive
 * refused on the way leaves no file behind and changes nothing.
 */
export async function restoreBackup(database: MorvantaDatabase, file: string, safetyDirectory: string, appVersion: string): Promise<RestoreResult> {
  // The image is taken from a copy of its own, which the engine reads into memory by itself.
  const staged = database.stagingFile;
  await rm(staged, { force: true });
  let prepared: PreparedImage;
  try {
    const read = await extractBackup(file, staged);
    if (!read.ok) return { ok: false, error: read.error };
    // Migrations only ever go forward, so an image of a later schema would be run as it is.
    const schemaVersion = imageSchemaVersion(await fileHead(staged, 100));
    if (schemaVersion > database.targetSchemaVersion) {
      return { ok: false, error: `This backup was created by a newer Morvanta (schema v${schemaVersion}). Please update Morvanta first.` };
    }
    await asJournalImage(staged);
    try {
      prepared = await database.prepareFile(staged);
    } catch (err) {
      const reason = err instanceof ImageRefused ? err.message : errorText(err);
      log.warn('backup', `Refused to restore ${file}: ${reason}`);
      return { ok: false, error: err instanceof ImageFailedCheck ? reason : `${reason} It was NOT restored.` };
    }
  } finally {
    await rm(staged, { force: true });
  }

  let safetyCopy: string | undefined;
  const keep = async (unwritten?: unknown) => {
    try {
      if (unwritten !== undefined) throw unwritten;
      // The file holds the image given up, whole; nothing else writes it until this is done.
      safetyCopy = (await archiveOfFile(database.filePath, { directory: safetyDirectory, label: SAFETY_LABEL, appVersion })).path;
    } catch (err) {
      log.warn('backup', `Could not create a pre-restore safety copy: ${errorText(err)}`);
      return;
    }
    await rotate(safetyDirectory, SAFETY_COPIES_KEPT, isSafetyCopy);
  };
  const withCopy = (result: RestoreResult): RestoreResult => (safetyCopy === undefined ? result : { ...result, safetyCopy });

  try {
    await database.adopt(prepared, keep);
  } catch (err) {
    return withCopy({ ok: false, error: errorText(err) });
  }
  log.info('backup', `Restored from ${file}`);
  return withCopy({ ok: true });
}
