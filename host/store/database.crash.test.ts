import { spawn } from 'node:child_process';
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
function startWriter(file: string, staging: 'memory' | 'disk'): Promise<ReturnType<typeof spawn>> {
  const child = spawn(process.execPath, ['--import', 'tsx', writer, file, staging], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('\nready\n')) resolve(child);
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
    const child = await startWriter(file, round % 2 === 0 ? 'memory' : 'disk');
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
}, 40_000);
