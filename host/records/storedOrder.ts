// The engine's own order of stored values, for rows put in order outside it: nothing first,
// then numbers by value, then texts byte by byte as stored (code point order), then byte strings.

export interface OrderTerm {
  column: string;
  descending: boolean;
}

/** The terms of an order already checked against the table, "name desc, created_at" as two terms. */
export function orderTerms(order: string | undefined): OrderTerm[] {
  if (!order) return [];
  return order.split(',').map((item) => {
    const [column = '', given = 'asc'] = item.trim().split(/\s+/);
    return { column, descending: given.toLowerCase() === 'desc' };
  });
}

function typeRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number' || typeof value === 'bigint') return 1;
  if (typeof value === 'string') return 2;
  return 3;
}

// A code unit of a surrogate pair stands for a code point above every other unit.
const codePointRank = (unit: number) => (unit >= 0xd800 && unit <= 0xdfff ? unit + 0x2800 : unit);

function compareText(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return a.length - b.length;
}

export function compareValues(a: unknown, b: unknown): number {
  const ranks = typeRank(a) - typeRank(b);
  if (ranks !== 0) return ranks;
  if (typeof a === 'string') return compareText(a, b as string);
  if (a instanceof Uint8Array) return compareBytes(a, b as Uint8Array);
  if (a === null || a === undefined) return 0;
  const x = a as number | bigint;
  const y = b as number | bigint;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Negative when `a` comes first under the terms, positive when `b` does, 0 on a tie. */
export function compareStored(a: readonly unknown[], b: readonly unknown[], terms: readonly OrderTerm[]): number {
  for (let i = 0; i < terms.length; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return terms[i]!.descending ? -c : c;
  }
  return 0;
}
