/*
 * Checks the version comparison on four stored designs that differ from one base in one or two
 * known parts. Each design is written as JSON text, so compareRows reads it through payloadOf just
 * as it would a stored row. The tests then look at which labels come out as changed.
 */
import { compareRows, versionLabel } from './compareVersions';

/**
 * The number also becomes the month of the effective date, so n must stay a single digit from 1 to
 * 9.
 */
const version = (n: number, design: object, reason: string | null = null) => ({
  version: n,
  effective_date: `2026-0${n}-01`,
  change_description: reason,
  payload: JSON.stringify(design),
});

const base = { dosing: { mode: 'fixed', amount: '5', unit: 'mg' }, schedule: { kind: 'daily', times: ['08:00'] }, route: 'oral', pauses: [] };
/**
 * Version 4 changes presentation as well as route. No compared row shows presentation, so 1
 * against 4 marks Route alone.
 */
const versions = [
  version(1, base),
  version(2, { ...base, dosing: { ...base.dosing, amount: '10' } }, 'Raise'),
  version(3, { ...base, dosing: { ...base.dosing, amount: '10' }, pauses: [{ start: '2026-03-05', end: '2026-03-06', reason: 'Travel' }] }),
  version(4, { ...base, presentation: { lot: 'L-2' }, route: null }),
];
const changed = (left: number, right: number) => compareRows(versions, [left, right]).filter((r) => r.changed).map((r) => r.label);

describe('version comparison', () => {
  it('describes each side in the shared texts', () => {
    // The pair is given newest first: left and right follow the order asked for, not the version
    // order.
    expect(compareRows(versions, [3, 1])).toEqual([
      { label: 'Dose', left: '10 mg', right: '5 mg', changed: true },
      { label: 'Schedule', left: 'Daily at 08:00', right: 'Daily at 08:00', changed: false },
      { label: 'Cycles', left: 'Continuous (no cycling)', right: 'Continuous (no cycling)', changed: false },
      { label: 'Route', left: 'oral', right: 'oral', changed: false },
      { label: 'Interruptions', left: '1', right: '0', changed: true },
    ]);
  });

  it.each([
    [1, 1, []],
    [1, 2, ['Dose']],
    [2, 3, ['Interruptions']],
    [1, 4, ['Route']],
  ])('v%i against v%i marks %o', (l, r, labels) => {
    expect(changed(l, r)).toEqual(labels);
  });

  it('shows "—" for a design without a route and has no rows for a missing version', () => {
    expect(compareRows(versions, [1, 4]).find((r) => r.label === 'Route')?.right).toBe('—');
    // No version 9 exists, and one unmatched side is enough to give an empty list.
    expect(compareRows(versions, [1, 9])).toEqual([]);
  });

  it('labels a version with its number and effective date', () => {
    expect(versionLabel(versions[1])).toBe('v2 — 1 Feb 2026');
  });
});
