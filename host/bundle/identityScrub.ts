// Replacing subjects' identifying values (a real name, a former display name, an identity the
// export removes) wherever they stand in carried text: plain text, rich text, JSON text and file
// names. A value is found whole, in any letter case, with its words apart by blanks, underscores,
// hyphens or dots (as file names write them), and never inside a longer word.

/** One identifying value and what stands in its place. */
export interface IdentityReplacement {
  value: string;
  replacement: string;
}

const SEPARATOR = String.raw`(?:[\s_.\-]|&nbsp;|&#160;)+`;
const SEPARATOR_RUN = /(?:[\s_.\-]|&nbsp;|&#160;)+/g;
const APOSTROPHE = String.raw`(?:'|’|&#0*39;|&apos;)`;
const AMPERSAND = String.raw`(?:&|&amp;)`;
const BEFORE = String.raw`(?<![\p{L}\p{N}])`;
const AFTER = String.raw`(?![\p{L}\p{N}])`;

const ENTITY = /&(?:#\d+|[a-z]+);/i;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The same form for a value and for any text found by its pattern. */
function normalise(text: string): string {
  return text
    .replace(/&#0*39;|&apos;|’/g, "'")
    .replace(/&amp;/g, '&')
    .replace(SEPARATOR_RUN, ' ')
    .trim()
    .toLowerCase();
}

function patternOf(value: string): string {
  // Dots and hyphens inside a word stay (an initial "L.", "Mary-Jane"); between words any separator does.
  const words = value.trim().split(/[\s_]+/).filter((w) => w !== '');
  return words.map((w) => escapeRegExp(w).replace(/'|’/g, APOSTROPHE).replace(/&/g, AMPERSAND)).join(SEPARATOR);
}

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/** Replaces every identifying value in a text; texts without any come back unchanged. */
export type Scrub = (text: string) => string;

const WORD = /[\p{L}\p{N}]+/gu;
const firstWord = (form: string) => (form.match(WORD) ?? [''])[0];

/**
 * A scrub for the given replacements, longest value first so a full name goes before a part of it.
 * Blank values and values without a letter or digit are passed over. A text is only searched for
 * the values whose first word it holds, so thousands of subjects cost little more than a few.
 */
export function identityScrub(replacements: readonly IdentityReplacement[]): Scrub {
  const byForm = new Map<string, string>();
  const byFirstWord = new Map<string, string[]>();
  for (const { value, replacement } of replacements) {
    const form = normalise(value);
    if (!/[\p{L}\p{N}]/u.test(form) || byForm.has(form)) continue;
    byForm.set(form, replacement);
    const word = firstWord(form);
    byFirstWord.set(word, [...(byFirstWord.get(word) ?? []), value.trim()]);
  }
  if (byForm.size === 0) return (text) => text;
  // Separators shrink to one character in a value's form, so nothing shorter can hold one.
  const shortest = Math.min(...[...byForm.keys()].map((form) => form.length));
  const patterns = new Map<string, RegExp>();
  const patternFor = (words: string[]) => {
    const key = words.join('\u0000');
    let pattern = patterns.get(key);
    if (!pattern) {
      const values = words.flatMap((word) => byFirstWord.get(word) ?? []).sort((a, b) => b.length - a.length);
      pattern = new RegExp(`${BEFORE}(?:${values.map(patternOf).join('|')})${AFTER}`, 'giu');
      if (patterns.size >= 1000) patterns.clear();
      patterns.set(key, pattern);
    }
    return pattern;
  };
  return (text) => {
    if (text.length < shortest) return text;
    const words = [...new Set(text.toLowerCase().match(WORD) ?? [])].filter((word) => byFirstWord.has(word)).sort();
    if (words.length === 0) return text;
    return text.replace(patternFor(words), (found) => {
      const replacement = byForm.get(normalise(found)) ?? found;
      // Found in its escaped form, it stands in rich text, where the replacement is escaped too.
      return ENTITY.test(found) ? escapeHtml(replacement) : replacement;
    });
  };
}

/** Scrubs a stored text; JSON text is scrubbed value by value, so it stays valid JSON. */
export function scrubStoredText(text: string, scrub: Scrub): string {
  const cleaned = scrub(text);
  if (cleaned === text) return text;
  const first = text.trimStart()[0];
  if (first === '{' || first === '[') {
    try {
      return JSON.stringify(scrubJson(JSON.parse(text) as unknown, scrub));
    } catch {
      // Not JSON after all: plain text.
    }
  }
  return cleaned;
}

function scrubJson(value: unknown, scrub: Scrub): unknown {
  if (typeof value === 'string') return scrub(value);
  if (Array.isArray(value)) return value.map((item) => scrubJson(item, scrub));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [scrub(key), scrubJson(item, scrub)]));
  }
  return value;
}
