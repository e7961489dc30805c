/*
 * Runs the classification filter over four small substances and checks the matching names, the
 * option lists with their counts, the resolved and open levels, and the notes. The filter cases
 * start from an empty selection and set just the fields they need, so a failure points to one
 * route through the filter. Notes are compared as full text, which means that rewording a message
 * requires a change here too. The closing group tests the per-level match and the reading of
 * stored list columns on their own.
 */
import { LEVEL1, LEVEL2, LEVEL3 } from './classification';
import { filterClassification, matchesLevel, toClassifiable, type ClassifiableSubstance } from './classificationFilter';

/**
 * Derives the id by lowercasing the name, so `Delta` is selected as `delta`. Names in the fixture
 * must stay distinct when case is ignored.
 */
function substance(
  name: string,
  structuralTypes: string[],
  subclasses: string[],
  mechanisms: string[],
  primaryMechanism: string | null = null,
): ClassifiableSubstance {
  return { id: name.toLowerCase(), name, structuralTypes, subclasses, mechanisms, primaryMechanism };
}

/**
 * Listed out of order and in mixed case so that sorting shows: a plain code-unit sort would put
 * `Delta` and `Gamma` before `alpha`. `receptor_agonist` is on two substances and `alpha` has two
 * structural types, which the counting and ambiguity cases rely on.
 */
const CATALOG: ClassifiableSubstance[] = [
  substance('Gamma', ['small_molecule'], ['synthetic'], ['enzyme_inhibitor', 'receptor_agonist']),
  substance('alpha', ['peptide', 'hormone'], ['peptide_hormone'], ['receptor_agonist', 'secretagogue'], 'secretagogue'),
  substance('Delta', ['steroid'], ['androgen'], ['hormone_receptor_modulator']),
  substance('beta', ['biologic'], ['vaccine'], ['immune_modulator']),
];

/**
 * Base for the selections below; a case spreads it and overrides what it chooses.
 */
const none = { level1: null, level2: null, level3: null, substanceId: null };

