// Bounds on knowledge files, which may come from anyone: the whole pack is held for the run and
// sent to the window whole, so what one file may add is limited in size, depth and counts.

/** The largest knowledge file read. */
export const MAX_PACK_FILE_BYTES = 16 * 1024 * 1024;
/** What all supplementary files together may add. */
export const MAX_SUPPLEMENTARY_BYTES = 32 * 1024 * 1024;
/** How deeply a file's values may nest; an article needs fewer than ten levels. */
export const MAX_PACK_DEPTH = 32;
/** Articles, and catalogue entries, a pack may hold after merging. */
export const MAX_PACK_RECORDS = 5000;
/** Entries of any one list inside an article (sections, claims, citations, …). */
export const MAX_ARTICLE_LIST = 1000;

export const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

export function tooLarge(bytes: number): string {
  return `it is ${Math.ceil(bytes / (1024 * 1024))} MB, more than the ${megabytes(MAX_PACK_FILE_BYTES)} a knowledge file may hold`;
}

/** Why a parsed file nests too deeply to be used, or null; walked without recursion. */
export function depthProblem(value: unknown, limit = MAX_PACK_DEPTH): string | null {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return `its values are nested more than ${limit} levels deep`;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return null;
}

/** Why an article is too long to be drawn, or null: a list of it longer than the bound. */
export function articleProblem(article: Record<string, unknown>): string | null {
  for (const [field, value] of Object.entries(article)) {
    if (Array.isArray(value) && value.length > MAX_ARTICLE_LIST) return `its ${field} hold ${value.length} entries, more than ${MAX_ARTICLE_LIST}`;
  }
  return null;
}
