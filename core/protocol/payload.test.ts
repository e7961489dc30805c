/*
 * Checks how a version's stored JSON text becomes a design and, joined with the protocol's dates,
 * a plan. payloadOf fills in defaults and marks text it cannot read, and toPlan picks the dates
 * and the parts needed for planning. versionPayload and versionPlan give equal results but hand
 * back the same object while their input is unchanged. The schedule functions are brought in to
 * show that a damaged design yields no events or dose segments.
 */
import { expandProtocol } from '../schedule/plannedEvents';
import { doseSegments } from '../schedule/segments';
import { EMPTY_DOSING, EMPTY_PLAN, EMPTY_SCHEDULE, payloadOf, toPlan, unreadableVersions, versionPayload, versionPlan } from './payload';

describe('payloadOf', () => {
  it.each([
    ['no version', null],
    ['an empty object', { payload: '{}' }],
    ['an empty text', { payload: '' }],
    ['a missing payload', {}],
  ])('reads %s as the defaults', (_name, version) => {
    const payload = payloadOf(version);
    expect(payload).toEqual({
      schedule: { kind: 'daily', times: ['08:00'] },
      dosing: { mode: 'fixed', amount: '', unit: 'mg' },
      cycle: null,
      route: null,
      pauses: [],
      presentation: null,
      reconstitution: null,
      notes: null,
    });
    // Ties the literal above to the exported constant, so the two cannot drift apart unnoticed.
    expect(payload).toEqual(EMPTY_PLAN);
  });

  // A damaged design is never taken for the defaults: it is marked, and nothing is planned from it.
  it.each([
    ['text that is not JSON', '{"schedule":'],
    ['JSON null', 'null'],
    ['a JSON list', '[1,2]'],
  ])('marks %s as unreadable and plans nothing from it', (_name, text) => {
    const payload = payloadOf({ payload: text });
    // Apart from the mark, a damaged design looks just like an empty one, daily at 08:00 included.
    // Code that reads the schedule without checking unreadable cannot tell them apart.
    expect(payload).toEqual({ ...EMPTY_PLAN, unreadable: true });
    const plan = toPlan({ start_date: '2026-01-01' }, payload);
    expect(expandProtocol(plan, '2026-01-01', '2026-01-31')).toEqual([]);
    expect(doseSegments(plan, '2026-01-01', '2026-01-31')).toEqual([]);
    // The answer holds version numbers, not positions: the damaged entry sits at index 1 and is
    // reported as 2.
    expect(unreadableVersions([{ version: 1, payload: '{}' }, { version: 2, payload: text }])).toEqual([2]);
  });

  it('lays no default times into a stored rule', () => {
    const payload = payloadOf({ payload: '{"schedule":{"kind":"every_n_hours","intervalHours":6}}' });
    // Default times beside an interval rule would mix two kinds of schedule, so a rule with its
    // own kind is taken as stored. The next check has no kind, and there daily is filled in while
    // the stored 07:00 stays.
    expect(payload.schedule).toEqual({ kind: 'every_n_hours', intervalHours: 6 });
    expect(payloadOf({ payload: '{"schedule":{"times":["07:00"]}}' }).schedule).toEqual({ kind: 'daily', times: ['07:00'] });
  });

  it('reads damaged steps and times as the schedule reads them', () => {
    const damaged = payloadOf({
      payload: JSON.stringify({
        schedule: { kind: 'daily', times: '08:00' },
        dosing: { mode: 'titration_steps', steps: [null, 3, { amount: '5', durationDays: 7 }] },
      }),
    });
    // times is a text here, not a list, so it is dropped, and 08:00 is not put back in its place.
    expect(damaged.schedule).toEqual({ kind: 'daily' });
    // Unusable steps become empty objects instead of being removed, which keeps the good step at
    // index 2.
    expect(damaged.dosing.steps).toEqual([{}, {}, { amount: '5', durationDays: 7 }]);
    // Inside a list of times the entries are judged singly: 07:00 stays, while the object and the
    // null go. steps that are not a list at all become an empty list.
    expect(payloadOf({ payload: '{"schedule":{"times":["07:00",{"h":9},null]},"dosing":{"steps":"none"}}' })).toMatchObject({
      schedule: { times: ['07:00'] },
      dosing: { steps: [] },
    });
  });

  it('lays stored dosing fields over the fixed default one by one', () => {
    expect(payloadOf({ payload: '{"dosing":{"amount":"5"}}' }).dosing).toEqual({ mode: 'fixed', amount: '5', unit: 'mg' });
    // A stored null counts as missing for mode and unit, so both take their defaults, while the
    // empty steps list is kept.
    expect(payloadOf({ payload: '{"dosing":{"mode":null,"unit":null,"steps":[]}}' }).dosing).toEqual({
      mode: 'fixed',
      amount: '',
      unit: 'mg',
      steps: [],
    });
    const linear = { startAmount: '1', targetAmount: '2', stepAmount: '1', stepMode: 'absolute', everyDays: 7, direction: 'up', unit: 'mcg', holdDays: null, taper: null };
    expect(payloadOf({ payload: JSON.stringify({ dosing: { mode: 'titration_linear', unit: 'mcg', linear } }) }).dosing).toEqual({
      mode: 'titration_linear',
      amount: '',
      unit: 'mcg',
      linear,
    });
  });

  it('keeps every stored top-level field and gives [] for missing pauses', () => {
    const stored = {
      route: 'oral',
      notes: 'n',
      cycle: { enabled: true, onDays: 5, offDays: 2, repeats: null, washoutDays: 0, onLabel: 'a', offLabel: 'b' },
      presentation: { presentationKind: 'tablet' },
      pauses: null,
    };
    const payload = payloadOf({ payload: JSON.stringify(stored) });
    expect(payload).toMatchObject({ route: 'oral', notes: 'n', cycle: stored.cycle, presentation: stored.presentation, pauses: [] });
  });

  // Callers may edit a design in place, so a shared default would leak one protocol's changes into
  // the next.
  it('hands out fresh objects, never the shared defaults', () => {
    const a = payloadOf(null);
    a.schedule.times!.push('20:00');
    a.pauses.push({ start: '', end: '', reason: '' });
    expect(payloadOf(null).schedule.times).toEqual(['08:00']);
    expect(EMPTY_SCHEDULE.times).toEqual(['08:00']);
    expect(EMPTY_PLAN.pauses).toEqual([]);
    expect(EMPTY_DOSING).toEqual({ mode: 'fixed', amount: '', unit: 'mg' });
  });
});

