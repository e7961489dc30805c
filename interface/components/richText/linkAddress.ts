// What the link prompt's answer means. Kept apart from the editor so the rule is tested
// without a browser; the editor only carries out the verdict.

export const LINK_PROMPT = 'Link address (http:// or https://)';
export const LINK_REFUSED = 'Only http, https and mailto links can be added.';

export type LinkVerdict = { kind: 'cancel' } | { kind: 'remove' } | { kind: 'refuse' } | { kind: 'link'; href: string };

// Checked on the answer as typed: a leading blank is not trimmed away, so it does not begin with a scheme.
const ACCEPTED = /^(?:https?:\/\/|mailto:)/i;

/** The prompt's answer (null when cancelled) as what the link command does with it. */
export function linkVerdict(answer: string | null | undefined): LinkVerdict {
  if (answer === null || answer === undefined) return { kind: 'cancel' };
  if (answer.trim() === '') return { kind: 'remove' };
  if (!ACCEPTED.test(answer)) return { kind: 'refuse' };
  return { kind: 'link', href: answer };
}

/** What the prompt starts with: the address of the link under the cursor, else the usual scheme. */
export function linkPromptDefault(currentHref: unknown): string {
  return typeof currentHref === 'string' && currentHref !== '' ? currentHref : 'https://';
}
