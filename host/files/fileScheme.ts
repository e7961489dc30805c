import { createReadStream, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path, { type PlatformPath } from 'node:path';
import { mimeFor } from '../../core/files/mime.js';
import { log } from '../log.js';
import type { AppPaths } from '../paths.js';
import type { FileRouteHandler, LocalServer } from '../shell/server.js';
import { resourcesFolder } from '../version.js';

// The window sees files of the data folders through /mzfile/<path>. Only four folders are
// served, fixed when the route is installed; everything else gets the same plain 404.

export const BLOCKED_MESSAGE = 'Blocked mzfile request outside the data store';

/** Served responses never run as the application: no scripts, no sniffing, no caching. */
export const FILE_HEADERS = Object.freeze({
  'Content-Security-Policy': "sandbox; default-src 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
});

/** How paths are read: the running system's rules, or another system's in tests. */
export interface PathFlavour {
  readonly windows: boolean;
  readonly path: PlatformPath;
}

export const NATIVE_FLAVOUR: PathFlavour = { windows: process.platform === 'win32', path };

/** The folders the route serves: Attachments, Exports, the default Backups folder and the resources. */
export function servedRoots(folders: Pick<AppPaths, 'attachments' | 'exports' | 'backups'>): string[] {
  return [folders.attachments, folders.exports, folders.backups, resourcesFolder()];
}

/**
 * The absolute path named by what follows "mzfile://" (or "/mzfile/"), still URI-encoded.
 * A POSIX path gets its leading slash back; on Windows a first component of one letter, with
 * or without its colon, is the drive. Answers null for anything that is not an absolute path.
 * A malformed escape throws.
 */
export function pathFromAddress(encoded: string, flavour: PathFlavour = NATIVE_FLAVOUR): string | null {
  const decoded = decodeURIComponent(encoded);
  if (decoded.includes('\0')) return null;
  const rest = decoded.replace(/^[/\\]+/, '');
  if (!flavour.windows) return '/' + rest;
  const drive = /^([A-Za-z]):?(?:[/\\]|$)/.exec(rest);
  if (!drive) return null;
  const afterDrive = rest.slice(drive[0].length);
  return `${drive[1].toUpperCase()}:\\${afterDrive.replace(/\//g, '\\')}`;
}

/** True when the file is the root or below it, compared by whole path components. */
export function isInside(root: string, file: string, p: PlatformPath = path): boolean {
  const rel = p.relative(p.resolve(root), p.resolve(file));
  if (rel === '') return true;
  if (p.isAbsolute(rel)) return false;
  return rel !== '..' && !rel.startsWith('..' + p.sep);
}

/** The served root that holds the file, by path alone (the file system is not consulted). */
export function rootHolding(file: string, roots: readonly string[], p: PlatformPath = path): string | null {
  return roots.find((root) => isInside(root, file, p)) ?? null;
}

function realInside(root: string, file: string): boolean {
  // A link inside a root must not lead out of it.
  try {
    return isInside(realpathSync(root), realpathSync(file));
  } catch {
    return false;
  }
}

type Resolution = { file: string; size: number } | { status: 404 } | { status: 500; message: string };

/** Decides what a request below /mzfile/ gets: a file of a served root, 404 or 500. */
export function resolveFileRequest(encoded: string, roots: readonly string[]): Resolution {
  let candidate: string | null;
  try {
    candidate = pathFromAddress(encoded);
  } catch (err) {
    return { status: 500, message: err instanceof Error ? err.message : String(err) };
  }
  if (candidate === null) return { status: 404 };
  const file = path.resolve(candidate);
  const root = rootHolding(file, roots);
  if (!root) return { status: 404 };
  try {
    const st = statSync(file);
    if (!st.isFile() || !realInside(root, file)) return { status: 404 };
    return { file, size: st.size };
  } catch {
    return { status: 404 };
  }
}

export type ByteRange = { start: number; end: number };

/** A single "bytes=" range; null to send the whole file, "unsatisfiable" for a range past the end. */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function answerText(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': String(Buffer.byteLength(body)), ...FILE_HEADERS });
  res.end(body);
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, size: number): void {
  const headers: Record<string, string> = { 'Content-Type': mimeFor(file), 'Accept-Ranges': 'bytes', ...FILE_HEADERS };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': '0' });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  headers['Content-Length'] = String(length);
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  stream.once('error', (err) => {
    log.error('protocol', `mzfile failed: ${err.message}`);
    res.destroy(err);
  });
  stream.pipe(res);
}

/** The handler of the server's /mzfile/ route over the given roots. */
export function fileRouteHandler(roots: readonly string[]): FileRouteHandler {
  const fixed = roots.map((r) => path.resolve(r));
  return (req, res, encodedPath) => {
    try {
      const found = resolveFileRequest(encodedPath, fixed);
      if ('file' in found) return sendFile(req, res, found.file, found.size);
      if (found.status === 500) {
        log.error('protocol', `mzfile failed: ${found.message}`);
        return answerText(res, 500, 'Error');
      }
      log.warn('protocol', BLOCKED_MESSAGE);
      answerText(res, 404, 'Not found');
    } catch (err) {
      log.error('protocol', `mzfile failed: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) answerText(res, 500, 'Error');
      else res.destroy();
    }
  };
}

/** Start-up step 11: serves the data folders' files to the window. */
export function installFileScheme(host: { readonly paths: AppPaths; readonly server: Pick<LocalServer, 'setFileRoute'> }): void {
  host.server.setFileRoute(fileRouteHandler(servedRoots(host.paths)));
}
