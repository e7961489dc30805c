import { closeSync, openSync, readFileSync, readSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { open, rm, type FileHandle } from 'node:fs/promises';
import type { BackupInfo, BackupManifest } from '../../core/backup/backupTypes.js';
import { sha256 } from '../files/fileHash.js';
import { log } from '../log.js';
import { plainReason } from '../plainFailure.js';
import { PRIVATE_FILE } from '../privateFiles.js';

// A backup archive: a 4-byte big-endian length N, "MZ", two zero bytes, the manifest as one
// line of compact JSON (N bytes with its line feed), then the database image.

export const MAGIC = 'MORVANTA-BACKUP-1';
export const ARCHIVE_EXTENSION = '.mzbackup';
const PREFIX_BYTES = 8;

export const TOO_SMALL = 'File is too small to be a Morvanta backup.';
export const NOT_AN_ARCHIVE = 'This file is not a Morvanta backup archive.';
export const CHECKSUM_MISMATCH = 'Checksum mismatch — this backup is incomplete or has been modified. It was NOT restored.';

/** The manifest of an image, keys in their fixed order. */
export function manifestFor(
  image: Uint8Array,
  label: string | null,
  appVersion: string,
  schemaVersion: number,
  createdAt = new Date(),
  checksum = sha256(image),
): BackupManifest {
  return {
    magic: MAGIC,
    path: '',
    createdAt: createdAt.toISOString(),
    bytes: image.length,
    checksum,
    label,
    appVersion,
    schemaVersion,
  };
}

/** What comes before the image: the length prefix and the manifest line. */
export function archiveHeader(manifest: BackupManifest): Buffer {
  const line = Buffer.from(JSON.stringify(manifest) + '\n', 'utf8');
  const prefix = Buffer.alloc(PREFIX_BYTES);
  prefix.writeUInt32BE(line.length, 0);
  prefix.write('MZ', 4, 'ascii');
  return Buffer.concat([prefix, line]);
}

export function encodeArchive(manifest: BackupManifest, image: Uint8Array): Buffer {
  return Buffer.concat([archiveHeader(manifest), image]);
}

export type ReadBackupResult = { ok: true; info: BackupInfo; image: Buffer } | { ok: false; error: string };

type ManifestResult = { ok: true; manifest: BackupManifest; n: number } | { ok: false; error: string };

// The prefix and manifest checks; `size` is the whole archive's length, `head` at least its
// first PREFIX_BYTES + N bytes when the archive is that long.
function decodeManifest(head: Buffer, size: number, file: string): ManifestResult {
  if (size < 12) return { ok: false, error: TOO_SMALL };
  const n = head.readUInt32BE(0);
  // A manifest line that runs past the end cannot be read either.
  if (head.toString('latin1', 4, 6) !== 'MZ' || n === 0 || PREFIX_BYTES + n > size || PREFIX_BYTES + n > head.length) {
    return { ok: false, error: NOT_AN_ARCHIVE };
  }
  let manifest: Partial<BackupManifest>;
  try {
    manifest = JSON.parse(head.toString('utf8', PREFIX_BYTES, PREFIX_BYTES + n));
  } catch (err) {
    log.warn('backup', `${file}: the manifest is no JSON (${err instanceof Error ? err.message : String(err)})`);
    return { ok: false, error: NOT_AN_ARCHIVE };
  }
  const magic = manifest !== null && typeof manifest === 'object' ? manifest.magic : undefined;
  if (magic !== MAGIC) return { ok: false, error: `Unsupported backup format: ${String(magic)}` };
  return { ok: true, manifest: manifest as BackupManifest, n };
}

/** Checks the bytes of an archive in the fixed order: size, prefix, manifest, magic, checksum. */
export function decodeArchive(bytes: Buffer, file: string): ReadBackupResult {
  const decoded = decodeManifest(bytes, bytes.length, file);
  if (!decoded.ok) return decoded;
  const { manifest, n } = decoded;
  const image = bytes.subarray(PREFIX_BYTES + n);
  if (sha256(image) !== manifest.checksum) return { ok: false, error: CHECKSUM_MISMATCH };
  return { ok: true, info: { ...(manifest as BackupManifest), path: file }, image };
}

function readFailure(err: unknown): string {
  return plainReason(err, 'file', 'backup') ?? (err instanceof Error ? err.message : String(err));
}

export function readBackup(file: string): ReadBackupResult {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (err) {
    return { ok: false, error: readFailure(err) };
  }
  return decodeArchive(bytes, file);
}

export type ReadManifestResult = { ok: true; info: BackupInfo } | { ok: false; error: string };

/** The prefix and manifest of an open archive of `size` bytes, read from its first bytes alone. */
function manifestOf(fd: number, size: number, file: string): ManifestResult {
  const prefix = Buffer.alloc(PREFIX_BYTES);
  if (readSync(fd, prefix, 0, PREFIX_BYTES, 0) < PREFIX_BYTES || size < 12) return { ok: false, error: TOO_SMALL };
  const n = prefix.readUInt32BE(0);
  const head = Buffer.alloc(PREFIX_BYTES + Math.min(n, Math.max(0, size - PREFIX_BYTES)));
  prefix.copy(head);
  readSync(fd, head, PREFIX_BYTES, head.length - PREFIX_BYTES, PREFIX_BYTES);
  return decodeManifest(head, size, file);
}

/**
 * An archive's manifest, read from its first bytes without the image: what a listing shows.
 * The image and its checksum are read only when the archive is restored.
 */
export function readBackupManifest(file: string, size: number): ReadManifestResult {
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch (err) {
    return { ok: false, error: readFailure(err) };
  }
  try {
    const decoded = manifestOf(fd, size, file);
    return decoded.ok ? { ok: true, info: { ...decoded.manifest, path: file } } : decoded;
  } catch (err) {
    return { ok: false, error: err instanceof Error ? err.message : String(err) };
  } finally {
    closeSync(fd);
  }
}

const CHUNK_BYTES = 4 * 1024 * 1024;

/**
 * Checks an archive as `readBackup` does while its image is copied into `target`, a new file,
 * a chunk at a time, so the image is never held whole in memory. The copy is left only when the
 * archive is sound.
 */
export async function extractBackup(file: string, target: string): Promise<ReadManifestResult> {
  let source: FileHandle;
  try {
    source = await open(file, 'r');
  } catch (err) {
    return { ok: false, error: readFailure(err) };
  }
  let out: FileHandle | null = null;
  try {
    const { size } = await source.stat();
    const decoded = manifestOf(source.fd, size, file);
    if (!decoded.ok) return decoded;
    out = await open(target, 'wx', PRIVATE_FILE);
    const hash = createHash('sha256');
    const chunk = Buffer.alloc(CHUNK_BYTES);
    for (let position = PREFIX_BYTES + decoded.n; position < size; ) {
      const { bytesRead } = await source.read(chunk, 0, Math.min(chunk.length, size - position), position);
      if (bytesRead === 0) break;
      const piece = chunk.subarray(0, bytesRead);
      hash.update(piece);
      for (let offset = 0; offset < piece.length; ) offset += (await out.write(piece, offset)).bytesWritten;
      position += bytesRead;
    }
    await out.close();
    out = null;
    if (hash.digest('hex') !== decoded.manifest.checksum) {
      await rm(target, { force: true });
      return { ok: false, error: CHECKSUM_MISMATCH };
    }
    return { ok: true, info: { ...decoded.manifest, path: file } };
  } catch (err) {
    await out?.close().catch(() => undefined);
    await rm(target, { force: true }).catch(() => undefined);
    return { ok: false, error: readFailure(err) };
  } finally {
    await source.close();
  }
}
