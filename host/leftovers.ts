// What a run cut short leaves behind: archives half-written, and the temporary pages and files
// of exports and printing, which hold subject data. Only one host runs on a data folder, so
// whatever of that kind is there at start is left over.
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { sweepUnfinishedArchives } from './backup/backups.js';
import { WRITING_SCRATCH } from './export/exportTarget.js';
import { RENDER_SCRATCH } from './export/pdfExport.js';
import { log } from './log.js';
import type { AppPaths } from './paths.js';
import { sweepStalePages } from './print/printService.js';

async function sweepExports(folder: string, startedAt: number): Promise<void> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return;
  }
  for (const name of names.filter((n) => RENDER_SCRATCH.test(n) || WRITING_SCRATCH.test(n))) {
    const file = join(folder, name);
    try {
      // What this run has begun meanwhile stays.
      if ((await stat(file)).mtimeMs >= startedAt) continue;
      await rm(file, { force: true });
    } catch (err) {
      log.warn('app', `Could not remove ${file}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
  sweepStalePages(folder, Math.max(0, Date.now() - startedAt));
}

/**
 * Removes the leftovers of earlier runs from Backups, the chosen backup folder and Exports, on
 * the file system's threads; never fails. The database folder's own are removed as it opens.
 */
export async function sweepLeftovers(paths: Pick<AppPaths, 'backups' | 'exports'>, backupDirectory: string, startedAt = Date.now()): Promise<void> {
  for (const folder of new Set([paths.backups, backupDirectory])) await sweepUnfinishedArchives(folder, startedAt);
  await sweepExports(paths.exports, startedAt);
}
