// Random pseudonyms for subjects, in five styles. They are only proposals: nothing checks them
// against other subjects' aliases.

export type AliasStyle = 'adjective_noun' | 'first_name' | 'alphanumeric' | 'colour_number' | 'random_id';

/**
 * Each value must match a case in generateAlias, except adjective_noun, which is served by the
 * default branch.
 */
export const ALIAS_STYLES: readonly { value: AliasStyle; label: string }[] = [
  { value: 'adjective_noun', label: 'Adjective + noun (Amber Finch)' },
  { value: 'first_name', label: 'Neutral first name (Quinn)' },
  { value: 'alphanumeric', label: 'Alphanumeric (B417)' },
  { value: 'colour_number', label: 'Colour + number (Cobalt 42)' },
  { value: 'random_id', label: 'Fully random identifier' },
];

/**
 * Shared by the adjective_noun and colour_number styles, so an edit here changes both.
 */
export const ADJECTIVES = ['Amber', 'Cobalt', 'Copper', 'Indigo', 'Slate', 'Umber', 'Ivory', 'Jade', 'Onyx', 'Russet', 'Saffron', 'Teal', 'Verdant', 'Crimson', 'Auburn', 'Cedar'] as const;
export const NOUNS = ['Finch', 'Heron', 'Wren', 'Swift', 'Plover', 'Merlin', 'Kestrel', 'Curlew', 'Linnet', 'Osprey', 'Petrel', 'Redstart', 'Sandpiper', 'Tern', 'Vireo', 'Warbler'] as const;
export const FIRST_NAMES = ['Alex', 'Bailey', 'Casey', 'Devon', 'Ellis', 'Finley', 'Gray', 'Harper', 'Indigo', 'Jules', 'Kai', 'Lane', 'Morgan', 'Noel', 'Quinn', 'Reese', 'Sage', 'Tatum'] as const;
const ALPHA_LETTERS = 'ABCDEFGH';
/**
 * 32 characters, so eight draws give 32^8 possible identifiers.
 */
export const RANDOM_ID_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Takes strings as well as arrays. The source must return at least 0 and less than 1; a 1 would
 * index past the end and give undefined.
 */
function pick<T>(list: ArrayLike<T>, random: () => number): T {
  return list[Math.floor(random() * list.length)];
}

/** A proposed alias; an unknown style is taken as adjective and noun. */
export function generateAlias(style?: string, random: () => number = Math.random): string {
  switch (style) {
    case 'first_name':
      return pick(FIRST_NAMES, random);
    case 'alphanumeric':
      // Three digits without padding: floor(0 to below 900) + 100 runs from 100 to 999. The letter
      // is drawn before the number, an order that scripted sources rely on.
      return `${pick(ALPHA_LETTERS, random)}${Math.floor(random() * 900) + 100}`;
    case 'colour_number':
      // Runs from 10 to 99; 0.1 then 0 gives index 1 and 10, hence "Cobalt 10".
      return `${pick(ADJECTIVES, random)} ${Math.floor(random() * 90) + 10}`;
    case 'random_id':
      // Each character is drawn independently, so repeats within an identifier are possible.
      return Array.from({ length: 8 }, () => pick(RANDOM_ID_ALPHABET, random)).join('');
    default:
      return `${pick(ADJECTIVES, random)} ${pick(NOUNS, random)}`;
  }
}
