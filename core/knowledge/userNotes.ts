// The researcher's own notes on an article, kept apart from the curated pack.
import { hasVisibleContent } from '../html/hasVisibleContent';

export interface NoteDraft {
  title: string;
  body: string;
  tier: string;
}

export const EMPTY_NOTE: NoteDraft = { title: '', body: '', tier: 'community' };

/** An editor left with only empty paragraphs still holds markup, so what it shows decides. */
export function canSaveNote(draft: NoteDraft): boolean {
  return hasVisibleContent(draft.body);
}

/** The `user_knowledge_note` columns written for a draft. */
export function noteValues(draft: NoteDraft, knowledgeId: string, researcherName: string | null | undefined): Record<string, string | null> {
  return {
    knowledge_id: knowledgeId,
    title: draft.title === '' ? null : draft.title,
    body: draft.body,
    tier: draft.tier,
    author: researcherName ? researcherName : null,
  };
}
