import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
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

/** Creates the data folders on first use and keeps the result for the run. */
export function paths(): AppPaths {
  if (kept) return kept;
  const result = layoutPaths(currentUserDataFolder());
  mkdirSync(dirname(result.database), { recursive: true });
  for (const folder of [
    result.attachments,
    result.backups,
    result.logs,
    result.exports,
    result.knowledge,
    result.templates,
    result.updates,
  ]) {
    mkdirSync(folder, { recursive: true });
  }
  kept = result;
  return result;
}

