// Files being written that are not whole yet: a clean stop removes them, so only a run cut
// short can leave one behind for the next start's sweep.
import { rmSync } from 'node:fs';

const partial = new Set<string>();

/** Notes a file being written; the answer stops noting it once it is whole or gone. */
export function writingPartial(file: string): () => void {
  partial.add(file);
  return () => partial.delete(file);
}

/** Removes every file still being written; a write under way then fails and cleans up after itself. */
export function removePartialFiles(): void {
  for (const file of partial) rmSync(file, { force: true });
  partial.clear();
}
