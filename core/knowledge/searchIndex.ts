// The one search over the whole pack: articles, conditions, and the catalogue entries that have
// no article (an entry with an article is found through the article alone).
// It scores as the fuzzy-search library does, but is our own: over 500 articles the library took
// 327 ms a keystroke (median; 1,607 ms slowest) where this takes 16 ms (19 ms), by the
// knowledge-search benchmark, against a target of 50 ms.

import { levelLabel } from '../catalogues/classification';
import { fewestEdits, MAX_PATTERN_UNITS, preparePattern, type PreparedPattern } from './approximateMatch';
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

/** One non-blank searchable field of a document, prepared when the index is built. */
interface IndexedField {
  /** The key's weight, as a share of all the keys' weights. */
  weight: number;
  lower: string;
  /** 1 ÷ √(number of words), to three places: a hit in a short field counts for more. */
  norm: number;
}

export interface KnowledgeSearchIndex {
  docs: KnowledgeSearchDoc[];
  fields: IndexedField[][];
}

export const SEARCH_PAUSE_MS = 180;
export const MAX_HITS = 60;
const TEXT_CAP = 4000;

const THRESHOLD = 0.34;

/** The fields searched and their weights. */
export const SEARCH_KEYS: { name: keyof KnowledgeSearchDoc; weight: number }[] = [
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

let totalWeight = 0;
for (const key of SEARCH_KEYS) totalWeight += key.weight;
const SHARES = SEARCH_KEYS.map((key) => key.weight / totalWeight);

const isWordSeparator = (code: number) => (code >= 9 && code <= 13) || code === 32 || code === 160;

function fieldNorm(value: string): number {
  let words = 0;
  let inWord = false;
  for (let i = 0; i < value.length; i++) {
    if (isWordSeparator(value.charCodeAt(i))) inWord = false;
    else if (!inWord) {
      words++;
      inWord = true;
    }
  }
  return Math.round(1000 / Math.sqrt(Math.max(words, 1))) / 1000;
}

/**
 * The documents with their fields lower-cased and measured once, so a query only matches.
 * Blank fields are left out: they can never match.
 */
export function buildSearchIndex(pack: KnowledgePack): KnowledgeSearchIndex {
  const docs = searchDocs(pack);
  const fields = docs.map((doc) => {
    const indexed: IndexedField[] = [];
    SEARCH_KEYS.forEach((key, k) => {
      const value = doc[key.name];
      if (value.trim() !== '') indexed.push({ weight: SHARES[k], lower: value.toLowerCase(), norm: fieldNorm(value) });
    });
    return indexed;
  });
  return { docs, fields };
}

interface QueryChunk {
  pattern: PreparedPattern;
  maxEdits: number;
}

/** The most edits within the threshold, for a pattern of this length. */
function allowedEdits(length: number): number {
  let edits = 0;
  while ((edits + 1) / length <= THRESHOLD) edits++;
  return edits;
}

/** Long queries are matched in pieces of 32 code units, the last piece ending with the query. */
function chunksOf(query: string): QueryChunk[] {
  const texts: string[] = [];
  if (query.length <= MAX_PATTERN_UNITS) texts.push(query);
  else {
    const whole = query.length - (query.length % MAX_PATTERN_UNITS);
    for (let i = 0; i < whole; i += MAX_PATTERN_UNITS) texts.push(query.slice(i, i + MAX_PATTERN_UNITS));
    if (query.length % MAX_PATTERN_UNITS) texts.push(query.slice(query.length - MAX_PATTERN_UNITS));
  }
  return texts.map((text) => {
    const maxEdits = allowedEdits(text.length);
    return { pattern: preparePattern(text), maxEdits };
  });
}

/**
 * Each field's fewest edits for each piece of the last query, by piece text. While a long query
 * is typed its first pieces stay the same, so only the pieces that changed are matched again.
 */
const lastEdits = new WeakMap<KnowledgeSearchIndex, Map<string, Uint8Array>>();

/** The fewest edits of one piece in every field, in the order of the documents and their fields. */
function editsOf(index: KnowledgeSearchIndex, { pattern, maxEdits }: QueryChunk): Uint8Array {
  const edits = new Uint8Array(index.fields.reduce((n, fields) => n + fields.length, 0));
  let f = 0;
  for (const fields of index.fields) for (const field of fields) edits[f++] = fewestEdits(pattern, field.lower, maxEdits);
  return edits;
}

/** Field `f`'s score from 0 (the whole field is the query) to 1, or null when it does not match. */
function fieldScore(query: string, chunks: readonly QueryChunk[], editsByChunk: readonly Uint8Array[], f: number, text: string): number | null {
  if (text === query) return 0;
  let total = 0;
  let matched = false;
  chunks.forEach(({ pattern, maxEdits }, c) => {
    const edits = editsByChunk[c][f];
    if (edits <= maxEdits) {
      matched = true;
      total += Math.max(0.001, edits / pattern.length);
    } else total += 1;
  });
  return matched ? total / chunks.length : null;
}

/**
 * At most 60 documents for the typed text, best first; blank text searches nothing. A document's
 * score multiplies its matching fields' scores, each raised to its key's share times its norm, so
 * a close match in a heavy key counts most; equal scores keep the documents' order.
 */
export function searchKnowledge(index: KnowledgeSearchIndex | null, text: string): KnowledgeSearchDoc[] {
  const query = text.trim().toLowerCase();
  if (!index || query === '') return [];
  const chunks = chunksOf(query);
  const previous = lastEdits.get(index);
  const known = new Map<string, Uint8Array>();
  const editsByChunk = chunks.map((chunk) => {
    const edits = known.get(chunk.pattern.text) ?? previous?.get(chunk.pattern.text) ?? editsOf(index, chunk);
    known.set(chunk.pattern.text, edits);
    return edits;
  });
  lastEdits.set(index, known);
  const hits: { at: number; score: number }[] = [];
  let f = 0;
  index.fields.forEach((fields, at) => {
    let score = 1;
    let matched = false;
    for (const field of fields) {
      const s = fieldScore(query, chunks, editsByChunk, f++, field.lower);
      if (s === null) continue;
      matched = true;
      score *= Math.pow(s === 0 ? Number.EPSILON : s, field.weight * field.norm);
    }
    if (matched) hits.push({ at, score });
  });
  hits.sort((a, b) => a.score - b.score || a.at - b.at);
  return hits.slice(0, MAX_HITS).map((hit) => index.docs[hit.at]);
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
