// The screens read pack records without checking them, so a record that lacks a required
// field, or holds a list or object where a text belongs, is given an empty value once, when
// the pack arrives, rather than failing a page.

import type { CatalogEntry, KnowledgeArticle, KnowledgeCondition, KnowledgePack } from './packTypes';

/**
 * A record as it arrived: each value stays unknown until one of the helpers below has looked at
 * its type.
 */
type Raw = Record<string, unknown>;

/**
 * Numbers are dropped here, not converted as in text(): ['a', 5, null] gives ['a']. Anything that
 * is not a list gives an empty one.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Null and lists need their own checks because typeof calls both 'object'. T is only asserted, so
 * the caller still has to fill the fields of each record.
 */
function records<T = Raw>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null && !Array.isArray(v)) as T[]) : [];
}

/**
 * A number is kept as its digits, so 12 becomes '12'; a boolean, list, object or missing value
 * becomes the empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** An optional text: kept when it is one, else absent. */
function optText(value: unknown): string | null {
  // A year given as 2019 comes out as '2019', while a list or object becomes null, which readers
  // can treat like a missing value.
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

/** The record with the named fields made texts (`required`) or optional texts. */
function withTexts<T>(raw: Raw, required: readonly string[], optional: readonly string[] = []): T {
  // The copy leaves the incoming record untouched and carries over fields named in neither list
  // exactly as they came. T is a cast, so a caller must itself replace the list and object fields.
  const out: Raw = { ...raw };
  for (const key of required) out[key] = text(raw[key]);
  // The loose comparison skips both null and undefined, so an optional field that was absent stays
  // absent and a null stays null.
  for (const key of optional) if (raw[key] != null) out[key] = optText(raw[key]);
  return out as T;
}

const CLAIM_OPTIONAL = ['badge', 'model', 'confidence', 'note', 'verification'];

/**
 * Serves claims, interactions and contraindications alike. The citations come after the spread so
 * that the checked list replaces the raw one.
 */
function filledClaim(raw: Raw): KnowledgeArticle['claims'][number] {
  return { ...withTexts<KnowledgeArticle['claims'][number]>(raw, ['id', 'tier', 'statement'], CLAIM_OPTIONAL), citations: texts(raw.citations) };
}

function filledIdentifiers(value: unknown): Record<string, string> {
  // Lists are turned away as well, since Object.entries would otherwise make their positions into
  // identifier names.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  // The name is kept even when its value is unusable: { a: 50, b: [] } becomes { a: '50', b: '' }.
  for (const [name, v] of Object.entries(value)) out[name] = text(v);
  return out;
}

/**
 * A missing kind becomes the empty text, which libraryLists puts under none of its lists, so such
 * an article stays in the pack without appearing in a tab's list.
 */
function filledArticle(raw: Raw): KnowledgeArticle {
  const wada = typeof raw.wada === 'object' && raw.wada !== null && !Array.isArray(raw.wada) ? (raw.wada as Raw) : null;
  // The spread has to come first, because the lists below overwrite the raw values it copies. That
  // is also why wada is set even when unusable: the undefined replaces whatever was there.
  // Components that are absent stay undefined, while a value that is no list becomes an empty one.
  return {
    ...withTexts<KnowledgeArticle>(raw, ['id', 'kind', 'title', 'version'], [
      'subtitle',
      'primaryMechanism',
      'handling',
      'storage',
      'stability',
      'reconstitutionNotes',
      'updated',
      'reviewed',
      'source',
    ]),
    aliases: texts(raw.aliases),
    structuralTypes: texts(raw.structuralTypes),
    subclasses: texts(raw.subclasses),
    mechanisms: texts(raw.mechanisms),
    targets: texts(raw.targets),
    identifiers: filledIdentifiers(raw.identifiers),
    relatedSubstances: texts(raw.relatedSubstances),
    relatedConditions: texts(raw.relatedConditions),
    ataGlance: records(raw.ataGlance).map((g) => withTexts(g, ['label', 'value'], ['note'])),
    sections: records(raw.sections).map((s) => withTexts(s, ['id', 'title', 'body'], ['note'])),
    claims: records(raw.claims).map(filledClaim),
    interactions: records(raw.interactions).map(filledClaim),
    contraindications: records(raw.contraindications).map(filledClaim),
    publishedExposures: records(raw.publishedExposures).map((x) =>
      withTexts(x, ['id', 'tier', 'population', 'route', 'amount', 'frequency', 'duration'], ['model', 'note', 'citation']),
    ),
    evidenceGaps: texts(raw.evidenceGaps),
    legalStatus: records(raw.legalStatus).map((l) => withTexts(l, ['jurisdiction', 'status', 'checked'], ['source'])),
    wada: wada ? withTexts(wada, ['status', 'checked'], ['category', 'source']) : undefined,
    citations: records(raw.citations).map((c) =>
      withTexts(c, ['id', 'title', 'kind'], ['authors', 'journal', 'note', 'model', 'year', 'doi', 'pmid', 'nct', 'url']),
    ),
    components: raw.components == null ? undefined : records(raw.components).map((c) => withTexts(c, ['name'], ['ref', 'amount', 'note'])),
  };
}

function filledCondition(raw: Raw): KnowledgeCondition {
  return {
    ...withTexts<KnowledgeCondition>(raw, ['id', 'name', 'summary']),
    aliases: texts(raw.aliases),
    pathways: texts(raw.pathways),
    substances: texts(raw.substances),
    gaps: texts(raw.gaps),
  };
}

/**
 * Keeps null and undefined as they are, so a list that was not given can be told from one that is
 * empty.
 */
const optTexts = (value: unknown) => (value == null ? value : texts(value));

/**
 * The id becomes the empty text when absent. Structural types and mechanisms always end up as
 * lists, while aliases, brand names and targets may stay null or absent, as their type allows.
 */
function filledEntry(raw: Raw): CatalogEntry {
  return {
    ...withTexts<CatalogEntry>(raw, ['id', 'name'], ['research_code', 'primary_mechanism', 'approval_status', 'wada_status', 'knowledge_id']),
    structural_types: texts(raw.structural_types),
    mechanisms: texts(raw.mechanisms),
    aliases: optTexts(raw.aliases) as string[] | null | undefined,
    brand_names: optTexts(raw.brand_names) as string[] | null | undefined,
    targets: optTexts(raw.targets) as string[] | null | undefined,
  };
}

/** The pack with every required field present; records that are no objects, and catalogue entries without a name, are left out. */
export function filledPack(pack: KnowledgePack): KnowledgePack {
  // The metadata is passed on unchecked, as the same object. The name test runs on the raw
  // catalogue entry, before filledEntry could turn a number into text, so an entry named 12 is
  // dropped, not renamed '12'.
  return {
    meta: pack.meta,
    articles: records(pack.articles).map(filledArticle),
    catalog: records(pack.catalog)
      .filter((e) => typeof e.name === 'string')
      .map(filledEntry),
    conditions: records(pack.conditions).map(filledCondition),
  };
}
