// The data folder made and named once, and held by this host alone.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { PRIVATE_FOLDER } from '../privateFiles.js';
import { holderNotAnswering, holderWaiting, resolvedFolder, takeInstanceLock, type InstanceLock, type LockResult } from '../shell/instanceLock.js';
import type { HostRun } from './hostRun.js';
import { answerSecondLaunch } from './hostWindow.js';
import { reportStartupFailure, STARTUP_FAILED_TITLE } from './startupFailure.js';

/** Makes the data folder; an unusable one is reported once start-up reaches it. */
export function prepareDataFolder(givenFolder: string): { userData: string; usable: boolean } {
  try {
    mkdirSync(givenFolder, { recursive: true, mode: PRIVATE_FOLDER });
    // Everything is derived from one name of the folder, whichever spelling or link reached it.
    return { userData: resolvedFolder(givenFolder), usable: true };
  } catch {
    // Start-up reports later why the data folder is unusable.
    return { userData: resolve(givenFolder), usable: false };
  }
}

/**
 * Takes the data folder's single-instance lock. Answers null when this launch ends here: another
 * host holds the folder and has been asked to come forward, or does not answer.
 */
export async function lockDataFolder(run: HostRun): Promise<InstanceLock | null> {
  let taken: LockResult;
  try {
    taken = await takeInstanceLock(run.userData, () => answerSecondLaunch(run), {
      onSilentHolder: (waitMs) => run.out(holderWaiting(run.userData, waitMs)),
    });
  } catch (err) {
    // Running without the lock could put two hosts on one data folder.
    await reportStartupFailure(run, err);
    run.exit(1);
    throw err;
  }
  if ('unanswered' in taken) {
    // Starting anyway would put two hosts on one database; waiting on would look like a hang.
    await run.dialogs.errorBox(STARTUP_FAILED_TITLE, holderNotAnswering(run.userData, taken.unanswered.waitedMs)).catch(() => undefined);
    run.exit(1);
    return null;
  }
  if ('handedOver' in taken) {
    if (taken.handedOver.kind === 'address') run.out(`Morvanta is already running at ${taken.handedOver.url}`);
    return null;
  }
  return taken.held;
}
