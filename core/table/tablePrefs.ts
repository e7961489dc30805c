// A table's hidden columns, kept per list in the window's local storage. The defaults are
// written on a list's first showing, so later changes of the defaults (a mode switch) do not
// reveal or hide anything for a list already shown.

export const PREFS_PREFIX = 'mz.table.';

export interface TablePrefs {
  hidden: string[];
}

/** The part of local storage the preferences use. */
export interface PrefsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export function prefsKey(storageKey: string): string {
  return PREFS_PREFIX + storageKey;
}

/** The hidden list at first show: the stored one when readable, else the columns' defaults. */
export function readHidden(
  storage: PrefsStorage | null | undefined,
  storageKey: string | undefined,
  columns: ReadonlyArray<{ key: string; defaultHidden?: boolean }>,
): string[] {
  const defaults = columns.filter((c) => c.defaultHidden).map((c) => c.key);
  if (!storageKey || !storage) return defaults;
  try {
    const text = storage.getItem(prefsKey(storageKey));
    if (!text) return defaults;
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object') return defaults;
    const hidden = (parsed as { hidden?: unknown }).hidden;
    if (hidden === undefined) return [];
    return Array.isArray(hidden) ? hidden.filter((k): k is string => typeof k === 'string') : defaults;
  } catch {
    return defaults;
  }
}

/** Stores the hidden list; a storage that refuses the write is ignored. */
export function writeHidden(storage: PrefsStorage | null | undefined, storageKey: string | undefined, hidden: readonly string[]): void {
  if (!storageKey || !storage) return;
  try {
    const prefs: TablePrefs = { hidden: [...hidden] };
    storage.setItem(prefsKey(storageKey), JSON.stringify(prefs));
  } catch {
    // a full or refused storage only loses the column choice
  }
}

/** Hiding appends the key; showing removes it. */
export function toggleHidden(hidden: readonly string[], key: string, visible: boolean): string[] {
  const rest = hidden.filter((k) => k !== key);
  return visible ? rest : [...rest, key];
}
