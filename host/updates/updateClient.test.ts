/*
 * Drives the update client against a real HTTP server on loopback, so redirects, sizes, status
 * codes and timeouts go through actual sockets. One server serves the whole run, while its answers
 * live in a shared map that is emptied before each test: a test first registers a route for a
 * path, then calls the client with the site built from the server's port. Downloads go to a new
 * temporary folder for each test, so a listing of that folder shows exactly what a download left
 * behind. Failures of a check are expected as fields of its result, those of a download or a
 * reveal as rejections.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { log } from '../log.js';
import {
  artifactFor,
  checkForUpdate,
  compareVersions,
  downloadUpdate,
  fetchText,
  MAX_MANIFEST_BYTES,
  revealUpdate,
  updateSite,
  type UpdateSite,
} from './updateClient.js';

/**
 * Answers one request by writing to the response; a route that writes nothing leaves the client
 * waiting, which the timeout test uses.
 */
type Route = (res: ServerResponse) => void;
/**
 * Keyed by the request's path as the server receives it. A path with no entry answers 404, so a
 * test for a missing file registers nothing.
 */
const routes = new Map<string, Route>();
let server: Server;
let site: UpdateSite;
let folder: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const route = routes.get(req.url ?? '');
    if (!route) {
      res.writeHead(404).end();
      return;
    }
    // Checked in the server's handler, so it covers the requests of every test that reach a route,
    // not those answered 404.
    expect(req.headers['user-agent']).toBe('Morvanta');
    route(res);
  });
  // Port 0 has the system pick a free port, which is known only once the server listens; the site
  // can be built only after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const address = server.address() as { port: number };
  site = updateSite(`http://127.0.0.1:${address.port}`);
});
// The close callback comes once the server's connections have ended, so this hook waits for them.
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  routes.clear();
  // Only the parent is made here: `Updates` itself does not exist yet, so a download has to create
  // it, and tests that need a file there beforehand create the folder themselves.
  folder = join(mkdtempSync(join(tmpdir(), 'mz-updates-')), 'Updates');
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A string goes out as it is and anything else is serialised. So `json('"1.2.0"')` sends valid
 * JSON holding a text, and `json('<html>')` sends a body that does not parse.
 */
const json = (body: unknown, status = 200): Route => (res) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};
/**
 * The length is declared up front, which lets the progress test expect a known total beside the
 * bytes received.
 */
const bytes = (data: Buffer): Route => (res) => {
  res.writeHead(200, { 'Content-Length': String(data.length) });
  res.end(data);
};
const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.3, and a missing part counts as zero, so 1.2
  // equals 1.2.0. A beta suffix does not lower a version, no version at all equals 0, and a
  // leading "v" is not skipped: v2.0 ranks below 1.1.0.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.3', 1],
    ['1.2.0-beta.1', '1.2.0', 0],
    ['v2.0', '1.1.0', -1],
    ['1.1.0', '1.1.1', -1],
    [undefined, '0', 0],
    [' 2.x', '1.9', 1],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('artifactFor', () => {
  const list = [
    { platform: 'windows', file: 'Morvanta.EXE' },
    { platform: 'windows', file: 'morvanta-1.exe' },
    { platform: 'windows', file: 'morvanta-2.exe' },
    { platform: 'linux', file: 'morvanta.deb' },
  ];
  // On win32 the first entry is passed over for its capital `.EXE`, and of the two that remain the
  // earlier in the list wins.
  it.each([
    ['win32', 'morvanta-1.exe'],
    ['linux', 'morvanta.deb'],
    ['darwin', null],
  ] as const)('on %s picks %s', (platform, file) => {
    expect(artifactFor(list, platform)?.file ?? null).toBe(file);
  });
});

