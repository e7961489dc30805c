// Texts cut for places that show a line or two of them: a list cell, a chart label. The whole
// text stays in the record and is shown where it is read.

/** The characters a list cell shows of a text before it is cut. */
export const LIST_TEXT_MAX = 240;

/** A text cut to `max - 1` characters and an ellipsis once it is longer than `max`; only the kept characters are read. */
export function clip(text: string, max: number): string {
  // UTF-16 units never number fewer than characters, so a short text needs no counting.
  if (text.length <= max) return text;
  let count = 0;
  let kept = 0;
  for (const char of text) {
    count++;
    if (count > max) return `${text.slice(0, kept)}…`;
    if (count < max) kept += char.length;
  }
  return text;
}
