// Approximate matching of a short pattern anywhere inside a longer text: the fewest single-character
// edits (insertions, deletions, substitutions) that turn the pattern into some stretch of the text.
// Bit-parallel, one pass over the text for patterns of up to 32 code units.

export const MAX_PATTERN_UNITS = 32;

/** The pattern prepared once, so every text it is matched against reuses its tables. */
export interface PreparedPattern {
  text: string;
  length: number;
  /** For each code unit below 256, bit i set where the pattern's code unit i is that one. */
  low: Int32Array;
  /** The same for the pattern's other code units. */
  high: Map<number, number>;
}

/** Prepares a pattern of 1 to 32 code units. */
export function preparePattern(pattern: string): PreparedPattern {
  if (pattern.length === 0 || pattern.length > MAX_PATTERN_UNITS) throw new Error(`A pattern holds 1 to ${MAX_PATTERN_UNITS} code units.`);
  // Searched texts are mostly Latin, so a small table answers nearly every code unit at once.
  const low = new Int32Array(256);
  const high = new Map<number, number>();
  for (let i = 0; i < pattern.length; i++) {
    const unit = pattern.charCodeAt(i);
    if (unit < 256) low[unit] |= 1 << i;
    else high.set(unit, (high.get(unit) ?? 0) | (1 << i));
  }
  return { text: pattern, length: pattern.length, low, high };
}

/** The fewest edits over every stretch of the text, in one bit-parallel pass. */
function fewestEditsIn(pattern: PreparedPattern, text: string, over: number): number {
  const { low, high, length } = pattern;
  const top = length - 1;
  let pv = -1;
  let mv = 0;
  let score = length;
  // The empty stretch costs one deletion per code unit.
  let best = Math.min(over, length);
  for (let j = 0; j < text.length; j++) {
    const unit = text.charCodeAt(j);
    const eq = unit < 256 ? low[unit] : (high.get(unit) ?? 0);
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

/** The fewest edits that make the pattern a stretch of `text`, or `maxEdits + 1` when more are needed. */
export function fewestEdits(pattern: PreparedPattern, text: string, maxEdits: number): number {
  if (text.includes(pattern.text)) return 0;
  const over = maxEdits + 1;
  if (maxEdits === 0) return over;
  return fewestEditsIn(pattern, text, over);
}
