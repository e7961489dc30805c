// Finding subjects' identifying values in carried text and replacing them there. A value is
// compared with the text as its reader sees it (see `readText`): a name with or without its
// accents, its parts apart by any separator or markup, in either order ("Maria Lindqvist",
// "Lindqvist, Maria", "Lindqvist Maria"); a code (a value holding a digit, such as "B-17") as
// whole words written exactly as it is. A legal name is also found by its parts: any two or
// more of them in a row, each part alone, an initial before the surname ("M. Lindqvist") and an
// email address whose local part is made of them. A name of one word, and a part alone, counts
// only where it is written as a name is (capitalised or in capitals), so that a subject called
// May leaves "may we?" alone; two or more parts in a row count in any case ("lindqvist_maria.csv").
// Values of one or two characters and plain numbers are never searched for: "A" and "12" are
// ordinary words of a text.

import { escapeHtml } from '../html/escapeHtml';
import { readText, readValue, type Gap, type Segment, type TextFormat, type Word } from './decodedText';
import { foldChar } from './nameFold';

/** One identifying value and what stands in its place. */
export interface IdentityReplacement {
  value: string;
  replacement: string;
  /** A legal name: its parts, an initial with its surname and email addresses made of them are found too. */
  legal?: boolean;
}

/** What a replacement stood for: a whole name (or several of its parts), one part, an initial with a surname, an email address, a code. */
export type ReplacementKind = 'name' | 'part' | 'initial' | 'email' | 'identifier';

export const REPLACEMENT_KINDS: readonly ReplacementKind[] = ['name', 'part', 'initial', 'email', 'identifier'];

export type ReplacementCounts = Record<ReplacementKind, number>;

export const noReplacements = (): ReplacementCounts => ({ name: 0, part: 0, initial: 0, email: 0, identifier: 0 });

interface Pattern {
  /** The value's words, folded for a name, as written for a code. */
  words: string[];
  code: boolean;
  /** The gaps between its words as written: all a code allows, and for a name allowed besides any separator. */
  gaps: string[];
  /** For a name, where a comma may stand between two words (a reversed order), or -1. */
  commaAt: number;
  /** What the value writes after its last word (the dot of an initial), taken along when the text has it too. */
  trailing: string;
  replacement: string;
  kind: ReplacementKind;
  /** For a surname or its parts: the folded initials of the given names, taken along when one stands just before. */
  initials: ReadonlySet<string>;
}

/** A value's words and the gaps between them, as the text is read. */
function wordsOf(value: string): { words: Word[]; gaps: Gap[]; trailing: string } {
  const segment = readValue(value.trim().replace(/[<&%]/g, ' '));
  return { words: segment.words, gaps: segment.gaps.slice(1, -1), trailing: segment.gaps[segment.gaps.length - 1]?.exact ?? '' };
}

/** The compared form of a value: its folded words. Two values with the same key name the same. */
export function identityKey(value: string): string {
  return wordsOf(value).words.map((w) => w.fold).join(' ');
}

/** Whether a value is searched for in free text at all: not one or two characters, not a plain number. */
function searchable(words: readonly Word[]): boolean {
  const letters = words.reduce((n, w) => n + [...w.exact].length, 0);
  return letters > 2 && words.some((w) => /\p{L}/u.test(w.exact));
}

const NO_INITIALS: ReadonlySet<string> = new Set();

function patternsOf(value: string, replacement: string): Pattern[] {
  const { words, gaps, trailing } = wordsOf(value);
  if (!searchable(words)) return [];
  if (words.some((w) => /\p{N}/u.test(w.exact))) {
    return [{ words: words.map((w) => w.exact), code: true, gaps: gaps.map((g) => g.exact), commaAt: -1, trailing: '', replacement, kind: 'identifier', initials: NO_INITIALS }];
  }
  const folded = words.map((w) => w.fold);
  const name = (patternWords: string[], patternGaps: string[], commaAt: number, patternTrailing = ''): Pattern => ({
    words: patternWords, code: false, gaps: patternGaps, commaAt, trailing: patternTrailing, replacement, kind: 'name', initials: NO_INITIALS,
  });
  // As written, the value's own gaps stand too ("Lindqvist, Maria", "Maria (Mia) Lindqvist").
  const written = gaps.map((g) => g.exact);
  const patterns: Pattern[] = [name(folded, written, gaps.findIndex((g) => g.kind === 'comma'), trailing)];
  // Surname first: every split of the parts, the later ones first, a comma allowed between the two.
  for (let split = 1; split < folded.length; split++) {
    patterns.push(name([...folded.slice(split), ...folded.slice(0, split)], [], folded.length - split - 1));
  }
  return patterns;
}

