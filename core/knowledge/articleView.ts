// What the article, claim and condition views derive from pack records. Every id a record
// names may be missing from the pack: the id itself then stands in, and nothing fails.

import { levelLabel } from '../catalogues/classification';
import { badgeOf, STUDY_MODELS, tierDef, VERIFICATION, type EvidenceTier, type StudyModel, type VerificationState } from '../evidence/vocabulary';
import { tierCounts, type TierCount } from './libraryView';
import type { ArticleSection, EvidenceClaim, KnowledgeArticle, KnowledgeCitation, KnowledgeCondition, KnowledgePack } from './packTypes';

/** A section body's paragraphs: split at every blank line. */
export function paragraphs(body: string): string[] {
  return body.split('\n\n');
}

/** Paragraphs drawn when an article opens, and again with each "show more": a long article is drawn in parts. */
export const ARTICLE_PART_PARAGRAPHS = 60;

export interface SectionPart {
  section: ArticleSection;
  /** The section's paragraphs as far as the part reaches. */
  paragraphs: string[];
}

/**
 * The sections as far as `limit` paragraphs reach, a section cut short showing its first ones;
 * every section counts one at least, so a list of empty sections is drawn in parts too.
 */
export function articlePart(sections: readonly ArticleSection[], limit: number): { shown: SectionPart[]; complete: boolean } {
  const shown: SectionPart[] = [];
  let room = limit;
  for (const section of sections) {
    if (room <= 0) return { shown, complete: false };
    const all = paragraphs(section.body ?? '');
    const taken = all.slice(0, Math.max(1, room));
    shown.push({ section, paragraphs: taken });
    room -= Math.max(1, taken.length);
    if (taken.length < all.length) return { shown, complete: false };
  }
  return { shown, complete: true };
}

export function findArticle(pack: KnowledgePack | null, id: string): KnowledgeArticle | null {
  return pack?.articles.find((a) => a.id === id) ?? null;
}

export function findCondition(pack: KnowledgePack | null, id: string): KnowledgeCondition | null {
  return pack?.conditions.find((c) => c.id === id) ?? null;
}

export function findEntry(pack: KnowledgePack | null, id: string) {
  return pack?.catalog.find((e) => e.id === id) ?? null;
}

/** A related substance's link text: the article's title, the catalogue name, else the id. */
export function substanceName(pack: KnowledgePack, id: string): string {
  return findArticle(pack, id)?.title ?? findEntry(pack, id)?.name ?? id;
}

export function conditionName(pack: KnowledgePack, id: string): string {
  return findCondition(pack, id)?.name ?? id;
}

export function sourceLabel(article: Pick<KnowledgeArticle, 'source'>): string {
  return article.source === 'curated' ? 'Morvanta Knowledge' : 'User Knowledge';
}

export const CITATION_LINK_MAX = 54;

/** A citation's link text, cut to 53 characters and an ellipsis when longer than 54. */
export function citationLinkText(title: string): string {
  return title.length > CITATION_LINK_MAX ? `${title.slice(0, CITATION_LINK_MAX - 1)}…` : title;
}

export function studyModel(id: unknown): StudyModel | null {
  return STUDY_MODELS.find((m) => m.id === id) ?? null;
}

export function verificationOf(value: unknown): VerificationState {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(VERIFICATION, value)
    ? VERIFICATION[value as keyof typeof VERIFICATION]
    : VERIFICATION.unknown;
}

export interface ClaimView {
  tier: EvidenceTier;
  borderStyle: 'solid' | 'dashed' | 'dotted';
  head: string;
  model: StudyModel | null;
  confidence: string | null;
  verification: VerificationState;
  citations: KnowledgeCitation[];
  noCitation: boolean;
  communityNotice: boolean;
}

/** How a claim card reads: its tier with fall-backs, its head, its sources. */
export function claimView(claim: EvidenceClaim, article: Pick<KnowledgeArticle, 'citations'>): ClaimView {
  const tier = tierDef(claim.tier);
  const known = tier.id === claim.tier;
  const badge = badgeOf(claim.badge);
  const model = studyModel(claim.model);
  const ids = claim.citations ?? [];
  return {
    tier,
    borderStyle: known ? tier.borderStyle : 'solid',
    head: badge?.label ?? tier.label,
    model: model && model.id !== 'not_stated' ? model : null,
    confidence: claim.confidence ? claim.confidence.replace('_', ' ') : null,
    verification: verificationOf(claim.verification),
    citations: ids.map((id) => article.citations.find((c) => c.id === id)).filter((c): c is KnowledgeCitation => Boolean(c)),
    noCitation: ids.length === 0,
    communityNotice: claim.tier === 'community',
  };
}

/** The claims of exactly one tier, in order. */
export function claimsOfTier(claims: readonly EvidenceClaim[], tierId: string): EvidenceClaim[] {
  return claims.filter((c) => c.tier === tierId);
}

/** Each mechanism's label and whether it is the primary one. */
export function mechanismTags(article: KnowledgeArticle): { id: string; label: string; primary: boolean }[] {
  return article.mechanisms.map((id) => ({ id, label: levelLabel(3, id), primary: id === article.primaryMechanism }));
}

/** The first identifier a citation has, else "—". */
export function citationIdentifier(c: KnowledgeCitation): string {
  return c.doi || c.pmid || c.nct || '—';
}

export interface ConditionSubstanceRow {
  id: string;
  name: string;
  mechanism: string;
  evidence: TierCount[];
  hasArticle: boolean;
}

/** One row per id of a condition's substances, from the article, else the catalogue entry. */
export function conditionRows(pack: KnowledgePack, condition: KnowledgeCondition): ConditionSubstanceRow[] {
  return condition.substances.map((id) => {
    const article = findArticle(pack, id);
    const entry = findEntry(pack, id);
    const mechanism = article?.primaryMechanism || entry?.primary_mechanism || '';
    return {
      id,
      name: article?.title ?? entry?.name ?? id,
      mechanism: mechanism ? levelLabel(3, mechanism) : '',
      evidence: article ? tierCounts(article.claims) : [],
      hasArticle: article !== null,
    };
  });
}
