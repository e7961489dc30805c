/*
 * These tests run the object from createApi against an in-memory transport that logs each request
 * and lets a test push events to subscribers. They check the channel and arguments a method sends,
 * how reply envelopes are unwrapped, and how removers end a subscription. Two tests follow report
 * exports, which share pieces between formats and send them again after the host refuses a report
 * id. Replies come from a function of the channel name, so a test steers the host by changing
 * variables that function reads.
 */
import { createApi } from './api';
import { REPORT_NOT_HELD } from '../core/reports/exportTypes';
import { sampleDocument } from '../core/reports/reportDocument.fixture';

type Sent = { channel: string; args: unknown[] };

/**
 * By default every request succeeds with the value 'v'. A reply that is not an envelope can be
 * returned too, since nothing here checks its shape.
 */
function fakeTransport(reply: (channel: string) => unknown = () => ({ ok: true, value: 'v' })) {
  const sent: Sent[] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  return {
    sent,
    push(channel: string, payload?: unknown) {
      // A channel nobody subscribed to falls back to an empty list, so pushing on it does nothing.
      for (const fn of listeners.get(channel) ?? []) fn(payload);
    },
    transport: {
      async request(channel: string, args: unknown[]) {
        // The request is logged before the reply is worked out, so refused requests appear in
        // `sent` as well.
        sent.push({ channel, args });
        return reply(channel);
      },
      subscribe(channel: string, fn: (payload: unknown) => void) {
        if (!listeners.has(channel)) listeners.set(channel, new Set());
        // Wrapping gives each subscription its own Set member, so the same function subscribed
        // twice is called twice and removed one at a time.
        const entry = (payload: unknown) => fn(payload);
        listeners.get(channel)!.add(entry);
        return () => void listeners.get(channel)!.delete(entry);
      },
    },
  };
}

