// The parts of a zip package (an office document) read into memory and written back.

import { unzipSync, zipSync, type Zippable } from 'fflate';

/** The parts of a zip file by their paths, in the file's order. */
export function readZip(zip: Buffer): Map<string, Buffer> {
  let parts: Record<string, Uint8Array>;
  try {
    parts = unzipSync(zip);
  } catch (err) {
    throw new Error(`The zip package cannot be read: ${err instanceof Error ? err.message : String(err)}`);
  }
  return new Map(Object.entries(parts).map(([path, data]) => [path, Buffer.from(data.buffer, data.byteOffset, data.byteLength)]));
}

/** A zip file of the parts in the order given, each deflated. */
export function writeZip(parts: ReadonlyMap<string, Buffer>, level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 = 6): Buffer {
  const files: Zippable = {};
  // Office readers want no time stamp in particular; the zip format's earliest keeps output repeatable.
  for (const [path, data] of parts) files[path] = [data, { level, mtime: new Date(1980, 0, 1) }];
  const zip = zipSync(files);
  return Buffer.from(zip.buffer, zip.byteOffset, zip.byteLength);
}
