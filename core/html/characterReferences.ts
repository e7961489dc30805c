// Stored rich text writes "&", "<" and the like as character references; a plain-text excerpt
// shows the characters they stand for.

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function fromCodePoint(code: number, written: string): string {
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : written;
}

/** The text with its decimal, hexadecimal and common named references decoded; unknown ones stay. */
export function decodeCharacterReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (written, body: string) => {
    if (body[0] !== '#') return NAMED[body.toLowerCase()] ?? written;
    const hex = body[1] === 'x' || body[1] === 'X';
    return fromCodePoint(parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10), written);
  });
}
