// How values are written: the engine stores only texts, numbers, null and byte strings, so
// everything else is turned into one of those before it is bound.

import { randomUUID } from 'node:crypto';

export type Stored = string | number | bigint | Buffer | null;

export function normalize(value: unknown): Stored {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  if (Buffer.isBuffer(value)) return value;
  if (value instanceof Uint8Array) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  // Functions and symbols have no JSON text; they are stored as nothing.
  return JSON.stringify(value) ?? null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time to the second, without zone: 2024-05-01T09:30:00. */
export function nowIso(at: Date = new Date()): string {
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date}T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

export function newId(): string {
  return randomUUID();
}
