/*
 * Drives the quick add dialog in a browser page against a running test host, then checks what the
 * dialog shows and what rows the host holds. Setup makes two projects with one subject each, and
 * the tests read the stored rows back through the host rather than from the screen. One page and
 * one host serve nearly all the tests, so rows made by one test stay for those after it. The order
 * therefore matters: the event test, for instance, expects the subjects that the subject test
 * created.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, openApp, route } from './support/app';
import { accessibilityProblems } from './support/axe';
import { dateEntryText } from '../core/format/dateEntry';

/**
 * Only id has a known type, because the tests build addresses and filters from it. Other columns
 * stay unknown and are merely compared.
 */
type Row = Record<string, unknown> & { id: string };

let browser: Browser;
let host: TestHost;
let page: Page;
let today: string;
let projectA: string;
let projectB: string;
let subjectA: string;

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  // The name given here comes back later as recorded_by on events and as author on notes.
  await completeSetup(host, { researcherName: 'Ana' });
  projectA = (await call<Row>(host, 'data:create', 'project', { name: 'Alpha study' })).id;
  // Stamps are to the second: Beta is changed later than Alpha.
  await new Promise((r) => setTimeout(r, 1100));
  projectB = (await call<Row>(host, 'data:create', 'project', { name: 'Beta study' })).id;
  // This subject has a displayed name and B-01 has none, so the pickers are expected to show
  // "Alpha one" for the one and the bare identifier for the other.
  subjectA = (await call<Row>(host, 'data:create', 'subject', { project_id: projectA, research_id: 'A-01', display_name: 'Alpha one' })).id;
  await call(host, 'data:create', 'subject', { project_id: projectB, research_id: 'B-01' });
  page = await openApp(browser, host, '/timeline');
  await page.locator('.mz-shell').waitFor();
  // The date is taken inside the page, so it follows the browser's clock and time zone. Local
  // parts are used because toISOString gives the UTC day, which can differ near midnight. getMonth
  // counts from 0, and padding turns 3 into 03.
  today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
});

afterEach(async () => {
  // Some tests end with the form still open. Left so, choose would skip the button in the next
  // test and look for the kinds inside an old form.
  if (await dialogOpen()) await page.keyboard.press('Escape');
});

afterAll(async () => {
  // When setup fails early, browser or host is still undefined; the optional calls let the rest of
  // the clean-up run.
  await browser?.close();
  await host?.stop();
});

/**
 * Archived rows are included, so an expected empty list means that no such row exists at all, not
 * merely that it is hidden. Without a filter the whole table is listed.
 */
const rows = (table: string, where: Record<string, unknown> = {}) => call<Row[]>(host, 'data:list', table, { where, includeArchived: true });
const title = () => page.locator('.mz-modal-title').textContent();
/**
 * The exact match matters: by default Playwright accepts any button whose name merely contains the
 * word.
 */
const create = () => page.getByRole('button', { name: 'Create', exact: true }).click();
/**
 * Counts at once, without waiting. After a successful create the tests poll it, since the dialog
 * closes only some time later.
 */
const dialogOpen = () => page.locator('.mz-modal').count().then((n) => n > 0);
const toastTitles = () => page.locator('.mz-toast-title').allTextContents();

async function choose(kind: string): Promise<void> {
  // Starts from a closed dialog or from the list of kinds, for instance after Back. It does not
  // leave a form that is already open.
  if (!(await dialogOpen())) await page.getByRole('button', { name: 'Quick add (Ctrl+Shift+A)' }).click();
  await page.locator(`.mz-qa-kind[data-kind=${kind}]`).click();
}

async function pickProject(id: string): Promise<void> {
  // The pattern needs the asterisk after the word, which keeps "Project name" from matching.
  // selectOption waits until the option exists, so the project list may still be loading when this
  // is called.
  await page.getByLabel(/^Project \*/).selectOption(id);
}

