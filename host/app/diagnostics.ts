// The diagnostics report: application facts, row counts, the newest backup and the log's tail.

import type { DiagnosticsReport } from '../../core/ipc/appInfo.js';
import type { HostContext } from '../context.js';
import { log } from '../log.js';
import type { MorvantaDatabase } from '../store/database.js';
import { appInfo } from './appInfo.js';
import { lastBackup } from './lastBackup.js';

export const LOG_TAIL_LINES = 120;

export function diagnosticsReport(database: MorvantaDatabase, host: HostContext): DiagnosticsReport {
  const app = appInfo(database, host);
  return {
    app,
    counts: database.tableCounts(),
    lastBackup: lastBackup(app.backupsPath),
    logTail: log.tail(LOG_TAIL_LINES),
    errors: log.errorCount,
  };
}
