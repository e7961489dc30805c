import { createConnection, createServer, type Server } from 'node:net';
import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, linkSync, lstatSync, mkdirSync, openSync, readFileSync, realpathSync, renameSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

export interface InstanceLock {
  release(): void;
}

/** What the running instance answered a later launch: it came forward, or here is an address to open. */
export type LaunchAnswer = { kind: 'focused' } | { kind: 'address'; url: string };

/**
 * Held: this launch runs. Handed over: the running instance answered. Unanswered: an instance
 * holds the lock but said nothing for `waitedMs` (stopped, or hung).
 */
export type LockResult = { held: InstanceLock } | { handedOver: LaunchAnswer } | { unanswered: { waitedMs: number } };

/** Runs in the instance holding the lock when another launch arrives; an address when there is no window to bring forward. */
export type OnLaunch = () => string | null | Promise<string | null>;

export interface LockOptions {
  /** How long a holder that accepted the connection may take to answer (a long backup keeps it busy). */
  answerWaitMs?: number;
  /** Told once when the holder has said nothing for a moment, with how long the launch waits for it in all. */
  onSilentHolder?: (answerWaitMs: number) => void;
}

/** A holder silent this long is said to be not answering while the launch waits on, so the launch never looks hung. */
export const SILENT_HOLDER_NOTICE_MS = 1000;

/** A holder that accepted the launch's connection gets this long to answer before it counts as not answering. */
export const HOLDER_ANSWER_WAIT_MS = 30_000;
/** Socket paths are limited to about a hundred bytes. */
const MAX_SOCKET_PATH_BYTES = 100;

/** Told to the user when the lock's private folder cannot be trusted. */
export function unsafeLockFolder(folder: string): string {
  return `The folder for Morvanta's single-instance lock, ${folder}, belongs to another user or is open to others, so Morvanta will not use it. Remove it, or set XDG_RUNTIME_DIR to a folder only you can open.`;
}

/** Told to the user while a launch waits for an instance that took its call but has not answered yet. */
export function holderWaiting(userData: string, answerWaitMs: number): string {
  return `Morvanta is already running on the data folder ${userData}, but it is not answering. This launch is waiting up to ${Math.round(answerWaitMs / 1000)} seconds for it to answer.`;
}

/** Told to the user when the instance holding the data folder took the launch's call but never answered it. */
export function holderNotAnswering(userData: string, waitedMs: number): string {
  return `Morvanta is already running on the data folder ${userData}, but it has not answered for ${Math.round(waitedMs / 1000)} seconds: it may be stopped or stuck in a long task. Nothing was started. Wait for it, or end that Morvanta, then start Morvanta again.`;
}

function currentUid(): number | null {
  return typeof process.getuid === 'function' ? process.getuid() : null;
}

/**
 * The per-user folder for a lock socket that cannot sit in the data folder: the session's
 * runtime folder when there is one, else a folder of this user's in the temp folder. Made
 * private to this user, and refused when someone else made it first.
 */
