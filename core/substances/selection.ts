// The substance picker's value: three optional classification levels and the substance, whose
// id and row always travel together.
import type { SubstanceRow } from '../schema/rows';

export type LevelKey = 'level1' | 'level2' | 'level3';

export interface SubstanceSelection {
  level1: string | null;
  level2: string | null;
  level3: string | null;
  substanceId: string | null;
  substance: SubstanceRow | null;
}

export const EMPTY_SELECTION: SubstanceSelection = Object.freeze({
  level1: null,
  level2: null,
  level3: null,
  substanceId: null,
  substance: null,
});

/** Whether anything is chosen, a level or the substance. */
export function hasChoice(selection: SubstanceSelection): boolean {
  return Boolean(selection.level1 || selection.level2 || selection.level3 || selection.substanceId);
}

/**
 * A level set to `id` (the empty entry sets it to null). A new structural type clears the
 * subclass, which may not belong under it; the substance stays chosen.
 */
export function chooseLevel(selection: SubstanceSelection, key: LevelKey, id: string | null | undefined): SubstanceSelection {
  const value = id ? id : null;
  if (key === 'level1') return { ...selection, level1: value, level2: null };
  return { ...selection, [key]: value };
}

/** The selection with the substance `id` (and its row from `rows`), or without one for an empty id. */
export function withSubstance<R extends { id: string }>(
  selection: SubstanceSelection,
  id: string | null | undefined,
  rows: readonly R[],
): SubstanceSelection {
  const row = id ? (rows.find((r) => r.id === id) ?? null) : null;
  if (!row) return { ...selection, substanceId: null, substance: null };
  return { ...selection, substanceId: row.id, substance: row as unknown as SubstanceRow };
}
