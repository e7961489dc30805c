import { readFileSync } from 'node:fs';
import type { BackupInfo, BackupManifest } from '../../core/backup/backupTypes.js';
import { sha256 } from '../files/fileHash.js';
import { log } from '../log.js';
import { plainReason } from '../plainFailure.js';

// A backup archive: a 4-byte big-endian length N, "MZ", two zero bytes, the manifest as one
// line of compact JSON (N bytes with its line feed), then the database image.

export const MAGIC = 'MORVANTA-BACKUP-1';
export const ARCHIVE_EXTENSION = '.mzbackup';
const PREFIX_BYTES = 8;

export const TOO_SMALL = 'File is too small to be a Morvanta backup.';
export const NOT_AN_ARCHIVE = 'This file is not a Morvanta backup archive.';
export const CHECKSUM_MISMATCH = 'Checksum mismatch — this backup is incomplete or has been modified. It was NOT restored.';

/** The manifest of an image, keys in their fixed order. */
export function manifestFor(image: Uint8Array, label: string | null, appVersion: string, schemaVersion: number, createdAt = new Date()): BackupManifest {
  return {
    magic: MAGIC,
    path: '',
    createdAt: createdAt.toISOString(),
    bytes: image.length,
    checksum: sha256(image),
    label,
    appVersion,
    schemaVersion,
  };
}

export function encodeArchive(manifest: BackupManifest, image: Uint8Array): Buffer {
  const line = Buffer.from(JSON.stringify(manifest) + '\n', 'utf8');
  const prefix = Buffer.alloc(PREFIX_BYTES);
  prefix.writeUInt32BE(line.length, 0);
  prefix.write('MZ', 4, 'ascii');
  return Buffer.concat([prefix, line, image]);
}

export type ReadBackupResult = { ok: true; info: BackupInfo; image: Buffer } | { ok: false; error: string };

/** Checks the bytes of an archive in the fixed order: size, prefix, manifest, magic, checksum. */
export function decodeArchive(bytes: Buffer, file: string): ReadBackupResult {
  if (bytes.length < 12) return { ok: false, error: TOO_SMALL };
  const n = bytes.readUInt32BE(0);
  // A manifest line that runs past the end cannot be read either.
  if (bytes.toString('latin1', 4, 6) !== 'MZ' || n === 0 || PREFIX_BYTES + n > bytes.length) {
    return { ok: false, error: NOT_AN_ARCHIVE };
  }
  let manifest: Partial<BackupManifest>;
  try {
    manifest = JSON.parse(bytes.toString('utf8', PREFIX_BYTES, PREFIX_BYTES + n));
  } catch (err) {
    log.warn('backup', `${file}: the manifest is no JSON (${err instanceof Error ? err.message : String(err)})`);
    return { ok: false, error: NOT_AN_ARCHIVE };
  }
  const magic = manifest !== null && typeof manifest === 'object' ? manifest.magic : undefined;
  if (magic !== MAGIC) return { ok: false, error: `Unsupported backup format: ${String(magic)}` };
  const image = bytes.subarray(PREFIX_BYTES + n);
  if (sha256(image) !== manifest.checksum) return { ok: false, error: CHECKSUM_MISMATCH };
  return { ok: true, info: { ...(manifest as BackupManifest), path: file }, image };
}

export function readBackup(file: string): ReadBackupResult {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (err) {
    return { ok: false, error: plainReason(err, 'file', 'backup') ?? (err instanceof Error ? err.message : String(err)) };
  }
  return decodeArchive(bytes, file);
}
