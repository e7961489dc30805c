/*
 * Checks the label-and-value rows built for the overview's cards. The entered facts keep a fixed
 * set and order of rows, so the cases pick rows by index, while the presentation and
 * reconstitution cards drop rows without a value and are compared whole. The day asked about is
 * passed in wherever the version text depends on it, which keeps the results independent of the
 * clock.
 */
import { payloadOf } from '../protocol/payload';
import { enteredFacts, presentationFacts, reconstitutionFacts } from './designFacts';

describe('enteredFacts', () => {
  it('always gives the nine rows, with "Open ended" for a missing end', () => {
    const payload = payloadOf({ payload: JSON.stringify({ dosing: { mode: 'fixed', amount: '10', unit: 'mg' } }) });
    const protocol = { route: 'oral', status: 'active', start_date: '2025-01-05', end_date: null, current_version: 2 };
    const facts = enteredFacts({ protocol, versions: [], payload }, 42);
    expect(facts.map((f) => f.label)).toEqual(['Dose', 'Schedule', 'Cycles', 'Route', 'Status', 'Start', 'End', 'Current version', 'Planned administrations']);
    // The slice skips the dose, schedule and cycle texts. With no version rows given, the version
    // text comes from the protocol's current_version.
    expect(facts.slice(3).map((f) => f.value)).toEqual(['Oral', 'active', '5 Jan 2025', 'Open ended', 'v2', '42']);
    expect(enteredFacts({ protocol: { end_date: '2025-02-01' }, versions: [], payload }, 0)[6].value).toBe('1 Feb 2025');
  });

  it('names the version in effect on the day and the one still to come as upcoming', () => {
    const versions = [
      { version: 1, effective_date: '2026-12-01' },
      { version: 2, effective_date: '2027-01-05' },
    ];
    // Months count from 0 here, so this is 31 December 2026: version 1 has been in effect since 1
    // December and version 2 is five days off.
    const facts = enteredFacts({ protocol: { current_version: 2 }, versions, payload: payloadOf(null) }, 0, new Date(2026, 11, 31));
    expect(facts[7].value).toBe('v1 (v2 upcoming from 5 Jan 2027)');
    // The effective date itself counts, so on 5 January version 2 is already current and nothing
    // is upcoming.
    expect(enteredFacts({ protocol: { current_version: 2 }, versions, payload: payloadOf(null) }, 0, new Date(2027, 0, 5))[7].value).toBe('v2');
  });
});

describe('presentationFacts', () => {
  it('leaves out missing, empty and numeric zero values and composes amounts with their units', () => {
    // Only the amount decides whether a row appears. A null unit becomes empty text after the
    // joining space, which is why the volume reads "2 " with a trailing space.
    expect(
      presentationFacts({
        containerType: 'vial',
        containerCount: '0',
        amountPerContainer: '5',
        amountUnit: 'mg',
        containerVolume: '2',
        volumeUnit: null,
        unitStrength: '',
        manufacturer: 'North Lab',
        lot: null,
        expiry: '2026-01-31',
        openedDate: '',
      }),
    ).toEqual([
      { label: 'Container', value: 'vial' },
      // Typed text is shown as entered, even "0".
      { label: 'Containers', value: '0' },
      { label: 'Content per container', value: '5 mg' },
      { label: 'Volume', value: '2 ' },
      { label: 'Manufacturer', value: 'North Lab' },
      { label: 'Expiry', value: '31 Jan 2026' },
    ]);
    // The cast gets a numeric 0 past the text type; unlike the typed "0" above, it drops the row.
    expect(presentationFacts({ containerType: '', containerCount: 0 as unknown as string })).toEqual([]);
  });
});

describe('reconstitutionFacts', () => {
  it('shows what was recorded, in order, and nothing empty', () => {
    // The empty diluent name and the absent reconstitution date each lose their row without
    // shifting the order of the rest.
    expect(
      reconstitutionFacts({ dryAmount: '5', dryUnit: 'mg', diluentName: '', diluentVolume: '2', diluentUnit: 'mL', finalConcentration: '2.5 mg/mL', beyondUseDate: '2025-04-01' }),
    ).toEqual([
      { label: 'Dry material', value: '5 mg' },
      { label: 'Diluent volume', value: '2 mL' },
      { label: 'Concentration', value: '2.5 mg/mL' },
      { label: 'Beyond-use date', value: '1 Apr 2025' },
    ]);
  });
});
