// The files the window's page is made of: the built interface, or in development the
// development server's, each HTML answer carrying the page's policy.

import { createReadStream, existsSync, statSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/**
 * pagePolicy builds the development policy by replacing exact pieces of this text, such as
 * "script-src 'self'". A directive reworded here without changing it there would leave that
 * replacement silently doing nothing.
 */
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

/**
 * The extension is lowered first, so "Logo.PNG" is looked up as ".png" and gives image/png. A name
 * with an unlisted extension, or none, falls back to plain bytes.
 */
export function mimeType(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export function refuse(res: ServerResponse, status: 403 | 404 | 405): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(status === 404 ? 'Not found' : status === 405 ? 'Method not allowed' : 'Forbidden');
}

/**
 * Answers 404 for a missing path and for a folder alike, and settles this before any header is
 * written, because the status cannot change afterwards.
 */
export function sendFile(res: ServerResponse, file: string, extra: Record<string, string> = {}): void {
  let size: number;
  try {
    const st = statSync(file);
    if (!st.isFile()) return refuse(res, 404);
    size = st.size;
  } catch {
    return refuse(res, 404);
  }
  // `extra` is spread last, so a caller's header wins over one spelled the same here. "no-cache"
  // still lets the browser store the file, but it must ask again before using it.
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

/** The page's policy; in development the development server's scripts and reload socket are admitted too, nothing else. */
export function pagePolicy(devServer: string | undefined): string {
  // An undefined or empty address leaves the policy as it is for the built interface.
  if (!devServer) return PAGE_POLICY;
  const dev = new URL(devServer);
  // The reload socket needs its own entry because `dev.origin` carries the http scheme, not ws.
  const devWs = `ws://${dev.host}`;
  return PAGE_POLICY.replace("script-src 'self'", `script-src 'self' 'unsafe-inline' ${dev.origin}`)
    .replace("connect-src 'self'", `connect-src 'self' ${dev.origin} ${devWs}`)
    .replace("style-src 'self'", `style-src 'self' ${dev.origin}`);
}

/** In development the page and its modules come from the development server, through this origin. */
export function proxyToDevServer(req: IncomingMessage, res: ServerResponse, devServer: string): void {
  const target = new URL(req.url ?? '/', devServer);
  // Only the method and the accept header are passed on; the request's other headers and its body
  // are not.
  const upstream = httpRequest(target, { method: req.method, headers: { accept: req.headers.accept ?? '*/*' } }, (answer) => {
    const headers: Record<string, string | string[]> = {};
    // The development server's own policy is dropped, so an HTML answer carries only the one set
    // below. Node gives header names in lower case, which the comparison relies on.
    for (const [k, v] of Object.entries(answer.headers)) if (v !== undefined && k !== 'content-security-policy') headers[k] = v;
    if (String(answer.headers['content-type'] ?? '').includes('text/html')) headers['content-security-policy'] = pagePolicy(devServer);
    res.writeHead(answer.statusCode ?? 502, headers);
    answer.pipe(res);
  });
  upstream.on('error', () => {
    res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('The development server is not answering.');
  });
  upstream.end();
}

export function sendIndex(res: ServerResponse, interfaceDir: string): void {
  const file = join(interfaceDir, 'index.html');
  if (!existsSync(file)) return refuse(res, 404);
  sendFile(res, file, { 'Content-Security-Policy': PAGE_POLICY });
}

/** A file of the built interface named by the address, never one outside its folder. */
export function sendAsset(res: ServerResponse, pathname: string, interfaceDir: string): void {
  let rel: string;
  try {
    // A broken escape such as "%zz" makes the decoding throw, which is answered as 404.
    rel = decodeURIComponent(pathname.slice(1));
  } catch {
    return refuse(res, 404);
  }
  const root = normalize(interfaceDir);
  const file = normalize(join(root, rel));
  // The check runs after decoding and normalising, so an escaped ".." is already resolved. The
  // separator matters: with root "/app/ui", the name "../ui-old/a.js" becomes "/app/ui-old/a.js",
  // which starts with the root but not with "/app/ui/". An empty name gives the root itself and is
  // refused too. `interfaceDir` must come without a trailing separator, since normalize keeps it
  // and nothing would then match.
  if (!file.startsWith(root + sep) || rel.includes('\0')) return refuse(res, 404);
  sendFile(res, file);
}
