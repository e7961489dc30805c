import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Duplex } from 'node:stream';
import type { IpcReply } from '../../core/ipc/channels.js';
import type { PrintChoice, PrintDialogRequest } from '../../core/print/printTypes.js';
import { proxyToDevServer, refuse, sendAsset, sendFile, sendIndex } from './pageFiles.js';
import { PageSockets, type MenuPort } from './pageSockets.js';

export const SESSION_COOKIE = 'mz_session';

/**
 * The session cookie's name for the instance on a port: a browser sends the cookies of
 * 127.0.0.1 to every port, so two instances open in one browser would otherwise overwrite
 * each other's.
 */
export function sessionCookieName(port: number): string {
  return `${SESSION_COOKIE}_${port}`;
}
const LAUNCH_CODE_MS = 60_000;

/** Serves one request below /mzfile/; installed once the file scheme's resolver exists. */
export type FileRouteHandler = (req: IncomingMessage, res: ServerResponse, encodedPath: string) => void;

export interface ServerOptions {
  /** Folder of the built interface (index.html, assets/). */
  interfaceDir: string;
  /** The built bridge script. */
  bridgeFile: string;
  /** Where the chosen port is kept between runs. */
  portFile: string;
  dispatch(channel: string, args: unknown[]): Promise<IpcReply>;
  /** A development server to take the page from instead of the built interface. */
  devServer?: string;
  /** The session secret of the host this one replaces, so its page is admitted again; else a new one. */
  secret?: string;
}

export interface LocalServer {
  readonly port: number;
  readonly origin: string;
  /** Cookie value that admits the window; handed to the browser over its pipe, never printed. */
  readonly secret: string;
  /** The name the session cookie has for this instance. */
  readonly cookieName: string;
  /** A fresh one-time address that admits a browser without the window (valid 60 s, single use). */
  newLaunchUrl(): string;
  setFileRoute(handler: FileRouteHandler | null): void;
  setMenu(menu: MenuPort | null): void;
  push(channel: string, payload?: unknown): void;
  /** Shows the shell's print dialog over the page that last sent a request; null when cancelled. */
  askPrintDialog(request: PrintDialogRequest): Promise<PrintChoice | null>;
  readonly connections: number;
  close(): Promise<void>;
}

function constantTimeEqual(a: string, b: string): boolean {
  const ab = Buffer.from(a);
  const bb = Buffer.from(b);
  if (ab.length !== bb.length) return false;
  return timingSafeEqual(ab, bb);
}

function readCookie(req: IncomingMessage, name: string): string | null {
  const header = req.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

function readKeptPort(portFile: string): number {
  try {
    const n = Number(readFileSync(portFile, 'utf8').trim());
    return Number.isInteger(n) && n > 1024 && n < 65536 ? n : 0;
  } catch {
    return 0;
  }
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => {
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}

/**
 * Whether a request comes from the admitted page: the exact host and origin of this server, the
 * browser's own same-origin marking where it sends one, and the session cookie.
 */
function isTrusted(req: IncomingMessage, port: number, origin: string, secret: string): boolean {
  if (req.headers.host !== `127.0.0.1:${port}`) return false;
  const from = req.headers.origin;
  if (from !== undefined && from !== origin) return false;
  // Another port of this machine is the same site, so the cookie would go along: such requests
  // (an image or frame of a page served elsewhere) are told apart by the browser's own marking.
  const fetchSite = req.headers['sec-fetch-site'];
  if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') return false;
  const cookie = readCookie(req, sessionCookieName(port));
  return cookie !== null && constantTimeEqual(cookie, secret);
}

export async function startServer(options: ServerOptions): Promise<LocalServer> {
  const secret = options.secret ?? randomBytes(32).toString('hex');
  const launchCodes = new Map<string, number>();
  let fileRoute: FileRouteHandler | null = null;
  let port = 0;
  let origin = '';
  const pages = new PageSockets(options.dispatch);
  const trusted = (req: IncomingMessage) => isTrusted(req, port, origin, secret);

  /** A single-use launch code admits the browser once: it sets the session cookie and goes to the page. */
  function admit(res: ServerResponse, code: string): void {
    const expires = launchCodes.get(code);
    launchCodes.delete(code);
    if (expires === undefined || expires < Date.now()) return refuse(res, 403);
    res.writeHead(302, {
      'Set-Cookie': `${sessionCookieName(port)}=${secret}; HttpOnly; SameSite=Strict; Path=/`,
      Location: '/',
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
    });
    res.end();
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.headers.host !== `127.0.0.1:${port}`) return refuse(res, 403);
    if (url.pathname === '/launch') return admit(res, url.searchParams.get('code') ?? '');
    if (!trusted(req)) return refuse(res, 403);
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405);

    if (url.pathname.startsWith('/mzfile/')) {
      if (!fileRoute) return refuse(res, 404);
      return fileRoute(req, res, url.pathname.slice('/mzfile/'.length));
    }
    if (url.pathname === '/bridge.js') return sendFile(res, options.bridgeFile);
    if (options.devServer) return proxyToDevServer(req, res, options.devServer);
    if (url.pathname === '/' || url.pathname === '/index.html') return sendIndex(res, options.interfaceDir);
    if (url.pathname.startsWith('/assets/') || /^\/[\w.-]+\.(png|svg|ico|css|js)$/.test(url.pathname)) {
      return sendAsset(res, url.pathname, options.interfaceDir);
    }
    refuse(res, 404);
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== '/ipc' || !trusted(req)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    pages.accept(req, socket, head);
  });

  const kept = readKeptPort(options.portFile);
  if (kept) {
    try {
      port = await listen(server, kept);
    } catch {
      port = 0;
    }
  }
  if (!port) port = await listen(server, 0);
  origin = `http://127.0.0.1:${port}`;
  try {
    mkdirSync(dirname(options.portFile), { recursive: true });
    writeFileSync(options.portFile, String(port));
  } catch {
    // Without the kept port the next run picks another; the page's local storage then starts afresh.
  }

  return {
    get port() {
      return port;
    },
    get origin() {
      return origin;
    },
    secret,
    get cookieName() {
      return sessionCookieName(port);
    },
    newLaunchUrl() {
      const code = randomBytes(24).toString('hex');
      launchCodes.set(code, Date.now() + LAUNCH_CODE_MS);
      return `${origin}/launch?code=${code}`;
    },
    setFileRoute(handler) {
      fileRoute = handler;
    },
    setMenu(m) {
      pages.menu = m;
    },
    push: (channel, payload) => pages.push(channel, payload),
    askPrintDialog: (request) => pages.askPrintDialog(request),
    get connections() {
      return pages.connections;
    },
    close() {
      pages.close();
      return new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
    },
  };
}
