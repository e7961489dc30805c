import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, normalize, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { decodeClientMessage, type ServerMessage } from '../../core/ipc/wireCodec.js';
import { PUSH_CHANNELS, type IpcReply } from '../../core/ipc/channels.js';
import type { PrintChoice, PrintDialogRequest } from '../../core/print/printTypes.js';
import { log } from '../log.js';

export const SESSION_COOKIE = 'mz_session';
export const NO_PRINT_DIALOG = 'No print dialog is available without the Morvanta window.';
const LAUNCH_CODE_MS = 60_000;

export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "frame-src 'none'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export function mimeType(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Serves one request below /mzfile/; installed once the file scheme's resolver exists. */
export type FileRouteHandler = (req: IncomingMessage, res: ServerResponse, encodedPath: string) => void;

export interface MenuPort {
  menu(): unknown;
  choose(itemId: string): void;
}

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

function refuse(res: ServerResponse, status: 403 | 404 | 405): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(status === 404 ? 'Not found' : status === 405 ? 'Method not allowed' : 'Forbidden');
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

export async function startServer(options: ServerOptions): Promise<LocalServer> {
  const secret = options.secret ?? randomBytes(32).toString('hex');
  const launchCodes = new Map<string, number>();
  let fileRoute: FileRouteHandler | null = null;
  let menu: MenuPort | null = null;
  let port = 0;
  let origin = '';
  const sockets = new Set<WebSocket>();
  // The page that sent the latest request is the one a dialog is drawn over.
  let lastActive: WebSocket | null = null;
  let nextDialogId = 1;
  const dialogs = new Map<number, { ws: WebSocket; resolve: (choice: PrintChoice | null) => void }>();

  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });

  function trusted(req: IncomingMessage): boolean {
    if (req.headers.host !== `127.0.0.1:${port}`) return false;
    const from = req.headers.origin;
    if (from !== undefined && from !== origin) return false;
    // Another port of this machine is the same site, so the cookie would go along: such requests
    // (an image or frame of a page served elsewhere) are told apart by the browser's own marking.
    const fetchSite = req.headers['sec-fetch-site'];
    if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') return false;
    const cookie = readCookie(req, SESSION_COOKIE);
    return cookie !== null && constantTimeEqual(cookie, secret);
  }

  function sendFile(res: ServerResponse, file: string, extra: Record<string, string> = {}): void {
    let size: number;
    try {
      const st = statSync(file);
      if (!st.isFile()) return refuse(res, 404);
      size = st.size;
    } catch {
      return refuse(res, 404);
    }
    res.writeHead(200, {
      'Content-Type': mimeType(file),
      'Content-Length': String(size),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-cache',
      ...extra,
    });
    createReadStream(file).pipe(res);
  }

  function pagePolicy(): string {
    if (!options.devServer) return PAGE_POLICY;
    const dev = new URL(options.devServer);
    const devWs = `ws://${dev.host}`;
    // The development server's scripts and its reload socket are admitted, nothing else.
    return PAGE_POLICY.replace("script-src 'self'", `script-src 'self' 'unsafe-inline' ${dev.origin}`)
      .replace("connect-src 'self'", `connect-src 'self' ${dev.origin} ${devWs}`)
      .replace("style-src 'self'", `style-src 'self' ${dev.origin}`);
  }

  /** In development the page and its modules come from the development server, through this origin. */
  function proxyToDevServer(req: IncomingMessage, res: ServerResponse): void {
    const target = new URL(req.url ?? '/', options.devServer);
    const upstream = httpRequest(target, { method: req.method, headers: { accept: req.headers.accept ?? '*/*' } }, (answer) => {
      const headers: Record<string, string | string[]> = {};
      for (const [k, v] of Object.entries(answer.headers)) if (v !== undefined && k !== 'content-security-policy') headers[k] = v;
      if (String(answer.headers['content-type'] ?? '').includes('text/html')) headers['content-security-policy'] = pagePolicy();
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
    });
    upstream.on('error', () => {
      res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('The development server is not answering.');
    });
    upstream.end();
  }

  function sendIndex(res: ServerResponse): void {
    const file = join(options.interfaceDir, 'index.html');
    if (!existsSync(file)) return refuse(res, 404);
    sendFile(res, file, { 'Content-Security-Policy': pagePolicy() });
  }

  function staticAsset(res: ServerResponse, pathname: string): void {
    let rel: string;
    try {
      rel = decodeURIComponent(pathname.slice(1));
    } catch {
      return refuse(res, 404);
    }
    const root = normalize(options.interfaceDir);
    const file = normalize(join(root, rel));
    if (!file.startsWith(root + sep) || rel.includes('\0')) return refuse(res, 404);
    sendFile(res, file);
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.headers.host !== `127.0.0.1:${port}`) return refuse(res, 403);

    if (url.pathname === '/launch') {
      const code = url.searchParams.get('code') ?? '';
      const expires = launchCodes.get(code);
      launchCodes.delete(code);
      if (expires === undefined || expires < Date.now()) return refuse(res, 403);
      res.writeHead(302, {
        'Set-Cookie': `${SESSION_COOKIE}=${secret}; HttpOnly; SameSite=Strict; Path=/`,
        Location: '/',
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'no-referrer',
      });
      res.end();
      return;
    }

    if (!trusted(req)) return refuse(res, 403);
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405);

    if (url.pathname.startsWith('/mzfile/')) {
      if (!fileRoute) return refuse(res, 404);
      return fileRoute(req, res, url.pathname.slice('/mzfile/'.length));
    }
    if (url.pathname === '/bridge.js') return sendFile(res, options.bridgeFile);
    if (options.devServer) return proxyToDevServer(req, res);
    if (url.pathname === '/' || url.pathname === '/index.html') return sendIndex(res);
    if (url.pathname.startsWith('/assets/') || /^\/[\w.-]+\.(png|svg|ico|css|js)$/.test(url.pathname)) {
      return staticAsset(res, url.pathname);
    }
    refuse(res, 404);
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== '/ipc' || !trusted(req)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws);
      ws.on('close', () => {
        sockets.delete(ws);
        if (lastActive === ws) lastActive = null;
        // A dialog whose page went away ended without printing.
        for (const [id, d] of dialogs) {
          if (d.ws !== ws) continue;
          dialogs.delete(id);
          d.resolve(null);
        }
      });
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        void onMessage(ws, data.toString());
      });
    });
  });

  function send(ws: WebSocket, msg: ServerMessage): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
  }

  async function onMessage(ws: WebSocket, text: string): Promise<void> {
    const msg = decodeClientMessage(text);
    if (!msg) {
      log.warn('ipc', 'A malformed message from the window was ignored.');
      return;
    }
    if (msg.type === 'print-dialog') {
      const pending = dialogs.get(msg.id);
      if (!pending || pending.ws !== ws) return;
      dialogs.delete(msg.id);
      pending.resolve(msg.choice);
      return;
    }
    if (msg.type === 'menu') {
      if (msg.action === 'get') send(ws, { type: 'menu-reply', id: msg.id as number, menu: menu ? menu.menu() : null });
      else if (menu && msg.itemId) menu.choose(msg.itemId);
      return;
    }
    lastActive = ws;
    const reply = await options.dispatch(msg.channel, msg.args);
    let body: string;
    try {
      body = JSON.stringify({ type: 'reply', id: msg.id, reply });
    } catch (err) {
      body = JSON.stringify({ type: 'reply', id: msg.id, reply: { ok: false, error: `The reply of ${msg.channel} could not be sent.` } });
    }
    if (ws.readyState === ws.OPEN) ws.send(body);
  }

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
    newLaunchUrl() {
      const code = randomBytes(24).toString('hex');
      launchCodes.set(code, Date.now() + LAUNCH_CODE_MS);
      return `${origin}/launch?code=${code}`;
    },
    setFileRoute(handler) {
      fileRoute = handler;
    },
    setMenu(m) {
      menu = m;
    },
    push(channel, payload) {
      if (!PUSH_CHANNELS.includes(channel)) return;
      for (const ws of sockets) send(ws, { type: 'push', push: channel, payload });
    },
    askPrintDialog(request) {
      const ws = lastActive && lastActive.readyState === lastActive.OPEN ? lastActive : [...sockets].find((w) => w.readyState === w.OPEN);
      if (!ws) return Promise.reject(new Error(NO_PRINT_DIALOG));
      const id = nextDialogId++;
      return new Promise<PrintChoice | null>((resolve) => {
        dialogs.set(id, { ws, resolve });
        send(ws, { type: 'print-dialog', id, request });
      });
    },
    get connections() {
      return sockets.size;
    },
    close() {
      for (const ws of sockets) ws.terminate();
      wss.close();
      return new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
    },
  };
}
