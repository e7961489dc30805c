// File pickers, attachments and file reads. A path from the page is used only when Morvanta
// has a reason to know it, and content is never read from Morvanta's own files (see permittedPaths).

import { existsSync } from 'node:fs';
import { attachFile } from '../files/attachments.js';
import { pickDirectory, pickFiles, saveDialog } from '../files/fileDialogs.js';
import { dataUrlOf, readTextStart, textLimit, verifyFile } from '../files/fileReading.js';
import { assertPermittedPath, assertReadablePath, rememberChosenPath, rememberLinkedPath } from '../files/permittedPaths.js';
import { optionalTextArg } from './argumentChecks.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

/**
 * Paths enter through the three pickers, which remember what they return, or through a linked
 * attachment. The attach, read and existence channels check the path they are given before using
 * it. A throw in a handler becomes an error reply in the registry.
 */
export function registerFilesChannels(registry: ChannelRegistry, ctx: ChannelContext): void {
  const { host } = ctx;

  registry.handle('files:pick', async (options: unknown) => {
    const picked = await pickFiles(host.dialogs, options);
    for (const file of picked) rememberChosenPath(ctx, file.path);
    return picked;
  });

  registry.handle('files:pickDirectory', async () => {
    const folder = await pickDirectory(host.dialogs);
    // Null is passed back as the answer and nothing is remembered.
    if (folder !== null) rememberChosenPath(ctx, folder);
    return folder;
  });

  registry.handle('files:saveDialog', async (options: unknown) => {
    const target = await saveDialog(host.dialogs, host.paths.exports, options);
    if (target !== null) rememberChosenPath(ctx, target);
    return target;
  });

  registry.handle('files:attach', async (source: unknown, projectId: unknown, mode: unknown) => {
    const project = optionalTextArg(projectId, 'project id');
    // The source is checked while the arguments are evaluated, so a refused path throws before
    // `attachFile` runs.
    const attached = await attachFile(host.paths.attachments, assertReadablePath(ctx, source), project, mode);
    // The `filePath` of an attachment is remembered when `linked` is 1, so that a later request
    // naming it can be matched.
    if (attached.linked === 1) rememberLinkedPath(ctx, attached.filePath);
    return attached;
  });

  registry.handle('files:readText', (target: unknown, maxBytes: unknown) => {
    const limit = textLimit(maxBytes);
    return readTextStart(assertReadablePath(ctx, target), limit);
  });

  registry.handle('files:dataUrl', (target: unknown) => dataUrlOf(assertReadablePath(ctx, target)));

  // A missing file answers false, while a throw from the path check gives an error reply, so the
  // page can tell the two cases apart.
  registry.handle('files:exists', (target: unknown) => existsSync(assertPermittedPath(ctx, target)));

  registry.handle('files:verify', (target: unknown, expected: unknown) => verifyFile(assertReadablePath(ctx, target), expected));
}
