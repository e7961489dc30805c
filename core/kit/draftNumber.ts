// A number field that holds what is typed. Reading each keystroke as a number would turn the
// "0" of "0.8" into the field's empty value at once, and the next keys would land behind it.

/**
 * The value to pass on while the field is typed into: the field's reading of the text when that
 * is the number typed, else null, and the text waits until the field is left.
 */
export function numberWhileTyping(text: string, read: (text: string) => number): number | null {
  if (text.trim() === '') return null;
  const typed = Number(text);
  if (!Number.isFinite(typed)) return null;
  const value = read(text);
  return value === typed ? value : null;
}
