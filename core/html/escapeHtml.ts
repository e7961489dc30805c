const REPLACEMENTS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

const SPECIAL = /[&<>"']/;
const SPECIALS = /[&<>"']/g;

// A character reference already written in stored HTML (an editor writes "&amp;" inside links).
const REFERENCE = /^&(?:#\d{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});/;

/**
 * Text safe as element content or inside a double-quoted attribute. With `keepReferences`,
 * character references already present stay as they are instead of having their "&" escaped.
 */
export function escapeHtml(value: unknown, keepReferences = false): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  // Most texts (names, dates, amounts) hold nothing to escape, and a report escapes hundreds of thousands of them.
  if (!SPECIAL.test(text)) return text;
  return text.replace(SPECIALS, (ch: string, at: number) => (ch === '&' && keepReferences && REFERENCE.test(text.slice(at, at + 40)) ? ch : REPLACEMENTS[ch]));
}
