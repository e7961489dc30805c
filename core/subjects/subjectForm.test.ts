/*
 * Follows the subject form from opening to saving. A form starts from defaults or from an existing
 * row, is changed in place or by spreading, and is turned into stored values by subjectSaveValues.
 * The cases pin what a save derives (trimmed identifier, display name, split tags) and what it
 * passes through unchanged.
 */
import type { SubjectRow } from '../schema/rows';
import { canSaveSubject, newSubjectForm, subjectFormOf, subjectSaveValues, tagsText, weightPatch } from './subjectForm';

const defaults = { projectId: 'p1', identityMode: 'alias', today: '2026-03-04' };

describe('subject form', () => {
  it('starts a new subject from the project, the identity default and today', () => {
    const { values } = newSubjectForm(defaults);
    expect(values).toMatchObject({
      project_id: 'p1',
      kind: 'human',
      status: 'active',
      identity_mode: 'alias',
      export_identity_mode: 'research_id',
      enrollment_date: '2026-03-04',
      baseline_date: '2026-03-04',
      tags: '[]',
      data: '{}',
      research_id: '',
      alias: '',
    });
  });

  // The display name follows the identity mode and falls back to the research identifier when that
  // mode's field is blank. A stale display name or a real name kept under alias mode must not show
  // through.
  it.each([
    [{ identity_mode: 'alias', alias: '' }, 'SUB-001'],
    [{ identity_mode: 'alias', alias: 'Amber Finch' }, 'Amber Finch'],
    [{ identity_mode: 'real', real_name: 'Jo Bloggs' }, 'Jo Bloggs'],
    [{ identity_mode: 'real', real_name: '' }, 'SUB-001'],
    [{ identity_mode: 'blinded', blinded_id: 'BL-1' }, 'BL-1'],
    [{ identity_mode: 'research_id', display_name: 'Stale' }, 'SUB-001'],
    [{ identity_mode: 'alias', alias: '', real_name: 'Jo Bloggs', display_name: 'Jo Bloggs' }, 'SUB-001'],
  ])('a save under %j has the display name %s', (over, name) => {
    const form = newSubjectForm(defaults);
    // The case's fields are applied last, over the defaults. The blanks around SUB-001 show that
    // trimming happens before the display name is derived from it.
    Object.assign(form.values, { research_id: '  SUB-001 ' }, over);
    const values = subjectSaveValues(form);
    expect(values.display_name).toBe(name);
    expect(values.research_id).toBe('SUB-001');
  });

  it('sends an edited row back whole, less its keys, with typed tags split', () => {
    // Holds just the columns the case needs, hence the cast. With no identity mode in the row, the
    // saved name becomes A-1 in place of the stored A.
    const row = { id: 's1', created_at: 'c', updated_at: 'u', project_id: 'p1', research_id: 'A-1', display_name: 'A', tags: '["x"]', layout_preset_id: 'L', favorite: 1, data: '{"k":1}' } as unknown as SubjectRow;
    const form = subjectFormOf(row, defaults);
    // Tags not yet edited are read from the row's JSON text.
    expect(tagsText(form)).toBe('x');
    // Setting tags marks the field as edited, so the typed text replaces the stored list; blank
    // pieces between commas are dropped.
    const values = subjectSaveValues({ ...form, tags: 'a, ,b ,' });
    // Compares the whole object, so a leftover id or timestamp would fail, as would losing a
    // column the dialog does not edit, such as favorite.
    expect(values).toEqual({ project_id: 'p1', research_id: 'A-1', display_name: 'A-1', tags: '["a","b"]', layout_preset_id: 'L', favorite: 1, data: '{"k":1}' });
  });

  it('cannot be saved without a project or a research identifier', () => {
    const form = newSubjectForm(defaults);
    expect(canSaveSubject(form)).toBe(false);
    // Blanks alone do not count as an identifier, since a save would trim them to nothing.
    form.values.research_id = '   ';
    expect(canSaveSubject(form)).toBe(false);
    form.values.research_id = 'S';
    expect(canSaveSubject(form)).toBe(true);
    form.values.project_id = '';
    expect(canSaveSubject(form)).toBe(false);
  });

  it('stores a typed weight with the unit the choice shows', () => {
    const form = newSubjectForm(defaults);
    // A new form's unit is empty, so kg is filled in and stored along with the number.
    expect(weightPatch(form, '70')).toEqual({ weight_value: '70', weight_unit: 'kg' });
    form.values.weight_unit = 'lb';
    expect(weightPatch(form, '150')).toEqual({ weight_value: '150', weight_unit: 'lb' });
  });
});
