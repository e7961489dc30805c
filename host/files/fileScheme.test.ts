/*
 * Follows an address from its encoded text to a path, then to a byte range, and finally to an HTTP
 * answer. The first two groups call the parsing functions directly and pass in the path rules, so
 * drive letters can be checked on a POSIX system and the reverse. The last group runs a real
 * loopback server over a temporary folder tree. That server and tree are built once and shared, so
 * its tests may only read them, while the log spies are renewed for each test.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path, { join } from 'node:path';
import { fileRoute, mzfileAddress } from '../../core/files/fileRoute.js';
import { log } from '../log.js';
import { layoutPaths } from '../paths.js';
import { resourcesFolder } from '../version.js';
import { BLOCKED_MESSAGE, fileRouteHandler, isInside, parseRange, pathFromAddress, servedRoots } from './fileScheme.js';

const WINDOWS = { windows: true, path: path.win32 };
const POSIX = { windows: false, path: path.posix };

describe('addresses to paths', () => {
  // With Windows rules, "c/Research/x.png" gives up "c/" as its drive and becomes "C:\" plus the
  // rest with backslashes. "Research" is longer than one letter, so no drive is found and the
  // answer is null. A decoded NUL also gives null.
  it.each([
    ['home/ana/x.png', POSIX, '/home/ana/x.png'],
    ['/home/ana/Week%201.png', POSIX, '/home/ana/Week 1.png'],
    ['C:/Research/x.png', WINDOWS, 'C:\\Research\\x.png'],
    ['/C:/Research/x.png', WINDOWS, 'C:\\Research\\x.png'],
    ['c/Research/x.png', WINDOWS, 'C:\\Research\\x.png'],
    ['C%3A%5CResearch%5Cx.png', WINDOWS, 'C:\\Research\\x.png'],
    ['Research/x.png', WINDOWS, null],
    ['home/a%00b', POSIX, null],
  ])('%s', (encoded, flavour, expected) => {
    expect(pathFromAddress(encoded, flavour)).toBe(expected);
  });

  it('refuses a malformed escape', () => {
    // Throwing keeps a broken escape distinct from null: the route answers the first with 500 and
    // the second with 404.
    expect(() => pathFromAddress('home/%E0%A4%A', POSIX)).toThrow(URIError);
  });

  // The relative path decides. "..x/y.png" begins with two dots but not with "../", so it counts
  // as inside, while "../Attachments-old/x.png" does not.
  it.each([
    ['/d/Attachments', '/d/Attachments', true],
    ['/d/Attachments', '/d/Attachments/p/x.png', true],
    ['/d/Attachments', '/d/Attachments/..x/y.png', true],
    ['/d/Attachments', '/d/Attachments-old/x.png', false],
    ['/d/Attachments', '/d/Attachments/../Database/morvanta.db', false],
    ['/d/Attachments', '/d', false],
  ])('posix: %s holds %s: %s', (root, file, inside) => {
    expect(isInside(root, file, path.posix)).toBe(inside);
  });

  // Windows rules compare without regard to case. Between two drives the relative path comes back
  // absolute, which is why that case is refused.
  it.each([
    ['C:\\M\\Attachments', 'c:\\m\\attachments\\x.png', true],
    ['C:\\M\\Attachments', 'C:\\M\\Attachments-old\\x.png', false],
    ['C:\\M\\Attachments', 'D:\\M\\Attachments\\x.png', false],
  ])('windows: %s holds %s: %s', (root, file, inside) => {
    expect(isInside(root, file, path.win32)).toBe(inside);
  });
});

describe('parseRange', () => {
  // The size is 10, so the last valid offset is 9: "-3" starts at 10 - 3 = 7, and "5-100" is cut
  // to 9. Null means the header is ignored and the whole file is sent.
  it.each([
    [undefined, null],
    ['bytes=2-5', { start: 2, end: 5 }],
    ['bytes=7-', { start: 7, end: 9 }],
    ['bytes=-3', { start: 7, end: 9 }],
    ['bytes=5-100', { start: 5, end: 9 }],
    ['bytes=10-12', 'unsatisfiable'],
    ['bytes=6-2', 'unsatisfiable'],
    ['bytes=0-1,4-5', null],
    ['items=0-1', null],
  ])('%s', (header, expected) => {
    expect(parseRange(header, 10)).toEqual(expected);
  });
});

describe('the /mzfile/ route', () => {
  let root: string;
  let server: Server;
  let base: string;
  let folders: ReturnType<typeof layoutPaths>;
  let warn: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'mz-scheme-'));
    folders = layoutPaths(join(root, 'data'));
    for (const f of [folders.attachments, folders.exports, folders.backups, join(root, 'data', 'Attachments-old'), join(folders.attachments, 'p1')]) {
      mkdirSync(f, { recursive: true });
    }
    // The blank and "#" must survive encoding, since a bare "#" would cut the address short. Each
    // digit equals its own offset, so a range can be read off the body.
    writeFileSync(join(folders.attachments, 'p1', 'Scan #1.png'), '0123456789');
    writeFileSync(join(root, 'data', 'Attachments-old', 'x.png'), 'old');
    writeFileSync(join(root, 'secret.txt'), 'secret');
    // The link's own path lies inside Attachments, so only comparing real paths can refuse it. Its
    // target has to exist, or the request would fail before that comparison.
    symlinkSync(join(root, 'secret.txt'), join(folders.attachments, 'p1', 'link.txt'));
    const handler = fileRouteHandler(servedRoots(folders));
    server = createServer((req, res) => {
      // The URL parser leaves %2F and %5C encoded, so the handler receives the climbing addresses
      // intact and does the decoding itself.
      const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      handler(req, res, pathname.slice('/mzfile/'.length));
    });
    // Port 0 takes any free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(root, { recursive: true, force: true });
  });

  beforeEach(() => {
    warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const get = (route: string, headers: Record<string, string> = {}, method = 'GET') => fetch(base + route, { headers, method });
  const routeOf = (file: string) => fileRoute(mzfileAddress(file));

  it('serves a file of Attachments with its type and the sandboxing headers', async () => {
    const res = await get(routeOf(join(folders.attachments, 'p1', 'Scan #1.png')));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('0123456789');
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
  });

  it('serves the application resources', async () => {
    // The first entry must be a file, because a folder is answered with 404.
    const file = join(resourcesFolder(), 'knowledge', readdirSync(join(resourcesFolder(), 'knowledge'))[0]);
    expect((await get(routeOf(file))).status).toBe(200);
  });

  it('answers ranges and HEAD', async () => {
    const route = routeOf(join(folders.attachments, 'p1', 'Scan #1.png'));
    // Both ends count: 5 - 2 + 1 = 4 bytes.
    const part = await get(route, { Range: 'bytes=2-5' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 2-5/10');
    expect(await part.text()).toBe('2345');
    const past = await get(route, { Range: 'bytes=20-' });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe('bytes */10');
    const head = await get(route, {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe('10');
  });

  // The routes are functions because this table is built before beforeAll has set the folders.
  it.each([
    ['a file outside the roots', () => routeOf(join(root, 'secret.txt'))],
    ['a sibling whose name begins with a root name', () => routeOf(join(root, 'data', 'Attachments-old', 'x.png'))],
    ['a climb out through encoded separators', () => routeOf(folders.attachments) + '/..%2F..%2Fsecret.txt'],
    ['a climb out through an encoded backslash', () => routeOf(folders.attachments) + '/..%5C..%5Csecret.txt'],
    ['a missing file inside a root', () => routeOf(join(folders.attachments, 'nothing.png'))],
    ['a folder', () => routeOf(join(folders.attachments, 'p1'))],
    ['a link that leads out of a root', () => routeOf(join(folders.attachments, 'p1', 'link.txt'))],
    ['the database', () => routeOf(folders.database)],
  ])('refuses %s with 404 "Not found"', async (_case, route) => {
    const res = await get(route());
    expect(res.status).toBe(404);
    expect(await res.text()).toBe('Not found');
    expect(res.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
    // Missing files and folders inside a root share this warning, as the handler has one branch
    // for every 404.
    expect(warn).toHaveBeenCalledWith('protocol', BLOCKED_MESSAGE);
  });

  it('answers a malformed escape with 500 "Error" and logs why', async () => {
    const res = await get(routeOf(folders.attachments) + '/%E0%A4%A.png');
    expect(res.status).toBe(500);
    expect(await res.text()).toBe('Error');
    // The reason goes to the log alone; the client sees just "Error".
    expect(error).toHaveBeenCalledWith('protocol', 'mzfile failed: URI malformed');
  });
});
