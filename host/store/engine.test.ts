/*
 * Exercises the store's engine against real database files on disk: pages of several sizes must
 * survive the trip into memory and back out, and files that are no database must yield null. One
 * engine serves every test, while each test gets a temporary folder that is removed afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { log } from '../log.js';
import { loadEngine, type Engine } from './engine.js';

let folder: string;
let engine: Engine;

beforeAll(async () => {
  engine = await loadEngine();
});

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'morvanta-engine-'));
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

/** A database file of the given page size, with rows spread over many pages and an index. */
function databaseFile(pageSize: number): string {
  const file = join(folder, `pages-${pageSize}.db`);
  const db = new Database(file);
  // Set before the first table is created, since the page size is fixed once the database has
  // content.
  db.pragma(`page_size = ${pageSize}`);
  db.exec('CREATE TABLE t (x TEXT); CREATE INDEX t_x ON t (x)');
  const insert = db.prepare('INSERT INTO t VALUES (?)');
  db.transaction(() => {
    // Row 399 holds 5,191 characters, so the longest rows spill past a single page at 1024 and
    // 4096 bytes.
    for (let i = 0; i < 400; i++) insert.run(`${i}-${'y'.repeat(i * 13)}`);
  })();
  db.close();
  return file;
}

function sound(image: Buffer): { check: unknown; rows: unknown } {
  const db = new Database(image);
  try {
    return { check: db.pragma('integrity_check', { simple: true }), rows: db.prepare('SELECT COUNT(*) AS n FROM t').get() };
  } finally {
    db.close();
  }
}

describe('loading a file into memory', () => {
  it.each([1024, 4096, 8192, 65536])('holds a file of %i-byte pages whole, as its image and as the copy it writes', async (pageSize) => {
    const loaded = await engine.load(databaseFile(pageSize));
    expect(loaded).not.toBeNull();
    const db = loaded!;
    try {
      // Taken before anything reads it, so the image is whole from the copy alone.
      expect(sound(db.serialize())).toEqual({ check: 'ok', rows: { n: 400 } });
      // The file on disk still has 400 rows, so finding 401 in the copy shows it came from the
      // live image.
      db.prepare('INSERT INTO t VALUES (?)').run('later');
      const copy = join(folder, 'copy.db');
      writeFileSync(copy, '');
      engine.writeCopy(db, copy);
      const written = new Database(copy, { readonly: true });
      expect(written.pragma('page_size', { simple: true })).toBe(pageSize);
      expect(written.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 401 });
      written.close();
    } finally {
      db.close();
    }
  });

  it.each([
    ['an empty file', Buffer.alloc(0)],
    ['a file of words', Buffer.from('no database here '.repeat(20))],
  ])('leaves %s to be read whole', async (_label, bytes) => {
    const file = join(folder, 'other.db');
    writeFileSync(file, bytes);
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    // The empty file fails the 100-byte header read; the 340 bytes of words pass that and fail on
    // the header text.
    expect(await engine.load(file)).toBeNull();
  });
});
