import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { AppPaths } from '../paths.js';
import type { MorvantaDatabase } from '../store/database.js';

// The host's own record of the paths outside its data folders that it has a reason to know:
// files it linked as attachments and paths its dialogs answered. It lives in a file of the
// user's data folder that no channel writes, not in the record tables, which the page can.

export const KNOWN_PATHS_FILE = 'known-paths.json';
/** Dialog answers kept, newest last; links are kept whatever their number. */
const MAX_CHOSEN = 5000;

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
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function save(file: string, record: Record): void {
  const temporary = `${file}.tmp`;
  try {
    writeFileSync(temporary, JSON.stringify({ linked: [...record.linked], chosen: [...record.chosen] }), 'utf8');
    renameSync(temporary, file);
  } catch {
    // Kept in memory for this run; the next remembered path tries the file again.
  }
}

/**
 * Reads the record once per data folder. A folder without one yet takes over the links its
 * documents already name, so attachments linked before the record existed keep working.
 */
function recordOf(paths: AppPaths, database: MorvantaDatabase | null): Record {
  const file = recordFile(paths);
  let record = loaded.get(file);
  if (record) return record;
  record = { linked: new Set(), chosen: new Set() };
  if (existsSync(file)) {
    try {
      const stored = JSON.parse(readFileSync(file, 'utf8')) as { linked?: unknown; chosen?: unknown };
      for (const p of texts(stored.linked)) record.linked.add(pathKey(p));
      for (const p of texts(stored.chosen)) record.chosen.add(pathKey(p));
    } catch {
      // An unreadable record grants nothing; what is remembered from now on replaces it.
    }
  } else if (database) {
    try {
      const rows = database.all<{ file_path: unknown }>("SELECT file_path FROM document WHERE linked = 1 AND file_path <> ''");
      for (const row of rows) if (typeof row.file_path === 'string') record.linked.add(pathKey(row.file_path));
    } catch {
      // No documents to take over.
    }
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
  save(recordFile(paths), record);
}

/** Forgets what was read, as a restarted host would. */
export function forgetKnownPathsForTests(): void {
  loaded.clear();
}
