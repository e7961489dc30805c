// Run as its own process by the crash test: opens the store and changes it without pause until killed.
import { MorvantaDatabase } from './database.js';

const store = new MorvantaDatabase(process.argv[2], { memoryStaging: process.argv[3] !== 'disk' });
await store.open();
process.stdout.write('\nready\n');

const body = 'x'.repeat(2000);
let next = 0;

function burst(): void {
  store.transaction(() => {
    for (let i = 0; i < 200; i++) {
      store.run(
        "INSERT INTO note (id, created_at, updated_at, entity_kind, entity_id, body) VALUES (?, 'now', 'now', 'project', 'p', ?)",
        [`n-${process.pid}-${next++}`, body],
      );
    }
    // Keeps the image at a few megabytes however long the process runs.
    store.run('DELETE FROM note WHERE rowid <= (SELECT MAX(rowid) - 3000 FROM note)');
  });
  // Most bursts leave the file to the deferred write; every few a forced write cuts across it.
  if (next % 1000 === 0) store.flush(true);
  setImmediate(burst);
}

burst();
