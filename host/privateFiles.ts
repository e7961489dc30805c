// The data folder holds every record of the user's research: nobody else on the machine may
// read it, so what Morvanta creates there is its user's alone.
import { chmodSync, lstatSync } from 'node:fs';

export const PRIVATE_FOLDER = 0o700;
export const PRIVATE_FILE = 0o600;

/**
 * Takes away what others may do with a folder or file of ours that an earlier release created
 * open to them. Something that is not ours, or a link, is left as it is.
 */
export function keepPrivate(path: string, mode: number): void {
  if (process.platform === 'win32') return;
  try {
    const found = lstatSync(path);
    if (found.isSymbolicLink() || found.uid !== process.getuid?.()) return;
    if ((found.mode & 0o777) !== mode) chmodSync(path, mode);
  } catch {
    // Not there yet: it is created private.
  }
}