export function privateLockFolder(env: NodeJS.ProcessEnv = process.env): string {
  const uid = currentUid();
  const given = env.XDG_RUNTIME_DIR;
  const runtime = given && given.startsWith('/') && existsSync(given) ? given : null;
  const folder = runtime ? join(runtime, 'morvanta') : join(tmpdir(), `morvanta-${uid ?? 'user'}`);
  try {
    mkdirSync(folder, { mode: 0o700 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const st = lstatSync(folder);
  if (!st.isDirectory() || (uid !== null && st.uid !== uid)) throw new Error(unsafeLockFolder(folder));
  if ((st.mode & 0o077) !== 0) chmodSync(folder, 0o700);
  return folder;
}

/** The data folder as the lock knows it: one name whatever spelling (relative, a trailing slash, a link) reached it. */
export function resolvedFolder(userData: string): string {
  return realpathSync.native(userData);
}

/**
 * The lock's address: a socket in the data folder, a named pipe derived from its path on Windows,
 * or, for a deep data folder, a socket named after it in the private lock folder. `userData`
 * must already be resolved.
 */
export function lockAddress(userData: string, platform = process.platform, env: NodeJS.ProcessEnv = process.env): string {
  const name = platform === 'win32' ? userData.toLowerCase() : userData;
  const digest = createHash('sha256').update(name).digest('hex').slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\morvanta-${digest}`;
  const inFolder = join(userData, 'morvanta.sock');
  return Buffer.byteLength(inFolder) < MAX_SOCKET_PATH_BYTES ? inFolder : join(privateLockFolder(env), `morvanta-${digest}.sock`);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const jitter = () => delay(20 + Math.floor(Math.random() * 60));

type Probe = { kind: 'answered'; answer: LaunchAnswer } | { kind: 'dead' } | { kind: 'unsure' } | { kind: 'silent' };

/** How long a connection attempt may hang before the socket counts as unsure. */
const CONNECT_WAIT_MS = 5000;

/** Tells the holder of the lock of this launch and reads its answer; `onSilent` runs once the holder has been silent a moment. */
function probe(address: string, answerWaitMs: number, onSilent?: () => void): Promise<Probe> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    let text = '';
    let connected = false;
    let timer = setTimeout(() => finish({ kind: 'unsure' }), CONNECT_WAIT_MS);
    let notice: NodeJS.Timeout | null = null;
    const finish = (result: Probe) => {
      clearTimeout(timer);
      if (notice) clearTimeout(notice);
      socket.destroy();
      resolve(result);
    };
    const answered = (): Probe => {
      const m = /^address (\S+)/m.exec(text);
      if (m) return { kind: 'answered', answer: { kind: 'address', url: m[1] } };
      // A holder that hung up without a word is ending: the lock is about to be free.
      return /^focused$/m.test(text) ? { kind: 'answered', answer: { kind: 'focused' } } : { kind: 'unsure' };
    };
    socket.setEncoding('utf8');
    socket.once('connect', () => {
      connected = true;
      // A holder that took the connection is alive; busy with a long task it answers late.
      clearTimeout(timer);
      timer = setTimeout(() => finish({ kind: 'silent' }), answerWaitMs);
      if (onSilent && answerWaitMs > SILENT_HOLDER_NOTICE_MS) notice = setTimeout(onSilent, SILENT_HOLDER_NOTICE_MS);
      socket.write('focus\n');
    });
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text.includes('\n')) finish(answered());
    });
    socket.once('end', () => finish(answered()));
    socket.once('error', (err: NodeJS.ErrnoException) => {
      if (connected) finish(answered());
      // Only a refused connection proves that nobody listens on the socket file.
      else finish(err.code === 'ECONNREFUSED' ? { kind: 'dead' } : { kind: 'unsure' });
    });
  });
}

/** Binds the socket once; whichever of its two outcomes comes, both listeners go. */
function listenOn(server: Server, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => {
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    // Nobody else may connect: the socket is made readable and writable by this user only.
    const previous = process.platform === 'win32' ? null : process.umask(0o177);
    try {
      server.listen(address);
    } finally {
      if (previous !== null) process.umask(previous);
    }
  });
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The launch that wrote a take-over marker, or null when it wrote nothing readable. */
function markerOwner(file: string): number | null {
  const pid = Number(readFileSync(file, 'utf8').trim());
  return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
}

/** A marker left by a launch that ended while holding it, or one that never got its owner written. */
function isLeftBehind(file: string): boolean {
  const owner = markerOwner(file);
  if (owner !== null) return !isAlive(owner);
  return Date.now() - statSync(file).mtimeMs > 2000;
}

/**
 * Clears a marker whose owner is gone. It is first moved aside under a name of this launch's
 * own, so a marker that another launch has just made in its place is never the one removed;
 * one that turns out to be alive is put back.
 */
function clearLeftMarker(marker: string): void {
  try {
    if (!isLeftBehind(marker)) return;
    const aside = `${marker}.${process.pid}-${randomBytes(4).toString('hex')}`;
    renameSync(marker, aside);
    if (isLeftBehind(aside)) unlinkSync(aside);
    else {
      try {
        linkSync(aside, marker);
      } finally {
        unlinkSync(aside);
      }
    }
  } catch {
    // Gone in between, or put back by someone else: the next attempt looks again.
  }
}

/** Which socket file a path names; a new one bound in its place is another file. */
function socketFile(address: string): string | null {
  try {
    const st = lstatSync(address);
    return `${st.dev}:${st.ino}`;
  } catch {
    return null;
  }
}

/** A socket file this young may belong to a launch between binding it and listening on it. */
const FRESH_SOCKET_MS = 1000;

/**
 * Removes a socket file whose owner is gone. Launches that find it at the same moment take
 * turns through an exclusively created marker file holding the launch's process id, and each
 * proves the owner dead again while holding it. Only the very file that was found dead, and
 * not one just bound (which refuses connections for a moment until its owner listens), is
 * removed, so a socket that has just come alive is never taken away. A marker whose launch
 * has ended is cleared at once.
 */
async function removeStaleSocket(address: string, foundDead: string): Promise<void> {
  const marker = `${address}.takeover`;
  let fd: number;
  try {
    fd = openSync(marker, 'wx', 0o600);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    clearLeftMarker(marker);
    return;
  }
  try {
    writeSync(fd, String(process.pid));
    if (socketFile(address) !== foundDead) return;
    if (Date.now() - lstatSync(address).ctimeMs < FRESH_SOCKET_MS) return;
    if ((await probe(address, CONNECT_WAIT_MS)).kind === 'dead' && socketFile(address) === foundDead) unlinkSync(address);
  } catch {
    // Gone in between: the next attempt binds in its place.
  } finally {
    closeSync(fd);
    try {
      unlinkSync(marker);
    } catch {
      // Cleared by a launch that took this one for ended; nothing is left to remove.
    }
  }
}

/**
 * Takes the single-instance lock. Binding the socket is the lock itself: it fails while the
 * address exists, so two launches can never both hold it. A launch that finds it held tells
 * the holder and answers what the holder replied.
 */
export async function takeInstanceLock(userData: string, onLaunch: OnLaunch, options: LockOptions = {}): Promise<LockResult> {
  const answerWaitMs = options.answerWaitMs ?? HOLDER_ANSWER_WAIT_MS;
  const address = lockAddress(resolvedFolder(userData));
  let told = false;
  const onSilent = () => {
    if (told) return;
    told = true;
    options.onSilentHolder?.(answerWaitMs);
  };
  const server = createServer((socket) => {
    socket.setEncoding('utf8');
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk;
      if (!text.includes('focus\n')) return;
      text = '';
      void Promise.resolve()
        .then(onLaunch)
        .catch(() => null)
        .then((url) => socket.end(url ? `address ${url}\n` : 'focused\n'));
    });
    socket.on('error', () => undefined);
  });

  let lastError: unknown = null;
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      await listenOn(server, address);
    } catch (err) {
      lastError = err;
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    }
    if (server.listening) {
      try {
        if (process.platform !== 'win32') chmodSync(address, 0o600);
        server.unref();
        return { held: holding(server) };
      } catch (err) {
        // The file was taken away under the socket: nobody could reach this one, so it holds nothing.
        lastError = err;
        await new Promise<void>((resolve) => server.close(() => resolve()));
        continue;
      }
    }
    const probed = socketFile(address);
    const found = await probe(address, answerWaitMs, onSilent);
    if (found.kind === 'answered') return { handedOver: found.answer };
    if (found.kind === 'silent') return { unanswered: { waitedMs: answerWaitMs } };
    if (found.kind === 'dead' && probed !== null && process.platform !== 'win32') await removeStaleSocket(address, probed);
    await jitter();
  }
  throw lastError instanceof Error ? lastError : new Error('The single-instance lock could not be taken.');
}

function holding(server: Server): InstanceLock {
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      // Closing the server removes its own socket file; removing the path by hand could hit a successor's.
      server.close();
    },
  };
}
