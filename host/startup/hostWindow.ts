// The main window: opened with the planned browser, and brought forward or opened again when a
// later launch asks.
import { describeFailure, log } from '../log.js';
import type { LocalServer } from '../shell/server.js';
import { openMainWindow } from '../shell/window.js';
import type { HostRun } from './hostRun.js';

/** Opens the main window; closing it ends the host, except on macOS where the host stays for the next launch. */
export async function createWindow(run: HostRun, server: LocalServer, quit: (code: number) => Promise<void>): Promise<void> {
  const browserPath = run.plannedBrowser;
  if (!browserPath) return;
  run.window = await openMainWindow({
    browserPath,
    userData: run.userData,
    server,
    maximize: run.env.MORVANTA_MAXIMIZE === '1',
    env: run.env,
    openExternal: (url) => void run.desktop.openExternal(url).catch((err) => log.warn('app', `Could not open ${url}: ${describeFailure(err)}`)),
    onClosed: () => {
      run.window = null;
      if (process.platform !== 'darwin') void quit(0);
    },
  });
}

/**
 * A later launch asks this one to come forward; with no window left (macOS) it opens one.
 * A host without a window gives it a fresh address to open the page with instead.
 */
export async function answerSecondLaunch(run: HostRun): Promise<string | null> {
  if (!run.plannedBrowser) return (await run.serverStarted)?.newLaunchUrl() ?? null;
  if (run.window?.isOpen) void run.window.focus().catch(() => undefined);
  else if (run.reopenWindow) void run.reopenWindow();
  return null;
}
