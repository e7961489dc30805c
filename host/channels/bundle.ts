// Project bundles: export and import.

import { basename, join } from 'node:path';
import {
  BUNDLE_EXTENSION,
  type BundleExportOptions,
  type BundleExportResult,
  type BundleImportProgress,
  type BundleImportResult,
  type DeidentifyOptions,
} from '../../core/bundle/bundleTypes.js';
import { IDENTITY_MODES, type IdentityMode } from '../../core/identity/identity.js';
import { actor, recordAudit } from '../audit/recordAudit.js';
import { identityScrubFor } from '../bundle/deidentify.js';
import { exportBundle } from '../bundle/exportBundle.js';
import { importBundle } from '../bundle/importBundle.js';
import { assertPermittedPath, isEmbeddablePath, rememberChosenPath } from '../files/permittedPaths.js';
import { safeFileName } from '../safeFileName.js';
import { timestampSlug } from '../timestampSlug.js';
import { idArg, textArg } from './argumentChecks.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';
import { isObject } from '../../core/data/isObject.js';

/**
 * Shared by the save and open dialogs, so an exported file is also one the import dialog offers.
 * The filter takes the extension without its dot.
 */
const BUNDLE_FILTER = { name: 'Morvanta project bundle', extensions: ['morvanta'] };
/**
 * The flags copied from a request; a key that is not listed here is dropped without an error.
 */
const DEIDENTIFY_FLAGS = ['removeDobAndAge', 'removePrivateNotes', 'removeInvestigatorNotes', 'removePhotos', 'removeFileMetadata'] as const;

/**
 * Only null and undefined count as not given. False, 0 and an empty string are values and go on to
 * the type checks.
 */
const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/**
 * An absent flag stays undefined instead of becoming false, which leaves the default to the
 * exporter. Nothing is converted: 1 or 'no' throws.
 */
function flagArg(value: unknown, name: string): boolean | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'boolean') throw new Error(`The bundle option ${name} must be true or false.`);
  return value;
}

/**
 * Builds a new object from the known keys, so nothing else the page sent reaches the exporter. For
 * example, { removePhotos: true, other: 1 } keeps removePhotos and loses other.
 */
function deidentifyArg(value: unknown): DeidentifyOptions | undefined {
  if (absent(value)) return undefined;
  if (!isObject(value)) throw new Error('The de-identification options must be an object.');
  const options: DeidentifyOptions = {};
  if (!absent(value.identityMode)) {
    if (!(IDENTITY_MODES as readonly unknown[]).includes(value.identityMode)) throw new Error(`Unknown identity mode: ${String(value.identityMode)}`);
    options.identityMode = value.identityMode as IdentityMode;
  }
  // Flags that were not given are still set as keys, with the value undefined.
  for (const flag of DEIDENTIFY_FLAGS) options[flag] = flagArg(value[flag], flag);
  return options;
}

/**
 * No options at all means an empty object, while a text such as 'all' throws before the export
 * looks anything up.
 */
export function exportOptionsArg(value: unknown): BundleExportOptions {
  if (absent(value)) return {};
  if (!isObject(value)) throw new Error('The bundle options must be an object.');
  return { includeAttachments: flagArg(value.includeAttachments, 'includeAttachments'), deidentify: deidentifyArg(value.deidentify) };
}

export function registerBundleChannels(registry: ChannelRegistry, ctx: ChannelContext): void {
  const { database, host } = ctx;

  // The order matters: arguments, project lookup, file name, dialog, write, audit. Each early
  // return leaves the trail untouched.
  registry.handle('bundle:export', async (projectId: unknown, options: unknown): Promise<BundleExportResult> => {
    const id = idArg(projectId);
    const given = exportOptionsArg(options);
    const project = database.get<{ name: unknown }>('SELECT "name" FROM "project" WHERE "id" = ?', [id]);
    // Nothing to choose a file for.
    if (!project) return { ok: false, error: 'Project not found.' };
    // A de-identified bundle is not offered under a name that holds a subject's identity.
    const scrub = identityScrubFor(database.all('SELECT * FROM "subject" WHERE "project_id" = ?', [id]), given.deidentify);
    // A null name becomes empty text rather than the word "null", so the fallback name below can
    // take over.
    const stored = absent(project.name) ? '' : String(project.name);
    // Without a scrub function there is nothing to replace and the stored name is used as it is.
    const name = scrub ? scrub(stored) : stored;
    const target = await host.dialogs.saveFile({
      title: 'Export Morvanta project bundle',
      defaultPath: join(host.paths.exports, `${safeFileName(name || 'project')}-${timestampSlug()}${BUNDLE_EXTENSION}`),
      filters: [BUNDLE_FILTER],
    });
    if (!target) return { ok: false, error: 'cancelled' };
    // Lets later calls name this file by its path, such as an import of the bundle just written.
    rememberChosenPath(ctx, target);
    // The embedding rule is stricter than the reading rule: having been chosen in a dialog does
    // not admit a file.
    const result = await exportBundle(database, id, target, given, { mayEmbed: (file) => isEmbeddablePath(host.paths, database, file) });
    if (result.ok) {
      recordAudit(database, {
        action: 'export',
        entityKind: 'project',
        entityId: id,
        projectId: id,
        summary: `Project bundle exported to ${basename(target)}`,
        severity: 'notice',
        actor: actor(database),
      });
    }
    return result;
  });

  registry.handle('bundle:import', async (file: unknown): Promise<BundleImportResult> => {
    let source: string;
    if (absent(file) || file === '') {
      const [chosen] = await host.dialogs.openFiles({ multiple: false, filters: [BUNDLE_FILTER] });
      if (!chosen) return { ok: false, error: 'cancelled' };
      // The path comes straight from the host's own dialog, so it needs no permission check.
      source = chosen;
    } else {
      // A path from the page is read only when Morvanta has a reason to know it.
      source = assertPermittedPath(ctx, textArg(file, 'bundle file'));
    }
    const result = await importBundle(database, source, {
      attachmentsFolder: host.paths.attachments,
      schemaVersion: database.targetSchemaVersion,
      // Progress is pushed only while at least one client is connected; a host without a server
      // counts as zero connections.
      progress: (done, total) => {
        if ((host.server?.connections ?? 0) > 0) host.push('bundle:progress', { done, total } satisfies BundleImportProgress);
      },
    });
    // A refused bundle leaves no entry. The id recorded is the one the import reports, since a
    // failed result has no project to name.
    if (result.ok) {
      recordAudit(database, {
        action: 'import',
        entityKind: 'project',
        entityId: result.projectId,
        projectId: result.projectId,
        summary: `Project bundle imported from ${basename(source)}`,
        severity: 'notice',
        actor: actor(database),
      });
    }
    return result;
  });
}
