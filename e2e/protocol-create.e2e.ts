/*
 * Drives the protocol screens of the running app in a real browser, then reads the stored rows and
 * audit entries back through the host to check what was saved. One host, one browser page and the
 * seeded ids are set up once and shared by all the tests. The tests must run in the order written:
 * the first stores the protocol that the details and revision test edits, and the last test relies
 * on the version 2 recorded there. The wizard tests load their own address first, so they start
 * from step 0 whatever screen was left open.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, headerTitle, openApp, route } from './support/app';

/**
 * Columns come back untyped apart from the id, so JSON columns go through String() before they are
 * parsed.
 */
type Row = Record<string, unknown> & { id: string };

/**
 * Assigned in beforeAll and read by the helpers below when called, so no helper may run while the
 * module is still loading.
 */
let browser: Browser;
let host: TestHost;
let page: Page;
/**
 * Ids of the seeded rows. Select boxes are set by these ids, and the stored foreign keys are
 * compared with them.
 */
let alpha: string;
let beta: string;
let subject: string;
let compound: string;

/**
 * Sorted by creation, oldest first. The tests lean on this: the first row is the protocol from the
 * first test, and at(-1) is the one just created.
 */
const rows = (table: string, where: Record<string, unknown> = {}) => call<Row[]>(host, 'data:list', table, { where, includeArchived: true, order: 'created_at ASC' });
/**
 * Entries come back newest first, so index 0 is the latest action on that entity.
 */
const trail = (entityKind: string, entityId: string) => call<Row[]>(host, 'audit:list', { entityKind, entityId });
/**
 * In the wizard the subtitle carries the name of the current step, which makes it the check that
 * Continue moved on.
 */
const subtitle = () => page.locator('.mz-header-subtitle').textContent();
/**
 * The exact match keeps a name from also hitting a longer one that contains it; Playwright would
 * otherwise accept substrings and ignore case.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
// A form field by its label text alone (required mark aside), whatever its help line or control says.
const field = (label: string) =>
  page
    .locator('.mz-field', { has: page.locator('.mz-field-label', { hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( \\*)?$`) }) })
    .locator('input, select, textarea')
    .first();
/**
 * Earlier toasts may still be on screen, so callers test that a title is contained and not that it
 * stands alone.
 */
const toastTitles = () => page.locator('.mz-toast-title').allTextContents();

// The records are created before the page opens, so the wizard finds them on its first load. The
// researcher name given here is what later appears as version author and audit actor.
beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { researcherName: 'Ana Lind' });
  alpha = (await call<Row>(host, 'data:create', 'project', { name: 'Alpha study' })).id;
  beta = (await call<Row>(host, 'data:create', 'project', { name: 'Beta study' })).id;
  subject = (await call<Row>(host, 'data:create', 'subject', { project_id: alpha, research_id: 'A-01', display_name: 'Alpha one' })).id;
  // A subject in the other project, so that the subject list has something to filter out when
  // Alpha is chosen.
  await call(host, 'data:create', 'subject', { project_id: beta, research_id: 'B-01' });
  // The routes are passed as JSON text. The first one, subcutaneous, is what the wizard
  // preselects; the second lets a later test choose a different route.
  compound = (await call<Row>(host, 'data:create', 'substance', { name: 'Compound K', routes: '["subcutaneous","intramuscular"]', source: 'user' })).id;
  page = await openApp(browser, host, '/protocols/new');
  await page.locator('.mz-wizard').waitFor();
});

