import type { MorvantaApi } from '../interface/lib/ipc/api';
import { MENU_CHANNELS } from '../interface/lib/ipc/channels';
import type { Transport } from './transport';

/** Sends one channel and unwraps its reply envelope. */
export function makeCall(transport: Transport) {
  return async function call<T>(channel: string, ...args: unknown[]): Promise<T> {
    const reply = (await transport.request(channel, args)) as { ok?: unknown; value?: unknown; error?: unknown } | null;
    if (!reply || typeof reply !== 'object') throw new Error(`Malformed response from ${channel}`);
    if (reply.ok === false) throw new Error(String(reply.error));
    return reply.value as T;
  };
}

export function createApi(transport: Transport): MorvantaApi {
  const call = makeCall(transport);
  const menuChannels: readonly string[] = MENU_CHANNELS;
  const api = {
    app: {
      info: () => call('app:info'),
      diagnostics: () => call('app:diagnostics'),
      copyText: (text?: string) => call('app:copyText', text),
      openPath: (target: string) => call('app:openPath', target),
      openExternal: (url: string) => call('app:openExternal', url),
      showItem: (target: string) => call('app:showItem', target),
      integrity: () => call('app:integrity'),
      relaunch: () => call('app:relaunch'),
    },
    updates: {
      check: () => call('updates:check'),
      download: (url: string, sha256?: string | null) => call('updates:download', url, sha256),
      reveal: (file: string) => call('updates:reveal', file),
      onProgress: (fn: (progress: { received: number; total: number }) => void) =>
        transport.subscribe('updates:progress', (payload) => fn(payload as { received: number; total: number })),
    },
    data: {
      list: (table: string, query: unknown = {}) => call('data:list', table, query),
      count: (table: string, query: unknown = {}) => call('data:count', table, query),
      get: (table: string, id: string) => call('data:get', table, id),
      query: (sql: string, params: unknown[] = []) => call('data:query', sql, params),
      create: (table: string, values: unknown, note?: string) => call('data:create', table, values, note),
      update: (table: string, id: string, patch: unknown, note?: string) => call('data:update', table, id, patch, note),
      archive: (table: string, id: string, archived = true) => call('data:archive', table, id, archived),
      remove: (table: string, id: string, reason?: string) => call('data:delete', table, id, reason),
      bulkCreate: (table: string, rows: unknown[], note?: string) => call('data:bulkCreate', table, rows, note),
      transaction: (ops: unknown[]) => call('data:transaction', ops),
    },
    settings: {
      all: () => call('settings:all'),
      get: (key: string, fallback?: unknown) => call('settings:get', key, fallback),
      set: (key: string, value: unknown) => call('settings:set', key, value),
    },
    audit: {
      record: (input: unknown) => call('audit:record', input),
      list: (query: unknown = {}) => call('audit:list', query),
    },
    knowledge: {
      pack: () => call('knowledge:pack'),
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
      run: (req: unknown) => call('export:run', req),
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
      export: (projectId: string, options: unknown = {}) => call('bundle:export', projectId, options),
      import: (file?: string) => call('bundle:import', file),
    },
    demo: {
      create: () => call('demo:create'),
    },
    db: {
      flush: () => call('db:flush'),
    },
    on(channel: string, listener: (payload?: unknown) => void) {
      if (!menuChannels.includes(channel)) throw new Error(`Channel not permitted: ${channel}`);
      let active = true;
      const remove = transport.subscribe(channel, (payload) => listener(channel === 'menu:navigate' ? payload : undefined));
      return () => {
        if (!active) return;
        active = false;
        remove();
      };
    },
  };
  return api as unknown as MorvantaApi;
}
