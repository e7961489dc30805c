/*
 * Drives a rich-text editor and a notes panel through a real browser, checking both what the
 * screen shows and what the page reports having emitted or written. One browser and one harness
 * server serve the whole run, while each test gets its own browser context. Tests go through a
 * helper that seeds note rows and loads the harness page, with the query string choosing the case
 * and its options. Results come back from DOM elements and from a harness object on the window
 * that records calls and can be told to fail the next one. Setup must therefore finish before a
 * page is opened.
 */
import type { Browser, BrowserContext, Dialog, Page } from 'playwright-core';
import type { NoteRow } from '../core/schema/rows';
import type { Row } from '../core/ipc/api';
import type { DataCall } from '../interface/harness/stubBridge';
import { launchBrowser } from './support/browser';
import { ensureHarness, serveHarness, type HarnessServer } from './support/harness';

let browser: Browser;
let server: HarnessServer;
let context: BrowserContext;

beforeAll(async () => {
  ensureHarness();
  server = await serveHarness();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when setup failed halfway: either variable may still be unset, and
  // the original error should not be buried under a second one.
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  // A new context per test keeps storage and cookies apart. Closing it also closes each page
  // opened in it, which is why tests that open two or three pages never close them.
  context = await browser.newContext();
});

afterEach(async () => {
  await context.close();
});

/**
 * Opens a harness page with the given rows as its note table. The query picks the case and may add
 * options such as `compact`; without rows the table is seeded empty.
 */
async function open(query: string, notes: NoteRow[] = []): Promise<Page> {
  const page = await context.newPage();
  // Registered before the navigation so the seed exists when the page's own scripts start. The
  // rows travel as an argument because the callback runs in the browser and cannot see variables
  // of this process.
  await page.addInitScript((rows) => {
    window.harnessSeed = { tables: { note: rows as unknown as Row[] } };
  }, notes);
  await page.goto(server.url(query));
  await page.waitForLoadState('networkidle');
  return page;
}

const REFUSED = 'Only http, https and mailto links can be added.';