// Optional chaining covers a setup that failed before either variable was assigned, so teardown
// doesn't throw a second error over the first.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe('new-protocol wizard', () => {
  it('walks from the subject to a stored protocol with its version 1 and their entries', async () => {
    expect(await headerTitle(page).textContent()).toBe('New protocol');
    expect(await subtitle()).toBe('Subject');
    expect(await button('Continue').isDisabled()).toBe(true);

    // Step 0: a project, its subject; another project clears the subject.
    await field('Project').selectOption(alpha);
    // B-01 is absent because it belongs to Beta. The label is built from the research id and
    // doesn't show the display name "Alpha one".
    expect(await field('Subject').locator('option').allTextContents()).toEqual(['Project level (no subject)', 'A-01 (A-01)']);
    await field('Subject').selectOption(subject);
    // Without this clearing, a protocol could be stored under Beta with a subject of Alpha. Going
    // back to Alpha doesn't restore the choice, so the subject is picked again below.
    await field('Project').selectOption(beta);
    expect(await field('Subject').inputValue()).toBe('');
    await field('Project').selectOption(alpha);
    await field('Subject').selectOption(subject);
    await button('Continue').click();

    // Step 1: the substance is the one requirement.
    expect(await subtitle()).toBe('Substance');
    expect(await button('Continue').isDisabled()).toBe(true);
    await field('Level 4 — substance').selectOption(compound);
    await button('Continue').click();

    // Step 2: dose, schedule, cycles and the preview beside them.
    expect(await subtitle()).toBe('Schedule & dose');
    await field('Amount per administration').fill('250');
    await page.locator('[data-editor=dosing] select').selectOption('mcg');
    await field('Frequency').selectOption('times_per_day');
    await field('Times per day').fill('3');
    await field('Times per day').blur();
    // Reads the live value of each box, which textContent would not give. Three times a day are
    // spread from 08:00 to 20:00, six hours apart.
    expect(await page.locator('[data-editor=schedule] .mz-time-field input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      '08:00',
      '14:00',
      '20:00',
    ]);
    // Ticking the box alone brings in 28 days on and 14 off, and 28 + 14 gives the 42 days in the
    // callout. Both numbers return in the review and the payload.
    await page.getByLabel('This protocol runs in cycles').check();
    expect(await page.locator('[data-editor=cycle] .mz-callout').textContent()).toBe('One complete cycle lasts 42 days. Cycles repeat until the protocol end date.');
    await page.locator('[data-preview=protocol] .mz-card-title', { hasText: 'Timeline preview' }).waitFor();
    // A fixed amount gets the timeline alone; the designs with a changing dose add a second card,
    // as a later test shows.
    expect(await page.locator('[data-preview=protocol] .mz-card-title').allTextContents()).toEqual(['Timeline preview']);
    // In a narrow window the preview column is slimmer than the chart's least width: the chart scrolls inside its card.
    await page.setViewportSize({ width: 1024, height: 700 });
    // Gives the layout time to settle after the resize before widths are measured.
    await page.waitForTimeout(100);
    // scrollWidth minus clientWidth is 0 when nothing sticks out. Both the card and the whole
    // document are measured, since a chart wider than its column could push out either one.
    const spill = await page.evaluate(() => {
      const card = document.querySelector('[data-preview=protocol] .mz-card') as HTMLElement;
      return { card: card.scrollWidth - card.clientWidth, page: document.documentElement.scrollWidth - document.documentElement.clientWidth };
    });
    // The wide window is restored before the assertion, so a failure here doesn't leave the shared
    // page narrow for the tests that follow.
    await page.setViewportSize({ width: 1360, height: 900 });
    expect(spill).toEqual({ card: 0, page: 0 });
    await button('Continue').click();

    // Step 3: filled from the substance; the presentation derives a concentration.
    expect(await subtitle()).toBe('Details');
    // The name is taken from the substance and the route from the first entry of its routes list.
    expect(await field('Protocol name').inputValue()).toBe('Compound K');
    expect(await field('Route').inputValue()).toBe('subcutaneous');
    // A name unlike the substance's shows that typed text wins over the prefilled one.
    await field('Protocol name').fill('K titration');
    await field('Start date').fill('2026-03-02');
    await field('End date').fill('2026-03-31');
    await field('Presentation').selectOption('reconstituted_vial');
    // The first amount box is the dry amount and the second the diluent volume, as the stored
    // reconstitution confirms. 5 mg in 2 mL gives the 2.5 mg per mL expected below.
    await page.locator('[data-section=reconstitution] .mz-amount-value').first().fill('5');
    await page.locator('[data-section=reconstitution] .mz-amount-value').nth(1).fill('2');
    expect(await field('Resulting concentration').inputValue()).toBe('2.5 mg per mL');
    await button('Continue').click();

    // Step 4: the review, then the save.
    expect(await subtitle()).toBe('Review');
    // Turns the definition list into an object, pairing each dt with the element right after it,
    // so one comparison covers labels and values and also catches an extra or missing row.
    const review = await page.locator('.mz-wizard-review').evaluate((dl) => {
      const out: Record<string, string> = {};
      dl.querySelectorAll('dt').forEach((dt) => (out[dt.textContent ?? ''] = dt.nextElementSibling?.textContent ?? ''));
      return out;
    });
    // The 84 comes from 28 days on × 3 times a day: 2 to 29 March are dosed, while 30 and 31 March
    // fall in the off days before the end date.
    expect(review).toEqual({
      Project: 'Alpha study',
      Subject: 'A-01 (A-01)',
      Substance: 'Compound K',
      'Blinded as': '—',
      Route: 'Subcutaneous',
      Dose: '250 mcg',
      Schedule: '3× per day at 08:00, 14:00, 20:00',
      Cycles: '28d on / 14d off, repeating',
      Start: '2 Mar 2026',
      End: '31 Mar 2026',
      'Planned administrations': '84',
    });
    await button('Create protocol').click();
    // The lookahead rejects #/protocols/new, so the wait ends when the address names a stored
    // protocol and not while the wizard is still open.
    await page.waitForFunction(() => /^#\/protocols\/(?!new)/.test(location.hash));
    expect(await toastTitles()).toContain('Protocol created');

    // No protocol was seeded, so the first row is the one just created.
    const [protocol] = await rows('protocol');
    expect(route(page)).toBe(`/protocols/${protocol.id}`);
    // The single start date entered fills the start, planned start and actual start columns alike.
    expect(protocol).toMatchObject({
      project_id: alpha,
      subject_id: subject,
      substance_id: compound,
      name: 'K titration',
      display_name: 'K titration',
      blinded_name: null,
      route: 'subcutaneous',
      status: 'active',
      start_date: '2026-03-02',
      planned_start_date: '2026-03-02',
      actual_start_date: '2026-03-02',
      end_date: '2026-03-31',
      current_version: 1,
    });
    const [version] = await rows('protocol_version', { protocol_id: protocol.id });
    // The first version has nothing before it, hence the null previous payload. It takes effect on
    // the protocol's start date.
    expect(version).toMatchObject({ version: 1, effective_date: '2026-03-02', author: 'Ana Lind', change_description: 'Initial protocol as entered.', previous_payload: null });
    const payload = JSON.parse(String(version.payload));
    // Amounts are kept as the text typed. The derived 2.5 isn't stored: finalConcentration stays
    // null. A null repeats is the unlimited cycle that the review calls repeating.
    expect(payload).toMatchObject({
      schedule: { kind: 'times_per_day', timesPerDay: 3, times: ['08:00', '14:00', '20:00'] },
      dosing: { mode: 'fixed', amount: '250', unit: 'mcg' },
      cycle: { enabled: true, onDays: 28, offDays: 14, repeats: null, washoutDays: 0 },
      route: 'subcutaneous',
      pauses: [],
      presentation: { presentationKind: 'reconstituted_vial' },
      reconstitution: { dryAmount: '5', diluentVolume: '2', finalConcentration: null },
    });

    // The full list is compared, so a save that logged the creation twice would fail here.
    expect((await trail('protocol', protocol.id)).map((e) => [e.action, e.summary, e.actor])).toEqual([['create', 'Created protocol "K titration"', 'Ana Lind']]);
    expect((await trail('protocol_version', String(version.id))).map((e) => e.action)).toEqual(['create']);
  });

  it('presets subject, project and substance from the address and names the protocol after the substance', async () => {
    // The address names no project; the wizard has to find it through the subject.
    await go(page, `/protocols/new?subject=${subject}&substance=${compound}`);
    await page.locator('.mz-wizard[data-step="0"]').waitFor();
    // Polled because the project is filled in some time after the wizard appears. Once it holds
    // Alpha, the subject is checked directly.
    await expect.poll(() => field('Project').inputValue()).toBe(alpha);
    expect(await field('Subject').inputValue()).toBe(subject);
    expect(await button('Continue').isDisabled()).toBe(false);
    await button('Continue').click();
    // The address's substance is chosen once the catalogue has arrived.
    await expect.poll(() => field('Level 4 — substance').inputValue()).toBe(compound);
    await page.locator('.mz-substance-summary').first().waitFor();
    await button('Continue').click();
    // Leaves the dose and schedule step without touching it, so the payload below shows the
    // defaults.
    await button('Continue').click();
    // An emptied name doesn't block Continue; the save falls back to the substance's name for both
    // name columns.
    await field('Protocol name').fill('');
    await field('Route').selectOption('intramuscular');
    await button('Continue').click();
    await button('Create protocol').click();
    await page.waitForFunction(() => /^#\/protocols\/(?!new)/.test(location.hash));

    // The protocol of the first test is still stored, so the newest row is taken.
    const created = (await rows('protocol')).at(-1)!;
    expect(created).toMatchObject({ name: 'Compound K', display_name: 'Compound K', subject_id: subject, project_id: alpha, route: 'intramuscular' });
    const [version] = await rows('protocol_version', { protocol_id: created.id });
    // An untouched design: daily at 08:00, a fixed empty amount in mg.
    expect(JSON.parse(String(version.payload))).toEqual({
      schedule: { kind: 'daily', times: ['08:00'] },
      dosing: { mode: 'fixed', amount: '', unit: 'mg' },
      cycle: null,
      route: 'intramuscular',
      pauses: [],
      presentation: null,
      reconstitution: null,
      notes: null,
    });
  });
});

