import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { keepPrivate, PRIVATE_FOLDER } from './privateFiles.js';
import { userDataFolder } from './shell/dataFolder.js';

export interface AppPaths {
  userData: string;
  database: string;
  attachments: string;
  backups: string;
  logs: string;
  exports: string;
  knowledge: string;
  templates: string;
  updates: string;
}

let kept: AppPaths | null = null;
let chosenFolder: string | null = null;

/** Names the user's data folder for this run (a host started with its own folder). */
export function useUserDataFolder(folder: string | null): void {
  chosenFolder = folder;
  kept = null;
}

export function currentUserDataFolder(): string {
  return chosenFolder ?? userDataFolder();
}

/** The data folders below the user's data folder, as they are laid out on disk. */
export function layoutPaths(userData: string): AppPaths {
  return {
    userData,
    database: join(userData, 'Database', 'morvanta.db'),
    attachments: join(userData, 'Attachments'),
    backups: join(userData, 'Backups'),
    logs: join(userData, 'Logs'),
    exports: join(userData, 'Exports'),
    knowledge: join(userData, 'Knowledge'),
    templates: join(userData, 'Templates'),
    updates: join(userData, 'Updates'),
  };
}

/** The data folders around a database file that lies where `layoutPaths` puts it. */
export function layoutAroundDatabase(databaseFile: string): AppPaths {
  return layoutPaths(dirname(dirname(databaseFile)));
}

/**
 * Creates the data folders on first use, each its user's alone, and keeps the result for the
 * run. Folders an earlier release left open to others are closed to them.
 */
export function paths(): AppPaths {
  if (kept) return kept;
  const result = layoutPaths(currentUserDataFolder());
  for (const folder of [
    result.userData,
    dirname(result.database),
    result.attachments,
    result.backups,
    result.logs,
    result.exports,
    result.knowledge,
    result.templates,
    result.updates,
  ]) {
    mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER });
    keepPrivate(folder, PRIVATE_FOLDER);
  }
  kept = result;
  return result;
}

