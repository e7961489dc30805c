// Real names in stored audit values stay hidden on screen for subjects whose identity mode does
// not show them: the current legal name, every former one the trail holds, and those of deleted
// subjects, read from the entries themselves. Each is shown as hidden, never as another name,
// until the user reveals it.

import { identityKey, identityMatcher, type IdentityReplacement } from '../deidentify/identityMatcher';
import { HIDDEN_NAME, type SubjectIdentity } from '../identity/identity';

export { HIDDEN_NAME };

/** The columns of a subject row that hold a legal name. */
const NAME_COLUMNS = ['real_name', 'display_name'] as const;

export interface AuditValues {
  entity_kind?: string | null;
  entity_id?: string | null;
  previous_value?: string | null;
  new_value?: string | null;
  summary?: string | null;
}

export interface HiddenNames {
  /** Whether the text names a subject by a real name its identity mode hides. */
  names(text: string): boolean;
  /** The text with each such name shown as hidden. */
  masked(text: string): string;
  /**
   * A stored value as shown: for a subject that hides its real name, the name columns of the
   * row or patch shown as hidden whatever they hold, and hidden names anywhere else likewise.
   */
  maskedValue(entry: AuditValues, value: string): string;
}

type Known = SubjectIdentity & { id?: string | null };

function objectOf(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The ids of the subjects the entries are about, each once: the stored subjects whose names they may hold. */
export function subjectEntryIds(entries: readonly AuditValues[]): string[] {
  const ids = new Set<string>();
  for (const entry of entries) if (entry.entity_kind === 'subject' && entry.entity_id) ids.add(entry.entity_id);
  return [...ids];
}

/**
 * `subjects` are the stored subjects (archived ones included), or at least those the entries are
 * about and those that hide a stored real name; `entries` the loaded audit
 * entries, newest first, from which former names and deleted subjects are read.
 */
export function hiddenNames(subjects: readonly Known[], entries: readonly AuditValues[] = []): HiddenNames {
  // Each subject's identity mode: as stored, else the newest one its entries name (a deleted subject).
  const modes = new Map<string, string>();
  for (const s of subjects) if (s.id) modes.set(s.id, s.identity_mode || 'research_id');
  const rowsOf = new Map<string, Array<Record<string, unknown>>>();
  for (const entry of entries) {
    if (entry.entity_kind !== 'subject' || !entry.entity_id) continue;
    for (const value of [entry.new_value, entry.previous_value]) {
      const row = objectOf(value);
      if (!row) continue;
      rowsOf.set(entry.entity_id, [...(rowsOf.get(entry.entity_id) ?? []), row]);
      if (!modes.has(entry.entity_id) && filled(row.identity_mode)) modes.set(entry.entity_id, row.identity_mode);
    }
  }
  const hides = (id: string | null | undefined) => !id || (modes.get(id) ?? 'research_id') !== 'real';

  const names: IdentityReplacement[] = [];
  const add = (value: unknown) => {
    if (filled(value)) names.push({ value: value.trim(), replacement: HIDDEN_NAME, legal: true });
  };
  const hiddenIds = new Set<string>();
  for (const s of subjects) {
    if (!hides(s.id)) continue;
    if (s.id) hiddenIds.add(s.id);
    add(s.real_name);
  }
  for (const [id, rows] of rowsOf) {
    if (!hides(id)) continue;
    hiddenIds.add(id);
    const current = subjects.find((s) => s.id === id);
    // A display name is a legal name unless it is one of the identities the subject is shown by.
    const shownBy = new Set(
      [current?.research_id, current?.alias, current?.blinded_id, ...rows.flatMap((r) => [r.research_id, r.alias, r.blinded_id])]
        .filter(filled)
        .map((v) => identityKey(v)),
    );
    for (const row of rows) {
      add(row.real_name);
      if (filled(row.display_name) && !shownBy.has(identityKey(row.display_name))) add(row.display_name);
    }
  }
  const matcher = identityMatcher(names);

  return {
    names: (text) => matcher.finds(text),
    masked: (text) => matcher.scrub(text),
    maskedValue(entry, value) {
      const row = entry.entity_kind === 'subject' && entry.entity_id && hiddenIds.has(entry.entity_id) ? objectOf(value) : null;
      if (row && NAME_COLUMNS.some((c) => filled(row[c]))) {
        const shown = { ...row };
        for (const column of NAME_COLUMNS) {
          // A display name that is one of the subject's shown identities stays.
          if (filled(shown[column]) && (column === 'real_name' || matcher.finds(String(shown[column])))) shown[column] = HIDDEN_NAME;
        }
        return matcher.scrub(JSON.stringify(shown, null, 2));
      }
      return matcher.scrub(value);
    },
  };
}
