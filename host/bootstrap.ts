import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { arch, platform } from 'node:os';
import { describeFailure, initLogger, log, printLine } from './log.js';
import { PRIVATE_FOLDER } from './privateFiles.js';
import { layoutPaths, paths, useUserDataFolder } from './paths.js';
import { APP_VERSION, appRoot } from './version.js';
import { ChannelRegistry } from './channels/registry.js';
import type { HostContext } from './context.js';
import { userDataFolder } from './shell/dataFolder.js';
import { systemDialogs } from './shell/dialogs.js';
import { systemDesktop } from './shell/desktop.js';
import { findBrowser } from './shell/browserLocator.js';
import { holderNotAnswering, resolvedFolder, takeInstanceLock, type InstanceLock, type LockResult } from './shell/instanceLock.js';
import { startServer, type LocalServer } from './shell/server.js';
import { openMainWindow, type MainWindow } from './shell/window.js';
import { relaunchProcess } from './shell/relaunch.js';
import type { Desktop, Dialogs } from './shell/platform.js';
import { applicationMenu } from './menu/applicationMenu.js';
import { MorvantaDatabase } from './store/database.js';
import { loadKnowledgePack } from './knowledge/loadKnowledgePack.js';
import { seedIfEmpty } from './seed/seedIfEmpty.js';
import { registerIpc } from './channels/registerIpc.js';
import { installFileScheme } from './files/fileScheme.js';
import { knownPathsSaved, loadKnownPaths } from './files/knownPaths.js';
import { startupBackup } from './backup/startupBackup.js';
import { backupFolder } from './backup/backupSettings.js';
import { sweepLeftovers } from './leftovers.js';
import { hostPrinter } from './print/hostPrinter.js';
import { removePrintFilesNow } from './print/printService.js';

export const STARTUP_FAILED_TITLE = 'Morvanta could not start';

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

