/*
 * Checks that an edit on a missing record returns the whole default with the change applied, and
 * how the concentration text is derived from amount and volume. The read-only box comes last
 * because it shows that derived text first and a stored one only when nothing can be derived.
 */
import { computeConcentration, editPresentation, editReconstitution, needsReconstitution, shownConcentration } from './presentationEdits';

describe('presentation edits', () => {
  it('stores the whole default with the first edit, and a cleared box as empty text', () => {
    const first = editPresentation(null, { manufacturer: 'Acme' });
    expect(first).toMatchObject({ manufacturer: 'Acme', amountUnit: 'mg', volumeUnit: 'mL', syringeCalibration: 'none', presentationKind: null });
    // The patch is spread last, so an empty string replaces the stored text instead of counting as
    // no change.
    expect(editPresentation(first, { manufacturer: '' }).manufacturer).toBe('');
    expect(editReconstitution(null, { diluentName: 'Ethanol' })).toMatchObject({ diluentName: 'Ethanol', dryUnit: 'mg', diluentUnit: 'mL', lot: null });
  });

  it.each([
    ['reconstituted_vial', true],
    ['powder_mass', true],
    ['liquid_vial', false],
    [null, false],
  ])('%s needs a reconstitution: %s', (kind, needs) => {
    expect(needsReconstitution(kind)).toBe(needs);
  });
});

describe('computeConcentration', () => {
  // Absent units read as mg and mL, and units are never converted: 1 over 0.5 stays 2 mg per mcL.
  // 2 / 3 is rounded at six decimals to 0.666667. An empty volume becomes 0 and "5x" becomes NaN,
  // so both give null. The separator in "2,500" follows the default locale of the run.
  it.each([
    [{ dryAmount: '5', dryUnit: 'mg', diluentVolume: '2', diluentUnit: 'mL' }, '2.5 mg per mL'],
    [{ dryAmount: '10', dryUnit: 'mcg', diluentVolume: '3', diluentUnit: 'mL' }, '3.333333 mcg per mL'],
    [{ dryAmount: '1', dryUnit: 'mg', diluentVolume: '0.5', diluentUnit: 'mcL' }, '2 mg per mcL'],
    [{ dryAmount: '5000', diluentVolume: '2' }, '2,500 mg per mL'],
    [{ dryAmount: '2', diluentVolume: '3' }, '0.666667 mg per mL'],
    [{ dryAmount: '5', diluentVolume: '0' }, null],
    [{ dryAmount: '5', diluentVolume: '' }, null],
    [{ dryAmount: '-5', diluentVolume: '2' }, null],
    [{ dryAmount: '5x', diluentVolume: '2' }, null],
  ])('%o gives %j', (record, text) => {
    expect(computeConcentration(record)).toBe(text);
  });

  it('falls back to the stored concentration in the read-only box', () => {
    expect(shownConcentration({ dryAmount: '5', diluentVolume: '', finalConcentration: '2.5 mg/mL' })).toBe('2.5 mg/mL');
    expect(shownConcentration({ dryAmount: '5', diluentVolume: '' })).toBe('');
    expect(shownConcentration(null)).toBe('');
  });
});
