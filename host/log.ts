import { appendFileSync, existsSync, mkdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { keepPrivate, PRIVATE_FILE, PRIVATE_FOLDER } from './privateFiles.js';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogScope =
  | 'app'
  | 'database'
  | 'seed'
  | 'knowledge'
  | 'ipc'
  | 'backup'
  | 'bundle'
  | 'export'
  | 'updates'
  | 'demo'
  | 'protocol'
  | 'logger'
  | 'process'
  | 'interface';

export const MAX_BYTES = 2 * 1024 * 1024;
export const KEEP = 5;
const MAX_HELD = 500;
const FILE_NAME = 'morvanta.log';

let folder = '';
let filePath = '';
let started = false;
let held: string[] = [];
let errors = 0;
let echoing = true;
type LineSink = (level: LogLevel, scope: string, message: string) => void;
let sink: LineSink | null = null;

function formatLine(level: LogLevel, scope: string, message: string): string {
  return `${new Date().toISOString()} [${level.toUpperCase().padEnd(5, ' ')}] ${scope}: ${message}`;
}

function generation(n: number): string {
  return join(folder, `morvanta.${n}.log`);
}

function rotateIfNeeded(): void {
  try {
    if (!existsSync(filePath) || statSync(filePath).size < MAX_BYTES) return;
    for (let n = KEEP - 1; n >= 1; n--) {
      if (existsSync(generation(n))) renameSync(generation(n), generation(n + 1));
    }
    renameSync(filePath, generation(1));
  } catch {
    // A log that cannot rotate keeps appending to the current file.
  }
}

function append(line: string): void {
  if (!started) {
    held.push(line);
    if (held.length > MAX_HELD) held.splice(0, held.length - MAX_HELD);
    return;
  }
  rotateIfNeeded();
  try {
    appendFileSync(filePath, line + '\n', { encoding: 'utf8', mode: PRIVATE_FILE });
  } catch {
    // The line still reached the console.
  }
}

// A console whose reader has gone (a closed terminal, `| head -1`, a parent that died) is
// dropped for the rest of the run: its write failures must never come back as new log lines.
const deadConsoles = new WeakSet<NodeJS.WritableStream>();
const watchedConsoles = new WeakSet<NodeJS.WritableStream>();

function echo(stream: NodeJS.WritableStream, line: string): void {
  if (deadConsoles.has(stream)) return;
  if (!watchedConsoles.has(stream)) {
    watchedConsoles.add(stream);
    stream.on('error', () => deadConsoles.add(stream));
  }
  try {
    stream.write(line + '\n');
  } catch {
    deadConsoles.add(stream);
  }
}

/** Writes a line to standard output, for the host's own messages to the user; never raises. */
export function printLine(line: string): void {
  echo(process.stdout, line);
}

function write(level: LogLevel, scope: LogScope | string, message: string): void {
  if (sink) return sink(level, scope, message);
  const line = formatLine(level, scope, message);
  if (level === 'error') errors++;
  if (echoing) echo(level === 'error' || level === 'warn' ? process.stderr : process.stdout, line);
  append(line);
}

export function initLogger(target: string): void {
  folder = target;
  filePath = join(target, FILE_NAME);
  mkdirSync(target, { recursive: true, mode: PRIVATE_FOLDER });
  // The log names projects and files: its user's alone, also one an earlier release wrote.
  keepPrivate(filePath, PRIVATE_FILE);
  started = true;
  const pending = held;
  held = [];
  for (const line of pending) append(line);
  write('info', 'logger', `Log started at ${new Date().toISOString()}`);
}

export const log = {
  debug: (scope: LogScope | string, message: string) => write('debug', scope, message),
  info: (scope: LogScope | string, message: string) => write('info', scope, message),
  warn: (scope: LogScope | string, message: string) => write('warn', scope, message),
  error: (scope: LogScope | string, message: string) => write('error', scope, message),
  get file(): string {
    return filePath;
  },
  get directory(): string {
    return folder;
  },
  get errorCount(): number {
    return errors;
  },
  tail(lines = 200): string[] {
    try {
      const all = readFileSync(filePath, 'utf8')
        .split('\n')
        .filter((l) => l.length > 0);
      return all.slice(Math.max(0, all.length - lines));
    } catch {
      return [];
    }
  },
};

/** The text of a failure for the log: its stack when it has one. */
export function describeFailure(err: unknown): string {
  if (err instanceof Error) return err.stack || err.message;
  return String(err);
}

/** Forgets the log's state so a test can start it again in another folder. */
/** A thread of the host hands its lines to the host's own log, which alone writes the file and the console. */
export function sendLinesTo(target: LineSink | null): void {
  sink = target;
}

/** Whether log lines are also echoed to the console; test runs keep them in the file alone. */
export function echoToConsole(on: boolean): void {
  echoing = on;
}

export function resetLoggerForTests(): void {
  folder = '';
  filePath = '';
  started = false;
  held = [];
  errors = 0;
}
