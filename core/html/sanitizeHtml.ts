// The one cleaner for stored rich text, shared by the interface and the host's report renderer
// so a previewed report and its export agree. It works on the text by patterns in fixed passes
// and builds no document tree; every "<" in its output begins a tag that it wrote itself.

import { escapeHtml } from './escapeHtml';

declare const sanitized: unique symbol;
/** HTML that came out of `sanitizeHtml`; nothing else may be inserted into a page. */
export type SanitizedHtml = string & { readonly [sanitized]: true };

export const ALLOWED_TAGS: ReadonlySet<string> = new Set([
  'p', 'br', 'strong', 'b', 'em', 'i', 'u', 's', 'code', 'pre', 'blockquote', 'ul', 'ol', 'li',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'a', 'span',
  'div', 'hr', 'sup', 'sub',
]);

export const REMOVED_ELEMENTS = [
  'script', 'style', 'iframe', 'object', 'embed', 'link', 'meta', 'form', 'input', 'button', 'svg', 'math',
] as const;

const OPENER = new RegExp(`<\\s*(${REMOVED_ELEMENTS.join('|')})`, 'gi');
const CLOSERS = new Map(REMOVED_ELEMENTS.map((w) => [w, new RegExp(`<\\s*/\\s*${w}\\s*>`, 'gi')]));
const TAG = /<\s*(\/?)\s*([A-Za-z][A-Za-z0-9]*)\b([^>]*)>/g;
const HREF = /(?:^|[\s"'/])href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]*))/i;
const LINK_SCHEME = /^(?:https?:\/\/|mailto:)/i;
const COLSPAN = /colspan\s*=\s*"?(\d{1,2})/i;

function dropComments(text: string): string {
  let out = '';
  let pos = 0;
  for (;;) {
    const start = text.indexOf('<!--', pos);
    if (start < 0) break;
    const end = text.indexOf('-->', start + 4);
    if (end < 0) break; // an unclosed comment is not one: it stays as visible text
    out += text.slice(pos, start);
    pos = end + 3;
  }
  return out + text.slice(pos);
}

function dropRemovedElements(text: string): string {
  let out = '';
  let pos = 0;
  // Once a word has no closing tag after some point, later openers need not search again.
  const unclosedFrom = new Map<string, number>();
  OPENER.lastIndex = 0;
  for (let m = OPENER.exec(text); m; m = OPENER.exec(text)) {
    const word = m[1].toLowerCase() as (typeof REMOVED_ELEMENTS)[number];
    const after = m.index + m[0].length;
    const failedAt = unclosedFrom.get(word);
    if (failedAt !== undefined && after >= failedAt) continue;
    const closer = CLOSERS.get(word)!;
    closer.lastIndex = after;
    const close = closer.exec(text);
    if (!close) {
      unclosedFrom.set(word, after);
      continue;
    }
    out += text.slice(pos, m.index);
    pos = close.index + close[0].length;
    OPENER.lastIndex = pos;
  }
  return out + text.slice(pos);
}

function openingTag(name: string, attributes: string): string {
  if (name === 'a') {
    const href = HREF.exec(attributes);
    const value = href ? (href[1] ?? href[2] ?? href[3] ?? '').trim() : '';
    return LINK_SCHEME.test(value) ? `<a href="${escapeHtml(value, true)}" rel="noreferrer noopener">` : '<a>';
  }
  if (name === 'th' || name === 'td') {
    const span = COLSPAN.exec(attributes);
    return span ? `<${name} colspan="${span[1]}">` : `<${name}>`;
  }
  return `<${name}>`;
}

function escapeStrayBrackets(text: string): string {
  return text.replace(/</g, '&lt;');
}

function rewriteTags(text: string): string {
  // A "<" after the last ">" cannot open a tag; leaving that tail out keeps the scan linear.
  const lastClose = text.lastIndexOf('>');
  const head = text.slice(0, lastClose + 1);
  let out = '';
  let pos = 0;
  TAG.lastIndex = 0;
  for (let m = TAG.exec(head); m; m = TAG.exec(head)) {
    out += escapeStrayBrackets(head.slice(pos, m.index));
    pos = m.index + m[0].length;
    const name = m[2].toLowerCase();
    if (!ALLOWED_TAGS.has(name)) continue;
    out += m[1] ? `</${name}>` : openingTag(name, m[3]);
  }
  return out + escapeStrayBrackets(text.slice(pos));
}

/** Stored HTML reduced to formatting elements, web and mail links, and table-cell spans. Never fails. */
export function sanitizeHtml(input: unknown): SanitizedHtml {
  if (!input) return '' as SanitizedHtml;
  let text: string;
  try {
    text = String(input);
  } catch {
    return '' as SanitizedHtml;
  }
  return rewriteTags(dropRemovedElements(dropComments(text))) as SanitizedHtml;
}
