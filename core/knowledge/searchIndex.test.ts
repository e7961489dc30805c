/*
 * Tests the knowledge search in two ways. The first group runs a small hand-written pack through
 * searchDocs, buildSearchIndex and searchKnowledge, and checks which records are found and how
 * hits are routed and labelled. The second builds a larger pack from a repeatable word generator
 * and compares the ids and their order with those Fuse gives over the same documents. Each index
 * is built once and shared by the tests of its group.
 */
import Fuse from 'fuse.js';
import { articleOf, claimOf, conditionOf, packOf } from './knowledgeFixture';
import { buildSearchIndex, hitDetail, hitRoute, resultsTitle, SEARCH_KEYS, searchDocs, searchKnowledge } from './searchIndex';

/**
 * Ketamine is both an article and a catalogue entry, and only the entry carries the brand name
 * Ketalar. Xylazine has no article, so it must be found through its catalogue entry.
 */
const pack = packOf({
  articles: [
    articleOf('ketamine', {
      title: 'Ketamine',
      mechanisms: ['receptor_antagonist'],
      structuralTypes: ['small_molecule'],
      relatedConditions: ['mdd'],
      sections: [{ id: 's', title: 'Long', body: `${'x '.repeat(2000)}zebrafishword` }],
      claims: [claimOf('study', { statement: 'Rapid antidepressant finding' })],
    }),
  ],
  conditions: [conditionOf('mdd', { name: 'Major depressive disorder', summary: `${'s'.repeat(150)} anhedonia`, pathways: ['Glutamate signalling'] })],
  catalog: [
    { id: 'ketamine', name: 'Ketamine', brand_names: ['Ketalar'], structural_types: [], mechanisms: [] },
    { id: 'xylazine', name: 'Xylazine', research_code: 'BAY-1470', brand_names: ['Rompun'], structural_types: ['small_molecule'], mechanisms: [] },
  ],
});
const index = buildSearchIndex(pack);
const ids = (text: string) => searchKnowledge(index, text).map((d) => d.id);

describe('knowledge search', () => {
  it('orders documents articles, conditions, catalogue entries without an article', () => {
    expect(searchDocs(pack).map((d) => `${d.kind}:${d.id}`)).toEqual(['substance:ketamine', 'condition:mdd', 'catalog:xylazine']);
    const condition = searchDocs(pack)[1];
    // The summary has 150 filler letters before its last word, so the 140-character subtitle ends
    // short of 'anhedonia'. The search for that word below must therefore match in another field.
    expect(condition.subtitle).toHaveLength(140);
    expect(condition.mechanisms).toBe('Glutamate signalling');
  });

  // 'mdd' is expected to find the article that lists it as a related condition, not the condition
  // whose id it is.
  it.each([
    ['ketamine', ['ketamine']],
    ['Rompun', ['xylazine']],
    ['Receptor Antagonist', ['ketamine']],
    ['mdd', ['ketamine']],
    ['anhedonia', ['mdd']],
    ['antidepressant', ['ketamine']],
  ])('finds %s', (text, expected) => {
    // Both sides are sorted, so this checks which records are found and not their ranking.
    expect(ids(text).sort()).toEqual([...expected].sort());
  });

  it('finds an article with a catalogue twin only through its own fields', () => {
    expect(ids('Ketalar')).toEqual([]);
  });

  // The filler 'x ' repeated 2,000 times is exactly 4,000 characters long, which puts the searched
  // word just past the limit.
  it('ignores words beyond the first 4,000 characters of the section text', () => {
    expect(ids('zebrafishword')).toEqual([]);
  });

  it('searches nothing for blank text and caps hits at 60', () => {
    expect(searchKnowledge(index, '   ')).toEqual([]);
    // All 80 names contain the searched word, so 60 hits can only come from the cap.
    const many = buildSearchIndex(packOf({ catalog: Array.from({ length: 80 }, (_, i) => ({ id: `c${i}`, name: `Compound ${i}` })) }));
    expect(searchKnowledge(many, 'Compound')).toHaveLength(60);
  });

  it('routes, labels and titles hits', () => {
    expect(hitRoute({ id: 'mdd', kind: 'condition' })).toBe('/knowledge/condition/mdd');
    expect(hitRoute({ id: 'xylazine', kind: 'catalog' })).toBe('/knowledge/xylazine');
    // With the subtitle emptied, the detail falls back to the mechanisms, which for a condition
    // hold its pathways.
    expect(hitDetail({ ...searchDocs(pack)[1], subtitle: '' })).toBe('Glutamate signalling');
    // The title shows the query as typed, with its surrounding spaces.
    expect(resultsTitle(2, ' keta ')).toBe('2 result(s) for " keta "');
  });
});

