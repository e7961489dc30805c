import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, sep } from 'node:path';
import {
  BUNDLE_FORMAT,
  IMPORT_ORDER,
  type BundleImportResult,
  type BundleTable,
} from '../../core/bundle/bundleTypes.js';
import { log } from '../log.js';
import { create } from '../records/records.js';
import { ensureFolding, foldText, FOLD_FUNCTION } from '../records/textFolding.js';
import { newId, nowIso } from '../records/values.js';
import { safeFileName } from '../safeFileName.js';
import type { MorvantaDatabase, Row } from '../store/database.js';
import { Base64Stream } from './base64Stream.js';
import { escapedSpanText, jsonPieces, readJsonFile, StringSpan, type JsonDocument } from './jsonFileReader.js';

/** Where the Base64 of attached files sits in a bundle: read from the file only when needed. */
const BASE64_PATH = ['payload', 'attachments', '*', 'base64'] as const;
const BUNDLE_PREFIX = 'bundle:';

export interface ImportPlaces {
  /** The `Attachments` data folder; restored files go into a new folder inside it. */
  attachmentsFolder: string;
  /** The schema version this application builds; a bundle from a later one is refused. */
  schemaVersion: number;
}

type JsonObject = Record<string, unknown>;

function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** SHA-256 of the payload's compact JSON text, as `JSON.stringify` of the parsed payload gives it. */
async function payloadChecksum(document: JsonDocument, payload: unknown): Promise<string> {
  const hash = createHash('sha256');
  for (const piece of jsonPieces(document, payload)) {
    if (piece instanceof StringSpan) {
      hash.update('"');
      for await (const part of escapedSpanText(document, piece)) hash.update(part, 'utf8');
      hash.update('"');
    } else {
      hash.update(piece, 'utf8');
    }
  }
  return hash.digest('hex');
}

function rowsIn(tables: JsonObject, table: BundleTable): unknown[] {
  const rows = Object.hasOwn(tables, table) ? tables[table] : undefined;
  return Array.isArray(rows) ? rows : [];
}

// The name a restored file gets: the cleaned name without its extension, a hyphen, the first
// characters of its key, the extension as written. Every part is cleaned, so the name can
// hold no separator and the file cannot land outside the folder.
function restoredFileName(name: string, key: string): string {
  const ext = extname(name);
  const stem = safeFileName(ext ? name.slice(0, -ext.length) : name, 'attachment');
  const keyPart = safeFileName(key.slice(0, 8), 'file');
  const extBody = safeFileName(ext.slice(1), '');
  return `${stem}-${keyPart}${extBody ? `.${extBody}` : ''}`;
}

/** True for a file directly inside the folder (a name that merely begins with two dots is one). */
function insideFolder(folder: string, target: string): boolean {
  const rel = relative(folder, target);
  return rel !== '' && rel !== '..' && !isAbsolute(rel) && !rel.includes(sep) && !rel.includes('/');
}

async function* base64Of(document: JsonDocument, value: unknown): AsyncGenerator<string> {
  if (value instanceof StringSpan) yield* document.spanText(value);
  else if (typeof value === 'string') yield value;
  else throw new Error('it holds no Base64 content');
}

/** The project's folder of restored files, made on first use and removed again when the import fails. */
class RestoreFolder {
  private made = false;

  constructor(
    readonly root: string,
    readonly path: string,
  ) {}

  ensure(): void {
    if (this.made) return;
    mkdirSync(this.root, { recursive: true });
    // A new folder of its own: the import only ever removes what it made itself.
    mkdirSync(this.path);
    this.made = true;
  }

  async discard(): Promise<void> {
    if (this.made) await rm(this.path, { recursive: true, force: true }).catch(() => undefined);
    this.made = false;
  }
}

