// Cleaning an attached file's content of subjects' identities: text in UTF-8 (with or without a
// byte order mark) or in UTF-16 with one, plain, marked up, CSV or JSON. Anything else (PDFs,
// pictures, office files, text in another encoding) cannot be cleaned and is carried as it is.

import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import type { Scrub } from '../../core/deidentify/identityMatcher.js';
import type { TextFormat } from '../../core/deidentify/decodedText.js';
import type { Row } from '../store/database.js';

const TEXT_EXTENSIONS = new Set(['.txt', '.csv', '.tsv', '.md', '.json', '.xml', '.html', '.htm']);
const TEXT_TYPES = /^(text\/|application\/(json|xml|csv)\b)/i;

/** Whether the document's file is text by its type or its name; its content decides whether it can be read as such. */
export function isTextFile(doc: Row, name: string): boolean {
  return (typeof doc.mime_type === 'string' && TEXT_TYPES.test(doc.mime_type)) || TEXT_EXTENSIONS.has(extname(name).toLowerCase());
}

const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);
const UTF16LE_BOM = Buffer.from([0xff, 0xfe]);
const UTF16BE_BOM = Buffer.from([0xfe, 0xff]);

interface DecodedFile {
  text: string;
  /** The text written back in the file's own encoding, with its byte order mark. */
  encode(text: string): Buffer;
}

const swapped = (bytes: Buffer) => Buffer.from(bytes).swap16();

function decoded(bytes: Buffer): DecodedFile | null {
  const startsWith = (bom: Buffer) => bytes.subarray(0, bom.length).equals(bom);
  if (startsWith(UTF16LE_BOM) || startsWith(UTF16BE_BOM)) {
    const body = bytes.subarray(2);
    if (body.length % 2 !== 0) return null;
    const little = startsWith(UTF16LE_BOM);
    const text = (little ? body : swapped(body)).toString('utf16le');
    return {
      text,
      encode: (t) => Buffer.concat([little ? UTF16LE_BOM : UTF16BE_BOM, little ? Buffer.from(t, 'utf16le') : swapped(Buffer.from(t, 'utf16le'))]),
    };
  }
  const bom = startsWith(UTF8_BOM) ? UTF8_BOM : Buffer.alloc(0);
  const body = bytes.subarray(bom.length);
  const text = body.toString('utf8');
  // Bytes that are not UTF-8 would not survive being read and written again.
  if (!Buffer.from(text, 'utf8').equals(body)) return null;
  return { text, encode: (t) => Buffer.concat([bom, Buffer.from(t, 'utf8')]) };
}

function formatOf(path: string): TextFormat {
  const extension = extname(path).toLowerCase();
  return extension === '.csv' ? 'csv' : extension === '.tsv' ? 'tsv' : 'text';
}

/** The content with identities replaced, in the file's own encoding; null when it cannot be read as text. */
export function cleanedContent(bytes: Buffer, path: string, scrub: Scrub): Buffer | null {
  const file = decoded(bytes);
  if (!file) return null;
  const cleaned = scrub(file.text, formatOf(path));
  return cleaned === file.text ? bytes : file.encode(cleaned);
}

/**
 * Whether the file's content can be cleaned: a text file that reads as text. A file that cannot
 * be read now counts as cleanable; reading it for the bundle decides what becomes of it. With a
 * scrub, the content is cleaned once here too, so that a counting scrub has counted it before the
 * bundle says how many replacements it made.
 */
export async function canBeCleaned(path: string, text: boolean, scrub?: Scrub): Promise<boolean> {
  if (!text) return false;
  try {
    const file = decoded(await readFile(path));
    if (file && scrub) scrub(file.text, formatOf(path));
    return file !== null;
  } catch {
    return true;
  }
}
