// Search folds case with the runtime's own rules: the engine's built-in lower() knows only
// ASCII, so "Ä" would never find "ä".

import type { MorvantaDatabase } from '../store/database.js';

export const FOLD_FUNCTION = 'mz_fold';

/** The searchable text of a stored value: lower case, null as the empty text. */
export function foldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Buffer.isBuffer(value)) return value.toString('utf8').toLowerCase();
  return String(value).toLowerCase();
}

const ready = new WeakSet<MorvantaDatabase>();

/** Defines the folding function on the store once; it survives a restore's new image. */
export function ensureFolding(database: MorvantaDatabase): void {
  if (ready.has(database)) return;
  database.defineFunction(FOLD_FUNCTION, foldText);
  ready.add(database);
}