describe('quick add', () => {
  it('offers its eight kinds and goes back to them with empty forms', async () => {
    await page.getByRole('button', { name: 'Quick add (Ctrl+Shift+A)' }).click();
    expect(await title()).toBe('Quick add');
    expect(await page.locator('.mz-qa-kind strong').allTextContents()).toEqual([
      'Project',
      'Subject',
      'Protocol',
      'Event',
      'Note',
      'Inventory item',
      'Calculation',
      'Document',
    ]);
    await choose('note');
    expect(await title()).toBe('Quick add — Note');
    // Projects are listed most recently changed first.
    await expect.poll(() => page.getByLabel(/^Project \*/).locator('option').allTextContents()).toEqual(['Select a project…', 'Beta study', 'Alpha study']);
    await page.getByLabel('Title', { exact: true }).fill('Draft');
    // A draft must not survive going back: choosing the same kind again has to give an empty
    // title.
    await page.getByRole('button', { name: 'Back' }).click();
    await choose('note');
    expect(await page.getByLabel('Title', { exact: true }).inputValue()).toBe('');
    await page.keyboard.press('Escape');
    await choose('note');
    expect(await page.getByLabel('Title', { exact: true }).inputValue()).toBe('');
    await page.keyboard.press('Escape');
  });

  it('creates a project once it is named, saying what is missing before, and opens it', async () => {
    await choose('project');
    expect(await page.getByLabel('Project name').evaluate((el) => el === document.activeElement)).toBe(true);
    await create();
    expect(await page.locator('.mz-modal .mz-callout-warning').textContent()).toContain('Fill in Project name to create it.');
    expect(await dialogOpen()).toBe(true);
    await page.getByLabel('Project name').fill('Gamma study');
    await create();
    await expect.poll(() => route(page)).toMatch(/^\/projects\/[0-9a-f-]{36}$/);
    // Splitting "/projects/<id>" gives an empty string, "projects" and the id, hence index 2. The
    // poll above must come first, or the route could still be the old one.
    const id = route(page).split('/')[2];
    const [row] = await rows('project', { id });
    // Only the name was typed. The status and today's start date are filled in for the user, and
    // the untouched purpose is stored as null.
    expect(row).toMatchObject({ name: 'Gamma study', purpose: null, status: 'planning', start_date: today });
    await expect.poll(toastTitles).toContain('Project created');
    await expect.poll(dialogOpen).toBe(false);
  });

  it('creates a subject only with a project, proposing the next identifier and keeping a typed name as the real name', async () => {
    await go(page, '/timeline');
    await choose('subject');
    await create();
    expect(await page.locator('.mz-modal .mz-callout-warning').textContent()).toContain('Fill in Project and Research identifier to create it.');
    expect(await dialogOpen()).toBe(true);
    await pickProject(projectB);
    const researchId = page.getByLabel('Research identifier');
    // The proposal appears some time after the project is picked, hence the poll. B-01 already
    // exists in this project but does not shift the numbering, which starts at 001.
    await expect.poll(() => researchId.inputValue()).toBe('SUB-001');
    // Picking the project filled both gaps, the identifier by proposal, so the warning goes away
    // without another press of Create.
    expect(await page.locator('.mz-modal .mz-callout-warning').count()).toBe(0);
    await create();
    // Waiting for the new address makes sure the first subject is stored before the next proposal
    // is asked for; SUB-002 depends on it.
    await expect.poll(() => route(page)).toMatch(/^\/subjects\//);

    await choose('subject');
    await pickProject(projectB);
    // A locator is looked up afresh at each use, so the one made for the first dialog also finds
    // the field in this second one.
    await expect.poll(() => researchId.inputValue()).toBe('SUB-002');
    // A second SUB-001 is pointed out, not refused.
    await researchId.fill('SUB-001');
    expect(await page.locator('.mz-qa-warning').textContent()).toBe('SUB-001 is already used by another subject of this project. Pickers will show both under the same identifier.');
    await researchId.fill('SUB-002');
    await page.getByLabel('Displayed name').fill('Maria Lindqvist');
    await page.getByLabel('Subject kind').selectOption('in_silico');
    await create();
    // Three rows: B-01 from setup and the two made here.
    await expect.poll(async () => (await rows('subject', { project_id: projectB })).length).toBe(3);
    const made = (await rows('subject', { project_id: projectB })).filter((r) => r.research_id !== 'B-01');
    // The name typed as displayed name ends up in real_name, while display_name repeats the
    // research identifier. Sorting makes the comparison independent of the order in which the host
    // lists rows.
    expect(made.map((r) => [r.research_id, r.display_name, r.real_name, r.identity_mode, r.status, r.enrollment_date, r.kind]).sort()).toEqual([
      ['SUB-001', 'SUB-001', null, 'research_id', 'active', today, 'human'],
      ['SUB-002', 'SUB-002', 'Maria Lindqvist', 'research_id', 'active', today, 'in_silico'],
    ]);
    const second = made.find((r) => r.kind === 'in_silico')!;
    // The page was already on a subject's address, so the full id is compared; a looser pattern
    // would match the first subject's page.
    await expect.poll(() => route(page)).toBe(`/subjects/${second.id}`);
  });

  it('records an event at eight o\'clock today and stays on the screen', async () => {
    await go(page, '/calendar');
    await expect.poll(() => route(page)).toBe('/calendar');
    await choose('event');
    await pickProject(projectB);
    // The subject list follows the chosen project, and a new project clears the chosen subject.
    const subject = page.locator('.mz-modal').getByLabel('Subject');
    await expect.poll(() => subject.locator('option').allTextContents()).toEqual(['Project level (no subject)', 'B-01', 'SUB-001', 'SUB-002']);
    await pickProject(projectA);
    await expect.poll(() => subject.locator('option').allTextContents()).toEqual(['Project level (no subject)', 'Alpha one']);
    await subject.selectOption(subjectA);
    await pickProject(projectB);
    expect(await subject.inputValue()).toBe('');
    await pickProject(projectA);
    // Two options are the project level entry and "Alpha one". Waiting for them confirms that the
    // list is back before the subject is picked again.
    await expect.poll(() => subject.locator('option').count()).toBe(2);
    await subject.selectOption(subjectA);
    expect(await page.getByLabel('Event type').inputValue()).toBe('observation');
    expect(await page.getByLabel('Date').inputValue()).toBe(dateEntryText(today));
    expect(await page.getByLabel('Time').inputValue()).toBe('08:00');
    await create();
    // No filter is given, so this holds only while no earlier test has stored an event.
    await expect.poll(async () => (await rows('research_event')).length).toBe(1);
    const [event] = await rows('research_event');
    expect(event).toMatchObject({
      project_id: projectA,
      subject_id: subjectA,
      kind: 'observation',
      status: 'completed',
      occurred_at: `${today}T08:00:00`,
      title: null,
      notes: null,
      recorded_by: 'Ana',
    });
    expect(route(page)).toBe('/calendar');
    await expect.poll(dialogOpen).toBe(false);
    await expect.poll(toastTitles).toContain('Event recorded');
  });

  it('offers none of the previous project\'s subjects while the chosen project\'s list is on its way', async () => {
    // The answer to the second project's subject list is held back until released.
    const heldIds = new Set<number>();
    // Stays null until a reply is held back, so it also tells the test that the host has answered.
    let release: (() => void) | null = null;
    // Playwright routes only sockets opened after the route is set. The shared page is already
    // connected, so this test opens its own and hands the routing to openApp.
    const own = await openApp(browser, host, '/timeline', (p) =>
      p.routeWebSocket(/\/ipc/, (ws) => {
        // Once a message handler is set, Playwright no longer forwards that direction by itself,
        // so both handlers below must pass on whatever they do not hold.
        const server = ws.connectToServer();
        ws.onMessage((message) => {
          const m = JSON.parse(String(message)) as { id?: number; channel?: string; args?: [string, { where?: Record<string, unknown> }] };
          if (m.channel === 'data:list' && m.args?.[0] === 'subject' && m.args[1]?.where?.project_id === projectB) heldIds.add(m.id!);
          server.send(message);
        });
        server.onMessage((message) => {
          const m = JSON.parse(String(message)) as { type?: string; id?: number };
          if (m.type === 'reply' && heldIds.has(m.id!)) release = () => ws.send(message);
          else ws.send(message);
        });
      }),
    );
    await own.locator('.mz-shell').waitFor();
    await own.getByRole('button', { name: 'Quick add (Ctrl+Shift+A)' }).click();
    await own.locator('.mz-qa-kind[data-kind=event]').click();
    const project = own.getByLabel(/^Project \*/);
    const options = () => own.locator('.mz-modal').getByLabel('Subject').locator('option').allTextContents();
    // Project A comes first so that the picker holds a subject which could wrongly linger after
    // the switch.
    await project.selectOption(projectA);
    await expect.poll(options).toEqual(['Project level (no subject)', 'Alpha one']);
    await project.selectOption(projectB);
    // Without this wait the next check could run before the request had even been answered. Once
    // release is set, the reply is known to be waiting in the route.
    await expect.poll(() => release !== null).toBe(true);
    // Read once and not polled, because it has to be true during the gap itself.
    expect(await options()).toEqual(['Project level (no subject)']);
    release!();
    await expect.poll(options).toContain('B-01');
    expect(await options()).not.toContain('Alpha one');
    await own.context().close();
  });

  it('refuses a note of blanks and line breaks alone, as the notes panel does', async () => {
    await choose('note');
    await pickProject(projectA);
    // Not an empty string: a plain check for length would accept these blanks.
    await page.getByLabel('Note', { exact: true }).fill('   \n  ');
    await create();
    const missing = page.locator('.mz-modal .mz-callout', { hasText: 'Something required is missing' });
    await missing.waitFor();
    expect(await missing.locator('.mz-callout-body').textContent()).toBe('Fill in Note to create it.');
    expect(await accessibilityProblems(page, 'quick add, blank note')).toEqual([]);
    // Project A has no notes before this point, so an empty list shows that the refused form
    // stored nothing.
    expect(await rows('note', { project_id: projectA })).toEqual([]);
    // Text with blanks around it counts as filled, and the callout leaves without another Create.
    // The note is not submitted; afterEach closes the form.
    await page.getByLabel('Note', { exact: true }).fill('  Seen at noon \n');
    await expect.poll(() => missing.count()).toBe(0);
  });

  it('shows in an emptied Date and Time the day and hour an event is stored at', async () => {
    await choose('event');
    await pickProject(projectB);
    await page.getByLabel('Title', { exact: true }).fill('Emptied');
    await page.getByLabel('Date').fill('');
    await page.getByLabel('Time').fill('');
    // Moves the focus out of the emptied fields before their placeholders are read.
    await page.getByLabel('Title', { exact: true }).focus();
    expect(await page.getByLabel('Date').getAttribute('placeholder')).toBe(dateEntryText(today));
    expect(await page.getByLabel('Time').getAttribute('placeholder')).toBe('08:00');
    expect(await accessibilityProblems(page, 'quick add, emptied event date')).toEqual([]);
    await create();
    // The title filter leaves out the event recorded by the earlier test. The stored time equals
    // what the two placeholders announced.
    await expect.poll(async () => (await rows('research_event', { title: 'Emptied' })).map((e) => e.occurred_at)).toEqual([`${today}T08:00:00`]);
  });

  it('adds a note whose typed tag is kept as text', async () => {
    await choose('note');
    await pickProject(projectA);
    await page.getByLabel('Title', { exact: true }).fill('First look');
    await page.getByLabel('Note', { exact: true }).fill('<b>not bold</b>');
    await create();
    await expect.poll(async () => (await rows('note', { title: 'First look' })).length).toBe(1);
    const [note] = await rows('note', { title: 'First look' });
    // Each "<" is escaped and ">" is left alone, so "<b>" becomes "&lt;b>" inside one paragraph.
    // With no subject chosen, the note belongs to the project itself.
    expect(note).toMatchObject({
      project_id: projectA,
      entity_kind: 'project',
      entity_id: projectA,
      body: '<p>&lt;b>not bold&lt;/b></p>',
      format: 'html',
      author: 'Ana',
      include_in_report: 1,
    });
    await expect.poll(toastTitles).toContain('Note added');
  });

  it('adds an inventory item with its typed texts and opens the inventory', async () => {
    await choose('inventory');
    await pickProject(projectA);
    expect(await page.getByLabel('Unit label').inputValue()).toBe('each');
    await page.getByLabel('Item name').fill('Pipette tips');
    await page.getByLabel('Packages on hand').fill('2.50');
    await create();
    await expect.poll(() => route(page)).toBe('/inventory');
    const [item] = await rows('inventory_item', { name: 'Pipette tips' });
    // Quantities are kept as the typed text: "2.50" keeps its last zero, which a number would
    // lose. The package size and loose units were not typed and show their starting values.
    expect(item).toMatchObject({
      project_id: projectA,
      category: null,
      unit_label: 'each',
      units_per_package: '1',
      packages_on_hand: '2.50',
      loose_units: '0',
    });
    await expect.poll(toastTitles).toContain('Inventory item added');
  });

  it('leads the protocol, calculation and document kinds to their screens', async () => {
    // Columns are kind, project, subject and expected address; null leaves that picker untouched.
    // The rows without a project show that these kinds can go on without one.
    const table: [string, string | null, string | null, string][] = [
      ['protocol', projectA, subjectA, `/protocols/new?subject=${subjectA}`],
      // The protocols list reads its flag and goes on to the wizard.
      ['protocol', projectA, null, '/protocols/new'],
      ['calculation', null, null, '/calculator'],
      ['document', projectB, null, `/projects/${projectB}?tab=documents`],
      ['document', null, null, '/documents'],
    ];
    for (const [kind, project, subject, address] of table) {
      // Every round starts from the same screen, so an address left by the round before cannot
      // satisfy the check.
      await go(page, '/timeline');
      await choose(kind);
      if (project) await pickProject(project);
      if (subject) {
        await expect.poll(() => page.locator('.mz-modal').getByLabel('Subject').locator('option').count()).toBe(2);
        await page.locator('.mz-modal').getByLabel('Subject').selectOption(subject);
      }
      await create();
      await expect.poll(() => route(page), { message: `${kind} ${project} ${subject}` }).toBe(address);
      await expect.poll(dialogOpen).toBe(false);
    }
  });

  it('keeps the dialog and its values when the host refuses', async () => {
    const doomed = (await call<Row>(host, 'data:create', 'project', { name: 'Gone soon' })).id;
    await go(page, '/timeline');
    await choose('subject');
    await pickProject(doomed);
    await page.getByLabel('Research identifier').fill('X-9');
    // Deleted only after it was picked, so the form holds a project id that the host no longer
    // has. Deleting earlier could leave nothing to select.
    await call(host, 'data:delete', 'project', doomed);
    await create();
    const toast = page.locator('.mz-toast-error');
    await toast.waitFor();
    expect(await toast.locator('.mz-toast-title').textContent()).toBe('Quick add failed');
    expect(await dialogOpen()).toBe(true);
    expect(await page.getByLabel('Research identifier').inputValue()).toBe('X-9');
    expect(await rows('subject', { research_id: 'X-9' })).toEqual([]);
    await page.keyboard.press('Escape');
  });
});