describe('knowledge search ranking', () => {
  // The fuzzy-search library with the same keys and settings is the reference: the index must
  // give the same documents in the same order, only faster.
  const words = ['receptor', 'agonist', 'hepatic', 'clearance', 'plasma', 'half-life', 'Größe', 'ß-Blocker', 'selective', 'serotonin', 'transporter', 'dose'];
  let seed = 11;
  // The same words come out on every run: from 11 the seed moves to 87122, whose remainder by 12
  // is 2, giving 'hepatic'. Since all calls share the seed, adding one call to pick changes every
  // text generated after it.
  const pick = () => words[(seed = (seed * 7919 + 13) % 104729) % words.length];
  const phrase = (n: number) => Array.from({ length: n }, pick).join(' ');
  // The data is uneven on purpose of comparison: one title is a single bare word, every fifth
  // article has an empty subtitle, and every third has no targets.
  const generated = packOf({
    articles: Array.from({ length: 40 }, (_, i) =>
      articleOf(`a${i}`, {
        title: i === 3 ? 'Serotonin' : `Compound ${pick()} ${i}`,
        subtitle: i % 5 === 0 ? '' : phrase(4),
        aliases: [pick(), `XR-${i}`],
        targets: i % 3 ? [pick()] : [],
        sections: [{ id: 's', title: 'S', body: phrase(30 + i) }],
        claims: [claimOf('study', { statement: phrase(10) })],
      }),
    ),
    conditions: Array.from({ length: 8 }, (_, i) => conditionOf(`c${i}`, { name: `Condition ${pick()}`, summary: phrase(12), pathways: [pick()] })),
    catalog: Array.from({ length: 20 }, (_, i) => ({ id: `k${i}`, name: `Catalogue ${pick()} ${i}`, brand_names: [pick()] })),
  });
  const ours = buildSearchIndex(generated);
  // The keys come from the module under test, but the threshold and other settings are repeated
  // here, so a change to the index's matching rules has to be made in both places. With
  // ignoreLocation a match counts wherever it lies in a field, which long section texts need.
  const reference = new Fuse(searchDocs(generated), {
    keys: SEARCH_KEYS,
    threshold: 0.34,
    ignoreLocation: true,
    isCaseSensitive: false,
    includeScore: true,
    shouldSort: true,
  });

  it.each([
    'h', 'he', 'hep', 'HEPATIC', 'hepatik', 'hpatic clerance', 'serotonin', 'Serotonin', 'seratonin transportr', 'xr-7', 'größe', 'ss-blocker',
    'plasma half-life selective receptor agonist dose', // longer than 32 code units
    'zzzq', 'compound 12', 'catalogue', '  receptor  ',
  ])('finds for %j what the reference finds, in its order', (query) => {
    // Only the reference gets a trimmed query; searchKnowledge receives the raw one and must reach
    // the same result itself. The limit equals the index's own cap of 60.
    const expected = reference.search(query.trim(), { limit: 60 }).map((hit) => hit.item.id);
    expect(searchKnowledge(ours, query).map((d) => d.id)).toEqual(expected);
  });

  it('finds what the reference finds at each keystroke while a long query is typed', () => {
    // Consecutive keystrokes share pieces of the query, whose matches are kept from one to the next.
    const typed = 'selective serotonin transporter half-life';
    // The lengths run from 28 to 41 and so cross the 32-character mark, beyond which Fuse matches
    // a pattern in pieces. At 32 the slice ends in a space and is trimmed to 31; at 33 it is first
    // long enough to be split.
    for (let end = 28; end <= typed.length; end++) {
      const query = typed.slice(0, end);
      const expected = reference.search(query.trim(), { limit: 60 }).map((hit) => hit.item.id);
      // The query is passed as the message so that a failure names the keystroke.
      expect(searchKnowledge(ours, query).map((d) => d.id), query).toEqual(expected);
    }
    // And back, as when the end of the query is deleted.
    expect(searchKnowledge(ours, typed.slice(0, 33)).map((d) => d.id)).toEqual(reference.search(typed.slice(0, 33), { limit: 60 }).map((hit) => hit.item.id));
  });
});