describe('toPlan', () => {
  // The start is looked for in the order actual, start_date, planned; the end is the actual one
  // before end_date. In the third row start_date is null, so the plan starts on the planned
  // 2025-02-01 and ends on the actual 2025-05-01. Without dates the start is an empty text but the
  // end is null.
  it.each([
    [{ actual_start_date: '2025-03-02', start_date: '2025-03-01', planned_start_date: '2025-02-01' }, '2025-03-02', null],
    [{ actual_start_date: '', start_date: '2025-03-01', end_date: '2025-04-01' }, '2025-03-01', '2025-04-01'],
    [{ start_date: null, planned_start_date: '2025-02-01', actual_end_date: '2025-05-01', end_date: '2025-04-01' }, '2025-02-01', '2025-05-01'],
    [{}, '', null],
  ])('takes its dates from %j', (protocol, startDate, endDate) => {
    const payload = payloadOf({ payload: '{"pauses":[{"start":"2025-03-05","end":"2025-03-06","reason":"x"}],"route":"oral"}' });
    const plan = toPlan(protocol, payload);
    // toEqual would fail on an additional key, so this also shows that route stays out of the
    // plan.
    expect(plan).toEqual({
      startDate,
      endDate,
      schedule: payload.schedule,
      dosing: payload.dosing,
      cycle: null,
      pauses: [{ start: '2025-03-05', end: '2025-03-06', reason: 'x' }],
    });
  });
});

describe('versionPlan', () => {
  const daily = (amount: string) => JSON.stringify({ schedule: { kind: 'daily', times: ['08:00'] }, dosing: { mode: 'fixed', amount, unit: 'mg' } });

  it('reads a version once, and again once its text or the protocol’s dates change', () => {
    const protocol = { start_date: '2026-01-01' };
    const version = { payload: daily('5') };
    const first = versionPlan(protocol, version);
    expect(first).toEqual(toPlan(protocol, payloadOf(version)));
    // The protocol is a new object with the same dates, so reuse depends on the date values, not
    // on which protocol object is passed.
    expect(versionPlan({ ...protocol }, version)).toBe(first);
    version.payload = daily('7');
    // The text was changed on the same version object, so remembering by object alone would return
    // the old dose of 5.
    const revised = versionPlan(protocol, version);
    expect(revised.dosing.amount).toBe('7');
    expect(versionPlan({ start_date: '2026-02-01' }, version).startDate).toBe('2026-02-01');
    // Only the end date differs from the call before, so it has to take part in the comparison as
    // well as the start.
    expect(versionPlan({ start_date: '2026-02-01', end_date: '2026-03-01' }, version).endDate).toBe('2026-03-01');
  });

  it('gives the design of a version read once, again once its text changes, a damaged one marked', () => {
    const version = { payload: daily('5') };
    const first = versionPayload(version);
    expect(first).toEqual(payloadOf(version));
    // Unlike payloadOf, this returns a shared object, so a caller that edits it changes what the
    // next caller reads.
    expect(versionPayload(version)).toBe(first);
    version.payload = daily('7');
    expect(versionPayload(version).dosing.amount).toBe('7');
    version.payload = 'not json {';
    // Once the text stops being readable, the earlier good design must not be returned in its
    // place.
    expect(versionPayload(version).unreadable).toBe(true);
  });
});
