// The researcher's own notes on an article, kept apart from the curated pack.

export interface NoteDraft {
  title: string;
  body: string;
  tier: string;
}

export const EMPTY_NOTE: NoteDraft = { title: '', body: '', tier: 'community' };

// Blanks the editor writes as references; JavaScript's trim already counts U+00A0 and its kin.
const BLANK_REFERENCES = /&(nbsp|ensp|emsp|thinsp|#160|#x0*a0|#32|#x0*20|#9|#x0*9|#10|#x0*a|#13|#x0*d);/gi;

/** Whether a note's HTML holds any text once its tags and blanks are set aside. */
export function hasNoteText(html: string): boolean {
  return html.replace(/<[^>]*>/g, ' ').replace(BLANK_REFERENCES, ' ').trim() !== '';
}

/** An editor left with only empty paragraphs still holds markup, so the text decides. */
export function canSaveNote(draft: NoteDraft): boolean {
  return hasNoteText(draft.body);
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
