// The channels over a real store, with a host that records what the desktop was asked.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { HostContext } from '../context.js';
import { layoutPaths } from '../paths.js';
import { openTempStore, type TempStore } from '../records/tempStore.fixture.js';
import type { ChannelContext } from './context.js';
import { registerIpc } from './registerIpc.js';
import { ChannelRegistry } from './registry.js';

export interface ChannelHarness {
  store: TempStore;
  ctx: ChannelContext;
  registry: ChannelRegistry;
  /**
   * Host calls in the order made, each as a name followed by its arguments; `showItemInFolder` is
   * recorded as `showItem`.
   */
  calls: Array<[string, ...unknown[]]>;
  /** Sends one request as the page would and answers its reply envelope. */
  send(channel: string, ...args: unknown[]): ReturnType<ChannelRegistry['dispatch']>;
  /** Sends one request and answers its value, failing the test on an error reply. */
  value<T = unknown>(channel: string, ...args: unknown[]): Promise<T>;
  close(): void;
}

/**
 * Builds a temporary store, a fresh registry and a stub host, then registers the real channels on
 * them. Members given in `desktop` replace the recording stubs of the same name, so those calls no
 * longer land in `calls`. The caller must close the harness.
 */
export async function openChannels(desktop: Partial<HostContext['desktop']> = {}): Promise<ChannelHarness> {
  const store = await openTempStore();
  const registry = new ChannelRegistry();
  const calls: Array<[string, ...unknown[]]> = [];
  const folders = layoutPaths(join(store.folder, 'user'));
  mkdirSync(folders.logs, { recursive: true });
  // The cast lets these few members stand for a whole host. There is no `server`, so a test of a
  // channel that reads it must add one.
  const host = {
    paths: folders,
    registry,
    env: {},
    desktop: {
      openExternal: async (url: string) => void calls.push(['openExternal', url]),
      openPath: async (path: string) => (calls.push(['openPath', path]), ''),
      showItemInFolder: async (path: string) => void calls.push(['showItem', path]),
      writeClipboard: async () => undefined,
      ...desktop,
    },
    mainWindow: () => null,
    copyText: async (text: string) => void calls.push(['copyText', text]),
    relaunch: () => void calls.push(['relaunch']),
  } as unknown as HostContext;
  const ctx: ChannelContext = { host, database: store.database };
  registerIpc(ctx);
  const send = (channel: string, ...args: unknown[]) => registry.dispatch(channel, args);
  return {
    store,
    ctx,
    registry,
    calls,
    send,
    async value<T>(channel: string, ...args: unknown[]) {
      const reply = await send(channel, ...args);
      // An error reply is thrown here, so a test that expects a refusal uses `send` instead.
      if (!reply.ok) throw new Error(`${channel} failed: ${reply.error}`);
      return reply.value as T;
    },
    close: () => store.close(),
  };
}
