/*
 * Pins the geometry and colours of the planned-versus-recorded strip. The cases pass literal
 * windows and measured widths to the layout function and compare exact pixel values, so the
 * expected numbers follow from the window's day count. The status colours are checked separately
 * through the lookup that the lower lane uses.
 */
import type { PlannedEvent } from '../schedule/plannedEvents';
import { planVsActualLayout, statusColour } from './planVsActualLayout';

/**
 * Builds a planned event in which only date, amount and unit vary; the layout reads no other
 * field.
 */
function planned(date: string, amount: string | null = '5', unit: string | null = 'mg'): PlannedEvent {
  return { date, time: '08:00', datetime: `${date}T08:00:00`, amount, unit, phaseLabel: '', cycleIndex: 0, state: 'on', sequence: 0 };
}

describe('planned versus recorded strip', () => {
  it('puts planned ticks above and recorded ticks below on one day scale', () => {
    const l = planVsActualLayout({
      planned: [planned('2026-03-01'), planned('2026-03-03', null, null)],
      actual: [{ date: '2026-03-02', status: 'completed' }],
      from: '2026-03-01',
      to: '2026-03-10',
      measuredWidth: 500,
    });
    // Both end days count, so 1 to 10 March is 10 days and 500 / 10 gives 50 a day; a tick takes
    // 0.7 of that, 35.
    expect(l.dayWidth).toBe(50);
    // The second event has neither amount nor unit, so its tooltip is the bare date without
    // trailing spaces.
    expect(l.planned.map(({ x, y, width, tooltip }) => ({ x, y, width, tooltip }))).toEqual([
      { x: 0, y: 12, width: 35, tooltip: '2026-03-01 5 mg' },
      { x: 100, y: 12, width: 35, tooltip: '2026-03-03' },
    ]);
    expect(l.actual[0]).toEqual({ x: 50, y: 33, width: 35, height: 7, fill: 'var(--mz-success)', tooltip: '2026-03-02 — completed' });
    expect(l.captions).toEqual([
      { text: 'PLANNED', x: 0, y: 9 },
      { text: 'ACTUAL', x: 0, y: 30 },
    ]);
    expect(l.height).toBe(42);
  });

  it('keeps ticks of a long window at the minimum width', () => {
    // The window has 1000 days and a measured width of 0 falls back to 640, so 0.7 of a day is
    // about 0.45 pixels and the minimum of 1.6 applies.
    const l = planVsActualLayout({ planned: [planned('2026-01-01')], actual: [], from: '2026-01-01', to: '2028-09-26', measuredWidth: 0 });
    expect(l.width).toBe(640);
    expect(l.planned[0].width).toBe(1.6);
  });

  it.each([
    [100, 280],
    [900, 900],
  ])('widens a strip measured at %i to %i', (measuredWidth, width) => {
    expect(planVsActualLayout({ planned: [], actual: [], from: '2026-01-01', to: '2026-01-02', measuredWidth }).width).toBe(width);
  });

  // The toString row guards against names inherited from Object.prototype being taken for a listed
  // status.
  it.each([
    ['completed', 'var(--mz-success)'],
    ['missed', 'var(--mz-danger)'],
    ['deviation', 'var(--mz-danger)'],
    ['omitted', 'var(--mz-warning)'],
    ['delayed', 'var(--mz-warning)'],
    ['rescheduled', 'var(--mz-info)'],
    ['unknown', 'var(--mz-text-faint)'],
    ['toString', 'var(--mz-text-faint)'],
    ['cancelled', 'var(--mz-text-faint)'],
  ])('colours a %s event', (status, fill) => {
    expect(statusColour(status)).toBe(fill);
  });
});
