// A file renamed into place is only sure to keep its new name across a power cut once the
// folder holding the name has reached the disk as well.
import { closeSync, fsyncSync, openSync, renameSync } from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { dirname } from 'node:path';

// Windows cannot open a folder as a file; its file system records the rename itself.
const foldersOpen = process.platform !== 'win32';

/** A file system that keeps no separate record of a folder to sync says so with one of these. */
function cannotSyncFolders(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException).code;
  return code === 'EINVAL' || code === 'EPERM' || code === 'EISDIR';
}

/** Brings a folder's entries to the disk. */
export async function syncFolder(folder: string): Promise<void> {
  if (!foldersOpen) return;
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } catch (err) {
    if (!cannotSyncFolders(err)) throw err;
  } finally {
    await handle.close();
  }
}

export function syncFolderSync(folder: string): void {
  if (!foldersOpen) return;
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } catch (err) {
    if (!cannotSyncFolders(err)) throw err;
  } finally {
    closeSync(fd);
  }
}

/** Renames a whole, synced file into place and syncs its folder. */
export async function renameDurably(from: string, to: string): Promise<void> {
  await rename(from, to);
  await syncFolder(dirname(to));
}

export function renameDurablySync(from: string, to: string): void {
  renameSync(from, to);
  syncFolderSync(dirname(to));
}

/** Brings a file just written to the disk, then renames it into place as `renameDurablySync` does. */
export function syncAndRenameSync(from: string, to: string): void {
  const fd = openSync(from, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameDurablySync(from, to);
}
