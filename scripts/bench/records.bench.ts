// data:list with a search over 100,000 research events, ordered and paged: through the
// channel handler and as the same SQL on the raw engine, with their ratio.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { HostContext } from '../../host/context.js';
import { registerDataChannels } from '../../host/channels/data.js';
import { ChannelRegistry } from '../../host/channels/registry.js';
import { compileFilters, compilePaging, sanitizeOrder } from '../../host/records/listQuery.js';
import { FOLD_FUNCTION, foldText } from '../../host/records/textFolding.js';
import { MorvantaDatabase } from '../../host/store/database.js';
import type { ListQuery } from '../../core/ipc/contract.js';

const ROWS = 100_000;
/**
 * An odd count, so the median is one measured run: index 7 of the 15 sorted times.
 */
const RUNS = 15;
const TITLES = ['Morning dose', 'Evening dose', 'Größe gemessen', 'Missed administration', 'Titration step', 'Ärztliche Kontrolle'];
/**
 * The times in the rows repeat after 420 events (28 days against 60 minutes), so many rows tie on
 * occurred_at; id settles the ties and keeps the page the same on both paths.
 */
const QUERY: ListQuery = { search: { term: 'ärztliche', columns: ['title', 'notes'] }, order: 'occurred_at DESC, id', limit: 50, offset: 100 };

function fill(store: MorvantaDatabase): void {
  const now = '2024-05-01T10:00:00';
  store.run('INSERT INTO project (id, created_at, updated_at, name) VALUES (?, ?, ?, ?)', ['p1', now, now, 'Bench']);
  store.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      // Days run from 01 to 28 and start over, so each is a valid day in February: i = 27 gives
      // 28, i = 28 gives 01.
      const day = String(1 + (i % 28)).padStart(2, '0');
      // Every sixth row, from i = 5, has the title with the searched word, 16,666 in all. Those
      // rows have null notes, since only multiples of 3 get a text, so the title alone can match.
      store.run(
        'INSERT INTO research_event (id, created_at, updated_at, project_id, occurred_at, title, amount, unit, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [`e${i}`, now, now, 'p1', `2024-02-${day}T08:${String(i % 60).padStart(2, '0')}:00`, TITLES[i % TITLES.length], '2.5', 'mg', i % 3 ? null : `Visit ${i} noted`],
      );
    }
  });
}

async function median(run: () => unknown | Promise<unknown>): Promise<number> {
  // One run goes unmeasured, so first-call costs stay out of the times.
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  // Without the comparator the times would sort as text, with 10.5 before 9.1.
  times.sort((a, b) => a - b);
  return Number(times[Math.floor(RUNS / 2)].toFixed(2));
}

export async function run(): Promise<Record<string, number | string>> {
  const folder = mkdtempSync(join(tmpdir(), 'morvanta-bench-records-'));
  const store = new MorvantaDatabase(join(folder, 'morvanta.db'));
  let image: Database.Database | null = null;
  try {
    await store.open();
    fill(store);
    const registry = new ChannelRegistry();
    // The host context is an empty object, which suffices only while the handler called here needs
    // nothing from it.
    registerDataChannels(registry, { host: {} as HostContext, database: store });

    // The SQL text the channel builds, run as it stands on a plain connection over the same image.
    const columns = store.tableColumns('research_event');
    const filters = compileFilters('research_event', columns, QUERY)!;
    const paging = compilePaging(QUERY);
    const sql = `SELECT * FROM "research_event"${filters.clause} ORDER BY ${sanitizeOrder(columns, QUERY.order!)}${paging.clause}`;
    // Values bind by position: the filter's placeholders come before the paging ones in the SQL,
    // so their values must too.
    const params = [...filters.params, ...paging.params];
    // The rows must be in the file before it is read below. The plain connection then works on a
    // copy in memory, apart from the store.
    store.flush(true);
    const plain = new Database(readFileSync(store.filePath));
    image = plain;
    // Registered before the SQL is prepared, because SQLite refuses to prepare a statement that
    // calls an unknown function.
    plain.function(FOLD_FUNCTION, { deterministic: true }, foldText);

    let answered = 0;
    const channel = await median(async () => {
      const reply = await registry.dispatch('data:list', ['research_event', QUERY]);
      // A refused request ends the benchmark instead of being timed as a quick answer.
      if (!reply.ok) throw new Error(reply.error);
      answered = (reply.value as unknown[]).length;
    });
    // Prepared once outside the timed call, so the engine's figure covers running the statement
    // and fetching its rows, not compiling it.
    const statement = plain.prepare(sql);
    const engine = await median(() => statement.all(...params));
    // SQLite's own lower() changes ASCII letters only and leaves Ä as it is, so this variant may
    // match other rows; its time is a reference for the cost of the folding function.
    const ascii = plain.prepare(sql.replaceAll(`${FOLD_FUNCTION}(`, 'lower('));
    const builtin = await median(() => ascii.all(...params));
    return {
      'rows in research_event': ROWS,
      'rows answered (limit 50, offset 100)': answered,
      'data:list with search, through the handler (ms)': channel,
      'same SQL on the raw engine (ms)': engine,
      'handler / raw engine (target ≤ 1.5)': Number((channel / engine).toFixed(2)),
      'same SQL with the built-in ASCII lower() (ms, for reference)': builtin,
    };
  } finally {
    // Opening may have failed, or the image may not exist yet, so both are checked; the folder
    // goes last, once nothing uses it.
    if (store.isOpen) store.close();
    image?.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
