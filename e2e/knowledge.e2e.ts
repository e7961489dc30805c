/*
 * Drives the knowledge screens in a browser against a running test host, and checks both what the
 * page draws and what rows the host has stored. The first suite shares one host, one page, one
 * project and one subject, all made before its first test. Its tests act on that page in turn, so
 * favourites, collections, notes and reading-list rows made by one are still there for the next.
 * The second suite starts a host of its own over a data folder prepared with knowledge files, and
 * borrows only the browser.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { resetKnowledgePackForTests } from '../host/knowledge/loadKnowledgePack';
import { launchBrowser } from './support/browser';
import { startTestHost, tempDataFolder, type TestHost } from './support/host';
import { call, completeSetup, go, headerTitle, openApp, route } from './support/app';

type Row = Record<string, unknown> & { id: string };

let browser: Browser;
let host: TestHost;
let page: Page;
let project: string;
let subject: string;

/**
 * Rows come oldest first, so a test that takes only the first one gets the earliest row that
 * matches. That is the row it means as long as no earlier test has left a matching one.
 */
const rows = (table: string, where: Record<string, unknown> = {}) => call<Row[]>(host, 'data:list', table, { where, order: 'created_at ASC' });
/**
 * The exact match matters: "Favourite" must not find "Favourited", and "Add" must not find "Add a
 * source" or "Add all to reading list".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Finds a control by the text of its label. The label is escaped and anchored at both ends, with
 * room for the " *" that may follow it, so "Title" matches "Title" and "Title *" but not
 * "Subtitle". The locator is resolved anew at each use, so it can be polled while the form
 * redraws.
 */
