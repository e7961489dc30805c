// Knowledge search off the page's thread: the pack arrives once and is indexed once; each query
// answers the hits without their long texts, which the results card never shows.
import { buildSearchIndex, searchKnowledge, type KnowledgeSearchDoc, type KnowledgeSearchIndex } from '../../../core/knowledge/searchIndex';
import type { KnowledgePack } from '../../../core/knowledge/packTypes';

export type SearchRequest = { kind: 'pack'; pack: KnowledgePack } | { kind: 'query'; seq: number; text: string };
export interface SearchAnswer {
  seq: number;
  hits: KnowledgeSearchDoc[];
}

/** What a hit needs on screen: everything but the section and claim texts. */
export const shownFields = (doc: KnowledgeSearchDoc): KnowledgeSearchDoc => ({ ...doc, body: '', claims: '' });

interface WorkerScope {
  onmessage: ((event: MessageEvent<SearchRequest>) => void) | null;
  postMessage(answer: SearchAnswer): void;
}

const scope = self as unknown as WorkerScope;
let index: KnowledgeSearchIndex | null = null;

scope.onmessage = ({ data }) => {
  if (data.kind === 'pack') index = buildSearchIndex(data.pack);
  else scope.postMessage({ seq: data.seq, hits: searchKnowledge(index, data.text).map(shownFields) });
};
