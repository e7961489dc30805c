// The parts of a zip package (an office document) read into memory and written back. The parts
// are deflated by the platform's own compressor: a report's document part runs to tens of
// megabytes, which a compressor written in script takes the better part of a second over.

import { crc32, deflateRawSync } from 'node:zlib';
import { unzipSync } from 'fflate';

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

// Office readers want no time stamp in particular; the zip format's earliest (1 January 1980) keeps output repeatable.
const DOS_TIME = 0;
const DOS_DATE = (1 << 5) | 1;
const DEFLATED = 8;
const VERSION = 20;
// Names are written in UTF-8.
const UTF8_NAMES = 0x0800;

/** A zip file of the parts in the order given, each deflated. */
export function writeZip(parts: ReadonlyMap<string, Buffer>, level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 = 6): Buffer {
  const chunks: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const [path, data] of parts) {
    const name = Buffer.from(path, 'utf8');
    const packed = deflateRawSync(data, { level });
    const sum = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(VERSION, 4);
    local.writeUInt16LE(UTF8_NAMES, 6);
    local.writeUInt16LE(DEFLATED, 8);
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(sum, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(VERSION, 4);
    entry.writeUInt16LE(VERSION, 6);
    local.copy(entry, 8, 6, 30);
    // No comment, disk 0, no attributes, then where the part's header starts.
    entry.writeUInt32LE(offset, 42);
    central.push(entry, name);
    chunks.push(local, name, packed);
    offset += local.length + name.length + packed.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(parts.size, 8);
  end.writeUInt16LE(parts.size, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...chunks, directory, end]);
}
