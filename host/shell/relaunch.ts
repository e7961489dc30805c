import { spawn, type ChildProcess } from 'node:child_process';
import { Socket } from 'node:net';

/** Names the descriptor on which a relaunched host receives its predecessor's session secret. */
export const SESSION_HANDOVER_ENV = 'MORVANTA_SESSION_FD';
const HANDOVER_FD = 3;
const SECRET_FORM = /^[0-9a-f]{64}$/;

/**
 * Starts a copy of this process with the same arguments and environment, handing it the
 * session secret over a pipe (never on a command line or in the environment), so a page that
 * was admitted before is admitted again. Without a window the copy stays in this process's
 * group and writes to its terminal, where its launch address is the only way in, and where
 * Ctrl+C and closing the terminal must reach it; with a window it is detached.
 */
export function relaunchProcess(options: { keepTerminal: boolean; sessionSecret: string }): { child: ChildProcess; handedOver: Promise<void> } {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    detached: !options.keepTerminal,
    stdio: options.keepTerminal ? ['ignore', 'inherit', 'inherit', 'pipe'] : ['ignore', 'ignore', 'ignore', 'pipe'],
    env: { ...process.env, [SESSION_HANDOVER_ENV]: String(HANDOVER_FD) },
    cwd: process.cwd(),
  });
  const handover = child.stdio[HANDOVER_FD] as Socket | null;
  const handedOver = new Promise<void>((resolve) => {
    if (!handover) return resolve();
    handover.once('error', () => resolve());
    handover.end(options.sessionSecret, () => resolve());
  });
  if (!options.keepTerminal) child.unref();
  return { child, handedOver };
}

/**
 * The session secret a predecessor handed over, or null for an ordinary start. The marker is
 * taken out of the environment so that nothing this host starts inherits it.
 */
export async function takeSessionHandover(env: NodeJS.ProcessEnv = process.env): Promise<string | null> {
  if (env[SESSION_HANDOVER_ENV] !== String(HANDOVER_FD)) return null;
  delete env[SESSION_HANDOVER_ENV];
  const text = await new Promise<string>((resolve) => {
    let received = '';
    let socket: Socket;
    try {
      socket = new Socket({ fd: HANDOVER_FD, readable: true, writable: false });
    } catch {
      resolve('');
      return;
    }
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.once('end', () => resolve(received));
    socket.once('error', () => resolve(''));
    socket.once('close', () => resolve(received));
  });
  return SECRET_FORM.test(text.trim()) ? text.trim() : null;
}