describe('checkForUpdate', () => {
  it('offers a newer release with the installer for the platform', async () => {
    routes.set('/morvanta/release.json', json({ version: '1.2.0', released: '2026-12-01', artifacts: [{ platform: 'linux', file: 'morvanta_1.2.0.deb', sha256: 'AB' }] }));
    const result = await checkForUpdate('1.1.0', site, 'linux');
    expect(result).toMatchObject({
      current: '1.1.0',
      latest: '1.2.0',
      updateAvailable: true,
      released: '2026-12-01',
      downloadUrl: `${site.downloadsBase}morvanta_1.2.0.deb`,
      releasePageUrl: `${site.origin}/morvanta/download.html`,
      error: null,
    });
    expect(result.artifact?.file).toBe('morvanta_1.2.0.deb');
  });

  it('passes on only the installer fields it knows, a size given as a number shown as text', async () => {
    // Of these fields `extra` is unknown and `tested` is null, and both are dropped. The number 84
    // comes back as the text "84".
    const entry = { platform: 'linux', file: 'm.deb', label: 'Linux package', size: 84, tested: null, extra: { x: 1 } };
    routes.set('/morvanta/release.json', json({ version: '1.2.0', released: null, artifacts: [entry] }));
    const result = await checkForUpdate('1.1.0', site, 'linux');
    expect(result.artifact).toEqual({ platform: 'linux', file: 'm.deb', label: 'Linux package', size: '84' });
    expect(result.released).toBeNull();
  });

  it('on a platform without installers still says an update exists', async () => {
    routes.set('/morvanta/release.json', json({ version: '9.0.0', artifacts: [{ platform: 'linux', file: 'x.deb' }] }));
    // An available update does not imply something to download: `artifact` and `downloadUrl` are
    // both null here, so a caller must check them separately.
    expect(await checkForUpdate('1.1.0', site, 'darwin')).toMatchObject({ updateAvailable: true, artifact: null, downloadUrl: null });
  });

  // One unreadable field spoils the whole manifest: the last three rows name a readable 1.2.0, yet
  // the result still has `latest` null and offers no update.
  it.each([
    ['a number as version', json({ version: 2 }), 'The published manifest did not name a version.'],
    ['a text as manifest', json('"1.2.0"'), 'The published manifest did not name a version.'],
    ['a failing server', json({}, 503), 'The server replied 503.'],
    ['a body over the limit', json('x'.repeat(MAX_MANIFEST_BYTES + 1)), 'The response was larger than expected and was discarded.'],
    ['no JSON', json('<html>'), 'The published manifest is not valid JSON.'],
    [
      'a tested note that is an object',
      json({ version: '1.2.0', artifacts: [{ platform: 'linux', file: 'm.deb', tested: { on: 'Debian' } }] }),
      "The published manifest gives the installer's tested note in a form Morvanta cannot read.",
    ],
    ['a checksum that is a number', json({ version: '1.2.0', artifacts: [{ platform: 'linux', file: 'm.deb', sha256: 12 }] }), "The published manifest gives the installer's checksum in a form Morvanta cannot read."],
    ['a release date that is a list', json({ version: '1.2.0', released: ['2026'] }), 'The published manifest gives its release date in a form Morvanta cannot read.'],
  ])('reports %s in the result and never throws', async (_label, route, error) => {
    routes.set('/morvanta/release.json', route);
    const result = await checkForUpdate('1.1.0', site, 'linux');
    expect(result).toMatchObject({ latest: null, updateAvailable: false, error });
  });

  it('reads a manifest of exactly the limit', async () => {
    // The limit is inclusive: this body of one-byte characters passes, while the table above has
    // one byte more discarded.
    routes.set('/m', json('x'.repeat(MAX_MANIFEST_BYTES)));
    expect((await fetchText(`${site.origin}/m`, MAX_MANIFEST_BYTES)).length).toBe(MAX_MANIFEST_BYTES);
  });

  it('follows redirects and times out a silent server', async () => {
    routes.set('/old', (res) => res.writeHead(302, { Location: '/new' }).end());
    routes.set('/new', json({ ok: 1 }));
    expect(await fetchText(`${site.origin}/old`, 100)).toBe('{"ok":1}');
    // The route never ends its response, so only the 200 ms given as the third argument can end
    // this request.
    routes.set('/silent', () => undefined);
    await expect(fetchText(`${site.origin}/silent`, 100, 200)).rejects.toThrow('The request timed out.');
  });

  // The test site is itself plain http, allowed because it is on loopback; a redirect off this
  // machine gets no such allowance.
  it.each([
    ['plain http off this machine', 'http://updates.example.org/morvanta/release.json', 'The server redirected to an address that is not https.'],
    ['a malformed address', 'http://[', 'The server redirected to an address that is not valid: http://['],
  ])('refuses a redirect to %s', async (_label, location, message) => {
    routes.set('/moved', (res) => res.writeHead(301, { Location: location }).end());
    await expect(fetchText(`${site.origin}/moved`, 100)).rejects.toThrow(message);
  });

  it('answers a site that cannot be reached with a plain reason, the system text going to the log', async () => {
    // The `.invalid` ending is reserved and resolves nowhere. Which system code is logged depends
    // on the resolver, so either of the two passes.
    const result = await checkForUpdate('1.1.0', updateSite('https://morvanta-updates.invalid'), 'linux');
    expect(result.error).toMatch(/^The update site cannot be reached: /);
    expect(vi.mocked(log.warn).mock.calls.some(([, text]) => /(ENOTFOUND|EAI_AGAIN)/.test(text))).toBe(true);
  });

  it('refuses an update site that is not https, except on loopback', () => {
    expect(() => updateSite('http://updates.example.org')).toThrow('The update site must be an https address.');
    expect(updateSite('https://updates.example.org').manifestUrl).toBe('https://updates.example.org/morvanta/release.json');
  });

  it('answers an unusable site address with an error result rather than failing', async () => {
    // The site is handed over as a function, so the error `updateSite` throws arises inside the
    // check and becomes its result. With no site to build from, `releasePageUrl` is empty.
    const result = await checkForUpdate('1.1.0', () => updateSite('http://updates.example.org'));
    expect(result).toMatchObject({ current: '1.1.0', latest: null, updateAvailable: false, releasePageUrl: '', error: 'The update site must be an https address.' });
  });
});

