/**
 * Reads a JSON-text column. Values the bridge already decoded pass through; empty, absent,
 * unreadable text and a stored null all give `fallback`.
 */
export function jsonOf<T>(value: unknown, fallback: T): T {
  if (value === null || value === undefined || value === '') return fallback;
  if (typeof value !== 'string') return value as T;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed === null ? fallback : (parsed as T);
  } catch {
    return fallback;
  }
}