describe('rich-text editor', () => {
  const editorOf = (page: Page) => page.locator('.mz-rte-content');
  const emitted = (page: Page) => page.locator('#last-emitted').textContent();
  // The count complements the last emitted value: it shows that nothing was sent, or sent twice,
  // even when the text looks the same.
  const emitCount = async (page: Page) => Number(await page.locator('#emit-count').textContent());

  /** Puts the cursor `offset` characters into the first paragraph's text, selecting `select` more. */
  async function place(page: Page, offset: number, select = 0) {
    // The click gives the editor focus and also moves the cursor, so it has to come before the
    // selection is set by hand.
    await editorOf(page).click();
    await editorOf(page).evaluate(
      (element, [start, length]) => {
        // Formatting splits a paragraph into several text nodes, so a character offset has to be
        // mapped to a node and an offset within it. With "guide" linked, "Read the guide today" is
        // three nodes of 9, 5 and 6 characters; offset 11 passes the first node and lands 2
        // characters into "guide".
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        const texts: Text[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
        const at = (position: number): [Text, number] => {
          for (const text of texts) {
            // A position on a boundary resolves to the end of the earlier node, not the start of
            // the next. In the linked example, offset 9 would stay outside the link, so tests that
            // need the cursor inside must go further in.
            if (position <= text.length) return [text, position];
            position -= text.length;
          }
          throw new Error('past the end');
        };
        const range = document.createRange();
        range.setStart(...at(start));
        range.setEnd(...at(start + length));
        getSelection()!.removeAllRanges();
        getSelection()!.addRange(range);
      },
      [offset, select],
    );
    // The editor takes the selection over on its next selection change.
    await page.waitForTimeout(50);
  }

  it('keeps the cursor while its own output comes back, and takes another value without emitting', async () => {
    const page = await open('case=richtext-editor');
    await place(page, 5);
    await page.keyboard.type(', big');
    // Each keystroke went out and came straight back; a reset cursor would have scattered them.
    expect(await emitted(page)).toBe('<p>Hello, big world</p>');
    // The five characters of ", big" give one emit each.
    expect(await emitCount(page)).toBe(5);

    // From here the value comes from outside. The editor must show it without reporting it as an
    // edit, so the count stays at 5 through both replacements.
    await page.locator('#set-other').click();
    expect(await editorOf(page).innerHTML()).toBe('<p>Replaced from outside</p>');
    await page.locator('#set-empty').click();
    expect(await editorOf(page).textContent()).toBe('');
    // The placeholder lives in an attribute, which is why the text content above can be empty
    // while a hint is offered.
    expect(await page.locator('.mz-rte-content .mz-rte-empty').getAttribute('data-placeholder')).toBe('Write a note…');
    expect(await emitCount(page)).toBe(5);

    // Typing carries on from the replaced document.
    await editorOf(page).click();
    await page.keyboard.type('New');
    expect(await emitted(page)).toBe('<p>New</p>');
  });

  it('turns a pasted level-1 heading into a paragraph and keeps level 2', async () => {
    const page = await open('case=richtext-editor&value=');
    await editorOf(page).click();
    // A dispatched paste event inserts nothing by itself, so whatever appears comes from the
    // editor's own handler. The clipboard carries both HTML and plain text, and the expected
    // headings show that the HTML is used.
    await editorOf(page).evaluate((element) => {
      const clipboard = new DataTransfer();
      clipboard.setData('text/html', '<h1>Big title</h1><h2>Kept</h2><h4>Small</h4>');
      clipboard.setData('text/plain', 'Big title\nKept\nSmall');
      element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: clipboard, bubbles: true, cancelable: true }));
    });
    // Level 4 becomes a paragraph just like level 1; the text of both survives.
    expect(await emitted(page)).toBe('<p>Big title</p><h2>Kept</h2><p>Small</p>');
  });

  it('links only web and mail addresses, refusing others with a message, and unlinks on an empty answer', async () => {
    const page = await open(`case=richtext-editor&value=${encodeURIComponent('<p>Read the guide today</p>')}`);
    const prompts: Array<{ message: string; preset: string }> = [];
    const answers: Array<string | null> = [];
    // Once a listener is attached, Playwright no longer dismisses dialogs itself, and an
    // unanswered prompt blocks the page. Each prompt is recorded with its preset and then takes
    // the next queued answer; null, or an empty queue, cancels it.
    page.on('dialog', (dialog: Dialog) => {
      prompts.push({ message: dialog.message(), preset: dialog.defaultValue() });
      const answer = answers.shift();
      void (answer === null || answer === undefined ? dialog.dismiss() : dialog.accept(answer));
    });
    const link = page.getByRole('button', { name: 'Link', exact: true });
    // The answer is queued before the click because the prompt opens during the click and the
    // listener needs the answer at that moment.
    const ask = async (answer: string | null) => {
      answers.push(answer);
      await link.click();
    };

    await place(page, 9, 5); // "guide"
    await ask('ftp://files.example.org');
    await page.getByText(REFUSED).waitFor();
    await ask(' https://example.org');
    await ask(null);
    // Three prompts have been answered and two messages are showing. Neither a refusal nor a
    // cancel adds a link or emits anything.
    expect(await page.getByText(REFUSED).count()).toBe(2);
    expect(await editorOf(page).locator('a').count()).toBe(0);
    expect(await emitCount(page)).toBe(0);

    await ask('https://example.org/guide');
    const anchor = editorOf(page).locator('a');
    expect(await anchor.textContent()).toBe('guide');
    expect(await anchor.getAttribute('href')).toBe('https://example.org/guide');
    // Four prompts so far: the three that changed nothing and the one that was accepted. The
    // preset is the same each time, so a refused address is not offered again.
    expect(prompts.map((p) => p.message)).toEqual(Array(4).fill('Link address (http:// or https://)'));
    expect(prompts.map((p) => p.preset)).toEqual(Array(4).fill('https://'));

    // A click on the link in the editor places the cursor there and opens nothing.
    await anchor.click();
    // The checks below expect that nothing happened, so a late opening or navigation is given time
    // to show up first.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => window.harness.opened)).toEqual([]);
    expect(page.url()).toContain('case=richtext-editor');
    expect(await link.getAttribute('aria-pressed')).toBe('true');

    // With only the cursor inside, the prompt offers the address and an empty answer removes the whole link.
    await place(page, 11);
    await ask('   ');
    expect(prompts.at(-1)?.preset).toBe('https://example.org/guide');
    expect(await emitted(page)).toBe('<p>Read the guide today</p>');
    expect(await link.getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the toolbar in order, marks active formats and inserts a table with a header row', async () => {
    const page = await open('case=richtext-editor&value=');
    const titles = (p: Page) => p.$$eval('.mz-rte-toolbar button', (buttons) => buttons.map((b) => b.getAttribute('title')));
    expect(await titles(page)).toEqual([
      'Bold', 'Italic', 'Strikethrough', 'Inline code', 'Heading', 'Subheading', 'Quote',
      'Bulleted list', 'Numbered list', 'Insert table', 'Link', 'Undo', 'Redo',
    ]);
    expect(await page.locator('.mz-rte-toolbar .mz-rte-divider').count()).toBe(2);

    const bold = page.getByRole('button', { name: 'Bold' });
    await editorOf(page).click();
    // With no selection, the button switches bold on for the text typed next; the second click
    // switches it off again. The space after "Dose" is typed in between, so it belongs to the bold
    // run.
    await bold.click();
    expect(await bold.getAttribute('aria-pressed')).toBe('true');
    // The button gave the focus back, so typing goes on in the writing area.
    await page.keyboard.type('Dose ');
    await bold.click();
    // The space after the address is part of the test: the typed address has become a link by
    // then, and the space itself stays outside it. The pattern allows other attributes around
    // `href`.
    await page.keyboard.type('see https://example.org/plan ');
    expect(await emitted(page)).toMatch(/^<p><strong>Dose <\/strong>see <a [^>]*href="https:\/\/example.org\/plan"[^>]*>https:\/\/example.org\/plan<\/a> <\/p>$/);

    await page.getByRole('button', { name: 'Insert table' }).click();
    // The inserted table is 3 by 3: one row of 3 header cells, then two rows of 3 ordinary cells,
    // which gives the 6 below.
    expect(await editorOf(page).locator('table tr').count()).toBe(3);
    expect(await editorOf(page).locator('table tr').first().locator('th').count()).toBe(3);
    expect(await editorOf(page).locator('table td').count()).toBe(6);
    expect(await page.getByRole('button', { name: 'Insert table' }).getAttribute('aria-pressed')).toBe('true');

    // Inserting the table is a single history step, so one undo removes it whole and one redo
    // brings it back.
    await page.getByRole('button', { name: 'Undo' }).click();
    expect(await editorOf(page).locator('table').count()).toBe(0);
    await page.getByRole('button', { name: 'Redo' }).click();
    expect(await editorOf(page).locator('table').count()).toBe(1);

    // The compact toolbar leaves out headings, quote, table and link, and has one divider instead
    // of two.
    const compact = await open('case=richtext-editor&compact');
    expect(await titles(compact)).toEqual(['Bold', 'Italic', 'Strikethrough', 'Inline code', 'Bulleted list', 'Numbered list', 'Undo', 'Redo']);
    expect(await compact.locator('.mz-rte-toolbar .mz-rte-divider').count()).toBe(1);
  });
});

