// The dosing editor's edits. A staircase edit lays its fields over the current staircase, or
// over a new one when the design has none yet; the other modes' parts are never dropped.
import { newStaircase, newStep, newTaper } from '../protocol/designDefaults';
import type { DoseStep, DosingDesign, LinearTitration, TaperSpec } from '../protocol/payload';

/** The design's unit; "mg" when it names none. */
export function designUnit(design: DosingDesign): string {
  return design.unit || 'mg';
}

/** Step sizes take digits and a point only: no sign, no exponent. */
export function stepText(typed: string): string {
  return typed.replace(/[^0-9.]/g, '');
}

export function linearOf(design: DosingDesign): LinearTitration {
  return design.linear ?? newStaircase({ unit: designUnit(design) });
}

export function editLinear(design: DosingDesign, patch: Partial<LinearTitration>): DosingDesign {
  return { ...design, linear: { ...linearOf(design), ...patch } };
}

/** Both unit choices of the staircase show one unit, which is also the design's. */
export function setStaircaseUnit(design: DosingDesign, unit: string): DosingDesign {
  return { ...editLinear(design, { unit }), unit };
}

export function setTaper(design: DosingDesign, on: boolean): DosingDesign {
  return editLinear(design, { taper: on ? newTaper(linearOf(design)) : null });
}

export function editTaper(design: DosingDesign, patch: Partial<TaperSpec>): DosingDesign {
  const taper = linearOf(design).taper;
  return taper ? editLinear(design, { taper: { ...taper, ...patch } }) : design;
}

export function stepsOf(design: DosingDesign): DoseStep[] {
  return Array.isArray(design.steps) ? design.steps : [];
}

export function addStep(design: DosingDesign): DosingDesign {
  const steps = stepsOf(design);
  return { ...design, steps: [...steps, newStep(steps, { unit: designUnit(design) })] };
}

export function editStep(design: DosingDesign, index: number, patch: Partial<DoseStep>): DosingDesign {
  return { ...design, steps: stepsOf(design).map((s, i) => (i === index ? { ...s, ...patch } : s)) };
}

export function removeStep(design: DosingDesign, index: number): DosingDesign {
  return { ...design, steps: stepsOf(design).filter((_, i) => i !== index) };
}

/** Swaps a phase with its neighbour; a move past either end changes nothing. */
export function moveStep(design: DosingDesign, index: number, by: -1 | 1): DosingDesign {
  const steps = [...stepsOf(design)];
  const other = index + by;
  if (index < 0 || index >= steps.length || other < 0 || other >= steps.length) return design;
  [steps[index], steps[other]] = [steps[other], steps[index]];
  return { ...design, steps };
}
