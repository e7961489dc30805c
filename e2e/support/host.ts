import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { startHost, type RunningHost } from '../../host/bootstrap';
import type { Desktop } from '../../host/shell/platform';
import { QueuedDialogs } from '../../host/testDataFolder.fixture';

export { QueuedDialogs };

/** Desktop integration that records every call instead of acting. */
export class RecordingDesktop implements Desktop {
  readonly calls: { kind: string; target: string }[] = [];
  clipboard = '';
  async openExternal(url: string) {
    this.calls.push({ kind: 'openExternal', target: url });
  }
  async openPath(path: string) {
    this.calls.push({ kind: 'openPath', target: path });
    return '';
  }
  async showItemInFolder(path: string) {
    this.calls.push({ kind: 'showItem', target: path });
  }
  async writeClipboard(text: string) {
    this.clipboard = text;
  }
}

export interface TestHost {
  host: RunningHost;
  userData: string;
  dialogs: QueuedDialogs;
  desktop: RecordingDesktop;
  launchUrl(): string;
  stop(): Promise<void>;
}

export function tempDataFolder(): string {
  return mkdtempSync(join(tmpdir(), 'morvanta-test-'));
}

/** Starts the real host in this process, without a window, on a fresh data folder; `env` is laid over this process's environment. */
export async function startTestHost(userData = tempDataFolder(), env?: Record<string, string>): Promise<TestHost> {
  const dialogs = new QueuedDialogs();
  const desktop = new RecordingDesktop();
  const host = await startHost({ userData, dialogs, desktop, window: 'none', out: () => undefined, ...(env ? { env: { ...process.env, ...env } } : {}) });
  if (!host) throw new Error('Another host holds this data folder.');
  return {
    host,
    userData,
    dialogs,
    desktop,
    launchUrl: () => host.launchUrl(),
    async stop() {
      await host.quit(0);
      rmSync(userData, { recursive: true, force: true });
    },
  };
}

export interface SpawnedHost {
  child: ChildProcess;
  launchUrl: string;
  output(): string;
  exited: Promise<number | null>;
}

/**
 * Starts the built host as its own process in no-window mode and waits for its ready line.
 * `ownGroup` makes it the leader of a process group of its own, as a terminal's job is.
 */
export function spawnHost(userData: string, env: Record<string, string> = {}, options: { ownGroup?: boolean } = {}): Promise<SpawnedHost> {
  const child = spawn(process.execPath, [join(__dirname, '..', '..', 'dist', 'host', 'main.js')], {
    env: { ...process.env, MORVANTA_USER_DATA: userData, MORVANTA_WINDOW: 'none', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: options.ownGroup ?? false,
  });
  let text = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Host did not start:\n${text}`)), 30000);
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      const m = /Morvanta is ready at (\S+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve({ child, launchUrl: m[1], output: () => text, exited });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (text += c.toString()));
    void exited.then((code) => {
      clearTimeout(timer);
      reject(Object.assign(new Error(`Host exited with ${code} before it was ready:\n${text}`), { code, output: text }));
    });
  });
}

/**
 * Records the channel of every request the host is asked from now on, as the page's socket asks
 * them; `stop` puts the host's own dispatch back.
 */
export function watchRequests(host: TestHost): { asked: string[]; stop(): void } {
  const registry = host.host.context.registry;
  const dispatch = registry.dispatchInSteps;
  const asked: string[] = [];
  registry.dispatchInSteps = (channel, args) => {
    asked.push(channel);
    return dispatch.call(registry, channel, args);
  };
  return { asked, stop: () => void (registry.dispatchInSteps = dispatch) };
}