/** Closing steps registered as the services start, run in reverse before the host ends. */
type Closer = { name: string; run: () => void | Promise<void> };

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
  const dialogs = options.dialogs ?? systemDialogs();
  const desktop = options.desktop ?? systemDesktop();
  const givenFolder = options.userData ?? userDataFolder(env);
  let folderUsable = true;
  let userData = resolve(givenFolder);
  try {
    mkdirSync(givenFolder, { recursive: true, mode: PRIVATE_FOLDER });
    // Everything is derived from one name of the folder, whichever spelling or link reached it.
    userData = resolvedFolder(givenFolder);
  } catch {
    // The start-up below reports why the data folder is unusable.
    folderUsable = false;
  }
  useUserDataFolder(userData);

  let window: MainWindow | null = null;
  let database: MorvantaDatabase | null = null;
  let started = false;
  let browserPath: string | null = null;
  let lock: InstanceLock | null = null;
  const closers: Closer[] = [];
  let ending: Promise<void> | null = null;
  let resolveEnded!: (code: number) => void;
  const ended = new Promise<number>((r) => (resolveEnded = r));

  // Decided once: whether this host opens a window, and with which browser.
  const plannedBrowser = shouldOpenWindow(options, env);

  // A later launch asks this one to come forward; with no window left (macOS) it opens one.
  // A host without a window gives it a fresh address to open the page with instead.
  let serverReady!: (server: LocalServer | null) => void;
  const serverStarted = new Promise<LocalServer | null>((r) => (serverReady = r));
  const onSecondLaunch = async (): Promise<string | null> => {
    if (!plannedBrowser) return (await serverStarted)?.newLaunchUrl() ?? null;
    if (window?.isOpen) void window.focus().catch(() => undefined);
    else if (started && browserPath) void createWindow();
    return null;
  };

  /** Logs the failure and shows the failure box with the log folder. */
  async function reportStartupFailure(err: unknown): Promise<void> {
    log.error('app', `Startup failed: ${describeFailure(err)}`);
    const logsFolder = layoutPaths(userData).logs;
    const message = err instanceof Error ? err.message : String(err);
    await dialogs.errorBox(STARTUP_FAILED_TITLE, `${message}\n\nA diagnostic log was written to:\n${logsFolder}`).catch(() => undefined);
  }

  if (folderUsable) {
    let taken: LockResult;
    try {
      taken = await takeInstanceLock(userData, onSecondLaunch);
    } catch (err) {
      // Running without the lock could put two hosts on one data folder.
      await reportStartupFailure(err);
      exit(1);
      throw err;
    }
    if ('unanswered' in taken) {
      // Starting anyway would put two hosts on one database; waiting on would look like a hang.
      await dialogs.errorBox(STARTUP_FAILED_TITLE, holderNotAnswering(userData, taken.unanswered.waitedMs)).catch(() => undefined);
      exit(1);
      return null;
    }
    if ('handedOver' in taken) {
      if (taken.handedOver.kind === 'address') out(`Morvanta is already running at ${taken.handedOver.url}`);
      return null;
    }
    lock = taken.held;
  }

  const registry = new ChannelRegistry();
  let server: LocalServer;
  try {
    server = await startServer({
      interfaceDir: join(appRoot(), 'dist', 'interface'),
      bridgeFile: join(appRoot(), 'dist', 'bridge.js'),
      portFile: join(userData, 'Window', 'port'),
      dispatch: (channel, args) => registry.dispatch(channel, args),
      devServer: env.MORVANTA_DEV_SERVER,
      secret: options.sessionSecret ?? undefined,
    });
    serverReady(server);
  } catch (err) {
    serverReady(null);
    // Without the local server there is nothing to show a window for.
    await reportStartupFailure(err);
    lock?.release();
    exit(1);
    throw err;
  }

  async function quit(code = 0): Promise<void> {
    if (ending) return ending;
    ending = (async () => {
      for (const closer of [...closers].reverse()) {
        try {
          await closer.run();
        } catch (err) {
          log.error('app', `${closer.name} failed: ${describeFailure(err)}`);
        }
      }
      await window?.close().catch(() => undefined);
      await server.close().catch(() => undefined);
      lock?.release();
      resolveEnded(code);
      exit(code);
    })();
    return ending;
  }

  function relaunch(): void {
    if (ending) return;
    // Nothing of this run's printing stays behind; its timers would not fire.
    removePrintFilesNow();
    if (plannedBrowser) {
      // Ends at once without the closing write; only what is already on disk survives.
      lock?.release();
      const { handedOver } = relaunchProcess({ keepTerminal: false, sessionSecret: server.secret });
      void window?.close();
      resolveEnded(0);
      // The secret reaches the copy before this process goes.
      void handedOver.then(() => exit(0));
      return;
    }
    ending = waitForSuccessor();
  }

  /**
   * Without a window this process stays, as the terminal's job, until the copy that replaces
   * it ends: Ctrl+C and a closed terminal reach both, and a signal sent to this one alone is
   * passed on. It lets go of the page, the lock and the port first, writes nothing more than the
   * write already due, and gives the copy the session so the open page is admitted again.
   */
  async function waitForSuccessor(): Promise<void> {
    const closed = server.close();
    lock?.release();
    await closed.catch(() => undefined);
    await database?.settled().catch(() => false);
    // The file now holds every change, so closing writes nothing and gives the image's memory back
    // while this process only waits.
    try {
      database?.close();
    } catch (err) {
      log.warn('app', `The database could not be closed before the relaunch: ${describeFailure(err)}`);
    }
    const { child } = relaunchProcess({ keepTerminal: true, sessionSecret: server.secret });
    const passOn = (signal: NodeJS.Signals) => child.kill(signal);
    for (const signal of SHUTDOWN_SIGNALS) process.on(signal, passOn);
    const code = await new Promise<number>((done) => {
      child.once('error', () => done(1));
      child.once('exit', (status) => done(status ?? 1));
    });
    for (const signal of SHUTDOWN_SIGNALS) process.off(signal, passOn);
    resolveEnded(code);
    exit(code);
  }

  async function createWindow(): Promise<void> {
    if (!browserPath) return;
    window = await openMainWindow({
      browserPath,
      userData,
      server,
      maximize: env.MORVANTA_MAXIMIZE === '1',
      env,
      openExternal: (url) => void desktop.openExternal(url).catch((err) => log.warn('app', `Could not open ${url}: ${describeFailure(err)}`)),
      onClosed: () => {
        window = null;
        if (process.platform !== 'darwin') void quit(0);
      },
    });
  }

  const context: HostContext = {
    get paths() {
      return paths();
    },
    dialogs,
    desktop,
    server,
    registry,
    env,
    get database() {
      return database;
    },
    mainWindow: () => (window?.isOpen ? window : null),
    push: (channel, payload) => server.push(channel, payload),
    async copyText(text) {
      if (window?.isOpen && (await window.writeClipboard(text))) return;
      await desktop.writeClipboard(text);
    },
    quit,
    relaunch,
  };

  try {
    // Steps 5 to 14: any failure here stops start-up with the failure box.
    const folders = paths();
    initLogger(folders.logs);
    log.info('app', `Morvanta ${APP_VERSION} starting on ${platform()} ${arch()}`);

    // 8: the record store; an unreadable file is set aside and a new database begun.
    const store = new MorvantaDatabase(folders.database);
    await store.open();
    database = store;
    closers.push({
      name: 'Database close',
      run: async () => {
        if (!store.isOpen) return;
        // The closing write follows the one under way, if any.
        await store.settled();
        try {
          store.close();
          log.info('app', 'Database closed cleanly.');
        } catch (err) {
          log.error('app', `Shutdown flush failed: ${err instanceof Error ? err.message : String(err)}`);
        }
      },
    });
    log.info('app', `Database ready (schema v${store.schemaVersion}) at ${store.filePath}`);

    // 9: the knowledge pack, read once for the run.
    const pack = loadKnowledgePack(false);
    log.info('app', `Knowledge pack ${pack.meta.contentVersion} with ${pack.articles.length} articles`);

    // 10: missing settings and empty catalogue tables.
    seedIfEmpty(store, pack);

    // 11: the local file scheme, served at /mzfile/.
    installFileScheme(context);

    // The path guard's own record, read before the page can write a document row.
    loadKnownPaths(folders, store);
    closers.push({ name: 'Known paths write', run: () => knownPathsSaved() });

    // 12: the request channels, on the one database.
    registerIpc({ host: context, database: store });
    closers.push({
      name: 'Printer close',
      run: () => {
        removePrintFilesNow();
        return hostPrinter(context).close();
      },
    });

    // 13: the application menu, served to the window's menu bar.
    server.setMenu(applicationMenu(context));

    browserPath = plannedBrowser;
    if (browserPath) await createWindow();
    else out(`Morvanta is ready at ${server.newLaunchUrl()}`);

    // 15: the start-up backup, after what earlier runs left half-done is gone; it logs its own
    // failure, never stops start-up and is not awaited.
    void sweepLeftovers(folders, backupFolder(store, folders), startedAt).then(() => startupBackup({ host: context, database: store }));
  } catch (err) {
    await reportStartupFailure(err);
    await quit(1);
    return { context, origin: server.origin, launchUrl: () => server.newLaunchUrl(), ended, quit };
  }

  started = true;

  return { context, origin: server.origin, launchUrl: () => server.newLaunchUrl(), ended, quit };
}

/**
 * The signals that end the host with its closing write: interrupt, termination, and the
 * terminal going away (a closed terminal; on Windows the console's close and break events).
 */
export const SHUTDOWN_SIGNALS: readonly NodeJS.Signals[] =
  process.platform === 'win32' ? ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGBREAK'] : ['SIGINT', 'SIGTERM', 'SIGHUP'];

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
