// A text read as its reader sees it, so that a name is found however it was written down:
// JSON strings unescaped (every string of a JSON document, keys included), CSV fields unquoted,
// character references and URL escapes decoded, and markup between and inside words read as
// the words around it. Every word keeps the place it takes in the text as written, so a found
// name is replaced there and the rest of the text keeps its bytes.

import { decodeCharacterReference } from '../html/characterReferences';
import { charKind, foldChar } from './nameFold';

/** A run of letters and digits. */
export interface Word {
  /** The compared form (see `foldChar`). */
  fold: string;
  /** As written once decoded, in composed form. */
  exact: string;
  /** Where it stands in the text as written. */
  start: number;
  end: number;
  /** Some of it was written as URL escapes. */
  escaped: boolean;
}

/**
 * What stands between two words: only separators (a comma at most once among them), only
 * markup, only invisible characters (a soft hyphen), or anything else.
 */
export type GapKind = 'separator' | 'comma' | 'markup' | 'soft' | 'other';

export interface Gap {
  kind: GapKind;
  /** The decoded characters, markup left out. */
  exact: string;
  escaped: boolean;
}

/** One stretch of text that a name cannot run across: the whole text, a JSON string or a CSV field. */
export interface Segment {
  words: Word[];
  /** `gaps[i]` stands before `words[i]`; the last one after the last word. */
  gaps: Gap[];
  /** Markup tags, as [start, end) in the text as written. */
  tags: Array<[number, number]>;
  /** The segment holds markup or character references, so text put in must be escaped. */
  markup: boolean;
  /** How text put in is written: inside a JSON string, a quoted or an unquoted CSV field. */
  within: 'text' | 'json' | 'quoted field' | 'field';
  /** The separator between CSV fields, for an unquoted field. */
  delimiter: string;
  /** Email addresses: where the local part starts, where the "@" stands, where the domain ends. */
  emails: Array<[number, number, number]>;
  /** A value beginning here or later belongs to the next stretch of a long text, read with some overlap. */
  until: number;
}

export type TextFormat = 'text' | 'csv' | 'tsv';

