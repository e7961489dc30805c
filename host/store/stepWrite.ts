// Writing the whole image into the database file a step at a time, with the requests that came
// in meanwhile answered between the steps.

import { renameSync } from 'node:fs';
import { mkdir, open as openAsync, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { syncFolder } from '../durableRename.js';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../privateFiles.js';
import type { Handle } from './engine.js';
import { StepPacer } from './stepPacer.js';

/** The last step also commits the copy and syncs it here, so it copies little itself. */
const LAST_STEP_PAGES = 64;
/** Pages copied between the syncs that run along a deferred write, about 32 MB. */
const SYNC_EVERY_PAGES = 8192;

async function syncFile(file: string): Promise<void> {
  const handle = await openAsync(file, 'r+');
  try {
    await handle.datasync();
  } finally {
    await handle.close();
  }
}

/**
 * Copies the database into a new file a step at a time, so requests are answered between the
 * steps. The image the store holds takes changes made meanwhile into the part already copied,
 * so the copy holds every change made before its last step, when `onLastStep` is called. Each
 * step is sized by a pacer. Before the last step, which commits the copy and
 * syncs it on this thread, the file system's threads bring what is written so far to the disk.
 */
async function copyInSteps(db: Handle, temporary: string, onLastStep: () => void): Promise<void> {
  // Made first, so the copy is its user's alone from its first byte.
  await (await openAsync(temporary, 'wx', PRIVATE_FILE)).close();
  const pacer = new StepPacer();
  let sinceSync = 0;
  let syncing: Promise<void> | null = null;
  let lastSync: Promise<void> | null = null;
  let synced = false;
  // A failed sync along the way costs only time: the commit syncs the copy in any case.
  const sync = () => syncFile(temporary).catch(() => undefined);
  await db.backup(temporary, {
    progress: ({ remainingPages }) => {
      if (remainingPages > LAST_STEP_PAGES) {
        // The last few pages are left for the last step, which commits the copy.
        const step = Math.min(pacer.next(), remainingPages - LAST_STEP_PAGES);
        // What is written so far goes on to the disk meanwhile, so it never piles up in memory
        // for a write on this thread to wait on.
        sinceSync += step;
        if (sinceSync >= SYNC_EVERY_PAGES && !syncing) {
          sinceSync = 0;
          syncing = sync().finally(() => (syncing = null));
        }
        return step;
      }
      if (!synced) {
        lastSync ??= (syncing ?? Promise.resolve())
          .then(sync)
          .finally(() => (synced = true));
        return pacer.pause();
      }
      onLastStep();
      return remainingPages;
    },
  });
}

async function removeCopy(file: string): Promise<void> {
  await rm(file, { force: true });
  await rm(`${file}-journal`, { force: true });
}

/**
 * Writes the image into the file in steps (see `copyInSteps`) through its temporary sibling,
 * renamed into place when `mayReplace`, asked at that moment, allows it. The decision and the
 * rename happen together, so no other write can come between them.
 */
export async function writeInSteps(db: Handle, filePath: string, onLastStep: () => void = () => undefined, mayReplace: () => boolean = () => true): Promise<void> {
  const temporary = `${filePath}.tmp`;
  try {
    await removeCopy(temporary);
    await mkdir(dirname(filePath), { recursive: true, mode: PRIVATE_FOLDER });
    await copyInSteps(db, temporary, onLastStep);
    // Held open across the rename, the replaced file is let go of (its space freed, which
    // can take long for a large one) by the file system's threads when this closes.
    const replaced = await openAsync(filePath, 'r').catch(() => null);
    try {
      if (mayReplace()) renameSync(temporary, filePath);
      else await rm(temporary, { force: true });
    } finally {
      await replaced?.close();
    }
    await syncFolder(dirname(filePath));
  } catch (err) {
    await removeCopy(temporary).catch(() => undefined);
    throw err;
  }
}
