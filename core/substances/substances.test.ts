/*
 * Checks the picker's logic on four sample substances, from search and the recent and favourite
 * lists to selection changes, the assembled picker view and the summary card. The functions under
 * test return new values and leave their inputs alone, so the cases share `ROWS` and run in any
 * order. The picker view cases go through the real classification filter and labels, so their
 * expected texts also depend on the catalogue's entries.
 */
import { EMPTY_SELECTION, chooseLevel, withSubstance, type SubstanceSelection } from './selection';
import { matchesSubstanceSearch } from './substanceSearch';
import { favouriteRows, recentRows, toggledFavourite, withRecent } from './substanceLists';
import { pickerView, type PickerRow } from './pickerView';
import { mechanismSummary, summaryParts } from './substanceSummary';

/**
 * Defaults every list column to an empty JSON list, so a sample row states just the columns its
 * case depends on; `columns` is spread last and wins.
 */
function row(id: string, name: string, columns: Partial<PickerRow & Record<string, unknown>> = {}): PickerRow {
  return { id, name, structural_types: '[]', subclasses: '[]', mechanisms: '[]', primary_mechanism: null, brand_names: '[]', ...columns };
}

/**
 * The rows are in name order except the last two, and expected ids follow this order. The first
 * row's name starts with "aba", close to the search term "abc" without matching it. The last row's
 * brands are not JSON and must read as an empty list rather than throw.
 */
const ROWS: PickerRow[] = [
  row('s1', 'Abarin', { structural_types: '["peptide"]', subclasses: '["peptide_analogue"]', mechanisms: '["receptor_agonist"]' }),
  row('s2', 'Corlutide', { research_code: 'ABC-12', structural_types: '["peptide"]' }),
  row('s3', 'Zentrol', { brand_names: '["Abcor","Zen"]', structural_types: '["steroid"]', mechanisms: '["hormone_receptor_modulator"]' }),
  row('s4', 'Mirvex', { generic_name: 'mirvexamide', abbreviation: 'MVX', brand_names: 'not json', structural_types: '["small_molecule"]' }),
];

describe('substance search', () => {
  it.each([
    ['abc', ['s2', 's3']], // research code and brand, case folded
    ['  MVX ', ['s4']],
    ['mirvexam', ['s4']],
    ['', ['s1', 's2', 's3', 's4']],
    ['   ', ['s1', 's2', 's3', 's4']],
    ['zen abcor', []], // brands are joined in the order stored, not reordered
  ])('term %j finds %j', (term, ids) => {
    expect(ROWS.filter((r) => matchesSubstanceSearch(r, term)).map((r) => r.id)).toEqual(ids);
  });
});

describe('recent and favourite substances', () => {
  it('moves a picked substance to the front and keeps at most twelve', () => {
    expect(withRecent(['a', 'b', 'c'], 'c')).toEqual(['c', 'a', 'b']);
    const twelve = Array.from({ length: 12 }, (_, i) => `id${i}`);
    // The new id makes thirteen entries, and the cut to twelve drops the oldest, `id11`.
    const next = withRecent(twelve, 'new');
    expect(next).toHaveLength(12);
    expect(next[0]).toBe('new');
    expect(next).not.toContain('id11');
  });

  it('toggles a favourite at the end, leaving ids of other kinds untouched', () => {
    expect(toggledFavourite(['article-7', 's1'], 's2')).toEqual(['article-7', 's1', 's2']);
    expect(toggledFavourite(['article-7', 's1', 'article-9'], 's1')).toEqual(['article-7', 'article-9']);
  });

  it('lists favourites in name order and recents in recency order, unknown ids dropped, six shown', () => {
    // The result follows the order of the rows, not that of the favourites: s3 is listed first but
    // s1 comes out first.
    expect(favouriteRows(ROWS, ['s3', 'article-7', 's1']).map((r) => r.id)).toEqual(['s1', 's3']);
    const recent = ['s4', 'gone', 's3', 's2', 's1', 's4', 's3', 's2', 's1'];
    // The unknown id is dropped before the cut to six, so it takes up no place. Repeated ids are
    // kept here; keeping the list free of them is the work of `withRecent`.
    expect(recentRows(ROWS, recent).map((r) => r.id)).toEqual(['s4', 's3', 's2', 's1', 's4', 's3']);
  });
});

