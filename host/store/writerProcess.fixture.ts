// Run as its own process by the crash tests: opens the store and changes it until killed.
// "burst" changes it without pause, with a forced write cutting across now and then (each said
// on standard output once in the file); "streams"
// makes four parallel streams of single changes, each reported on standard output once made.
// Either keeps the image at a few megabytes however long the process runs.
import { MorvantaDatabase } from './database.js';

const store = new MorvantaDatabase(process.argv[2]);
await store.open();
process.stdout.write('\nready\n');

const body = 'x'.repeat(2000);
let next = 0;

function insert(id: string): void {
  store.run("INSERT INTO note (id, created_at, updated_at, entity_kind, entity_id, body) VALUES (?, 'now', 'now', 'project', 'p', ?)", [id, body]);
}

function burst(): void {
  store.transaction(() => {
    for (let i = 0; i < 200; i++) insert(`n-${process.pid}-${next++}`);
    store.run('DELETE FROM note WHERE rowid <= (SELECT MAX(rowid) - 3000 FROM note)');
  });
  // Most bursts leave the file to the deferred write; every few a forced write cuts across it.
  if (next % 1000 === 0) {
    store.flush(true);
    process.stdout.write('written\n');
  }
  setImmediate(burst);
}

// Each change is acknowledged as a request would be once it is made; the next follows on a
// timer, a few thousand a second over the four streams, as a busy page sends them.
function stream(lane: number): void {
  const id = `s-${lane}-${next++}`;
  insert(id);
  if (next % 100 === 0) store.run('DELETE FROM note WHERE rowid <= (SELECT MAX(rowid) - 3000 FROM note)');
  process.stdout.write(`${id}\n`);
  setTimeout(() => stream(lane), 0);
}

if (process.argv[3] === 'streams') for (let lane = 0; lane < 4; lane++) stream(lane);
else burst();
