import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { log } from '../log.js';
import { replaceFileDurably } from './durableFile.js';
import type { AppPaths } from '../paths.js';
import type { MorvantaDatabase } from '../store/database.js';
import { errorText } from '../../core/failureMessage.js';

// The host's own record of the paths outside its data folders that it has a reason to know:
// files it linked as attachments and paths its dialogs answered. It lives in a file of the
// user's data folder that no channel writes, not in the record tables, which the page can.

export const KNOWN_PATHS_FILE = 'known-paths.json';
/** The record's second copy, written after the first, so a damaged or lost file still leaves one. */
export const KNOWN_PATHS_COPY = 'known-paths.copy.json';
/** Dialog answers kept, newest last. */
const MAX_CHOSEN = 5000;
/** Links kept; past this, links no document names any more go first, then the oldest. */
export const MAX_LINKED = 20_000;

interface Record {
  linked: Set<string>;
  chosen: Set<string>;
}

const loaded = new Map<string, Record>();

/** The form a path is compared in: resolved, and on Windows without regard to case. */
export function pathKey(target: string): string {
  const full = resolve(target);
  return process.platform === 'win32' ? full.toLowerCase() : full;
}

function recordFile(paths: AppPaths): string {
  return join(paths.userData, KNOWN_PATHS_FILE);
}

function secondCopyOf(file: string): string {
  return join(dirname(file), KNOWN_PATHS_COPY);
}

function texts(value: unknown): string[] {
  if (!Array.isArray(value)) throw new Error('a list of paths is missing');
  return value.filter((v): v is string => typeof v === 'string');
}

/** One copy of the record as stored; throws when it is missing, cut short or of another shape. */
function readRecord(file: string): Record {
  const stored = JSON.parse(readFileSync(file, 'utf8')) as { linked?: unknown; chosen?: unknown } | null;
  if (!stored || typeof stored !== 'object') throw new Error('it holds no record');
  return { linked: new Set(texts(stored.linked).map(pathKey)), chosen: new Set(texts(stored.chosen).map(pathKey)) };
}

/** One write at a time per file; changes made meanwhile are written by one more write after it. */
const writes = new Map<string, { running: Promise<void>; again: boolean; record: Record }>();

function save(file: string, record: Record): void {
  const pending = writes.get(file);
  if (pending) {
    pending.again = true;
    pending.record = record;
    return;
  }
  const state = { running: Promise.resolve(), again: false, record };
  state.running = (async () => {
    do {
      state.again = false;
      const { linked, chosen } = state.record;
      const text = JSON.stringify({ linked: [...linked], chosen: [...chosen] });
      try {
        // One after the other: whenever one is being replaced, the other is whole.
        await replaceFileDurably(file, text);
        await replaceFileDurably(secondCopyOf(file), text);
      } catch (err) {
        // Kept in memory for this run; the next remembered path tries the file again.
        log.warn('app', `The record of known paths could not be written: ${err instanceof Error ? err.message : String(err)}`);
      }
    } while (state.again);
    writes.delete(file);
  })();
  writes.set(file, state);
}

/** Resolves once every change to the records is on disk (closing, tests). */
export async function knownPathsSaved(): Promise<void> {
  while (writes.size) await Promise.all([...writes.values()].map((w) => w.running));
}

/** Whether any document names a linked file, which a lost record leaves unreachable. */
function documentsNameLinks(database: MorvantaDatabase | null): boolean {
  try {
    return Boolean(database?.get("SELECT 1 FROM document WHERE linked = 1 AND file_path <> '' LIMIT 1"));
  } catch {
    return false;
  }
}

/**
 * Reads the record once per data folder, from its first copy or else its second. The document
 * rows never stand in for it: the page and restored archives write them, so a row's word that
 * a path was linked proves nothing. When both copies are lost, links made outside the data
 * folders need choosing again.
 */
function recordOf(paths: AppPaths, database: MorvantaDatabase | null): Record {
  const file = recordFile(paths);
  const kept = loaded.get(file);
  if (kept) return kept;
  const copy = secondCopyOf(file);
  let record: Record;
  try {
    record = readRecord(file);
    if (!existsSync(copy)) save(file, record);
  } catch (first) {
    const missing = !existsSync(file);
    try {
      record = readRecord(copy);
      log.warn('app', `${KNOWN_PATHS_FILE} could not be read (${missing ? 'it is missing' : errorText(first)}); its second copy is used.`);
    } catch {
      record = { linked: new Set(), chosen: new Set() };
      if (!missing || existsSync(copy) || documentsNameLinks(database)) {
        log.warn('app', `${KNOWN_PATHS_FILE} and its second copy could not be read; linked files outside Morvanta's folders must be chosen again.`);
      }
    }
    save(file, record);
  }
  loaded.set(file, record);
  return record;
}

/** The links that documents name now. */
function linkedDocumentPaths(database: MorvantaDatabase | null): Set<string> {
  const found = new Set<string>();
  if (!database) return found;
  try {
    const rows = database.all<{ file_path: unknown }>("SELECT file_path FROM document WHERE linked = 1 AND file_path <> ''");
    for (const row of rows) if (typeof row.file_path === 'string') found.add(pathKey(row.file_path));
  } catch {
    // No documents to go by.
  }
  return found;
}

/** Reads the record before any channel can answer. */
export function loadKnownPaths(paths: AppPaths, database: MorvantaDatabase): void {
  recordOf(paths, database);
}

export function isKnownPath(paths: AppPaths, database: MorvantaDatabase | null, target: string): boolean {
  const record = recordOf(paths, database);
  const key = pathKey(target);
  return record.linked.has(key) || record.chosen.has(key);
}

/** Whether the host itself linked the file as an attachment. */
export function isLinkedPath(paths: AppPaths, database: MorvantaDatabase | null, target: string): boolean {
  return recordOf(paths, database).linked.has(pathKey(target));
}

/** Remembers a path that one of the host's dialogs answered. */
export function rememberChosen(paths: AppPaths, database: MorvantaDatabase | null, target: string): void {
  const record = recordOf(paths, database);
  const key = pathKey(target);
  record.chosen.delete(key);
  record.chosen.add(key);
  while (record.chosen.size > MAX_CHOSEN) record.chosen.delete(record.chosen.values().next().value as string);
  save(recordFile(paths), record);
}

/** Remembers a file the host linked as an attachment. */
export function rememberLinked(paths: AppPaths, database: MorvantaDatabase | null, target: string): void {
  const record = recordOf(paths, database);
  const key = pathKey(target);
  if (record.linked.has(key)) return;
  record.linked.add(key);
  if (record.linked.size > MAX_LINKED) boundLinks(record, database);
  save(recordFile(paths), record);
}

/** Keeps the links to the limit: those that no document names any more go first, then the oldest. */
function boundLinks(record: Record, database: MorvantaDatabase | null): void {
  const named = linkedDocumentPaths(database);
  const newest = [...record.linked].pop();
  for (const key of record.linked) {
    if (record.linked.size <= MAX_LINKED) break;
    if (!named.has(key) && key !== newest) record.linked.delete(key);
  }
  for (const key of record.linked) {
    if (record.linked.size <= MAX_LINKED) break;
    record.linked.delete(key);
  }
}

/** Forgets what was read, as a restarted host would once its writes are done. */
export async function forgetKnownPathsForTests(): Promise<void> {
  await knownPathsSaved();
  loaded.clear();
}
