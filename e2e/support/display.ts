/*
 * Runs an Xvfb server on a random display number and returns its name once the server's socket
 * file exists.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

/** A virtual X display for tests of the real window. */
export async function startDisplay(size = '1920x1080'): Promise<{ display: string; stop(): void }> {
  // The random part is 0 to 399, so displays run from :90 to :489.
  const number = 90 + Math.floor(Math.random() * 400);
  const display = `:${number}`;
  const child: ChildProcess = spawn('Xvfb', [display, '-screen', '0', `${size}x24`, '-nolisten', 'tcp'], { stdio: 'ignore' });
  const socket = `/tmp/.X11-unix/X${number}`;
  // Waits up to about five seconds.
  for (let i = 0; i < 100 && !existsSync(socket); i++) await new Promise((r) => setTimeout(r, 50));
  if (!existsSync(socket)) {
    child.kill();
    throw new Error('Xvfb did not start.');
  }
  return { display, stop: () => child.kill() };
}