describe('bridge object', () => {
  it('sends each method on its channel with the defaults', async () => {
    const fake = fakeTransport();
    const api = createApi(fake.transport);
    await api.data.list('project');
    await api.data.archive('project', 'p1');
    await api.data.remove('project', 'p1');
    await api.data.query('SELECT 1');
    await api.audit.list();
    await api.print.preview('<p>x</p>');
    await api.bundle.export('p1');
    await api.exports.run({ format: 'csv' });
    expect(fake.sent).toEqual([
      { channel: 'data:list', args: ['project', {}] },
      { channel: 'data:archive', args: ['project', 'p1', true] },
      { channel: 'data:delete', args: ['project', 'p1', undefined] },
      { channel: 'data:query', args: ['SELECT 1', []] },
      { channel: 'audit:list', args: [{}] },
      { channel: 'print:preview', args: ['<p>x</p>', {}] },
      { channel: 'bundle:export', args: ['p1', {}] },
      { channel: 'export:run', args: [{ format: 'csv' }] },
    ]);
  });

  it('sends a report once for all its exports, and again only when the host has let it go', async () => {
    let held = true;
    // While `held` is false the first export:run is refused and sets `held` back to true, so
    // exactly one refusal happens and the retry succeeds.
    const fake = fakeTransport((channel) =>
      channel === 'export:run' && !held ? ((held = true), { ok: false, error: REPORT_NOT_HELD }) : { ok: true, value: channel === 'export:run' ? { ok: true, path: 'p', bytes: 1 } : true },
    );
    const api = createApi(fake.transport);
    const doc = sampleDocument();
    // The same `doc` object is passed each time, because reports are remembered by object identity
    // and not by content.
    for (const format of ['pdf', 'xlsx', 'csv']) await api.exports.run({ format, doc, title: 'T' });
    const pieces = fake.sent.filter((s) => s.channel === 'export:report');
    // The expected order is a head, then for each section its own piece followed by one 'rows'
    // piece per table block, then the end. This holds as long as each table of the sample fits in
    // one 'rows' piece.
    expect(pieces.map((p) => (p.args[1] as { at: string }).at)).toEqual(['head', ...doc.sections.flatMap((s) => ['section', ...s.blocks.filter((b) => b.type === 'table').map(() => 'rows')]), 'end']);
    const runs = fake.sent.filter((s) => s.channel === 'export:run').map((s) => s.args[0] as Record<string, unknown>);
    // The runs carry no `doc`, only the id under which the pieces were sent, and that id is the
    // same for all three formats.
    expect(runs.map((r) => [r.format, r.doc, r.reportId])).toEqual(['pdf', 'xlsx', 'csv'].map((f) => [f, undefined, pieces[0].args[0]]));
    held = false;
    // Emptied in place, because the transport keeps pushing to this same array.
    fake.sent.length = 0;
    await expect(api.exports.run({ format: 'docx', doc })).resolves.toEqual({ ok: true, path: 'p', bytes: 1 });
    // The first run names the old id and is refused, the whole report goes out again, and the
    // second run succeeds.
    expect(fake.sent.map((s) => s.channel)).toEqual(['export:run', ...pieces.map(() => 'export:report'), 'export:run']);
  });

  it('sends the pieces of a report without waiting for each answer, and a refused piece fails the export', async () => {
    // Holds the resolver of each unanswered piece, so the test decides when the host answers.
    const answers: (() => void)[] = [];
    let refuse = false;
    const fake = fakeTransport();
    const request = fake.transport.request;
    fake.transport.request = async (channel, args) => {
      if (channel !== 'export:report') return request(channel, args);
      // Going through the original request first puts the piece in the log before its answer is
      // held back.
      await request(channel, args);
      await new Promise<void>((resolve) => answers.push(resolve));
      return refuse && (args[1] as { at: string }).at === 'end' ? { ok: false, error: 'A piece of a report came before its head.' } : { ok: true, value: true };
    };
    const api = createApi(fake.transport);
    const doc = sampleDocument();
    const exported = api.exports.run({ format: 'pdf', doc });
    // The end piece can only show up here if sending does not wait for answers, since none has
    // been given yet.
    await vi.waitFor(() => expect(fake.sent.at(-1)?.args[1]).toEqual({ at: 'end' }));
    // Every piece is on its way before the first is answered.
    expect(answers.length).toBe(fake.sent.length);
    // Taking the resolvers out with splice leaves the list empty for the second half of the test.
    answers.splice(0).forEach((answer) => answer());
    await expect(exported).resolves.toBe('v');
    refuse = true;
    fake.sent.length = 0;
    // This needs a document object that was not sent before, as a remembered one would send no
    // pieces.
    const refused = api.exports.run({ format: 'pdf', doc: sampleDocument() });
    await vi.waitFor(() => expect(fake.sent.at(-1)?.args[1]).toEqual({ at: 'end' }));
    answers.splice(0).forEach((answer) => answer());
    await expect(refused).rejects.toThrow('A piece of a report came before its head.');
    // The run waits for the report id, which is only given once every piece is accepted, so a
    // refused piece stops it from being sent.
    expect(fake.sent.map((s) => s.channel)).not.toContain('export:run');
  });

  it('unwraps replies: the value, the host error unchanged, or a malformed reply', async () => {
    // The integrity value has an `ok: false` of its own inside a successful envelope, which shows
    // that only the outer `ok` decides between value and error.
    const replies: Record<string, unknown> = {
      'app:integrity': { ok: true, value: { ok: false, details: 'bad page' } },
      'data:get': { ok: false, error: 'Unknown table: nope' },
      'data:count': null,
      'db:flush': 'yes',
    };
    const api = createApi(fakeTransport((channel) => replies[channel]).transport);
    await expect(api.app.integrity()).resolves.toEqual({ ok: false, details: 'bad page' });
    await expect(api.data.get('nope', 'x')).rejects.toThrow(new Error('Unknown table: nope'));
    await expect(api.data.count('project')).rejects.toThrow('Malformed response from data:count');
    await expect(api.db.flush()).rejects.toThrow('Malformed response from db:flush');
  });

  it('subscribes only to menu events and to progress, each remover acting once', () => {
    const fake = fakeTransport();
    const api = createApi(fake.transport);
    // The cast gets past the type check so that the runtime check on the channel name is what
    // throws.
    expect(() => api.on('updates:progress' as never, () => undefined)).toThrow('Channel not permitted: updates:progress');
    const heard: unknown[] = [];
    const offA = api.on('menu:navigate', (route) => heard.push(['a', route]));
    api.on('menu:navigate', (route) => heard.push(['b', route]));
    api.on('menu:palette', (payload) => heard.push(['palette', payload]));
    const offProgress = api.updates.onProgress((p) => heard.push(p));
    fake.push('menu:navigate', '/projects');
    fake.push('menu:palette', 'ignored');
    fake.push('updates:progress', { received: 1, total: 2 });
    offA();
    // The second call must change nothing: listener b still hears '/help' below.
    offA();
    offProgress();
    fake.push('menu:navigate', '/help');
    fake.push('updates:progress', { received: 2, total: 2 });
    // The palette listener gets undefined although 'ignored' was pushed, because only
    // menu:navigate passes its payload on.
    expect(heard).toEqual([['a', '/projects'], ['b', '/projects'], ['palette', undefined], { received: 1, total: 2 }, ['b', '/help']]);
  });
});
