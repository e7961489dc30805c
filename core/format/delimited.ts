// Comma-, semicolon-, tab- or pipe-separated text as the measurement import and the document
// preview read it: quotes may open anywhere in a cell, and all-blank rows are dropped.

export type Delimiter = ',' | ';' | '\t' | '|';

export function parseDelimited(text: string, delimiter: string = ','): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const source = String(text ?? '');

  for (let i = 0; i < source.length; i++) {
    const ch = source[i];
    if (quoted) {
      if (ch === '"') {
        if (source[i + 1] === '"') {
          cell += '"';
          i++;
        } else {
          quoted = false;
        }
      } else {
        cell += ch;
      }
    } else if (ch === '"') {
      quoted = true;
    } else if (ch === delimiter) {
      row.push(cell);
      cell = '';
    } else if (ch === '\n' || (ch === '\r' && source[i + 1] !== '\n')) {
      // A carriage return alone ends a line as well, as files of older systems write them.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else if (ch !== '\r') {
      cell += ch;
    }
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows.filter((r) => r.some((c) => c.trim() !== ''));
}

const CANDIDATES: readonly Delimiter[] = [',', ';', '\t', '|'];

/** The most frequent delimiter of the first line; ties go to the earlier candidate, none to ",". */
export function detectDelimiter(sample: string): Delimiter {
  const text = String(sample ?? '');
  const end = text.search(/[\r\n]/);
  const line = end < 0 ? text : text.slice(0, end);
  let best: Delimiter = ',';
  let bestCount = 0;
  for (const candidate of CANDIDATES) {
    const count = line.split(candidate).length - 1;
    if (count > bestCount) {
      best = candidate;
      bestCount = count;
    }
  }
  return best;
}
