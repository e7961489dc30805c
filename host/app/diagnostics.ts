// The diagnostics report: application facts, row counts, the newest backup and the log's tail.

import type { DiagnosticsReport } from '../../core/ipc/appInfo.js';
import type { HostContext } from '../context.js';
import { log } from '../log.js';
import type { MorvantaDatabase } from '../store/database.js';
import { appInfo } from './appInfo.js';
import { lastBackup } from './lastBackup.js';

export const LOG_TAIL_LINES = 120;

/**
 * The folder to list comes out of the app facts, so those are gathered first. Counts, log tail and
 * error count are read after the await, and a rejected backup listing rejects the whole report.
 */
export async function diagnosticsReport(database: MorvantaDatabase, host: HostContext): Promise<DiagnosticsReport> {
  const app = appInfo(database, host);
  const newest = await lastBackup(app.backupsPath);
  return {
    app,
    counts: database.tableCounts(),
    lastBackup: newest,
    logTail: log.tail(LOG_TAIL_LINES),
    errors: log.errorCount,
  };
}
