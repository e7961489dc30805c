/*
 * Builds the object through which the page talks to the host, turning each method into a request
 * on a named channel or a subscription to one. Requests pass through one `call` function, which
 * unwraps the reply envelope into a value or a thrown Error. Exports that carry a document take a
 * longer path: the document goes ahead in pieces under an id, and the run then names that id. The
 * ids live in a map created once per api object, so exports through the same object share them.
 */
import type { AuditInput, AuditQuery, BundleExportOptions, ListQuery, MorvantaApi, Row, TransactionOp } from '../core/ipc/api';
import { REPORT_NOT_HELD, type ExportProgress, type ExportRequest, type ExportResult } from '../core/reports/exportTypes';
import type { ReportDocument } from '../core/reports/reportDocument';
import { reportPieces } from '../core/reports/reportPieces';
import type { BundleImportProgress } from '../core/bundle/bundleTypes';
import type { TimelineQuery } from '../core/timeline/timelineView';
import type { TableAsk } from '../core/table/tableAsk';
import type { CalendarQuery } from '../core/calendar/calendarEntries';
import type { RecordsAsk, RecordsRequest } from '../core/reports/engine/context';
import { MENU_CHANNELS, type Channel } from '../core/ipc/channels';
import type { ChannelArgs, ChannelResult } from '../core/ipc/contract';
import type { Transport } from './transport';

/** The part of the transport that requests go through. */
export type RequestTransport = Pick<Transport, 'request'>;

/** Sends one channel and unwraps its reply envelope. */
export function makeCall(transport: RequestTransport) {
  // The channel name fixes the argument and result types at compile time. Arguments travel as one
  // array in call order, and an optional one passed on as undefined keeps its place, as in
  // ['project', 'p1', undefined].
  return async function call<C extends Channel>(channel: C, ...args: ChannelArgs<C>): Promise<ChannelResult<C>> {
    const reply = (await transport.request(channel, args)) as { ok?: unknown; value?: unknown; error?: unknown } | null;
    // Null, undefined and plain values such as 'yes' end here, so the lines below can read fields
    // from the reply.
    if (!reply || typeof reply !== 'object') throw new Error(`Malformed response from ${channel}`);
    // Only an `ok` of exactly false counts as failure. The host's text becomes the message
    // unchanged, which the export retry relies on when it compares messages.
    if (reply.ok === false) throw new Error(String(reply.error));
    return reply.value as ChannelResult<C>;
  };
}

/** The longest the page spends writing out a report's pieces before it has a turn of its own. */
const SEND_SLICE_MS = 50;

/**
 * Exports that send each report once: the first export of a report sends it in pieces and the
 * host holds it; every export of it then names it. A report the host has let go is sent again.
 */
function reportExports(call: ReturnType<typeof makeCall>) {
  // Holds the promise of an id rather than the id, so an export started while the report is still
  // being sent waits for that sending instead of starting another. Keys are document objects held
  // weakly, so an entry does not keep a closed report in memory. An equal copy of a document
  // counts as a new report.
  const sent = new WeakMap<ReportDocument, Promise<string>>();
  let reports = 0;
  // The pieces go one after another without waiting for each answer (the host takes them in the
  // order they come). Each is written out in the turn after it is sent; past a slice of the page's
  // time the page has a turn of its own, so that it stays free for input.
  const send = async (doc: ReportDocument, format: string): Promise<string> => {
    // The counter keeps two reports started in the same millisecond apart, and the time keeps ids
    // from differing page loads apart, as the counter starts again at zero with each load.
    const id = `report-${Date.now()}-${++reports}`;
    const answers: Promise<true>[] = [];
    let slice = performance.now();
    for (const piece of reportPieces(doc, format)) {
      // The promise is kept without awaiting it, so a long report does not cost one round trip per
      // piece.
      answers.push(call('export:report', id, piece));
      // This lets pending promise callbacks run before the next piece is made. It does not let the
      // page handle input, which is what the timer below is for.
      await Promise.resolve();
      // With 30 ms used the loop goes straight on; with 60 ms it pauses first. The check comes
      // after each piece, so one slow piece can run past the slice.
      if (performance.now() - slice < SEND_SLICE_MS) continue;
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Restarted after the pause, so time spent waiting is not counted against the next slice.
      slice = performance.now();
    }
    // The id is given out only when the host has accepted every piece; one refusal rejects the
    // whole sending.
    await Promise.all(answers);
    return id;
  };
  // Only the first export of a document passes its format on to the pieces. Later ones get the
  // same promise whatever their format, until the entry is dropped.
  const idOf = (doc: ReportDocument, format: string) => {
    let id = sent.get(doc);
    if (!id) {
      id = send(doc, format);
      // Stored in the same turn in which sending starts, so no other caller can find the map empty
      // in between.
      sent.set(doc, id);
      // A failed sending is forgotten so that the next export tries afresh. Callers still see the
      // failure, because they are given the original promise and not the one this catch returns.
      id.catch(() => sent.delete(doc));
    }
    return id;
  };
  return async (req: ExportRequest): Promise<ExportResult> => {
    // The document is taken out of the request so that the run carries the id in its place and not
    // the whole report again.
    const { doc, ...rest } = req;
    // A request without a document, such as { format: 'csv' }, has nothing to send ahead and goes
    // out as it is.
    if (!doc) return call('export:run', req);
    // Runs at most twice. If the first try is refused as not held, the entry is dropped and the
    // second try sends the pieces under a new id; a second refusal is thrown to the caller.
    for (let tries = 1; ; tries++) {
      try {
        // The await is needed here: returning the bare promise would let its rejection pass by the
        // catch below.
        return await call('export:run', { ...rest, reportId: await idOf(doc, req.format) });
      } catch (err) {
        // Any other error is thrown at once, including a refused piece, since idOf is awaited
        // inside the same try.
        if (tries > 1 || !(err instanceof Error) || err.message !== REPORT_NOT_HELD) throw err;
        sent.delete(doc);
      }
    }
  };
}

