/*
 * Tests the documents screen against a real test host, and the documents panel and picture gallery
 * on the component page with scripted data. The first half attaches files once in beforeAll and
 * shares the host, the page and the stored rows, and its last test damages the files on disk, so
 * order matters there. The second half seeds a fresh browser context for each test and reads back
 * the calls recorded in the page. Both halves use the browser launched at the top of the file.
 */
import { mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DocumentRow } from '../core/schema/rows';
import { attachedDocumentValues } from '../core/documents/documentRules';
import type { AttachedFile, PickedFile } from '../core/files/fileTypes';
import type { Row } from '../core/ipc/api';
import type { HarnessFiles } from '../interface/harness/stubFiles';
import type { DataCall } from '../interface/harness/stubBridge';
import { launchBrowser } from './support/browser';
import { call, completeSetup, openApp } from './support/app';
import { ensureHarness, serveHarness, type HarnessServer } from './support/harness';
import { startTestHost, type TestHost } from './support/host';
import { NO_DIALOG } from '../host/shell/dialogs';

// A 2×1 PNG, so a loaded picture can be told from a broken one by its size.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwPAfAAcAAf9+CLHQAAAAAElFTkSuQmCC', 'base64');

let browser: Browser;
let host: TestHost;
let page: Page;
let outside: string;
const ids: Record<string, string> = {};
/**
 * Rows are kept by title, which is the file name less its last extension: "Gel scan.final.PNG" is
 * found under "Gel scan.final". Two attached files with the same title would leave only the later
 * row here.
 */
const stored: Record<string, DocumentRow> = {};

/** Attaches files as the documents panel does: the scripted dialog answers, the host copies, a record follows. */
async function attach(paths: string[], projectId: string, entity: { kind: string; id: string }, mode: 'copy' | 'link' = 'copy') {
  // The answer has to be scripted before files:pick is called, since the pick takes its paths from
  // it.
  host.dialogs.answer(paths);
  const picked = await call<PickedFile[]>(host, 'files:pick', { multiple: true });
  // Files go one after another, and each record is built from what files:attach answered, so
  // file_path and checksum describe the attached file and not the picked name.
  for (const file of picked) {
    const attached = await call<AttachedFile>(host, 'files:attach', file.path, projectId, mode);
    const values = attachedDocumentValues(file.name, attached, { entityKind: entity.kind, entityId: entity.id, projectId });
    const row = await call<DocumentRow>(host, 'data:create', 'document', values);
    stored[row.title] = row;
  }
}

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  outside = mkdtempSync(join(tmpdir(), 'mz-e2e-docs-'));
  await completeSetup(host);
  ids.alpha = (await call<{ id: string }>(host, 'data:create', 'project', { name: 'Alpha study' })).id;
  ids.beta = (await call<{ id: string }>(host, 'data:create', 'project', { name: 'Beta study' })).id;
  ids.subject = (await call<{ id: string }>(host, 'data:create', 'subject', { project_id: ids.beta, research_id: 'BE-01' })).id;
  writeFileSync(join(outside, 'Gel scan.final.PNG'), PNG);
  // The semicolon separates the columns while the comma belongs to the number, so a reader that
  // split on commas would break "20,5" into two cells.
  writeFileSync(join(outside, 'weights.csv'), 'day;weight\n1;20,5\n2;21\n');
  writeFileSync(join(outside, 'consent.docx'), 'not really a document');
  await attach([join(outside, 'Gel scan.final.PNG'), join(outside, 'weights.csv')], ids.alpha, { kind: 'project', id: ids.alpha });
  // The one linked document, and the only one that belongs to a subject. The screen test tells it
  // from the two copies by its badges, and the opening test expects its original path.
  await attach([join(outside, 'consent.docx')], ids.beta, { kind: 'subject', id: ids.subject }, 'link');
  // Exactly one of the three documents gets a category, so the category filter has a single match.
  // This happens before the page opens, so the first listing already shows it.
  await call(host, 'data:update', 'document', stored['Gel scan.final'].id, { category: 'Scan' });
  page = await openApp(browser, host, '/documents');
  await page.locator('.mz-table').waitFor();
});

