import { spawn } from 'node:child_process';

/**
 * Starts a detached copy of this process with the same arguments and environment. Without a
 * window the copy writes to this process's terminal, where its launch address is the only way in.
 */
export function relaunchProcess(options: { keepTerminal: boolean }): void {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    detached: true,
    stdio: options.keepTerminal ? ['ignore', 'inherit', 'inherit'] : 'ignore',
    env: process.env,
    cwd: process.cwd(),
  });
  child.unref();
}
