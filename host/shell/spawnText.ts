/*
 * Starts other programs and looks for their executables. One kind of start waits for the end and
 * collects the output, the other settles once the process is running; both reject when it cannot
 * be started, while a non-zero exit code is an ordinary result. The lookups share one check and
 * give null when nothing passes it.
 */
import { spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface SpawnResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a program with an argument array (never through a shell) and collects its output. */
export function runProgram(program: string, args: string[], env?: NodeJS.ProcessEnv): Promise<SpawnResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { shell: false, windowsHide: true, env: env ?? process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (d) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d) => (stderr += d));
    child.once('error', reject);
    // Output can still arrive after the process exits, so this waits for close; the code is null
    // when a signal ended it.
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** Starts a program without waiting for it. */
export function launchDetached(program: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { shell: false, detached: true, stdio: 'ignore', windowsHide: true });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

function isExecutable(file: string): boolean {
  try {
    // Folders can carry the execute bit too, so the access check alone would accept them.
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Finds a program on PATH. */
export function onPath(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const exts = process.platform === 'win32' ? (env.PATHEXT ?? '.EXE;.CMD;.BAT').split(';') : [''];
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // An empty entry would join to a bare relative name, which means the current folder.
    if (!dir) continue;
    for (const ext of exts) {
      const candidate = join(dir, name + ext);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export function firstExisting(files: string[]): string | null {
  for (const f of files) if (isExecutable(f)) return f;
  return null;
}
