/*
 * Exercises window.morvanta and the socket of the test host from inside a page. The calls run in
 * page.evaluate, and their results come back as serialised copies that are checked here. The first
 * test takes one project from creation to deletion and compares the audit trail; the others check
 * refusals, as errors raised by the API and as a raw reply on the socket.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';

let browser: Browser;
let host: TestHost;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  page = await browser.newPage();
  await page.goto(host.launchUrl());
  // The API is set up by the page's own script, so an evaluate run before that would find it
  // undefined.
  await page.waitForFunction(() => typeof window.morvanta?.data?.list === 'function');
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe('records through window.morvanta', () => {
  it('creates, lists, updates, archives and deletes, each leaving its audit entry', async () => {
    const result = await page.evaluate(async () => {
      const { data, settings, audit } = window.morvanta;
      // Set before any change to the project, because the audit entries checked below carry this
      // name as their actor.
      await settings.set('researcherName', 'Ana Lind');
      const project = await data.create('project', { name: 'Pilot Ärzte', tags: ['a'] });
      // The upper-case term must find "Pilot Ärzte", so letter case is ignored for Ä as well as
      // for plain ASCII letters.
      const listed = await data.list('project', { search: { term: 'ÄRZTE', columns: ['name'] }, order: 'name DESC' });
      const updated = await data.update('project', String(project.id), { status: 'paused' });
      const archived = await data.archive('project', String(project.id));
      // Counted without asking for archived rows: the project still exists here, yet the count is
      // 0.
      const hidden = await data.count('project', { where: { id: project.id } });
      const removed = await data.remove('project', String(project.id), 'Test data');
      const gone = await data.get('project', String(project.id));
      const trail = await audit.list({ entityKind: 'project' });
      return { project, listed, updated, archived, hidden, removed, gone, trail, name: await settings.get('researcherName', '') };
    });
    // The tags array comes back as JSON text and the archived flag as a number.
    expect(result.project).toMatchObject({ name: 'Pilot Ärzte', tags: '["a"]', archived: 0 });
    expect(result.listed.map((r) => r.id)).toEqual([result.project.id]);
    expect(result.updated).toMatchObject({ status: 'paused' });
    expect(result.archived).toMatchObject({ archived: 1 });
    expect(result.hidden).toBe(0);
    expect(result.removed).toBe(true);
    expect(result.gone).toBeNull();
    expect(result.name).toBe('Ana Lind');
    // Newest first, and still complete after the row itself is gone. The reason passed to remove
    // is appended to the summary of the deletion.
    expect(result.trail.map((e) => [e.action, e.summary, e.severity, e.actor])).toEqual([
      ['delete', 'Permanently deleted project "Pilot Ärzte" — Test data', 'critical', 'Ana Lind'],
      ['archive', 'Archived project "Pilot Ärzte"', 'notice', 'Ana Lind'],
      ['update', 'Updated project: status', 'info', 'Ana Lind'],
      ['create', 'Created project "Pilot Ärzte"', 'info', 'Ana Lind'],
    ]);
  });

  it('raises the host message of a refused request and of an unknown channel in the page', async () => {
    const errors = await page.evaluate(async () => {
      // Turns a rejection into its message so that one evaluate can collect all four. A call that
      // wrongly succeeds shows up as "no error" in the comparison.
      const caught = async (run: () => Promise<unknown>) => {
        try {
          await run();
          return 'no error';
        } catch (e) {
          return (e as Error).message;
        }
      };
      // The cast lets through arguments that the typed API would reject at compile time, such as a
      // limit given as a word.
      const api = window.morvanta as any;
      return [
        await caught(() => api.data.list('projects')),
        await caught(() => api.data.list('project', { limit: 'ten' })),
        await caught(() => api.data.transaction([{ op: 'truncate', table: 'project', id: 'x' }])),
        await caught(() => api.exports.run({})),
      ];
    });
    expect(errors).toEqual([
      'Unknown table: projects',
      'Illegal limit: ten',
      'Unknown transaction operation: truncate',
      'The export format must be text.',
    ]);
  });

  it('an unknown channel sent over the socket is answered with an error', async () => {
    const reply = await page.evaluate(
      () =>
        new Promise<unknown>((resolve, reject) => {
          // A socket of its own goes round window.morvanta, so any channel name can be sent.
          const ws = new WebSocket(`ws://${location.host}/ipc`);
          ws.onopen = () => ws.send(JSON.stringify({ type: 'request', id: 7, channel: 'data:drop', args: [] }));
          ws.onmessage = (event) => {
            resolve(JSON.parse(String(event.data)));
            ws.close();
          };
          ws.onerror = () => reject(new Error('socket failed'));
        }),
    );
    // The id 7 is returned so that a caller can match the answer to its request. The failure sits
    // in the inner reply, and the socket still delivers a normal message.
    expect(reply).toEqual({ type: 'reply', id: 7, reply: { ok: false, error: 'Unknown channel: data:drop' } });
  });
});
