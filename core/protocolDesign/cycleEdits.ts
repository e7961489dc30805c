// The cycle and interruption editors' edits. A null cycle stays null until its editor is first
// touched; the first edit stores the whole default with the edit applied.
import { DEFAULT_CYCLE, newInterruption } from '../protocol/designDefaults';
import type { CycleSpec, Interruption } from '../protocol/payload';

/** The cycle the editor shows. */
export function shownCycle(value: CycleSpec | null | undefined): CycleSpec {
  return value ?? { ...DEFAULT_CYCLE };
}

export function editCycle(value: CycleSpec | null | undefined, patch: Partial<CycleSpec>): CycleSpec {
  return { ...shownCycle(value), ...patch };
}

function days(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The callout under the cycle fields: one cycle's length and what the repeats add up to. */
export function cycleSummary(cycle: CycleSpec): string {
  const length = days(cycle.onDays) + days(cycle.offDays);
  const head = `One complete cycle lasts ${length} days.`;
  if (cycle.repeats === null || cycle.repeats === undefined) return `${head} Cycles repeat until the protocol end date.`;
  const washout = days(cycle.washoutDays);
  const plus = washout !== 0 ? `, plus a ${washout}-day washout` : '';
  return `${head} ${cycle.repeats} cycles span ${days(cycle.repeats) * length} days${plus}.`;
}

export function addPause(list: readonly Interruption[], today: string): Interruption[] {
  return [...list, newInterruption(today)];
}

export function editPause(list: readonly Interruption[], index: number, patch: Partial<Interruption>): Interruption[] {
  return list.map((entry, i) => (i === index ? { ...entry, ...patch } : entry));
}

export function removePause(list: readonly Interruption[], index: number): Interruption[] {
  return list.filter((_, i) => i !== index);
}
