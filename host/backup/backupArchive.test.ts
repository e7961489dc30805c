/*
 * Pins down the byte layout of a backup archive and how one is read back, verified and unpacked. A
 * small image and its manifest are built once and make up the sound archive; the refusal cases
 * then damage a copy of it or wrap the image in a manifest line of their own. Each case works in
 * its own temporary folder. Refusals go through both verifyBackup and extractBackup, which share
 * one reader and must give the same error.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHECKSUM_MISMATCH, encodeArchive, extractBackup, manifestFor, MAGIC, NOT_AN_ARCHIVE, TOO_SMALL, verifyBackup } from './backupArchive.js';

const IMAGE = Buffer.from('SQLite format 3\u0000 and the rest of the image');
/**
 * Date.UTC counts months from 0, so this is 31 January 2025 at 07:45:02.005, the createdAt
 * expected below.
 */
const manifest = manifestFor(IMAGE, 'Manual backup', '1.1.0', 1, new Date(Date.UTC(2025, 0, 31, 7, 45, 2, 5)));

/**
 * Puts a prefix with the matching length before any manifest text, so a case can spoil the
 * manifest while the length stays true to it.
 */
function withManifestLine(line: string, image = IMAGE, zeroes = [0, 0]): Buffer {
  const text = Buffer.from(line, 'utf8');
  const prefix = Buffer.alloc(8);
  prefix.writeUInt32BE(text.length, 0);
  prefix.write('MZ', 4, 'ascii');
  prefix[6] = zeroes[0];
  prefix[7] = zeroes[1];
  return Buffer.concat([prefix, text, image]);
}

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'mz-archive-'));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('the archive layout', () => {
  it('is the length, "MZ", two zero bytes, the manifest line and the image', () => {
    const bytes = encodeArchive(manifest, IMAGE);
    const line = JSON.stringify(manifest) + '\n';
    // The length counts UTF-8 bytes, line feed included, not characters.
    expect(bytes.readUInt32BE(0)).toBe(Buffer.byteLength(line));
    expect([...bytes.subarray(4, 8)]).toEqual([0x4d, 0x5a, 0, 0]);
    expect(bytes.toString('utf8', 8, 8 + Buffer.byteLength(line))).toBe(line);
    expect(bytes.subarray(8 + Buffer.byteLength(line)).equals(IMAGE)).toBe(true);
  });

  it('writes the manifest keys in their order, with the image\'s size and lower-case SHA-256', () => {
    expect(Object.keys(manifest)).toEqual(['magic', 'path', 'createdAt', 'bytes', 'checksum', 'label', 'appVersion', 'schemaVersion']);
    expect(manifest).toEqual({
      magic: MAGIC,
      path: '',
      createdAt: '2025-01-31T07:45:02.005Z',
      bytes: IMAGE.length,
      checksum: createHash('sha256').update(IMAGE).digest('hex'),
      label: 'Manual backup',
      appVersion: '1.1.0',
      schemaVersion: 1,
    });
  });

  it('reads back the manifest with the archive\'s path and the image', async () => {
    const file = join(folder, 'x.mzbackup');
    writeFileSync(file, encodeArchive(manifest, IMAGE));
    // The manifest inside the archive holds an empty path; the reader replaces it with the place
    // the file was read from.
    expect(await verifyBackup(file)).toEqual({ ok: true, info: { ...manifest, path: file } });
    const target = join(folder, 'image.db');
    expect(await extractBackup(file, target)).toEqual({ ok: true, info: { ...manifest, path: file } });
    expect(readFileSync(target).equals(IMAGE)).toBe(true);
  });

  it('accepts bytes 6-7 that are not zero', async () => {
    const file = join(folder, 'x.mzbackup');
    // The reader compares only bytes 4 and 5 with the marker, so whatever stands in 6 and 7 is
    // ignored.
    writeFileSync(file, withManifestLine(JSON.stringify(manifest) + '\n', IMAGE, [7, 9]));
    expect((await verifyBackup(file)).ok).toBe(true);
  });
});

