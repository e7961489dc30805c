// A value's JSON text in pieces of bounded work, so a large reply can be encoded between other
// requests. The pieces joined are what JSON.stringify gives.

/** Elements of a list encoded in one piece. */
const ELEMENTS_PER_PIECE = 64;
/** Characters of a text encoded in one piece. */
const CHARS_PER_PIECE = 1 << 16;
/** Lists and records deeper than this are encoded whole. */
const SPLIT_DEPTH = 4;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return (proto === Object.prototype || proto === null) && typeof (value as { toJSON?: unknown }).toJSON !== 'function';
}

/** What JSON.stringify leaves out of a record and writes as null in a list. */
const omitted = (value: unknown) => value === undefined || typeof value === 'function' || typeof value === 'symbol';

/**
 * Lists are split into runs of elements, lists within lists element by element; the records of
 * a list (rows, mostly) are encoded whole; a record outside a list is split by its fields; a
 * long text is split too.
 */
export function* jsonPieces(value: unknown, depth = 0): Generator<string> {
  if (depth >= SPLIT_DEPTH) {
    yield JSON.stringify(value) ?? 'null';
  } else if (typeof value === 'string' && value.length > CHARS_PER_PIECE) {
    for (let start = 0; start < value.length; ) {
      let end = Math.min(value.length, start + CHARS_PER_PIECE);
      // A pair of surrogates stays in one piece, as it is one character.
      if (end < value.length && /[\ud800-\udbff]/.test(value[end - 1]!)) end++;
      const text = JSON.stringify(value.slice(start, end)).slice(1, -1);
      yield `${start === 0 ? '"' : ''}${text}${end === value.length ? '"' : ''}`;
      start = end;
    }
  } else if (Array.isArray(value)) {
    yield '[';
    let run: unknown[] = [];
    let written = 0;
    const flush = function* () {
      if (run.length === 0) return;
      yield (written > 0 ? ',' : '') + JSON.stringify(run).slice(1, -1);
      written += run.length;
      run = [];
    };
    for (const item of value) {
      if (Array.isArray(item) || (typeof item === 'string' && item.length > CHARS_PER_PIECE)) {
        yield* flush();
        if (written > 0) yield ',';
        yield* jsonPieces(item, depth + 1);
        written++;
      } else {
        run.push(item);
        if (run.length === ELEMENTS_PER_PIECE) yield* flush();
      }
    }
    yield* flush();
    yield ']';
  } else if (isPlainRecord(value)) {
    yield '{';
    let first = true;
    for (const [key, item] of Object.entries(value)) {
      if (omitted(item)) continue;
      yield `${first ? '' : ','}${JSON.stringify(key)}:`;
      first = false;
      yield* jsonPieces(item, depth + 1);
    }
    yield '}';
  } else {
    // Top-level undefined has no JSON of its own; a reply's value then reads as null.
    yield JSON.stringify(value) ?? 'null';
  }
}
