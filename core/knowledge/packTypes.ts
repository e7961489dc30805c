// The read-only knowledge content as the host hands it to the library screens. Articles,
// conditions and their parts use camelCase fields; catalogue entries share the snake_case
// names of the substance table's columns, which seeding copies them into.

export interface KnowledgePackMeta {
  schemaVersion: number;
  contentVersion: string;
  /** "yyyy-MM-dd", an ISO date-time, or "unknown". */
  updated: string;
  title: string;
  /** Recomputed by the host after merging. */
  articleCount: number;
  notice: string;
}

export interface KnowledgePack {
  meta: KnowledgePackMeta;
  articles: KnowledgeArticle[];
  catalog: CatalogEntry[];
  conditions: KnowledgeCondition[];
}

export type KnowledgeArticleKind = 'substance' | 'blend' | 'stack' | 'protocol';

export interface ArticleSection {
  id: string;
  title: string;
  /** Paragraphs separated by a blank line. */
  body: string;
  note?: string | null;
}

export interface GlanceFact {
  label: string;
  value: string;
  note?: string | null;
}

export interface ArticleComponent {
  name: string;
  ref?: string | null;
  /** As the source states it. */
  amount?: string | null;
  note?: string | null;
}

export interface LegalStatusEntry {
  jurisdiction: string;
  status: string;
  checked: string;
  source?: string | null;
}

export interface AntiDopingStatus {
  status: string;
  category?: string | null;
  checked: string;
  source?: string | null;
}

/** One statement in exactly one evidence tier. Tier, badge, model and verification are ids of the evidence vocabulary. */
export interface EvidenceClaim {
  id: string;
  tier: string;
  badge?: string | null;
  model?: string | null;
  confidence?: string | null;
  statement: string;
  note?: string | null;
  verification?: string | null;
  citations: string[];
}

export interface KnowledgeCitation {
  id: string;
  title: string;
  authors?: string | null;
  journal?: string | null;
  note?: string | null;
  kind: string;
  model?: string | null;
  year?: number | string | null;
  doi?: string | null;
  pmid?: string | null;
  nct?: string | null;
  url?: string | null;
}

/** An exposure a source documented; never a recommendation, and never parsed into a protocol. */
export interface PublishedExposure {
  id: string;
  tier: string;
  model?: string | null;
  population: string;
  route: string;
  amount: string;
  frequency: string;
  duration: string;
  note?: string | null;
  citation?: string | null;
}

export interface KnowledgeArticle {
  id: string;
  /** Another kind is allowed and is listed under no tab. */
  kind: KnowledgeArticleKind | string;
  title: string;
  subtitle?: string | null;
  aliases: string[];
  structuralTypes: string[];
  subclasses: string[];
  mechanisms: string[];
  primaryMechanism?: string | null;
  targets: string[];
  identifiers: Record<string, string>;
  relatedSubstances: string[];
  relatedConditions: string[];
  ataGlance: GlanceFact[];
  sections: ArticleSection[];
  components?: ArticleComponent[] | null;
  claims: EvidenceClaim[];
  interactions: EvidenceClaim[];
  contraindications: EvidenceClaim[];
  publishedExposures: PublishedExposure[];
  evidenceGaps: string[];
  legalStatus: LegalStatusEntry[];
  wada?: AntiDopingStatus | null;
  handling?: string | null;
  storage?: string | null;
  stability?: string | null;
  reconstitutionNotes?: string | null;
  citations: KnowledgeCitation[];
  updated?: string | null;
  reviewed?: string | null;
  version: string;
  /** "curated" for curated content; anything else, or none, is the user's own. */
  source?: string | null;
}

export interface KnowledgeCondition {
  id: string;
  name: string;
  summary: string;
  aliases: string[];
  pathways: string[];
  /** Article or catalogue ids, in the order shown. */
  substances: string[];
  gaps: string[];
}

/** One substance of the catalogue. Only `name` is certain; every other field may be absent. */
export interface CatalogEntry {
  id?: string | null;
  name: string;
  generic_name?: string | null;
  research_code?: string | null;
  abbreviation?: string | null;
  aliases?: string[] | null;
  brand_names?: string[] | null;
  chemical_name?: string | null;
  sequence?: string | null;
  cas_number?: string | null;
  pubchem_cid?: string | null;
  unii?: string | null;
  chembl_id?: string | null;
  molecular_formula?: string | null;
  molecular_weight?: string | null;
  half_life?: string | null;
  /** Route ids. */
  routes?: string[] | null;
  approval_status?: string | null;
  research_status?: string | null;
  wada_status?: string | null;
  wada_checked?: string | null;
  /** Level-1 classification ids. */
  structural_types?: string[] | null;
  /** Level-2 classification ids. */
  subclasses?: string[] | null;
  /** Level-3 classification ids. */
  mechanisms?: string[] | null;
  primary_mechanism?: string | null;
  targets?: string[] | null;
  notes?: string | null;
  /** Article id a seeded substance points at; else the entry's own id. */
  knowledge_id?: string | null;
}
