/*
 * Checks both directions of the acknowledgement: the ordered pair of settings written on ticking
 * or clearing, and the line later built from the stored moment.
 */
import { acknowledgedLine, acknowledgementPatch } from './acknowledgement';
import { pinZone } from '../format/zone.fixture';

// The expected line is in local time, so without a fixed zone it would vary with the machine.
pinZone('Europe/Berlin');

describe('acknowledgement', () => {
  it('ticks with the flag first and a UTC moment, clears both', () => {
    const now = new Date(Date.UTC(2026, 2, 4, 23, 30, 5, 120));
    expect(acknowledgementPatch(true, now)).toEqual([
      ['disclaimerAcknowledged', true],
      ['disclaimerAcknowledgedAt', '2026-03-04T23:30:05.120Z'],
    ]);
    expect(acknowledgementPatch(false, now)).toEqual([
      ['disclaimerAcknowledged', false],
      ['disclaimerAcknowledgedAt', null],
    ]);
  });

  it('shows a UTC moment in local time (the next day east of UTC) and nothing without one', () => {
    // Berlin is one hour ahead of UTC in March.
    expect(acknowledgedLine('2026-03-04T23:30:00.000Z', 'en-GB')).toBe('Acknowledged 05/03/2026, 00:30:00');
    // Null and empty text return before a Date is built; "soon" makes an invalid Date, so it is
    // shown as stored.
    expect(acknowledgedLine(null)).toBeNull();
    expect(acknowledgedLine('')).toBeNull();
    expect(acknowledgedLine('soon')).toBe('Acknowledged soon');
  });
});
