// The application's only network use, always started by the user: read the published release
// manifest, and download the installer that fits this platform into the Updates folder. An
// installer is only ever shown in the file manager, never run.

import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, existsSync, mkdirSync, renameSync, rmSync, statSync, type WriteStream } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import type {
  DownloadedUpdate,
  ReleaseArtifact,
  UpdateCheckResult,
} from '../../core/updates/updateTypes.js';
import { log } from '../log.js';
import { plainReason, withPlainReason } from '../plainFailure.js';
import { safeFileName } from '../safeFileName.js';

export const REQUEST_TIMEOUT_MS = 15_000;
export const MAX_MANIFEST_BYTES = 256 * 1024;
export const MAX_DOWNLOAD_BYTES = 600 * 1024 * 1024;
/** A download that receives nothing for this long is given up (the transfer itself has no time limit). */
export const STALL_MS = 120_000;
/**
 * Counts redirects, not requests: five are followed, so one chain may make six requests, and a
 * sixth redirect is refused.
 */
const MAX_REDIRECTS = 5;

/** The update site: an https origin; plain http is accepted only on this machine's loopback. */
export const DEFAULT_UPDATE_ORIGIN = 'https://updates.morvanta.app';

export interface UpdateSite {
  origin: string;
  manifestUrl: string;
  downloadsBase: string;
  releasePageUrl: string;
}

/** https anywhere, plain http only to this machine. */
function isSecureOrLoopback(url: URL): boolean {
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
  return url.protocol === 'https:' || (url.protocol === 'http:' && loopback);
}

export function updateSite(origin: string = DEFAULT_UPDATE_ORIGIN): UpdateSite {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`The update site address is not valid: ${origin}`);
  }
  if (!isSecureOrLoopback(url)) throw new Error('The update site must be an https address.');
  // The origin is scheme, host and port alone, so a path, query or trailing slash in the given
  // address is dropped and the paths below join with exactly one slash. The slash that ends
  // downloadsBase matters too: inDownloads tests by prefix, and without it a sibling folder such
  // as downloads-old would pass.
  const base = url.origin;
  return {
    origin: base,
    manifestUrl: `${base}/morvanta/release.json`,
    downloadsBase: `${base}/morvanta/downloads/`,
    releasePageUrl: `${base}/morvanta/download.html`,
  };
}

/** Compares two version texts part by part; a pre-release or build suffix is dropped. */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  // Turns a version into numbers so that 1.10.0 ranks above 1.9.3, which a text comparison would
  // reverse. Text from the first hyphen on is cut, so 2.0.0-beta and 2.0.0 compare as equal; null
  // or undefined becomes a single 0. The loop below counts missing parts as 0, which makes 1.2
  // equal to 1.2.0.
  const parts = (v: unknown) =>
    String(v ?? '')
      .split('-')[0]
      .split('.')
      .map((p) => {
        const m = /^\s*[+-]?\d+/.exec(p);
        return m ? parseInt(m[0], 10) : 0;
      });
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d < 0) return -1;
    if (d > 0) return 1;
  }
  return 0;
}

type Platform = NodeJS.Platform;

/** The installer for this platform: the first matching entry, in the manifest's order. */
export function artifactFor(artifacts: unknown[], platform: Platform = process.platform): ReleaseArtifact | null {
  const wanted = platform === 'win32' ? { name: 'windows', ending: '.exe' } : platform === 'linux' ? { name: 'linux', ending: '.deb' } : null;
  if (!wanted) return null;
  for (const entry of artifacts) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw new Error('The published manifest lists an installer that is not an object.');
    const a = entry as Record<string, unknown>;
    // Entries for other platforms are passed over before their file name is looked at, so a
    // missing name there does not stop this platform's update. Entries after the first match are
    // not examined at all.
    if (a.platform !== wanted.name) continue;
    if (typeof a.file !== 'string') throw new Error('The published manifest lists an installer without a file name.');
    if (a.file.endsWith(wanted.ending)) return checkedArtifact(a);
  }
  return null;
}

const ARTIFACT_TEXTS = [
  ['sha256', 'checksum'],
  ['label', 'name'],
  ['size', 'size'],
  ['tested', 'tested note'],
] as const;

/**
 * The chosen installer with only the fields the panel shows, each of the type it expects: a
 * wrong type anywhere refuses the manifest, since the screen would otherwise show nonsense or fail.
 */
