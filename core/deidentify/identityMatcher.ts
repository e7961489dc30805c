// Finding subjects' identifying values in carried text and replacing them there. A value is
// compared with the text as its reader sees it (see `readText`): a name in any letter case,
// with or without its accents, its parts apart by any separator or markup, in either order
// ("Maria Lindqvist", "Lindqvist, Maria", "Lindqvist Maria"); a code (a value holding a digit,
// such as "B-17") as whole words written exactly as it is. Values of one or two characters and
// plain numbers are never searched for: "A" and "12" are ordinary words of a text.

import { escapeHtml } from '../html/escapeHtml';
import { readText, readValue, type Gap, type Segment, type TextFormat, type Word } from './decodedText';
import { foldChar } from './nameFold';

/** One identifying value and what stands in its place. */
export interface IdentityReplacement {
  value: string;
  replacement: string;
}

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

function patternsOf(value: string, replacement: string): Pattern[] {
  const { words, gaps, trailing } = wordsOf(value);
  if (!searchable(words)) return [];
  if (words.some((w) => /\p{N}/u.test(w.exact))) {
    return [{ words: words.map((w) => w.exact), code: true, gaps: gaps.map((g) => g.exact), commaAt: -1, trailing: '', replacement }];
  }
  const folded = words.map((w) => w.fold);
  // As written, the value's own gaps stand too ("Lindqvist, Maria", "Maria (Mia) Lindqvist").
  const written = gaps.map((g) => g.exact);
  const patterns: Pattern[] = [{ words: folded, code: false, gaps: written, commaAt: gaps.findIndex((g) => g.kind === 'comma'), trailing, replacement }];
  // Surname first: every split of the parts, the later ones first, a comma allowed between the two.
  for (let split = 1; split < folded.length; split++) {
    patterns.push({ words: [...folded.slice(split), ...folded.slice(0, split)], code: false, gaps: [], commaAt: folded.length - split - 1, trailing: '', replacement });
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
}

interface Found {
  segment: Segment;
  first: number;
  last: number;
  /** Where the hit ends in the text as written. */
  end: number;
  replacement: string;
}

/**
 * A matcher for the given values. At each word the longest value found there wins. Blank values,
 * values of one or two characters and plain numbers are passed over.
 */
export function identityMatcher(replacements: readonly IdentityReplacement[]): IdentityMatcher {
  // Patterns by their first word: folded for names, as written for codes.
  const names = new Map<string, Pattern[]>();
  const codes = new Map<string, Pattern[]>();
  const seen = new Set<string>();
  for (const { value, replacement } of replacements) {
    for (const pattern of patternsOf(value, replacement)) {
      const key = `${pattern.code ? 'c' : 'n'}${pattern.words.join('\u0000')}\u0000${pattern.gaps.join('\u0000')}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const index = pattern.code ? codes : names;
      index.set(pattern.words[0], [...(index.get(pattern.words[0]) ?? []), pattern]);
    }
  }
  const firstWords = new Set([...names.keys(), ...codes.keys()]);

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

  /** The longest value found starting at the word: the index of its last word, the pattern found. */
  function longestAt(segment: Segment, at: number): [number, Pattern] | null {
    const { words, gaps } = segment;
    if (at > 0 && !startsWord(gaps[at])) return null;
    let best: [number, Pattern] | null = null;
    const candidates = (patterns: Pattern[] | undefined) => {
      for (const pattern of patterns ?? []) {
        const last = matchAt(segment, at, pattern);
        if (last >= 0 && (!best || last > best[0])) best = [last, pattern];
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

  function* found(text: string, format: TextFormat): Generator<Found> {
    if (firstWords.size === 0 || !mayName(text)) return;
    for (const segment of readText(text, format)) {
      for (let at = 0; at < segment.words.length && segment.words[at].start < segment.until; at++) {
        const hit = longestAt(segment, at);
        if (!hit) continue;
        const [last, { trailing, replacement }] = hit;
        const wordEnd = segment.words[last].end;
        const end = trailing !== '' && text.startsWith(trailing, wordEnd) ? wordEnd + trailing.length : wordEnd;
        yield { segment, first: at, last, end, replacement };
        at = last;
      }
    }
  }

  // Most texts hold no word that begins any value; a quick look at their words as written tells.
  // Escapes and markup can hide a word's beginning, and invisible characters split one.
  function mayName(text: string): boolean {
    if (/[&%\\<\u00ad\u200b-\u200d\u2060\ufeff]/.test(text)) return true;
    const ascii = !/[^\x00-\x7f]/.test(text);
    for (const [word] of text.matchAll(ascii ? /[A-Za-z0-9]+/g : /[\p{L}\p{N}\p{M}]+/gu)) {
      if (firstWords.has(word)) return true;
      let form = ascii ? word.toLowerCase() : '';
      if (!ascii) for (const ch of word) form += foldChar(ch);
      if (firstWords.has(form)) return true;
    }
    return false;
  }

  function written(hit: Found, text: string): string {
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

  function scrub(text: string, format: TextFormat = 'text'): string {
    // Each hit is written out as it is found, so the words read for it need not be kept.
    const hits: Array<{ start: number; end: number; written: string }> = [];
    for (const hit of found(text, format)) hits.push({ start: hit.segment.words[hit.first].start, end: hit.end, written: written(hit, text) });
    if (hits.length === 0) return text;
    // Attribute values are read apart from the text around their tag, so hits can come out of order.
    hits.sort((a, b) => a.start - b.start);
    const out: string[] = [];
    let done = 0;
    for (const hit of hits) {
      // An attribute's hit inside markup that a longer hit keeps was dealt with there.
      if (hit.start < done) continue;
      out.push(text.slice(done, hit.start), hit.written);
      done = hit.end;
    }
    out.push(text.slice(done));
    return out.join('');
  }

  return {
    scrub,
    finds(text, format = 'text') {
      return !found(text, format).next().done;
    },
  };
}
