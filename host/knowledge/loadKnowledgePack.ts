// Finds the knowledge pack, merges the user's supplementary packs over it and keeps the
// result for the run. Nothing here stops the application: the worst outcome is EMPTY.

import { closeSync, constants, fstatSync, openSync, readdirSync, readSync, realpathSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CatalogEntry, KnowledgeArticle, KnowledgePack } from '../../core/knowledge/packTypes.js';
import { log } from '../log.js';
import { paths } from '../paths.js';
import { resourcesFolder } from '../version.js';
import { articleProblem, depthProblem, MAX_PACK_FILE_BYTES, MAX_PACK_RECORDS, MAX_SUPPLEMENTARY_BYTES, megabytes, tooLarge } from './packLimits.js';
import { isObject } from '../../core/data/isObject.js';

export const PACK_FILE = 'knowledge-pack.json';

export const EMPTY: Readonly<KnowledgePack> = Object.freeze({
  meta: Object.freeze({
    schemaVersion: 1,
    contentVersion: '0.0.0',
    updated: 'unknown',
    title: 'Morvanta Knowledge',
    articleCount: 0,
    notice: 'No knowledge pack was located.',
  }),
  articles: Object.freeze([]) as unknown as KnowledgeArticle[],
  catalog: Object.freeze([]) as unknown as CatalogEntry[],
  conditions: Object.freeze([]) as unknown as KnowledgePack['conditions'],
});

export interface KnowledgeFolders {
  /** Folders searched in order for the main pack file. */
  candidates: string[];
  /** The folder whose other JSON files are merged over the main pack. */
  supplementary: string;
}

/**
 * Where the main pack may lie. The application always runs from its own folder with
 * `resources/` inside it (the source tree in development, the installed folder otherwise),
 * so its resources are searched first in both cases.
 */
export function candidateDirectories(
  options: { resources?: string; hostScript?: string; workingFolder?: string; dataFolder?: string } = {},
): string[] {
  const resources = options.resources ?? resourcesFolder();
  const scriptFolder = dirname(resolve(options.hostScript ?? hostScriptPath()));
  const working = options.workingFolder ?? process.cwd();
  const data = options.dataFolder ?? paths().knowledge;
  const all = [
    join(resources, 'knowledge'),
    resolve(scriptFolder, '..', '..', '..', 'KnowledgeBase'),
    resolve(scriptFolder, '..', '..', '..', '..', 'KnowledgeBase'),
    resolve(working, '..', 'KnowledgeBase'),
    data,
  ].map((p) => resolve(p));
  return all.filter((p, i) => all.indexOf(p) === i);
}

function hostScriptPath(): string {
  // The bundled host is one script, dist/host/main.js; from source this module stands in.
  return fileURLToPath(import.meta.url);
}

export function knowledgeFolders(): KnowledgeFolders {
  return { candidates: candidateDirectories(), supplementary: paths().knowledge };
}

let cached: KnowledgePack | null = null;

/** The pack of this run, loading it on first use. */
export function knowledgePack(): KnowledgePack {
  return cached ?? loadKnowledgePack();
}

export function loadKnowledgePack(force = false, folders: KnowledgeFolders = knowledgeFolders()): KnowledgePack {
  if (cached && force !== true) return cached;

  let pack: KnowledgePack | null = null;
  for (const folder of folders.candidates) {
    const file = join(folder, PACK_FILE);
    const read = readJson(file);
    if (read === undefined) continue;
    const raw = read.value;
    const problem = packProblem(raw, ['articles', 'catalog', 'conditions']);
    if (problem) {
      log.warn('knowledge', `Could not read ${file}: ${problem}`);
      continue;
    }
    const body = raw as Record<string, unknown>;
    pack = {
      meta: packMeta(body.meta),
      articles: validArticles(body.articles, file).slice(0, MAX_PACK_RECORDS),
      catalog: validCatalog(body.catalog, file).slice(0, MAX_PACK_RECORDS),
      conditions: listOf(body.conditions),
    };
    log.info('knowledge', `Loaded pack ${pack.meta.contentVersion} from ${folder}`);
    break;
  }
  if (!pack) {
    log.warn('knowledge', 'No knowledge pack found — the Knowledge library will be empty.');
    pack = { meta: { ...EMPTY.meta }, articles: [], catalog: [], conditions: [] };
  }

  mergeSupplementary(pack, folders.supplementary);
  pack.meta.articleCount = pack.articles.length;
  cached = pack;
  return pack;
}

