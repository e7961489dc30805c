// Turns a list query into SQL text and bound values. Names are checked against the table's
// columns as the engine reports them; every value travels as a parameter.

import type { ListQuery } from '../../core/ipc/contract.js';
import { assertIdent, isArchivable, quoted, type TableName } from './tableRegistry.js';
import { FOLD_FUNCTION } from './textFolding.js';
import { normalize } from './values.js';

export interface Filters {
  /** " WHERE ..." or the empty text. */
  clause: string;
  params: unknown[];
  /** Uses the folding function, which must be defined on the store. */
  folds: boolean;
}

/** The query's conditions; null when an empty membership list means no row can match. */
export function compileFilters(table: TableName, columns: ReadonlySet<string>, query: ListQuery): Filters | null {
  const conditions: string[] = [];
  const params: unknown[] = [];
  const column = (name: string) => {
    if (!columns.has(name)) throw new Error(`Unknown column ${name} on ${table}`);
    return quoted(name);
  };

  for (const [name, value] of Object.entries(query.where ?? {})) {
    const target = column(name);
    const bound = normalize(value);
    if (bound === null) {
      conditions.push(`${target} IS NULL`);
    } else {
      conditions.push(`${target} = ?`);
      params.push(bound);
    }
  }

  for (const [name, values] of Object.entries(query.whereIn ?? {})) {
    const target = column(name);
    if (values.length === 0) return null;
    conditions.push(`${target} IN (${values.map(() => '?').join(', ')})`);
    for (const value of values) params.push(normalize(value));
  }

  let folds = false;
  const term = query.search?.term.trim() ?? '';
  if (term !== '') {
    const searched = (query.search?.columns ?? []).filter((c) => typeof c === 'string' && columns.has(c));
    if (searched.length > 0) {
      const lower = term.toLowerCase();
      const pattern = `%${lower}%`;
      // The engine's own LIKE folds ASCII letters as the runtime does, without a call out of the
      // engine per row: a text of ASCII alone is matched by it, any other value is folded here.
      // (A text is ASCII alone when it has as many characters as bytes.) Only two letters past
      // ASCII fold to ASCII ones, "İ" to "i" and a dot, the Kelvin sign to "k"; a term of ASCII
      // without these letters and without "_" meets every text alike either way.
      const plain = !/[^\x20-\x7e]|[ik_]/.test(lower);
      const ascii = (c: string) => (plain ? '' : ` AND length(${quoted(c)}) = octet_length(${quoted(c)})`);
      const matches = (c: string) =>
        `CASE WHEN typeof(${quoted(c)}) = 'text'${ascii(c)} THEN ${quoted(c)} LIKE ? ELSE ${FOLD_FUNCTION}(${quoted(c)}) LIKE ? END`;
      conditions.push(`(${searched.map(matches).join(' OR ')})`);
      for (let i = 0; i < searched.length; i++) params.push(pattern, pattern);
      folds = true;
    }
  }

  if (query.includeArchived !== true && isArchivable(table) && columns.has('archived')) {
    conditions.push('"archived" = 0');
  }

  return { clause: conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '', params, folds };
}

/** "name desc, created_at" becomes "name" DESC, "created_at" ASC, or is refused. */
export function sanitizeOrder(columns: ReadonlySet<string>, order: string): string {
  return order
    .split(',')
    .map((item) => {
      const [name = '', given] = item.trim().split(/\s+/);
      assertIdent(name);
      if (!columns.has(name)) throw new Error(`Unknown order column: ${name}`);
      const direction = given === undefined ? 'ASC' : given.toUpperCase();
      if (direction !== 'ASC' && direction !== 'DESC') throw new Error(`Illegal sort direction: ${given}`);
      return `${quoted(name)} ${direction}`;
    })
    .join(', ');
}

/** " LIMIT ? OFFSET ?" for the query's paging; an offset without a limit is ignored. */
export function compilePaging(query: ListQuery): { clause: string; params: number[] } {
  if (query.limit === undefined || query.limit === null) return { clause: '', params: [] };
  const whole = (n: number) => Math.max(0, Math.floor(n));
  if (query.offset === undefined || query.offset === null) return { clause: ' LIMIT ?', params: [whole(query.limit)] };
  return { clause: ' LIMIT ? OFFSET ?', params: [whole(query.limit), whole(query.offset)] };
}
