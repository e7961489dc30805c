// A part of the build is done again only when something it is made from has changed: each part's
// inputs are listed by path, size and modification time, and that list is kept beside its output.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

function walk(root, path, out) {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (!stat.isDirectory()) {
    out.push(`${relative(root, path)}\t${stat.size}\t${stat.mtimeMs}`);
    return;
  }
  for (const name of readdirSync(path).sort()) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    walk(root, join(path, name), out);
  }
}

/** A digest of the named files and folders (relative to root) as they stand now. */
export function inputsDigest(root, inputs) {
  const lines = [];
  for (const input of inputs) walk(root, join(root, input), lines);
  return createHash('sha256').update(lines.join('\n')).digest('hex');
}

/** True when the stamp file records exactly this digest and every output is there. */
export function upToDate(stampFile, digest, outputs) {
  return outputs.every((o) => existsSync(o)) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === digest;
}

export function writeStamp(stampFile, digest) {
  writeFileSync(stampFile, digest);
}
