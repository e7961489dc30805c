/*
 * Checks the substance form from its starting values to the requests that save it. The first group
 * works on plain form objects, where each toggle returns a new form and `substanceRowOf` turns the
 * last one into the row to store. The second group runs `createSubstance` against an in-memory
 * writer that logs each accepted request in order, so a test can compare what was sent before and
 * after a refusal.
 */
import type { Row } from '../ipc/recordQuery';
import { canCreate, chosenPrimary, createSubstance, splitCommaList, startForm, substanceRowOf, toggleMechanism, toggledChip, type SubstanceForm, type SubstanceWriter } from './substanceDraft';

const PRESET = { structural_types: '[]', subclasses: '[]', mechanisms: '["receptor_agonist"]', primary_mechanism: 'receptor_agonist' };

/**
 * `failAt` is compared with the number of requests already logged, before the alias is added: 2
 * accepts the substance and one alias, then refuses the next alias. The default -1 can never equal
 * a length, so nothing is refused.
 */
function recordingWriter(failAt = -1) {
  const sent: Array<[string, Row]> = [];
  const writer: SubstanceWriter = {
    substances: {
      async create(values) {
        sent.push(['substance', values]);
        return { ...values, id: 'new-1' } as never;
      },
    },
    aliases: {
      async create(values) {
        if (sent.length === failAt) throw new Error('refused');
        sent.push(['alias', values]);
        return values;
      },
    },
  };
  return { sent, writer };
}

describe('substance editor form', () => {
  it('needs a name that is not blank', () => {
    expect(canCreate(startForm(PRESET))).toBe(false);
    expect(canCreate({ ...startForm(), name: '   ' })).toBe(false);
    expect(canCreate({ ...startForm(), name: ' X ' })).toBe(true);
  });

  it('opens with the preset mechanism chosen and primary', () => {
    expect(chosenPrimary(startForm(PRESET))).toBe('receptor_agonist');
  });

  it('removing the primary mechanism clears it, and the first chosen one is saved instead', () => {
    let form: SubstanceForm = { ...startForm({ ...PRESET, mechanisms: '[]', primary_mechanism: null }), name: 'X' };
    form = toggleMechanism(form, 'enzyme_inhibitor');
    form = toggleMechanism(form, 'secretagogue');
    // No primary is chosen yet, so the row falls back to the first mechanism in the order they
    // were toggled on.
    expect(substanceRowOf(form).primary_mechanism).toBe('enzyme_inhibitor');
    form = { ...form, primary_mechanism: 'secretagogue' };
    // Toggling the chosen primary off leaves `["enzyme_inhibitor"]` and sets the choice to null,
    // so the form has no primary while the saved row still gets the remaining mechanism.
    form = toggleMechanism(form, 'secretagogue');
    expect(chosenPrimary(form)).toBeNull();
    expect(substanceRowOf(form)).toMatchObject({ mechanisms: '["enzyme_inhibitor"]', primary_mechanism: 'enzyme_inhibitor' });
  });

  it('writes untouched boxes as null, emptied ones as "", lists as JSON and the source "user"', () => {
    // The routes go from `["oral"]` to `["oral","subcutaneous"]` and, with oral toggled off, to
    // `["subcutaneous"]`. The trailing comma in the targets yields an empty piece, which is
    // dropped.
    const row = substanceRowOf({ ...startForm(PRESET), name: '  Novel 1 ', generic_name: '', routes: toggledChip(toggledChip(['oral'], 'subcutaneous'), 'oral'), targets: splitCommaList(' GLP-1R ,GIPR,') });
    expect(row).toMatchObject({
      name: 'Novel 1',
      generic_name: '',
      research_code: null,
      chemical_name: null,
      research_status: null,
      notes: null,
      brand_names: '[]',
      routes: '["subcutaneous"]',
      targets: '["GLP-1R","GIPR"]',
      structural_types: '[]',
      source: 'user',
    });
    // The row is built from fixed column lists, so it holds no key outside them.
    expect(row).not.toHaveProperty('wada_checked');
    expect(row).not.toHaveProperty('favorite');
  });
});

describe('createSubstance', () => {
  it('creates the substance, then one alias row per piece in the order written, repeats kept', async () => {
    const { sent, writer } = recordingWriter();
    const created = await createSubstance({ ...startForm(), name: 'Novel' }, 'alpha, , beta ,alpha', writer);
    expect(created?.id).toBe('new-1');
    expect(sent.map(([kind, v]) => (kind === 'alias' ? v : kind))).toEqual([
      'substance',
      { substance_id: 'new-1', alias: 'alpha', kind: 'alias' },
      { substance_id: 'new-1', alias: 'beta', kind: 'alias' },
      { substance_id: 'new-1', alias: 'alpha', kind: 'alias' },
    ]);
  });

  it('writes nothing for a blank name and stops at a failed alias', async () => {
    const blank = recordingWriter();
    expect(await createSubstance({ ...startForm(), name: ' ' }, 'a', blank.writer)).toBeNull();
    expect(blank.sent).toEqual([]);
    const failing = recordingWriter(2);
    await expect(createSubstance({ ...startForm(), name: 'Novel' }, 'one, two, three', failing.writer)).rejects.toThrow('refused');
    expect(failing.sent.map(([, v]) => v.alias ?? v.name)).toEqual(['Novel', 'one']);
  });
});
