// Stored file addresses keep their "mzfile://" form; the page reaches the file through the
// host's /mzfile/ route. Each segment is encoded on its own so that a "#" or "?" in a file
// name stays part of the name.

export const MZFILE_PREFIX = 'mzfile://';
export const FILE_ROUTE = '/mzfile/';

/** The address of a file: "mzfile://", then its absolute path with forward slashes, URI-encoded. */
export function mzfileAddress(filePath: string): string {
  return MZFILE_PREFIX + encodeURI(filePath.replace(/\\/g, '/'));
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" that is not an escape is part of the name.
    return segment;
  }
}

function encodeSegment(segment: string): string {
  // A drive letter's colon stays readable; it is harmless inside a path.
  return encodeURIComponent(segment).replace(/%3A/gi, ':');
}

/**
 * The route that serves an "mzfile://" address (or a plain absolute path): "/mzfile/" and the
 * path without its leading slashes, every segment encoded.
 */
export function fileRoute(address: string): string {
  const isAddress = address.startsWith(MZFILE_PREFIX);
  const path = isAddress ? address.slice(MZFILE_PREFIX.length) : address.replace(/\\/g, '/');
  const segments = path
    .replace(/^\/+/, '')
    .split('/')
    .map((segment) => encodeSegment(isAddress ? decodeSegment(segment) : segment));
  return FILE_ROUTE + segments.join('/');
}