describe('selection changes', () => {
  // `chooseLevel` copies the substance fields through unread, so a null row beside the id makes no
  // difference to these cases.
  const chosen: SubstanceSelection = { ...EMPTY_SELECTION, level1: 'peptide', level2: 'peptide_analogue', level3: 'receptor_agonist', substanceId: 's1', substance: null };

  it('a structural type clears the subclass; other levels change alone; the substance stays', () => {
    expect(chooseLevel(chosen, 'level1', 'steroid')).toMatchObject({ level1: 'steroid', level2: null, level3: 'receptor_agonist', substanceId: 's1' });
    expect(chooseLevel(chosen, 'level2', '')).toMatchObject({ level1: 'peptide', level2: null, level3: 'receptor_agonist' });
    expect(chooseLevel(chosen, 'level3', 'secretagogue')).toMatchObject({ level2: 'peptide_analogue', level3: 'secretagogue' });
  });

  it('keeps id and row together, both null when emptied', () => {
    const picked = withSubstance(EMPTY_SELECTION, 's3', ROWS);
    expect(picked.substanceId).toBe('s3');
    // `toBe` compares identity: the selection holds the very row object found in the list, not a
    // copy.
    expect(picked.substance).toBe(ROWS[2]);
    expect(withSubstance(picked, '', ROWS)).toMatchObject({ substanceId: null, substance: null });
  });
});

describe('picker view', () => {
  it('resolves the level of a chosen substance with one structural type, and counts options', () => {
    // No level is chosen, so the values shown come from the substance itself. Its subclass list is
    // empty, which leaves the second level at "Optional".
    const view = pickerView(ROWS, { ...EMPTY_SELECTION, substanceId: 's3' }, '');
    expect(view.levels.level1).toMatchObject({ value: 'steroid', help: 'Resolved automatically: Steroid' });
    expect(view.levels.level3).toMatchObject({ value: 'hormone_receptor_modulator', help: 'Primary mechanism: Hormone Receptor Modulator' });
    expect(view.levels.level2.help).toBe('Optional');
    const steroid = view.levels.level1.options.find((o) => o.value === 'steroid');
    expect(steroid).toMatchObject({ label: 'Steroid (1)', disabled: false });
    const vitamin = view.levels.level1.options.find((o) => o.value === 'vitamin');
    // A count of zero leaves the parentheses off the label.
    expect(vitamin).toMatchObject({ label: 'Vitamin', disabled: true });
  });

  it('narrows by level and search, and keeps a chosen substance in its select', () => {
    // The level leaves s1 and s2, and the term matches s2 and s3, so s2 alone remains. The chosen
    // s4 fails both tests and is appended to the select after the matches, without being counted
    // among them.
    const view = pickerView(ROWS, { ...EMPTY_SELECTION, level1: 'peptide', substanceId: 's4' }, 'abc');
    expect(view.levels.level1.help).toBe('Optional');
    expect(view.matches.map((r) => r.id)).toEqual(['s2']);
    expect(view.matchHelp).toBe('1 substance(s) match');
    expect(view.substanceOptions.map((o) => o.label)).toEqual(['Corlutide', 'Mirvex']);
  });
});

describe('substance summary', () => {
  it('names the primary mechanism and counts the secondary ones', () => {
    const three = { mechanisms: '["receptor_agonist","secretagogue","enzyme_inhibitor"]', primary_mechanism: 'secretagogue' };
    // The secondary count is the list length less one, 3 - 1 = 2, wherever the primary stands in
    // the list. Without a primary, the next case falls back to the first mechanism.
    expect(mechanismSummary(three)).toBe('Secretagogue (+2 secondary)');
    expect(mechanismSummary({ mechanisms: '["enzyme_inhibitor"]' })).toBe('Enzyme Inhibitor');
    expect(mechanismSummary({ mechanisms: '[]' })).toBeNull();
  });

  it('shows only the parts with values, unknown ids as themselves', () => {
    expect(
      summaryParts({ structural_types: '["peptide","made_up"]', subclasses: '[]', mechanisms: '["receptor_agonist"]', targets: '["GLP-1R","GIPR"]', brand_names: '["Abcor"]' }),
    ).toEqual(['Type: Peptide, made_up', 'Mechanism: Receptor Agonist', 'Target: GLP-1R, GIPR', 'Brands: Abcor']);
    // Text that is not JSON reads as an empty list, so the part is left out.
    expect(summaryParts({ structural_types: 'broken' })).toEqual([]);
  });
});
