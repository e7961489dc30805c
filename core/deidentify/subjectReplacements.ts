// What each subject's identifying values become where a text is de-identified: every identity but
// the one the subject keeps (its legal name with the name's parts, a former display name, its
// alias, blinded and research identifiers) is replaced by the kept one, so the text names the
// subject as the rest of the output does. Bundles and reports use the same replacements.

import { identityKey, type IdentityReplacement } from './identityMatcher';

export interface ReplacedSubject {
  research_id?: unknown;
  real_name?: unknown;
  display_name?: unknown;
  alias?: unknown;
  blinded_id?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The replacements for the subjects, each keeping the identity `kept` gives it (its research identifier when that is empty). */
export function subjectReplacements<S extends ReplacedSubject>(subjects: readonly S[], kept: (subject: S) => unknown): IdentityReplacement[] {
  const replacements: IdentityReplacement[] = [];
  for (const subject of subjects) {
    const identity = text(kept(subject)) || text(subject.research_id);
    const keptKey = identityKey(identity);
    const values: Array<[unknown, boolean]> = [
      [subject.real_name, true],
      [subject.display_name, false],
      [subject.alias, false],
      [subject.blinded_id, false],
      [subject.research_id, false],
    ];
    for (const [value, legal] of values) {
      const found = text(value);
      if (found !== '' && identityKey(found) !== keptKey) replacements.push({ value: found, replacement: identity, legal });
    }
  }
  return replacements;
}
