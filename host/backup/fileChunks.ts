// Reading and writing large archive files a chunk at a time, so neither side is ever held in memory whole.

import type { FileHandle } from 'node:fs/promises';

const CHUNK_BYTES = 4 * 1024 * 1024;

/**
 * Reads an open file from `start` to `end` a chunk at a time, handing each chunk to `use`;
 * answers the position reached, short of `end` when the file ended early.
 */
export async function eachChunk(file: FileHandle, start: number, end: number, use: (chunk: Buffer) => Promise<void> | void): Promise<number> {
  const buffer = Buffer.alloc(Math.min(CHUNK_BYTES, Math.max(end - start, 1)));
  let position = start;
  while (position < end) {
    const { bytesRead } = await file.read(buffer, 0, Math.min(buffer.length, end - position), position);
    if (bytesRead === 0) break;
    await use(buffer.subarray(0, bytesRead));
    position += bytesRead;
  }
  return position;
}

/** Writes all of `bytes`, at `position` or where the file stands. */
export async function writeAll(out: FileHandle, bytes: Buffer, position?: number): Promise<void> {
  for (let offset = 0; offset < bytes.length; ) {
    offset += (await out.write(bytes, offset, bytes.length - offset, position === undefined ? undefined : position + offset)).bytesWritten;
  }
}