/**
 * Builds a complete row so that a test names only the columns it cares about. Given values are
 * spread last and win over the defaults. Flags are 0 or 1, and tags are JSON text. The default
 * owner is `protocol-1`, the record the notes case shows when the query gives no `id`.
 */
function noteRow(values: Partial<NoteRow>): NoteRow {
  return {
    id: 'n',
    created_at: '2024-05-01T10:00:00',
    updated_at: '2024-05-01T10:00:00',
    archived: 0,
    project_id: 'project-1',
    entity_kind: 'protocol',
    entity_id: 'protocol-1',
    title: null,
    body: '<p>Body</p>',
    format: 'html',
    author: null,
    pinned: 0,
    private: 0,
    collapsed: 0,
    include_in_report: 1,
    include_in_subject_sheet: 0,
    tags: '[]',
    sort_order: 0,
    heading: null,
    data: '{}',
    ...values,
  };
}

describe('notes panel', () => {
  // Reads the cards present right now without waiting, so a test must first wait for a card or for
  // the expected change.
  const cardTitles = (page: Page) => page.$$eval('.mz-note .mz-note-title', (titles) => titles.map((t) => t.textContent));
  // The title matches as a case-insensitive substring. A title passed here must not occur inside
  // another card's title on the same page, or the locator finds several cards and actions on it
  // throw.
  const card = (page: Page, title: string) => page.locator('.mz-note', { has: page.locator('.mz-note-title', { hasText: title }) });
  // Reads are left out, and so are calls on other tables. Calls that were made to fail are still
  // in the list.
  const writes = (page: Page) =>
    page.evaluate(() => window.harness.dataCalls.filter((call) => call.method !== 'list' && call.table === 'note')) as Promise<DataCall[]>;
  const badges = async (page: Page, title: string) => (await card(page, title).locator('.mz-badge').allTextContents()).map((text) => text.trim());
  const dialog = (page: Page) => page.getByRole('dialog');

  // Rows are given out of display order on purpose. `e` and `f` share a `sort_order`, so only
  // their creation time separates them; `g` is archived and `h` belongs to another protocol, so
  // neither may appear.
  const listed = [
    noteRow({ id: 'a', title: 'Why weekly', heading: 'Design rationale', sort_order: 1, private: 1, include_in_report: 0, author: 'Dr. Ode', tags: '["dose","plan"]' }),
    noteRow({ id: 'b', title: 'Second thoughts', heading: '2', sort_order: 2, include_in_subject_sheet: 1 }),
    noteRow({ id: 'c', title: 'Pinned later', pinned: 1, sort_order: 3, heading: '2' }),
    noteRow({ id: 'd', title: 'Pinned first', pinned: 1, sort_order: 1, heading: 'Design rationale' }),
    noteRow({ id: 'e', title: 'Older', sort_order: 4, created_at: '2024-04-01T09:00:00', collapsed: 1, body: '<p>Hidden at first</p>' }),
    noteRow({ id: 'f', title: 'Newer', sort_order: 4, created_at: '2024-04-02T09:00:00' }),
    noteRow({ id: 'g', title: 'Archived', archived: 1 }),
    noteRow({ id: 'h', title: 'Another protocol', entity_id: 'protocol-2' }),
  ];

  it('lists and groups the record’s notes and shows their marks', async () => {
    const page = await open('case=notes&headings', listed);
    await page.locator('.mz-note').first().waitFor();

    // Pinned notes come first, then `sort_order`, then the newer one: d, c, a, b, f, e. Grouping
    // by heading then pulls a up to d and b up to c. "Design rationale" precedes "2" because its
    // first note does; using headings as plain object keys would break this, since integer-like
    // keys are enumerated first.
    expect(await cardTitles(page)).toEqual(['Pinned first', 'Why weekly', 'Pinned later', 'Second thoughts', 'Newer', 'Older']);
    expect(await page.locator('.mz-notes-section').allTextContents()).toEqual(['Design rationale', '2']);
    expect(await page.locator('.mz-notes-title').textContent()).toBe('Notes');

    expect(await badges(page, 'Why weekly')).toEqual(['● Private', 'Not in reports']);
    expect(await card(page, 'Why weekly').locator('.mz-badge').first().getAttribute('title')).toBe('Researcher-only');
    expect(await badges(page, 'Second thoughts')).toEqual(['Subject sheet']);
    expect(await card(page, 'Why weekly').locator('.mz-note-time').textContent()).toBe('1 May 2024, 10:00');
    expect(await card(page, 'Why weekly').locator('.mz-note-meta').innerText()).toMatch(/Dr\. Ode\s+dose\s+plan/);
    expect(await card(page, 'Pinned first').locator('.mz-note-pin').count()).toBe(1);

    // A collapsed card opens on screen only.
    expect(await card(page, 'Older').locator('.mz-prose').count()).toBe(0);
    await card(page, 'Older').locator('.mz-note-toggle').click();
    expect(await card(page, 'Older').locator('.mz-prose').textContent()).toBe('Hidden at first');
    expect(await writes(page)).toEqual([]);

    // Without section headings the notes stay clustered, unlabelled; a compact panel has no title.
    const plain = await open('case=notes&compact', listed);
    await plain.locator('.mz-note').first().waitFor();
    expect(await cardTitles(plain)).toEqual(['Pinned first', 'Why weekly', 'Pinned later', 'Second thoughts', 'Newer', 'Older']);
    expect(await plain.locator('.mz-notes-section').count()).toBe(0);
    expect(await plain.locator('.mz-notes-title').count()).toBe(0);

    // The table holds rows, but none for this record, so the empty state depends on the filtered
    // list.
    const empty = await open('case=notes&id=protocol-9', listed);
    await empty.getByText('No notes yet').waitFor();
    expect(await empty.getByText('Notes can be pinned, kept private, and included in or excluded from reports individually.').count()).toBe(1);
  });

  it('adds a private note at the end of the list, by the researcher, out of reports', async () => {
    // Leaves a to e, whose highest `sort_order` is 4. The new note is expected to get 5, which is
    // also the number of notes already there.
    const five = listed.slice(0, 6).filter((n) => n.id !== 'f');
    const page = await open('case=notes&project=project-1&researcher=Dr.%20Ode', five);
    await page.locator('.mz-note').first().waitFor();

    await page.getByRole('button', { name: 'Add note' }).click();
    await dialog(page).getByText('New note').waitFor();
    // Without the `headings` option the dialog has no section field, and the created note gets a
    // null heading.
    expect(await dialog(page).getByText('Section').count()).toBe(0);
    await dialog(page).getByPlaceholder('Optional heading for this note').fill('Fresh idea');
    // A note with no text cannot be saved: blanks and empty paragraphs are not text.
    const saveNote = dialog(page).getByRole('button', { name: 'Save note' });
    expect(await saveNote.isDisabled()).toBe(true);
    await dialog(page).locator('.mz-rte-content').click();
    await page.keyboard.type('     ');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    expect(await saveNote.isDisabled()).toBe(true);
    // Clears the blanks and empty paragraphs typed above, so the saved body is exactly one
    // paragraph.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('Try a lower dose');
    const inReports = dialog(page).getByLabel('Include in reports');
    expect(await inReports.isChecked()).toBe(true);
    // Ticking private also clears the report box, which was on by default. The create call below
    // carries both effects: `private` is 1 and `include_in_report` is 0.
    await dialog(page).getByLabel('Researcher-only (private)').check();
    expect(await inReports.isChecked()).toBe(false);
    await dialog(page).getByRole('button', { name: 'Save note' }).click();
    await card(page, 'Fresh idea').waitFor();

    expect(await dialog(page).count()).toBe(0);
    // The comparison is exact, so it also fixes what the panel leaves out: no id, timestamps or
    // archived flag are sent.
    expect(await writes(page)).toEqual([
      {
        method: 'create',
        table: 'note',
        args: [
          {
            project_id: 'project-1',
            entity_kind: 'protocol',
            entity_id: 'protocol-1',
            title: 'Fresh idea',
            heading: null,
            body: '<p>Try a lower dose</p>',
            format: 'html',
            author: 'Dr. Ode',
            pinned: 0,
            private: 1,
            collapsed: 0,
            include_in_report: 0,
            include_in_subject_sheet: 0,
            tags: '[]',
            sort_order: 5,
          },
        ],
      },
    ]);
    expect(await badges(page, 'Fresh idea')).toEqual(['● Private', 'Not in reports']);
  });

  it('saves an edited note whole, keeping a section it does not show, and stays open when the save fails', async () => {
    // Author, section, tags and position differ from what a new note would get, so losing any of
    // them on save would show. The researcher in the query is someone else and must not replace
    // the stored author.
    const stored = noteRow({ id: 'k', title: 'Kept', heading: 'Design', author: 'A. Former', tags: '["x"]', sort_order: 7, include_in_report: 1 });
    const page = await open('case=notes&researcher=Someone', [stored]);
    await card(page, 'Kept').getByRole('button', { name: 'Edit note' }).click();
    await dialog(page).getByText('Edit note').waitFor();
    expect(await dialog(page).locator('.mz-rte-content').innerHTML()).toBe('<p>Body</p>');
    await dialog(page).getByLabel('Researcher-only (private)').check();
    await dialog(page).getByPlaceholder('Optional heading for this note').fill('Kept and private');

    // Arms a failure for the next update only; the second save goes through without resetting
    // anything.
    await page.evaluate(() => (window.harness.failNext.update = 'Disk full'));
    await dialog(page).getByRole('button', { name: 'Save note' }).click();
    await page.getByText('Note could not be saved').waitFor();
    expect(await page.getByText('Disk full').count()).toBe(1);
    expect(await dialog(page).getByPlaceholder('Optional heading for this note').inputValue()).toBe('Kept and private');

    await dialog(page).getByRole('button', { name: 'Save note' }).click();
    await card(page, 'Kept and private').waitFor();
    const updates = (await writes(page)).filter((call) => call.method === 'update');
    // The failed attempt is recorded as well, so the retry is the second entry.
    expect(updates).toHaveLength(2);
    // An edit sends the full set of editable columns, not just those changed. `include_in_report`
    // went from 1 to 0 because ticking private cleared it.
    expect(updates[1].args).toEqual([
      'k',
      {
        project_id: null,
        entity_kind: 'protocol',
        entity_id: 'protocol-1',
        title: 'Kept and private',
        heading: 'Design',
        body: '<p>Body</p>',
        format: 'html',
        author: 'A. Former',
        pinned: 0,
        private: 1,
        collapsed: 0,
        include_in_report: 0,
        include_in_subject_sheet: 0,
        tags: '["x"]',
        sort_order: 7,
      },
    ]);
    expect(await badges(page, 'Kept and private')).toEqual(['● Private', 'Not in reports']);

    // Cancel writes nothing.
    await card(page, 'Kept and private').getByRole('button', { name: 'Edit note' }).click();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    expect(await dialog(page).count()).toBe(0);
    expect((await writes(page)).filter((call) => call.method === 'update')).toHaveLength(2);
  });

  it('pins, excludes and deletes from the right-click menu', async () => {
    const page = await open('case=notes', [noteRow({ id: 'a', title: 'First', sort_order: 0 }), noteRow({ id: 'b', title: 'Second', sort_order: 1, private: 1 })]);
    await page.locator('.mz-note').first().waitFor();
    const menuItems = () => page.getByRole('menuitem').allTextContents();
    // Opens the context menu on a card and picks one entry. No menu may be left open from an
    // earlier step, hence the explicit closing further down where the entries are only read.
    const choose = async (title: string, item: string) => {
      await card(page, title).locator('.mz-note-top').click({ button: 'right' });
      await page.getByRole('menuitem', { name: item }).click();
    };

    await card(page, 'Second').locator('.mz-note-top').click({ button: 'right' });
    expect(await menuItems()).toEqual(['Edit note', 'Pin to top', 'Exclude from reports', 'Delete note']);
    await page.getByRole('menuitem', { name: 'Pin to top' }).click();
    // Both notes start unpinned with First on top, so Second reaching the top shows that the pin
    // was applied and the list re-sorted.
    await page.waitForFunction(() => document.querySelector('.mz-note .mz-note-title')?.textContent === 'Second');
    // The report toggle pays no attention to the private flag.
    await choose('Second', 'Exclude from reports');
    await card(page, 'Second').getByText('Not in reports').waitFor();
    await card(page, 'Second').locator('.mz-note-top').click({ button: 'right' });
    expect(await menuItems()).toEqual(['Edit note', 'Unpin', 'Include in reports', 'Delete note']);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);

    // A failed change shows nothing and leaves the list as it was.
    await page.evaluate(() => (window.harness.failNext.update = 'Locked'));
    await choose('First', 'Pin to top');
    // There is no visible sign to wait for when the change fails, so a fixed pause lets a reorder
    // or a message appear before both are ruled out.
    await page.waitForTimeout(150);
    expect(await cardTitles(page)).toEqual(['Second', 'First']);
    expect(await page.locator('.mz-toast').count()).toBe(0);

    await choose('First', 'Delete note');
    await dialog(page).getByText('Delete this note?').waitFor();
    expect(await dialog(page).getByText('The note will be permanently removed. An audit entry is recorded.').count()).toBe(1);
    // Cancelling must leave the note alone; the call list below holds a single `remove`, from the
    // second, confirmed attempt.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await choose('First', 'Delete note');
    await dialog(page).getByRole('button', { name: 'Delete note' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.mz-note').length === 1);

    // Menu actions send only the column they change, unlike a save from the dialog. The third
    // entry is the update that failed, and the removal passes a reason along with the id.
    expect((await writes(page)).map(({ method, args }) => [method, ...args])).toEqual([
      ['update', 'b', { pinned: 1 }],
      ['update', 'b', { include_in_report: 0 }],
      ['update', 'a', { pinned: 1 }],
      ['remove', 'a', 'User deleted note'],
    ]);

    // The menu's edit entry opens the same dialog as the button on the card, here on the one note
    // left.
    await choose('Second', 'Edit note');
    await dialog(page).getByText('Edit note').waitFor();
  });
});
