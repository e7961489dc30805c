// The shape of `window.morvanta`, the page's only road to the host. The bridge builds
// it (and is checked against it with `satisfies`); the interface's data layer calls it.
// Result types are refined as each channel family lands.

import type { MenuChannel } from './channels';

/**
 * Column values are unknown, so each must be narrowed or cast before use.
 */
export type Row = Record<string, unknown>;

export interface ListQuery {
  where?: Record<string, unknown>;
  whereIn?: Record<string, unknown[]>;
  search?: { term: string; columns: string[] };
  includeArchived?: boolean;
  order?: { column: string; direction?: 'ASC' | 'DESC' | 'asc' | 'desc' } | Array<{ column: string; direction?: 'ASC' | 'DESC' | 'asc' | 'desc' }>;
  limit?: number;
  offset?: number;
}

export interface MorvantaApi {
  app: {
    info(): Promise<unknown>;
    diagnostics(): Promise<unknown>;
    copyText(text?: string): Promise<boolean>;
    /**
     * A string answer is truthy too, so compare with true where the two must be told apart.
     */
    openPath(target: string): Promise<boolean | string>;
    openExternal(url: string): Promise<boolean>;
    showItem(target: string): Promise<boolean>;
    integrity(): Promise<{ ok: boolean; details: string }>;
    relaunch(): Promise<boolean>;
  };
  updates: {
    check(): Promise<unknown>;
    download(url: string, sha256?: string | null): Promise<unknown>;
    reveal(file: string): Promise<boolean>;
    /**
     * Returns a plain function rather than a promise, so a React effect can hand it straight back
     * as its cleanup.
     */
    onProgress(fn: (progress: { received: number; total: number }) => void): () => void;
  };
  data: {
    /**
     * `T` appears only in the result, so it is the caller's claim about the rows; nothing checks
     * it at run time.
     */
    list<T = Row>(table: string, query?: ListQuery): Promise<T[]>;
    count(table: string, query?: ListQuery): Promise<number>;
    get<T = Row>(table: string, id: string): Promise<T | null>;
    query<T = Row>(sql: string, params?: unknown[]): Promise<T[]>;
    create<T = Row>(table: string, values: Row, note?: string): Promise<T>;
    /**
     * Unlike `create`, this may answer null, so the caller has to handle getting no row back.
     */
    update<T = Row>(table: string, id: string, patch: Row, note?: string): Promise<T | null>;
    archive<T = Row>(table: string, id: string, archived?: boolean): Promise<T | null>;
    remove(table: string, id: string, reason?: string): Promise<boolean>;
    bulkCreate<T = Row>(table: string, rows: Row[], note?: string): Promise<T[]>;
    /**
     * Neither the operations nor the results are typed, so the compiler catches no mistake in
     * their shape.
     */
    transaction(ops: unknown[]): Promise<unknown[]>;
  };
  settings: {
    all(): Promise<Record<string, unknown>>;
    /**
     * The type does not show a missing value: `get<string>(key)` promises a string even when no
     * fallback is given.
     */
    get<T = unknown>(key: string, fallback?: T): Promise<T>;
    set(key: string, value: unknown): Promise<boolean>;
  };
  audit: {
    record(input: unknown): Promise<boolean>;
    list(query?: unknown): Promise<Row[]>;
  };
  knowledge: {
    pack(): Promise<unknown>;
  };
  files: {
    pick(options?: unknown): Promise<unknown[]>;
    /**
     * Null leaves no path to go on with, so check for it before passing the answer on.
     */
    pickDirectory(): Promise<string | null>;
    saveDialog(options?: unknown): Promise<string | null>;
    attach(source: string, projectId?: string | null, mode?: string): Promise<unknown>;
    readText(target: string, maxBytes?: number): Promise<unknown>;
    dataUrl(target: string): Promise<string>;
    exists(target: string): Promise<boolean>;
    verify(target: string, checksum?: string | null): Promise<unknown>;
  };
  exports: {
    run(req: unknown): Promise<unknown>;
  };
  print: {
    preview(html: string, options?: unknown): Promise<unknown>;
    printers(): Promise<unknown[]>;
  };
  backup: {
    create(label?: string): Promise<unknown>;
    list(): Promise<unknown[]>;
    restore(file: string): Promise<unknown>;
    pick(): Promise<string | null>;
  };
  bundle: {
    export(projectId: string, options?: unknown): Promise<unknown>;
    import(file?: string): Promise<unknown>;
  };
  demo: {
    create(): Promise<string>;
  };
  db: {
    flush(): Promise<boolean>;
  };
  /**
   * The payload is optional and unknown, so a listener must check it before use.
   */
  on(channel: MenuChannel, listener: (payload?: unknown) => void): () => void;
}

/**
 * Extends the type of `window` and creates nothing at run time. The property is not optional, so
 * the compiler gives no warning about a read made before the bridge object is there.
 */
declare global {
  interface Window {
    morvanta: MorvantaApi;
  }
}
