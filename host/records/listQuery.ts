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
      const matches = searched.map((c) => searchCondition(c, term.toLowerCase()));
      conditions.push(`(${matches.map((m) => m.sql).join(' OR ')})`);
      for (const m of matches) params.push(...m.params);
      folds = true;
    }
  }

  if (query.includeArchived !== true && isArchivable(table) && columns.has('archived')) {
    conditions.push('"archived" = 0');
  }

  return { clause: conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '', params, folds };
}

/**
 * The shortest part of a term worth looking for first: a shorter one is found in nearly every
 * text, so each text would be searched twice.
 */
const MIN_RUN = 3;

/**
 * Whether one column's value holds the lowered term, as the runtime folds case. The engine's own
 * LIKE folds ASCII letters as the runtime does, without a call out of the engine per row: a text
 * of ASCII alone is matched by it, any other value is folded here. (A text is ASCII alone when it
 * has as many characters as bytes.) Only two letters past ASCII fold to ASCII ones, "İ" to "i"
 * and a dot, the Kelvin sign to "k"; a term of ASCII without these letters meets every text
 * alike either way. The term is found as typed: "%", "_" and the escape character are escaped.
 */
function searchCondition(column: string, lower: string): { sql: string; params: string[] } {
  const c = quoted(column);
  const pattern = `%${likeLiteral(lower)}%`;
  const like = (target: string) => `${target} LIKE ? ESCAPE '${LIKE_ESCAPE}'`;
  const folded = like(`${FOLD_FUNCTION}(${c})`);
  if (!/[^\x20-\x7e]|[ik]/.test(lower)) {
    return { sql: `CASE WHEN typeof(${c}) = 'text' THEN ${like(c)} ELSE ${folded} END`, params: [pattern, pattern] };
  }
  // Telling whether a text is ASCII alone costs as much as a search of it. A part of the term of
  // ASCII without those two letters meets the engine's LIKE in every text that holds the term,
  // folded or not, so the texts without it are passed over in one search. A term beyond ASCII
  // never meets a text of ASCII alone. (The branches of a CASE are the ones the engine leaves
  // unevaluated once one has been taken.)
  const run = lower.split(/[^\x20-\x7e]|[ik]/).reduce((a, b) => (b.length > a.length ? b : a), '');
  const first = run.length >= MIN_RUN ? { sql: ` WHEN NOT ${like(c)} THEN 0`, params: [`%${likeLiteral(run)}%`] } : { sql: '', params: [] };
  const ascii = /[^\x00-\x7f]/.test(lower) ? { sql: '0', params: [] } : { sql: like(c), params: [pattern] };
  return {
    sql: `CASE WHEN typeof(${c}) <> 'text' THEN ${folded}${first.sql} WHEN length(${c}) = octet_length(${c}) THEN ${ascii.sql} ELSE ${folded} END`,
    params: [pattern, ...first.params, ...ascii.params, pattern],
  };
}

const LIKE_ESCAPE = '\\';

/** A text LIKE matches only as it stands: its wildcards and the escape character escaped. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => LIKE_ESCAPE + ch);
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
