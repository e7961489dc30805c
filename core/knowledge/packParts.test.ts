/*
 * Checks that a pack cut by packParts and put together by joinedPack comes back equal, and that
 * the parts keep to the character budget. Fixture builders make a pack of many records, an empty
 * one, and packs with one oversized record. The budget passed is 4096, far below the default, so
 * that modest data already spreads over several parts.
 */
import { articleOf, claimOf, conditionOf, packOf } from './knowledgeFixture';
import { joinedPack, packParts } from './packParts';

/**
 * Five characters a word, so wordy(5000) makes a text of 25,000, about six times the budget of
 * 4096.
 */
const wordy = (n: number) => 'word '.repeat(n);

function largePack() {
  return packOf({
    articles: Array.from({ length: 60 }, (_, i) => articleOf(`a${i}`, { subtitle: wordy(40 + (i % 7) * 30), claims: [claimOf('study', { statement: wordy(100) })] })),
    catalog: Array.from({ length: 200 }, (_, i) => ({ id: `c${i}`, name: `Entry ${i}` })),
    conditions: Array.from({ length: 30 }, (_, i) => conditionOf(`k${i}`, { summary: wordy(50) })),
  });
}

describe('the pack in parts', () => {
  it.each([
    ['a pack of many records', largePack(), 4096],
    ['an empty pack', packOf(), 4096],
    ['a record larger than a part', packOf({ articles: [articleOf('huge', { subtitle: wordy(5000) }), articleOf('small')] }), 4096],
  ])('joins back into %s, record for record and in order', (_label, pack, budget) => {
    const parts = packParts(pack, 7, budget);
    expect(joinedPack(parts)).toEqual(pack);
    expect(parts.map((p) => [p.edition, p.index, p.count])).toEqual(parts.map((_, i) => [7, i, parts.length]));
    expect(parts.filter((p) => p.meta !== undefined)).toEqual([parts[0]]);
  });

  it('keeps each part within its size unless one record alone is larger', () => {
    const budget = 4096;
    const parts = packParts(largePack(), 1, budget);
    expect(parts.length).toBeGreaterThan(10);
    for (const part of parts) {
      const records = [...part.articles, ...part.catalog, ...part.conditions];
      const chars = records.reduce((n, r) => n + JSON.stringify(r).length, part.meta ? JSON.stringify(part.meta).length : 0);
      // A part with one record is exempt, since a record is never split.
      if (records.length > 1) expect(chars).toBeLessThanOrEqual(budget);
    }
    const huge = packParts(packOf({ articles: [articleOf('small'), articleOf('huge', { subtitle: wordy(5000) }), articleOf('after')] }), 1, budget);
    // The oversized record closes the part before it and, having filled its own, also pushes the
    // next record into a new one.
    expect(huge.map((p) => p.articles.map((a) => a.id))).toEqual([['small'], ['huge'], ['after']]);
  });
});
