// How the design editors read what was typed into a number box.

/** The number in a box's text; null when the box is empty or holds no number. */
export function typedNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** The typed number, or `fallback` for an empty box or 0. */
export function numberOr(text: string, fallback: number): number {
  const n = typedNumber(text);
  return n === null || n === 0 ? fallback : n;
}

/** The typed number raised to `min`; an empty box counts as `min`. */
export function atLeast(text: string, min: number): number {
  return Math.max(min, typedNumber(text) ?? min);
}

/** The typed number, or null for an empty box (an open-ended period). */
export function numberOrNull(text: string): number | null {
  return typedNumber(text);
}

/** A stored number as a box shows it: `fallback` when absent. */
export function shownNumber(value: number | null | undefined, fallback: number | ''): string {
  return value === null || value === undefined || (typeof value === 'number' && Number.isNaN(value)) ? String(fallback) : String(value);
}
