import { open, rm } from 'node:fs/promises';
import { renameDurably } from '../durableRename.js';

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
  await renameDurably(temporary, file);
}
