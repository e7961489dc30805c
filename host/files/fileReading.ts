import { closeSync, existsSync, openSync, readFileSync, readSync, statSync } from 'node:fs';
import type { FileCheckResult, TextReadResult } from '../../core/files/fileTypes.js';
import { mimeFor } from '../../core/files/mime.js';
import { sha256File } from './fileHash.js';
import { decodeText } from './textDecoding.js';

export const DEFAULT_TEXT_BYTES = 400_000;
export const MAX_TEXT_BYTES = 4_000_000;
/** 24 MiB: the largest file answered as a data URL. */
export const MAX_DATA_URL_BYTES = 24 * 1024 * 1024;

/** The byte limit of a text read: 400,000 when none is given, never above 4,000,000. */
export function textLimit(maxBytes: unknown): number {
  if (maxBytes === undefined || maxBytes === null) return DEFAULT_TEXT_BYTES;
  const n = Number(maxBytes);
  if (typeof maxBytes === 'boolean' || !Number.isFinite(n)) throw new Error('The byte limit must be a number.');
  return Math.max(0, Math.min(Math.floor(n), MAX_TEXT_BYTES));
}

/** The start of a file as text (UTF-8, or the encoding its byte order mark names), at most `limit` bytes. */
export function readTextStart(file: string, limit: number): TextReadResult {
  if (!existsSync(file)) throw new Error('File not found.');
  const size = statSync(file).size;
  const wanted = Math.min(size, limit);
  const buffer = Buffer.alloc(wanted);
  const fd = openSync(file, 'r');
  let read = 0;
  try {
    while (read < wanted) {
      const n = readSync(fd, buffer, read, wanted - read, read);
      if (n === 0) break;
      read += n;
    }
  } finally {
    closeSync(fd);
  }
  return { text: decodeText(buffer.subarray(0, read)), truncated: size > read };
}

export function dataUrlOf(file: string): string {
  if (!existsSync(file)) throw new Error('File not found.');
  if (statSync(file).size > MAX_DATA_URL_BYTES) throw new Error('File is too large to preview inline.');
  return `data:${mimeFor(file)};base64,${readFileSync(file).toString('base64')}`;
}

/** Compares the file's SHA-256 with the expected text exactly (so an upper-case checksum differs). */
export async function verifyFile(file: string, expected: unknown): Promise<FileCheckResult> {
  if (!existsSync(file)) return { ok: false, reason: 'missing' };
  const checksum = await sha256File(file);
  const ok = typeof expected === 'string' && checksum === expected;
  return { ok, reason: ok ? 'match' : 'changed', checksum };
}