/**
 * The pack's meta over the empty pack's, all but its notice: a pack was found. A field of the
 * wrong kind (a list where a text belongs, say) is not kept, since the library shows these as they are.
 */
function packMeta(value: unknown): KnowledgePack['meta'] {
  const fallback: Record<string, unknown> = { ...EMPTY.meta, notice: '' };
  const meta: Record<string, unknown> = { ...fallback, ...(isObject(value) ? value : {}) };
  for (const [field, standIn] of Object.entries(fallback)) {
    if (typeof meta[field] !== typeof standIn) meta[field] = standIn;
  }
  return meta as unknown as KnowledgePack['meta'];
}

function mergeSupplementary(pack: KnowledgePack, folder: string): void {
  try {
    // Sorted by code unit, so every machine merges in the same order whatever its locale.
    const names = readdirSync(folder, { withFileTypes: true })
      .filter((d) => !d.isDirectory() && d.name.endsWith('.json') && d.name !== PACK_FILE)
      .map((d) => d.name)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const articleAt = indexById(pack.articles);
    const entryAt = indexById(pack.catalog);
    let room = MAX_SUPPLEMENTARY_BYTES;
    for (const name of names) {
      const file = join(folder, name);
      const read = readJson(file, room);
      if (read === undefined) continue;
      room -= read.bytes;
      const raw = read.value;
      // A malformed file is refused whole, so no file is ever half merged.
      const problem = packProblem(raw, ['articles', 'catalog']);
      if (problem) {
        log.warn('knowledge', `Could not read ${file}: ${problem}`);
        continue;
      }
      const body = raw as Record<string, unknown>;
      let left = 0;
      for (const article of validArticles(body.articles, file)) {
        if (!layOver(pack.articles, articleAt, article.source == null ? { ...article, source: 'user' } : article)) left++;
      }
      for (const entry of validCatalog(body.catalog, file)) if (!layOver(pack.catalog, entryAt, entry)) left++;
      if (left > 0) log.warn('knowledge', `Skipped ${left} new record(s) of ${basename(file)}: a pack holds at most ${MAX_PACK_RECORDS} articles and ${MAX_PACK_RECORDS} catalogue entries.`);
      log.info('knowledge', `Merged supplementary pack ${basename(file)}`);
    }
  } catch (err) {
    log.warn('knowledge', `Supplementary pack merge failed: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/** Replaces the record of the same id in its place, or appends a new one while the list has room; false when it had none. */
function layOver<T>(list: T[], at: Map<string, number>, record: T): boolean {
  const id = idOf(record);
  const index = id === null ? undefined : at.get(id);
  if (index !== undefined) {
    list[index] = record;
    return true;
  }
  if (list.length >= MAX_PACK_RECORDS) return false;
  if (id !== null) at.set(id, list.length);
  list.push(record);
  return true;
}

function indexById(list: unknown[]): Map<string, number> {
  const at = new Map<string, number>();
  list.forEach((record, i) => {
    const id = idOf(record);
    if (id !== null && !at.has(id)) at.set(id, i);
  });
  return at;
}

function idOf(record: unknown): string | null {
  if (!isObject(record)) return null;
  const id = record.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/**
 * Catalogue entries that seeding and the library can use. An entry without a name, or with
 * aliases or brand names that are not lists, would fail every start, so it is left out.
 */
function validCatalog(value: unknown, file: string): CatalogEntry[] {
  const kept: CatalogEntry[] = [];
  listOf<unknown>(value).forEach((entry, i) => {
    const problem = entryProblem(entry);
    if (problem) {
      const label = isObject(entry) && idOf(entry) !== null ? ` "${idOf(entry)}"` : ` ${i + 1}`;
      log.warn('knowledge', `Skipped catalogue entry${label} in ${basename(file)}: ${problem}`);
    } else {
      kept.push(entry as CatalogEntry);
    }
  });
  return kept;
}

function entryProblem(entry: unknown): string | null {
  if (!isObject(entry)) return 'not an object';
  if (typeof entry.name !== 'string' || entry.name.trim() === '') return 'it has no name';
  for (const field of ['aliases', 'brand_names'] as const) {
    if (entry[field] != null && !isTextList(entry[field])) return `${field} is not a list of texts`;
  }
  return null;
}

/** Why a parsed file is no pack; only the lists that will be read are checked. */
function packProblem(raw: unknown, lists: string[]): string | null {
  if (!isObject(raw)) return 'not a knowledge pack';
  for (const field of lists) {
    if (raw[field] != null && !Array.isArray(raw[field])) return `${field} is not a list`;
  }
  return null;
}

/** The screens read every article as a record; anything else in the list is left out. */
function validArticles(value: unknown, file: string): KnowledgeArticle[] {
  const kept: KnowledgeArticle[] = [];
  listOf<unknown>(value).forEach((article, i) => {
    const problem = isObject(article) ? articleProblem(article) : 'not an object';
    if (problem === null) kept.push(article as unknown as KnowledgeArticle);
    else log.warn('knowledge', `Skipped article ${isObject(article) && idOf(article) !== null ? `"${idOf(article)}"` : i + 1} in ${basename(file)}: ${problem}`);
  });
  return kept;
}

function skipped(file: string, problem: string): undefined {
  log.warn('knowledge', `Skipped knowledge file ${file}: ${problem}.`);
  return undefined;
}

const READ_CHUNK = 1024 * 1024;

// Opening never waits on a pipe or a device; only a plain file is then read.
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (constants.O_NOFOLLOW ?? 0);

function isInside(folder: string, file: string): boolean {
  const rel = relative(folder, file);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

/**
 * Opens a plain file of the file's own folder: a link is followed only to another file inside
 * that folder. Answers the open file, null when there is none, or why it is not read.
 */
function openPlainFile(file: string): number | null | string {
  let target: string;
  try {
    target = realpathSync(file);
    if (!isInside(realpathSync(dirname(file)), target)) return 'it links to a file outside its folder';
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  const fd = openSync(target, OPEN_FLAGS);
  if (!fstatSync(fd).isFile()) {
    closeSync(fd);
    return 'it is not a plain file';
  }
  return fd;
}

/** Reads at most `limit` bytes and one more, whatever size the file gives itself or grows to. */
function readBounded(fd: number, limit: number): Buffer {
  const chunks: Buffer[] = [];
  let length = 0;
  while (length <= limit) {
    const chunk = Buffer.alloc(Math.min(READ_CHUNK, limit + 1 - length));
    const read = readSync(fd, chunk, 0, chunk.length, null);
    if (read === 0) break;
    chunks.push(chunk.subarray(0, read));
    length += read;
  }
  return Buffer.concat(chunks, length);
}

/** What the parser said, without the piece of the file it quotes. */
function parseFailure(err: unknown): string {
  const at = /at position \d+(?: \(line \d+ column \d+\))?/.exec(err instanceof Error ? err.message : '');
  return at ? `it is not valid JSON (${at[0]})` : 'it is not valid JSON';
}

/**
 * The parsed file and its size; undefined when it is missing (silently), unreadable, or beyond
 * the bounds of a knowledge file (with a warning naming it). Nothing of a file's content is logged.
 */
function readJson(file: string, room = MAX_PACK_FILE_BYTES): { value: unknown; bytes: number } | undefined {
  let text: string;
  let bytes: number;
  try {
    const fd = openPlainFile(file);
    if (fd === null) return undefined;
    if (typeof fd === 'string') return skipped(file, fd);
    try {
      // The size the file gives itself spares reading one that is too large; the read is bounded in any case.
      const content = readBounded(fd, Math.min(MAX_PACK_FILE_BYTES, room, fstatSync(fd).size));
      bytes = Math.max(content.length, fstatSync(fd).size);
      if (bytes > MAX_PACK_FILE_BYTES) return skipped(file, tooLarge(bytes));
      if (bytes > room) return skipped(file, `the supplementary knowledge files together may hold no more than ${megabytes(MAX_SUPPLEMENTARY_BYTES)}`);
      text = content.toString('utf8');
    } finally {
      closeSync(fd);
    }
  } catch (err) {
    log.warn('knowledge', `Could not read ${file}: ${(err as NodeJS.ErrnoException).code ?? 'the file could not be read'}`);
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch (err) {
    log.warn('knowledge', `Could not read ${file}: ${parseFailure(err)}`);
    return undefined;
  }
  // The pack is sent to the window whole; a value nested too deeply could not be.
  const deep = depthProblem(value);
  return deep ? skipped(file, deep) : { value, bytes };
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function isTextList(value: unknown): boolean {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** Forgets the kept pack so a test can load another. */
export function resetKnowledgePackForTests(): void {
  cached = null;
}
