const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

/** Windows counts a name in UTF-16 units, Linux and macOS in UTF-8 bytes (255 of either). */
export const MAX_NAME_UNITS = 120;
/** Leaves room within 255 bytes for what callers add: an extension, a time stamp, an id. */
export const MAX_NAME_BYTES = 200;

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });
const encoder = new TextEncoder();

export const utf8Length = (text: string): number => encoder.encode(text).length;

/** The longest start of `text` within both limits, cut only between whole characters. */
export function cutName(text: string, maxUnits: number, maxBytes: number): string {
  if (text.length <= maxUnits && utf8Length(text) <= maxBytes) return text;
  let units = 0;
  let bytes = 0;
  let end = 0;
  for (const { segment, index } of graphemes.segment(text)) {
    units += segment.length;
    bytes += utf8Length(segment);
    if (units > maxUnits || bytes > maxBytes) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/** The name with what file systems refuse replaced, and no blanks or dots at its end; not cut. */
export function cleanFileName(name: unknown): string {
  let text = name === undefined || name === null ? '' : String(name);
  text = text.replace(/[\u0000-\u001f<>:"/\\|?*]+/g, ' ');
  text = text.replace(/\s+/g, ' ');
  text = text.trim();
  return text.replace(/[. ]+$/, '');
}

/** Makes any value into a file name that Windows, macOS and Linux all accept. */
export function safeFileName(name: unknown, fallback = 'morvanta'): string {
  const text = cutName(cleanFileName(name), MAX_NAME_UNITS, MAX_NAME_BYTES);
  if (text === '' || RESERVED.test(text)) return fallback;
  return text;
}