/** Every ordering of every choice of `least` or more of the items (of all of them when there are more than `most`, only runs in order). */
function arrangements<T>(items: readonly T[], least: number, most = 4): T[][] {
  if (items.length > most) {
    const runs: T[][] = [];
    for (let from = 0; from < items.length; from++) for (let to = from + least; to <= items.length; to++) runs.push(items.slice(from, to));
    return runs;
  }
  const out: T[][] = [];
  const grow = (chosen: T[], left: readonly T[]) => {
    if (chosen.length >= least) out.push(chosen);
    left.forEach((item, i) => grow([...chosen, item], [...left.slice(0, i), ...left.slice(i + 1)]));
  };
  grow([], items);
  return out;
}

/**
 * A legal name's further forms: its parts two or more at a time in any order, and each part of
 * three letters or more alone; the surname's forms take an initial of a given name along. A part
 * the name writes in lower case ("van", "de") is a particle, never searched for alone.
 */
function partPatternsOf(value: string, replacement: string, keptWords: ReadonlySet<string>): Pattern[] {
  const { words, gaps } = wordsOf(value);
  if (words.length === 0 || words.some((w) => /\p{N}/u.test(w.exact))) return [];
  // The surname: before a comma when the name has one, else after the last blank.
  const comma = gaps.findIndex((g) => g.kind === 'comma');
  let lastBlank = -1;
  gaps.forEach((g, i) => {
    if (/\s/u.test(g.exact)) lastBlank = i;
  });
  const surnameFrom = comma >= 0 ? 0 : lastBlank + 1;
  const surnameTo = comma >= 0 ? comma + 1 : words.length;
  const given = words.filter((_, i) => i < surnameFrom || i >= surnameTo);
  const initials = new Set(given.map((w) => foldChar([...w.exact][0] ?? '')).filter((f) => f !== ''));
  const surname = new Set(words.slice(surnameFrom, surnameTo).map((w) => w.fold));
  const part = (chosen: Word[], kind: ReplacementKind): Pattern => ({
    words: chosen.map((w) => w.fold),
    code: false,
    gaps: [],
    commaAt: -1,
    trailing: '',
    replacement,
    kind,
    initials: given.length > 0 && chosen.every((w) => surname.has(w.fold)) ? initials : NO_INITIALS,
  });
  const patterns = words.length > 1 ? arrangements(words, 2).map((chosen) => part(chosen, 'name')) : [];
  for (const word of words) {
    const first = [...word.exact][0];
    const particle = first === first.toLowerCase();
    if ([...word.exact].length >= 3 && !particle && !keptWords.has(word.fold)) patterns.push(part([word], 'part'));
  }
  return patterns;
}

// Joining words across invisible characters or markup: at most this many pieces make one word.
const MAX_PIECES = 6;

const joins = (gap: Gap | undefined) => gap !== undefined && (gap.kind === 'soft' || gap.kind === 'markup');
const startsWord = (gap: Gap) => gap.kind !== 'soft';

/** A local part or domain of an email address that a replacement leaves valid. */
function emailForm(replacement: string, domain: boolean): string {
  // Letters beyond ASCII as their plain letters ("Ø" as "o"), since not every mail system takes them.
  const plain = [...replacement].map((c) => (c.charCodeAt(0) < 0x80 ? c : foldChar(c))).join('');
  const form = domain
    ? plain.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '')
    : plain.replace(/[^A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+/g, '.').replace(/^\.+|\.+$/g, '');
  return form || (domain ? 'example' : 'subject');
}

/** The text with every value replaced where it stands; a text without any comes back as it was. */
export type Scrub = (text: string, format?: TextFormat) => string;

export interface IdentityMatcher {
  scrub: Scrub;
  /** Whether the text names any of the values. */
  finds(text: string, format?: TextFormat): boolean;
  /** How many replacements of each kind the scrub has made so far. */
  counts(): ReplacementCounts;
}

