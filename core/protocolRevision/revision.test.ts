import { payloadOf } from '../protocol/payload';
import { isEffectiveDate, nextVersionNumber, revisionAudit, revisionProtocolPatch, revisionVersionValues } from './revision';

const current = payloadOf({ payload: '{"dosing":{"mode":"fixed","amount":"5"},"route":"oral"}' });
const source = (over = {}) => ({ protocol: { id: 'pr1', project_id: 'p1', route: 'intravenous' }, versions: [{ version: 1 }, { version: 2 }], payload: current, ...over });

describe('revision', () => {
  it('numbers the new version after the highest, 1 for none', () => {
    expect(nextVersionNumber([{ version: 2 }, { version: 1 }])).toBe(3);
    expect(nextVersionNumber([])).toBe(1);
  });

  it('writes the working design and the design it replaces as loaded', () => {
    const working = { ...current, dosing: { ...current.dosing, amount: '10' } };
    const row = revisionVersionValues(source(), { working, effectiveDate: '2026-05-01', reason: 'Raise' }, 'Ana');
    expect(row).toMatchObject({ protocol_id: 'pr1', version: 3, effective_date: '2026-05-01', author: 'Ana', change_description: 'Raise' });
    expect(JSON.parse(String(row.payload)).dosing).toEqual({ mode: 'fixed', amount: '10', unit: 'mg' });
    expect(JSON.parse(String(row.previous_payload))).toEqual(current);
    // The loaded design has the empty plan's keys filled in.
    expect(Object.keys(JSON.parse(String(row.previous_payload)))).toEqual(['schedule', 'dosing', 'cycle', 'route', 'pauses', 'presentation', 'reconstitution', 'notes']);
  });

  it('records an empty reason as the default description and as "no reason given"', () => {
    const input = { working: current, effectiveDate: '2026-05-01', reason: '' };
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
    expect(revisionProtocolPatch(source({ protocol: { id: 'pr1', project_id: 'p1', route: null } }), { ...current, route: null }, 2).route).toBeNull();
  });

  it.each([
    ['2026-05-01', true],
    ['', false],
    ['2026-02-30', false],
    ['2026-5-1', false],
  ])('%j is an effective date: %s', (text, ok) => {
    expect(isEffectiveDate(text)).toBe(ok);
  });
});
