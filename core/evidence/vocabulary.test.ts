/*
 * Checks the tier order and the two lookups by id, which treat an unknown id differently: a tier
 * falls back to community, a badge is simply not found.
 */
import { BADGE_BY_ID, EVIDENCE_BADGES, EVIDENCE_TIERS, TIER_BY_ID, badgeOf, tierDef } from './vocabulary';

describe('evidence vocabulary', () => {
  it('orders the tiers by rank', () => {
    expect(EVIDENCE_TIERS.map((t) => [t.label, t.rank])).toEqual([
      ['Study-Reported', 1],
      ['Theorized / Mechanistic', 2],
      ['Grey Market & Community-Reported', 3],
    ]);
  });

  // "toString" and "constructor" are names every ordinary object inherits, so they show that
  // inherited members do not count as tiers.
  it.each(['clinical', '', undefined, 'toString', 'constructor'])('tierDef(%j) falls back to the community tier', (id) => {
    const tier = tierDef(id);
    expect([tier.id, tier.glyph, tier.borderStyle]).toEqual(['community', '●', 'dotted']);
  });

  it('finds badges by id only', () => {
    expect(EVIDENCE_BADGES).toHaveLength(9);
    expect(badgeOf('human_rct')?.tier).toBe('study');
    expect(badgeOf('no_direct_evidence')?.tier).toBe('mechanistic');
    expect(badgeOf('missing')).toBeUndefined();
    expect(badgeOf('toString')).toBeUndefined();
    expect(BADGE_BY_ID.regulatory?.glyph).toBe('▣');
    // Indexes the maps directly, past the own-property check of the lookup functions, so this
    // holds only while the maps have no prototype.
    expect([BADGE_BY_ID.toString, BADGE_BY_ID.constructor, (TIER_BY_ID as Record<string, unknown>).constructor]).toEqual([undefined, undefined, undefined]);
  });
});
