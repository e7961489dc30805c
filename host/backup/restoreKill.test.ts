/*
 * Kills a process with SIGKILL at a random moment while it changes a store and restores an archive
 * into it, then checks what survived. The child reports on standard output, and start turns those
 * lines into a Run whose map and result go on filling after it is handed out. After each kill the
 * project ids in the database file are joined with those in the safety archives, and a change
 * answered long enough before the kill must be among them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { extractBackup } from './backupArchive.js';

const root = fileURLToPath(new URL('../..', import.meta.url));
const writer = fileURLToPath(new URL('./restoreProcess.fixture.ts', import.meta.url));
const ROUNDS = 6;
/** A change answered longer ago than this before a kill is in the file or a safety copy: the write delay and the few writes of a restore, on a busy machine. */
const ALLOWED_MS = 2500;

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'morvanta-restore-kill-'));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

interface Run {
  child: ChildProcess;
  /** When each change was answered. */
  answered: Map<string, number>;
  restoring: Promise<number>;
  /** What the restore answered, once it did. */
  result: string | null;
}

function start(data: string): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', writer, data], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  const answered = new Map<string, number>();
  let output = '';
  let rest = '';
  // The promise below runs its function at once, so the real resolver is in place before any
  // output can arrive.
  let onRestoring: (at: number) => void = () => undefined;
  const restoring = new Promise<number>((resolve) => (onRestoring = resolve));
  return new Promise((resolve, reject) => {
    const run: Run = { child, answered, restoring, result: null };
    child.stdout!.on('data', (chunk: Buffer) => {
      rest += chunk.toString();
      const lines = rest.split('\n');
      // The last piece is an unfinished line, or empty after a newline, and waits for the next
      // chunk: "ack w-0-1\nack w-" yields one line and leaves "ack w-".
      rest = lines.pop()!;
      for (const line of lines) {
        if (line.startsWith('ack ')) answered.set(line.slice(4), performance.now());
        else if (line === 'ready') resolve(run);
        else if (line === 'restoring') onRestoring(performance.now());
        else if (line.startsWith('restored ')) run.result = line.slice(9);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code, signal) => {
      // Fails the start when the child ends before it is ready; once the promise has resolved,
      // rejecting it has no effect.
      if (signal !== 'SIGKILL') reject(new Error(`the process ended (${code}): ${output}`));
    });
  });
}

const killed = (child: ChildProcess) =>
  new Promise<number>((resolve) => {
    child.once('exit', () => resolve(performance.now()));
    child.kill('SIGKILL');
  });

async function projectIds(file: string): Promise<Set<string>> {
  const db = new Database(file, { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    return new Set((db.prepare('SELECT id FROM project').all() as { id: string }[]).map((r) => r.id));
  } finally {
    db.close();
  }
}

it('loses no change answered before a kill at any moment of a restore made while changes run', async () => {
  for (let round = 0; round < ROUNDS; round++) {
    const data = join(folder, `round-${round}`);
    const run = await start(data);
    await run.restoring;
    // Inside the restore, or a while after it ended.
    await new Promise((resolve) => setTimeout(resolve, Math.random() * (ALLOWED_MS + 2000)));
    const killedAt = await killed(run.child);
    // Still null when the kill came before the restore answered, which is a valid outcome of a
    // round.
    if (run.result !== null) expect(JSON.parse(run.result)).toMatchObject({ ok: true });

    const kept = await projectIds(join(data, 'Database', 'morvanta.db'));
    const backups = join(data, 'Backups');
    for (const name of (existsSync(backups) ? readdirSync(backups) : []).filter((n) => n.endsWith('.mzbackup'))) {
      const image = join(folder, `safety-${round}-${name}.db`);
      const read = await extractBackup(join(backups, name), image);
      expect(read.ok).toBe(true);
      // The restored archive predates the streams, so changes made before the switch may be found
      // only in a safety copy.
      for (const id of await projectIds(image)) kept.add(id);
    }
    // With a kill at 10,000 ms the limit is 7,500: a change answered at 7,400 must be found, one
    // at 7,600 may be missing.
    const lost = [...run.answered].filter(([id, when]) => when < killedAt - ALLOWED_MS && !kept.has(id)).map(([id]) => id);
    expect(lost).toEqual([]);
  }
}, 120_000);