interface Found {
  segment: Segment;
  first: number;
  last: number;
  /** Where the hit ends in the text as written. */
  end: number;
  replacement: string;
  kind: ReplacementKind;
}

/** A legal name's pieces, to tell an email address's local part made of them. */
interface LegalPieces {
  /** Folded parts and initials. */
  pieces: Set<string>;
  replacement: string;
}

/** Written as a name is: its first letter a capital ("May", "MAY", "McRae"). */
function nameCased(exact: string): boolean {
  const first = exact.codePointAt(0);
  if (first === undefined) return false;
  const ch = String.fromCodePoint(first);
  return ch !== ch.toLowerCase() && ch === ch.toUpperCase();
}

/** Whether the folded word is a run of the pieces (and digits), one of them a part of three letters or more. */
function madeOf(word: string, pieces: ReadonlySet<string>): { made: boolean; part: boolean } {
  // reach[i]: the word's first i characters are made of pieces; part[i]: a long piece among them.
  const reach: Array<boolean | undefined> = [true];
  const long: boolean[] = [false];
  for (let i = 0; i < word.length; i++) {
    if (!reach[i]) continue;
    for (let j = i + 1; j <= word.length; j++) {
      const piece = word.slice(i, j);
      if (pieces.has(piece) || /^\d+$/.test(piece)) {
        reach[j] = true;
        long[j] = long[j] || long[i] || (pieces.has(piece) && piece.length >= 3);
      }
    }
  }
  return { made: reach[word.length] === true, part: long[word.length] === true };
}

interface Index {
  /** Patterns by their first word: folded for names, as written for codes. */
  names: Map<string, Pattern[]>;
  codes: Map<string, Pattern[]>;
  /** Each legal name's folded parts and initials, for email addresses made of them. */
  legal: LegalPieces[];
  firstWords: Set<string>;
}

/** The values to look for, indexed by their first word. */
function indexOf(replacements: readonly IdentityReplacement[]): Index {
  const names = new Map<string, Pattern[]>();
  const codes = new Map<string, Pattern[]>();
  const seen = new Set<string>();
  const add = (pattern: Pattern) => {
    const key = `${pattern.code ? 'c' : 'n'}${pattern.words.join('\u0000')}\u0000${pattern.gaps.join('\u0000')}`;
    if (seen.has(key)) return;
    seen.add(key);
    const index = pattern.code ? codes : names;
    const list = index.get(pattern.words[0]);
    if (list) list.push(pattern);
    else index.set(pattern.words[0], [pattern]);
  };
  // Whole values first, so that a value wins over another one's part of the same words.
  for (const { value, replacement } of replacements) patternsOf(value, replacement).forEach(add);
  // A part of a legal name that is a word of a value kept as it is would spoil that value.
  const keptWords = new Set(replacements.flatMap(({ replacement }) => wordsOf(replacement).words.map((w) => w.fold)));
  const legal: LegalPieces[] = [];
  for (const { value, replacement, legal: isLegal } of replacements) {
    if (!isLegal) continue;
    partPatternsOf(value, replacement, keptWords).forEach(add);
    const words = wordsOf(value).words;
    if (words.length > 0 && !words.some((w) => /\p{N}/u.test(w.exact))) {
      legal.push({ pieces: new Set(words.flatMap((w) => [w.fold, foldChar([...w.exact][0])])), replacement });
    }
  }
  const firstWords = new Set([...names.keys(), ...codes.keys()]);
  return { names, codes, legal, firstWords };
}

/** Where a pattern ends when it starts at the word, or -1. */
function matchAt(segment: Segment, at: number, pattern: Pattern): number {
  const { words, gaps } = segment;
  let w = at;
  for (let p = 0; p < pattern.words.length; p++) {
    if (w >= words.length) return -1;
    const target = pattern.words[p];
    if (pattern.code) {
      if (words[w].exact !== target) return -1;
    } else {
      let form = words[w].fold;
      let pieces = 1;
      while (form.length < target.length && pieces < MAX_PIECES && joins(gaps[w + 1]) && w + 1 < words.length && target.startsWith(form)) {
        w++;
        pieces++;
        form += words[w].fold;
      }
      if (form !== target) return -1;
    }
    if (p < pattern.words.length - 1) {
      const gap = gaps[w + 1];
      const allowed = pattern.code
        ? gap.exact === pattern.gaps[p] && gap.kind !== 'markup'
        : gap.kind === 'separator' || gap.kind === 'soft' || gap.kind === 'markup' || (gap.kind === 'comma' && p === pattern.commaAt) || gap.exact === pattern.gaps[p];
      if (!allowed) return -1;
      w++;
    }
  }
  // The value ends where a word ends.
  return w === words.length - 1 || startsWord(gaps[w + 1]) ? w : -1;
}

