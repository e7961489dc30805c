// Checks of what the page sends, made before anything runs. Arguments arrive as JSON from
// the window, so their types are claims until these have looked at them.

import { AUDIT_SEVERITIES, type AuditInput, type AuditQuery } from '../../core/ipc/auditTypes.js';
import { TRANSACTION_OPS, type ListQuery, type Row, type TransactionOp } from '../../core/ipc/contract.js';
import { parseDate, toMoment } from '../../core/schedule/calendar.js';
import { assertTable } from '../records/tableRegistry.js';

/**
 * `typeof` also says "object" for null, lists and byte arrays, so each is ruled out here. Without
 * that a list could pass as a record and its indexes would be read as column names.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/**
 * Zero, false and the empty text are not absent: they go on to the type checks like other values.
 */
const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** An argument the host turns into text first; none is the empty text. */
export function asText(value: unknown): string {
  // Converts rather than refuses, so 42 becomes "42" and false becomes "false". Use `textArg`
  // where another type should be an error.
  return absent(value) ? '' : String(value);
}

/**
 * `what` is the name that appears in the error, so callers pass words a reader will recognise.
 */
export function textArg(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`The ${what} must be text.`);
  return value;
}

/**
 * Null and undefined both come back as undefined, so callers have one absent case to handle. The
 * empty text is kept as a text.
 */
export function optionalTextArg(value: unknown, what: string): string | undefined {
  return absent(value) ? undefined : textArg(value, what);
}

const LOCAL_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A local date "yyyy-MM-dd" that names a real day, kept as that text. */
/** A list of texts, each as `textArg` takes it. */
export function idsArg(value: unknown, what: string): string[] {
  if (!Array.isArray(value)) throw new Error(`The ${what} must be a list.`);
  // One entry that is not text refuses the whole list. An empty list passes, but an absent one
  // does not.
  return value.map((id) => textArg(id, `${what} entry`));
}

export function dayArg(value: unknown, what: string): string {
  // The pattern comes first, so `parseDate` only sees text of the right shape: 2026-1-5 already
  // fails there for want of two-digit parts.
  if (typeof value !== 'string' || !LOCAL_DAY.test(value) || !parseDate(value)) throw new Error(`The ${what} must be a date written yyyy-MM-dd.`);
  return value;
}

/** A value of a fixed list. */
export function choiceArg<T extends string>(value: unknown, choices: readonly T[], what: string): T {
  // The comparison is strict and case-sensitive. The list is widened to unknown because `includes`
  // on a typed list would not accept an unchecked value.
  if (!(choices as readonly unknown[]).includes(value)) throw new Error(`Unknown ${what}: ${String(value)}`);
  return value as T;
}

const LOCAL_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** The page's moment, a local date and time "yyyy-MM-ddTHH:mm:ss", as a date of this machine's zone. */
export function momentArg(value: unknown): Date {
  // A wrong type, a wrong shape and a moment `toMoment` cannot read all end as null and share one
  // message. "2026-12-31T10:00" fails because its seconds are missing.
  const moment = typeof value === 'string' && LOCAL_MOMENT.test(value) ? toMoment(value) : null;
  if (!moment) throw new Error('The moment must be a local date and time written yyyy-MM-ddTHH:mm:ss.');
  return moment;
}

/** A yes or no the page may leave out, which then means no. */
export function flagArg(value: unknown, what: string): boolean {
  if (absent(value)) return false;
  // Nothing is coerced: 1 and "true" are refused rather than read as yes.
  if (typeof value !== 'boolean') throw new Error(`The ${what} must be true or false.`);
  return value;
}

export function idArg(value: unknown): string {
  return textArg(value, 'record id');
}

/** Record values or a patch; none is the empty object. */
export function valuesArg(value: unknown, what = 'record values'): Row {
  if (absent(value)) return {};
  if (!isObject(value)) throw new Error(`The ${what} must be an object.`);
  // The same object is handed back, not a copy, and its keys are not compared with any table's
  // columns here.
  return value;
}

export function rowsArg(value: unknown): Row[] {
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new Error('The rows must be a list.');
  // A single bad row refuses the whole list, so no part of it goes forward. Messages count from 1:
  // the entry at index 0 is "Row 1".
  return value.map((row, index) => {
    if (!isObject(row)) throw new Error(`Row ${index + 1} must be an object.`);
    return row;
  });
}

/**
 * Requires a finite number, so numeric text such as "10", NaN and the infinities are refused.
 * Absent stays undefined, which leaves the default to whoever runs the query.
 */
function wholeNumberArg(value: unknown, name: string): number | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`Illegal ${name}: ${String(value)}`);
  return value;
}