afterAll(async () => {
  // The optional calls let the clean-up run when beforeAll failed before the browser or the host
  // was assigned.
  await browser?.close();
  await host?.stop();
  rmSync(outside, { recursive: true, force: true });
});

/**
 * Toasts with the same title can stand together, so the last one in the page, taken as the newest,
 * is used.
 */
const toast = (title: string) => page.locator('.mz-toast', { has: page.locator('.mz-toast-title', { hasText: title }) }).last();
const rowOf = (title: string) => page.locator('.mz-table tbody tr', { hasText: title });

/**
 * Runs the integrity check once and answers its toast's text and whether it is styled as a
 * warning. Each run ends in a toast with the same title, so older toasts are dismissed first;
 * otherwise the wait could be met by the result of the run before. The dismissing clicks are made
 * inside the page, where an empty list of buttons simply does nothing.
 */
async function verifyAllSays(): Promise<{ body: string; warning: boolean }> {
  await page.locator('.mz-toast-dismiss').evaluateAll((buttons) => buttons.forEach((b) => (b as HTMLElement).click()));
  await page.getByRole('button', { name: 'Verify all' }).click();
  const shown = toast('Integrity check complete');
  await shown.waitFor();
  return {
    body: (await shown.locator('.mz-toast-body').textContent()) ?? '',
    warning: ((await shown.getAttribute('class')) ?? '').includes('mz-toast-warning'),
  };
}