describe('design editors and preview in the wizard', () => {
  it('switches dosing designs without losing one, keeps one staircase unit, and shows the cards and sections each needs', async () => {
    // Only a project is given, no subject. Continue still opens, because a protocol may stand at
    // project level.
    await go(page, `/protocols/new?project=${alpha}&substance=${compound}`);
    await page.locator('.mz-wizard[data-step="0"]').waitFor();
    await expect.poll(() => button('Continue').isDisabled()).toBe(false);
    await button('Continue').click();
    await page.locator('.mz-substance-summary').first().waitFor();
    await button('Continue').click();
    expect(await subtitle()).toBe('Schedule & dose');
    const cards = () => page.locator('[data-preview=protocol] .mz-card-title').allTextContents();
    // An amount field holds a number box followed by a unit select, and field() returns the first
    // control, the number. This one reaches the select.
    const unitOf = (label: string) => page.locator('.mz-field', { has: page.locator('.mz-field-label', { hasText: label }) }).locator('select').first();

    // Staircase: the unit beside either amount is the staircase's and the design's.
    await button('Titration (staircase)').click();
    expect(await cards()).toEqual(['Timeline preview', 'Dose over time']);
    await field('Starting amount').fill('100');
    await unitOf('Starting amount').selectOption('mcg');
    // The unit was set beside the starting amount only; the target must follow, or one staircase
    // would mix units.
    expect(await unitOf('Target amount').inputValue()).toBe('mcg');
    expect(await page.getByLabel('Step mode').locator('option').allTextContents()).toEqual(['mcg', '%']);
    // Characters that can't belong to a number are dropped while typing: 12a.5 becomes 12.5.
    await field('Change per step').fill('12a.5');
    expect(await field('Change per step').inputValue()).toBe('12.5');
    await page.getByLabel('Taper back down after the maintenance period').check();
    // The taper starts out mirroring the way up: the same 12.5 per step, and a stop at the
    // starting amount of 100.
    expect([await field('Taper change per step').inputValue(), await field('Stop at').inputValue()]).toEqual(['12.5', '100']);

    // Step table: new phases in the design's unit for 14 days, moves bounded by the ends.
    await button('Step table').click();
    expect(await cards()).toEqual(['Timeline preview', 'Dose over time']);
    const table = page.locator('.mz-design-steps');
    expect(await table.locator('tbody').textContent()).toBe('No phases defined yet.');
    await button('Add phase').click();
    const first = table.locator('[data-step="0"]');
    expect(await first.locator('.mz-amount-value').inputValue()).toBe('');
    // The first phase has no amount to copy, but it takes the mcg chosen in the staircase.
    expect(await first.locator('select').inputValue()).toBe('mcg');
    expect(await first.getByLabel('Duration (days)').inputValue()).toBe('14');
    // A lone phase is both first and last, so neither move is possible. Once a second phase
    // exists, Move down opens for this one.
    expect(await first.getByRole('button', { name: 'Move up' }).isDisabled()).toBe(true);
    expect(await first.getByRole('button', { name: 'Move down' }).isDisabled()).toBe(true);
    await first.locator('.mz-amount-value').fill('250');
    await button('Add phase').click();
    // A new phase copies the amount of the one before it, here 250.
    expect(await table.locator('[data-step="1"] .mz-amount-value').inputValue()).toBe('250');
    expect(await first.getByRole('button', { name: 'Move down' }).isDisabled()).toBe(false);
    // The locator is looked up again on each click. After the first removal the remaining phase
    // becomes step 0, so the same line removes both.
    await first.getByRole('button', { name: 'Remove phase' }).click();
    await first.getByRole('button', { name: 'Remove phase' }).click();
    expect(await table.locator('tbody').textContent()).toBe('No phases defined yet.');

    // Back to the staircase as it was; a fixed amount needs the timeline only.
    await button('Titration (staircase)').click();
    // The 100 survived the time spent in the step table, so switching designs keeps what each one
    // held.
    expect(await field('Starting amount').inputValue()).toBe('100');
    await button('Fixed amount').click();
    expect(await cards()).toEqual(['Timeline preview']);

    // Details: only dissolved products carry a reconstitution section.
    await button('Continue').click();
    const reconstitution = page.locator('[data-section=reconstitution]');
    await field('Presentation').selectOption('liquid_vial');
    expect(await reconstitution.count()).toBe(0);
    await field('Presentation').selectOption('powder_mass');
    expect(await reconstitution.locator('legend').textContent()).toBe('Reconstitution');

    // Without a start date the preview asks for one and nothing is planned.
    await field('Start date').fill('');
    await button('Continue').click();
    expect(await page.locator('.mz-design-columns > .mz-callout-warning').textContent()).toBe('Enter a start date to preview this protocol.');
    expect(await page.locator('[data-preview=protocol]').count()).toBe(0);
    // A missing start date doesn't block the review, but there is no day to count from, so the
    // total is 0. The wizard is left here unsaved and this test adds no protocol row.
    expect(await page.locator('.mz-wizard-review dt', { hasText: 'Planned administrations' }).locator('xpath=following-sibling::dd[1]').textContent()).toBe('0');
  });

  it('stores the interval a frequency shows, keeps a cleared time, refuses text that is no time or date and an end before the start', async () => {
    await go(page, `/protocols/new?subject=${subject}&substance=${compound}`);
    await page.locator('.mz-wizard[data-step="0"]').waitFor();
    await expect.poll(() => field('Project').inputValue()).toBe(alpha);
    await button('Continue').click();
    await expect.poll(() => field('Level 4 — substance').inputValue()).toBe(compound);
    await button('Continue').click();

    await field('Frequency').selectOption('every_n_days');
    // The 2 is shown without being typed. It has to reach the payload as intervalDays, which the
    // last assertion of this test checks.
    expect(await field('Interval (days)').inputValue()).toBe('2');
    const time = page.locator('[data-editor=schedule] .mz-time-field input').first();
    // A cleared time is never stored: the box returns to the time the rule keeps.
    await time.fill('');
    await time.blur();
    await expect.poll(() => time.inputValue()).toBe('08:00');
    // Text that is no time stays in the box with its message and the wizard does not go on.
    const note = (editor: string) => page.locator(`${editor} .mz-entry-error`);
    // An hour and minutes out of range, no digits at all, and a valid hour with impossible
    // minutes. Each must keep the typed text, so the user can correct it.
    for (const typed of ['25:99', 'abc', '9:75']) {
      await time.fill(typed);
      await time.blur();
      expect(await note('[data-editor=schedule]').textContent()).toBe('Not a time. Write it as 08:30 or 8:30 pm.');
      expect(await time.inputValue()).toBe(typed);
      expect(await button('Continue').isDisabled()).toBe(true);
    }
    // A 12-hour entry is accepted and rewritten in 24-hour form, and the message goes away.
    await time.fill('8:30 pm');
    await time.blur();
    await expect.poll(() => time.inputValue()).toBe('20:30');
    expect(await note('[data-editor=schedule]').count()).toBe(0);
    await button('Continue').click();

    await field('Protocol name').fill('Every other day');
    // The form is right but the day doesn't exist. It must be refused and not rolled over into
    // March.
    await field('Start date').fill('30 Feb 2027');
    await field('Start date').blur();
    expect(await page.locator('.mz-entry-error').textContent()).toBe('Not a date. Write it as 31 Dec 2026.');
    expect(await button('Continue').isDisabled()).toBe(true);
    // Only month first can be meant; the field says how it read the numbers before anything is saved.
    await field('Start date').fill('1/15/2027');
    expect(await page.locator('.mz-field-help', { hasText: 'Read as' }).textContent()).toBe('Read as 15 Jan 2027');
    await field('Start date').fill('2027-01-15');
    // One day before the start, the nearest date that must be refused.
    await field('End date').fill('2027-01-14');
    expect(await page.locator('.mz-callout-danger .mz-callout-title').textContent()).toBe('The end date is before the start date');
    expect(await button('Continue').isDisabled()).toBe(true);
    await field('End date').fill('2027-03-14');
    expect(await page.locator('.mz-callout-danger').count()).toBe(0);
    await button('Continue').click();

    const value = (label: string) => page.locator('.mz-wizard-review dt', { hasText: label }).locator('xpath=following-sibling::dd[1]').textContent();
    expect(await value('Schedule')).toBe('Every 2 days at 20:30');
    // 15 January to 14 March 2027 is 59 days with both ends counted. Every second day from the
    // first gives 30, the last on 14 March itself, so the end date is included.
    expect(await value('Planned administrations')).toBe('30');
    await button('Create protocol').click();
    await page.waitForFunction(() => /^#\/protocols\/(?!new)/.test(location.hash));
    const created = (await rows('protocol')).at(-1)!;
    const [version] = await rows('protocol_version', { protocol_id: created.id });
    expect(JSON.parse(String(version.payload)).schedule).toEqual({ kind: 'every_n_days', times: ['20:30'], intervalDays: 2 });
  });
});

describe('details, revision and comparison', () => {
  it('edits the details and records version 2 through the protocol screen, each with its entries', async () => {
    // The oldest row is "K titration" from the first test, still at version 1 with a start on 2
    // March.
    const [protocol] = await rows('protocol');
    await go(page, `/protocols/${protocol.id}`);
    const dialog = page.locator('.mz-modal');

    // Details: a bad range blocks the save; a moved start is a warning.
    await button('Edit details').click();
    expect(await dialog.locator('.mz-modal-title').textContent()).toBe('Edit protocol details');
    // One day before the stored start of 2 March. The end is then put back, so the start is the
    // one value this save changes.
    await field('End date').fill('2026-03-01');
    expect(await dialog.locator('.mz-callout-danger .mz-callout-title').textContent()).toBe('The end date is before the start date');
    expect(await button('Save').isDisabled()).toBe(true);
    await field('End date').fill('2026-03-31');
    await field('Start date').fill('2026-03-09');
    expect(await dialog.locator('.mz-callout-warning .mz-callout-title').textContent()).toBe('Moving the start date re-dates the whole schedule');
    await button('Save').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await toastTitles()).toContain('Protocol updated');
    // Newest entry first. The moved start is logged under its own action with warning severity,
    // naming both dates.
    const moved = (await trail('protocol', protocol.id))[0];
    expect(moved).toMatchObject({
      action: 'protocol-details-edited',
      severity: 'warning',
      summary: 'Protocol start date moved from 2026-03-02 to 2026-03-09.',
      actor: 'Ana Lind',
    });
    // All three start columns move together, as they were filled together at creation.
    expect((await rows('protocol', { id: protocol.id }))[0]).toMatchObject({ start_date: '2026-03-09', planned_start_date: '2026-03-09', actual_start_date: '2026-03-09' });

    // Revision: a higher dose and an interruption, from an effective date, with a reason.
    await button('Revise protocol').click();
    expect(await dialog.locator('.mz-modal-title').textContent()).toBe('Revise protocol');
    await field('Amount per administration').fill('500');
    await page.getByRole('tab', { name: 'Interruptions' }).click();
    await button('Record an interruption').click();
    await page.getByLabel('Interruption start').fill('2026-03-20');
    await page.getByLabel('Interruption end').fill('2026-03-22');
    // A week after the moved start of 9 March, so version 1 keeps 9 to 15 March and version 2
    // takes over on the 16th.
    await field('Effective from').fill('2026-03-16');
    await field('Reason for the change').fill('Raise dose');
    await button('Record new version').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await toastTitles()).toContain('Version 2 recorded');

    const versions = await rows('protocol_version', { protocol_id: protocol.id });
    expect(versions.map((v) => v.version)).toEqual([1, 2]);
    const [first, second] = versions;
    expect(second).toMatchObject({ effective_date: '2026-03-16', author: 'Ana Lind', change_description: 'Raise dose' });
    const next = JSON.parse(String(second.payload));
    // Only the amount was retyped; the mcg is carried over from version 1.
    expect(next.dosing).toEqual({ mode: 'fixed', amount: '500', unit: 'mcg' });
    expect(next.pauses).toEqual([{ start: '2026-03-20', end: '2026-03-22', reason: '' }]);
    // Version 2 holds a full copy of what it replaced. Parsing both sides compares the content and
    // leaves key order and spacing out of it.
    expect(JSON.parse(String(second.previous_payload))).toEqual(JSON.parse(String(first.payload)));
    expect((await rows('protocol', { id: protocol.id }))[0]).toMatchObject({ current_version: 2, route: 'subcutaneous' });

    // Three entries: the version's creation, the protocol's update and the revision itself.
    const [revision, update] = await trail('protocol', protocol.id);
    expect(revision).toMatchObject({ action: 'protocol-revision', severity: 'notice', summary: 'Protocol revised to version 2, effective 2026-03-16: Raise dose' });
    expect(update).toMatchObject({ action: 'update', summary: 'Updated protocol: current_version' });
    expect((await trail('protocol_version', String(second.id))).map((e) => e.action)).toEqual(['create']);

    // The comparison marks what the revision changed.
    await page.getByRole('tab', { name: /Version history/ }).click();
    await button('Compare versions').click();
    expect(await dialog.locator('.mz-modal-title').textContent()).toBe('Compare protocol versions');
    // Each row becomes its changed flag followed by its cells: label, older value, newer value.
    const table = await dialog.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [tr.getAttribute('data-changed') === 'true', ...Array.from(tr.children, (td) => td.textContent)]));
    // Interruptions are compared by count, 0 against 1. The route appears here in its stored
    // lower-case form, unlike in the wizard's review.
    expect(table).toEqual([
      [true, 'Dose', '250 mcg', '500 mcg'],
      [false, 'Schedule', '3× per day at 08:00, 14:00, 20:00', '3× per day at 08:00, 14:00, 20:00'],
      [false, 'Cycles', '28d on / 14d off, repeating', '28d on / 14d off, repeating'],
      [false, 'Route', 'subcutaneous', 'subcutaneous'],
      [true, 'Interruptions', '0', '1'],
    ]);
    expect(await dialog.locator('.mz-callout-title').textContent()).toBe('Reason recorded for v2');
    // Limited to the dialog's foot so that a Close control elsewhere in the dialog can't match
    // too.
    await dialog.locator('.mz-modal-foot').getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  // Needs the state left by the test before: a start on 9 March and version 2 effective from 16
  // March.
  it('says before saving when an effective date leaves a version governing no day', async () => {
    const [protocol] = await rows('protocol');
    await go(page, `/protocols/${protocol.id}`);
    const dialog = page.locator('.mz-modal');
    await button('Revise protocol').click();
    const warning = dialog.locator('.mz-callout-warning');
    // The protocol starts on 9 March; version 2 took effect on 16 March.
    await field('Effective from').fill('2026-03-01');
    expect(await warning.locator('p').allTextContents()).toEqual([
      'Version 3 would govern no day: 1 Mar 2026 is before the protocol starts on 9 Mar 2026. Choose a date on or after it.',
    ]);
    await field('Effective from').fill('2026-03-16');
    // Version 2 would begin and be replaced on the same day, leaving it no day at all. The warning
    // names version 2, not the new one.
    expect(await warning.locator('p').allTextContents()).toEqual(['Version 2, effective 16 Mar 2026, would then govern no day: version 3 replaces it from the same date.']);
    // From 20 March, version 2 still governs 16 to 19 March, so there is nothing to warn about.
    await field('Effective from').fill('2026-03-20');
    expect(await warning.count()).toBe(0);
    await button('Cancel').click();
    await dialog.waitFor({ state: 'detached' });
    // Trying out dates and cancelling must store nothing, so the two versions remain as they were.
    expect((await rows('protocol_version', { protocol_id: protocol.id })).map((v) => v.version)).toEqual([1, 2]);
  });
});
