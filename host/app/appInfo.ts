// What the host reports about itself: versions, platform, data folders and the knowledge pack.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AppInfo } from '../../core/ipc/appInfo.js';
import type { HostContext } from '../context.js';
import { knowledgePack } from '../knowledge/loadKnowledgePack.js';
import { backupFolder } from '../backup/backupSettings.js';
import type { MorvantaDatabase } from '../store/database.js';
import { APP_VERSION, appRoot, buildLabel } from '../version.js';

/** An installed package carries only the built application, never the source tree. */
export function isPackaged(root: string = appRoot()): boolean {
  // Decided by one file: where `host/main.ts` exists under the root the answer is false, otherwise
  // true.
  return !existsSync(join(root, 'host', 'main.ts'));
}

/**
 * Gathers the values anew on each call. Without a main window the browser version is an empty
 * string, so the field is still filled. The backup folder is worked out from the database and the
 * paths together, while the other folders come straight from the host's paths.
 */
export function appInfo(database: MorvantaDatabase, host: HostContext): AppInfo {
  const folders = host.paths;
  // Its version and date are turned into strings below.
  const meta = knowledgePack().meta;
  return {
    version: APP_VERSION,
    build: buildLabel(host.env),
    shellVersion: APP_VERSION,
    browserVersion: host.mainWindow()?.browserVersion() ?? '',
    nodeVersion: process.versions.node,
    platform: process.platform,
    arch: process.arch,
    userDataPath: folders.userData,
    databasePath: database.filePath,
    attachmentsPath: folders.attachments,
    backupsPath: backupFolder(database, folders),
    logsPath: folders.logs,
    exportsPath: folders.exports,
    knowledgeVersion: String(meta.contentVersion),
    knowledgeUpdated: String(meta.updated),
    isPackaged: isPackaged(),
  };
}