export function listQueryArg(value: unknown): ListQuery {
  if (absent(value)) return {};
  if (!isObject(value)) throw new Error('The list query must be an object.');
  // Built up field by field, so a property not named below is dropped instead of travelling on to
  // the store.
  const query: ListQuery = {};
  if (!absent(value.where)) query.where = valuesArg(value.where, 'where filter');
  if (!absent(value.whereIn)) {
    const lists = valuesArg(value.whereIn, 'whereIn filter');
    // Each column must come with a list, even for a single value: { id: "a" } is refused and { id:
    // ["a"] } passes. An empty list passes too.
    for (const [column, values] of Object.entries(lists)) {
      if (!Array.isArray(values)) throw new Error(`The whereIn filter of ${column} must be a list.`);
    }
    query.whereIn = lists as Record<string, unknown[]>;
  }
  if (!absent(value.search)) {
    const search = valuesArg(value.search, 'search');
    const term = absent(search.term) ? '' : textArg(search.term, 'search term');
    if (!absent(search.columns) && !Array.isArray(search.columns)) throw new Error('The search columns must be a list.');
    // A search that is present has both parts from here on: a missing term becomes the empty text
    // and missing columns an empty list.
    query.search = { term, columns: (search.columns as string[] | undefined) ?? [] };
  }
  // Only a literal true brings in archived rows; other values are ignored without an error, unlike
  // in `flagArg`.
  if (value.includeArchived === true) query.includeArchived = true;
  if (!absent(value.order)) query.order = textArg(value.order, 'list order');
  // Limit and offset are assigned even when absent, so both keys exist on the result and may hold
  // undefined.
  query.limit = wholeNumberArg(value.limit, 'limit');
  query.offset = wholeNumberArg(value.offset, 'offset');
  if (!absent(value.omit)) {
    // One entry that is not text refuses the list. An empty list is kept, and so stays distinct
    // from leaving the field out.
    if (!Array.isArray(value.omit) || value.omit.some((c) => typeof c !== 'string')) throw new Error('The columns to leave out must be a list of names.');
    query.omit = value.omit as string[];
  }
  if (!absent(value.columns)) {
    if (!Array.isArray(value.columns) || value.columns.some((c) => typeof c !== 'string')) throw new Error('The columns to list must be a list of names.');
    query.columns = value.columns as string[];
  }
  return query;
}

/**
 * Only the list itself is checked; its entries pass on unchanged.
 */
export function sqlParamsArg(value: unknown): unknown[] {
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new Error('The query parameters must be a list.');
  return value;
}

export function transactionOpsArg(value: unknown): TransactionOp[] {
  // Unlike rows, absent operations are an error and not an empty list. The whole list is checked,
  // in its given order, before the caller receives any of it.
  if (!Array.isArray(value)) throw new Error('The operations must be a list.');
  return value.map((item, index) => {
    if (!isObject(item)) throw new Error(`Operation ${index + 1} must be an object.`);
    const kind = item.op;
    if (typeof kind !== 'string' || !(TRANSACTION_OPS as readonly string[]).includes(kind)) {
      throw new Error(`Unknown transaction operation: ${String(kind)}`);
    }
    // The table name goes through `assertTable` like that of a single call, and an operation
    // without values gets the empty object.
    const op: TransactionOp = { op: kind as TransactionOp['op'], table: assertTable(item.table), values: valuesArg(item.values) };
    // Every kind but create must name its record. An `id` set beside a create is not carried over;
    // only what stands in its values is.
    if (kind !== 'create') op.id = idArg(item.id);
    return op;
  });
}

function auditTextArg(value: unknown, field: string): string | null | undefined {
  // Null stays null and undefined stays undefined, so the two remain distinct for the code that
  // receives them.
  if (absent(value)) return value;
  if (typeof value !== 'string') throw new Error(`The audit field ${field} must be text.`);
  return value;
}

/** The entry as given; a missing action, kind or summary is left for the store to refuse. */
export function auditInputArg(value: unknown): AuditInput {
  if (!isObject(value)) throw new Error('The audit entry must be an object.');
  const severity = value.severity;
  // Severity is checked against the fixed list only when given; a null one is turned into
  // undefined in the result below.
  if (!absent(severity) && !(AUDIT_SEVERITIES as readonly unknown[]).includes(severity)) {
    throw new Error(`Unknown audit severity: ${String(severity)}`);
  }
  return {
    action: auditTextArg(value.action, 'action') as string,
    entityKind: auditTextArg(value.entityKind, 'entityKind') as string,
    entityId: auditTextArg(value.entityId, 'entityId'),
    projectId: auditTextArg(value.projectId, 'projectId'),
    summary: auditTextArg(value.summary, 'summary') as string,
    previous: value.previous,
    next: value.next,
    actor: auditTextArg(value.actor, 'actor'),
    severity: (severity ?? undefined) as AuditInput['severity'],
  };
}

/**
 * No query at all means no filter. In a given one each field may be left out on its own, and
 * unknown fields are dropped.
 */
export function auditQueryArg(value: unknown): AuditQuery {
  if (absent(value)) return {};
  if (!isObject(value)) throw new Error('The audit query must be an object.');
  return {
    projectId: auditTextArg(value.projectId, 'projectId'),
    entityKind: auditTextArg(value.entityKind, 'entityKind'),
    entityId: auditTextArg(value.entityId, 'entityId'),
    limit: wholeNumberArg(value.limit, 'limit'),
  };
}
