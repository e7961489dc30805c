/*
 * Checks the helpers that turn a revision into store values, as plain functions with no store
 * behind them. The first group feeds one loaded design and one source record through numbering,
 * row building, the audit entry and the protocol patch. The second group asks which versions an
 * effective date would leave without a day to govern, and compares the exact sentences shown for
 * it.
 */
import { payloadOf } from '../protocol/payload';
import { idleVersionWarnings, isEffectiveDate, nextVersionNumber, revisionAudit, revisionProtocolPatch, revisionVersionValues } from './revision';

const current = payloadOf({ payload: '{"dosing":{"mode":"fixed","amount":"5"},"route":"oral"}' });
/**
 * The override replaces whole top-level keys, so a test that passes its own protocol must repeat
 * id and project_id. The protocol's route differs from the design's 'oral', which lets the patch
 * test tell which one won.
 */
const source = (over = {}) => ({ protocol: { id: 'pr1', project_id: 'p1', route: 'intravenous' }, versions: [{ version: 1 }, { version: 2 }], payload: current, ...over });

describe('revision', () => {
  it('numbers the new version after the highest, 1 for none', () => {
    // The highest number counts, not the last in the list: taking the last entry here would give
    // 2, a number already in use.
    expect(nextVersionNumber([{ version: 2 }, { version: 1 }])).toBe(3);
    expect(nextVersionNumber([])).toBe(1);
  });

  it('writes the working design and the design it replaces as loaded', () => {
    const working = { ...current, dosing: { ...current.dosing, amount: '10' } };
    const row = revisionVersionValues(source(), { working, effectiveDate: '2026-05-01', reason: 'Raise' }, 'Ana');
    expect(row).toMatchObject({ protocol_id: 'pr1', version: 3, effective_date: '2026-05-01', author: 'Ana', change_description: 'Raise' });
    // Only the amount was changed; the unit was never in the fixture's JSON and comes from
    // payloadOf.
    expect(JSON.parse(String(row.payload)).dosing).toEqual({ mode: 'fixed', amount: '10', unit: 'mg' });
    expect(JSON.parse(String(row.previous_payload))).toEqual(current);
    // The loaded design has the empty plan's keys filled in.
    expect(Object.keys(JSON.parse(String(row.previous_payload)))).toEqual(['schedule', 'dosing', 'cycle', 'route', 'pauses', 'presentation', 'reconstitution', 'notes']);
  });

  it('records an empty reason as the default description and as "no reason given"', () => {
    const input = { working: current, effectiveDate: '2026-05-01', reason: '' };
    // An empty researcher name is stored as null, while an empty reason gets a text of its own,
    // worded differently in the row and in the audit summary.
    expect(revisionVersionValues(source(), input, '')).toMatchObject({ change_description: 'Protocol revised.', author: null });
    expect(revisionAudit(source(), input, 3)).toEqual({
      action: 'protocol-revision',
      entityKind: 'protocol',
      entityId: 'pr1',
      projectId: 'p1',
      summary: 'Protocol revised to version 3, effective 2026-05-01: no reason given',
      previous: current,
      next: current,
      severity: 'notice',
    });
  });

  it('moves the current version on and lets the design’s route replace the protocol’s', () => {
    expect(revisionProtocolPatch(source(), current, 3)).toEqual({ current_version: 3, route: 'oral' });
    expect(revisionProtocolPatch(source(), { ...current, route: null }, 3)).toEqual({ current_version: 3, route: 'intravenous' });
    // With no route on either side the patch must still carry null, not leave the key undefined.
    expect(revisionProtocolPatch(source({ protocol: { id: 'pr1', project_id: 'p1', route: null } }), { ...current, route: null }, 2).route).toBeNull();
  });

  // '2026-02-30' has the right pattern and fails only because parseDate finds no such day.
  // '2026-5-1' fails the pattern; zero padding matters because idleVersionWarnings compares dates
  // as text.
  it.each([
    ['2026-05-01', true],
    ['', false],
    ['2026-02-30', false],
    ['2026-5-1', false],
  ])('%j is an effective date: %s', (text, ok) => {
    expect(isEffectiveDate(text)).toBe(ok);
  });
});

describe('days a revision would govern', () => {
  // Without an end date the plan is measured up to the latest effective date, the proposed one
  // included.
  const protocol = (end: string | null = null) => ({ start_date: '2027-01-01', end_date: end });
  const one = [{ version: 1, effective_date: '2027-01-01' }];
  const two = [...one, { version: 2, effective_date: '2027-01-15' }];

  // With versions from 1 and 15 January, a third from 10 January governs the 10th to the 14th, so
  // none is idle. On an equal date the higher number wins, which empties the older version.
  it.each<[string, ReturnType<typeof protocol>, typeof one, string, string[]]>([
    ['a date inside the plan', protocol(), two, '2027-01-10', []],
    ['the end date itself', protocol('2027-03-01'), one, '2027-03-01', []],
    ['a date before the start', protocol(), one, '2026-12-20', ['Version 2 would govern no day: 20 Dec 2026 is before the protocol starts on 1 Jan 2027. Choose a date on or after it.']],
    ['a date after the end', protocol('2027-03-01'), one, '2027-03-02', ['Version 2 would govern no day: the protocol ends on 1 Mar 2027, before 2 Mar 2027.']],
    ['the date of a later version', protocol(), two, '2027-01-15', ['Version 2, effective 15 Jan 2027, would then govern no day: version 3 replaces it from the same date.']],
    ['the start, replacing the first version', protocol(), one, '2027-01-01', ['Version 1, effective 1 Jan 2027, would then govern no day: version 2 replaces it from the same date.']],
    ['no date at all', protocol(), one, '', []],
  ])('%s', (_name, p, versions, date, expected) => {
    expect(idleVersionWarnings({ protocol: p, versions }, date)).toEqual(expected);
  });

  it('measures from the first version when the protocol has no start date', () => {
    // The start is taken from the existing versions alone. Counting the proposed 31 December as
    // well would move the start back to it, and the warning would never appear.
    expect(idleVersionWarnings({ protocol: { start_date: null }, versions: one }, '2026-12-31')).toEqual([
      'Version 2 would govern no day: 31 Dec 2026 is before the protocol starts on 1 Jan 2027. Choose a date on or after it.',
    ]);
  });
});
