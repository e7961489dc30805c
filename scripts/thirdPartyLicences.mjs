// The licences of the packages Morvanta ships: which packages the running application loads
// (every package of the lock file that is not only for development), what licence each one
// declares, and the licence texts it carries. The build writes the notices file from this and
// stops when a package's licence is missing or not permissive.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Licences that let Morvanta be used, changed and passed on with only a notice kept. */
export const PERMISSIVE = new Set([
  '0BSD',
  'Apache-2.0',
  'BlueOak-1.0.0',
  'BSD-2-Clause',
  'BSD-3-Clause',
  'CC0-1.0',
  'ISC',
  'MIT',
  'MIT-0',
  'Python-2.0',
  'Unlicense',
  'Zlib',
]);

export const NOTICES_FILE = 'THIRD-PARTY-NOTICES.txt';

const TEXT_FILE = /^(licen[cs]e|copying|notice|unlicense)([.-].*)?$/i;

/** The licence a package's metadata declares, as an SPDX expression, or null. */
export function declaredLicence(meta) {
  const { license, licenses } = meta;
  if (typeof license === 'string' && license.trim()) return license.trim();
  if (license && typeof license === 'object' && typeof license.type === 'string') return license.type;
  // An older form lists the licences, any of which may be chosen.
  if (Array.isArray(licenses)) {
    const types = licenses.map((l) => (typeof l === 'string' ? l : l?.type)).filter((t) => typeof t === 'string' && t);
    if (types.length) return types.length === 1 ? types[0] : `(${types.join(' OR ')})`;
  }
  return null;
}

/**
 * Whether an SPDX expression can be met with permissive licences alone: one side of an OR is
 * enough, both sides of an AND are needed.
 */
export function isPermissive(expression) {
  const tokens = expression.replace(/\(/g, ' ( ').replace(/\)/g, ' ) ').trim().split(/\s+/);
  let at = 0;
  const unit = () => {
    const token = tokens[at++];
    if (token === '(') {
      const value = either();
      if (tokens[at++] !== ')') throw new Error(`Unbalanced licence expression: ${expression}`);
      return value;
    }
    if (token === undefined || token === ')') throw new Error(`Incomplete licence expression: ${expression}`);
    // "WITH" adds an exception to a licence; it never takes away what the licence allows.
    if (tokens[at] === 'WITH') at += 2;
    return PERMISSIVE.has(token.replace(/\+$/, ''));
  };
  const both = () => {
    let value = unit();
    while (tokens[at] === 'AND') {
      at++;
      value = unit() && value;
    }
    return value;
  };
  const either = () => {
    let value = both();
    while (tokens[at] === 'OR') {
      at++;
      value = both() || value;
    }
    return value;
  };
  const value = either();
  if (at !== tokens.length) throw new Error(`Unreadable licence expression: ${expression}`);
  return value;
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Every package the running application loads, from the lock file, each with its declared
 * licence and licence texts, sorted by name. Packages only for development are left out, and so
 * are optional ones this machine did not install.
 */
export function shippedPackages(root) {
  const lock = readJson(join(root, 'package-lock.json'));
  const found = [];
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (!path.startsWith('node_modules/') || entry.dev || entry.devOptional) continue;
    const dir = join(root, path);
    if (!existsSync(join(dir, 'package.json'))) {
      if (entry.optional) continue;
      throw new Error(`${path.slice(path.lastIndexOf('node_modules/') + 13)} is in the lock file but not installed; run npm ci.`);
    }
    const meta = readJson(join(dir, 'package.json'));
    const texts = readdirSync(dir)
      .filter((name) => TEXT_FILE.test(name))
      .sort()
      .map((name) => ({ name, text: readFileSync(join(dir, name), 'utf8').trim() }));
    found.push({ name: meta.name, version: meta.version, licence: declaredLicence(meta), author: authorOf(meta), texts });
  }
  return found.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.version < b.version ? -1 : 1));
}

function authorOf(meta) {
  const { author } = meta;
  if (typeof author === 'string') return author;
  if (author && typeof author.name === 'string') return author.name;
  return null;
}

/** The packages that would make the notices untrue: no licence, or one that is not permissive. */
export function licenceProblems(packages) {
  const problems = [];
  for (const pkg of packages) {
    if (!pkg.licence) {
      problems.push(`${pkg.name}@${pkg.version} declares no licence`);
      continue;
    }
    let permissive;
    try {
      permissive = isPermissive(pkg.licence);
    } catch (err) {
      problems.push(`${pkg.name}@${pkg.version}: ${err.message}`);
      continue;
    }
    if (!permissive) problems.push(`${pkg.name}@${pkg.version} is under ${pkg.licence}, which is not a permissive licence`);
  }
  return problems;
}

/**
 * The notices file: one section per package with its licence and texts. A package that ships
 * no text of its own points to the same licence's text as another package ships it.
 */
export function noticesText(packages) {
  const rule = '-'.repeat(78);
  const standard = new Map();
  for (const pkg of packages) {
    if (pkg.texts.length && !standard.has(pkg.licence)) standard.set(pkg.licence, pkg);
  }
  const lines = [
    'Morvanta includes the following third-party packages. Each is distributed under the licence named',
    'with it; the licence texts follow the packages they come with.',
    '',
  ];
  for (const pkg of packages) {
    lines.push(rule, `${pkg.name} ${pkg.version}`, `Licence: ${pkg.licence}`);
    if (pkg.author) lines.push(`Author: ${pkg.author}`);
    lines.push('');
    if (pkg.texts.length) {
      for (const { text } of pkg.texts) lines.push(text, '');
    } else {
      const other = standard.get(pkg.licence);
      lines.push(
        other
          ? `The package carries no licence file of its own; the ${pkg.licence} terms are as given in this file under ${other.name} ${other.version}, with ${pkg.author ?? 'its authors'} as the holder of the copyright.`
          : `The package carries no licence file of its own; it is distributed under the ${pkg.licence} terms.`,
        '',
      );
    }
  }
  return lines.join('\n');
}

/** The licence each direct dependency declares, by package name: what the about screen's badges show. */
export function directLicences(root) {
  const manifest = readJson(join(root, 'package.json'));
  const names = [...Object.keys(manifest.dependencies ?? {}), ...Object.keys(manifest.devDependencies ?? {})].sort();
  const licences = {};
  for (const name of names) {
    const meta = readJson(join(root, 'node_modules', name, 'package.json'));
    licences[name] = declaredLicence(meta) ?? 'none';
  }
  return licences;
}
