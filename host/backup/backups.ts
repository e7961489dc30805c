import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { BackupInfo, RestoreResult } from '../../core/backup/backupTypes.js';
import { log } from '../log.js';
import { withPlainReason } from '../plainFailure.js';
import { safeFileName } from '../safeFileName.js';
import type { MorvantaDatabase } from '../store/database.js';
import { timestampSlug } from '../timestampSlug.js';
import { ARCHIVE_EXTENSION, encodeArchive, manifestFor, readBackup } from './backupArchive.js';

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

const SAFETY_PREFIX = `${safeFileName(SAFETY_LABEL)}-`;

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

/**
 * Keeps the newest `keep` archives of the folder and deletes the rest, except the newest
 * pre-restore safety copy: it is the way back from the last restore and is never rotated out.
 */
export function rotate(directory: string, keep: number): void {
  try {
    const archives = archivesIn(directory);
    const newestSafety = archives.find((a) => a.name.startsWith(SAFETY_PREFIX));
    for (const old of archives.slice(keep)) {
      if (old === newestSafety) continue;
      unlinkSync(old.path);
      log.info('backup', `Rotated out old backup ${old.name}`);
    }
  } catch (err) {
    log.warn('backup', `Rotation failed: ${messageOf(err)}`);
  }
}

/** Every archive of the folder, newest first; an archive that cannot be read is listed as unreadable. */
export function listBackups(directory: string): BackupInfo[] {
  try {
    if (!existsSync(directory)) return [];
    const entries = readdirSync(directory)
      .filter((name) => name.endsWith(ARCHIVE_EXTENSION))
      .map((name): BackupInfo => {
        const path = join(directory, name);
        const read = readBackup(path);
        if (read.ok) return read.info;
        const st = statSync(path);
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

const IMAGE_HEADER = 'SQLite format 3\u0000';

/** The schema version a database image carries in its header; 0 for bytes that are no image. */
export function imageSchemaVersion(image: Buffer): number {
  if (image.length < 100 || image.toString('latin1', 0, IMAGE_HEADER.length) !== IMAGE_HEADER) return 0;
  return image.readInt32BE(60);
}

/**
 * Restores an archive: verifies it, writes a safety copy of the current database, then puts
 * the archive's image in place. The store opens, migrates and checks the image before it lets
 * go of the current one, so an image that fails leaves the database and its file as they were.
 */
export function restoreBackup(database: MorvantaDatabase, file: string, safetyDirectory: string, appVersion: string): RestoreResult {
  const read = readBackup(file);
  if (!read.ok) return { ok: false, error: read.error };
  // Migrations only ever go forward, so an image of a later schema would be run as it is.
  const schemaVersion = imageSchemaVersion(read.image);
  if (schemaVersion > database.targetSchemaVersion) {
    return { ok: false, error: `This backup was created by a newer Morvanta (schema v${schemaVersion}). Please update Morvanta first.` };
  }

  let safetyCopy: string | undefined;
  try {
    safetyCopy = createBackup(database, { directory: safetyDirectory, label: SAFETY_LABEL, appVersion }).path;
  } catch (err) {
    log.warn('backup', `Could not create a pre-restore safety copy: ${messageOf(err)}`);
  }
  const withCopy = (result: RestoreResult): RestoreResult => (safetyCopy === undefined ? result : { ...result, safetyCopy });

  try {
    database.replaceWith(read.image);
    const check = database.integrityCheck();
    if (!check.ok) return withCopy({ ok: false, error: `Restored image failed integrity check: ${check.details}` });
  } catch (err) {
    return withCopy({ ok: false, error: messageOf(err) });
  }
  log.info('backup', `Restored from ${file}`);
  return withCopy({ ok: true });
}
