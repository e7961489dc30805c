/*
 * Sends large list replies along the whole route, from a store filled with events through the
 * channel registry and a local server to a WebSocket client that joins the parts again. It checks
 * that a small request is answered ahead of a large one sent before it, that the large reply
 * arrives complete, and that a failure comes back as an ordinary reply. Harness, server and folder
 * are built once and shared, while each test opens a socket of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { decodeServerMessage, encodeRequest, ReplyParts } from '../../core/ipc/wireCodec';
import type { IpcReply } from '../../core/ipc/channels';
import { openChannels, type ChannelHarness } from '../channels/testHost.fixture';
import { log } from '../log';
import { startServer, type LocalServer } from './server';

/**
 * The notes of each event exceed 100 characters, so a full list passes 3,000,000 characters, more
 * than ten times the 262,144 at which the writer sends a part.
 */
const EVENTS = 30_000;
let harness: ChannelHarness;
let server: LocalServer;
let dir: string;

beforeAll(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  harness = await openChannels();
  const db = harness.store.database;
  db.run("INSERT INTO project (id, created_at, updated_at, name) VALUES ('p', 'now', 'now', 'Busy')");
  db.run("INSERT INTO protocol (id, created_at, updated_at, project_id, name) VALUES ('pr', 'now', 'now', 'p', 'Daily')");
  // One transaction spares a commit for each of the 30,000 inserts.
  db.transaction(() => {
    for (let i = 0; i < EVENTS; i++) {
      // Days run from 01 to 28 and then repeat, so events 0 and 28 share a time and an order by
      // occurred_at has many ties. The emoji is a surrogate pair, which puts text beyond plain
      // ASCII into the comparison.
      db.run('INSERT INTO research_event (id, created_at, updated_at, project_id, protocol_id, occurred_at, title, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
        `e${i}`, 'now', 'now', 'p', 'pr', `2025-04-${String((i % 28) + 1).padStart(2, '0')}T09:00:00`, `Visit ${i}`, `Given as planned \u{1F600} ${'n'.repeat(100)}`,
      ]);
    }
  });
  dir = mkdtempSync(join(tmpdir(), 'mz-replies-'));
  mkdirSync(join(dir, 'ui'), { recursive: true });
  writeFileSync(join(dir, 'ui', 'index.html'), '<!doctype html><title>Morvanta</title>');
  writeFileSync(join(dir, 'bridge.js'), '// bridge');
  server = await startServer({
    interfaceDir: join(dir, 'ui'),
    bridgeFile: join(dir, 'bridge.js'),
    portFile: join(dir, 'Window', 'port'),
    dispatch: (channel, args) => harness.registry.dispatchInSteps(channel, args),
  });
});

afterAll(() => {
  server.close();
  harness.close();
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/** A socket as the page's: each reply gathered from its parts, in the order replies end. */
async function pageSocket() {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/ipc`, { headers: { Cookie: `${server.cookieName}=${server.secret}` } });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const parts = new ReplyParts();
  const ended: number[] = [];
  const waiting = new Map<number, (reply: IpcReply) => void>();
  let partsSeen = 0;
  ws.on('message', (data) => {
    const msg = decodeServerMessage(data.toString());
    if (msg?.type === 'reply-part') partsSeen++;
    // A whole reply counts at once; a part counts only when parts.add returns the joined reply,
    // and until then the handler stops at the next line.
    const reply = msg?.type === 'reply' ? msg.reply : msg?.type === 'reply-part' ? parts.add(msg) : null;
    if (!reply || !msg || !('id' in msg)) return;
    ended.push(msg.id);
    waiting.get(msg.id)?.(reply);
  });
  let next = 1;
  const ask = (channel: string, ...args: unknown[]) => {
    const id = next++;
    ws.send(encodeRequest(id, channel, args));
    // The resolver is registered in the same turn as the send, before a message event can run, so
    // even the fastest reply finds it.
    return { id, reply: new Promise<IpcReply>((resolve) => waiting.set(id, resolve)) };
  };
  // partsSeen is handed out as a function because the plain number would stay at the 0 it has now.
  return { ws, ask, ended, partsSeen: () => partsSeen };
}

describe('large replies over the socket', () => {
  it.each([
    ['every event', {}],
    ['every event in an order', { order: 'occurred_at desc, title' }],
    ['a search that every event matches', { search: { term: 'planned', columns: ['notes'] }, order: 'occurred_at' }],
  ])('answer a request sent after them first, and arrive whole: %s', async (_label, query) => {
    const page = await pageSocket();
    const list = page.ask('data:list', 'research_event', query);
    const other = page.ask('settings:get', 'researcherName');
    const [listed, answered] = await Promise.all([list.reply, other.reply]);
    page.ws.close();
    expect(answered.ok).toBe(true);
    // The list has id 1 and the setting id 2, so ended must read [2, 1]: ids are noted when a
    // reply is complete, not when its first part comes.
    expect(page.ended.indexOf(other.id)).toBeLessThan(page.ended.indexOf(list.id));
    expect(page.partsSeen()).toBeGreaterThan(1);
    // The same query asked through the harness, without the socket, is the measure for the joined
    // parts. The length check after it rules out two equally short lists.
    expect(listed).toEqual(await harness.send('data:list', 'research_event', query));
    expect((listed as { value: unknown[] }).value).toHaveLength(EVENTS);
  });

  it('answers a failure as the reply of its request', async () => {
    const page = await pageSocket();
    const reply = await page.ask('data:list', 'research_event', { order: 'nope' }).reply;
    page.ws.close();
    expect(reply).toEqual({ ok: false, error: 'Unknown order column: nope' });
  });
});
