// Restores a database image into the store as the restore channel does: from an archive of it,
// staged, checked and put in place, with the safety copy in a folder beside the store's own.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { RestoreResult } from '../../core/backup/backupTypes.js';
import type { MorvantaDatabase } from '../store/database.js';
import { encodeArchive, manifestFor } from './backupArchive.js';
import { restoreBackup } from './backups.js';

export async function restoreImage(store: MorvantaDatabase, image: Buffer): Promise<RestoreResult> {
  const folder = join(dirname(store.filePath), 'restored-images');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `image-${Date.now()}-${Math.random().toString(36).slice(2)}.mzbackup`);
  writeFileSync(file, encodeArchive(manifestFor(image, 'Test image', '1.1.0', 1), image));
  return restoreBackup(store, file, folder, '1.1.0');
}
