// The form in which a name and the text around it are compared: accents and other marks
// dropped (after compatibility decomposition), full case folding, and the letters that no
// decomposition takes apart written as the plain letters a reader types for them.

// Keys are the folded (lower-case) letters.
const PLAIN_LETTERS: Record<string, string> = { ø: 'o', đ: 'd', ł: 'l', ħ: 'h', ı: 'i', ŧ: 't', æ: 'ae', œ: 'oe', ð: 'd', þ: 'th', ŀ: 'l' };

const MARKS = /\p{M}/gu;
const folded = new Map<string, string>();

function foldSlowly(ch: string): string {
  const bare = ch.normalize('NFKD').replace(MARKS, '');
  // Upper then lower case folds "ß" to "ss", final sigma to sigma and "İ" to "i" with a dot above.
  const cased = bare.toUpperCase().toLowerCase().normalize('NFKD').replace(MARKS, '');
  let out = '';
  for (const c of cased) out += PLAIN_LETTERS[c] ?? c;
  return out;
}

/** One character (a whole code point) in its compared form; marks alone fold to nothing. */
export function foldChar(ch: string): string {
  const code = ch.charCodeAt(0);
  if (code < 0x80) return code >= 65 && code <= 90 ? String.fromCharCode(code + 32) : ch;
  let form = folded.get(ch);
  if (form === undefined) {
    form = foldSlowly(ch);
    if (folded.size < 20_000) folded.set(ch, form);
  }
  return form;
}

/** The kinds of character a name and the text around it are made of. */
export type CharKind = 'word' | 'separator' | 'comma' | 'soft' | 'other';

// Between the parts of a name: blanks and line breaks, hyphens and dashes, underscores, dots, a
// plus (a blank in a web form's address) and apostrophes (as in O'Neill).
const SEPARATORS = new Set([...'-_.+\'’‘ʼʻ\u2010\u2011\u2012\u2013\u2014\u2015\u2212']);
// Characters that never show: a soft hyphen marks where a word may be broken, the others join or part letters.
const SOFT = new Set(['\u00ad', '\u200b', '\u200c', '\u200d', '\u2060', '\ufeff']);
const WORD = /^[\p{L}\p{N}\p{M}]$/u;
const SPACE = /^\s$/u;

export function charKind(ch: string): CharKind {
  const code = ch.charCodeAt(0);
  if (code < 0x80) {
    if ((code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122)) return 'word';
    if (code === 44) return 'comma';
    return SEPARATORS.has(ch) || code <= 32 ? 'separator' : 'other';
  }
  if (SOFT.has(ch)) return 'soft';
  if (WORD.test(ch)) return 'word';
  return SEPARATORS.has(ch) || SPACE.test(ch) ? 'separator' : 'other';
}
