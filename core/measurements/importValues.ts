// Reading the values and dates of an imported row. A value is taken only where its reading is
// certain: "70,5" is seventy and a half, but "1,234" could be a thousands mark or a decimal
// comma, so it is refused; a date is taken only as yyyy-MM-dd, since 01/12/2026 reads two ways.

export type Reading<T> = { value: T } | { problem: string };

const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const DECIMAL_COMMA = /^([+-]?\d+),(\d+)$/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;

/** A number as the store keeps it, with a point; an empty cell is null. */
export function readImportNumber(text: string): Reading<string | null> {
  if (text === '') return { value: null };
  if (PLAIN_NUMBER.test(text)) {
    return Number.isFinite(Number(text)) ? { value: text } : { problem: `the value "${text}" is too large to be stored as a number` };
  }
  const comma = DECIMAL_COMMA.exec(text);
  if (comma && comma[2].length !== 3) return { value: `${comma[1]}.${comma[2]}` };
  if (comma) return { problem: `the value "${text}" could be read two ways; write it with a point as the decimal mark` };
  return { problem: `the value "${text}" is not a number` };
}

/** A laboratory value may be text ("<5", "positive"); only a certain decimal comma is changed. */
export function readImportResult(text: string): Reading<string | null> {
  const read = readImportNumber(text);
  return 'problem' in read && !DECIMAL_COMMA.test(text) ? { value: text } : read;
}

/** A date, with or without a time, written yyyy-MM-dd and naming a real day; empty is null. */
export function readImportDate(text: string): Reading<string | null> {
  if (text === '') return { value: null };
  const parts = ISO_DAY.exec(text);
  if (parts) {
    const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
    const date = new Date(year, month - 1, day);
    if (date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day) return { value: text };
  }
  return { problem: `the date "${text}" cannot be read; write it as yyyy-MM-dd` };
}

// UTF-16 text of mostly Latin letters read as UTF-8 has a NUL beside nearly every character.
function looksLikeUtf16(text: string): boolean {
  const sample = text.slice(0, 4096);
  let nuls = 0;
  for (let i = 0; i < sample.length; i++) if (sample.charCodeAt(i) === 0) nuls++;
  return nuls * 3 >= sample.length;
}

/** Why the text read from a file cannot be imported as it stands, or null. */
export function encodingProblem(text: string): string | null {
  const nul = text.indexOf('\u0000');
  if (nul >= 0 && looksLikeUtf16(text)) {
    return 'The file looks like UTF-16 text without a byte order mark, which cannot be read. Save it as UTF-8 (or as UTF-16 with a byte order mark) and choose it again.';
  }
  if (nul >= 0) {
    const line = text.slice(0, nul).split(/\r\n|\r|\n/).length;
    return `Line ${line} of the file holds a NUL character, which text does not contain, so the file may be damaged or not a text file. Remove the character (or save the file again as text) and choose it again.`;
  }
  if (text.includes('\ufffd')) return 'The file is not UTF-8 text, so some of its characters cannot be read. Save it as UTF-8 and choose it again.';
  return null;
}
