// What a run cut short leaves behind: archives half-written, and the temporary pages and files
// of exports and printing, which hold subject data. Only one host runs on a data folder, so
// whatever of that kind is there at start is left over.
import { lstat, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { sweepUnfinishedArchives } from './backup/backups.js';
import { WRITING_SCRATCH } from './export/exportTarget.js';
import { RENDER_SCRATCH } from './export/pdfExport.js';
import { log } from './log.js';
import type { AppPaths } from './paths.js';
import { sweepStalePages } from './print/printService.js';

/** What a bundle export writes until the bundle is whole. */
const BUNDLE_SCRATCH = /\.mzbundle\.tmp$/;

async function sweepExports(folder: string, startedAt: number): Promise<void> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return;
  }
  for (const name of names.filter((n) => RENDER_SCRATCH.test(n) || WRITING_SCRATCH.test(n) || BUNDLE_SCRATCH.test(n))) {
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
 * An import writes each attachment as its final name with ".tmp" added until it is whole; a file
 * of that kind that no document names (an attached file may well be called so) is left over.
 */
async function sweepAttachments(folder: string, startedAt: number, isNamed: (file: string) => boolean): Promise<void> {
  let imports: string[];
  try {
    imports = await readdir(folder);
  } catch {
    return;
  }
  for (const entry of imports) {
    const inner = join(folder, entry);
    let names: string[];
    try {
      if (!(await lstat(inner)).isDirectory()) continue;
      names = await readdir(inner);
    } catch {
      continue;
    }
    for (const name of names.filter((n) => n.endsWith('.tmp'))) {
      const file = join(inner, name);
      try {
        const found = await lstat(file);
        if (!found.isFile() || found.mtimeMs >= startedAt || isNamed(file)) continue;
        await rm(file, { force: true });
      } catch (err) {
        log.warn('app', `Could not remove ${file}: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  }
}

/**
 * Removes the leftovers of earlier runs from Backups, the chosen backup folder, Exports and the
 * attachment folders of imports, on the file system's threads; never fails. The database
 * folder's own are removed as it opens.
 */
export async function sweepLeftovers(
  paths: Pick<AppPaths, 'backups' | 'exports' | 'attachments'>,
  backupDirectory: string,
  startedAt = Date.now(),
  isNamed: (file: string) => boolean = () => true,
): Promise<void> {
  for (const folder of new Set([paths.backups, backupDirectory])) await sweepUnfinishedArchives(folder, startedAt);
  await sweepExports(paths.exports, startedAt);
  await sweepAttachments(paths.attachments, startedAt, isNamed);
}
