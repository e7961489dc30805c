// The first check of a database image in a file of its own, made before anything of it is
// read: that it begins as an image does and is whole (every page there, as its header counts them).

import { closeSync, fstatSync, openSync, readSync } from 'node:fs';

export const IMAGE_HEADER = 'SQLite format 3\u0000';
const HEADER_BYTES = 100;

export interface ImageHead {
  /** Whether the file begins as a database image does. */
  isImage: boolean;
  /** Why the image is not whole, when it is not. */
  cut: string | null;
}

function pageSizeOf(head: Buffer): number {
  const raw = head.readUInt16BE(16);
  return raw === 1 ? 65536 : raw;
}

/** Reads the header of an image file and measures the file against it. */
export function imageHead(file: string): ImageHead {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(HEADER_BYTES);
    const read = readSync(fd, head, 0, HEADER_BYTES, 0);
    if (read < IMAGE_HEADER.length || head.toString('latin1', 0, IMAGE_HEADER.length) !== IMAGE_HEADER) return { isImage: false, cut: null };
    const size = fstatSync(fd).size;
    const pageSize = read < HEADER_BYTES ? 0 : pageSizeOf(head);
    if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0 || size % pageSize !== 0) {
      return { isImage: true, cut: `the image is ${size} bytes long, not a whole number of its ${pageSize}-byte pages.` };
    }
    // The count in the header holds only when written by the same change as the header itself.
    const counted = head.readUInt32BE(28);
    const countHolds = counted > 0 && head.readUInt32BE(24) === head.readUInt32BE(92);
    const pages = size / pageSize;
    if (countHolds && counted > pages) return { isImage: true, cut: `the image holds ${pages} pages where its header counts ${counted}.` };
    return { isImage: true, cut: null };
  } finally {
    closeSync(fd);
  }
}
