// The host at 150 MB and 300 MB, as its own process reached over its socket, each data folder
// with ten start-up archives: start to ready; the longest wait of a request while 500 edits run
// from the moment it is ready (the start-up backup and its rotation included); the longest wait
// while `backup:create` runs; a `data:list` search over every event, one that every event
// matches and a list of every event, and the longest wait of a request sent while each runs;
// the most memory it held. The same for 500,000 events, and for a store of 1.5 GB when the
// machine has the memory.
// Then a user's own shape: 100,000 events with 1,200-character notes and three archives, an
// edit every 100 ms and a settings read every 10 ms from the start. Figures only.
import { readFileSync } from 'node:fs';
import { log } from '../../host/log.js';
import { timedStream, withHostProcess, type HostProcess } from './hostProcess';
import { MB, onLargeStore, type LargeStore } from './largeStore';

const EDITS = 500;

function edit(host: HostProcess, store: LargeStore, i: number): Promise<unknown> {
  return i % 2 === 0
    ? host.request('data:update', 'research_event', store.event, { notes: `Edited ${i}: the dose was given as planned.` })
    : host.request('data:create', 'research_event', { project_id: store.project, subject_id: store.subject, protocol_id: store.protocol, occurred_at: '2025-03-01T10:00:00', title: 'Administration', notes: `Edit ${i}` });
}

/** A large reply (its size counted, not decoded) and the longest wait of a request sent every 5 ms while it is read and sent. */
async function whileAnswered(host: HostProcess, ...ask: [string, ...unknown[]]): Promise<{ ms: number; mb: number; longest: number }> {
  const t0 = performance.now();
  let mb = 0;
  const answered = host.requestSize(...ask).then((chars) => {
    mb = chars / MB;
    return performance.now() - t0;
  });
  const waits = await timedStream(5, () => host.request('settings:get', 'researcherName'), answered);
  return { ms: await answered, mb, longest: waits.longest };
}

async function onShape(label: string, shape: Parameters<typeof onLargeStore>[0], startups = 3): Promise<Record<string, number | string>> {
  return onLargeStore(shape, async (store, userData) => {
    const ready: number[] = [];
    for (let i = 1; i < startups; i++) ready.push(await withHostProcess(userData, async (host) => host.readyMs));
    return withHostProcess(userData, async (host) => {
      ready.push(host.readyMs);
      const edits = await timedStream(10, (i) => edit(host, store, i), EDITS * 10);
      const backup = host.request('backup:create', 'Bench backup');
      const duringBackup = await timedStream(10, () => host.request('settings:get', 'researcherName'), backup);
      // A term of ASCII letters other than "i" and "k" takes the engine's own path alone; others
      // first learn whether each text is ASCII alone.
      const search = async (term: string) => {
        const t0 = performance.now();
        await host.request('data:list', 'research_event', { search: { term, columns: ['title', 'notes'] } });
        return performance.now() - t0;
      };
      const plain = await search('no such word');
      const general = await search('missing dose');
      // The search is made in stretches, so requests sent meanwhile do not wait for all of it.
      const duringSearch = await timedStream(5, () => host.request('settings:get', 'researcherName'), search('missing dose'));
      // Every event's notes hold "visit": the whole table is the reply, read and sent in steps.
      const everyMatch = await whileAnswered(host, 'data:list', 'research_event', { search: { term: 'visit', columns: ['title', 'notes'] }, order: 'occurred_at desc' });
      const everyEvent = await whileAnswered(host, 'data:list', 'research_event', {});
      // The same search paged, with its total: the first page and how many rows every page holds.
      const paged = await whileAnswered(host, 'data:page', 'research_event', { search: { term: 'visit', columns: ['title', 'notes'] }, order: 'occurred_at desc' });
      return {
        [`${label}: database file (MB)`]: store.bytes / MB,
        [`${label}: start to ready, median of ${startups} (ms) (target < 1000 at 300 MB)`]: ready.sort((a, b) => a - b)[Math.floor(ready.length / 2)],
        [`${label}: longest wait of a request while ${EDITS} edits run from ready (ms) (target < 50)`]: edits.longest,
        [`${label}: median wait of those edits (ms)`]: edits.median,
        [`${label}: longest wait of a request during backup:create (ms) (target < 50)`]: duringBackup.longest,
        [`${label}: data:list search over all events, "no such word" (ms) (target < 100)`]: plain,
        [`${label}: data:list search over all events, "missing dose" (ms) (target < 100)`]: general,
        [`${label}: longest wait of a request during that search (ms) (target < 50)`]: duringSearch.longest,
        [`${label}: data:list search every event matches, in order: reply MB / ms`]: `${everyMatch.mb.toFixed(0)} / ${everyMatch.ms.toFixed(0)}`,
        [`${label}: longest wait of a request during that reply (ms) (target < 50)`]: everyMatch.longest,
        [`${label}: data:list of every event: reply MB / ms`]: `${everyEvent.mb.toFixed(0)} / ${everyEvent.ms.toFixed(0)}`,
        [`${label}: longest wait of a request during that reply (ms) (target < 50) `]: everyEvent.longest,
        [`${label}: data:page of that search with its total (ms)`]: paged.ms,
        [`${label}: longest wait of a request during that page (ms) (target < 50)`]: paged.longest,
        [`${label}: host memory at peak, times the database (target < 2.5)`]: host.peakMemoryMb() / (store.bytes / MB),
      };
    });
  });
}

const atSize = (megabytes: number) => onShape(`${megabytes} MB`, { events: 150_000, noteChars: 600, bytes: megabytes * MB, archives: 10 });

/** The largest store, built only when the machine has the memory for it and the host twice over. */
async function atLargest(): Promise<Record<string, number | string>> {
  const label = '1.5 GB';
  const available = Number(/MemAvailable:\s+(\d+) kB/.exec(readFileSync('/proc/meminfo', 'utf8'))?.[1] ?? 0) / (1024 * 1024);
  if (available < 10) return { [`${label}: not built`]: `${available.toFixed(1)} GiB of memory available, 10 needed` };
  try {
    return await onShape(label, { events: 150_000, noteChars: 600, bytes: 1536 * MB, archives: 2 }, 1);
  } catch (err) {
    return { [`${label}: failed`]: err instanceof Error ? err.message.split('\n')[0]! : String(err) };
  }
}

/** The shape a user reported: reads wait behind whatever the host does meanwhile. */
async function userStream(): Promise<Record<string, number>> {
  return onLargeStore({ events: 100_000, noteChars: 1200, archives: 3 }, (store, userData) =>
    withHostProcess(userData, async (host) => {
      const duration = 8000;
      const [edits, reads] = await Promise.all([
        timedStream(100, (i) => host.request('data:update', 'research_event', store.event, { notes: `Edited ${i}: ${'n'.repeat(1200)}` }), duration),
        timedStream(10, () => host.request('settings:get', 'researcherName'), duration),
      ]);
      return {
        'user shape: database file (MB)': store.bytes / MB,
        'user shape: longest settings read, an edit every 100 ms (ms) (target < 50)': reads.longest,
        'user shape: median settings read (ms)': reads.median,
        'user shape: longest edit (ms)': edits.longest,
      };
    }),
  );
}

export async function run(): Promise<Record<string, number | string>> {
  const quiet = () => undefined;
  log.info = quiet;
  log.warn = quiet;
  return {
    ...(await atSize(150)),
    ...(await atSize(300)),
    ...(await onShape('500,000 events', { events: 500_000, noteChars: 450, archives: 3 })),
    ...(await userStream()),
    ...(await atLargest()),
  };
}
