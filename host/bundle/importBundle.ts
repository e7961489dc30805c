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
import { writingPartial } from '../partialFiles.js';
import { PRIVATE_FILE } from '../privateFiles.js';
import { StagedRows } from '../records/records.js';
import { ensureFolding, foldText, FOLD_FUNCTION } from '../records/textFolding.js';
import { newId, nowIso } from '../records/values.js';
import { safeFileName } from '../safeFileName.js';
import type { MorvantaDatabase, Row } from '../store/database.js';
import { Base64Stream } from './base64Stream.js';
import { aRowOf, referencedTable, requiredColumns } from './bundleReferences.js';
import { isRecord, shapeProblem } from './bundleShape.js';
import { MAX_BUNDLE_ATTACHMENT_BYTES } from './exportBundle.js';
import { JsonTooLarge, jsonPieces, readBundleFile, StringSpan, type BundleDocument } from './bundleReader.js';
import { nextTurn } from '../nextTurn.js';
import { errorText } from '../../core/failureMessage.js';

/** The longest text value of a row taken in. */
export const MAX_BUNDLE_VALUE_BYTES = 16 * 1024 * 1024;
/** The most of a bundle, outside its attached files, held in memory while it is imported. */
export const MAX_BUNDLE_RECORD_BYTES = 256 * 1024 * 1024;

/** Where the Base64 of attached files sits in a bundle: kept out of memory, read back only when needed. */
const BASE64_PATH = ['payload', 'attachments', '*', 'base64'] as const;
const BUNDLE_PREFIX = 'bundle:';

export interface ImportPlaces {
  /** The `Attachments` data folder; restored files go into a new folder inside it, and the Base64 read waits there in a scratch file. */
  attachmentsFolder: string;
  /** The schema version this application builds; a bundle from a later one is refused. */
  schemaVersion: number;
  /** The largest file restored; what a bundle may carry unless a test needs less. */
  maxAttachmentBytes?: number;
  /** Told, now and then, how much of the import is done: `done` of `total` parts; the last report is the whole, also when it fails. */
  progress?: (done: number, total: number) => void;
}

type JsonObject = Record<string, unknown>;

const NOT_A_BUNDLE = 'This file is not a Morvanta project bundle.';
const capitalised = (words: string) => words.charAt(0).toUpperCase() + words.slice(1);
const megabytes = (bytes: number) => Math.round(bytes / (1024 * 1024));

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Rows (or pieces of text) taken between two turns of the event loop, so other requests are answered meanwhile. */
const ROWS_PER_TURN = 2000;

