// What a start-up that cannot go on tells the user, and where it leaves the details.
import { describeFailure, log } from '../log.js';
import { layoutPaths } from '../paths.js';
import type { HostRun } from './hostRun.js';

export const STARTUP_FAILED_TITLE = 'Morvanta could not start';

/** Logs the failure and shows the failure box with the log folder. */
export async function reportStartupFailure(run: Pick<HostRun, 'userData' | 'dialogs'>, err: unknown): Promise<void> {
  log.error('app', `Startup failed: ${describeFailure(err)}`);
  const logsFolder = layoutPaths(run.userData).logs;
  const message = err instanceof Error ? err.message : String(err);
  await run.dialogs.errorBox(STARTUP_FAILED_TITLE, `${message}\n\nA diagnostic log was written to:\n${logsFolder}`).catch(() => undefined);
}