/**
 * Whether a name found there counts, by how it is written: a name of one word, or one part
 * alone, only capitalised or in capitals; two or more words of a name in a row in any case.
 * Codes are compared as written already.
 */
function countsAsWritten(segment: Segment, at: number, last: number, pattern: Pattern): boolean {
  if (pattern.code || pattern.words.length > 1) return true;
  for (let w = at; w <= last; w++) if (nameCased(segment.words[w].exact)) return true;
  return false;
}

/** The longest value found starting at the word: the index of its last word, the pattern found. */
function longestAt({ names, codes }: Index, segment: Segment, at: number): [number, Pattern] | null {
  const { words, gaps } = segment;
  if (at > 0 && !startsWord(gaps[at])) return null;
  let best: [number, Pattern] | null = null;
  const candidates = (patterns: Pattern[] | undefined) => {
    for (const pattern of patterns ?? []) {
      const last = matchAt(segment, at, pattern);
      if (last >= 0 && (!best || last > best[0]) && countsAsWritten(segment, at, last, pattern)) best = [last, pattern];
    }
  };
  candidates(codes.get(words[at].exact));
  let form = words[at].fold;
  candidates(names.get(form));
  for (let w = at; w < at + MAX_PIECES - 1 && joins(gaps[w + 1]) && w + 1 < words.length; w++) {
    form += words[w + 1].fold;
    candidates(names.get(form));
  }
  return best;
}

/** An initial of a given name written just before a surname found at the word ("M. Lindqvist", "M Lindqvist"). */
function initialBefore(segment: Segment, at: number, pattern: Pattern): boolean {
  if (at === 0 || pattern.initials.size === 0) return false;
  const { words, gaps } = segment;
  const initial = words[at - 1].exact;
  if ([...initial].length !== 1 || !nameCased(initial) || !pattern.initials.has(words[at - 1].fold)) return false;
  return gaps[at].kind === 'separator' && /^\.?\s*$/u.test(gaps[at].exact) && (at === 1 || startsWord(gaps[at - 1]));
}

/** Email addresses whose local part is made of one legal name's parts and initials, as hits over the local part. */
function emailHits({ legal }: Index, segment: Segment): Found[] {
  const hits: Found[] = [];
  if (legal.length === 0) return hits;
  for (const [from, at] of segment.emails) {
    const first = segment.words.findIndex((w) => w.start >= from);
    if (first < 0 || segment.words[first].end > at) continue;
    let last = first;
    while (last + 1 < segment.words.length && segment.words[last + 1].end <= at) last++;
    const local = segment.words.slice(first, last + 1);
    for (const name of legal) {
      const made = local.map((w) => madeOf(w.fold, name.pieces));
      if (made.every((m) => m.made) && made.some((m) => m.part)) {
        hits.push({ segment, first, last, end: segment.words[last].end, replacement: name.replacement, kind: 'email' });
        break;
      }
    }
  }
  return hits;
}

function* found(index: Index, text: string, format: TextFormat): Generator<Found> {
  if (index.firstWords.size === 0 || !mayName(index, text)) return;
  for (const segment of readText(text, format)) {
    const emails = emailHits(index, segment);
    let nextEmail = 0;
    for (let at = 0; at < segment.words.length && segment.words[at].start < segment.until; at++) {
      const email = emails[nextEmail];
      if (email && at >= email.first) {
        nextEmail++;
        if (at === email.first) {
          yield email;
          at = email.last;
          continue;
        }
      }
      const hit = longestAt(index, segment, at);
      if (!hit) continue;
      const [last, pattern] = hit;
      const { trailing, replacement } = pattern;
      const wordEnd = segment.words[last].end;
      const end = trailing !== '' && text.startsWith(trailing, wordEnd) ? wordEnd + trailing.length : wordEnd;
      const initial = initialBefore(segment, at, pattern);
      yield { segment, first: initial ? at - 1 : at, last, end, replacement, kind: initial ? 'initial' : pattern.kind };
      at = last;
    }
  }
}

