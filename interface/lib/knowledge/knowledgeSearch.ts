// The library's search, run in a worker so typing never waits for it. Where no worker can be
// started (or it fails), the same index is built and searched on the page instead.
import { useEffect, useState } from 'react';
import { buildSearchIndex, searchKnowledge, type KnowledgeSearchDoc } from '../../../core/knowledge/searchIndex';
import type { KnowledgePack } from '../../../core/knowledge/packTypes';
import type { SearchAnswer, SearchRequest } from './knowledgeSearch.worker';

export interface KnowledgeSearcher {
  search(text: string): Promise<KnowledgeSearchDoc[]>;
  close(): void;
}

function onThePage(pack: KnowledgePack): KnowledgeSearcher {
  const index = buildSearchIndex(pack);
  return { search: (text) => Promise.resolve(searchKnowledge(index, text)), close: () => undefined };
}

/** A searcher over the pack, indexed once. */
export function knowledgeSearcher(pack: KnowledgePack): KnowledgeSearcher {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./knowledgeSearch.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return onThePage(pack);
  }
  const waiting = new Map<number, { text: string; answer: (hits: KnowledgeSearchDoc[]) => void }>();
  let fallback: KnowledgeSearcher | null = null;
  let seq = 0;
  const post = (request: SearchRequest) => worker.postMessage(request);
  worker.onmessage = ({ data }: MessageEvent<SearchAnswer>) => {
    waiting.get(data.seq)?.answer(data.hits);
    waiting.delete(data.seq);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    const local = onThePage(pack);
    fallback = local;
    for (const { text, answer } of waiting.values()) void local.search(text).then(answer);
    waiting.clear();
  };
  post({ kind: 'pack', pack });
  return {
    search(text) {
      if (fallback) return fallback.search(text);
      const id = ++seq;
      return new Promise((resolve) => {
        waiting.set(id, { text, answer: resolve });
        post({ kind: 'query', seq: id, text });
      });
    },
    close: () => worker.terminate(),
  };
}

export interface KnowledgeHits {
  /** The text the hits were found for. */
  text: string;
  hits: KnowledgeSearchDoc[];
}

/**
 * The hits for the paused search text, worked out whenever the text or the pack changes. Until
 * a new text's hits arrive the previous ones stand; a blank text has none at once.
 */
export function useKnowledgeSearch(pack: KnowledgePack | null, text: string): KnowledgeHits {
  const [searcher, setSearcher] = useState<KnowledgeSearcher | null>(null);
  const [found, setFound] = useState<KnowledgeHits>({ text: '', hits: [] });
  useEffect(() => {
    if (!pack) return undefined;
    const created = knowledgeSearcher(pack);
    setSearcher(created);
    return () => {
      created.close();
      setSearcher(null);
    };
  }, [pack]);
  useEffect(() => {
    if (!searcher || text.trim() === '') return undefined;
    let current = true;
    void searcher.search(text).then((hits) => {
      if (current) setFound({ text, hits });
    });
    return () => {
      current = false;
    };
  }, [searcher, text]);
  return text.trim() === '' ? { text, hits: [] } : found;
}
