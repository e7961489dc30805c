// Run as its own process by the restore kill test: opens the store of a data folder, keeps an
// archive of it, then makes changes on two streams, each reported on standard output once made
// ("ack <id>"), and restores the archive while they run ("restoring", then "restored"), going on
// with the changes until killed.
import { join } from 'node:path';
import { log } from '../log.js';
import { MorvantaDatabase } from '../store/database.js';
import { createBackup, restoreBackup } from './backups.js';

log.info = () => undefined;
log.warn = () => undefined;
const folder = process.argv[2];
const store = new MorvantaDatabase(join(folder, 'Database', 'morvanta.db'));
await store.open();
const body = 'x'.repeat(2000);
store.transaction(() => {
  for (let i = 0; i < 1500; i++) store.run("INSERT INTO note (id, created_at, updated_at, entity_kind, entity_id, body) VALUES (?, 'now', 'now', 'project', 'p', ?)", [`fill-${i}`, body]);
});
const archive = await createBackup(store, { directory: join(folder, 'Source'), label: 'Source', appVersion: '1.1.0' });
process.stdout.write('\nready\n');

let next = 0;
function stream(lane: number): void {
  const id = `w-${lane}-${next++}`;
  store.run("INSERT INTO project (id, created_at, updated_at, name) VALUES (?, 'now', 'now', ?)", [id, id]);
  process.stdout.write(`ack ${id}\n`);
  setTimeout(() => stream(lane), 0);
}
for (let lane = 0; lane < 2; lane++) stream(lane);

setTimeout(async () => {
  process.stdout.write('restoring\n');
  const result = await restoreBackup(store, archive.path, join(folder, 'Backups'), '1.1.0');
  process.stdout.write(`restored ${JSON.stringify(result)}\n`);
}, 300);
