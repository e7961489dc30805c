// Builds the three parts of Morvanta into dist/: the interface (Vite), the bridge script and the host (esbuild).
import { build as esbuild } from 'esbuild';
import { build as vite } from 'vite';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { buildHost } from './hostBuild.mjs';
import { directLicences, licenceProblems, NOTICES_FILE, noticesText, shippedPackages } from './thirdPartyLicences.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const quiet = process.argv.includes('--quiet');

// Nothing is built with a package whose licence is missing or not permissive.
const shipped = shippedPackages(root);
const problems = licenceProblems(shipped);
if (problems.length) {
  console.error(`The build stopped: Morvanta ships only permissively licensed packages.\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}

// The about screen's licence badges, from the packages' own metadata.
const badges = join(root, 'core', 'about', 'packageLicences.json');
const badgeText = JSON.stringify(directLicences(root), null, 2) + '\n';
if (!existsSync(badges) || readFileSync(badges, 'utf8') !== badgeText) writeFileSync(badges, badgeText);

await vite({ configFile: join(root, 'vite.config.ts'), logLevel: quiet ? 'warn' : 'info' });

// The licence texts, among the page's own files, where the about screen reads them.
writeFileSync(join(root, 'dist', 'interface', 'assets', NOTICES_FILE), noticesText(shipped));

await esbuild({
  entryPoints: [join(root, 'bridge/main.ts')],
  outfile: join(root, 'dist/bridge.js'),
  bundle: true,
  format: 'iife',
  target: 'chrome120',
  minify: false,
  logLevel: 'warning',
});

await buildHost(root);

if (!quiet) console.log(`Built dist/interface (with assets/${NOTICES_FILE}), dist/bridge.js and dist/host/main.js`);
