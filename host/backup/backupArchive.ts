import { createHash } from 'node:crypto';
import { open, rm, type FileHandle } from 'node:fs/promises';
import type { BackupInfo, BackupManifest } from '../../core/backup/backupTypes.js';
import { sha256 } from '../files/fileHash.js';
import { log } from '../log.js';
import { plainReason } from '../plainFailure.js';
import { PRIVATE_FILE } from '../privateFiles.js';
import { eachChunk, writeAll } from './fileChunks.js';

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

type ManifestResult = { ok: true; manifest: BackupManifest; n: number } | { ok: false; error: string };

/**
 * The longest manifest line read. The manifest holds a few short fields; a longer line is not
 * one this application wrote, and is never read whole into memory.
 */
const MANIFEST_MAX_BYTES = 16 * 1024;
/** The longest label an archive carries. */
export const LABEL_MAX_CHARS = 200;

const isText = (value: unknown): value is string => typeof value === 'string';

/** Whether the parsed manifest has the fields an archive of this application writes, each of its kind. */
function wellFormed(m: Record<string, unknown>): boolean {
  return (
    isText(m.createdAt) &&
    !Number.isNaN(Date.parse(m.createdAt)) &&
    Number.isSafeInteger(m.bytes) &&
    (m.bytes as number) >= 0 &&
    isText(m.checksum) &&
    /^[0-9a-f]{64}$/.test(m.checksum) &&
    (m.label === null || (isText(m.label) && m.label.length <= LABEL_MAX_CHARS)) &&
    isText(m.appVersion) &&
    m.appVersion.length <= LABEL_MAX_CHARS &&
    Number.isSafeInteger(m.schemaVersion)
  );
}

// The prefix and manifest checks; `size` is the whole archive's length, `head` at least its
// first PREFIX_BYTES + N bytes when the archive is that long.
function decodeManifest(head: Buffer, size: number, file: string): ManifestResult {
  if (size < 12) return { ok: false, error: TOO_SMALL };
  const n = head.readUInt32BE(0);
  // A manifest line that runs past the end cannot be read either.
  if (head.toString('latin1', 4, 6) !== 'MZ' || n === 0 || n > MANIFEST_MAX_BYTES || PREFIX_BYTES + n > size || PREFIX_BYTES + n > head.length) {
    return { ok: false, error: NOT_AN_ARCHIVE };
  }
  let manifest: unknown;
  try {
    manifest = JSON.parse(head.toString('utf8', PREFIX_BYTES, PREFIX_BYTES + n));
  } catch (err) {
    log.warn('backup', `${file}: the manifest is no JSON (${err instanceof Error ? err.message : String(err)})`);
    return { ok: false, error: NOT_AN_ARCHIVE };
  }
  const fields = manifest !== null && typeof manifest === 'object' && !Array.isArray(manifest) ? (manifest as Record<string, unknown>) : {};
  if (fields.magic !== MAGIC) return { ok: false, error: `Unsupported backup format: ${String(fields.magic)}` };
  if (!wellFormed(fields)) return { ok: false, error: NOT_AN_ARCHIVE };
  // An image of another length than its manifest gives is cut short or added to.
  if (fields.bytes !== size - PREFIX_BYTES - n) return { ok: false, error: CHECKSUM_MISMATCH };
  return { ok: true, manifest: fields as unknown as BackupManifest, n };
}

function readFailure(err: unknown): string {
  return plainReason(err, 'file', 'backup') ?? (err instanceof Error ? err.message : String(err));
}

export type ReadManifestResult = { ok: true; info: BackupInfo } | { ok: false; error: string };

/** The prefix and manifest of an open archive of `size` bytes, read from its first bytes alone. */
async function manifestOf(source: FileHandle, size: number, file: string): Promise<ManifestResult> {
  const prefix = Buffer.alloc(PREFIX_BYTES);
  if ((await source.read(prefix, 0, PREFIX_BYTES, 0)).bytesRead < PREFIX_BYTES || size < 12) return { ok: false, error: TOO_SMALL };
  const n = prefix.readUInt32BE(0);
  const head = Buffer.alloc(PREFIX_BYTES + Math.min(n, MANIFEST_MAX_BYTES + 1, Math.max(0, size - PREFIX_BYTES)));
  prefix.copy(head);
  await source.read(head, PREFIX_BYTES, head.length - PREFIX_BYTES, PREFIX_BYTES);
  return decodeManifest(head, size, file);
}


/**
 * Reads and checks a whole archive in the fixed order (size, prefix, manifest, magic, the
 * image's length, checksum), its image a chunk at a time on the file system's threads, so it is
 * never held whole in memory. With a `target`, a new file, the image is copied into it as it is
 * read, and the copy is left only when the archive is sound.
 */
async function readArchive(file: string, target: string | null): Promise<ReadManifestResult> {
  let source: FileHandle;
  try {
    source = await open(file, 'r');
  } catch (err) {
    return { ok: false, error: readFailure(err) };
  }
  let out: FileHandle | null = null;
  try {
    const { size } = await source.stat();
    const decoded = await manifestOf(source, size, file);
    if (!decoded.ok) return decoded;
    if (target !== null) out = await open(target, 'wx', PRIVATE_FILE);
    const hash = createHash('sha256');
    // A file that ends early fails the checksum below.
    await eachChunk(source, PREFIX_BYTES + decoded.n, size, async (piece) => {
      hash.update(piece);
      if (out) await writeAll(out, piece);
    });
    await out?.close();
    out = null;
    if (hash.digest('hex') !== decoded.manifest.checksum) {
      if (target !== null) await rm(target, { force: true });
      return { ok: false, error: CHECKSUM_MISMATCH };
    }
    return { ok: true, info: { ...decoded.manifest, path: file } };
  } catch (err) {
    await out?.close().catch(() => undefined);
    if (target !== null) await rm(target, { force: true }).catch(() => undefined);
    return { ok: false, error: readFailure(err) };
  } finally {
    await source.close();
  }
}

/** Reads and checks a whole archive, answering its manifest with the archive's path. */
export function verifyBackup(file: string): Promise<ReadManifestResult> {
  return readArchive(file, null);
}

/** Checks an archive as `verifyBackup` does while its image is copied into `target`, a new file. */
export function extractBackup(file: string, target: string): Promise<ReadManifestResult> {
  return readArchive(file, target);
}