// Most texts hold no word that begins any value; a quick look at their words as written tells.
// Escapes and markup can hide a word's beginning, and invisible characters split one.
function mayName({ legal, firstWords }: Index, text: string): boolean {
  if (/[&%\\<\u00ad\u200b-\u200d\u2060\ufeff]/.test(text)) return true;
  if (legal.length > 0 && text.includes('@')) return true;
  const ascii = !/[^\x00-\x7f]/.test(text);
  if (ascii) {
    // Most texts are plain ASCII: their words are looked up as they are scanned.
    let start = -1;
    for (let i = 0; i <= text.length; i++) {
      const c = i < text.length ? text.charCodeAt(i) : 0;
      if ((c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122)) {
        if (start < 0) start = i;
      } else if (start >= 0) {
        const word = text.slice(start, i);
        if (firstWords.has(word) || firstWords.has(word.toLowerCase())) return true;
        start = -1;
      }
    }
    return false;
  }
  for (const [word] of text.matchAll(/[\p{L}\p{N}\p{M}]+/gu)) {
    if (firstWords.has(word)) return true;
    let form = '';
    for (const ch of word) form += foldChar(ch);
    if (firstWords.has(form)) return true;
  }
  return false;
}

function written(hit: Found, text: string, scrub: (text: string) => string): string {
  const { segment, first, last, end } = hit;
  const start = segment.words[first].start;
  let replacement = hit.replacement;
  const escaped = segment.words.slice(first, last + 1).some((w) => w.escaped) || segment.gaps.slice(first + 1, last + 1).some((g) => g.escaped);
  if (escaped) replacement = encodeURIComponent(replacement);
  const email = segment.emails.find(([from, , to]) => start >= from && end <= to);
  if (email) replacement = emailForm(hit.replacement, start > email[1]);
  if (segment.markup) replacement = escapeHtml(replacement);
  if (segment.within === 'json') replacement = JSON.stringify(replacement).slice(1, -1);
  else if (segment.within === 'quoted field') replacement = replacement.replace(/"/g, '""');
  else if (segment.within === 'field') replacement = replacement.replace(new RegExp(`["\\r\\n${segment.delimiter === '\t' ? '\\t' : segment.delimiter}]`, 'g'), ' ');
  // Markup inside the value stays (with what its attributes name replaced), so the text around it stays well formed.
  const { tags } = segment;
  let low = 0;
  for (let high = tags.length; low < high; ) {
    const middle = (low + high) >> 1;
    if (tags[middle][0] < start) low = middle + 1;
    else high = middle;
  }
  for (let t = low; t < tags.length && tags[t][1] <= end; t++) replacement += scrub(text.slice(tags[t][0], tags[t][1]));
  return replacement;
}

/**
 * A matcher for the given values. At each word the longest value found there wins. Blank values,
 * values of one or two characters and plain numbers are passed over.
 */
export function identityMatcher(replacements: readonly IdentityReplacement[]): IdentityMatcher {
  const index = indexOf(replacements);
  const counted = noReplacements();

  function scrub(text: string, format: TextFormat = 'text'): string {
    // Each hit is written out as it is found, so the words read for it need not be kept.
    const hits: Array<{ start: number; end: number; written: string; kind: ReplacementKind }> = [];
    for (const hit of found(index, text, format)) hits.push({ start: hit.segment.words[hit.first].start, end: hit.end, written: written(hit, text, scrub), kind: hit.kind });
    if (hits.length === 0) return text;
    // Attribute values are read apart from the text around their tag, so hits can come out of order.
    hits.sort((a, b) => a.start - b.start);
    const out: string[] = [];
    let done = 0;
    for (const hit of hits) {
      // An attribute's hit inside markup that a longer hit keeps was dealt with there.
      if (hit.start < done) continue;
      out.push(text.slice(done, hit.start), hit.written);
      counted[hit.kind]++;
      done = hit.end;
    }
    out.push(text.slice(done));
    return out.join('');
  }

  return {
    scrub,
    finds(text, format = 'text') {
      return !found(index, text, format).next().done;
    },
    counts: () => ({ ...counted }),
  };
}
