// The demonstration project.

import { actor, recordAudit } from '../audit/recordAudit.js';
import { createDemoProject } from '../demo/createDemoProject.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

export function registerDemoChannels(registry: ChannelRegistry, ctx: ChannelContext): void {
  registry.handle('demo:create', () => {
    const { database, host } = ctx;
    const id = createDemoProject(database, { attachmentsFolder: host.paths.attachments });
    // Only after the commit: a generation that rolled back leaves no trace in the trail.
    recordAudit(database, {
      action: 'create',
      entityKind: 'project',
      entityId: id,
      projectId: id,
      summary: 'Demonstration project created',
      actor: actor(database),
      severity: 'notice',
    });
    return id;
  });
}