/** Decodes one attachment into the folder; answers the file's path, or null when its checksum fails. */
async function restoreOne(document: JsonDocument, attachment: JsonObject, folder: RestoreFolder): Promise<string | null> {
  const target = join(folder.path, restoredFileName(text(attachment.name), text(attachment.key)));
  if (!insideFolder(folder.path, target)) throw new Error('its name leads outside the attachments folder');
  folder.ensure();
  const temporary = `${target}.tmp`;
  const hash = createHash('sha256');
  const decoder = new Base64Stream();
  const handle = await open(temporary, 'wx');
  try {
    const write = async (bytes: Buffer) => {
      hash.update(bytes);
      let done = 0;
      while (done < bytes.length) done += (await handle.write(bytes, done, bytes.length - done)).bytesWritten;
    };
    for await (const piece of base64Of(document, attachment.base64)) await write(decoder.push(piece));
    await write(decoder.end());
    await handle.close();
  } catch (err) {
    await handle.close().catch(() => undefined);
    await rm(temporary, { force: true });
    throw err;
  }
  const expected = attachment.checksum;
  if (expected !== undefined && expected !== null && expected !== '' && text(expected) !== hash.digest('hex')) {
    await rm(temporary, { force: true });
    return null;
  }
  await rename(temporary, target);
  return target;
}

async function restoreAttachments(
  document: JsonDocument,
  attachments: unknown[],
  folder: RestoreFolder,
  warnings: string[],
): Promise<Map<string, string>> {
  const restored = new Map<string, string>();
  for (const item of attachments) {
    const attachment = isRecord(item) ? item : {};
    const name = text(attachment.name);
    try {
      const file = await restoreOne(document, attachment, folder);
      if (file) restored.set(text(attachment.key), file);
      else warnings.push(`Attachment "${name}" failed its checksum and was skipped.`);
    } catch (err) {
      warnings.push(`Attachment "${name}" could not be restored: ${messageOf(err)}`);
    }
  }
  return restored;
}

function existingSubstance(database: MorvantaDatabase, name: unknown): string | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  const row = database.get<{ id: string }>(`SELECT "id" FROM "substance" WHERE ${FOLD_FUNCTION}("name") = ? ORDER BY rowid LIMIT 1`, [
    foldText(name),
  ]);
  return row?.id;
}

interface RowContext {
  ids: Map<string, string>;
  projectId: string;
  restored: Map<string, string>;
  warnings: string[];
}

/** Creates every carried row with fresh ids, in one transaction; answers the rows created per table. */
function writeRows(database: MorvantaDatabase, tables: JsonObject, ctx: RowContext): Record<string, number> {
  const { ids, projectId, restored, warnings } = ctx;
  const counts: Record<string, number> = {};
  ensureFolding(database);
  database.transaction(() => {
    let projectPlaced = false;
    for (const table of IMPORT_ORDER) {
      counts[table] = 0;
      for (const raw of rowsIn(tables, table)) {
        if (!isRecord(raw)) throw new Error(`A ${table} row of the bundle is not a record.`);
        const row: Row = { ...raw };
        const oldId = raw.id;
        if (table === 'project' && !projectPlaced) {
          // The first project row is the new project, whatever id it carried.
          row.id = projectId;
          projectPlaced = true;
        } else {
          row.id = (typeof oldId === 'string' && ids.get(oldId)) || newId();
        }
        for (const key of Object.keys(row)) {
          if (key === 'id' || !key.endsWith('_id')) continue;
          const value = row[key];
          if (typeof value === 'string' && ids.has(value)) row[key] = ids.get(value);
        }
        if (table !== 'project' && Object.hasOwn(row, 'project_id')) row.project_id = projectId;

        if (table === 'project') {
          row.name = `${text(row.name)} (imported)`;
          row.updated_at = nowIso();
        } else if (table === 'document') {
          // Only a file restored from this bundle may be named; any other path would point the
          // application at a file elsewhere on this machine.
          const path = row.file_path;
          const key = typeof path === 'string' && path.startsWith(BUNDLE_PREFIX) ? path.slice(BUNDLE_PREFIX.length) : null;
          const file = key === null ? undefined : restored.get(key);
          if (file) {
            row.file_path = file;
          } else {
            if (path !== '' && path !== null && path !== undefined) warnings.push(`Document "${text(row.title)}" arrived without its file.`);
            row.file_path = '';
          }
          row.linked = 0;
        } else if (table === 'substance') {
          const existing = existingSubstance(database, raw.name);
          if (existing) {
            if (typeof oldId === 'string') ids.set(oldId, existing);
            continue;
          }
          row.source = 'user';
        }
        create(database, table, row);
        counts[table]++;
      }
    }
  });
  return counts;
}

