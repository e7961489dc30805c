/*
 * Drives the local HTTP and WebSocket server from outside with hand-made requests, covering launch
 * codes, the session cookie, refusals, response headers, and replies and pushes on the socket. One
 * server is started for the suite over a temporary folder, with a stub dispatch that knows a
 * single channel, and the tests reuse its cookie. The two helpers return refusals as status codes,
 * so a test can compare them like any other answer. A second server is started only to show that
 * two instances keep separate cookies.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import WebSocket from 'ws';
import { startServer, SESSION_COOKIE, type LocalServer } from './server';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * The caller's headers are spread last, so a test can replace the correct Host with a foreign one.
 * Redirects are not followed, which lets the launch test read the 302 and its cookie. Only a
 * failed connection rejects; an error status is a normal answer.
 */
function get(server: LocalServer, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers: { Host: `127.0.0.1:${server.port}`, ...headers } }, (res) => {
      let body = '';
      res.setEncoding('utf8').on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Resolves to the open socket, to the HTTP status when the handshake is refused, or to -1 on
 * another connection error. It does not reject, so callers that expect success cast the result to
 * WebSocket.
 */
function openSocket(server: LocalServer, headers: Record<string, string>): Promise<WebSocket | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/ipc`, { headers });
    ws.on('open', () => resolve(ws));
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(-1));
  });
}

let server: LocalServer;
let cookie: string;
const dispatched: string[] = [];

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'mz-server-'));
  mkdirSync(join(dir, 'ui', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'ui', 'index.html'), '<!doctype html><title>Morvanta</title>');
  writeFileSync(join(dir, 'ui', 'assets', 'app.js'), 'console.log(1)');
  // Lies beside the ui folder. From ui/assets, two steps up lead exactly here, so the 404 expected
  // for the "..%2f" path does not come from the file being absent.
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  writeFileSync(join(dir, 'bridge.js'), '// bridge');
  server = await startServer({
    interfaceDir: join(dir, 'ui'),
    bridgeFile: join(dir, 'bridge.js'),
    portFile: join(dir, 'Window', 'port'),
    // The stub echoes the arguments of app:info, which lets a test see what reached it, and
    // answers other channels with a failure.
    dispatch: async (channel, args) => {
      dispatched.push(channel);
      return channel === 'app:info' ? { ok: true, value: args } : { ok: false, error: `Unknown channel: ${channel}` };
    },
  });
  // Built only after the start, since the cookie's name contains the port the server got.
  cookie = `${server.cookieName}=${server.secret}`;
});
afterAll(() => server.close());

describe('local server', () => {
  it('admits a launch code once and sets the session cookie', async () => {
    const url = new URL(server.newLaunchUrl());
    const first = await get(server, url.pathname + url.search);
    expect(first.status).toBe(302);
    expect(String(first.headers['set-cookie'])).toBe(`${SESSION_COOKIE}_${server.port}=${server.secret}; HttpOnly; SameSite=Strict; Path=/`);
    // The first use spends the code, so the same URL now gets the same 403 as a code that was
    // never issued.
    expect((await get(server, url.pathname + url.search)).status).toBe(403);
    expect((await get(server, '/launch?code=nope')).status).toBe(403);
  });

  it('names its cookie for its instance, so two instances open in one browser each keep their own', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mz-server-'));
    writeFileSync(join(dir, 'bridge.js'), '// bridge');
    const other = await startServer({ interfaceDir: join(dir, 'ui'), bridgeFile: join(dir, 'bridge.js'), portFile: join(dir, 'port'), dispatch: async () => ({ ok: true, value: null }) });
    try {
      // A browser keeps one cookie per name for 127.0.0.1, whatever the port: the later launch's replaces the earlier's.
      const jar = new Map<string, string>();
      for (const instance of [server, other]) {
        const url = new URL(instance.newLaunchUrl());
        const [pair] = String((await get(instance, url.pathname + url.search)).headers['set-cookie']).split(';');
        // Splits at the first "=" only, as a browser does, and keeps the attributes after the
        // semicolon out of the jar.
        jar.set(pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1));
      }
      const sent = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
      // Both servers receive both cookies and must find their own by name. With one shared name
      // the jar would hold just the later secret, and the first server would refuse.
      for (const instance of [server, other]) expect((await get(instance, '/bridge.js', { Cookie: sent })).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  it('serves the page with its policy only to the session', async () => {
    const page = await get(server, '/', { Cookie: cookie });
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['content-security-policy']).toContain("object-src 'none'");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    // Browsers send "same-origin" for requests from the page itself and "none" for an address the
    // user opened directly; both must pass.
    for (const fetchSite of ['same-origin', 'none']) {
      expect((await get(server, '/assets/app.js', { Cookie: cookie, 'Sec-Fetch-Site': fetchSite })).status).toBe(200);
    }
  });

  it.each([
    ['no cookie', '/', { Cookie: '' }, 403],
    ['a wrong cookie', '/', { Cookie: 'wrong' }, 403],
    ['the cookie of another instance', '/', { Cookie: 'other instance' }, 403],
    ['a foreign Host', '/', { Host: 'evil.example:80' }, 403],
    ['localhost as Host', '/', { Host: 'localhost' }, 403],
    ['a foreign Origin', '/', { Origin: 'http://evil.example' }, 403],
    ['a page of another port of this machine', '/bridge.js', { 'Sec-Fetch-Site': 'same-site' }, 403],
    ['a page of another site', '/bridge.js', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['an unknown path', '/nothing-here', {}, 404],
    ['a path out of the interface folder', '/assets/..%2f..%2fsecret.txt', {}, 404],
    ['the file route before it is installed', '/mzfile/etc/passwd', {}, 404],
  ])('refuses %s', async (_label, path, headers, status) => {
    const given = headers as Record<string, string>;
    // The cookie cases name their cookie once the server's port is known.
    if (given.Cookie === 'wrong') given.Cookie = `${server.cookieName}=${'0'.repeat(64)}`;
    // The secret is the right one and only the port in the name is off by one, so the refusal has
    // to come from the name.
    if (given.Cookie === 'other instance') given.Cookie = `${SESSION_COOKIE}_${server.port + 1}=${server.secret}`;
    // Rows that set no Cookie carry the valid one, so their refusal is due to the header or path
    // they name. A row's own Cookie, even an empty one, replaces it.
    const answer = await get(server, path, { Cookie: cookie, ...given });
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain(server.secret);
  });

  it.each([
    ['no cookie', {}],
    ['a foreign Origin', { Origin: 'http://evil.example' }],
    ['a request from another port of this machine', { 'Sec-Fetch-Site': 'same-site' }],
  ])('refuses the socket with %s', async (_label, headers) => {
    // The other rows carry a valid cookie, so their 403 can come only from the Origin or
    // Sec-Fetch-Site header.
    const withCookie: Record<string, string> = _label === 'no cookie' ? {} : { Cookie: cookie };
    expect(await openSocket(server, { ...withCookie, ...(headers as Record<string, string>) })).toBe(403);
  });

  it('answers requests on the socket and keeps undefined arguments', async () => {
    const ws = (await openSocket(server, { Cookie: cookie, Origin: server.origin })) as WebSocket;
    const replies: unknown[] = [];
    ws.on('message', (d) => replies.push(JSON.parse(d.toString())));
    // JSON has no undefined, so undef lists the positions that held it, here position 1, sent as
    // null. The stub echoes the arguments, and an undefined array item is written as null again,
    // giving [1, null, 3].
    ws.send(JSON.stringify({ type: 'request', id: 1, channel: 'app:info', args: [1, null, 3], undef: [1] }));
    // Must neither be answered nor end the connection: request 2, sent after it, still gets its
    // reply, and the total stays at two.
    ws.send('not json');
    ws.send(JSON.stringify({ type: 'request', id: 2, channel: 'nope:nothing', args: [] }));
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    // Each reply names its request; they come as their answers are ready, in any order.
    expect(replies).toEqual(
      expect.arrayContaining([
        { type: 'reply', id: 1, reply: { ok: true, value: [1, null, 3] } },
        { type: 'reply', id: 2, reply: { ok: false, error: 'Unknown channel: nope:nothing' } },
      ]),
    );
    ws.close();
  });

  it('pushes only the permitted channels', async () => {
    const ws = (await openSocket(server, { Cookie: cookie })) as WebSocket;
    const pushes: unknown[] = [];
    ws.on('message', (d) => pushes.push(JSON.parse(d.toString())));
    // A push reaches only sockets that are already connected, so the test waits until the server
    // counts one.
    await vi.waitFor(() => expect(server.connections).toBeGreaterThan(0));
    // The forbidden channel goes first on purpose. Messages on one socket keep their order, so had
    // it been sent, it would stand at pushes[0] instead of menu:navigate.
    server.push('data:list', 'x');
    server.push('menu:navigate', '/projects');
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0]).toEqual({ type: 'push', push: 'menu:navigate', payload: '/projects' });
    ws.close();
  });
});
