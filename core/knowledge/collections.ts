// The researcher's own lists beside the pack: collections of article ids and the reading list.

import { jsonOf } from '../data/jsonOf';
import type { KnowledgeArticle, KnowledgeCitation } from './packTypes';

export const READING_STATUSES = [
  { value: 'unread', label: 'Unread' },
  { value: 'reading', label: 'Reading' },
  { value: 'reviewed', label: 'Reviewed' },
  { value: 'important', label: 'Important' },
] as const;

/** A collection's article ids; empty or unreadable text gives none. */
export function collectionItems(items: unknown): string[] {
  const list = jsonOf<unknown>(items, []);
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
}

/** The new `items` text with the article appended, or null when the collection already holds it. */
export function itemsWithArticle(items: unknown, articleId: string): string | null {
  const list = collectionItems(items);
  if (list.includes(articleId)) return null;
  return JSON.stringify([...list, articleId]);
}

export function articleCountLabel(items: unknown): string {
  return `${collectionItems(items).length} article(s)`;
}

/** The values of a new collection, or null when the trimmed name is empty. */
export function newCollectionValues(name: string): { name: string; items: string } | null {
  const trimmed = name.trim();
  return trimmed === '' ? null : { name: trimmed, items: '[]' };
}

export interface SourceDraft {
  title: string;
  url: string;
  doi: string;
  pmid: string;
  notes: string;
}

export const EMPTY_SOURCE: SourceDraft = { title: '', url: '', doi: '', pmid: '', notes: '' };

/** A source typed into the reading list: the title trimmed, the rest as typed; null without a title. */
export function newSourceValues(draft: SourceDraft): Record<string, string> | null {
  const title = draft.title.trim();
  if (title === '') return null;
  return { title, url: draft.url, doi: draft.doi, pmid: draft.pmid, notes: draft.notes, status: 'unread' };
}

/** The reading-list row copied from one citation of an article. */
export function readingRowFromCitation(article: Pick<KnowledgeArticle, 'id'>, citation: KnowledgeCitation): Record<string, string | null> {
  return {
    citation_id: citation.id,
    title: citation.title,
    url: citation.url ?? null,
    doi: citation.doi ?? null,
    pmid: citation.pmid ?? null,
    knowledge_id: article.id,
    status: 'unread',
  };
}
