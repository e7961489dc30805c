import { spawn } from 'node:child_process';

/** Starts a detached copy of this process with the same arguments and environment. */
export function relaunchProcess(): void {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    detached: true,
    stdio: 'ignore',
    env: process.env,
    cwd: process.cwd(),
  });
  child.unref();
}
