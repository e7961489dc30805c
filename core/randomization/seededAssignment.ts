// Reproducible group assignment: a seed text hashed to 32 bits drives one pseudo-random
// generator, whose draws shuffle the subjects and, by method, give each a group.

export type AssignmentMethod = 'equal' | 'simple' | 'block';

export const ASSIGNMENT_METHODS: readonly AssignmentMethod[] = ['equal', 'simple', 'block'];

/** Larger blocks cost time and memory for nothing: each block is built and shuffled whole. */
export const MAX_BLOCK_SIZE = 10000;

export interface AssignableSubject {
  id: string;
  research_id: string;
}

export interface AssignableGroup {
  id: string;
  name: string;
  sort_order: number;
}

export interface AssignmentPair<S, G> {
  subject: S;
  group: G;
}

/** FNV-1a, 32 bits, over the text's UTF-16 code units. */
export function hashSeed(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

/** The mulberry32 generator: each call answers the next fraction in [0, 1). */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

/** The block size in effect: the largest multiple of the group count not above `requested`, at least the group count. */
export function effectiveBlockSize(requested: number, groupCount: number): number {
  if (groupCount <= 0) return 0;
  const capped = Number.isFinite(requested) ? Math.min(requested, MAX_BLOCK_SIZE) : 0;
  return Math.max(groupCount, Math.floor(capped / groupCount) * groupCount);
}

/** The block size a typed field gives: its number, or the group count for 0 or no number. */
export function blockSizeFromField(text: string, groupCount: number): number {
  const value = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) && value !== 0 ? value : groupCount;
}

function shuffleInPlace<T>(items: T[], next: () => number): void {
  for (let i = items.length - 1; i >= 1; i--) {
    const j = Math.floor(next() * (i + 1));
    const held = items[i];
    items[i] = items[j];
    items[j] = held;
  }
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// The store gives ties in its own order; the id settles them so a seed always reproduces its result.
function settledSubjects<S extends AssignableSubject>(subjects: readonly S[]): S[] {
  return [...subjects].sort((a, b) => byCodeUnits(a.research_id, b.research_id) || byCodeUnits(a.id, b.id));
}

function settledGroups<G extends AssignableGroup>(groups: readonly G[]): G[] {
  return [...groups].sort((a, b) => Number(a.sort_order) - Number(b.sort_order) || byCodeUnits(a.id, b.id));
}

export interface AssignmentInput<S, G> {
  subjects: readonly S[];
  groups: readonly G[];
  method: AssignmentMethod;
  seed: string;
  blockSize: number;
}

/** The (subject, group) pairs in the shuffled order of the subjects; empty without a group. */
export function computeAssignment<S extends AssignableSubject, G extends AssignableGroup>(
  input: AssignmentInput<S, G>,
): AssignmentPair<S, G>[] {
  const groups = settledGroups(input.groups);
  const G = groups.length;
  if (G === 0) return [];
  const next = mulberry32(hashSeed(input.seed));
  const order = settledSubjects(input.subjects);
  shuffleInPlace(order, next);

  if (input.method === 'equal') return order.map((subject, k) => ({ subject, group: groups[k % G] }));
  if (input.method === 'simple') return order.map((subject) => ({ subject, group: groups[Math.floor(next() * G)] }));

  const S = effectiveBlockSize(input.blockSize, G);
  let block: G[] = [];
  let used = 0;
  return order.map((subject) => {
    if (used === block.length) {
      block = Array.from({ length: S }, (_, p) => groups[p % G]);
      shuffleInPlace(block, next);
      used = 0;
    }
    return { subject, group: block[used++] };
  });
}
