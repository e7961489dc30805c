import { articleOf, claimOf, conditionOf, packOf } from './knowledgeFixture';
import { buildSearchIndex, hitDetail, hitRoute, resultsTitle, searchDocs, searchKnowledge } from './searchIndex';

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
    expect(condition.subtitle).toHaveLength(140);
    expect(condition.mechanisms).toBe('Glutamate signalling');
  });

  it.each([
    ['ketamine', ['ketamine']],
    ['Rompun', ['xylazine']],
    ['Receptor Antagonist', ['ketamine']],
    ['mdd', ['ketamine']],
    ['anhedonia', ['mdd']],
    ['antidepressant', ['ketamine']],
  ])('finds %s', (text, expected) => {
    expect(ids(text).sort()).toEqual([...expected].sort());
  });

  it('finds an article with a catalogue twin only through its own fields', () => {
    expect(ids('Ketalar')).toEqual([]);
  });

  it('ignores words beyond the first 4,000 characters of the section text', () => {
    expect(ids('zebrafishword')).toEqual([]);
  });

  it('searches nothing for blank text and caps hits at 60', () => {
    expect(searchKnowledge(index, '   ')).toEqual([]);
    const many = buildSearchIndex(packOf({ catalog: Array.from({ length: 80 }, (_, i) => ({ id: `c${i}`, name: `Compound ${i}` })) }));
    expect(searchKnowledge(many, 'Compound')).toHaveLength(60);
  });

  it('routes, labels and titles hits', () => {
    expect(hitRoute({ id: 'mdd', kind: 'condition' })).toBe('/knowledge/condition/mdd');
    expect(hitRoute({ id: 'xylazine', kind: 'catalog' })).toBe('/knowledge/xylazine');
    expect(hitDetail({ ...searchDocs(pack)[1], subtitle: '' })).toBe('Glutamate signalling');
    expect(resultsTitle(2, ' keta ')).toBe('2 result(s) for " keta "');
  });
});
