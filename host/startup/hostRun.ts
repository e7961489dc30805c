// What one run of the host holds while it lives: filled in by the start-up steps, read by the
// window, a later launch and the closing steps, and seen by the services through the context.
import type { ChannelRegistry } from '../channels/registry.js';
import type { HostContext } from '../context.js';
import { paths } from '../paths.js';
import type { InstanceLock } from '../shell/instanceLock.js';
import type { Desktop, Dialogs } from '../shell/platform.js';
import type { LocalServer } from '../shell/server.js';
import type { MainWindow } from '../shell/window.js';
import type { MorvantaDatabase } from '../store/database.js';

/** Closing steps registered as the services start, run in reverse before the host ends. */
export type Closer = { name: string; run: () => void | Promise<void> };

export interface HostRun {
  readonly userData: string;
  readonly env: NodeJS.ProcessEnv;
  readonly dialogs: Dialogs;
  readonly desktop: Desktop;
  /** What ending the host does to the process. */
  readonly exit: (code: number) => void;
  /** Where the ready line goes when there is no window. */
  readonly out: (line: string) => void;
  /** Decided once: the browser this host opens its window with, or null when it opens none. */
  readonly plannedBrowser: string | null;
  lock: InstanceLock | null;
  window: MainWindow | null;
  database: MorvantaDatabase | null;
  readonly closers: Closer[];
  /** Set once the host has begun to end; a later quit waits on it. */
  ending: Promise<void> | null;
  /** Resolves with the exit status once the host has ended. */
  readonly ended: Promise<number>;
  readonly resolveEnded: (code: number) => void;
  /** The local server once it is up, or null when it could not start. */
  readonly serverStarted: Promise<LocalServer | null>;
  readonly serverReady: (server: LocalServer | null) => void;
  /** How a later launch opens the window again; set once start-up has finished. */
  reopenWindow: (() => Promise<void>) | null;
}

export type HostRunSettings = Pick<HostRun, 'userData' | 'env' | 'dialogs' | 'desktop' | 'exit' | 'out' | 'plannedBrowser'>;

export function newHostRun(settings: HostRunSettings): HostRun {
  let resolveEnded!: (code: number) => void;
  const ended = new Promise<number>((r) => (resolveEnded = r));
  let serverReady!: (server: LocalServer | null) => void;
  const serverStarted = new Promise<LocalServer | null>((r) => (serverReady = r));
  return {
    ...settings,
    lock: null,
    window: null,
    database: null,
    closers: [],
    ending: null,
    ended,
    resolveEnded,
    serverStarted,
    serverReady,
    reopenWindow: null,
  };
}

/** The context the services reach the host through; it reads the run's window and database as they are at each call. */
export function contextOf(run: HostRun, server: LocalServer, registry: ChannelRegistry, ending: Pick<HostContext, 'quit' | 'relaunch'>): HostContext {
  return {
    get paths() {
      return paths();
    },
    dialogs: run.dialogs,
    desktop: run.desktop,
    server,
    registry,
    env: run.env,
    get database() {
      return run.database;
    },
    mainWindow: () => (run.window?.isOpen ? run.window : null),
    push: (channel, payload) => server.push(channel, payload),
    async copyText(text) {
      if (run.window?.isOpen && (await run.window.writeClipboard(text))) return;
      await run.desktop.writeClipboard(text);
    },
    quit: ending.quit,
    relaunch: ending.relaunch,
  };
}
