import { createHash, type Hash } from 'node:crypto';
import { open, rm, type FileHandle } from 'node:fs/promises';
import { renameDurably } from '../durableRename.js';
import { writingPartial } from '../partialFiles.js';
import { PRIVATE_FILE } from '../privateFiles.js';

const FLUSH_BYTES = 1024 * 1024;
// A multiple of 3, so every piece but the last encodes to Base64 without padding.
const BASE64_READ_BYTES = 3 * 1024 * 1024;

/** A file's content went past what the writer was allowed to take from it. */
export class SourceTooLargeError extends Error {}

/** Reading a source file failed part-way; what was written of it is no longer wanted. */
export class SourceReadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/**
 * Writes one JSON text to a temporary file piece by piece, so nothing of it has to exist as one
 * string. A hash can follow a stretch of what is written, and a few bytes written early can be
 * filled in at the end (the checksum that heads the file but describes what comes after it).
 */
export class JsonFileWriter {
  private pending: Buffer[] = [];
  private pendingBytes = 0;
  private position = 0;
  private hash: Hash | null = null;
  private stopNoting: () => void = () => undefined;

  private constructor(
    private readonly handle: FileHandle,
    readonly temporary: string,
  ) {}

  /** The file is made afresh, its owner's alone from its first byte (a bundle holds subject data). */
  static async create(temporary: string): Promise<JsonFileWriter> {
    await rm(temporary, { force: true });
    const writer = new JsonFileWriter(await open(temporary, 'wx', PRIVATE_FILE), temporary);
    writer.stopNoting = writingPartial(temporary);
    return writer;
  }

  /** Bytes written so far, pending ones included. */
  get bytes(): number {
    return this.position + this.pendingBytes;
  }

  /** Starts hashing everything written from here on. */
  startHash(): void {
    this.hash = createHash('sha256');
  }

  /** Stops hashing and gives the SHA-256 of the stretch, lower-case hexadecimal. */
  endHash(): string {
    const hash = this.hash;
    if (!hash) throw new Error('No hash was started.');
    this.hash = null;
    return hash.digest('hex');
  }

  async text(text: string): Promise<void> {
    const bytes = Buffer.from(text, 'utf8');
    this.hash?.update(bytes);
    this.pending.push(bytes);
    this.pendingBytes += bytes.length;
    if (this.pendingBytes >= FLUSH_BYTES) await this.flush();
  }

  /** The JSON text of a value small enough to be one string (a row, a name). */
  async value(value: unknown): Promise<void> {
    await this.text(JSON.stringify(value) ?? 'null');
  }

  /**
   * Writes a file's content as the body of a Base64 string (without the quotes), reading it a
   * piece at a time, and gives the SHA-256 of the content. More than `limit` bytes fails.
   */
  async base64Of(file: string, limit: number): Promise<{ checksum: string; size: number }> {
    const content = createHash('sha256');
    let source: FileHandle;
    try {
      source = await open(file, 'r');
    } catch (err) {
      throw new SourceReadError(err);
    }
    try {
      const buffer = Buffer.allocUnsafe(BASE64_READ_BYTES);
      let carry = Buffer.alloc(0);
      let size = 0;
      for (;;) {
        let read: number;
        try {
          ({ bytesRead: read } = await source.read(buffer, 0, buffer.length, null));
        } catch (err) {
          throw new SourceReadError(err);
        }
        if (read === 0) break;
        size += read;
        if (size > limit) throw new SourceTooLargeError(`larger than ${limit} bytes`);
        const chunk = buffer.subarray(0, read);
        content.update(chunk);
        const joined = carry.length ? Buffer.concat([carry, chunk]) : chunk;
        const whole = joined.length - (joined.length % 3);
        await this.text(joined.subarray(0, whole).toString('base64'));
        carry = Buffer.from(joined.subarray(whole));
      }
      if (carry.length) await this.text(carry.toString('base64'));
      return { checksum: content.digest('hex'), size };
    } finally {
      await source.close().catch(() => undefined);
    }
  }

  /** Writes bytes held in memory as the body of a Base64 string and gives their SHA-256. */
  async base64OfBytes(bytes: Buffer): Promise<string> {
    for (let at = 0; at < bytes.length; at += BASE64_READ_BYTES) await this.text(bytes.subarray(at, at + BASE64_READ_BYTES).toString('base64'));
    return createHash('sha256').update(bytes).digest('hex');
  }

  async flush(): Promise<void> {
    if (this.pendingBytes === 0) return;
    const bytes = this.pending.length === 1 ? this.pending[0] : Buffer.concat(this.pending, this.pendingBytes);
    this.pending = [];
    this.pendingBytes = 0;
    let offset = 0;
    while (offset < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, offset, bytes.length - offset, this.position);
      offset += bytesWritten;
      this.position += bytesWritten;
    }
  }

  /** Overwrites bytes already written, at the given offset (ASCII text only). */
  async patch(offset: number, text: string): Promise<void> {
    await this.flush();
    const bytes = Buffer.from(text, 'latin1');
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done, offset + done);
      done += bytesWritten;
    }
  }

  /** Writes what is pending, makes it reach the disk and puts the file in place of the target. */
  async commit(target: string): Promise<number> {
    await this.flush();
    await this.handle.sync();
    await this.handle.close();
    try {
      await renameDurably(this.temporary, target);
    } finally {
      this.stopNoting();
    }
    return this.position;
  }

  /** Closes and removes the temporary file, so a failed write leaves nothing half-written. */
  async discard(): Promise<void> {
    await this.handle.close().catch(() => undefined);
    await rm(this.temporary, { force: true }).catch(() => undefined);
    this.stopNoting();
  }
}
