// Approximate matching of a short pattern anywhere inside a longer text: the fewest single-character
// edits (insertions, deletions, substitutions) that turn the pattern into some stretch of the text.
// Bit-parallel, one pass over the text for patterns of up to 32 code units.

export const MAX_PATTERN_UNITS = 32;
/** The shortest average piece worth looking for before reading a text. */
const MIN_PIECE_UNITS = 4;

/** The pattern prepared once, so every text it is matched against reuses its tables. */
export interface PreparedPattern {
  text: string;
  length: number;
  /** For each code unit, bit i set where the pattern's code unit i is that one. */
  masks: Int32Array;
  /**
   * Pieces, each with its offset in the pattern, one of which stands unchanged in any stretch
   * within `pieces.length - 1` edits.
   */
  pieces: { text: string; offset: number }[];
}

/** Splits the pattern into `count` pieces as even as possible. */
function piecesOf(pattern: string, count: number): PreparedPattern['pieces'] {
  const pieces: PreparedPattern['pieces'] = [];
  const size = pattern.length / count;
  for (let i = 0; i < count; i++) {
    const offset = Math.round(i * size);
    const text = pattern.slice(offset, Math.round((i + 1) * size));
    if (text !== '') pieces.push({ text, offset });
  }
  return pieces;
}

/** Prepares a pattern of 1 to 32 code units for matches within `maxEdits` edits. */
export function preparePattern(pattern: string, maxEdits: number): PreparedPattern {
  if (pattern.length === 0 || pattern.length > MAX_PATTERN_UNITS) throw new Error(`A pattern holds 1 to ${MAX_PATTERN_UNITS} code units.`);
  // One entry per code unit, so the scan looks a mask up without a branch.
  const masks = new Int32Array(65536);
  for (let i = 0; i < pattern.length; i++) masks[pattern.charCodeAt(i)] |= 1 << i;
  return { text: pattern, length: pattern.length, masks, pieces: piecesOf(pattern, maxEdits + 1) };
}

/** The fewest edits over the stretches that end inside [from, to), starting the count afresh at `from`. */
function fewestEditsIn(pattern: PreparedPattern, text: string, from: number, to: number, over: number): number {
  const { masks, length } = pattern;
  const top = length - 1;
  let pv = -1;
  let mv = 0;
  let score = length;
  // The empty stretch costs one deletion per code unit.
  let best = Math.min(over, length);
  for (let j = from; j < to; j++) {
    const eq = masks[text.charCodeAt(j)];
    const xv = eq | mv;
    // Added as unsigned values, so the carry out of the top bit never turns the sum into a float.
    const xh = ((((eq & pv) >>> 0) + (pv >>> 0)) ^ pv) | eq;
    let ph = mv | ~(xh | pv);
    let mh = pv & xh;
    // The top bits of ph and mh say whether the last row went up or down; never both.
    score += ((ph >>> top) & 1) - ((mh >>> top) & 1);
    // A stretch may begin anywhere, so nothing is shifted in at the start.
    ph <<= 1;
    mh <<= 1;
    pv = mh | ~(xv | ph);
    mv = ph & xv;
    if (score < best) {
      best = score;
      // No exact stretch exists, so one edit is the fewest possible.
      if (best <= 1) return best;
    }
  }
  return best;
}

/**
 * The fewest edits that make the pattern a stretch of `text`, or `maxEdits + 1` when more are
 * needed. `maxEdits` must be the count the pattern was prepared for.
 */
export function fewestEdits(pattern: PreparedPattern, text: string, maxEdits: number): number {
  if (text.includes(pattern.text)) return 0;
  const over = maxEdits + 1;
  if (maxEdits === 0) return over;
  // Short pieces stand in most texts many times over: finding them all costs more than the one
  // bit-parallel pass they would spare.
  if (pattern.pieces.length <= maxEdits || pattern.length < MIN_PIECE_UNITS * pattern.pieces.length) {
    return fewestEditsIn(pattern, text, 0, text.length, over);
  }
  // A matching stretch holds one piece unchanged, so only the text around the pieces' places can
  // hold one; where those places cover most of the text it is read whole.
  const windows: [number, number][] = [];
  let covered = 0;
  for (const piece of pattern.pieces) {
    for (let at = text.indexOf(piece.text); at >= 0; at = text.indexOf(piece.text, at + 1)) {
      windows.push([Math.max(0, at - piece.offset - maxEdits), Math.min(text.length, at - piece.offset + pattern.length + maxEdits)]);
      covered += pattern.length + 2 * maxEdits;
      if (covered > text.length) return fewestEditsIn(pattern, text, 0, text.length, over);
    }
  }
  if (windows.length === 0) return over;
  windows.sort((a, b) => a[0] - b[0]);
  let best = over;
  let [from, to] = windows[0];
  for (let w = 1; w <= windows.length; w++) {
    if (w < windows.length && windows[w][0] <= to) {
      to = Math.max(to, windows[w][1]);
      continue;
    }
    best = Math.min(best, fewestEditsIn(pattern, text, from, to, over));
    if (best <= 1) return best;
    if (w < windows.length) [from, to] = windows[w];
  }
  return best;
}
