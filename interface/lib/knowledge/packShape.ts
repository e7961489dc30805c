// The screens read pack records without checking them, so a record that lacks a required
// field is given an empty value once, when the pack arrives, rather than failing a page.

import type { KnowledgeArticle, KnowledgeCondition, KnowledgePack } from './packTypes';

/**
 * Anything but an array gives an empty list, and items that are not strings are dropped rather
 * than converted: ['a', 3, null] becomes ['a']. Order and duplicates are kept.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Null and arrays need their own checks because typeof reports 'object' for both. T is only a
 * cast: the fields of a kept object are not checked, so callers fill in those they rely on.
 */
function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null && !Array.isArray(v)) as T[]) : [];
}

/**
 * Numbers are turned into strings so that a version stored as 2 still reads as '2'; booleans, null
 * and objects become empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The raw fields are spread first, so fields not listed pass through unchanged and the filled ones
 * below override them. Components stay undefined when null or absent, which keeps "no components"
 * distinct from an empty list.
 */
function filledArticle(raw: Record<string, unknown>): KnowledgeArticle {
  const a = raw as unknown as KnowledgeArticle;
  const identifiers = raw.identifiers;
  return {
    ...a,
    id: text(raw.id),
    kind: text(raw.kind),
    title: text(raw.title),
    version: text(raw.version),
    aliases: texts(raw.aliases),
    structuralTypes: texts(raw.structuralTypes),
    subclasses: texts(raw.subclasses),
    mechanisms: texts(raw.mechanisms),
    targets: texts(raw.targets),
    identifiers: typeof identifiers === 'object' && identifiers !== null && !Array.isArray(identifiers) ? (identifiers as Record<string, string>) : {},
    relatedSubstances: texts(raw.relatedSubstances),
    relatedConditions: texts(raw.relatedConditions),
    ataGlance: records(raw.ataGlance),
    sections: records<KnowledgeArticle['sections'][number]>(raw.sections).map((s) => ({ ...s, body: text(s.body), title: text(s.title) })),
    claims: records<KnowledgeArticle['claims'][number]>(raw.claims).map(filledClaim),
    interactions: records<KnowledgeArticle['claims'][number]>(raw.interactions).map(filledClaim),
    contraindications: records<KnowledgeArticle['claims'][number]>(raw.contraindications).map(filledClaim),
    publishedExposures: records(raw.publishedExposures),
    evidenceGaps: texts(raw.evidenceGaps),
    legalStatus: records(raw.legalStatus),
    citations: records<KnowledgeArticle['citations'][number]>(raw.citations).map((c) => ({ ...c, id: text(c.id), title: text(c.title), kind: text(c.kind) })),
    components: raw.components == null ? undefined : records(raw.components),
  };
}

/**
 * Shared by claims, interactions and contraindications, which have one shape. It returns a copy,
 * so the arriving record is not changed.
 */
function filledClaim(c: KnowledgeArticle['claims'][number]): KnowledgeArticle['claims'][number] {
  return { ...c, statement: text(c.statement), citations: texts(c.citations) };
}

/**
 * As with articles, the spread must come first, or the raw values would overwrite the filled ones.
 */
function filledCondition(raw: Record<string, unknown>): KnowledgeCondition {
  return {
    ...(raw as unknown as KnowledgeCondition),
    id: text(raw.id),
    name: text(raw.name),
    summary: text(raw.summary),
    aliases: texts(raw.aliases),
    pathways: texts(raw.pathways),
    substances: texts(raw.substances),
    gaps: texts(raw.gaps),
  };
}

/** The pack with every required field present; records that are no objects are left out. */
export function filledPack(pack: KnowledgePack): KnowledgePack {
  // Meta passes through as it came. A catalog entry without a string name is dropped, while an
  // article or condition lacking its id or name is kept with empty text.
  return {
    meta: pack.meta,
    articles: records<Record<string, unknown>>(pack.articles).map(filledArticle),
    catalog: records<KnowledgePack['catalog'][number]>(pack.catalog).filter((e) => typeof e.name === 'string'),
    conditions: records<Record<string, unknown>>(pack.conditions).map(filledCondition),
  };
}
