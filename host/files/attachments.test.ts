/*
 * Runs attachFile on real files in a temporary root that is made before each test and removed
 * after it. Sources are written straight into the root, while copies are expected below an
 * Attachments folder beside them. That folder is only named here, never created, so attachFile has
 * to make it for a copy, and its absence after a link shows that nothing was copied.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { MAX_ATTACHMENT_BYTES } from '../../core/files/fileTypes.js';
import { attachFile } from './attachments.js';

let root: string;
let attachments: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'mz-attach-'));
  attachments = join(root, 'Attachments');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const sha = (bytes: string | Buffer) => createHash('sha256').update(bytes).digest('hex');

function source(name: string, content: string | Buffer = 'scan bytes'): string {
  const file = join(root, name);
  writeFileSync(file, content);
  return file;
}

describe('attachFile', () => {
  it('copies into the project folder under the cleaned name, eight UUID characters and the lower-case extension', async () => {
    const file = source('Scan 01.PDF');
    const attached = await attachFile(attachments, file, 'project-7', 'copy');
    expect(dirname(attached.filePath)).toBe(join(attachments, 'project-7'));
    // The eight characters come from a fresh random UUID, so only their shape can be checked.
    expect(basename(attached.filePath)).toMatch(/^Scan 01-[0-9a-f]{8}\.pdf$/);
    expect(attached).toMatchObject({ fileName: 'Scan 01.PDF', linked: 0, size: 10, checksum: sha('scan bytes'), mime: 'application/pdf' });
    expect(readFileSync(attached.filePath, 'utf8')).toBe('scan bytes');
    // The copy is written under a .tmp name and renamed when complete, so none may remain.
    expect(readdirSync(dirname(attached.filePath)).some((n) => n.endsWith('.tmp'))).toBe(false);
  });

  // Missing ids and ".." fall back to "shared"; separators become spaces, so "a/../b" stays a
  // single folder name and cannot climb out of Attachments.
  it.each([
    ['no project', undefined, 'shared'],
    ['a null project', null, 'shared'],
    ['a project id that cleans to nothing', '..', 'shared'],
    ['a project id with separators', 'a/../b', 'a .. b'],
  ])('with %s the copy goes to its folder', async (_case, projectId, folder) => {
    // An undefined mode copies, because only "link" leaves the file in place.
    const attached = await attachFile(attachments, source('notes.txt'), projectId, undefined);
    expect(dirname(attached.filePath)).toBe(join(attachments, folder));
  });

  it('names a copy "attachment" when the name cleans to nothing', async () => {
    const attached = await attachFile(attachments, source('***.png'), 'p', 'copy');
    expect(basename(attached.filePath)).toMatch(/^attachment-[0-9a-f]{8}\.png$/);
  });

  it('links in place: nothing copied, the source named', async () => {
    const file = source('photo.jpg', Buffer.from([1, 2, 3]));
    const attached = await attachFile(attachments, file, 'p', 'link');
    expect(attached).toEqual({ filePath: file, fileName: 'photo.jpg', linked: 1, size: 3, checksum: sha(Buffer.from([1, 2, 3])), mime: 'image/jpeg' });
    expect(existsSync(attachments)).toBe(false);
  });

  it('fails for a missing source', async () => {
    const missing = join(root, 'gone.pdf');
    await expect(attachFile(attachments, missing, 'p', 'copy')).rejects.toThrow(`File not found: ${missing}`);
  });

  it('accepts a file of exactly the limit and refuses one byte more', async () => {
    const file = join(root, 'big.bin');
    writeFileSync(file, '');
    // Truncating upwards extends the empty file with zeros, so no large buffer is needed. The
    // refusal comes from the measured size, before any byte is read.
    truncateSync(file, MAX_ATTACHMENT_BYTES + 1);
    await expect(attachFile(attachments, file, 'p', 'link')).rejects.toThrow('File is larger than the 512 MB attachment limit.');
    truncateSync(file, MAX_ATTACHMENT_BYTES);
    // At the exact limit the whole file is streamed and hashed, hence the 60-second timeout;
    // linking spares a second copy on disk.
    const attached = await attachFile(attachments, file, 'p', 'link');
    expect(attached.size).toBe(MAX_ATTACHMENT_BYTES);
  }, 60_000);
});
