import { describeFailure, log, printLine } from './log.js';
import { useUserDataFolder } from './paths.js';
import { ChannelRegistry } from './channels/registry.js';
import type { HostContext } from './context.js';
import { userDataFolder } from './shell/dataFolder.js';
import { systemDialogs } from './shell/dialogs.js';
import { systemDesktop } from './shell/desktop.js';
import { findBrowser } from './shell/browserLocator.js';
import type { Desktop, Dialogs } from './shell/platform.js';
import { lockDataFolder, prepareDataFolder } from './startup/dataFolderLock.js';
import { contextOf, newHostRun } from './startup/hostRun.js';
import { quitHost, relaunchHost } from './startup/hostShutdown.js';
import { createWindow } from './startup/hostWindow.js';
import { startLocalServer } from './startup/localServer.js';
import { reportStartupFailure } from './startup/startupFailure.js';
import { startServices } from './startup/startupSteps.js';

export { STARTUP_FAILED_TITLE } from './startup/startupFailure.js';
export { SHUTDOWN_SIGNALS } from './startup/hostShutdown.js';

export interface HostOptions {
  /** The user's data folder; by default MORVANTA_USER_DATA or the platform's folder. */
  userData?: string;
  dialogs?: Dialogs;
  desktop?: Desktop;
  /** "none" serves without a window and prints the launch address. */
  window?: 'auto' | 'none';
  env?: NodeJS.ProcessEnv;
  /** What ending the host does to the process; tests keep their process. */
  exit?: (code: number) => void;
  /** Where the ready line goes when there is no window. */
  out?: (line: string) => void;
  /** The session secret handed over by the host this one relaunches. */
  sessionSecret?: string | null;
}

export interface RunningHost {
  readonly context: HostContext;
  readonly origin: string;
  /** A fresh single-use address that admits a browser to the page. */
  launchUrl(): string;
  /** Resolves with the exit status once the host has ended. */
  readonly ended: Promise<number>;
  quit(code?: number): Promise<void>;
}

function shouldOpenWindow(options: HostOptions, env: NodeJS.ProcessEnv): string | null {
  const mode = options.window ?? (env.MORVANTA_WINDOW === 'none' ? 'none' : 'auto');
  if (mode === 'none') return null;
  if (process.platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  return findBrowser(env);
}

/**
 * Starts the host: the single-instance lock, the local server, then the start-up sequence.
 * Answers null when another instance already runs (it has been asked to come forward).
 */
export async function startHost(options: HostOptions = {}): Promise<RunningHost | null> {
  const startedAt = Date.now();
  const env = options.env ?? process.env;
  const exit = options.exit ?? (() => undefined);
  const out = options.out ?? printLine;
  const dialogs = options.dialogs ?? systemDialogs(process.platform, env);
  const desktop = options.desktop ?? systemDesktop();
  const folder = prepareDataFolder(options.userData ?? userDataFolder(env));
  useUserDataFolder(folder.userData);
  // Decided once: whether this host opens a window, and with which browser.
  const run = newHostRun({ userData: folder.userData, env, dialogs, desktop, exit, out, plannedBrowser: shouldOpenWindow(options, env) });

  if (folder.usable) {
    const lock = await lockDataFolder(run);
    if (!lock) return null;
    run.lock = lock;
  }

  const registry = new ChannelRegistry();
  const server = await startLocalServer(run, registry, options.sessionSecret);
  const quit = (code = 0) => quitHost(run, server, code);
  const context = contextOf(run, server, registry, { quit, relaunch: () => relaunchHost(run, server) });
  const running: RunningHost = { context, origin: server.origin, launchUrl: () => server.newLaunchUrl(), ended: run.ended, quit };

  try {
    await startServices(run, context, startedAt);
  } catch (err) {
    await reportStartupFailure(run, err);
    await quit(1);
    return running;
  }

  // Only a host that has finished starting opens its window again for a later launch.
  run.reopenWindow = () => createWindow(run, server, quit);
  return running;
}

/**
 * Logs failures nothing caught; the host keeps running. A failure raised while one is being
 * logged is dropped rather than logged again, so the handler never feeds itself.
 */
export function installProcessHandlers(): void {
  let reporting = false;
  const report = (line: () => string) => {
    if (reporting) return;
    reporting = true;
    try {
      log.error('process', line());
    } catch {
      // Nothing more can be done with it.
    } finally {
      reporting = false;
    }
  };
  process.on('uncaughtException', (err) => report(() => `Uncaught exception: ${describeFailure(err)}`));
  process.on('unhandledRejection', (reason) => report(() => `Unhandled rejection: ${String(reason)}`));
}
