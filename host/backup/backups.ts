import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { mkdir, open as openAsync, rename, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { BackupInfo, RestoreResult } from '../../core/backup/backupTypes.js';
import { log } from '../log.js';
import { withPlainReason } from '../plainFailure.js';
import { safeFileName } from '../safeFileName.js';
import { IMAGE_HEADER, ImageRefused, type MorvantaDatabase, type PreparedImage } from '../store/database.js';
import { timestampSlug } from '../timestampSlug.js';
import { ARCHIVE_EXTENSION, archiveHeader, encodeArchive, manifestFor, readBackup, readBackupManifest } from './backupArchive.js';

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

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The archive's file name: the cleaned label ("Morvanta" when empty), a hyphen, the local time stamp. */
export function archiveFileName(label: string | null | undefined, at: Date = new Date()): string {
  return `${safeFileName(label ? label : 'Morvanta')}-${timestampSlug(at)}${ARCHIVE_EXTENSION}`;
}

// Start-up archives are the only ones rotation may remove: what the user made by hand, and
// the safety copies written before a restore, stay until the user deletes them.
const STARTUP_PREFIX = `${safeFileName(STARTUP_LABEL)}-`;

/** Whether a file name is that of an automatic start-up archive. */
export function isStartupArchive(name: string): boolean {
  return name.startsWith(STARTUP_PREFIX) && /^\d{8}-\d{6}\.mzbackup$/.test(name.slice(STARTUP_PREFIX.length));
}

function writeWhole(target: string, bytes: Buffer): void {
  const temporary = `${target}.tmp`;
  const fd = openSync(temporary, 'w');
  try {
    let offset = 0;
    while (offset < bytes.length) offset += writeSync(fd, bytes, offset, bytes.length - offset);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, target);
}

/** Writes the database file, then an archive of its image; rotates the folder when asked. */
export function createBackup(database: MorvantaDatabase, options: BackupOptions): BackupInfo {
  database.flush(true);
  const image = database.export();
  const at = new Date();
  const label = options.label ?? null;
  const manifest = manifestFor(image, label, options.appVersion, database.userVersion(), at);
  const target = join(options.directory, archiveFileName(label, at));
  try {
    mkdirSync(options.directory, { recursive: true });
    writeWhole(target, encodeArchive(manifest, image));
  } catch (err) {
    throw withPlainReason(err, 'file', 'backup');
  }
  if (options.keep !== undefined && options.keep > 0) rotate(options.directory, options.keep);
  log.info('backup', `Backup written (${image.length} bytes) to ${target}`);
  return { ...manifest, path: target };
}

const CHUNK_BYTES = 4 * 1024 * 1024;

/** Reads a whole open file a chunk at a time, from its start. */
async function eachChunk(file: FileHandle, size: number, use: (chunk: Buffer) => Promise<void> | void): Promise<void> {
  const buffer = Buffer.alloc(Math.min(CHUNK_BYTES, Math.max(size, 1)));
  for (let position = 0; position < size; ) {
    const { bytesRead } = await file.read(buffer, 0, Math.min(buffer.length, size - position), position);
    if (bytesRead === 0) throw new Error('The database file ended early.');
    await use(buffer.subarray(0, bytesRead));
    position += bytesRead;
  }
}

/**
 * The same archive for work that must not hold requests (the start-up backup). Once the file
 * holds every change made so far, the archive is made from the file itself: an open file keeps
 * its content when a later write renames another into its place, and reading, hashing and
 * writing run in chunks on the file system's threads.
 */
export async function createBackupInBackground(database: MorvantaDatabase, options: BackupOptions): Promise<BackupInfo> {
  if (!(await database.settled())) throw new Error('The database file could not be brought up to date.');
  const at = new Date();
  const label = options.label ?? null;
  const source = await openAsync(database.filePath, 'r');
  try {
    const { size } = await source.stat();
    const head = Buffer.alloc(Math.min(size, 100));
    await source.read(head, 0, head.length, 0);
    const hash = createHash('sha256');
    await eachChunk(source, size, (chunk) => void hash.update(chunk));
    const manifest = { ...manifestFor(Buffer.alloc(0), label, options.appVersion, imageSchemaVersion(head), at, hash.digest('hex')), bytes: size };

    await mkdir(options.directory, { recursive: true });
    const target = join(options.directory, archiveFileName(label, at));
    const temporary = `${target}.tmp`;
    const out = await openAsync(temporary, 'w');
    try {
      const writeAll = async (bytes: Buffer) => {
        for (let offset = 0; offset < bytes.length; ) offset += (await out.write(bytes, offset, bytes.length - offset)).bytesWritten;
      };
      await writeAll(archiveHeader(manifest));
      await eachChunk(source, size, writeAll);
      await out.sync();
    } finally {
      await out.close();
    }
    await rename(temporary, target);
    if (options.keep !== undefined && options.keep > 0) rotate(options.directory, options.keep);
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

function archivesIn(directory: string): ArchiveFile[] {
  return readdirSync(directory)
    .filter((name) => name.endsWith(ARCHIVE_EXTENSION))
    .map((name) => {
      const path = join(directory, name);
      return { name, path, mtimeMs: statSync(path).mtimeMs };
    })
    .sort((a, b) => b.mtimeMs - a.mtimeMs || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
}

/** Keeps the newest `keep` start-up archives of the folder and deletes the older ones; no other file is touched. */
export function rotate(directory: string, keep: number): void {
  try {
    const archives = archivesIn(directory).filter((a) => isStartupArchive(a.name));
    for (const old of archives.slice(keep)) {
      unlinkSync(old.path);
      log.info('backup', `Rotated out old backup ${old.name}`);
    }
  } catch (err) {
    log.warn('backup', `Rotation failed: ${messageOf(err)}`);
  }
}

/**
 * Every archive of the folder, newest first, from each one's manifest alone; one whose manifest
 * cannot be read is listed as unreadable. The checksum is checked when an archive is restored.
 */
export function listBackups(directory: string): BackupInfo[] {
  try {
    if (!existsSync(directory)) return [];
    const entries = readdirSync(directory)
      .filter((name) => name.endsWith(ARCHIVE_EXTENSION))
      .map((name): BackupInfo => {
        const path = join(directory, name);
        const st = statSync(path);
        const read = readBackupManifest(path, st.size);
        if (read.ok) return read.info;
        return {
          magic: '',
          path,
          createdAt: new Date(st.mtimeMs).toISOString(),
          bytes: st.size,
          checksum: '',
          label: `${name} (unreadable)`,
          appVersion: '',
          schemaVersion: 0,
        };
      });
    return entries.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  } catch (err) {
    log.warn('backup', `Listing failed: ${messageOf(err)}`);
    return [];
  }
}

/** The schema version a database image carries in its header; 0 for bytes that are no image. */
export function imageSchemaVersion(image: Buffer): number {
  if (image.length < 100 || image.toString('latin1', 0, IMAGE_HEADER.length) !== IMAGE_HEADER) return 0;
  return image.readInt32BE(60);
}

/**
 * Restores an archive: verifies it and readies its image on its own (a database of this
 * application's schema and nothing else, sound), writes a safety copy of the current database,
 * then puts the image in place. An archive refused on the way leaves no file behind and
 * changes nothing.
 */
export function restoreBackup(database: MorvantaDatabase, file: string, safetyDirectory: string, appVersion: string): RestoreResult {
  const read = readBackup(file);
  if (!read.ok) return { ok: false, error: read.error };
  // Migrations only ever go forward, so an image of a later schema would be run as it is.
  const schemaVersion = imageSchemaVersion(read.image);
  if (schemaVersion > database.targetSchemaVersion) {
    return { ok: false, error: `This backup was created by a newer Morvanta (schema v${schemaVersion}). Please update Morvanta first.` };
  }
  let prepared: PreparedImage;
  try {
    prepared = database.prepareImage(read.image);
  } catch (err) {
    const reason = err instanceof ImageRefused ? err.message : messageOf(err);
    log.warn('backup', `Refused to restore ${file}: ${reason}`);
    return { ok: false, error: `${reason} It was NOT restored.` };
  }

  let safetyCopy: string | undefined;
  try {
    safetyCopy = createBackup(database, { directory: safetyDirectory, label: SAFETY_LABEL, appVersion }).path;
  } catch (err) {
    log.warn('backup', `Could not create a pre-restore safety copy: ${messageOf(err)}`);
  }
  const withCopy = (result: RestoreResult): RestoreResult => (safetyCopy === undefined ? result : { ...result, safetyCopy });

  try {
    database.adopt(prepared);
  } catch (err) {
    return withCopy({ ok: false, error: messageOf(err) });
  }
  log.info('backup', `Restored from ${file}`);
  return withCopy({ ok: true });
}