describe('documents screen', () => {
  it('lists every project’s documents with their storage and entity, filtered by project', async () => {
    expect(await page.locator('.mz-header-subtitle').textContent()).toBe('3 document(s)');
    expect(await rowOf('consent').locator('.mz-badge').allTextContents()).toEqual(['subject', 'linked']);
    expect(await rowOf('Gel scan.final').locator('.mz-badge').allTextContents()).toEqual(['project', 'copied']);
    // The project filter is set back to the empty choice before the category filter is tried,
    // because the only "Scan" document belongs to the other project and both filters together
    // would match nothing.
    await page.locator('select.mz-documents-project').selectOption({ label: 'Beta study' });
    expect(await page.locator('.mz-table tbody tr').count()).toBe(1);
    await page.locator('select.mz-documents-project').selectOption('');
    await page.locator('select.mz-documents-category').selectOption('Scan');
    expect(await page.locator('.mz-header-subtitle').textContent()).toBe('1 document(s)');
    await page.locator('select.mz-documents-category').selectOption('');
  });

  it('shows a picture through the file route, and a semicolon file as a table', async () => {
    await rowOf('Gel scan.final').click();
    const picture = page.locator('.mz-modal img.mz-doc-picture');
    await picture.waitFor();
    // A visible img element may still be loading, and its natural size reads 0 until the data has
    // arrived, so the size is read only once complete is true.
    await page.waitForFunction(() => (document.querySelector('.mz-modal img.mz-doc-picture') as HTMLImageElement | null)?.complete === true);
    expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([2, 1]);
    expect(await picture.getAttribute('src')).toMatch(/^\/mzfile\//);
    // 72 B is the length of the PNG written in beforeAll, and the name shown keeps its extension
    // although the title has lost it.
    expect(await page.locator('.mz-doc-facts').textContent()).toBe('Gel scan.final.PNG · 72 B · image/png');
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();

    await rowOf('weights').click();
    await page.locator('.mz-doc-sheet').waitFor();
    expect(await page.locator('.mz-doc-sheet th').allTextContents()).toEqual(['day', 'weight']);
    expect(await page.locator('.mz-doc-sheet tbody tr').first().locator('td').allTextContents()).toEqual(['1', '20,5']);
    await page.keyboard.press('Escape');
    // Waits until the viewer has left the page, so that it cannot cover the row button the next
    // test clicks.
    await page.locator('.mz-modal').waitFor({ state: 'detached' });
  });

  it('an unknown format has no preview and opens outside', async () => {
    await rowOf('consent').locator('button[title="View"]').click();
    await page.getByText('No in-application preview for this format').waitFor();
    await page.locator('.mz-modal-foot').getByRole('button', { name: 'Open outside Morvanta' }).click();
    // The request reaches the recorded desktop calls some time after the click, hence the poll.
    // The target is the original path, because a linked file is used where it lies.
    await expect.poll(() => host.desktop.calls.some((c) => c.kind === 'openPath' && c.target === join(outside, 'consent.docx'))).toBe(true);
    await page.keyboard.press('Escape');
  });

  it('verifies every listed file: intact, then changed, then missing', async () => {
    // The damage adds up over the three runs: 3/0/0 at first, 2/1/0 once the weights file is
    // rewritten, then 1/1/1 once the scan is deleted. The linked document stays intact throughout.
    // Tests that need whole files have to come before this one.
    expect(await verifyAllSays()).toEqual({ body: '3 verified, 0 changed since attachment, 0 missing.', warning: false });
    // file_path is the host's own copy for this document, so the write changes the attached file
    // and not the source it was picked from.
    writeFileSync(stored['weights'].file_path, 'day;weight\n1;99\n');
    expect(await verifyAllSays()).toEqual({ body: '2 verified, 1 changed since attachment, 0 missing.', warning: true });
    unlinkSync(stored['Gel scan.final'].file_path);
    expect(await verifyAllSays()).toEqual({ body: '1 verified, 1 changed since attachment, 1 missing.', warning: true });
    // The run changes no record.
    const after = await call<DocumentRow>(host, 'data:get', 'document', stored['weights'].id);
    expect(after.checksum).toBe(stored['weights'].checksum);
  });
});

// The panel is mounted by the project and subject workspaces; here it runs on the component
// page over the stand-in store and file channels, which answer what each test scripts.
describe('documents panel', () => {
  let server: HarnessServer;
  let context: BrowserContext;
  let panel: Page;

  beforeAll(async () => {
    ensureHarness();
    server = await serveHarness();
  });

  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    context = await browser.newContext();
  });

  afterEach(async () => {
    // Closing the context closes its pages too, so a test may leave its panel open.
    await context.close();
  });

  // The counter is never reset, so ids stay unique across the tests. The day in created_at stops
  // at 9 because the string has room for one digit: the twelfth row would otherwise read
  // 2026-01-012. From the ninth row on the dates are equal, so they no longer tell rows apart.
  let seq = 0;
  // Builds a complete row for a copied PDF of project-1. The given values are spread last, so they
  // replace any default, null included.
  const docRow = (values: Partial<DocumentRow>): Row => ({
    id: `doc-${++seq}`,
    created_at: `2026-01-0${Math.min(seq, 9)}T10:00:00`,
    updated_at: '2026-01-01T10:00:00',
    archived: 0,
    project_id: 'project-1',
    entity_kind: 'project',
    entity_id: 'project-1',
    title: 'Doc',
    category: null,
    description: null,
    file_name: 'doc.pdf',
    file_path: '/data/Attachments/project-1/doc.pdf',
    linked: 0,
    mime_type: 'application/pdf',
    size_bytes: 10,
    checksum: 'c'.repeat(64),
    captured_on: null,
    caption: null,
    tags: '[]',
    data: '{}',
    ...values,
  });

  // Opens the component page with the given documents in the store and the scripted answers for
  // the file channels. The page is kept in panel, which the helpers below read when they are
  // called, so they follow the latest page opened.
  async function openPanel(query: string, documents: Row[] = [], filesSeed: Partial<HarnessFiles> = {}) {
    panel = await context.newPage();
    // An init script runs before the page's own scripts, so the seeds are in place when the page
    // starts. It has to be added before goto, and the values travel as an argument because code
    // running in the page cannot see variables of the test.
    await panel.addInitScript(
      ([rows, seed]) => {
        window.harnessSeed = { tables: { document: rows as Row[] } };
        window.harnessFilesSeed = seed as Partial<HarnessFiles>;
      },
      [documents, filesSeed] as const,
    );
    await panel.goto(server.url(query));
    await panel.locator('.mz-docs').waitFor();
  }

  // Answers only the argument lists, in call order, while dataCalls below keeps the whole records,
  // so its users read .args themselves.
  const calls = (method: string) => panel.evaluate((m) => window.harnessFiles.calls.filter((c) => c.method === m).map((c) => c.args), method);
  const dataCalls = (method: string): Promise<DataCall[]> => panel.evaluate((m) => window.harness.dataCalls.filter((c) => c.method === m), method);
  const toastOf = (title: string) => panel.locator('.mz-toast', { has: panel.locator('.mz-toast-title', { hasText: title }) });

  it('attaches each picked file in turn, titled by its name less the last extension', async () => {
    await openPanel('case=documents-panel&kind=subject&id=subject-9&project=project-1', [], {
      picks: [['/in/scan.final.PDF', '/in/README', '/in/.env']],
    });
    await panel.getByText('No documents attached').waitFor();
    await panel.getByRole('button', { name: 'Attach files' }).click();
    // This toast reports the total, so waiting for it means that the loop over all three files is
    // done before the recorded calls are read.
    await toastOf('3 document(s) attached').waitFor();
    expect(await calls('attach')).toEqual([
      ['/in/scan.final.PDF', 'project-1', 'copy'],
      ['/in/README', 'project-1', 'copy'],
      ['/in/.env', 'project-1', 'copy'],
    ]);
    const created = (await dataCalls('create')).map((c) => c.args[0] as Row);
    // Only the last extension goes: "scan.final.PDF" gives "scan.final" and "README" has none to
    // lose. In ".env" the only dot comes first, so the whole name counts as an extension and the
    // title is empty.
    expect(created.map((v) => [v.title, v.file_name, v.entity_kind, v.entity_id, v.project_id])).toEqual([
      ['scan.final', 'scan.final.PDF', 'subject', 'subject-9', 'project-1'],
      ['README', 'README', 'subject', 'subject-9', 'project-1'],
      ['', '.env', 'subject', 'subject-9', 'project-1'],
    ]);
    await panel.locator('.mz-docs-count', { hasText: '3 document(s)' }).waitFor();
    expect(await panel.locator('.mz-table tbody tr').count()).toBe(3);
  });

  it('stops at a file that has gone: earlier ones stay, later ones are not attached, no success', async () => {
    await openPanel('case=documents-panel&project=project-1', [], { picks: [['/in/a.png', '/in/b.pdf', '/in/c.txt']], missing: ['/in/b.pdf'] });
    await panel.getByRole('button', { name: 'Attach files' }).click();
    const failure = toastOf('Attachment failed');
    await failure.waitFor();
    expect(await failure.locator('.mz-toast-body').textContent()).toBe('File not found: /in/b.pdf');
    // The file that fails is still tried, so two attach calls are recorded, while the third file
    // is never reached. Only the first file got as far as a record.
    expect((await calls('attach')).map((a) => a[0])).toEqual(['/in/a.png', '/in/b.pdf']);
    expect(await dataCalls('create')).toHaveLength(1);
    // The text match covers any "n document(s) attached" toast but not "Attachment failed", which
    // does not contain the word "attached".
    expect(await toastOf('attached').count()).toBe(0);
    await expect.poll(() => panel.locator('.mz-table tbody tr').count()).toBe(1);
    expect(await panel.getByRole('button', { name: 'Attach files' }).isEnabled()).toBe(true);
  });

  it('says why nothing can be attached when no file can be chosen', async () => {
    await openPanel('case=documents-panel&project=project-1', [], { pickFails: NO_DIALOG });
    await panel.getByRole('button', { name: 'Attach files' }).click();
    const failure = toastOf('Attachment failed');
    await failure.waitFor();
    // The expected text is the host's own constant, so the panel has to show the reason word for
    // word.
    expect(await failure.locator('.mz-toast-body').textContent()).toBe(NO_DIALOG);
    expect(await calls('attach')).toEqual([]);
  });

  it('a link is recorded as linked, and its removal says the original is untouched', async () => {
    await openPanel('case=documents-panel&project=project-1', [], { picks: [['/elsewhere/notes.txt']] });
    await panel.getByRole('button', { name: 'Link a file' }).click();
    await toastOf('1 document(s) attached').waitFor();
    expect((await calls('attach'))[0]).toEqual(['/elsewhere/notes.txt', 'project-1', 'link']);
    const row = panel.locator('.mz-table tbody tr').first();
    await row.locator('.mz-badge', { hasText: 'linked' }).waitFor();
    await row.getByRole('button', { name: 'Remove' }).click();
    await panel.getByText('The link will be removed from Morvanta. The original file on disk is not touched.').waitFor();
    await panel.getByRole('button', { name: 'Remove document' }).click();
    await panel.getByText('No documents attached').waitFor();
    // The id was made by the store during the test, so only its type is checked; the second
    // argument is the reason given for the removal.
    expect((await dataCalls('remove'))[0].args).toEqual([expect.any(String), 'User removed document']);
  });

  it('verifies one document at a time and tells match, missing, changed and no checksum apart', async () => {
    const docs = [
      docRow({ title: 'Intact', file_path: '/a/intact.pdf', file_name: 'intact.pdf' }),
      docRow({ title: 'Gone', file_path: '/a/gone.pdf', file_name: 'gone.pdf' }),
      docRow({ title: 'Edited', file_path: '/a/edited.pdf', file_name: 'edited.pdf' }),
      docRow({ title: 'Unsummed', checksum: null }),
    ];
    // Only the two files that deviate are scripted. The intact one has no entry and is expected to
    // match.
    await openPanel('case=documents-panel', docs, { verify: { '/a/gone.pdf': 'missing', '/a/edited.pdf': 'changed' } });
    const verify = async (title: string, expected: string) => {
      await panel.locator('.mz-table tbody tr', { hasText: title }).getByRole('button', { name: 'Verify checksum' }).click();
      // Takes the last match, so an earlier toast with the same title cannot make the locator
      // ambiguous.
      await toastOf(expected).last().waitFor();
    };
    await verify('Intact', 'Checksum matches');
    await verify('Gone', 'File is missing');
    await verify('Edited', 'File has changed since it was attached');
    await verify('Unsummed', 'No checksum recorded for this document');
    // Four documents were checked but only three calls were made: without a recorded checksum
    // there is nothing to compare with, so the file channel is not asked.
    expect((await calls('verify')).map((a) => a[0])).toEqual(['/a/intact.pdf', '/a/gone.pdf', '/a/edited.pdf']);
    expect(await toastOf('File is missing').locator('.mz-toast-body').textContent()).toBe('gone.pdf');
  });

  it('details save exactly the describing fields: "Uncategorised" as empty text, a cleared date as null', async () => {
    await openPanel('case=documents-panel', [docRow({ title: 'Consent', category: 'Scan', captured_on: '2026-02-03', tags: '["a"]' })]);
    await panel.getByRole('button', { name: 'Edit details' }).click();
    const dialog = panel.locator('.mz-modal');
    // The recorded checksum has 64 characters; the dialog shows only its beginning, followed by an
    // ellipsis.
    await dialog.getByText('SHA-256 cccccccccccccccccccccccc…').waitFor();
    await dialog.getByLabel('Title').fill('');
    await dialog.getByLabel('Category').selectOption('');
    await dialog.getByLabel('Date').fill('');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The first argument of the update is skipped and the second holds the values. Emptied title
    // and category are saved as empty text, while an emptied date becomes null. The untouched
    // description and caption stay null, and tags go back as the same JSON text.
    expect((await dataCalls('update'))[0].args[1]).toEqual({ title: '', category: '', description: null, caption: null, captured_on: null, tags: '["a"]' });
  });

  it('the grid shows pictures only, the filter appears above six documents, and a tile opens the viewer', async () => {
    // Two pictures, one table and three PDFs make exactly six rows, the largest number that still
    // shows no filter. The seventh row added below brings the filter out.
    const docs = [
      docRow({ title: 'Week 1', mime_type: 'image/png', file_name: 'w1.png', file_path: '/a/w1.png', caption: 'Left flank' }),
      docRow({ title: 'Week 2', mime_type: 'image/jpeg', file_name: 'w2.jpg', file_path: '/a/w 2.jpg' }),
      docRow({ title: 'Weights', mime_type: 'text/csv', file_name: 'w.csv', file_path: '/a/w.csv' }),
      ...Array.from({ length: 3 }, (_, i) => docRow({ title: `Paper ${i}` })),
    ];
    await openPanel('case=documents-panel&gallery=1', docs);
    expect(await panel.locator('.mz-docs-tile').count()).toBe(2);
    // The order of the tiles is left open here, since their number was checked above. The alt text
    // is the caption, or the title where there is no caption, and the space in "w 2.jpg" has to be
    // encoded as %20 in the address.
    expect(await panel.locator('.mz-docs-tile img').evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), i.getAttribute('alt')]))).toEqual(
      expect.arrayContaining([
        ['/mzfile/a/w1.png', 'Left flank'],
        ['/mzfile/a/w%202.jpg', 'Week 2'],
      ]),
    );
    expect(await panel.getByPlaceholder('Filter rows…').count()).toBe(0);
    await panel.locator('.mz-docs-tile', { hasText: 'Week 1' }).click();
    await panel.locator('.mz-modal img.mz-doc-picture').waitFor();
    expect(await panel.locator('.mz-modal .mz-doc-caption').textContent()).toBe('Left flank');
    await panel.getByRole('button', { name: 'Close', exact: true }).last().click();
    await panel.close();

    await openPanel('case=documents-panel', [...docs, docRow({ title: 'Seventh' })]);
    // The same pictures are listed again, but without gallery=1 in the address the panel shows no
    // tiles.
    expect(await panel.locator('.mz-docs-tile').count()).toBe(0);
    await panel.getByPlaceholder('Filter rows…').waitFor();
  });

  it('the gallery puts undated pictures first and compares two abreast', async () => {
    // The rows are given out of date order, so the expected order can only come from sorting. The
    // PDF is there to be left out.
    const docs = [
      docRow({ entity_kind: 'subject', entity_id: 'subject-1', title: 'Late', mime_type: 'image/png', captured_on: '2026-03-04' }),
      docRow({ entity_kind: 'subject', entity_id: 'subject-1', title: 'Undated', mime_type: 'image/png', captured_on: '' }),
      docRow({ entity_kind: 'subject', entity_id: 'subject-1', title: 'Early', mime_type: 'image/png', captured_on: '2026-01-02' }),
      docRow({ entity_kind: 'subject', entity_id: 'subject-1', title: 'Report', mime_type: 'application/pdf' }),
    ];
    // The page is opened by hand because openPanel waits for the documents panel, while this case
    // shows gallery tiles instead.
    panel = await context.newPage();
    await panel.addInitScript((rows) => {
      window.harnessSeed = { tables: { document: rows as Row[] } };
    }, docs);
    await panel.goto(server.url('case=image-gallery'));
    await panel.locator('.mz-gallery-tile').first().waitFor();
    expect(await panel.locator('.mz-gallery-line').allTextContents()).toEqual(['— · Undated', '2 Jan 2026 · Early', '4 Mar 2026 · Late']);
    await panel.getByLabel('Comparison view').check();
    // Tops are rounded so that fractions of a pixel do not make tiles of one row look different.
    // Three tiles two abreast give two distinct tops: the first two are equal and the third lies
    // lower.
    const tops = await panel.locator('.mz-gallery-tile').evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().top)));
    expect(new Set(tops).size).toBe(2);
    expect(tops[0]).toBe(tops[1]);
  });
});
