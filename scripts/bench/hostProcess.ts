// The built host as its own process, reached as the page reaches it: admitted through its launch
// address, then requests over the loopback socket. What a user waits for includes the socket,
// the message codec and whatever else the host's one thread is doing.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';
import { decodeServerMessage, encodeRequest, ReplyParts } from '../../core/ipc/wireCodec';

const MAIN = join(import.meta.dirname, '..', '..', 'dist', 'host', 'main.js');

export interface HostProcess {
  readonly child: ChildProcess;
  /** From process start to the ready line (ms). */
  readonly readyMs: number;
  /** The launch address, for a page to be admitted with when the bench's own socket was not asked for. */
  readonly launch: string;
  request<T = unknown>(channel: string, ...args: unknown[]): Promise<T>;
  /**
   * Sends one request and answers how many characters its reply took, its parts counted as they
   * come and never decoded, so reading a large reply does not hold the bench's own thread.
   */
  requestSize(channel: string, ...args: unknown[]): Promise<number>;
  /** The most memory the process has held so far (MB), from the system's own count. */
  peakMemoryMb(): number;
  /** Ends it as a user quitting does, answering how long it took to exit (ms). */
  quit(): Promise<number>;
  kill(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));
}

/** The built host on the data folder, in no-window mode; answers once it says where it is ready, with the launch address a page is admitted by. */
export function spawnBuiltHost(userData: string): Promise<{ child: ChildProcess; launchUrl: string }> {
  const child = spawn(process.execPath, [MAIN], {
    env: { ...process.env, MORVANTA_USER_DATA: userData, MORVANTA_WINDOW: 'none' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const ready = /Morvanta is ready at (\S+)/.exec(text);
      if (ready) resolve({ child, launchUrl: ready[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`The host stopped (${code}) before it was ready:\n${text}`)));
  });
}

/** Ends a host started here and waits until it is gone. */
export async function stopBuiltHost(child: ChildProcess): Promise<void> {
  const gone = exited(child);
  child.kill('SIGTERM');
  await gone;
}

/** With `socket` false the bench does not use the launch address itself, so a page can. */
export async function startHostProcess(userData: string, { socket = true }: { socket?: boolean } = {}): Promise<HostProcess> {
  const started = performance.now();
  const child = spawn(process.execPath, [MAIN], {
    env: { ...process.env, MORVANTA_USER_DATA: userData, MORVANTA_WINDOW: 'none' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const launch = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /Morvanta is ready at (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    void exited(child).then(() => reject(new Error(`The host ended before it was ready:\n${out}`)));
  });
  const readyMs = performance.now() - started;
  child.stdout!.resume();
  const peakMemoryMb = () => {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
  };
  if (!socket) {
    return {
      child,
      readyMs,
      launch,
      request: () => Promise.reject(new Error('This host was started for a page.')),
      requestSize: () => Promise.reject(new Error('This host was started for a page.')),
      peakMemoryMb,
      async quit() {
        const t0 = performance.now();
        child.kill('SIGTERM');
        await exited(child);
        return performance.now() - t0;
      },
      async kill() {
        child.kill('SIGKILL');
        await exited(child);
      },
    };
  }

  const admitted = await fetch(launch, { redirect: 'manual' });
  const cookie = (admitted.headers.get('set-cookie') ?? '').split(';')[0];
  const origin = new URL(launch).origin;
  const ws = new WebSocket(`${origin.replace('http', 'ws')}/ipc`, { headers: { Cookie: cookie, Origin: origin } });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (err: Error) => void }>();
  const parts = new ReplyParts();
  const sized = new Map<number, { chars: number; resolve: (chars: number) => void }>();
  ws.on('message', (data) => {
    const text = data.toString();
    const id = Number(/^~(\d+)/.exec(text)?.[1] ?? /^\{"type":"reply","id":(\d+)/.exec(text)?.[1] ?? Number.NaN);
    const counted = sized.get(id);
    if (counted) {
      counted.chars += text.length;
      if (text.startsWith(`~${id}:`)) return;
      sized.delete(id);
      counted.resolve(counted.chars);
      return;
    }
    const msg = decodeServerMessage(text);
    if (msg?.type !== 'reply' && msg?.type !== 'reply-part') return;
    const reply = msg.type === 'reply' ? msg.reply : parts.add(msg);
    if (!reply) return;
    const waiting = pending.get(msg.id);
    pending.delete(msg.id);
    if (reply.ok) waiting?.resolve(reply.value);
    else waiting?.reject(new Error(reply.error));
  });
  ws.on('close', () => {
    for (const p of pending.values()) p.reject(new Error('The host went away.'));
    pending.clear();
  });
  ws.on('error', () => undefined);
  let next = 1;

  return {
    child,
    readyMs,
    launch,
    request<T>(channel: string, ...args: unknown[]) {
      const id = next++;
      return new Promise<T>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        ws.send(encodeRequest(id, channel, args));
      });
    },
    requestSize(channel: string, ...args: unknown[]) {
      const id = next++;
      return new Promise<number>((resolve) => {
        sized.set(id, { chars: 0, resolve });
        ws.send(encodeRequest(id, channel, args));
      });
    },
    peakMemoryMb,
    async quit() {
      const t0 = performance.now();
      ws.close();
      child.kill('SIGTERM');
      await exited(child);
      return performance.now() - t0;
    },
    async kill() {
      ws.terminate();
      child.kill('SIGKILL');
      await exited(child);
    },
  };
}

/** Starts the host on the folder, hands it to `use`, and quits it however `use` ends. */
export async function withHostProcess<T>(userData: string, use: (host: HostProcess) => Promise<T>, options?: { socket?: boolean }): Promise<T> {
  const host = await startHostProcess(userData, options);
  try {
    return await use(host);
  } finally {
    if (host.child.exitCode === null && host.child.signalCode === null) await host.quit();
  }
}

export interface Waits {
  longest: number;
  median: number;
  count: number;
}

/**
 * Sends `send(i)` every `everyMs` until `until` settles (or for `forMs`), each timed from the
 * moment it was due, so a blocked host delays both the timer and the answer.
 */
export async function timedStream(everyMs: number, send: (i: number) => Promise<unknown>, until: Promise<unknown> | number): Promise<Waits> {
  const waits: number[] = [];
  const pending: Promise<void>[] = [];
  let done = false;
  const end = typeof until === 'number' ? performance.now() + until : Infinity;
  if (typeof until !== 'number') void until.finally(() => (done = true));
  const start = performance.now();
  for (let i = 0; !done && performance.now() < end; i++) {
    const due = start + i * everyMs;
    await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())));
    pending.push(send(i).then(() => void waits.push(performance.now() - due)));
  }
  await Promise.all(pending);
  const sorted = [...waits].sort((a, b) => a - b);
  return { longest: sorted[sorted.length - 1] ?? 0, median: sorted[Math.floor(sorted.length / 2)] ?? 0, count: sorted.length };
}
