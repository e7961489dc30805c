import { open, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * Syncs a folder, so a file just renamed into it is still under its name after a power cut.
 * Systems that cannot open a folder for syncing (Windows) keep the rename in their own journal.
 */
export async function syncFolder(folder: string): Promise<void> {
  let handle;
  try {
    handle = await open(folder, 'r');
  } catch {
    return;
  }
  try {
    await handle.sync();
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code !== 'EINVAL' && code !== 'EPERM' && code !== 'EISDIR') throw err;
  } finally {
    await handle.close();
  }
}

/**
 * Replaces a small file whole: the content goes to a temporary sibling that is synced, renamed
 * over the file, and the folder is synced after, so a crash leaves the old file or the new one,
 * never a part of either. The file is readable by its owner only.
 */
export async function replaceFileDurably(file: string, content: string | Buffer, temporary = `${file}.tmp`): Promise<void> {
  const handle = await open(temporary, 'w', 0o600);
  try {
    await handle.writeFile(content);
    await handle.sync();
  } catch (err) {
    await handle.close().catch(() => undefined);
    await rm(temporary, { force: true });
    throw err;
  }
  await handle.close();
  await rename(temporary, file);
  await syncFolder(dirname(file));
}