describe('downloadUpdate', () => {
  // 16 characters a thousand times over: 16,000 bytes.
  const installer = Buffer.from('installer bytes '.repeat(1000));

  it('downloads, verifies a checksum in capitals and reports progress', async () => {
    routes.set('/morvanta/downloads/morvanta_1.2.0.deb', bytes(installer));
    const progress: number[][] = [];
    const result = await downloadUpdate(`${site.downloadsBase}morvanta_1.2.0.deb`, sha(installer).toUpperCase(), (r, t) => progress.push([r, t]), site, folder);
    // The published checksum is returned as it was given, in capitals, while `sha256` is the
    // computed one in lower case; the two are matched regardless of case.
    expect(result).toEqual({ path: join(folder, 'morvanta_1.2.0.deb'), bytes: installer.length, sha256: sha(installer), verified: true, expectedSha256: sha(installer).toUpperCase() });
    expect(progress.at(-1)).toEqual([installer.length, installer.length]);
    expect(readdirSync(folder)).toEqual(['morvanta_1.2.0.deb']);
  });

  it('without a published checksum stays unverified; a URL ending in "/" stores "morvanta"', async () => {
    routes.set('/morvanta/downloads/', bytes(installer));
    const result = await downloadUpdate(site.downloadsBase, null, () => undefined, site, folder);
    expect(result).toMatchObject({ path: join(folder, 'morvanta'), verified: false, expectedSha256: null });
  });

  it('deletes a mismatched download and leaves an earlier installer alone', async () => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'm.deb'), 'earlier');
    routes.set('/morvanta/downloads/m.deb', bytes(installer));
    // The checksum has the right form but matches nothing here. The earlier installer has the same
    // name as the download, so the check must come before anything is put in its place.
    await expect(downloadUpdate(`${site.downloadsBase}m.deb`, 'f'.repeat(64), () => undefined, site, folder)).rejects.toThrow(
      'The download did not match the published checksum and was deleted. Try again, or download it from the website.',
    );
    expect(readdirSync(folder)).toEqual(['m.deb']);
    expect(readFileSync(join(folder, 'm.deb'), 'utf8')).toBe('earlier');
  });

  it('accepts a download of exactly the size cap and discards one byte more, leaving no partial file', async () => {
    routes.set('/morvanta/downloads/cap.deb', bytes(installer));
    const at = await downloadUpdate(`${site.downloadsBase}cap.deb`, null, () => undefined, site, folder, installer.length);
    expect(at.bytes).toBe(installer.length);
    // The cap is now 15,999 against 16,000 bytes. The file from the first download, under the same
    // name, must survive the refusal.
    await expect(downloadUpdate(`${site.downloadsBase}cap.deb`, null, () => undefined, site, folder, installer.length - 1)).rejects.toThrow(
      'The download was larger than any Morvanta release and was discarded.',
    );
    expect(readdirSync(folder)).toEqual(['cap.deb']);
  });

  // Both steps out are resolved when the address is parsed, `%2e%2e` counting as `..`: the first
  // ends at `/elsewhere/x.deb`, the second at `/morvanta/x.deb`, each outside the downloads path.
  it.each([
    ['another site', 'https://elsewhere.example/morvanta/downloads/x.deb', 'Refusing to download from an unexpected location.'],
    ['a step out of the downloads', '../../elsewhere/x.deb', 'Refusing to download from an unexpected location.'],
    ['an encoded step out of the downloads', '%2e%2e/x.deb', 'Refusing to download from an unexpected location.'],
    ['a failing server', 'missing.deb', 'The server replied 404.'],
    ['a file name with a broken escape', 'morvanta%E0%A4%A.deb', 'The address is not valid.'],
  ])('refuses %s and leaves no partial file', async (_label, url, message) => {
    const address = url.startsWith('https:') ? url : site.downloadsBase + url;
    await expect(downloadUpdate(address, null, () => undefined, site, folder)).rejects.toThrow(message);
    // A refusal may come before the folder is ever created, which counts as nothing left behind.
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
  });
});

describe('revealUpdate', () => {
  it('shows only files of the Updates folder that still exist', async () => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'a.deb'), 'x');
    const shown: string[] = [];
    const show = async (p: string) => void shown.push(p);
    expect(await revealUpdate(join(folder, 'a.deb'), folder, show)).toBe(true);
    // This path begins with the folder's own text but lies in a sibling folder, so comparing bare
    // prefixes would let it through.
    await expect(revealUpdate(`${folder}-other/a.deb`, folder, show)).rejects.toThrow('That file is not a downloaded update.');
    await expect(revealUpdate(join(folder, '..', 'a.deb'), folder, show)).rejects.toThrow('That file is not a downloaded update.');
    await expect(revealUpdate(join(folder, 'gone.deb'), folder, show)).rejects.toThrow('The downloaded file is no longer there.');
    // A single entry shows that none of the refused paths reached `show`.
    expect(shown).toEqual([join(folder, 'a.deb')]);
  });
});
