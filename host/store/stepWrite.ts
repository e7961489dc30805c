// Writing the whole image into the database file, with the requests that come in meanwhile
// answered: the host's thread copies the image into the file a step at a time, and the disk is
// waited on by other threads. No second image is held in memory for it: a store of any size
// costs its own size in memory and little more while it is written.

import { renameSync } from 'node:fs';
import { mkdir, open as openAsync, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { syncFolder } from '../durableRename.js';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../privateFiles.js';
import type { Engine, Handle } from './engine.js';
import { StepPacer } from './stepPacer.js';
import { writeImageOnThread } from './storeThread.js';

/** The last step also commits the copy (and syncs it, when it is written here), so it copies little itself. */
const LAST_STEP_PAGES = 64;
/**
 * Pages copied between the syncs that run along a deferred write, about 8 MB: so little waits
 * to reach the disk that no write into the file stalls on it.
 */
const SYNC_EVERY_PAGES = 2048;
/** The most pages one step copies, about 2 MB, so a step that meets a slow disk still ends soon. */
const MOST_STEP_PAGES = 512;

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
  const pacer = new StepPacer(MOST_STEP_PAGES);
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

/**
 * An image nothing changes that is smaller than this is copied straight into the file as well:
 * its commit writes and syncs it in a few milliseconds, less than a thread of its own takes to start.
 */
const COPIED_STRAIGHT_BELOW = 4 * 1024 ** 2;

function imageBytes(db: Handle): number {
  return Number(db.pragma('page_count', { simple: true })) * Number(db.pragma('page_size', { simple: true }));
}

async function removeCopy(file: string): Promise<void> {
  await rm(file, { force: true });
  await rm(`${file}-journal`, { force: true });
}

export interface StepWriteOptions {
  /** Called as the last step of the copy runs: the copy holds every change made before. */
  onLastStep?: () => void;
  /**
   * Asked as the copy is to be renamed into place, which it is only when this allows it. The
   * decision and the rename happen together, so no other write can come between them.
   */
  mayReplace?: () => boolean;
  /** Set when nothing changes the image until the write ends, so no copy of it is needed. */
  unchanging?: boolean;
}

/**
 * Writes the image into the file through its temporary sibling, renamed into place. The image is
 * copied into the file in steps (see `copyInSteps`); one that nothing changes until the write
 * ends is written and synced by a thread of its own, so no step of this thread waits on the disk.
 */
export async function writeInSteps(db: Handle, filePath: string, engine: Engine, options: StepWriteOptions = {}): Promise<void> {
  const { onLastStep = () => undefined, mayReplace = () => true, unchanging = false } = options;
  const temporary = `${filePath}.tmp`;
  try {
    await removeCopy(temporary);
    await mkdir(dirname(filePath), { recursive: true, mode: PRIVATE_FOLDER });
    // Made first, so the copy is its user's alone from its first byte.
    await (await openAsync(temporary, 'wx', PRIVATE_FILE)).close();
    if (unchanging && engine.sharedName(db) !== undefined && imageBytes(db) >= COPIED_STRAIGHT_BELOW) await writeImageOnThread(engine, db, temporary);
    else await copyInSteps(db, temporary, onLastStep);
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
