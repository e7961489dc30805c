import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { log } from '../log.js';
import { MorvantaDatabase } from './database.js';

const root = fileURLToPath(new URL('../..', import.meta.url));
const writer = fileURLToPath(new URL('./writerProcess.fixture.ts', import.meta.url));
const ROUNDS = 8;

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'morvanta-crash-'));
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

/** Starts the writer and resolves once it has opened the store and begun writing. */
function startWriter(file: string, mode: 'burst' | 'streams', onLine: (line: string) => void = () => undefined): Promise<ReturnType<typeof spawn>> {
  const child = spawn(process.execPath, ['--import', 'tsx', writer, file, mode], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let output = '';
    let rest = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      rest += chunk.toString();
      const lines = rest.split('\n');
      rest = lines.pop()!;
      for (const line of lines) {
        if (line === 'ready') resolve(child);
        else if (line) onLine(line);
      }
      if (output.length < 10_000) output += chunk.toString();
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`writer ended early (${code}): ${output}`)));
  });
}

function killed(child: ReturnType<typeof spawn>): Promise<void> {
  return new Promise((resolve) => {
    child.on('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

it('never leaves a file that fails to open or to pass its check when the host is killed mid-write', async () => {
  const file = join(folder, 'Database', 'morvanta.db');
  for (let round = 0; round < ROUNDS; round++) {
    let written: () => void = () => undefined;
    const inFile = new Promise<void>((resolve) => (written = resolve));
    const child = await startWriter(file, 'burst', (line) => line === 'written' && written());
    // However slow the machine, the first round is killed only once a forced write has put
    // notes in the file, so the store opened at the end has something to lose.
    if (round === 0) await inFile;
    // Long enough for several deferred writes, some cut short by a forced one.
    await new Promise((r) => setTimeout(r, 30 + Math.random() * 1200));
    await killed(child);

    const db = new Database(readFileSync(file));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('user_version', { simple: true })).toBe(1);
    } finally {
      db.close();
    }
  }

  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  const store = new MorvantaDatabase(file);
  await store.open();
  expect(readdirSync(join(folder, 'Database')).some((name) => name.includes('.unreadable-'))).toBe(false);
  expect(store.integrityCheck()).toEqual({ ok: true, details: 'ok' });
  expect(store.get<{ n: number }>('SELECT COUNT(*) AS n FROM note')!.n).toBeGreaterThan(0);
  store.close();
  expect(existsSync(`${file}.tmp`)).toBe(false);
}, 240_000);

/** The number of the latest change the file on disk holds (each stream's ids end in a rising count). */
function latestOnDisk(file: string): number {
  const db = new Database(readFileSync(file));
  try {
    const ids = (db.prepare("SELECT id FROM note WHERE id LIKE 's-%'").all() as { id: string }[]).map((row) => Number(row.id.split('-')[2]));
    return Math.max(-1, ...ids);
  } finally {
    db.close();
  }
}

it('keeps writing under four streams of changes that never pause, and a kill loses none that a finished write held', async () => {
  const file = join(folder, 'Database', 'morvanta.db');
  let acknowledged = -1;
  const child = await startWriter(file, 'streams', (id) => (acknowledged = Number(id.split('-')[2])));
  const staged = join('/dev/shm', `morvanta-${process.getuid?.()}-${createHash('sha256').update(file).digest('hex').slice(0, 16)}`);
  try {
    // Three times over, the file comes to hold a change acknowledged after the last look.
    let seen = -1;
    for (let round = 0; round < 3; round++) {
      await vi.waitFor(() => expect(acknowledged).toBeGreaterThan(seen));
      const mark = acknowledged;
      await vi.waitFor(() => expect((seen = latestOnDisk(file))).toBeGreaterThanOrEqual(mark), { timeout: 20_000, interval: 20 });
    }
    // The copy is made beside the file, never in memory-backed space.
    expect(existsSync(staged)).toBe(false);
    await killed(child);
    expect(latestOnDisk(file)).toBeGreaterThanOrEqual(seen);
  } finally {
    if (child.exitCode === null && child.signalCode === null) await killed(child);
  }
}, 180_000);
