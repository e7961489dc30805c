/*
 * Runs writeInSteps with the real engine on real files and judges the result by opening the
 * written file again. The cases are an image that changes during the write, one that does not, and
 * a write that fails over an existing file. The engine is loaded once, while the folder is new for
 * each test.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { loadEngine, type Engine, type Handle } from './engine.js';
import { writeInSteps } from './stepWrite.js';

let folder: string;
let file: string;
let engine: Engine;
const opened: Handle[] = [];

beforeAll(async () => {
  engine = await loadEngine();
});

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'morvanta-step-write-'));
  // The Database folder is not created here, so the write has to make it, and listing it later
  // shows only what the write left behind.
  file = join(folder, 'Database', 'morvanta.db');
});

afterEach(() => {
  // splice empties the shared list as it hands over the handles, so none is carried into the next
  // test.
  for (const db of opened.splice(0)) if (db.open) db.close();
  rmSync(folder, { recursive: true, force: true });
});

/** An image of about 5 MB, large enough to be written by a thread, and copied in several steps. */
function imageOf(open: (bytes: Buffer) => Handle): Handle {
  const seed = new Database(':memory:');
  seed.exec('CREATE TABLE note (id INTEGER PRIMARY KEY, body BLOB)');
  // 2500 rows of 2000 random bytes make about 5,000,000 bytes before page overhead.
  seed.prepare('WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2500) INSERT INTO note (body) SELECT randomblob(2000) FROM n').run();
  const db = open(seed.serialize());
  seed.close();
  opened.push(db);
  return db;
}

function notesInFile(): number {
  // A separate connection, so the count comes from the file and not from the image in memory.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM note').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('writing the image in steps', () => {
  it('writes the image straight into the file, with every change made before its last step', async () => {
    const db = imageOf((bytes) => engine.open(bytes));
    const insert = db.prepare('INSERT INTO note (body) VALUES (randomblob(2000))');
    let done = false;
    // Adds one row per turn of the event loop until the write settles, so changes fall between the
    // steps.
    const changeMeanwhile = () => {
      if (done) return;
      insert.run();
      setImmediate(changeMeanwhile);
    };
    // Stays at -1 if the last step is never announced, which fails the check below.
    let atLastStep = -1;
    // Not awaited yet, so that the inserts can start while it runs.
    const writing = writeInSteps(db, file, engine, {
      onLastStep: () => (atLastStep = (db.prepare('SELECT COUNT(*) AS n FROM note').get() as { n: number }).n),
    }).finally(() => (done = true));
    setImmediate(changeMeanwhile);
    await writing;
    // More than the 2500 seeded rows proves that inserts got in before the last step.
    expect(atLastStep).toBeGreaterThan(2500);
    expect(notesInFile()).toBeGreaterThanOrEqual(atLastStep);
    expect(readdirSync(join(folder, 'Database'))).toEqual(['morvanta.db']);
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('writes an image nothing changes as it is, from a thread of its own', async () => {
    const source = join(folder, 'source.db');
    await imageOf((bytes) => new Database(bytes)).backup(source);
    const loaded = await engine.load(source);
    if (!loaded) throw new Error('The engine could not read the file by itself.');
    opened.push(loaded);
    await writeInSteps(loaded, file, engine, { unchanging: true });
    expect(notesInFile()).toBe(2500);
    expect(readdirSync(join(folder, 'Database'))).toEqual(['morvanta.db']);
  });

  it('raises a write whose thread finds no such image, and leaves the file and no copy', async () => {
    const db = imageOf((bytes) => engine.open(bytes));
    // A good write first, so there is a file of 2500 notes that the failed one must leave intact.
    await writeInSteps(db, file, engine);
    // A name no image holds opens as a new, empty image, which must never replace the file.
    const lost: Engine = { ...engine, sharedName: () => 'file:%2Fmorvanta-no-such-image?vfs=memdb' };
    await expect(writeInSteps(db, file, lost, { unchanging: true })).rejects.toThrow(/holds 0 pages/);
    expect(notesInFile()).toBe(2500);
    expect(readdirSync(join(folder, 'Database'))).toEqual(['morvanta.db']);
  });
});
