/*
 * Checks the licence module at three levels: expressions alone, a small made-up installation in a
 * temporary folder, and this repository's own installed packages. The made-up one is rebuilt
 * before each test and removed after it, so a test may delete from it freely. The last group reads
 * the real package.json, LICENCE file and badge list, so it needs installed dependencies and can
 * fail after a dependency changes though no code did.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LICENCE_TEXTS_FILE, MORVANTA_LICENCE } from '../core/about/aboutInfo.js';
import { declaredLicence, directLicences, isPermissive, licenceProblems, NOTICES_FILE, noticesText, shippedPackages } from './thirdPartyLicences.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('licence expressions', () => {
  // The mixed cases fix the logic: MIT OR GPL passes because one side is enough, while (LGPL-2.1
  // OR GPL-2.0) AND MIT fails because neither side of the bracket is permissive.
  it.each([
    ['MIT', true],
    ['Apache-2.0', true],
    ['(MIT OR GPL-3.0-or-later)', true],
    ['(MIT AND Zlib)', true],
    ['MIT AND ISC AND BSD-3-Clause', true],
    ['(BSD-2-Clause OR MIT OR Apache-2.0)', true],
    ['GPL-3.0-only', false],
    ['MIT AND GPL-2.0-only', false],
    ['(LGPL-2.1 OR GPL-2.0) AND MIT', false],
    ['Apache-2.0 WITH LLVM-exception', true],
  ])('%s permissive: %s', (expression, permissive) => {
    expect(isPermissive(expression)).toBe(permissive);
  });

  it('refuses a licence field that is no expression', () => {
    // SEE is read as a licence name, and the next word is neither AND nor OR, so reading stops
    // after one of four words and the leftover raises the error.
    expect(() => isPermissive('SEE LICENSE IN LICENSE.txt')).toThrow('Unreadable licence expression: SEE LICENSE IN LICENSE.txt');
  });

  it('reads the older forms of the licence field', () => {
    expect(declaredLicence({ license: { type: 'MIT' } })).toBe('MIT');
    expect(declaredLicence({ licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] })).toBe('(MIT OR Apache-2.0)');
    expect(declaredLicence({})).toBeNull();
  });
});

describe('shipped packages', () => {
  let folder: string;

  // Writes a package folder as an installer would leave it: its package.json and any extra files,
  // with parent folders made as needed.
  function pkg(path: string, meta: object, files: Record<string, string> = {}) {
    const dir = join(folder, path);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify(meta));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  }

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'morvanta-licences-'));
    // Each entry stands for one rule: the empty key is the application itself, beta is nested
    // inside alpha, tool is for development only, and native-extra is optional and never gets a
    // folder below.
    writeFileSync(
      join(folder, 'package-lock.json'),
      JSON.stringify({
        lockfileVersion: 3,
        packages: {
          '': { name: 'app' },
          'node_modules/alpha': {},
          'node_modules/alpha/node_modules/beta': {},
          'node_modules/tool': { dev: true },
          'node_modules/native-extra': { optional: true },
          'node_modules/quiet': {},
          'node_modules/copyleft': {},
        },
      }),
    );
    // README.md is there to be ignored, and the closing newline of LICENSE to be trimmed.
    pkg('node_modules/alpha', { name: 'alpha', version: '1.0.0', license: 'MIT', author: { name: 'A. Maker' } }, { LICENSE: 'MIT text of alpha\n', 'README.md': 'no' });
    pkg('node_modules/alpha/node_modules/beta', { name: 'beta', version: '2.0.0', license: 'MIT', author: 'B. Maker' });
    pkg('node_modules/quiet', { name: 'quiet', version: '0.1.1' });
    pkg('node_modules/copyleft', { name: 'copyleft', version: '3.0.0', license: 'GPL-3.0-only' }, { COPYING: 'GPL' });
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('takes every package the application loads, leaving out development tools and absent optional ones', () => {
    const shipped = shippedPackages(folder);
    // Sorted by name, not in lock file order, and the nested beta goes by its own name rather than
    // its path.
    expect(shipped.map((p) => `${p.name}@${p.version}`)).toEqual(['alpha@1.0.0', 'beta@2.0.0', 'copyleft@3.0.0', 'quiet@0.1.1']);
    expect(shipped[0].texts).toEqual([{ name: 'LICENSE', text: 'MIT text of alpha' }]);
  });

  it('names each package without a licence or with one that is not permissive', () => {
    expect(licenceProblems(shippedPackages(folder))).toEqual([
      'copyleft@3.0.0 is under GPL-3.0-only, which is not a permissive licence',
      'quiet@0.1.1 declares no licence',
    ]);
  });

  it('refuses a lock file whose packages are not installed', () => {
    // Unlike native-extra, quiet is not marked optional, so its missing folder is an error instead
    // of being passed over.
    rmSync(join(folder, 'node_modules', 'quiet'), { recursive: true });
    expect(() => shippedPackages(folder)).toThrow('quiet is in the lock file but not installed; run npm ci.');
  });

  it('writes each text, and for a package without one points to the same licence as another ships it', () => {
    // Alpha has a licence text and beta has none, but both declare MIT, so beta's section must
    // point to alpha's while still naming beta's own author.
    const text = noticesText(shippedPackages(folder).filter((p) => p.name === 'alpha' || p.name === 'beta'));
    expect(text).toContain('alpha 1.0.0\nLicence: MIT\nAuthor: A. Maker\n\nMIT text of alpha\n');
    expect(text).toContain('beta 2.0.0\nLicence: MIT\nAuthor: B. Maker\n\nThe package carries no licence file of its own; the MIT terms are as given in this file under alpha 1.0.0, with B. Maker as the holder of the copyright.');
  });
});

describe('the about screen badges', () => {
  it('are the licences the installed packages declare', () => {
    const written = JSON.parse(readFileSync(join(root, 'core', 'about', 'packageLicences.json'), 'utf8'));
    // The build rewrites this file, so after a dependency's licence changes or a dependency is
    // added, the test fails until the build has run.
    expect(written).toEqual(directLicences(root));
  });

  it('name the licence of the package and the file the build writes', () => {
    expect(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).license).toBe(MORVANTA_LICENCE);
    expect(readFileSync(join(root, 'LICENSE'), 'utf8')).toMatch(/^MIT License\n/);
    // The file name is held in two constants, one used by the build and one by the about screen's
    // code; this keeps them equal.
    expect(NOTICES_FILE).toBe(LICENCE_TEXTS_FILE);
  });

  it('find no shipped package of this installation without a permissive licence', () => {
    // The same check stops the build, so a failure here names the packages that would stop it.
    expect(licenceProblems(shippedPackages(root))).toEqual([]);
  });
});
