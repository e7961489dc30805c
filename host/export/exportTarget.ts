// Where an export lands and how it ends: every writer puts its file into the Exports folder
// under a cleaned name, replacing a file of that name only once the new one is whole.

import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { open, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import type { ExportRequest, ExportResult, ExportSheet } from '../../core/reports/exportTypes.js';
import { reportTables } from '../../core/reports/reportTables.js';
import { renameDurably, syncAndRenameSync } from '../durableRename.js';
import { describeFailure, log } from '../log.js';
import { cleanFileName, cutName, MAX_NAME_BYTES, MAX_NAME_UNITS, safeFileName, utf8Length } from '../safeFileName.js';
import type { Printer } from '../shell/platform.js';

/** What the writers reach of the running host. */
export interface ExportEnv {
  exportsFolder: string;
  /** Renders the PDF; only the PDF writer needs one. */
  printer?: Printer;
  /** Opens a file in its default application; answers an error text, or "" on success. */
  openPath?(path: string): Promise<string>;
  /** The running export's progress and cancel, when the window follows it. */
  job?: ExportJob;
}

export interface ExportJob {
  signal: AbortSignal;
  progress(done: number, total: number): void;
}

/** The extensions the writers make; only such files are opened after writing. */
export const EXPORT_EXTENSIONS: ReadonlySet<string> = new Set(['pdf', 'docx', 'xlsx', 'csv', 'html', 'json', 'png', 'jpg']);

/** The date range that the reports screen puts at the end of an export's name. */
const RANGE_TAIL = / \d{4}-\d{2}-\d{2} to \d{4}-\d{2}-\d{2}$/;

/**
 * The file name of an export, without extension. A name too long for the file system keeps
 * its start and its date range, and gains a short digest of the whole name, so exports whose
 * names differ only past the cut still land in different files.
 */
export function exportFileStem(base: string): string {
  const whole = cleanFileName(base);
  if (whole.length <= MAX_NAME_UNITS && utf8Length(whole) <= MAX_NAME_BYTES) return safeFileName(base);
  const range = RANGE_TAIL.exec(whole)?.[0] ?? '';
  const end = `… ${createHash('sha256').update(whole).digest('hex').slice(0, 8)}${range}`;
  const head = cutName(whole.slice(0, whole.length - range.length), MAX_NAME_UNITS - end.length, MAX_NAME_BYTES - utf8Length(end));
  return `${head.trimEnd()}${end}`;
}

export function targetFor(request: ExportRequest, extension: string, env: ExportEnv): string {
  if (request.targetPath) return request.targetPath;
  mkdirSync(env.exportsFolder, { recursive: true });
  const base = request.fileName || request.title || 'Morvanta export';
  return join(env.exportsFolder, `${exportFileStem(base)}.${extension}`);
}

let scratchHeard: ((file: string) => void) | null = null;

/** Told of each temporary file as it is named, so whoever stops a write midway can take the file away. */
export function onScratchFile(listener: ((file: string) => void) | null): void {
  scratchHeard = listener;
}

/** A temporary name of its own for each write, so two exports to one target never share one. */
function temporaryBeside(target: string): string {
  const file = join(dirname(target), `.${randomUUID()}.tmp`);
  scratchHeard?.(file);
  return file;
}

/** The names `temporaryBeside` gives, which a run cut short leaves behind. */
export const WRITING_SCRATCH = /^\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.tmp$/;

/**
 * Writes beside the target first, so a failed write never leaves half a file under its name;
 * the whole file reaches the disk before it takes the name.
 */
export async function writeReplacingWith(target: string, write: (temporary: string) => Promise<void>): Promise<void> {
  const temporary = temporaryBeside(target);
  try {
    await write(temporary);
    const file = await open(temporary, 'r+');
    try {
      await file.sync();
    } finally {
      await file.close();
    }
    await renameDurably(temporary, target);
  } catch (err) {
    await rm(temporary, { force: true }).catch(() => undefined);
    throw err;
  }
}

export const writeReplacing = (target: string, data: string | Uint8Array) => writeReplacingWith(target, (temporary) => writeFile(temporary, data));

export function writeReplacingSync(target: string, data: string | Uint8Array): void {
  const temporary = temporaryBeside(target);
  try {
    writeFileSync(temporary, data);
    syncAndRenameSync(temporary, target);
  } catch (err) {
    rmSync(temporary, { force: true });
    throw err;
  }
}

export function finish(request: ExportRequest, path: string, env: ExportEnv): ExportResult {
  let bytes = 0;
  try {
    bytes = statSync(path).size;
  } catch {
    bytes = 0;
  }
  log.info('export', `Wrote ${basename(path)} (${bytes} bytes)`);
  openIfAsked(request, path, env);
  return { ok: true, path, bytes };
}

/** Opens a written file in the program the system has for it, when the request asks for that. */
export function openIfAsked(request: ExportRequest, path: string, env: ExportEnv): void {
  const extension = extname(path).slice(1).toLowerCase();
  if (request.openAfter && env.openPath && EXPORT_EXTENSIONS.has(extension)) {
    void env.openPath(path).catch((err) => log.debug('export', `Could not open ${basename(path)}: ${describeFailure(err)}`));
  }
}

export function sheetsOf(request: ExportRequest): ExportSheet[] {
  if (request.sheets?.length) return request.sheets;
  if (request.doc) {
    const tables = reportTables(request.doc);
    if (tables.length) return tables;
  }
  return [];
}

export const NO_SHEETS = 'No tabular data was available to export.';

/** The message a user sees for a failure inside a writer. */
export function messageOf(err: unknown): string {
  return err instanceof Error ? err.message || String(err) : String(err);
}
