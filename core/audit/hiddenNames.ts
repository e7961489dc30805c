// Real names in stored audit values stay hidden on screen for subjects whose identity mode does
// not show them; each stands for the name the subject is shown by until the user reveals it.

import { identityMatcher } from '../deidentify/identityMatcher';
import { subjectName, type SubjectIdentity } from '../identity/identity';

export interface HiddenNames {
  /** Whether the text names a subject by a real name its identity mode hides. */
  names(text: string): boolean;
  /** The text with each such name replaced by the name its subject is shown by. */
  masked(text: string): string;
}

export function hiddenNames(subjects: readonly SubjectIdentity[]): HiddenNames {
  const matcher = identityMatcher(
    subjects
      .filter((s) => (s.identity_mode || 'research_id') !== 'real' && typeof s.real_name === 'string' && s.real_name.trim() !== '')
      .map((s) => ({ value: String(s.real_name), replacement: subjectName(s) })),
  );
  return { names: (text) => matcher.finds(text), masked: (text) => matcher.scrub(text) };
}
