// A stand-in for the bridge, for the test-only harness page: it records what the page asks of
// the host instead of sending it anywhere. Imported first, so it exists before anything reads it.

import type { MorvantaApi } from '../lib/ipc/api';

export interface HarnessRecord {
  opened: string[];
  settingsWritten: Array<[string, unknown]>;
}

declare global {
  interface Window {
    harness: HarnessRecord;
  }
}

const record: HarnessRecord = { opened: [], settingsWritten: [] };
window.harness = record;

const notHere = () => Promise.reject(new Error('Not available on the harness page.'));

const stub = new Proxy({} as Record<string, unknown>, {
  get(_target, group: string) {
    if (group === 'app') {
      return new Proxy({ openExternal: async (url: string) => (record.opened.push(url), true) }, { get: (t, m: string) => (t as Record<string, unknown>)[m] ?? notHere });
    }
    if (group === 'settings') {
      return {
        all: async () => ({}),
        get: async (_key: string, fallback?: unknown) => fallback,
        set: async (key: string, value: unknown) => (record.settingsWritten.push([key, value]), true),
      };
    }
    if (group === 'on') return () => () => undefined;
    return new Proxy({}, { get: () => notHere });
  },
}) as unknown as MorvantaApi;

Object.defineProperty(window, 'morvanta', { value: stub, configurable: true });
