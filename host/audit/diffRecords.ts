// What changed between two versions of a row, field by field, compared as JSON text so
// that the number 1 and the text "1" differ.

type Fields = Record<string, unknown>;

/** Bookkeeping columns that every write touches; they never count as a change. */
export const IGNORED: ReadonlySet<string> = new Set(['created_at', 'updated_at']);

export interface RecordDiff {
  previous: Fields;
  next: Fields;
  changedKeys: string[];
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value ?? null) ?? 'null';
  } catch {
    return String(value);
  }
}

export function diffRecords(before?: Fields | null, after?: Fields | null): RecordDiff {
  const old = before ?? {};
  const now = after ?? {};
  const keys = [...Object.keys(old), ...Object.keys(now).filter((k) => !(k in old))];
  const diff: RecordDiff = { previous: {}, next: {}, changedKeys: [] };
  for (const key of keys) {
    if (IGNORED.has(key)) continue;
    const was = old[key] ?? null;
    const is = now[key] ?? null;
    if (jsonText(was) === jsonText(is)) continue;
    diff.previous[key] = was;
    diff.next[key] = is;
    diff.changedKeys.push(key);
  }
  return diff;
}
