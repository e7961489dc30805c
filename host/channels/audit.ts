// The audit channels: entries that screens write for their own actions, and the trail read back.

import { listAudit } from '../audit/auditList.js';
import { auditSubjectNames } from '../audit/auditNames.js';
import { actor, recordAudit } from '../audit/recordAudit.js';
import { auditInputArg, auditQueryArg, idsArg } from './argumentChecks.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

/**
 * The argument checks run before the database is touched, so a malformed entry throws and nothing
 * is recorded.
 */
export function registerAuditChannels(registry: ChannelRegistry, ctx: ChannelContext): void {
  const { database } = ctx;
  registry.handle('audit:record', (input) => {
    const entry = auditInputArg(input);
    // An actor the entry names is kept, even an empty one; only null or undefined falls back to
    // the current researcher, looked up at each recording.
    recordAudit(database, { ...entry, actor: entry.actor ?? actor(database) });
    return true as const;
  });
  registry.handle('audit:list', (query) => listAudit(database, auditQueryArg(query)));
  registry.handle('audit:subjectNames', (ids) => auditSubjectNames(database, idsArg(ids, 'entry objects')));
}