const field = (label: string) =>
  page
    .locator('.mz-field', { has: page.locator('.mz-field-label', { hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( \\*)?$`) }) })
    .locator('input, select, textarea')
    .first();
const toastTitles = () => page.locator('.mz-toast-title').allTextContents();
const subtitle = () => page.locator('.mz-header-subtitle').textContent();

// Setup is completed before the page opens, so that the page goes straight to the library. The
// project and subject are made through the host and are needed only by the protocol editor test,
// which chooses them by id.
beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { researcherName: 'Ana Lind' });
  project = (await call<Row>(host, 'data:create', 'project', { name: 'Sleep study' })).id;
  subject = (await call<Row>(host, 'data:create', 'subject', { project_id: project, research_id: 'S-01', display_name: 'Sleeper one' })).id;
  page = await openApp(browser, host, '/knowledge');
  await page.locator('[data-screen=KnowledgePage]').waitFor();
});

// The optional calls let the clean-up run even when the browser or the host never started, so the
// first error is not buried under a second one.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe('knowledge library', () => {
  it('searches the whole pack after a pause and opens a hit', async () => {
    expect(await headerTitle(page).textContent()).toBe('Knowledge');
    // These counts are those of the bundled pack and change with it. The second suite expects one
    // article more, so both texts have to be updated together.
    expect(await subtitle()).toBe('6 articles · 56 catalogue substances · pack 1.0.0');
    const search = page.getByPlaceholder('Search substances, conditions, mechanisms…');
    await search.fill('Rompun');
    const results = page.locator('[data-knowledge-results]');
    // Waiting for the title with the query in it covers the pause before the search runs. The
    // counts and texts below are read at once and would otherwise come from an earlier state.
    await results.locator('.mz-card-title', { hasText: 'result(s) for "Rompun"' }).waitFor();
    // The brand name belongs to a catalogue entry without an article: it leads, best first.
    const hits = await results.locator('.mz-kn-hit').count();
    // The number in the title has to equal the hits drawn, so a list that is cut short without
    // saying so fails here.
    expect(await results.locator('.mz-card-title').textContent()).toBe(`${hits} result(s) for "Rompun"`);
    expect(await results.locator('.mz-kn-hit strong').first().textContent()).toBe('Xylazine');
    expect(await results.locator('.mz-kn-hit .mz-badge').first().textContent()).toBe('catalogue entry');

    // Filling replaces the old query. The click then waits until a hit with "Melatonin" in it
    // exists, so no separate wait for the new results is needed.
    await search.fill('melatonin');
    await results.locator('.mz-kn-hit', { hasText: 'Melatonin' }).first().click();
    await page.locator('[data-screen=KnowledgeArticlePage]').waitFor();
    expect(route(page)).toBe('/knowledge/melatonin');
    expect(await headerTitle(page).textContent()).toBe('Melatonin');
  });

  it('keeps a favourite in the setting beside substance ids and stars the card', async () => {
    // The setting starts with an id that belongs to no article. The reload makes the page take up
    // this value, so that the favourite added below joins the list and does not replace it.
    await call(host, 'settings:set', 'favouriteSubstances', ['some-substance-row']);
    await page.reload();
    await go(page, '/knowledge/melatonin');
    await button('Favourite').click();
    await button('Favourited').waitFor();
    // Polled because the setting is saved some time after the click. The article's id has to come
    // after the one already there.
    await expect.poll(async () => (await call<Record<string, unknown>>(host, 'settings:all')).favouriteSubstances).toEqual(['some-substance-row', 'melatonin']);
    await go(page, '/knowledge');
    await page.locator('[data-article=melatonin] .mz-kn-star').waitFor();
    // Read only after the melatonin star is visible. On a grid not yet drawn the count would be 0
    // as well and prove nothing.
    expect(await page.locator('[data-article=caffeine] .mz-kn-star').count()).toBe(0);
  });

  it('keeps the substance filters while another tab is open', async () => {
    await go(page, '/knowledge');
    // A function, so that each poll reads the grid again. It returns the article ids in the order
    // drawn.
    const cards = () => page.locator('.mz-kn-card').evaluateAll((els) => els.map((el) => el.getAttribute('data-article')));
    // Two filters of different kinds are set, a select and a checkbox, and together they leave one
    // card. All three are checked again after the visit to the other tab.
    await field('Structural type').selectOption('hormone');
    await page.getByLabel('Community', { exact: true }).check();
    await expect.poll(cards).toEqual(['melatonin']);
    await page.getByRole('tab', { name: /Full catalogue/ }).click();
    await page.getByPlaceholder('Filter the catalogue…').waitFor();
    await page.getByRole('tab', { name: /Substances/ }).click();
    expect(await field('Structural type').inputValue()).toBe('hormone');
    expect(await page.getByLabel('Community', { exact: true }).isChecked()).toBe(true);
    expect(await cards()).toEqual(['melatonin']);
  });

  it('lists the whole catalogue by name', async () => {
    await go(page, '/knowledge');
    await page.getByRole('tab', { name: /Full catalogue/ }).click();
    await page.getByPlaceholder('Filter the catalogue…').waitFor();
    const names = await page.locator('.mz-table tbody tr td:first-child strong').allTextContents();
    // An empty list equals its own sorted copy, so the order below would hold without any rows.
    // This makes sure there is something to sort.
    expect(names.length).toBeGreaterThan(10);
    // With numeric comparison, digits in a name count as a number: a name ending in 2 comes before
    // the same name ending in 10. The names are spread into a new array because sort works in
    // place, and sorting the original would compare it with itself.
    const collator = new Intl.Collator(undefined, { numeric: true });
    expect(names).toEqual([...names].sort(collator.compare));
  });

  it('creates a collection and adds an article to it once', async () => {
    // There is no navigation here: the test needs the library already open, which is where the
    // test before it ends.
    await page.getByRole('tab', { name: /Collections/ }).click();
    await button('New collection').click();
    expect(await button('Create').isDisabled()).toBe(true);
    // The blanks around the name are there to be trimmed: the card's attribute and the stored row
    // below both hold "Sleep research" without them.
    await field('Collection name').fill('  Sleep research ');
    await button('Create').click();
    await page.locator('[data-collection="Sleep research"]').waitFor();
    expect(await page.locator('[data-collection="Sleep research"]').textContent()).toContain('Empty — add articles from any Knowledge page.');

    await go(page, '/knowledge/melatonin');
    const choose = page.getByLabel('Add to a collection');
    // An option inside a closed select does not count as visible, so the wait is for it to be
    // attached.
    await choose.locator('option', { hasText: 'Sleep research' }).waitFor({ state: 'attached' });
    await choose.selectOption({ label: 'Sleep research' });
    await expect.poll(toastTitles).toContain('Added to Sleep research');
    // After adding, the select goes back to its empty value. That is what lets the same collection
    // be chosen a second time as a new change.
    expect(await choose.inputValue()).toBe('');
    await choose.selectOption({ label: 'Sleep research' });
    const [collection] = await rows('knowledge_collection');
    // The items column holds JSON as text, so it is compared as a string. The article was chosen
    // twice and its id appears once.
    expect(collection).toMatchObject({ name: 'Sleep research', items: '["melatonin"]' });

    await go(page, '/knowledge?tab=collections');
    await page.locator('[data-collection="Sleep research"] a').first().waitFor();
    expect(await page.locator('[data-collection="Sleep research"] a').allTextContents()).toEqual(['Melatonin']);
  });

  it('copies an article’s sources to the reading list and changes a status there', async () => {
    await go(page, '/knowledge/melatonin');
    await page.getByRole('tab', { name: /Sources/ }).click();
    await button('Add all to reading list').click();
    await expect.poll(toastTitles).toContain('1 sources added to your reading list');
    // The table holds nothing else yet, so the first row is the copied source. The article has one
    // source, which is also the 1 in the toast.
    const [copied] = await rows('reading_list');
    expect(copied).toMatchObject({ knowledge_id: 'melatonin', citation_id: 'general-background', status: 'unread', url: null });

    await go(page, '/knowledge?tab=reading');
    await button('Add a source').click();
    await field('Title').fill('  Circadian review ');
    await field('DOI').fill('10.1000/example');
    await button('Add').click();
    await page.locator('.mz-table tbody tr', { hasText: 'Circadian review' }).waitFor();
    // The copied source is older and comes first in the list, so the typed one is looked up by its
    // title, which is stored without the blanks typed around it.
    const typed = (await rows('reading_list')).find((r) => r.title === 'Circadian review')!;
    expect(typed).toMatchObject({ doi: '10.1000/example', status: 'unread' });

    // Each row has its own Status select, so the search stays inside the row. The stored row is
    // then followed by id until the change arrives.
    await page.locator('.mz-table tbody tr', { hasText: 'Circadian review' }).getByLabel('Status').selectOption('reviewed');
    await expect.poll(async () => (await rows('reading_list')).find((r) => r.id === typed.id)?.status).toBe('reviewed');
  });

  it('saves a note of the researcher’s own under User Knowledge', async () => {
    await go(page, '/knowledge/melatonin');
    await button('My note').click();
    const dialog = page.locator('.mz-modal');
    expect(await dialog.locator('.mz-modal-title').textContent()).toBe('Add your own note');
    expect(await button('Save note').isDisabled()).toBe(true);
    await field('Title').fill('Light exposure');
    await field('Evidence tier').selectOption('mechanistic');
    // The editor is no form field that can be filled by its label. The click puts the cursor in
    // it, and the keyboard then types into whatever has the focus.
    await dialog.locator('.mz-rte-content').click();
    await page.keyboard.type('Evening light may blunt the rise.');
    await button('Save note').click();
    await expect.poll(toastTitles).toContain('Note saved under User Knowledge');

    const [note] = await rows('user_knowledge_note', { knowledge_id: 'melatonin' });
    // Text typed plainly is stored as a paragraph of markup, and the author is the researcher name
    // given at setup, which the form does not ask for.
    expect(note).toMatchObject({ title: 'Light exposure', tier: 'mechanistic', author: 'Ana Lind', body: '<p>Evening light may blunt the rise.</p>' });
    await page.getByRole('tab', { name: /My notes/ }).click();
    const box = page.locator(`[data-note="${note.id}"]`);
    // The stored tier "mechanistic" is drawn as a sign and a label, followed by where the note
    // belongs.
    expect(await box.locator('.mz-kn-note-head').textContent()).toBe('▲ Theorized / Mechanistic · User Knowledge');
    expect(await box.textContent()).toContain('Evening light may blunt the rise.');
  });

  it('refuses a note of only blanks and deletes a blank note stored earlier', async () => {
    // Made through the host because the form below does not let such a note be saved.
    const blank = await call<Row>(host, 'data:create', 'user_knowledge_note', { knowledge_id: 'melatonin', body: '<p>   </p>', tier: 'community' });
    // The article reads its notes when it opens.
    await go(page, '/knowledge');
    // The test before this one ends on the same article, so the visit to the list is what makes
    // the article open again. Waiting for the list screen makes sure the article has been left.
    await page.locator('[data-screen=KnowledgePage]').waitFor();
    await go(page, '/knowledge/melatonin');
    await button('My note').click();
    const dialog = page.locator('.mz-modal');
    await dialog.locator('.mz-rte-content').click();
    // Blanks, a new paragraph and one more blank give markup that is not empty but holds no
    // visible text. Save has to stay disabled, so it must depend on the text and not on the length
    // of the markup.
    await page.keyboard.type('   ');
    await page.keyboard.press('Enter');
    await page.keyboard.type(' ');
    expect(await button('Save note').isDisabled()).toBe(true);
    await button('Cancel').click();

    await page.getByRole('tab', { name: /My notes/ }).click();
    // The note and the confirmation both have a button named "Delete note". Each click is kept to
    // its own container, since a locator that matches two elements makes the click fail.
    await page.locator(`[data-note="${blank.id}"]`).getByRole('button', { name: 'Delete note' }).click();
    await page.locator('.mz-modal').getByRole('button', { name: 'Delete note' }).click();
    await page.locator(`[data-note="${blank.id}"]`).waitFor({ state: 'detached' });
    expect((await rows('user_knowledge_note', { knowledge_id: 'melatonin' })).map((r) => r.id)).not.toContain(blank.id);
  });

  it('shows each condition card’s name and count whole', async () => {
    await go(page, '/knowledge');
    await page.getByRole('tab', { name: /^Conditions/ }).click();
    const heads = page.locator('.mz-kn-grid .mz-card-title, .mz-kn-grid .mz-card-subtitle');
    await heads.first().waitFor();
    // Content wider than its box means the text is clipped. The texts of the clipped headings are
    // returned instead of a count, so a failure names the cards.
    expect(await heads.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent))).toEqual([]);
  });

  it('shows a condition as a research index and says when there is no monograph', async () => {
    await go(page, '/knowledge/condition/circadian-rhythm-sleep-disorders');
    await page.locator('[data-screen=ConditionPage]').waitFor();
    expect(await subtitle()).toBe('Research index — not a treatment recommendation');
    const substances = page.locator('.mz-card', { hasText: 'Substances with recorded research associations' }).locator('tbody tr');
    // The inner text of a table row separates its cells with tabs, which lets the pattern check
    // the second cell too. The array also fixes the order and the number of rows at two.
    expect(await substances.allInnerTexts()).toEqual([expect.stringMatching(/^Melatonin\tReceptor Agonist\t/), expect.stringMatching(/^Caffeine\t/)]);
    await substances.first().click();
    await page.locator('[data-screen=KnowledgeArticlePage]').waitFor();
    expect(route(page)).toBe('/knowledge/melatonin');
    expect(await page.locator('.mz-donate').count()).toBe(1);

    // Xylazine is in the catalogue but has no article, while the address after it names nothing at
    // all. The two cases show different messages.
    await go(page, '/knowledge/xylazine');
    await page.locator('.mz-empty-title', { hasText: 'Xylazine — catalogue entry only' }).waitFor();
    await go(page, '/knowledge/condition/nothing-here');
    await page.locator('.mz-empty-title', { hasText: 'Condition not found' }).waitFor();
  });

  it('continues to the protocol editor with the seeded substance chosen', async () => {
    // No test here creates this substance; it is already in the database. Its id is what the
    // address and the protocol form have to carry further down.
    const [seeded] = await rows('substance', { knowledge_id: 'melatonin' });
    expect(seeded).toBeTruthy();
    await go(page, '/knowledge/melatonin');
    await button('Add to a project').click();
    const proceed = button('Continue to the protocol editor');
    expect(await proceed.isDisabled()).toBe(true);
    await field('Project').selectOption(project);
    // The subject belongs to the project chosen just above, so the project has to be chosen first.
    await field('Subject').selectOption(subject);
    await proceed.click();
    await page.locator('.mz-wizard').waitFor();
    expect(route(page)).toBe(`/protocols/new?project=${project}&subject=${subject}&substance=${seeded.id}`);
    // The wizard is on screen before its fields are filled from the address, so the first value is
    // polled.
    await expect.poll(() => field('Project').inputValue()).toBe(project);
    expect(await field('Subject').inputValue()).toBe(subject);
    await button('Continue').click();
    await expect.poll(() => field('Level 4 — substance').inputValue()).toBe(seeded.id);
    // Names are compared without regard to case, so a second "Melatonin" row made on the way to
    // the editor would be noticed.
    expect((await rows('substance')).filter((s) => String(s.name).toLowerCase() === 'melatonin')).toHaveLength(1);
  });
});

describe('knowledge files from elsewhere', () => {
  let other: TestHost;
  let otherPage: Page;

  // The files have to be in the folder before the host starts, and the reset comes between the two
  // so that the pack read for the first host is not used again.
  beforeAll(async () => {
    const userData = tempDataFolder();
    const folder = join(userData, 'Knowledge');
    mkdirSync(folder, { recursive: true });
    // Ids count from 0 and titles from 1, so section s0 is "Part 1" and s999 is "Part 1000".
    const sections = Array.from({ length: 1000 }, (_, i) => ({ id: `s${i}`, title: `Part ${i + 1}`, body: `First paragraph of part ${i + 1}.\n\nSecond paragraph.` }));
    writeFileSync(join(folder, 'long.json'), JSON.stringify({ articles: [{ id: 'long-read', kind: 'substance', title: 'A long read', sections }] }));
    // A file nested too deeply to be sent to the window is left out; the rest of the pack stays.
    writeFileSync(join(folder, 'deep.json'), `{"articles":[{"id":"deep","title":"Deep","x":${'['.repeat(10_000)}${']'.repeat(10_000)}}]}`);
    resetKnowledgePackForTests();
    other = await startTestHost(userData);
    await completeSetup(other);
    otherPage = await openApp(browser, other, '/knowledge');
    await otherPage.locator('[data-screen=KnowledgePage]').waitFor();
  });

  // Only this suite's context is closed, since the browser is shared and closed by the outer
  // clean-up. The second reset keeps the extra article from reaching a host started later in the
  // same process.
  afterAll(async () => {
    await otherPage?.context().close();
    await other?.stop();
    resetKnowledgePackForTests();
  });

  it('skips an unusable file and draws a long article a part at a time', async () => {
    // The six bundled articles and the long one make 7. The deeply nested file adds nothing, and
    // it does not keep the others from loading.
    expect(await otherPage.locator('.mz-header-subtitle').textContent()).toBe('7 articles · 56 catalogue substances · pack 1.0.0');
    await go(otherPage, '/knowledge/long-read');
    await otherPage.locator('[data-screen=KnowledgeArticlePage]').waitFor();
    // The pattern wants "Part" and a digit at the start of the card's text, so other cards in the
    // same stack are not counted.
    const cards = otherPage.locator('.mz-kn-stack .mz-card', { hasText: /^Part \d+/ });
    const more = otherPage.locator('[data-article-more]');
    await more.getByText('30 of 1000 sections shown').waitFor();
    expect(await cards.count()).toBe(30);
    await more.getByRole('button', { name: 'Show more of this article' }).click();
    await more.getByText('60 of 1000 sections shown').waitFor();
    expect(await cards.count()).toBe(60);
    // The text is matched as a part, so "Part 600" would match too. With sections 1 to 60 drawn,
    // exactly one title fits.
    expect(await otherPage.locator('.mz-card-title', { hasText: 'Part 60' }).count()).toBe(1);
    await expect.poll(() => readFileSync(join(other.userData, 'Logs', 'morvanta.log'), 'utf8')).toContain(`Skipped knowledge file ${join(other.userData, 'Knowledge', 'deep.json')}: its values are nested more than 32 levels deep.`);
  });
});
