// The amount in force at a titration progress count, for each of the three dosing designs.
import type { DoseStep, DosingDesign, LinearTitration, TaperSpec } from '../protocol/payload';
import { Decimal, readDecimal } from '../units/decimal';

/** The labels of the days after a step table, a staircase or a taper has run its course. */
export const COMPLETED_SCHEDULE = 'Completed schedule';
export const SCHEDULE_COMPLETE = 'Schedule complete';
export const TAPER_COMPLETE = 'Taper complete';
const COMPLETE_LABELS: ReadonlySet<string> = new Set([COMPLETED_SCHEDULE, SCHEDULE_COMPLETE, TAPER_COMPLETE]);

/** Whether a dose phase is one of those after-the-end days: still dosed, no longer a design in progress. */
export function isCompletedPhase(label: string): boolean {
  return COMPLETE_LABELS.has(label);
}

export interface PhaseDose {
  amount: string | null;
  unit: string | null;
  label: string;
}

export type DoseResolver = (progressIndex: number) => PhaseDose;

/** The most steps a staircase's ramp is searched for. */
export const MAX_RAMP_STEPS = 5000;

const ZERO = new Decimal(0);

// Empty and unreadable amounts both count as 0, so a half-typed design still previews.
function amountOf(text: unknown): Decimal {
  const d = readDecimal(text);
  return d && d.isFinite() ? d : ZERO;
}

function wholeDays(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

function fixedResolver(dosing: DosingDesign): DoseResolver {
  const dose: PhaseDose = { amount: dosing.amount ?? null, unit: dosing.unit ?? null, label: 'Fixed' };
  return () => dose;
}

function stepsResolver(steps: readonly DoseStep[]): DoseResolver {
  if (steps.length === 0) return () => ({ amount: null, unit: null, label: 'No steps defined' });
  const phases = steps.map((entry, index) => {
    // A damaged entry reads like a step whose fields are all absent.
    const step: Partial<DoseStep> = entry && typeof entry === 'object' ? entry : {};
    const raw = step.durationDays;
    const days = raw === null || raw === undefined || (raw as unknown) === '' ? null : Number(raw);
    return {
      amount: step.amount ?? null,
      unit: step.unit ?? null,
      label: typeof step.label === 'string' && step.label.trim() ? step.label : `Step ${index + 1}`,
      // A duration that is no number is read like an open phase; negative ones are skipped.
      days: days === null || Number.isNaN(days) ? null : Math.max(0, days),
    };
  });
  const last = phases[phases.length - 1];
  return (p) => {
    let cursor = 0;
    for (const phase of phases) {
      if (phase.days === null || p < cursor + phase.days) {
        return { amount: phase.amount, unit: phase.unit, label: phase.label };
      }
      cursor += phase.days;
    }
    return { amount: last.amount, unit: last.unit, label: COMPLETED_SCHEDULE };
  };
}

function stepper(stepAmount: string, stepMode: string, adding: boolean): (v: Decimal) => Decimal {
  const step = amountOf(stepAmount);
  const percent = stepMode === 'percent';
  return (v) => {
    const change = percent ? v.times(step).div(100) : step;
    return adding ? v.plus(change) : v.minus(change);
  };
}

function staircaseResolver(linear: LinearTitration): DoseResolver {
  const unit = linear.unit ?? null;
  const up = linear.direction === 'up';
  const target = amountOf(linear.targetAmount);
  const every = wholeDays(linear.everyDays);
  const advance = stepper(linear.stepAmount, linear.stepMode, up);
  const passes = (v: Decimal) => (up ? v.gt(target) : v.lt(target));
  const reached = (v: Decimal) => (up ? v.gte(target) : v.lte(target));

  // The ramp is searched once here; every level is then a look-up.
  const levels: PhaseDose[] = [];
  let value = amountOf(linear.startAmount);
  levels.push({ amount: value.toString(), unit, label: 'Titration start' });
  for (let k = 0; k < MAX_RAMP_STEPS; k++) {
    const next = advance(value);
    if (passes(next) || next.eq(value)) break;
    value = next;
    levels.push({ amount: value.toString(), unit, label: `Titration step ${levels.length + 1}` });
    if (reached(value)) break;
  }
  const rampDays = levels.length * every;
  const holdDays = linear.holdDays === null || linear.holdDays === undefined ? null : Number(linear.holdDays);
  const holdEnd = holdDays === null || Number.isNaN(holdDays) ? Infinity : rampDays + Math.max(0, holdDays);
  const maintenance: PhaseDose = { amount: target.toString(), unit, label: 'Maintenance' };
  const complete: PhaseDose = { amount: null, unit, label: SCHEDULE_COMPLETE };
  const taper = linear.taper ? taperLevels(linear.taper, target, up, unit) : null;

  return (progress) => {
    const p = progress > 0 ? progress : 0;
    if (p < rampDays) return levels[Math.floor(p / every)];
    if (p < holdEnd) return maintenance;
    if (!taper) return complete;
    return taper.level(Math.floor((p - holdEnd) / taper.every));
  };
}

function taperLevels(spec: TaperSpec, target: Decimal, staircaseUp: boolean, unit: string | null) {
  const end = amountOf(spec.endAmount);
  const move = stepper(spec.stepAmount, spec.stepMode, !staircaseUp);
  const done = (v: Decimal) => (staircaseUp ? v.lte(end) : v.gte(end));
  const complete: PhaseDose = { amount: null, unit, label: TAPER_COMPLETE };
  // Levels are worked out as far as they are asked for, each from the one before.
  const values: Decimal[] = [target];
  const doses: PhaseDose[] = [];
  return {
    every: wholeDays(spec.everyDays),
    level(j: number): PhaseDose {
      while (values.length <= j) values.push(move(values[values.length - 1]));
      while (doses.length <= j) {
        const v = values[doses.length];
        doses.push(done(v) ? complete : { amount: v.toString(), unit, label: `Taper step ${doses.length + 1}` });
      }
      return doses[j];
    },
  };
}

/**
 * A look-up of the dose by progress for one design. Build it once per computation: the
 * staircase's ramp is searched when the resolver is made, not for every day. The doses it
 * returns are shared between days; read them, do not change them.
 */
export function doseResolver(dosing: DosingDesign): DoseResolver {
  if (dosing.mode === 'fixed') return fixedResolver(dosing);
  if (dosing.mode === 'titration_steps') return stepsResolver(Array.isArray(dosing.steps) ? dosing.steps : []);
  if (!dosing.linear) return () => ({ amount: null, unit: null, label: 'No titration defined' });
  return staircaseResolver(dosing.linear);
}

export function doseAtProgress(dosing: DosingDesign, progressIndex: number): PhaseDose {
  return { ...doseResolver(dosing)(progressIndex) };
}