export function createApi(transport: Pick<Transport, 'request' | 'subscribe'>): MorvantaApi {
  const call = makeCall(transport);
  // Created once per api object, so every export made through it shares the same memory of sent
  // reports.
  const runExport = reportExports(call);
  // Widened to plain strings so that `includes` accepts any channel name a caller passes to `on`.
  const menuChannels: readonly string[] = MENU_CHANNELS;
  // `satisfies` checks the object against the interface while keeping its own inferred type.
  // Defaults are filled in here, so the host receives {} or [] where the caller left a query or
  // parameters out.
  const api = {
    app: {
      info: () => call('app:info'),
      diagnostics: () => call('app:diagnostics'),
      copyText: (text?: string) => call('app:copyText', text),
      openPath: (target: string) => call('app:openPath', target),
      openExternal: (url: string) => call('app:openExternal', url),
      showItem: (target: string) => call('app:showItem', target),
      integrity: () => call('app:integrity'),
      startupNotice: () => call('app:startupNotice'),
      relaunch: () => call('app:relaunch'),
      logError: (where: string, message: string) => call('app:logError', where, message),
    },
    updates: {
      check: () => call('updates:check'),
      download: (url: string, sha256?: string | null) => call('updates:download', url, sha256),
      reveal: (file: string) => call('updates:reveal', file),
      onProgress: (fn: (progress: { received: number; total: number }) => void) =>
        transport.subscribe('updates:progress', (payload) => fn(payload as { received: number; total: number })),
    },
    data: {
      // Callers name the row type they expect; the host answers rows as the engine stores them.
      list: <T = Row>(table: string, query: ListQuery = {}) => call('data:list', table, query) as Promise<T[]>,
      count: (table: string, query: ListQuery = {}) => call('data:count', table, query),
      page: <T = Row>(table: string, query: ListQuery = {}) => call('data:page', table, query) as Promise<{ rows: T[]; total: number }>,
      countByDay: (table: string, column: string, from: string, to: string, query: ListQuery = {}) =>
        call('data:countByDay', table, column, from, to, query),
      get: <T = Row>(table: string, id: string) => call('data:get', table, id) as Promise<T | null>,
      query: <T = Row>(sql: string, params: unknown[] = []) => call('data:query', sql, params) as Promise<T[]>,
      create: <T = Row>(table: string, values: Row, note?: string) => call('data:create', table, values, note) as Promise<T>,
      update: <T = Row>(table: string, id: string, patch: Row, note?: string) =>
        call('data:update', table, id, patch, note) as Promise<T | null>,
      // Leaving out `archived` sends true; a caller passes false to send the opposite.
      archive: <T = Row>(table: string, id: string, archived = true) => call('data:archive', table, id, archived) as Promise<T | null>,
      // The method is called remove, but its channel is data:delete.
      remove: (table: string, id: string, reason?: string) => call('data:delete', table, id, reason),
      bulkCreate: <T = Row>(table: string, rows: Row[], note?: string) => call('data:bulkCreate', table, rows, note) as Promise<T[]>,
      makeDefault: <T = Row>(table: string, id: string) => call('data:makeDefault', table, id) as Promise<T | null>,
      transaction: (ops: TransactionOp[], audit?: AuditInput) => call('data:transaction', ops, audit),
    },
    views: {
      home: (now: string) => call('views:home', now),
      protocols: (now: string, includeArchived?: boolean, projectId?: string) => call('views:protocols', now, includeArchived, projectId),
      protocolsPage: (now: string, includeArchived: boolean, projectId: string, ask: TableAsk) => call('views:protocolsPage', now, includeArchived, projectId, ask),
      timeline: (query: TimelineQuery) => call('views:timeline', query),
      timelinePage: (query: TimelineQuery, offset: number, limit: number) => call('views:timelinePage', query, offset, limit),
      timelineMatrix: (projectId: string, windowEnd: string) => call('views:timelineMatrix', projectId, windowEnd),
      calendarMonth: (query: CalendarQuery) => call('views:calendarMonth', query),
      calendarDay: (day: string, query: CalendarQuery) => call('views:calendarDay', day, query),
      groups: () => call('views:groups'),
      workspace: (projectId: string) => call('views:workspace', projectId),
      projectTimeline: (projectId: string, now: string) => call('views:projectTimeline', projectId, now),
      safety: () => call('views:safety'),
      safetyChoices: (projectId: string) => call('views:safetyChoices', projectId),
      reportRecords: (ask: RecordsAsk) => call('views:reportRecords', ask),
      reportOpening: (ask: RecordsRequest) => call('views:reportOpening', ask),
      forecast: (now: string, substanceIds: string[]) => call('views:forecast', now, substanceIds),
      overlap: (now: string, includeArchived?: boolean, projectId?: string) => call('views:overlap', now, includeArchived, projectId),
    },
    settings: {
      all: () => call('settings:all'),
      // The fallback is sent along to the host and is not applied on this side.
      get: <T = unknown>(key: string, fallback?: T) => call('settings:get', key, fallback) as Promise<T>,
      set: (key: string, value: unknown) => call('settings:set', key, value),
    },
    audit: {
      record: (input: AuditInput) => call('audit:record', input),
      list: <T = Row>(query: AuditQuery = {}) => call('audit:list', query) as Promise<T[]>,
      subjectNames: <T = Row>(entityIds: string[]) => call('audit:subjectNames', entityIds) as Promise<T[]>,
    },
    knowledge: {
      pack: () => call('knowledge:pack'),
      packPart: (index: number) => call('knowledge:packPart', index),
    },
    files: {
      pick: (options?: unknown) => call('files:pick', options),
      pickDirectory: () => call('files:pickDirectory'),
      saveDialog: (options?: unknown) => call('files:saveDialog', options),
      attach: (source: string, projectId?: string | null, mode?: string) => call('files:attach', source, projectId, mode),
      readText: (target: string, maxBytes?: number) => call('files:readText', target, maxBytes),
      dataUrl: (target: string) => call('files:dataUrl', target),
      exists: (target: string) => call('files:exists', target),
      verify: (target: string, checksum?: string | null) => call('files:verify', target, checksum),
    },
    exports: {
      run: runExport,
      cancel: (jobId: string) => call('export:cancel', jobId),
      // Returns what `subscribe` returns, the function that ends the subscription. Events are not
      // filtered here, so a listener hears the progress of every export.
      onProgress: (fn: (progress: ExportProgress) => void) => transport.subscribe('export:progress', (payload) => fn(payload as ExportProgress)),
    },
    print: {
      preview: (html: string, options: unknown = {}) => call('print:preview', html, options),
      printers: () => call('print:printers'),
    },
    backup: {
      create: (label?: string) => call('backup:create', label),
      list: () => call('backup:list'),
      restore: (file: string) => call('backup:restore', file),
      pick: () => call('backup:pick'),
    },
    bundle: {
      export: (projectId: string, options: BundleExportOptions = {}) => call('bundle:export', projectId, options),
      import: (file?: string) => call('bundle:import', file),
      onProgress: (fn: (progress: BundleImportProgress) => void) => transport.subscribe('bundle:progress', (payload) => fn(payload as BundleImportProgress)),
    },
    demo: {
      create: () => call('demo:create'),
    },
    db: {
      flush: () => call('db:flush'),
    },
    on(channel: string, listener: (payload?: unknown) => void) {
      // Checked at run time as well as by type, so a channel outside the menu list throws before
      // anything is subscribed. Progress events have methods of their own.
      if (!menuChannels.includes(channel)) throw new Error(`Channel not permitted: ${channel}`);
      let active = true;
      // Only menu:navigate hands its payload on, the route to go to; listeners on the other menu
      // channels are called with undefined.
      const remove = transport.subscribe(channel, (payload) => listener(channel === 'menu:navigate' ? payload : undefined));
      return () => {
        // Makes the remover act once, however often a caller runs it.
        if (!active) return;
        active = false;
        remove();
      };
    },
  } satisfies MorvantaApi;
  return api;
}
