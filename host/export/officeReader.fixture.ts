// Opens an exported file in the office suite, as a reader would, and converts it headless: the
// proof that a real reader takes the file, and the time it takes over it. A profile of its own
// keeps it apart from any other copy of the suite running on the machine.

import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { onPath as onSystemPath } from '../shell/spawnText.js';

export const OFFICE = 'soffice';

export const onPath = (program: string) => onSystemPath(program, process.env);

/** The path of the converted file ("pdf", "csv", ...), written under `workFolder`. */
export function officeConvertFile(file: string, to: string, workFolder: string, timeoutMs = 30 * 60_000): string {
  const out = join(workFolder, 'office-out');
  mkdirSync(out, { recursive: true });
  const profile = pathToFileURL(join(workFolder, 'office-profile')).href;
  execFileSync(OFFICE, [`-env:UserInstallation=${profile}`, '--headless', '--convert-to', to, '--outdir', out, file], { stdio: 'ignore', timeout: timeoutMs });
  return join(out, `${basename(file, extname(file))}.${to.split(':')[0]}`);
}

/** The converted file's text. */
export function officeConvert(file: string, to: string, workFolder: string): string {
  return readFileSync(officeConvertFile(file, to, workFolder), 'utf8');
}
