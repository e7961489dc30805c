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
