// Settings are one app_setting row per key holding the value's JSON text.

import type { MorvantaDatabase } from '../store/database.js';
import { nowIso } from './values.js';

function parsed(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The stored value, or the fallback when the key is missing or its text is not JSON. */
export function setting<T = unknown>(database: MorvantaDatabase, key: string, fallback?: T): T {
  const row = database.get<{ value: string }>('SELECT "value" FROM app_setting WHERE "key" = ?', [key]);
  if (!row) return fallback as T;
  const result = parsed(row.value);
  return (result.ok ? result.value : fallback) as T;
}

export function setSetting(database: MorvantaDatabase, key: string, value: unknown): void {
  // JSON has no text for undefined (or a function): both are stored as null.
  const text = JSON.stringify(value === undefined ? null : value) ?? 'null';
  database.run(
    `INSERT INTO app_setting ("key", "value", "updated_at") VALUES (?, ?, ?)
     ON CONFLICT ("key") DO UPDATE SET "value" = excluded."value", "updated_at" = excluded."updated_at"`,
    [key, text, nowIso()],
  );
}

/** Every stored setting; a value that is not JSON is given as its raw text. */
export function allSettings(database: MorvantaDatabase): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const row of database.all<{ key: string; value: string }>('SELECT "key", "value" FROM app_setting')) {
    const value = parsed(row.value);
    result[row.key] = value.ok ? value.value : row.value;
  }
  return result;
}
