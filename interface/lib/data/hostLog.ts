// Faults the interface survives but the user's support would want to see: written to the
// host's log, and to the console where there is no host (the component harness).

import { api } from './bridge';

/** Writes `detail` to the host's log under `where` (the screen or part that met it). */
export function logToHost(where: string, detail: string): void {
  try {
    api.app.logError(where, detail).catch(() => undefined);
  } catch {
    // No host to tell.
  }
}

/** Logs a stored value the interface left out so the rest of what it belongs to still works. */
export function logSkippedValue(where: string, problem: string): void {
  console.warn(`Morvanta skipped a stored value in ${where}: ${problem}`);
  logToHost(where, `Skipped a stored value: ${problem}`);
}