/** SHA-256 of the payload's compact JSON text, as `JSON.stringify` of the parsed payload gives it. */
async function payloadChecksum(document: BundleDocument, payload: unknown): Promise<string> {
  const hash = createHash('sha256');
  let pieces = 0;
  for (const piece of jsonPieces(document, payload)) {
    if (++pieces % ROWS_PER_TURN === 0) await nextTurn();
    if (piece instanceof StringSpan) {
      hash.update('"');
      for await (const part of document.spanJson(piece)) hash.update(part);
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

async function* base64Of(document: BundleDocument, value: unknown): AsyncGenerator<string> {
  if (value instanceof StringSpan) yield* document.spanText(value);
  else if (typeof value === 'string') yield value;
  else throw new Error('it holds no Base64 content');
}

/** The project's folder of restored files, made on first use and removed again when the import fails. */
class RestoreFolder {
  private made = false;
  /** The names in use, folded, so two that differ only in case never meet on any file system. */
  private readonly names = new Set<string>();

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

  /** A path for the name that no earlier file of this folder has: "-2", "-3" … before the extension when needed. */
  freeName(name: string): string {
    const ext = extname(name);
    const stem = ext ? name.slice(0, -ext.length) : name;
    let candidate = name;
    for (let n = 2; this.names.has(candidate.toLowerCase()); n++) candidate = `${stem}-${n}${ext}`;
    this.names.add(candidate.toLowerCase());
    return join(this.path, candidate);
  }

  async discard(): Promise<void> {
    if (this.made) await rm(this.path, { recursive: true, force: true }).catch(() => undefined);
    this.made = false;
    this.names.clear();
  }
}

/** An attachment larger than a bundle may carry. */
class Oversized extends Error {}

/** Decodes one attachment into the folder under a name of its own; answers the file's path, or null when its checksum fails. */
async function restoreOne(document: BundleDocument, attachment: JsonObject, folder: RestoreFolder, limit: number): Promise<string | null> {
  const target = folder.freeName(restoredFileName(text(attachment.name), text(attachment.key)));
  if (!insideFolder(folder.path, target)) throw new Error('its name leads outside the attachments folder');
  folder.ensure();
  const temporary = `${target}.tmp`;
  const hash = createHash('sha256');
  const decoder = new Base64Stream();
  const handle = await open(temporary, 'wx', PRIVATE_FILE);
  const stopNoting = writingPartial(temporary);
  let size = 0;
  try {
    const write = async (bytes: Buffer) => {
      size += bytes.length;
      if (size > limit) throw new Oversized();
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
    stopNoting();
    throw err;
  }
  try {
    const expected = attachment.checksum;
    if (expected !== undefined && expected !== null && expected !== '' && text(expected) !== hash.digest('hex')) {
      await rm(temporary, { force: true });
      return null;
    }
    await rename(temporary, target);
    return target;
  } finally {
    stopNoting();
  }
}

/** The keys of the files the carried documents name. */
function namedKeys(tables: JsonObject): Set<string> {
  const keys = new Set<string>();
  for (const row of rowsIn(tables, 'document')) {
    const path = isRecord(row) ? row.file_path : undefined;
    if (typeof path === 'string' && path.startsWith(BUNDLE_PREFIX)) keys.add(path.slice(BUNDLE_PREFIX.length));
  }
  return keys;
}

async function restoreAttachments(
  document: BundleDocument,
  attachments: unknown[],
  named: ReadonlySet<string>,
  folder: RestoreFolder,
  warnings: string[],
  limit: number,
  report: (done: number) => void,
): Promise<Map<string, string>> {
  const restored = new Map<string, string>();
  let done = 0;
  for (const item of attachments) {
    report(done++);
    const attachment = isRecord(item) ? item : {};
    const name = text(attachment.name);
    const key = text(attachment.key);
    // A file no carried document names would only take up room; a repeated key names one file.
    if (!named.has(key)) {
      warnings.push(`Attachment "${name}" belongs to no document of the bundle and was left out.`);
      continue;
    }
    if (restored.has(key)) {
      warnings.push(`Attachment "${name}" repeats the key of another attachment and was left out.`);
      continue;
    }
    try {
      const file = await restoreOne(document, attachment, folder, limit);
      if (file) restored.set(key, file);
      else warnings.push(`Attachment "${name}" failed its checksum and was skipped.`);
    } catch (err) {
      if (err instanceof Oversized) warnings.push(`Attachment "${name}" is larger than ${megabytes(limit)} MB and was skipped.`);
      else warnings.push(`Attachment "${name}" could not be restored: ${errorText(err)}`);
    }
  }
  if (restored.size === 0) await folder.discard();
  return restored;
}

/** Rows every project shares, matched by name ignoring case rather than created again. */
const MATCHED_BY_NAME = {
  substance: '1 = 1',
  // Only a shared definition is shared; another project's of the same name is its own.
  measurement_definition: '"project_id" IS NULL',
} as const;
type MatchedTable = keyof typeof MATCHED_BY_NAME;

function isMatchedRow(table: BundleTable, row: Row): table is MatchedTable {
  if (table === 'substance') return true;
  return table === 'measurement_definition' && (row.project_id === null || row.project_id === undefined);
}

function existingByName(database: MorvantaDatabase, table: MatchedTable, name: unknown): string | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  // Table and condition come from the constant above, never from the bundle.
  const row = database.get<{ id: string }>(
    `SELECT "id" FROM "${table}" WHERE ${MATCHED_BY_NAME[table]} AND ${FOLD_FUNCTION}("name") = ? ORDER BY rowid LIMIT 1`,
    [foldText(name)],
  );
  return row?.id;
}

interface RowContext {
  /** For each table, the ids its rows carry in the bundle and the ids they get here. */
  carried: Map<string, Map<string, string>>;
  projectId: string;
  restored: Map<string, string>;
  warnings: string[];
  /** Told how many rows have been looked at. */
  progress: (rows: number) => void;
  /** The columns of a table that must hold a value. */
  required: (table: BundleTable) => ReadonlySet<string>;
}

// Substances and global measurement definitions are shared by every project; those a bundle
// names without carrying them (bundles of earlier releases left shared definitions behind)
// are named as they are. Only a definition of another project here may not be named.
function sharedReferenceAllowed(database: MorvantaDatabase, table: string, id: string): boolean {
  if (table === 'substance') return true;
  if (table !== 'measurement_definition') return false;
  const found = database.get<{ project_id: unknown }>('SELECT "project_id" FROM "measurement_definition" WHERE "id" = ?', [id]);
  return found === undefined || found.project_id === null;
}

/**
 * Points every reference of a row at the imported rows: the new project, a carried row's new id,
 * or a shared row. Any other reference is emptied where the column allows
 * it (answers how many were) and refused where it does not.
 */
function pointInside(database: MorvantaDatabase, table: BundleTable, row: Row, ctx: RowContext): number {
  let emptied = 0;
  for (const column of Object.keys(row)) {
    if (column === 'id') continue;
    const target = referencedTable(column, row);
    const value = row[column];
    if (target === null || value === null || value === undefined || value === '') continue;
    if (target === 'project') {
      if (column === 'project_id' || ctx.carried.get('project')?.has(String(value))) {
        row[column] = ctx.projectId;
        continue;
      }
    } else if (typeof value === 'string' && ctx.carried.get(target)?.has(value)) {
      row[column] = ctx.carried.get(target)!.get(value);
      continue;
    } else if (typeof value === 'string' && sharedReferenceAllowed(database, target, value)) {
      continue;
    }
    if (ctx.required(table).has(column)) throw new Error(`${capitalised(aRowOf(table))} row names ${aRowOf(target)} that the bundle does not carry.`);
    row[column] = null;
    emptied++;
  }
  return emptied;
}

/** Parts of the whole import its reports count in. */
const PROGRESS_PARTS = 1000;
/** The shares of the work: reading the file, taking in its files and rows, staging the rows; writing them the rest. */
const READ_SHARE = 0.35;
const PREPARE_SHARE = 0.25;
const STAGE_SHARE = 0.3;

/** Reports how far the import has come, each step once and never backwards. */
class Progress {
  private last = -1;

  constructor(private readonly tell: ImportPlaces['progress']) {}

  to(fraction: number): void {
    const done = Math.min(PROGRESS_PARTS, Math.floor(fraction * PROGRESS_PARTS));
    if (done <= this.last) return;
    this.last = done;
    this.tell?.(done, PROGRESS_PARTS);
  }
}

/**
 * Gives every carried row, in place, the values it is created with: fresh ids, references
 * inside the project, restored file paths. Nothing is written yet, and other requests are
 * answered between the steps. Answers the rows to create per table in import order.
 */
async function prepareRows(database: MorvantaDatabase, tables: JsonObject, ctx: RowContext): Promise<Map<BundleTable, Row[]>> {
  const { carried, projectId, restored, warnings } = ctx;
  const prepared = new Map<BundleTable, Row[]>();
  // Shared rows new to this installation, by table and folded name: a second of the same name names the first.
  const newShared = new Map<string, string>();
  let emptied = 0;
  let seen = 0;
  ensureFolding(database);
  for (const table of IMPORT_ORDER) {
    const rows: Row[] = [];
    for (const raw of rowsIn(tables, table)) {
      if (++seen % ROWS_PER_TURN === 0) {
        ctx.progress(seen);
        await nextTurn();
      }
      const row = raw as Row;
      const oldId = String(row.id);
      row.id = table === 'project' ? projectId : carried.get(table)!.get(oldId);

      if (isMatchedRow(table, row)) {
        const folded = typeof row.name === 'string' && row.name !== '' ? `${table}:${foldText(row.name)}` : null;
        const existing = existingByName(database, table, row.name) ?? (folded === null ? undefined : newShared.get(folded));
        if (existing) {
          // Later rows name the one already here.
          carried.get(table)!.set(oldId, existing);
          continue;
        }
        if (folded !== null) newShared.set(folded, String(row.id));
        if (table === 'substance') row.source = 'user';
      }
      emptied += pointInside(database, table, row, ctx);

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
      }
      rows.push(row);
    }
    prepared.set(table, rows);
  }
  if (emptied > 0) {
    warnings.push(`${emptied} reference${emptied === 1 ? '' : 's'} to rows the bundle does not carry ${emptied === 1 ? 'was' : 'were'} left empty.`);
  }
  return prepared;
}

/**
 * Creates the prepared rows: staged a table at a time with other requests answered meanwhile,
 * then written in one transaction. Answers the rows created per table; a failure writes none.
 */
async function writeRows(database: MorvantaDatabase, prepared: Map<BundleTable, Row[]>, report: (rows: number) => void): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  const staged = new StagedRows(database);
  let before = 0;
  try {
    for (const table of IMPORT_ORDER) {
      const rows = prepared.get(table) ?? [];
      await staged.add(table, rows, (n) => report(before + n));
      counts[table] = rows.length;
      before += rows.length;
      // The staging holds them now.
      prepared.delete(table);
    }
  } catch (err) {
    staged.discard();
    throw err;
  }
  staged.commit();
  return counts;
}

/**
 * Imports a bundle as a new project: every carried row gets a fresh id and the references
 * between them follow; substances already present are reused by name; embedded files are
 * restored into a folder of the new project. Rows are written in one transaction, and a failed
 * import removes the files it restored, so it leaves nothing behind.
 */
export async function importBundle(database: MorvantaDatabase, file: string, places: ImportPlaces): Promise<BundleImportResult> {
  const progress = new Progress(places.progress);
  progress.to(0);
  try {
    return await importWithProgress(database, file, places, progress);
  } finally {
    // The last report is the whole, whatever the outcome, so the window knows the import ended.
    progress.to(1);
  }
}

async function importWithProgress(database: MorvantaDatabase, file: string, places: ImportPlaces, progress: Progress): Promise<BundleImportResult> {
  let document: BundleDocument;
  try {
    document = await readBundleFile(file, {
      spanPath: BASE64_PATH,
      scratchFolder: places.attachmentsFolder,
      onRead: (position, size) => progress.to((READ_SHARE * position) / Math.max(size, 1)),
      maxStringBytes: MAX_BUNDLE_VALUE_BYTES,
      tooLong: (place) => `A value in the bundle (at ${place}) is longer than ${megabytes(MAX_BUNDLE_VALUE_BYTES)} MB; Morvanta does not import values that long.`,
      maxHeldBytes: MAX_BUNDLE_RECORD_BYTES,
      tooMuch: `The records of the bundle, apart from its attached files, take more than ${megabytes(MAX_BUNDLE_RECORD_BYTES)} MB; Morvanta does not import that much at once.`,
    });
  } catch (err) {
    if (err instanceof JsonTooLarge) return { ok: false, error: err.message };
    return { ok: false, error: `Could not read the bundle: ${errorText(err)}` };
  }
  try {
    const root = document.value;
    const payload = isRecord(root) ? root.payload : undefined;
    if (!isRecord(payload) || payload.format !== BUNDLE_FORMAT) {
      return { ok: false, error: NOT_A_BUNDLE };
    }
    const schemaVersion = Number(payload.schemaVersion ?? 0);
    // A version that reads as no number says nothing of what the rows hold.
    if (!Number.isFinite(schemaVersion)) return { ok: false, error: NOT_A_BUNDLE };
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
        return { ok: false, error: `Could not read the bundle: ${errorText(err)}` };
      }
      if (text(recorded) !== actual) {
        warnings.push('Checksum mismatch — the bundle content differs from what was recorded when it was exported.');
      }
    }

    const problem = shapeProblem(payload);
    if (problem) return { ok: false, error: `${NOT_A_BUNDLE.slice(0, -1)}: ${problem}.` };
    const tables = payload.tables as JsonObject;
    const carried = new Map<string, Map<string, string>>();
    let counted = 0;
    for (const table of IMPORT_ORDER) {
      const own = new Map<string, string>();
      for (const row of rowsIn(tables, table)) {
        if (++counted % ROWS_PER_TURN === 0) await nextTurn();
        const id = String((row as JsonObject).id);
        if (own.has(id)) return { ok: false, error: `${NOT_A_BUNDLE.slice(0, -1)}: its table "${table}" carries the id ${id} twice.` };
        own.set(id, newId());
      }
      carried.set(table, own);
    }
    const projectId = newId();

    const folder = new RestoreFolder(places.attachmentsFolder, join(places.attachmentsFolder, safeFileName(projectId, 'imported')));
    try {
      const attachments = Array.isArray(payload.attachments) ? payload.attachments : [];
      // Files and rows are taken in between the reading (done by now) and the writing, which
      // takes about as long as the two before it and blocks until it ends.
      const items = attachments.length + IMPORT_ORDER.reduce((sum, table) => sum + rowsIn(tables, table).length, 0);
      const report = (done: number) => progress.to(READ_SHARE + (PREPARE_SHARE * done) / Math.max(items, 1));
      const restored = await restoreAttachments(document, attachments, namedKeys(tables), folder, warnings, places.maxAttachmentBytes ?? MAX_BUNDLE_ATTACHMENT_BYTES, report);
      let counts: Record<string, number>;
      try {
        const required = new Map<BundleTable, ReadonlySet<string>>();
        const context: RowContext = {
          carried,
          projectId,
          restored,
          warnings,
          progress: (rows) => report(attachments.length + rows),
          required: (table) => required.get(table) ?? required.set(table, requiredColumns(database, table)).get(table)!,
        };
        const prepared = await prepareRows(database, tables, context);
        report(items);
        const rowCount = items - attachments.length;
        counts = await writeRows(database, prepared, (rows) => progress.to(READ_SHARE + PREPARE_SHARE + (STAGE_SHARE * rows) / Math.max(rowCount, 1)));
        progress.to(1);
      } catch (err) {
        await folder.discard();
        return { ok: false, error: `Import failed and was rolled back: ${errorText(err)}`, warnings };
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
