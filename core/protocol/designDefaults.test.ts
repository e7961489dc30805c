/*
 * Pins the starting values of staircases, tapers, phases, cycles and interruptions. Some are
 * fixed, while others are taken from a neighbouring part: a taper reads its staircase, and a phase
 * reads the one before it or else the design's unit.
 */
import { DEFAULT_CYCLE, newInterruption, newStaircase, newStep, newTaper } from './designDefaults';

describe('design part defaults', () => {
  it('starts a staircase in the design unit, else mg', () => {
    expect(newStaircase({ unit: 'mcg' })).toEqual({
      startAmount: '', unit: 'mcg', stepAmount: '', stepMode: 'absolute', everyDays: 7,
      targetAmount: '', direction: 'up', holdDays: null, taper: null,
    });
    expect(newStaircase({ unit: '' }).unit).toBe('mg');
  });

  it('seeds a taper from the staircase, ending at its start amount', () => {
    const linear = { ...newStaircase({ unit: 'mg' }), startAmount: '100', stepAmount: '25', stepMode: 'percent' as const, everyDays: 14 };
    // The taper's end is the staircase's start, 100, because it runs back down; the step of 25
    // percent every 14 days is copied as it is.
    expect(newTaper(linear)).toEqual({ stepAmount: '25', stepMode: 'percent', everyDays: 14, endAmount: '100' });
  });

  it('continues the previous phase for 14 days, or starts empty in the design unit', () => {
    // The earlier phase's IU wins over the design's mg, but its 3 days are not carried over.
    expect(newStep([{ label: 'A', amount: '5', unit: 'IU', durationDays: 3 }], { unit: 'mg' })).toEqual({
      label: '', amount: '5', unit: 'IU', durationDays: 14,
    });
    expect(newStep([], { unit: 'mcg' })).toEqual({ label: '', amount: '', unit: 'mcg', durationDays: 14 });
  });

  it('holds the new cycle and interruption values', () => {
    expect(DEFAULT_CYCLE).toEqual({ enabled: false, onDays: 28, offDays: 14, repeats: null, washoutDays: 0, onLabel: 'On cycle', offLabel: 'Off cycle' });
    expect(newInterruption('2025-05-01')).toEqual({ start: '2025-05-01', end: '2025-05-01', reason: '' });
  });
});
