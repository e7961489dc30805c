// Proposes a project's next research identifier from a pattern whose first run of zeros is
// the number; the researcher may still type anything, duplicates included.

const MAX_TRIES = 100000;

export function nextResearchId(pattern: string, existing: readonly string[], now: () => number = Date.now): string {
  const run = /0+/.exec(pattern);
  if (!run) return `${pattern}${existing.length + 1}`;
  const prefix = pattern.slice(0, run.index);
  const width = run[0].length;
  const suffix = pattern.slice(run.index + width);
  const taken = new Set(existing);
  for (let n = 1; n <= MAX_TRIES; n++) {
    const candidate = `${prefix}${String(n).padStart(width, '0')}${suffix}`;
    if (!taken.has(candidate)) return candidate;
  }
  return `${prefix}${Math.floor(now())}${suffix}`;
}

/**
 * A warning when another subject of the project already has the identifier; saving stays
 * allowed, as stored records may rely on a shared one. The comparison ignores blanks around it.
 */
export function researchIdInUse(
  typed: string,
  others: ReadonlyArray<{ id: string; research_id?: string | null }>,
  selfId?: string | null,
): string | null {
  const wanted = typed.trim();
  if (wanted === '') return null;
  const clash = others.some((s) => s.id !== selfId && String(s.research_id ?? '').trim() === wanted);
  return clash ? `${wanted} is already used by another subject of this project. Pickers will show both under the same identifier.` : null;
}