function checkedArtifact(entry: Record<string, unknown>): ReleaseArtifact {
  const artifact: ReleaseArtifact = { platform: String(entry.platform), file: String(entry.file) };
  for (const [field, what] of ARTIFACT_TEXTS) {
    const value = entry[field];
    // Absent and null mean the same: the field is left off the result. A checksum is therefore
    // optional, and downloadUpdate has a path for having none.
    if (value === undefined || value === null) continue;
    // A size may be published as a bare number; it is shown as text.
    if (field === 'size' && typeof value === 'number' && Number.isFinite(value)) artifact.size = String(value);
    else if (typeof value === 'string') artifact[field] = value;
    else throw new Error(`The published manifest gives the installer's ${what} in a form Morvanta cannot read.`);
  }
  return artifact;
}

interface Exchange {
  response: IncomingMessage;
  abort(): void;
}

/** One GET that follows redirects; resolves with the final response. */
function get(url: string, headers: Record<string, string>, signal: AbortSignal, hops = 0): Promise<Exchange> {
  // Resolves as soon as the headers of the final response arrive; reading the body, judging the
  // status and calling abort are left to the caller. A status such as 404 resolves too.
  return new Promise((resolvePromise, reject) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      reject(new Error(`Not a valid address: ${url}`));
      return;
    }
    const send = target.protocol === 'https:' ? httpsRequest : target.protocol === 'http:' ? httpRequest : null;
    if (!send) {
      reject(new Error(`Not a web address: ${url}`));
      return;
    }
    const req = send(target, { method: 'GET', headers, signal }, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location) {
        // The redirect's body is unwanted but must be drained, or its socket stays occupied.
        response.resume();
        if (hops >= MAX_REDIRECTS) {
          reject(new Error('The server redirected too many times.'));
          return;
        }
        // A redirect may not step down from https: the manifest carries the checksums.
        let next: URL;
        try {
          next = new URL(location, target);
        } catch {
          reject(new Error(`The server redirected to an address that is not valid: ${location}`));
          return;
        }
        if (!isSecureOrLoopback(next)) {
          reject(new Error('The server redirected to an address that is not https.'));
          return;
        }
        // The same signal goes along, so one time-out or stall covers the whole chain instead of
        // restarting at each hop.
        get(next.href, headers, signal, hops + 1).then(resolvePromise, reject);
        return;
      }
      resolvePromise({ response, abort: () => req.destroy() });
    });
    // Also receives the error raised by an abort. Once the promise has settled the reject does
    // nothing, but the listener must remain, since an error event without one is thrown.
    req.on('error', reject);
    req.end();
  });
}

