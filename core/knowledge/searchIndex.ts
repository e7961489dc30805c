// The one search over the whole pack: articles, conditions, and the catalogue entries that have
// no article (an entry with an article is found through the article alone).

import Fuse from 'fuse.js';
import { levelLabel } from '../catalogues/classification';
import type { KnowledgePack } from './packTypes';

export type SearchDocKind = string;

export interface KnowledgeSearchDoc {
  id: string;
  kind: SearchDocKind;
  title: string;
  subtitle: string;
  aliases: string;
  mechanisms: string;
  types: string;
  targets: string;
  conditions: string;
  body: string;
  claims: string;
}

export interface KnowledgeSearchIndex {
  docs: KnowledgeSearchDoc[];
  fuse: Fuse<KnowledgeSearchDoc>;
}

export const SEARCH_PAUSE_MS = 180;
export const MAX_HITS = 60;
const TEXT_CAP = 4000;

const KEYS: { name: keyof KnowledgeSearchDoc; weight: number }[] = [
  { name: 'title', weight: 3 },
  { name: 'aliases', weight: 2.4 },
  { name: 'subtitle', weight: 1.2 },
  { name: 'mechanisms', weight: 1.2 },
  { name: 'types', weight: 1 },
  { name: 'targets', weight: 1.2 },
  { name: 'conditions', weight: 1 },
  { name: 'claims', weight: 0.8 },
  { name: 'body', weight: 0.6 },
];

const joined = (list: readonly (string | null | undefined)[] | null | undefined) => (list ?? []).filter((v) => typeof v === 'string').join(' ');
const labels = (level: number, ids: readonly string[] | null | undefined) => joined((ids ?? []).map((id) => levelLabel(level, id)));

/** The searchable documents, in the order articles, conditions, catalogue entries without an article. */
export function searchDocs(pack: KnowledgePack): KnowledgeSearchDoc[] {
  const articleIds = new Set(pack.articles.map((a) => a.id));
  const docs: KnowledgeSearchDoc[] = [];
  for (const a of pack.articles) {
    docs.push({
      id: a.id,
      kind: a.kind,
      title: a.title,
      subtitle: a.subtitle ?? '',
      aliases: joined(a.aliases),
      mechanisms: labels(3, a.mechanisms),
      types: labels(1, a.structuralTypes),
      targets: joined(a.targets),
      conditions: joined(a.relatedConditions),
      body: joined(a.sections.map((s) => s.body)).slice(0, TEXT_CAP),
      claims: joined(a.claims.map((c) => c.statement)).slice(0, TEXT_CAP),
    });
  }
  for (const c of pack.conditions) {
    docs.push({
      id: c.id,
      kind: 'condition',
      title: c.name,
      subtitle: c.summary.slice(0, 140),
      aliases: joined(c.aliases),
      mechanisms: joined(c.pathways),
      types: '',
      targets: '',
      conditions: '',
      body: c.summary,
      claims: '',
    });
  }
  for (const e of pack.catalog) {
    const id = e.id ?? '';
    if (articleIds.has(id)) continue;
    docs.push({
      id,
      kind: 'catalog',
      title: e.name,
      subtitle: e.research_code ?? '',
      aliases: joined([...(e.aliases ?? []), ...(e.brand_names ?? [])]),
      mechanisms: labels(3, e.mechanisms),
      types: labels(1, e.structural_types),
      targets: joined(e.targets),
      conditions: '',
      body: '',
      claims: '',
    });
  }
  return docs;
}

export function buildSearchIndex(pack: KnowledgePack): KnowledgeSearchIndex {
  const docs = searchDocs(pack);
  const fuse = new Fuse(docs, {
    keys: KEYS,
    threshold: 0.34,
    ignoreLocation: true,
    isCaseSensitive: false,
    includeScore: true,
    shouldSort: true,
  });
  return { docs, fuse };
}

/** At most 60 documents for the typed text, best first; blank text searches nothing. */
export function searchKnowledge(index: KnowledgeSearchIndex | null, text: string): KnowledgeSearchDoc[] {
  const query = text.trim();
  if (!index || query === '') return [];
  return index.fuse.search(query, { limit: MAX_HITS }).map((hit) => hit.item);
}

/** Where a hit leads: a condition to its own screen, everything else to the article route. */
export function hitRoute(doc: Pick<KnowledgeSearchDoc, 'id' | 'kind'>): string {
  return doc.kind === 'condition' ? `/knowledge/condition/${doc.id}` : `/knowledge/${doc.id}`;
}

/** The row's second line: the first non-empty of subtitle, types and mechanisms. */
export function hitDetail(doc: KnowledgeSearchDoc): string {
  return doc.subtitle || doc.types || doc.mechanisms;
}

export function hitKindLabel(kind: string): string {
  return kind === 'catalog' ? 'catalogue entry' : kind;
}

/** The results card's title, with the text as typed. */
export function resultsTitle(count: number, typed: string): string {
  return `${count} result(s) for "${typed}"`;
}