/**
 * Imports a bundle as a new project: every carried row gets a fresh id and the references
 * between them follow; substances already present are reused by name; embedded files are
 * restored into a folder of the new project. Rows are written in one transaction, and a failed
 * import removes the files it restored, so it leaves nothing behind.
 */
export async function importBundle(database: MorvantaDatabase, file: string, places: ImportPlaces): Promise<BundleImportResult> {
  let document: JsonDocument;
  try {
    document = await readJsonFile(file, { spanPath: BASE64_PATH });
  } catch (err) {
    return { ok: false, error: `Could not read the bundle: ${messageOf(err)}` };
  }
  try {
    const root = document.value;
    const payload = isRecord(root) ? root.payload : undefined;
    if (!isRecord(payload) || payload.format !== BUNDLE_FORMAT) {
      return { ok: false, error: 'This file is not a Morvanta project bundle.' };
    }
    const schemaVersion = Number(payload.schemaVersion ?? 0);
    // A version that reads as no number says nothing of what the rows hold.
    if (!Number.isFinite(schemaVersion)) return { ok: false, error: 'This file is not a Morvanta project bundle.' };
    if (schemaVersion > places.schemaVersion) {
      return { ok: false, error: `This bundle was created by a newer Morvanta (schema v${schemaVersion}). Please update Morvanta first.` };
    }

    const warnings: string[] = [];
    const recorded = (root as JsonObject).checksum;
    if (recorded !== undefined && recorded !== null) {
      let actual: string;
      try {
        actual = await payloadChecksum(document, payload);
      } catch (err) {
        return { ok: false, error: `Could not read the bundle: ${messageOf(err)}` };
      }
      if (text(recorded) !== actual) {
        warnings.push('Checksum mismatch — the bundle content differs from what was recorded when it was exported.');
      }
    }

    const tables = isRecord(payload.tables) ? payload.tables : {};
    const ids = new Map<string, string>();
    for (const table of IMPORT_ORDER) {
      for (const row of rowsIn(tables, table)) {
        if (isRecord(row) && typeof row.id === 'string') ids.set(row.id, newId());
      }
    }
    const firstProject = rowsIn(tables, 'project')[0];
    const firstId = isRecord(firstProject) && typeof firstProject.id === 'string' ? ids.get(firstProject.id) : undefined;
    const projectId = firstId ?? newId();

    const folder = new RestoreFolder(places.attachmentsFolder, join(places.attachmentsFolder, safeFileName(projectId, 'imported')));
    try {
      const attachments = Array.isArray(payload.attachments) ? payload.attachments : [];
      const restored = await restoreAttachments(document, attachments, folder, warnings);
      let counts: Record<string, number>;
      try {
        counts = writeRows(database, tables, { ids, projectId, restored, warnings });
      } catch (err) {
        await folder.discard();
        return { ok: false, error: `Import failed and was rolled back: ${messageOf(err)}`, warnings };
      }
      const projectName = text(payload.projectName);
      log.info('bundle', `Imported project "${projectName}" as ${projectId}`);
      return { ok: true, projectId, projectName, counts, warnings };
    } catch (err) {
      await folder.discard();
      throw err;
    }
  } finally {
    await document.close();
  }
}
