import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { log } from '../log.js';
import { replaceFileDurably } from './durableFile.js';
import type { AppPaths } from '../paths.js';
import type { MorvantaDatabase } from '../store/database.js';

// The host's own record of the paths outside its data folders that it has a reason to know:
// files it linked as attachments and paths its dialogs answered. It lives in a file of the
// user's data folder that no channel writes, not in the record tables, which the page can.

export const KNOWN_PATHS_FILE = 'known-paths.json';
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

function texts(value: unknown): string[] {
  if (!Array.isArray(value)) throw new Error('a list of paths is missing');
  return value.filter((v): v is string => typeof v === 'string');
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
      try {
        await replaceFileDurably(file, JSON.stringify({ linked: [...linked], chosen: [...chosen] }));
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

/** The links that documents name now, as the host found them before it kept its own record. */
function linkedDocumentPaths(database: MorvantaDatabase | null): Set<string> {
  const found = new Set<string>();
  if (!database) return found;
  try {
    const rows = database.all<{ file_path: unknown }>("SELECT file_path FROM document WHERE linked = 1 AND file_path <> ''");
    for (const row of rows) if (typeof row.file_path === 'string') found.add(pathKey(row.file_path));
  } catch {
    // No documents to take over.
  }
  return found;
}

/**
 * Reads the record once per data folder. A folder without one yet takes over the links its
 * documents already name, so attachments linked before the record existed keep working; a
 * record that cannot be read (cut short, damaged) is rebuilt the same way rather than taken
 * for an empty one, which would lose every linked attachment.
 */
function recordOf(paths: AppPaths, database: MorvantaDatabase | null): Record {
  const file = recordFile(paths);
  let record = loaded.get(file);
  if (record) return record;
  record = { linked: new Set(), chosen: new Set() };
  let rebuild = !existsSync(file);
  if (!rebuild) {
    try {
      const stored = JSON.parse(readFileSync(file, 'utf8')) as { linked?: unknown; chosen?: unknown } | null;
      if (!stored || typeof stored !== 'object') throw new Error('it holds no record');
      for (const p of texts(stored.linked)) record.linked.add(pathKey(p));
      for (const p of texts(stored.chosen)) record.chosen.add(pathKey(p));
    } catch (err) {
      log.warn('app', `${KNOWN_PATHS_FILE} could not be read (${err instanceof Error ? err.message : String(err)}); it is rebuilt from the linked documents.`);
      record = { linked: new Set(), chosen: new Set() };
      rebuild = true;
    }
  }
  if (rebuild) {
    record.linked = linkedDocumentPaths(database);
    save(file, record);
  }
  loaded.set(file, record);
  return record;
}

/**
 * Reads (or first builds) the record before any channel can answer, so links taken over from
 * the documents are the ones that existed before the page could write a row.
 */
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
