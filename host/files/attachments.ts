import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, renameSync, statSync, unlinkSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { MAX_ATTACHMENT_BYTES, type AttachedFile } from '../../core/files/fileTypes.js';
import { mimeFor } from '../../core/files/mime.js';
import { safeFileName } from '../safeFileName.js';

export function attachmentLimitMessage(): string {
  return `File is larger than the ${Math.round(MAX_ATTACHMENT_BYTES / (1024 * 1024))} MB attachment limit.`;
}

/** Hashes and counts what passes through, refusing to pass more than the attachment limit. */
class HashingCounter extends Transform {
  readonly hash = createHash('sha256');
  bytes = 0;
  constructor(private readonly limit: number) {
    super();
  }
  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: (err?: Error | null, data?: Buffer) => void): void {
    this.bytes += chunk.length;
    // The file may have grown since it was measured.
    if (this.bytes > this.limit) return done(new Error(attachmentLimitMessage()));
    this.hash.update(chunk);
    done(null, chunk);
  }
}

/** The copy's name: the cleaned name, a hyphen, eight characters of a new UUID, the extension in lower case. */
export function attachmentName(source: string): string {
  const ext = extname(source);
  const stem = safeFileName(basename(source, ext), 'attachment');
  return `${stem}-${randomUUID().slice(0, 8)}${ext.toLowerCase()}`;
}

/**
 * Attaches a file: in mode "link" the file stays where it is; otherwise it is copied into the
 * project's folder of `Attachments`. The checksum is taken from the bytes as they are read (and,
 * for a copy, written), so it always describes what the answer names.
 */
export async function attachFile(
  attachmentsFolder: string,
  source: string,
  projectId: unknown,
  mode: unknown,
  limit = MAX_ATTACHMENT_BYTES,
): Promise<AttachedFile> {
  let size: number;
  try {
    const st = statSync(source);
    if (!st.isFile()) throw new Error('not a file');
    size = st.size;
  } catch {
    throw new Error(`File not found: ${source}`);
  }
  if (size > limit) throw new Error(attachmentLimitMessage());

  const counter = new HashingCounter(limit);
  const fileName = basename(source);
  const mime = mimeFor(fileName);

  if (mode === 'link') {
    await pipeline(createReadStream(source), counter, async function* drain(chunks) {
      for await (const _ of chunks) void _;
    });
    return { filePath: source, fileName, linked: 1, size: counter.bytes, checksum: counter.hash.digest('hex'), mime };
  }

  const folder = join(attachmentsFolder, safeFileName(projectId === null || projectId === undefined ? '' : projectId, 'shared'));
  mkdirSync(folder, { recursive: true });
  const target = join(folder, attachmentName(source));
  const temporary = `${target}.tmp`;
  try {
    await pipeline(createReadStream(source), counter, createWriteStream(temporary, { flags: 'wx' }));
    renameSync(temporary, target);
  } catch (err) {
    try {
      unlinkSync(temporary);
    } catch {
      // Nothing was written.
    }
    throw err;
  }
  return { filePath: target, fileName, linked: 0, size: counter.bytes, checksum: counter.hash.digest('hex'), mime };
}
