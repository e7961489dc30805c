/*
 * Checks the logger against real files in fresh temporary folders: lines held before the start,
 * the line format, size-based rotation, reading the tail, and silence on write failures. The
 * logger keeps its state in module variables, so each test begins from a reset and calls
 * initLogger itself when it wants a file. Console streams are mocked, which keeps test output
 * quiet and lets the routing be counted.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { echoToConsole, initLogger, log, MAX_BYTES, resetLoggerForTests } from './log';

/**
 * Levels are padded to five characters, which is why INFO and WARN carry a space before the
 * bracket.
 */
const LINE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z \[(DEBUG|INFO |WARN |ERROR)\] [a-z]+: .*$/;

function folder(): string {
  // The Logs folder itself is not created here, so initLogger has to make it.
  return join(mkdtempSync(join(tmpdir(), 'mz-log-')), 'Logs');
}

function lines(dir: string, name = 'morvanta.log'): string[] {
  return readFileSync(join(dir, name), 'utf8').split('\n').filter(Boolean);
}

beforeEach(() => {
  resetLoggerForTests();
  // The reset leaves the echo setting as it was, so it is switched on explicitly; the routing test
  // depends on it.
  echoToConsole(true);
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
});
afterEach(() => vi.restoreAllMocks());

describe('log', () => {
  it('writes held lines first, then the start line, in the fixed format', () => {
    log.info('app', 'before start');
    log.error('ipc', 'boom');
    const dir = folder();
    initLogger(dir);
    log.warn('seed', 'after start');
    log.debug('database', 'details');
    const written = lines(dir);
    // Two held lines, the start line and two later ones.
    expect(written).toHaveLength(5);
    for (const l of written) expect(l).toMatch(LINE);
    expect(written[0]).toContain('[INFO ] app: before start');
    expect(written[1]).toContain('[ERROR] ipc: boom');
    expect(written[2]).toMatch(/\[INFO \] logger: Log started at \d{4}-.*Z$/);
    expect(written[3]).toContain('[WARN ] seed: after start');
    expect(written[4]).toContain('[DEBUG] database: details');
    // An error counts when it is logged, not when it reaches the file, so the one held before the
    // start is included exactly once.
    expect(log.errorCount).toBe(1);
  });

  it('holds only the newest 500 lines before start', () => {
    for (let i = 0; i < 600; i++) log.info('app', `line ${i}`);
    const dir = folder();
    initLogger(dir);
    const written = lines(dir);
    expect(written[0]).toContain('line 100');
    expect(written[499]).toContain('line 599');
    // Of 600 lines the first 100 are dropped, leaving 100 to 599 at indexes 0 to 499; the start
    // line is the 501st.
    expect(written).toHaveLength(501);
  });

  it('routes warnings and errors to the error stream', () => {
    const err = vi.mocked(process.stderr.write);
    const out = vi.mocked(process.stdout.write);
    log.warn('app', 'w');
    log.info('app', 'i');
    expect(err).toHaveBeenCalledTimes(1);
    expect(out).toHaveBeenCalledTimes(1);
  });

  it.each([
    [MAX_BYTES, true],
    [MAX_BYTES - 1, false],
  ])('a file of %i bytes rotates: %s', (size, rotates) => {
    const dir = folder();
    initLogger(dir);
    // Replaces the start line with a file of the exact size. The check comes before the append and
    // rotates at the limit itself, so one byte less stays in place.
    writeFileSync(join(dir, 'morvanta.log'), 'x'.repeat(size));
    log.info('app', 'next');
    expect(existsSync(join(dir, 'morvanta.1.log'))).toBe(rotates);
    if (rotates) expect(lines(dir)).toHaveLength(1);
  });

  it('keeps five older generations after six rotations', () => {
    const dir = folder();
    initLogger(dir);
    for (let g = 0; g < 6; g++) {
      // Each pass fills the current file, and the next log call moves it to generation 1. After
      // six passes gen5 is in file 1 and gen1 in file 5, while gen0 was overwritten when gen1
      // moved up.
      writeFileSync(join(dir, 'morvanta.log'), `gen${g}`.padEnd(MAX_BYTES, '.'));
      log.info('app', `after ${g}`);
    }
    const files = readdirSync(dir).sort();
    expect(files).toEqual(['morvanta.1.log', 'morvanta.2.log', 'morvanta.3.log', 'morvanta.4.log', 'morvanta.5.log', 'morvanta.log']);
    expect(readFileSync(join(dir, 'morvanta.5.log'), 'utf8').startsWith('gen1')).toBe(true);
    expect(readFileSync(join(dir, 'morvanta.1.log'), 'utf8').startsWith('gen5')).toBe(true);
  });

  it('tails the last lines of the current file', () => {
    const dir = folder();
    initLogger(dir);
    // The extra newlines check that empty lines do not use up places in the tail.
    writeFileSync(join(dir, 'morvanta.log'), Array.from({ length: 10 }, (_, i) => `l${i}`).join('\n') + '\n\n');
    expect(log.tail(3)).toEqual(['l7', 'l8', 'l9']);
    // Without a file path the read fails, and tail answers with an empty list.
    resetLoggerForTests();
    expect(log.tail()).toEqual([]);
  });

  it('never throws when the file cannot be written', () => {
    const dir = folder();
    initLogger(dir);
    // A folder where the log file should be makes every append fail.
    const blocked = join(dir, 'morvanta.log');
    // The start line has already created the file, so it must go before a folder can take its
    // name.
    rmSync(blocked, { force: true });
    mkdirSync(blocked);
    expect(() => log.error('app', 'lost from the file')).not.toThrow();
  });
});
