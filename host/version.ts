import { readFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The application's folder: the one holding package.json, found from this file in source or in the build. */
export function appRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (let i = 0; i < 6; i++) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    dir = dirname(dir);
  }
  throw new Error('Morvanta could not find its application folder.');
}

const pkg = JSON.parse(readFileSync(join(appRoot(), 'package.json'), 'utf8')) as { version: string };

export const APP_VERSION: string = pkg.version;

/** The build label: MORVANTA_BUILD when set, else the version. */
export function buildLabel(env: NodeJS.ProcessEnv = process.env): string {
  return env.MORVANTA_BUILD || APP_VERSION;
}

export function resourcesFolder(): string {
  return join(appRoot(), 'resources');
}
