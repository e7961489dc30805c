// The store's whole image for tests that build archives or other images from it: the file,
// written first, as the host itself takes it for a backup.

import { readFileSync } from 'node:fs';
import type { MorvantaDatabase } from './database.js';

export function storeImage(store: MorvantaDatabase): Buffer {
  store.flush(true);
  return readFileSync(store.filePath);
}
