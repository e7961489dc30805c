// The picker's text search over names, codes, brands and abbreviations.
import { jsonOf } from '../data/jsonOf';

export interface SearchableSubstance {
  name?: string | null;
  generic_name?: string | null;
  research_code?: string | null;
  abbreviation?: string | null;
  brand_names?: unknown;
}

/** A JSON list column read as its text entries; anything unreadable reads as empty. */
export function textList(value: unknown): string[] {
  const parsed = jsonOf<unknown>(value, []);
  return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
}

/** The lower-cased text a search term is looked for in. */
export function substanceSearchText(substance: SearchableSubstance): string {
  const parts = [substance.name, substance.generic_name, substance.research_code, substance.abbreviation, ...textList(substance.brand_names)];
  return parts
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .join(' ')
    .toLowerCase();
}

/** True when the trimmed term is empty or a substring of the substance's search text. */
export function matchesSubstanceSearch(substance: SearchableSubstance, term: string): boolean {
  const needle = term.trim().toLowerCase();
  return needle === '' || substanceSearchText(substance).includes(needle);
}