/** The body of a GET as text, within a size limit and the request time-out. */
export async function fetchText(url: string, limit: number, timeoutMs = REQUEST_TIMEOUT_MS): Promise<string> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const { response, abort } = await get(url, { 'User-Agent': 'Morvanta', Accept: 'application/json' }, controller.signal);
    if (response.statusCode !== 200) {
      abort();
      throw new Error(`The server replied ${response.statusCode}.`);
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of response as AsyncIterable<Buffer>) {
      size += chunk.length;
      // Tested before the chunk is kept, so at most limit bytes are collected, whatever length the
      // server announces. A body of exactly limit bytes passes.
      if (size > limit) {
        abort();
        throw new Error('The response was larger than expected and was discarded.');
      }
      chunks.push(chunk);
    }
    // Joined before decoding, because a chunk can end in the middle of a multi-byte UTF-8
    // character.
    return Buffer.concat(chunks).toString('utf8');
  } catch (err) {
    // The abort arrives here as a general abort error, so the flag set by the timer decides the
    // message.
    if (timedOut) throw new Error('The request timed out.');
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Asks the site what is published. Never fails: a site address that cannot be used, a site that
 * cannot be reached or a manifest that cannot be read all come back as the result's `error`.
 */
export async function checkForUpdate(
  currentVersion: string,
  siteOf: UpdateSite | (() => UpdateSite),
  platform: Platform = process.platform,
): Promise<UpdateCheckResult> {
  // The answer's starting values, and on failure nearly the whole answer: the catch spreads this
  // object, so a manifest that fails half-way leaves no latest version or download address behind.
  const result: UpdateCheckResult = {
    current: currentVersion,
    latest: null,
    updateAvailable: false,
    released: null,
    artifact: null,
    downloadUrl: null,
    releasePageUrl: '',
    checkedAt: new Date().toISOString(),
    error: null,
  };
  try {
    // A site given as a function is resolved inside the try, so what updateSite throws for an
    // unusable address becomes the result's error.
    const site = typeof siteOf === 'function' ? siteOf() : siteOf;
    // Set before the request, so a failed check can still point the user to the release page.
    result.releasePageUrl = site.releasePageUrl;
    const body = await fetchText(site.manifestUrl, MAX_MANIFEST_BYTES);
    let manifest: unknown;
    try {
      manifest = JSON.parse(body);
    } catch {
      throw new Error('The published manifest is not valid JSON.');
    }
    if (manifest === null) throw new Error('The published manifest is empty.');
    const m = (typeof manifest === 'object' && !Array.isArray(manifest) ? manifest : {}) as Record<string, unknown>;
    if (typeof m.version !== 'string' || m.version === '') throw new Error('The published manifest did not name a version.');
    if (m.released !== undefined && m.released !== null && typeof m.released !== 'string') {
      throw new Error('The published manifest gives its release date in a form Morvanta cannot read.');
    }
    const artifacts = m.artifacts;
    if (artifacts !== undefined && artifacts !== null && !Array.isArray(artifacts)) throw new Error('The published manifest lists its installers wrongly.');
    const artifact = artifactFor((artifacts as unknown[] | null | undefined) ?? [], platform);
    const latest = m.version;
    log.info('updates', `checked: running ${currentVersion}, published ${latest}`);
    return {
      ...result,
      latest,
      released: m.released ?? null,
      updateAvailable: compareVersions(currentVersion, latest) < 0,
      artifact,
      downloadUrl: artifact ? site.downloadsBase + artifact.file : null,
    };
  } catch (err) {
    const message = plainReason(err, 'network', 'updates') ?? (err instanceof Error ? err.message : String(err));
    log.warn('updates', `check failed: ${message}`);
    return { ...result, error: message };
  }
}

function sha256Of(file: string): Promise<string> {
  // Hashes the file from disk as a stream, so an installer of hundreds of megabytes is not held in
  // memory. The digest is lower-case hex, which downloadUpdate relies on when it compares.
  return new Promise((resolvePromise, reject) => {
    const hash = createHash('sha256');
    createReadStream(file)
      .on('data', (d) => hash.update(d))
      .on('error', reject)
      .on('end', () => resolvePromise(hash.digest('hex')));
  });
}

function closeStream(stream: WriteStream): Promise<void> {
  // Waits until end has flushed the buffered chunks; measuring or hashing the partial file earlier
  // could see it cut short.
  return new Promise((resolvePromise, reject) => {
    stream.end((err?: Error | null) => (err ? reject(err) : resolvePromise()));
  });
}

/** Below the downloads folder of the site, also once "." and ".." steps in the address are resolved. */
function inDownloads(url: unknown, site: UpdateSite): url is string {
  if (typeof url !== 'string' || !url.startsWith(site.downloadsBase)) return false;
  try {
    // The parsed address is tested again because dot steps vanish in parsing:
    // downloads/../other.exe begins with the base as text, yet resolves to a file outside it. An
    // address that cannot be parsed is refused.
    return new URL(url).href.startsWith(site.downloadsBase);
  } catch {
    return false;
  }
}

/**
 * Target paths with a download under way, shared by the calls in this process. downloadUpdate
 * checks and adds a path with no await in between, so two calls cannot both pass, and its finally
 * removes the path after success and failure alike.
 */
const downloading = new Set<string>();

export async function downloadUpdate(
  url: string,
  expectedSha256: string | null,
  onProgress: (received: number, total: number) => void,
  site: UpdateSite,
  updatesFolder: string,
  limit = MAX_DOWNLOAD_BYTES,
): Promise<DownloadedUpdate> {
  if (!inDownloads(url, site)) throw new Error('Refusing to download from an unexpected location.');
  const segment = url.split('/').pop() ?? '';
  let decoded: string;
  try {
    // Decoded before the name is cleaned, so safeFileName sees the real characters: an encoded
    // slash, %2F, is a slash by then.
    decoded = decodeURIComponent(segment);
  } catch (err) {
    throw withPlainReason(err, 'network', 'updates');
  }
  const name = safeFileName(decoded);
  try {
    mkdirSync(updatesFolder, { recursive: true });
  } catch (err) {
    throw withPlainReason(err, 'file', 'updates');
  }
  const target = join(updatesFolder, name);
  // Bytes go to this name until the checksum has been dealt with, so a half-written installer does
  // not appear under the final name.
  const partial = `${target}.part`;
  // Two requests for one file would share its partial file; the second is refused.
  if (downloading.has(target)) throw new Error('This update is already downloading.');
  downloading.add(target);

  const controller = new AbortController();
  let out: WriteStream | null = null;
  let stalled = false;
  let stallTimer: ReturnType<typeof setTimeout> | null = null;
  // Restarts the countdown; called once the file is open and again for each chunk, so a slow but
  // moving transfer can run on while a silence of STALL_MS aborts it.
  const armStall = () => {
    if (stallTimer) clearTimeout(stallTimer);
    stallTimer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, STALL_MS);
  };
  try {
    try {
      out = createWriteStream(partial);
      await new Promise<void>((ok, fail) => out!.once('open', () => ok()).once('error', fail));
      armStall();
      const { response, abort } = await get(url, { 'User-Agent': 'Morvanta' }, controller.signal);
      if (response.statusCode !== 200) {
        abort();
        throw new Error(`The server replied ${response.statusCode}.`);
      }
      const total = Number(response.headers['content-length'] ?? 0) || 0;
      let received = 0;
      for await (const chunk of response as AsyncIterable<Buffer>) {
        armStall();
        received += chunk.length;
        if (received > limit) {
          abort();
          throw new Error('The download was larger than any Morvanta release and was discarded.');
        }
        // When write reports a full buffer, reading pauses until it drains; otherwise a fast
        // network and a slow disk would pile the installer up in memory.
        if (!out.write(chunk)) await new Promise<void>((ok) => out!.once('drain', () => ok()));
        onProgress(received, total);
      }
      await closeStream(out);
      out = null;
    } catch (err) {
      if (out) out.destroy();
      rmSync(partial, { force: true });
      // The stall flag is checked first, since the abort would otherwise surface as an unspecific
      // transfer error.
      if (stalled) throw new Error('The download stalled and was stopped.');
      throw withPlainReason(err, 'transfer', 'updates');
    } finally {
      if (stallTimer) clearTimeout(stallTimer);
    }

    const bytes = statSync(partial).size;
    const sha256 = await sha256Of(partial);
    const expected = expectedSha256 ? expectedSha256 : null;
    // Without a published checksum the file is kept and verified stays false; with one, upper-case
    // hex is accepted because it is lowered before the comparison.
    const verified = expected !== null && expected.toLowerCase() === sha256;
    if (expected !== null && !verified) {
      rmSync(partial, { force: true });
      throw new Error('The download did not match the published checksum and was deleted. Try again, or download it from the website.');
    }
    // Reached only after the checksum test, so a mismatched download leaves an earlier copy of the
    // same installer in place.
    rmSync(target, { force: true });
    renameSync(partial, target);
    log.info('updates', `downloaded ${name} (${bytes} bytes, checksum ${verified ? 'verified' : 'not published'})`);
    return { path: target, bytes, sha256, verified, expectedSha256: expected };
  } finally {
    downloading.delete(target);
  }
}

/** Whether `file` is the folder itself or lies below it, by whole path components. */
function isWithin(folder: string, file: string): boolean {
  // Works on whole components: from Updates to Updates-old/a.exe it gives ../Updates-old/a.exe,
  // which a plain prefix test would let through. Testing '..' together with its separator still
  // admits a file named ..a.exe, and the absolute test catches another drive on Windows.
  const rel = relative(resolve(folder), resolve(file));
  return rel === '' || (rel !== '..' && !rel.startsWith('..' + sep) && !isAbsolute(rel));
}

export async function revealUpdate(file: unknown, updatesFolder: string, show: (path: string) => Promise<void>): Promise<true> {
  const path = resolve(String(file ?? ''));
  if (!isWithin(updatesFolder, path)) throw new Error('That file is not a downloaded update.');
  if (!existsSync(path)) throw new Error('The downloaded file is no longer there.');
  await show(path);
  return true;
}
