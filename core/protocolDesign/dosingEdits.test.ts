/*
 * Checks the dosing editor's edits on designs passed from call to call. The first group covers the
 * staircase with its unit and taper, the second the table of phases. Edits that have nothing to
 * act on are compared with toBe, since they must hand back the very same design object.
 */
import type { DosingDesign } from '../protocol/payload';
import { addStep, editLinear, editStep, editTaper, linearOf, moveStep, removeStep, setStaircaseUnit, setTaper, stepText } from './dosingEdits';

/**
 * The base design is in staircase mode with an empty amount in mg, and has neither a staircase nor
 * steps until an edit adds them.
 */
const fixed = (over: Partial<DosingDesign> = {}): DosingDesign => ({ mode: 'titration_linear', amount: '', unit: 'mg', ...over });

describe('staircase edits', () => {
  it('stores the whole new staircase with its first edit, in the design’s unit', () => {
    // With no staircase stored, the edit starts from a new one that takes its unit from the
    // design, here IU.
    const next = editLinear(fixed({ unit: 'IU' }), { startAmount: '100' });
    expect(next.linear).toEqual({
      startAmount: '100',
      unit: 'IU',
      stepAmount: '',
      stepMode: 'absolute',
      everyDays: 7,
      targetAmount: '',
      direction: 'up',
      holdDays: null,
      taper: null,
    });
    // A null unit falls back to mg before the new staircase is made.
    expect(linearOf(fixed({ unit: null })).unit).toBe('mg');
  });

  it('sets one unit for the staircase and the design from either choice', () => {
    const next = setStaircaseUnit(editLinear(fixed(), { startAmount: '5' }), 'mcg');
    expect(next.unit).toBe('mcg');
    expect(next.linear).toMatchObject({ unit: 'mcg', startAmount: '5' });
  });

  it('keeps only digits and points in step sizes', () => {
    expect(stepText('12a.5')).toBe('12.5');
    // The sign and the exponent letter are removed and the remaining digits close up, so the text
    // becomes 13, not a converted number.
    expect(stepText('-1e3')).toBe('13');
  });

  it('copies a taper from the staircase when ticked and drops it when unticked', () => {
    const design = editLinear(fixed(), { startAmount: '100', targetAmount: '400', stepAmount: '100', everyDays: 28 });
    const tapered = setTaper(design, true);
    // The taper takes its step size, mode and interval from the staircase. It ends at 100, not at
    // the target of 400.
    expect(tapered.linear?.taper).toEqual({ stepAmount: '100', stepMode: 'absolute', everyDays: 28, endAmount: '100' });
    expect(editTaper(tapered, { endAmount: '50' }).linear?.taper?.endAmount).toBe('50');
    expect(setTaper(tapered, false).linear?.taper).toBeNull();
    // This design never had a taper ticked, so there is nothing to patch and no taper is created.
    expect(editTaper(design, { endAmount: '1' })).toBe(design);
  });
});

describe('step table edits', () => {
  it('adds phases from the last phase’s amount and unit, else empty in the design’s unit, for 14 days', () => {
    const one = addStep(fixed({ mode: 'titration_steps', unit: 'mcg' }));
    // With no earlier phase to copy, the amount is empty and the unit is the design's mcg.
    expect(one.steps).toEqual([{ label: '', amount: '', unit: 'mcg', durationDays: 14 }]);
    const two = addStep(editStep(one, 0, { amount: '250', unit: 'mg' }));
    // The last phase's mg wins over the design's mcg.
    expect(two.steps?.[1]).toEqual({ label: '', amount: '250', unit: 'mg', durationDays: 14 });
  });

  it('swaps phases with a neighbour, never past either end, and removes one', () => {
    const design = fixed({
      mode: 'titration_steps',
      steps: ['A', 'B', 'C'].map((label) => ({ label, amount: '1', unit: 'mg', durationDays: 7 })),
    });
    const labels = (d: DosingDesign) => d.steps?.map((s) => s.label);
    expect(labels(moveStep(design, 0, 1))).toEqual(['B', 'A', 'C']);
    expect(labels(moveStep(design, 2, -1))).toEqual(['A', 'C', 'B']);
    // Index 0 has no neighbour above and index 2 none below, so both moves return the design
    // itself rather than a copy.
    expect(moveStep(design, 0, -1)).toBe(design);
    expect(moveStep(design, 2, 1)).toBe(design);
    expect(labels(removeStep(design, 1))).toEqual(['A', 'C']);
    // Removing the only phase leaves an empty list, not null.
    expect(removeStep(fixed({ steps: [design.steps![0]] }), 0).steps).toEqual([]);
  });
});
