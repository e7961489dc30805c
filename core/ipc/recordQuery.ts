// What the record channels carry: rows, list queries and transaction steps. The domain modules
// that build such requests import them from here, below the contract, so imports run one way.

/** A record as the engine stores it: texts, numbers, null and byte strings; JSON columns as text. */
export type Row = Record<string, unknown>;

export interface ListPage {
  rows: Row[];
  /** The rows of the query without its paging. */
  total: number;
}

export interface ListQuery {
  /** Each entry: the column equals the value; null means the column is null. */
  where?: Record<string, unknown>;
  /** Each entry: the column's value is one of the list; an empty list matches nothing. */
  whereIn?: Record<string, unknown[]>;
  /** Case-insensitive substring search over the named columns. */
  search?: { term: string; columns: string[] };
  includeArchived?: boolean;
  /** Columns separated by commas, each optionally followed by ASC or DESC: "name DESC, created_at". */
  order?: string;
  limit?: number;
  /** Honoured only together with `limit`. */
  offset?: number;
  /** Columns left out of every row: wide texts a screen never reads need not travel. */
  omit?: string[];
  /** Only these columns of every row (and of them, not those in `omit`): what a screen shows. */
  columns?: string[];
}

export const TRANSACTION_OPS = ['create', 'update', 'archive', 'delete'] as const;
export type TransactionOpKind = (typeof TRANSACTION_OPS)[number];

export interface TransactionOp {
  op: TransactionOpKind;
  table: string;
  /** For every kind but creation. */
  id?: string;
  /** For creation and update. */
  values?: Row;
}

/** The stored row of a create or update (null for an unknown id), the id of an archive or deletion. */
export type TransactionResult = Row | null | { id: string };
