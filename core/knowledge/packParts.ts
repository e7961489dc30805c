// The pack travels to the page in parts of a bounded size: the page takes in each reply in a turn
// of its own, where the whole pack in one reply held it for over a tenth of a second.

import type { CatalogEntry, KnowledgeArticle, KnowledgeCondition, KnowledgePack, KnowledgePackMeta } from './packTypes';

/** About the most of the pack's text one part carries; a record larger than this travels alone. */
export const PART_CHARS = 512 * 1024;

type Lists = Pick<KnowledgePack, 'articles' | 'catalog' | 'conditions'>;
const LISTS = ['articles', 'catalog', 'conditions'] as const satisfies readonly (keyof Lists)[];

export interface KnowledgePackPart {
  /** Which pack of the run the part belongs to: a page that meets another one mid-way starts again. */
  edition: number;
  index: number;
  count: number;
  /** In the first part only. */
  meta?: KnowledgePackMeta;
  articles: KnowledgeArticle[];
  catalog: CatalogEntry[];
  conditions: KnowledgeCondition[];
}

/** The pack's records in parts of about `budget` characters each, in their order; at least one part. */
export function packParts(pack: KnowledgePack, edition: number, budget = PART_CHARS): KnowledgePackPart[] {
  const parts: KnowledgePackPart[] = [];
  let current: KnowledgePackPart = { edition, index: 0, count: 0, meta: pack.meta, articles: [], catalog: [], conditions: [] };
  let size = JSON.stringify(pack.meta).length;
  for (const list of LISTS) {
    for (const record of pack[list]) {
      const chars = JSON.stringify(record).length;
      if (size > 0 && size + chars > budget) {
        parts.push(current);
        current = { edition, index: parts.length, count: 0, articles: [], catalog: [], conditions: [] };
        size = 0;
      }
      (current[list] as unknown[]).push(record);
      size += chars;
    }
  }
  parts.push(current);
  for (const part of parts) part.count = parts.length;
  return parts;
}

/** The pack the parts were cut from; they come in their order. */
export function joinedPack(parts: readonly KnowledgePackPart[]): KnowledgePack {
  const pack: KnowledgePack = { meta: parts[0].meta as KnowledgePackMeta, articles: [], catalog: [], conditions: [] };
  for (const part of parts) {
    for (const list of LISTS) for (const record of part[list]) (pack[list] as unknown[]).push(record);
  }
  return pack;
}