const TAG = /<(?:\/?[A-Za-z][^<>]*|!--[\s\S]*?--)>/y;
const ATTRIBUTE_VALUE = /=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/g;
const REFERENCE = /&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[A-Za-z][A-Za-z0-9]{1,31});/y;
const URL_ESCAPE = /%[0-9a-fA-F]{2}/y;
const EMAIL = /[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"'.]+(?:\.[^\s@<>()[\]\\,;:"'.]+)+/g;
const JSON_ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', '/': '/', '\\': '\\', '"': '"' };

const GAP_RANK: Record<GapKind | 'none', number> = { none: 0, soft: 1, markup: 2, separator: 3, comma: 4, other: 5 };

/** Decodes a run of URL escapes that spell one UTF-8 character; answers it and its length, or null. */
function urlCharacter(d: string, i: number): [string, number] | null {
  const byte = (k: number) => {
    URL_ESCAPE.lastIndex = k;
    return URL_ESCAPE.test(d) ? parseInt(d.slice(k + 1, k + 3), 16) : -1;
  };
  const lead = byte(i);
  if (lead < 0) return null;
  const length = lead < 0x80 ? 1 : lead >= 0xc2 && lead < 0xe0 ? 2 : lead >= 0xe0 && lead < 0xf0 ? 3 : lead >= 0xf0 && lead < 0xf5 ? 4 : 0;
  if (length === 0) return null;
  let code = length === 1 ? lead : lead & (0xff >> (length + 1));
  for (let k = 1; k < length; k++) {
    const next = byte(i + 3 * k);
    if (next < 0x80 || next > 0xbf) return null;
    code = (code << 6) | (next & 0x3f);
  }
  // Over-long forms, surrogates and values past the last code point are not characters.
  const least = [0, 0, 0x80, 0x800, 0x10000][length];
  if (code < least || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
  return [String.fromCodePoint(code), 3 * length];
}

class SegmentBuilder {
  readonly segment: Segment;
  private word: Word | null = null;
  private gap = { rank: 0, kind: 'none' as GapKind | 'none', exact: '', escaped: false };

  constructor(within: Segment['within'], delimiter = '') {
    this.segment = { words: [], gaps: [], tags: [], markup: false, within, delimiter, emails: [], until: Infinity };
  }

  private closeWord(): void {
    if (!this.word) return;
    if (!/^[\x00-\x7f]*$/.test(this.word.exact)) this.word.exact = this.word.exact.normalize('NFC');
    this.segment.words.push(this.word);
    this.word = null;
  }

  private widen(kind: GapKind): void {
    const next: GapKind = kind === 'comma' && this.gap.kind === 'comma' ? 'other' : kind;
    const rank = GAP_RANK[next];
    if (rank > this.gap.rank) {
      this.gap.rank = rank;
      this.gap.kind = next;
    }
  }

  private closeGap(): void {
    const { kind, exact, escaped } = this.gap;
    this.segment.gaps.push({ kind: kind === 'none' ? 'separator' : kind, exact, escaped });
    this.gap = { rank: 0, kind: 'none', exact: '', escaped: false };
  }

  char(ch: string, start: number, end: number, escaped: boolean): void {
    const kind = charKind(ch);
    if (kind === 'word') {
      if (!this.word) {
        this.closeGap();
        this.word = { fold: '', exact: '', start, end, escaped: false };
      }
      this.word.fold += foldChar(ch);
      this.word.exact += ch;
      this.word.end = end;
      this.word.escaped ||= escaped;
      return;
    }
    this.closeWord();
    this.widen(kind);
    this.gap.exact += ch;
    this.gap.escaped ||= escaped;
  }

  tag(start: number, end: number): void {
    this.closeWord();
    this.widen('markup');
    this.segment.tags.push([start, end]);
    this.segment.markup = true;
  }

  reference(): void {
    this.segment.markup = true;
  }

  finish(): Segment {
    this.closeWord();
    this.closeGap();
    return this.segment;
  }
}

/**
 * Reads `text[start, end)` into words and gaps. `decode` names how the stretch itself is
 * escaped: not at all, as the inside of a JSON string, or as a quoted CSV field.
 */
function readSegment(text: string, start: number, end: number, decode: 'none' | 'json' | 'csv', within: Segment['within'], delimiter = ''): Segment[] {
  // The stretch unescaped, and where each of its characters starts in the text as written.
  let d: string;
  let pos: number[] | null = null;
  if (decode === 'none' || (decode === 'json' ? !text.slice(start, end).includes('\\') : !text.slice(start, end).includes('"'))) {
    d = text.slice(start, end);
  } else {
    d = '';
    pos = [];
    let i = start;
    while (i < end) {
      let ch = text[i];
      let length = 1;
      if (decode === 'json' && ch === '\\') {
        const code = text[i + 1];
        if (code === 'u') {
          ch = String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
          length = 6;
        } else {
          ch = JSON_ESCAPES[code] ?? code;
          length = 2;
        }
      } else if (decode === 'csv' && ch === '"' && text[i + 1] === '"') {
        length = 2;
      }
      d += ch;
      pos.push(i);
      i += length;
    }
    pos.push(end);
  }
  const at = (i: number) => (pos ? pos[i] : start + i);

  const out = new SegmentBuilder(within, delimiter);
  // Attribute values (a link's address, a title) are texts of their own.
  const attributes: Segment[] = [];
  let i = 0;
  while (i < d.length) {
    const c = d[i];
    if (c === '<') {
      TAG.lastIndex = i;
      const tag = TAG.exec(d);
      if (tag) {
        out.tag(at(i), at(i + tag[0].length));
        for (const value of tag[0].matchAll(ATTRIBUTE_VALUE)) {
          const inside = value[1] ?? value[2] ?? value[3];
          const from = i + value.index + value[0].length - inside.length - (value[3] === undefined ? 1 : 0);
          for (const segment of readSegment(text, at(from), at(from + inside.length), decode, within, delimiter)) {
            segment.markup = true;
            attributes.push(segment);
          }
        }
        i += tag[0].length;
        continue;
      }
    } else if (c === '&') {
      REFERENCE.lastIndex = i;
      const reference = REFERENCE.exec(d);
      const decoded = reference ? decodeCharacterReference(reference[1]) : null;
      if (reference && decoded) {
        out.reference();
        out.char(decoded, at(i), at(i + reference[0].length), false);
        i += reference[0].length;
        continue;
      }
    } else if (c === '%') {
      const found = urlCharacter(d, i);
      if (found) {
        out.char(found[0], at(i), at(i + found[1]), true);
        i += found[1];
        continue;
      }
    }
    const code = d.charCodeAt(i);
    const length = code >= 0xd800 && code < 0xdc00 && i + 1 < d.length ? 2 : 1;
    out.char(d.slice(i, i + length), at(i), at(i + length), false);
    i += length;
  }
  const segment = out.finish();
  if (d.includes('@')) {
    for (const email of d.matchAll(EMAIL)) {
      const from = email.index;
      segment.emails.push([at(from), at(from + email[0].indexOf('@')), at(from + email[0].length)]);
    }
  }
  return [segment, ...attributes];
}

function isJson(text: string): boolean {
  const first = text.trimStart()[0];
  if (first !== '{' && first !== '[') return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The strings of a JSON document, keys included, read one by one. */
function* jsonStrings(text: string): Generator<Segment> {
  for (let i = text.indexOf('"'); i >= 0; i = text.indexOf('"', i + 1)) {
    let j = i + 1;
    while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
    yield* readSegment(text, i + 1, j, 'json', 'json');
    i = j;
  }
}

// A long plain text is read in stretches of about this many characters, each ending at a line
// break and read on past it by the overlap, so a name across the break is still found whole.
const STRETCH = 1 << 16;
const OVERLAP = 4096;

function* plainStretches(text: string): Generator<Segment> {
  let from = 0;
  while (from < text.length) {
    const breakAt = text.length - from > STRETCH + OVERLAP ? text.indexOf('\n', from + STRETCH) : -1;
    if (breakAt < 0) {
      yield* readSegment(text, from, text.length, 'none', 'text');
      return;
    }
    const readTo = text.indexOf('\n', breakAt + OVERLAP);
    for (const segment of readSegment(text, from, readTo < 0 ? text.length : readTo, 'none', 'text')) {
      segment.until = breakAt;
      yield segment;
    }
    from = breakAt;
  }
}

function csvDelimiter(text: string, format: 'csv' | 'tsv'): string {
  if (format === 'tsv') return '\t';
  const line = text.slice(0, text.search(/\r|\n|$/));
  return (line.match(/;/g)?.length ?? 0) > (line.match(/,/g)?.length ?? 0) ? ';' : ',';
}

function* csvFields(text: string, delimiter: string): Generator<Segment> {
  let i = 0;
  while (i <= text.length) {
    if (text[i] === '"') {
      let j = i + 1;
      while (j < text.length && !(text[j] === '"' && text[j + 1] !== '"')) j += text[j] === '"' ? 2 : 1;
      yield* readSegment(text, i + 1, j, 'csv', 'quoted field');
      i = j + 1;
    }
    let j = i;
    while (j < text.length && text[j] !== delimiter && text[j] !== '\n' && text[j] !== '\r') j++;
    if (j > i) yield* readSegment(text, i, j, 'none', 'field', delimiter);
    i = j + 1;
  }
}

/** A subject's value, read as plain text whatever it looks like. */
export function readValue(value: string): Segment {
  return readSegment(value, 0, value.length, 'none', 'text')[0];
}

/**
 * The text's segments, read one at a time so a long text is never held as words all at once: a
 * JSON document's strings, a CSV file's fields, or else the text itself.
 */
export function readText(text: string, format: TextFormat = 'text'): Iterable<Segment> {
  if (format !== 'text') return csvFields(text, csvDelimiter(text, format));
  return isJson(text) ? jsonStrings(text) : plainStretches(text);
}
