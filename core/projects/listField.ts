// List fields (tags, researchers, references) show the stored list joined and store the typed
// text split, trimmed and without empty items.

export type ListSeparator = 'comma' | 'line';

function asTexts(list: unknown): string[] {
  return Array.isArray(list) ? list.map((item) => String(item)) : [];
}

/** The stored list as the field shows it when a form opens. */
export function listText(list: unknown, separator: ListSeparator = 'comma'): string {
  return asTexts(list).join(separator === 'line' ? '\n' : ', ');
}

/** The typed text as the list to store, in the order typed. */
export function parseList(text: string, separator: ListSeparator = 'comma'): string[] {
  return text
    .split(separator === 'line' ? /\r?\n/ : ',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}
