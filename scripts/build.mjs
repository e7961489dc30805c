// Builds the three parts of Morvanta into dist/: the interface (Vite), the bridge script and the host (esbuild).
import { build as vite } from 'vite';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { buildBridge, buildHost } from './hostBuild.mjs';
import { inputsDigest, upToDate, writeStamp } from './buildStamp.mjs';
import { directLicences, licenceProblems, NOTICES_FILE, noticesText, shippedPackages } from './thirdPartyLicences.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const quiet = process.argv.includes('--quiet');
// `npm start` passes --if-changed: a part whose inputs are as they were at its last build is kept.
const ifChanged = process.argv.includes('--if-changed');
const shared = ['core', 'package-lock.json', 'tsconfig.json'];

/** Builds one part unless --if-changed finds it already built from the same inputs. */
async function part(name, inputs, outputs, build) {
  const stamp = join(root, 'dist', `.${name}.stamp`);
  const digest = inputsDigest(root, [...shared, ...inputs]);
  if (ifChanged && upToDate(stamp, digest, outputs)) return false;
  await build();
  writeStamp(stamp, digest);
  return true;
}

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

const built = [];
if (
  await part('interface', ['interface', 'vite.config.ts', 'scripts/build.mjs', 'scripts/thirdPartyLicences.mjs'], [join(root, 'dist', 'interface', 'index.html')], async () => {
    await vite({ configFile: join(root, 'vite.config.ts'), logLevel: quiet || ifChanged ? 'warn' : 'info' });
    // The licence texts, among the page's own files, where the about screen reads them.
    writeFileSync(join(root, 'dist', 'interface', 'assets', NOTICES_FILE), noticesText(shipped));
  })
)
  built.push(`dist/interface (with assets/${NOTICES_FILE})`);
if (await part('bridge', ['bridge'], [join(root, 'dist', 'bridge.js')], () => buildBridge(root))) built.push('dist/bridge.js');
if (await part('host', ['host', 'scripts/hostBuild.mjs'], [join(root, 'dist', 'host', 'main.js')], () => buildHost(root))) built.push('dist/host/main.js');

if (!quiet && built.length) console.log(`Built ${built.join(', ')}`);