describe('filterClassification', () => {
  it('with no choice matches everything and counts every option, empty ones disabled and last', () => {
    const result = filterClassification(CATALOG, none);
    expect(result.substances.map((s) => s.name)).toEqual(['alpha', 'beta', 'Delta', 'Gamma']);
    expect(result.notes).toEqual([]);
    expect(result.level1Options).toHaveLength(LEVEL1.length);
    expect(result.level2Options).toHaveLength(LEVEL2.length);
    expect(result.level3Options).toHaveLength(LEVEL3.length);
    // Four substances enable five structural types, because `alpha` counts under both `Peptide`
    // and `Hormone`.
    const enabled = result.level1Options.filter((o) => !o.disabled);
    expect(enabled.map((o) => `${o.label}:${o.count}`)).toEqual([
      'Biologic:1',
      'Hormone:1',
      'Peptide:1',
      'Small Molecule:1',
      'Steroid:1',
    ]);
    // Comparing the first five with the enabled ones proves that no disabled option comes before
    // them. The remainder is then checked for label order by itself.
    expect(result.level1Options.slice(0, 5)).toEqual(enabled);
    const disabledLabels = result.level1Options.slice(5).map((o) => o.label);
    expect(disabledLabels).toEqual([...disabledLabels].sort((a, b) => a.localeCompare(b, 'en')));
    expect(result.level3Options.find((o) => o.id === 'receptor_agonist')).toMatchObject({ count: 2, disabled: false });
  });

  it('leaves the structural type unset for a subclass under two of them, with a note', () => {
    const result = filterClassification(CATALOG, { ...none, level2: 'peptide_hormone' });
    expect(result.ambiguous.level1).toEqual(['peptide', 'hormone']);
    expect(result.resolved.level1).toBeUndefined();
    expect(result.notes).toEqual([
      '"Peptide Hormone" appears under 2 structural types (Peptide, Hormone), so the structural type was left unset.',
    ]);
    // The subclass still filters although its structural type stays open.
    expect(result.substances.map((s) => s.name)).toEqual(['alpha']);
    // Level 1 stays unset, so every subclass is still offered.
    expect(result.level2Options).toHaveLength(LEVEL2.length);
  });

  it('resolves the structural type of a subclass with one parent and narrows the subclasses to it', () => {
    const result = filterClassification(CATALOG, { ...none, level2: 'vaccine' });
    expect(result.resolved.level1).toBe('biologic');
    const expected = LEVEL2.filter((s) => s.parents.includes('biologic')).map((s) => s.id);
    // Both sides are sorted by id, so this checks which subclasses are offered and not their
    // order. The display order is covered by the `vaccine` check, the one option with a count.
    expect(result.level2Options.map((o) => o.id).sort()).toEqual([...expected].sort());
    expect(expected).toContain('other_subclass');
    expect(result.level2Options[0]).toMatchObject({ id: 'vaccine', count: 1, disabled: false });
  });

  it('resolves what a chosen substance carries once and explains what it carries several of', () => {
    const result = filterClassification(CATALOG, { ...none, substanceId: 'alpha' });
    // `level2` comes from the single subclass and `level3` from the primary mechanism. `level1` is
    // absent because `alpha` has two structural types.
    expect(result.resolved).toEqual({ level2: 'peptide_hormone', level3: 'secretagogue' });
    // `level3` appears here as well as in `resolved`: a primary mechanism settles the level, and
    // the full list is still reported.
    expect(result.ambiguous).toEqual({ level1: ['peptide', 'hormone'], level3: ['receptor_agonist', 'secretagogue'] });
    expect(result.notes).toEqual([
      'alpha is associated with 2 structural types (Peptide, Hormone). Choose one if a single value is required.',
      'alpha has 2 recorded mechanisms; the primary mechanism is shown and the remainder are listed as secondary.',
    ]);
  });

  it('lets a chosen subclass override the structural type a chosen substance implies', () => {
    const single = filterClassification(CATALOG, { ...none, substanceId: 'delta', level2: 'vaccine' });
    // `vaccine` has one parent, so `biologic` replaces the `steroid` implied by Delta.
    // `resolved.level2` keeps the substance's own `androgen`, while the filtering uses the chosen
    // `vaccine`.
    expect(single.resolved).toEqual({ level1: 'biologic', level2: 'androgen', level3: 'hormone_receptor_modulator' });
    // Empty because the levels are combined: `beta` is the vaccine, but it lacks the
    // `hormone_receptor_modulator` carried over from Delta.
    expect(single.substances.map((s) => s.name)).toEqual([]);
    expect(single.level2Options.every((o) => LEVEL2.find((s) => s.id === o.id)!.parents.includes('biologic'))).toBe(true);

    // Several parents: the substance's notes come first, the subclass note after, in the order they arose.
    const several = filterClassification(CATALOG, { ...none, substanceId: 'alpha', level2: 'growth_factor' });
    // The three parents of the subclass replace the two types recorded for `alpha`; the lists are
    // not merged.
    expect(several.ambiguous.level1).toEqual(['peptide', 'protein', 'biologic']);
    expect(several.notes).toEqual([
      'alpha is associated with 2 structural types (Peptide, Hormone). Choose one if a single value is required.',
      'alpha has 2 recorded mechanisms; the primary mechanism is shown and the remainder are listed as secondary.',
      '"Growth Factor" appears under 3 structural types (Peptide, Protein, Biologic), so the structural type was left unset.',
    ]);
  });

  it.each([
    // mechanism, resolved, ambiguous, notes
    [
      'receptor_agonist',
      {},
      { level1: ['small_molecule', 'peptide', 'hormone'], level2: ['synthetic', 'peptide_hormone'] },
      ['"Receptor Agonist" is recorded for substances across 3 structural types, so no single structural type was assumed.'],
    ],
    ['immune_modulator', { level1: 'biologic', level2: 'vaccine' }, {}, []],
    ['chelator', {}, {}, []],
  ])('a mechanism alone (%s) settles what its substances share', (mechanism, resolved, ambiguous, notes) => {
    // `receptor_agonist` is carried by Gamma and alpha, and the ambiguous ids follow that
    // catalogue order. `immune_modulator` has the single carrier beta, which settles both levels.
    // Nothing carries `chelator`, so nothing is implied.
    const result = filterClassification(CATALOG, { ...none, level3: mechanism });
    expect(result.resolved).toEqual(resolved);
    expect(result.ambiguous).toEqual(ambiguous);
    expect(result.notes).toEqual(notes);
  });

  it('counts each level against the choice with that level cleared', () => {
    const result = filterClassification(CATALOG, { ...none, level1: 'steroid', level3: 'hormone_receptor_modulator' });
    expect(result.substances.map((s) => s.name)).toEqual(['Delta']);
    // Level 1 counts ignore the chosen structural type but keep the mechanism.
    expect(result.level1Options.filter((o) => !o.disabled).map((o) => o.id)).toEqual(['steroid']);
    expect(result.level2Options.every((o) => LEVEL2.find((s) => s.id === o.id)!.parents.includes('steroid'))).toBe(true);
    expect(result.level3Options.find((o) => o.id === 'hormone_receptor_modulator')?.count).toBe(1);
    // With the mechanism cleared, the steroid choice still leaves only Delta in the pool, and
    // Delta has no `receptor_agonist`. That option therefore counts 0, although two substances in
    // the fixture carry it.
    expect(result.level3Options.find((o) => o.id === 'receptor_agonist')?.disabled).toBe(true);
  });

  it('lets a substance id missing from the catalogue resolve nothing', () => {
    const result = filterClassification(CATALOG, { ...none, substanceId: 'missing' });
    expect(result.resolved).toEqual({});
    // An unknown id adds no condition, so all four substances remain instead of none.
    expect(result.substances).toHaveLength(4);
  });
});

describe('matchesLevel and toClassifiable', () => {
  it('requires every set level to be listed', () => {
    // Taken by position, so reordering the fixture would change the substance under test.
    const alpha = CATALOG[1];
    expect(matchesLevel(alpha, { level1: 'hormone', level3: 'secretagogue' })).toBe(true);
    expect(matchesLevel(alpha, { level1: 'hormone', level2: 'vaccine' })).toBe(false);
    expect(matchesLevel(alpha, {})).toBe(true);
  });

  it('reads the JSON list columns and never fails on bad ones', () => {
    // Covers a valid JSON list next to text that can't be parsed; the latter must read as an empty
    // list rather than throw.
    expect(
      toClassifiable({
        id: 's1',
        name: 'S',
        structural_types: '["peptide"]',
        subclasses: 'not json',
        mechanisms: '',
        primary_mechanism: null,
      }),
    ).toEqual({ id: 's1', name: 'S', structuralTypes: ['peptide'], subclasses: [], mechanisms: [], primaryMechanism: null });
    // Here the text is valid JSON but holds an object, so it reads as empty as well. The list
    // columns left out of the row are accepted too.
    expect(toClassifiable({ id: 's2', name: 'T', structural_types: '{"a":1}', primary_mechanism: 'chelator' })).toMatchObject({
      structuralTypes: [],
      primaryMechanism: 'chelator',
    });
  });
});