describe('taking the image out into a file', () => {
  it('copies the image of a sound archive a chunk at a time, with the manifest', async () => {
    // Larger than two chunks, with a short one at the end.
    const image = Buffer.concat([IMAGE, Buffer.alloc(9 * 1024 * 1024 + 17, 0x61)]);
    const file = join(folder, 'big.mzbackup');
    writeFileSync(file, encodeArchive(manifestFor(image, 'Big', '1.1.0', 1), image));
    const target = join(folder, 'image.db');
    expect(await extractBackup(file, target)).toEqual({ ok: true, info: expect.objectContaining({ label: 'Big', bytes: image.length, path: file }) });
    expect(readFileSync(target).equals(image)).toBe(true);
  });

  it('answers the read failure of an archive that cannot be read, and makes no copy', async () => {
    const target = join(folder, 'image.db');
    expect(await extractBackup(join(folder, 'missing.mzbackup'), target)).toEqual({ ok: false, error: 'The folder or file does not exist.' });
    // The archive is opened before the target is created, so a failed open leaves nothing behind.
    expect(existsSync(target)).toBe(false);
  });
});

describe('refusals, in their order', () => {
  const good = encodeArchive(manifest, IMAGE);
  // Works on a copy, since the other cases share the same sound archive.
  const lengthOf = (n: number) => {
    const b = Buffer.from(good);
    b.writeUInt32BE(n, 0);
    return b;
  };

  // Each case is built to get past the checks before the one it names. The "PK" file is exactly 12
  // bytes with a length of 4 that fits, so only its marker is wrong. A length of good.length - 4
  // is less than the file, but after the 8-byte prefix it ends 4 bytes past it. The image one byte
  // short fails on its length before any hashing, while the changed one keeps its length and fails
  // on the hash. A list has no magic field, hence "undefined" in the message.
  it.each([
    ['11 bytes', Buffer.alloc(11), TOO_SMALL],
    ['no "MZ"', Buffer.concat([Buffer.from([0, 0, 0, 4]), Buffer.from('PK\u0000\u0000{}\n\n')]), NOT_AN_ARCHIVE],
    ['a manifest length of 0', lengthOf(0), NOT_AN_ARCHIVE],
    ['a manifest longer than the file', lengthOf(good.length + 1), NOT_AN_ARCHIVE],
    ['a manifest running past the end', lengthOf(good.length - 4), NOT_AN_ARCHIVE],
    ['another magic', withManifestLine(JSON.stringify({ ...manifest, magic: 'OTHER-2' }) + '\n'), 'Unsupported backup format: OTHER-2'],
    ['no magic at all', withManifestLine('[1,2]\n'), 'Unsupported backup format: undefined'],
    ['an image one byte short', good.subarray(0, good.length - 1), CHECKSUM_MISMATCH],
    ['a changed image', Buffer.concat([good.subarray(0, good.length - 1), Buffer.from('!')]), CHECKSUM_MISMATCH],
    ['a manifest giving another size', withManifestLine(JSON.stringify({ ...manifest, bytes: 3_000_000_000 }) + '\n'), CHECKSUM_MISMATCH],
    ['a manifest line of 20 kB', withManifestLine(JSON.stringify({ ...manifest, label: 'L'.repeat(20_000) }) + '\n'), NOT_AN_ARCHIVE],
    ['a label of 201 characters', withManifestLine(JSON.stringify({ ...manifest, label: 'L'.repeat(201) }) + '\n'), NOT_AN_ARCHIVE],
    ['a label that is no text', withManifestLine(JSON.stringify({ ...manifest, label: { x: 1 } }) + '\n'), NOT_AN_ARCHIVE],
    ['a schema version that is no number', withManifestLine(JSON.stringify({ ...manifest, schemaVersion: '1' }) + '\n'), NOT_AN_ARCHIVE],
    ['a manifest that is not JSON', withManifestLine('{"magic": \n'), NOT_AN_ARCHIVE],
  ])('%s', async (_case, bytes, error) => {
    const file = join(folder, 'a.mzbackup');
    writeFileSync(file, bytes);
    expect(await verifyBackup(file)).toEqual({ ok: false, error });
    // Taken out of the file in chunks, the archive meets the same refusal and leaves no copy.
    const target = join(folder, 'image.db');
    expect(await extractBackup(file, target)).toEqual({ ok: false, error });
    // Only the changed image gets as far as creating the target, which is removed once the hash
    // differs; the other refusals come before the target is opened.
    expect(existsSync(target)).toBe(false);
  });

  it('answers the read failure of a file that cannot be read', async () => {
    expect(await verifyBackup(join(folder, 'missing.mzbackup'))).toEqual({ ok: false, error: 'The folder or file does not exist.' });
  });
});
