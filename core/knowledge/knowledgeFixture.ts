// Small pack records for the knowledge rules' tests.

import type { CatalogEntry, EvidenceClaim, KnowledgeArticle, KnowledgeCondition, KnowledgePack } from './packTypes';

/**
 * The tier is a plain string so that tests can also pass one the vocabulary lacks. The random
 * suffix keeps claims of one tier apart; a test that needs a fixed id passes it in `extra`, which
 * is spread last and wins.
 */
export function claimOf(tier: string, extra: Partial<EvidenceClaim> = {}): EvidenceClaim {
  return { id: `${tier}-${Math.random().toString(36).slice(2, 7)}`, tier, statement: `A ${tier} statement`, citations: [], ...extra };
}

export function articleOf(id: string, extra: Partial<KnowledgeArticle> = {}): KnowledgeArticle {
  // The spread is shallow: a list given in `extra` replaces the empty default whole. Optional
  // fields such as primaryMechanism stay absent, so fall-backs can be tested.
  return {
    id,
    kind: 'substance',
    title: id,
    aliases: [],
    structuralTypes: [],
    subclasses: [],
    mechanisms: [],
    targets: [],
    identifiers: {},
    relatedSubstances: [],
    relatedConditions: [],
    ataGlance: [],
    sections: [],
    claims: [],
    interactions: [],
    contraindications: [],
    publishedExposures: [],
    evidenceGaps: [],
    legalStatus: [],
    citations: [],
    version: '1.0.0',
    ...extra,
  };
}

export function conditionOf(id: string, extra: Partial<KnowledgeCondition> = {}): KnowledgeCondition {
  return { id, name: id, summary: '', aliases: [], pathways: [], substances: [], gaps: [], ...extra };
}

export function packOf(parts: { articles?: KnowledgeArticle[]; catalog?: CatalogEntry[]; conditions?: KnowledgeCondition[] } = {}): KnowledgePack {
  // The meta block is fixed: articleCount stays 0 however many articles are passed.
  return {
    meta: { schemaVersion: 1, contentVersion: '2.1.0', updated: '2026-05-01', title: 'Test', articleCount: 0, notice: 'Notice' },
    articles: parts.articles ?? [],
    catalog: parts.catalog ?? [],
    conditions: parts.conditions ?? [],
  };
}
