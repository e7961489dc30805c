// How the host ends: its closing steps in reverse, or a relaunch that hands the session to a
// fresh copy of itself.
import { describeFailure, log } from '../log.js';
import { removePrintFilesNow } from '../print/printService.js';
import { relaunchProcess } from '../shell/relaunch.js';
import type { LocalServer } from '../shell/server.js';
import type { Closer, HostRun } from './hostRun.js';

/**
 * The signals that end the host with its closing write: interrupt, termination, and the
 * terminal going away (a closed terminal; on Windows the console's close and break events).
 */
export const SHUTDOWN_SIGNALS: readonly NodeJS.Signals[] =
  process.platform === 'win32' ? ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGBREAK'] : ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** Runs the closing steps, the last registered first; one that fails is logged and the rest still run. */
async function runClosers(closers: readonly Closer[]): Promise<void> {
  for (const closer of [...closers].reverse()) {
    try {
      await closer.run();
    } catch (err) {
      log.error('app', `${closer.name} failed: ${describeFailure(err)}`);
    }
  }
}

/** Ends the host: the closing steps, then the window, the server and the lock. A second call waits on the first. */
export async function quitHost(run: HostRun, server: LocalServer, code: number): Promise<void> {
  if (run.ending) return run.ending;
  run.ending = (async () => {
    await runClosers(run.closers);
    await run.window?.close().catch(() => undefined);
    await server.close().catch(() => undefined);
    run.lock?.release();
    run.resolveEnded(code);
    run.exit(code);
  })();
  return run.ending;
}

/** Replaces this host with a fresh copy that is handed the session; nothing once the host is ending. */
export function relaunchHost(run: HostRun, server: LocalServer): void {
  if (run.ending) return;
  // Nothing of this run's printing stays behind; its timers would not fire.
  removePrintFilesNow();
  if (run.plannedBrowser) {
    // Ends at once without the closing write; only what is already on disk survives.
    run.lock?.release();
    const { handedOver } = relaunchProcess({ keepTerminal: false, sessionSecret: server.secret });
    void run.window?.close();
    run.resolveEnded(0);
    // The secret reaches the copy before this process goes.
    void handedOver.then(() => run.exit(0));
    return;
  }
  run.ending = waitForSuccessor(run, server);
}

/**
 * Without a window this process stays, as the terminal's job, until the copy that replaces
 * it ends: Ctrl+C and a closed terminal reach both, and a signal sent to this one alone is
 * passed on. It lets go of the page, the lock and the port first, writes nothing more than the
 * write already due, and gives the copy the session so the open page is admitted again.
 */
async function waitForSuccessor(run: HostRun, server: LocalServer): Promise<void> {
  const closed = server.close();
  run.lock?.release();
  await closed.catch(() => undefined);
  await run.database?.settled().catch(() => false);
  // The file now holds every change, so closing writes nothing and gives the image's memory back
  // while this process only waits.
  try {
    run.database?.close();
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
  run.resolveEnded(code);
  run.exit(code);
}
