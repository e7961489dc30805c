// Stored rich text writes "&", "<" and the like as character references; a plain-text excerpt
// shows the characters they stand for.

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', shy: '\u00ad', ndash: '–', mdash: '—', lsquo: '‘', rsquo: '’',
  szlig: 'ß', aelig: 'æ', AElig: 'Æ', oslash: 'ø', Oslash: 'Ø', eth: 'ð', ETH: 'Ð', thorn: 'þ', THORN: 'Þ',
};

// Accented letters are named by their letter and the accent: "eacute", "Aring", "ouml".
const ACCENTS: Record<string, string> = { acute: '\u0301', grave: '\u0300', circ: '\u0302', tilde: '\u0303', uml: '\u0308', ring: '\u030a', cedil: '\u0327', caron: '\u030c' };
const ACCENTED = /^([A-Za-z])(acute|grave|circ|tilde|uml|ring|cedil|caron)$/;

function fromCodePoint(code: number): string | null {
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : null;
}

function named(name: string): string | null {
  const known = NAMED[name] ?? NAMED[name.toLowerCase()];
  if (known) return known;
  const accented = ACCENTED.exec(name);
  if (!accented) return null;
  const letter = `${accented[1]}${ACCENTS[accented[2]]}`.normalize('NFC');
  // Only a letter that has its own composed form ("é", not "q" with an accent) is a known name.
  return letter.length === 1 ? letter : null;
}

/** What one reference's body (between "&" and ";") stands for, or null when it is not known. */
export function decodeCharacterReference(body: string): string | null {
  if (body[0] !== '#') return named(body);
  const hex = body[1] === 'x' || body[1] === 'X';
  const digits = body.slice(hex ? 2 : 1);
  if (!(hex ? /^[0-9a-f]+$/i : /^[0-9]+$/).test(digits)) return null;
  return fromCodePoint(parseInt(digits, hex ? 16 : 10));
}

/** The text with its decimal, hexadecimal and common named references decoded; unknown ones stay. */
export function decodeCharacterReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (written, body: string) => decodeCharacterReference(body) ?? written);
}
