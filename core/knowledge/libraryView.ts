// What the library screen derives from the pack: its tab lists, the substance filters, the
// evidence counts drawn on cards, and the catalogue table's values.

import { levelLabel } from '../catalogues/classification';
import { EVIDENCE_TIERS, type EvidenceTier } from '../evidence/vocabulary';
import type { CatalogEntry, EvidenceClaim, KnowledgeArticle, KnowledgePack } from './packTypes';

export const LIBRARY_TABS = ['substances', 'catalog', 'conditions', 'blends', 'protocols', 'collections', 'reading'] as const;
export type LibraryTab = (typeof LIBRARY_TABS)[number];

/** The tab named by the address; a missing value opens the substances, an unknown one opens none. */
export function tabFromAddress(value: string | null): string {
  return value === null || value === '' ? 'substances' : value;
}

export interface LibraryLists {
  substances: KnowledgeArticle[];
  blends: KnowledgeArticle[];
  protocols: KnowledgeArticle[];
}

export function libraryLists(pack: KnowledgePack): LibraryLists {
  return {
    substances: pack.articles.filter((a) => a.kind === 'substance'),
    blends: pack.articles.filter((a) => a.kind === 'blend' || a.kind === 'stack'),
    protocols: pack.articles.filter((a) => a.kind === 'protocol'),
  };
}

/** The distinct structural types of the given articles, in the order first met. */
export function structuralTypeOptions(articles: readonly KnowledgeArticle[]): { value: string; label: string }[] {
  const seen: string[] = [];
  for (const a of articles) for (const t of a.structuralTypes) if (!seen.includes(t)) seen.push(t);
  return seen.map((id) => ({ value: id, label: levelLabel(1, id) }));
}

export interface SubstanceFilter {
  type: string;
  tiers: readonly string[];
}

export function filterSubstances(articles: readonly KnowledgeArticle[], filter: SubstanceFilter): KnowledgeArticle[] {
  return articles.filter(
    (a) =>
      (filter.type === '' || a.structuralTypes.includes(filter.type)) &&
      (filter.tiers.length === 0 || a.claims.some((c) => filter.tiers.includes(c.tier))),
  );
}

export interface TierCount {
  tier: EvidenceTier;
  count: number;
}

/** Claims per known tier, in tier order, leaving out tiers without claims. */
export function tierCounts(claims: readonly EvidenceClaim[]): TierCount[] {
  return EVIDENCE_TIERS.map((tier) => ({ tier, count: claims.filter((c) => c.tier === tier.id).length })).filter((t) => t.count > 0);
}

export function isFavourite(favourites: readonly string[] | null | undefined, id: string): boolean {
  return (favourites ?? []).includes(id);
}

/** The favourites after the star is pressed: every copy of the id removed, or the id appended. */
export function toggledFavourites(favourites: readonly string[] | null | undefined, id: string): string[] {
  const list = [...(favourites ?? [])];
  return list.includes(id) ? list.filter((f) => f !== id) : [...list, id];
}

/** The tags of an article card: two structural types, then the primary mechanism. */
export function cardTags(article: KnowledgeArticle): string[] {
  const tags = article.structuralTypes.slice(0, 2).map((t) => levelLabel(1, t));
  if (article.primaryMechanism) tags.push(levelLabel(3, article.primaryMechanism));
  return tags;
}

export interface CatalogRow {
  id: string;
  name: string;
  code: string;
  type: string;
  mech: string;
  targets: string;
  approval: string;
  wada: string;
  hasArticle: boolean;
}

export function catalogRows(pack: KnowledgePack): CatalogRow[] {
  const articleIds = new Set(pack.articles.map((a) => a.id));
  return pack.catalog.map((e: CatalogEntry) => {
    const id = e.id ?? '';
    const mechanism = e.primary_mechanism || (e.mechanisms ?? [])[0] || '';
    return {
      id,
      name: e.name,
      code: e.research_code ?? '',
      type: (e.structural_types ?? []).map((t) => levelLabel(1, t)).join(', '),
      mech: mechanism ? levelLabel(3, mechanism) : '',
      targets: (e.targets ?? []).join(', '),
      approval: e.approval_status ?? '',
      wada: e.wada_status ?? '',
      hasArticle: articleIds.has(id),
    };
  });
}

/** "<a> articles · <c> catalogue substances · pack <v>" */
export function librarySubtitle(pack: KnowledgePack): string {
  return `${pack.articles.length} articles · ${pack.catalog.length} catalogue substances · pack ${pack.meta.contentVersion}`;
}
