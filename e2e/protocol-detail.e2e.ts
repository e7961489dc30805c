/*
 * Drives the protocol detail screen in a real browser and checks what it shows against what the
 * host stored. One browser, host and page are opened before the tests and shared by them, so
 * stored data and the screen's chosen tab carry over from test to test. Apart from the unknown-id
 * case, a test makes its protocol through the page's own data bridge, opens it by id, works the
 * dialogs by role and label, then reads rows and audit entries back from the host. Protocol names
 * repeat between tests, so stored data is looked up by id.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, headerTitle, openApp, route } from './support/app';
import { accessibilityProblems } from './support/axe';

let browser: Browser;
let host: TestHost;
let page: Page;

// The host must be running before setup can be completed on it, and the page comes last because it
// needs both browser and host. The researcher name given here comes back later as recorded_by, as
// the audit actor and as the author of a revision.
beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { researcherName: 'Ana Lind' });
  page = await openApp(browser, host);
});

afterAll(async () => {
  // If the setup stops halfway, browser or host is still undefined here; the optional calls let
  // the other one be shut down all the same.
  await browser?.close();
  await host?.stop();
});

type Row = Record<string, unknown>;

/** A protocol made the way the wizard makes one: its row, then its version 1. */
async function createProtocol(name: string, subject = false): Promise<{ id: string; projectId: string }> {
  // This callback runs inside the browser page and cannot see the variables of this module, so
  // name and subject are handed over as a serialised argument and plain string ids come back.
  return page.evaluate(
    async ({ name, subject }) => {
      const { data } = window.morvanta;
      const project = await data.create('project', { name: 'Pilot study' });
      const subjectRow = subject ? await data.create('subject', { project_id: project.id, research_id: 'S-001' }) : null;
      // The protocol row goes in before its version, which needs the new id. Start and end day
      // both count: 1 to 10 January at one time a day gives the 10 planned administrations the
      // first test expects.
      const protocol = await data.create('protocol', {
        project_id: project.id,
        subject_id: subjectRow ? subjectRow.id : null,
        name,
        status: 'active',
        route: 'oral',
        start_date: '2025-01-01',
        planned_start_date: '2025-01-01',
        actual_start_date: '2025-01-01',
        end_date: '2025-01-10',
        current_version: 1,
      });
      // The design is stored as JSON text, and its route is separate from the route on the
      // protocol row. The two can differ for a while: the revision test sets the row to
      // subcutaneous and sees it return to the payload's oral.
      await data.create('protocol_version', {
        protocol_id: protocol.id,
        version: 1,
        effective_date: '2025-01-01',
        change_description: 'Initial version',
        payload: JSON.stringify({
          schedule: { kind: 'daily', times: ['08:00'] },
          dosing: { mode: 'fixed', amount: '10', unit: 'mg' },
          cycle: null,
          route: 'oral',
          pauses: [],
          presentation: null,
          reconstitution: null,
          notes: null,
        }),
      });
      return { id: String(protocol.id), projectId: String(project.id) };
    },
    { name, subject },
  );
}

/**
 * A string name matches part of the accessible name, so 'Recorded events' still finds the tab when
 * a count follows the label.
 */
const tab = (name: string) => page.getByRole('tab', { name });
/**
 * Finds a fact by its dt and returns the dd beside it. The pattern is anchored at both ends so
 * that a short label does not match a longer one containing it. The label goes into the pattern
 * unescaped and must hold no regex characters.
 */
const fact = (label: string) => page.locator('.mz-fact', { has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) }).locator('dd');

describe('protocol detail screen', () => {
  it('shows the protocol with its tabs, design and planned administrations', async () => {
    const { id } = await createProtocol('Pilot A', true);
    await go(page, `/protocols/${id}`);
    // textContent() reads the value once, without waiting for an expected one, so the header has
    // to show this protocol before the facts are compared.
    await headerTitle(page).filter({ hasText: 'Pilot A' }).waitFor();
    expect(await page.locator('.mz-header-subtitle').textContent()).toBe('Pilot study · S-001');

    // The counts are part of the tab text and run straight on from the label: no recorded events
    // yet, and the one version made by createProtocol.
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Overview', 'Schedule & doses', 'Recorded events0', 'Version history1', 'Notes']);
    expect(await tab('Overview').getAttribute('aria-selected')).toBe('true');
    expect(await fact('Dose').textContent()).toContain('10 mg');
    expect(await fact('Route').textContent()).toBe('Oral');
    expect(await fact('End').textContent()).toBe('10 Jan 2025');
    expect(await fact('Current version').textContent()).toBe('v1');
    expect(await fact('Planned administrations').textContent()).toBe('10');

    await tab('Schedule & doses').click();
    await page.getByText('10 generated from the protocol').waitFor();
    // Choosing a tab also writes it into the address, which is what makes the link opened further
    // down work.
    expect(route(page)).toBe(`/protocols/${id}?tab=schedule`);
    const planned = page.locator('.mz-card', { hasText: 'Planned events' }).locator('tbody tr');
    expect(await planned.count()).toBe(10);
    expect(await planned.first().locator('td').allTextContents()).toEqual(['1 Jan 2025', '08:00', '10 mg', expect.any(String), '1']);

    // A link naming a tab opens it.
    await go(page, `/protocols/${id}?tab=history`);
    await page.getByText('Versions are immutable').waitFor();
    // With a single version there is nothing to compare, so the button is absent; the revision
    // test finds it once version 2 exists.
    expect(await page.getByRole('button', { name: 'Compare versions' }).count()).toBe(0);
  });

  it('records an administration from the events tab and deletes it again', async () => {
    const { id, projectId } = await createProtocol('Pilot B');
    await go(page, `/protocols/${id}?tab=events`);
    await page.getByText('Nothing recorded yet').waitFor();

    await page.getByRole('button', { name: 'Record an event' }).click();
    // A locator is resolved again at each use, so this one constant serves the dialog each time it
    // is closed and reopened.
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Amount').fill('0.25');
    await dialog.getByLabel('Notes').fill('With breakfast');
    // Cancel keeps what was typed.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Record an event' }).click();
    expect(await dialog.getByLabel('Amount').inputValue()).toBe('0.25');
    await dialog.getByLabel('Date').fill('2025-01-03');
    await dialog.getByLabel('Time').fill('09:15');
    await dialog.getByLabel('Status').selectOption('delayed');
    await dialog.getByRole('button', { name: 'Record' }).click();

    const rows = page.locator('.mz-events-tab tbody tr');
    await rows.first().waitFor();
    // The bullet is part of the status cell's text. The last cell reads as empty because the
    // delete button gets its accessible name from something other than visible text.
    expect(await rows.first().locator('td').allTextContents()).toEqual(['3 Jan 2025, 09:15', '●delayed', '0.25', 'With breakfast', 'Ana Lind', '']);
    expect(await tab('Recorded events').locator('.mz-tab-count').textContent()).toBe('1');

    const stored = await call<Row[]>(host, 'data:list', 'research_event', { where: { protocol_id: id } });
    expect(stored).toHaveLength(1);
    // Project and route were not filled in above, yet the stored row must carry the protocol's
    // own. The amount stays text, '0.25', and a time of 09:15 is stored with seconds, the same for
    // planned_at as for occurred_at even though the status is delayed.
    expect(stored[0]).toMatchObject({
      project_id: projectId,
      subject_id: null,
      protocol_id: id,
      kind: 'administration',
      status: 'delayed',
      occurred_at: '2025-01-03T09:15:00',
      planned_at: '2025-01-03T09:15:00',
      amount: '0.25',
      unit: null,
      route: 'oral',
      notes: 'With breakfast',
      recorded_by: 'Ana Lind',
      archived: 0,
    });
    const trail = await call<Row[]>(host, 'audit:list', { entityKind: 'research_event', entityId: stored[0].id });
    // The comparison covers the whole trail, so recording an event must leave exactly one audit
    // entry.
    expect(trail.map((e) => [e.action, e.severity, e.actor])).toEqual([['create', 'info', 'Ana Lind']]);
    expect(String(trail[0].summary)).toContain(String(stored[0].id));

    // After recording the form starts again from its first values.
    await page.getByRole('button', { name: 'Record an event' }).click();
    expect(await dialog.getByLabel('Amount').inputValue()).toBe('');
    expect(await dialog.getByLabel('Time').inputValue()).toBe('08:00');
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await rows.first().getByRole('button', { name: 'Delete event' }).click();
    await page.getByRole('dialog').getByText('Delete this event?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Nothing recorded yet').waitFor();
    // Archived rows are counted too; otherwise an event that was merely archived would also give
    // 0.
    expect(await call<number>(host, 'data:count', 'research_event', { where: { protocol_id: id }, includeArchived: true })).toBe(0);
    const removal = await call<Row[]>(host, 'audit:list', { entityKind: 'research_event', entityId: stored[0].id });
    // Entries come newest first, so the deletion stands ahead of the earlier create entry. The
    // trail can still be read by the event's id after the event itself is gone.
    expect([removal[0].action, removal[0].severity]).toEqual(['delete', 'critical']);
    expect(String(removal[0].summary)).toMatch(/User deleted event$/);
    // The protocol and its version are untouched.
    expect(await call<number>(host, 'data:count', 'protocol_version', { where: { protocol_id: id } })).toBe(1);
  });

  it('reloads after a revision and compares the two latest versions', async () => {
    const { id } = await createProtocol('Pilot D');
    await go(page, `/protocols/${id}?tab=history`);
    await page.getByText('Versions are immutable').waitFor();
    const dialog = page.getByRole('dialog');

    // Opening and cancelling this dialog must record nothing: the count checked after the revision
    // is 2, version 1 plus the revision.
    await page.getByRole('button', { name: 'Edit details' }).click();
    await dialog.getByText('Edit protocol details').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'Revise protocol' }).click();
    await dialog.getByLabel('Effective from').fill('2025-01-05');
    await dialog.getByLabel('Reason for the change').fill('Raised dose');
    await dialog.getByRole('button', { name: 'Record new version' }).click();
    // The screen reloads and stays on the chosen tab.
    await expect.poll(() => tab('Version history').locator('.mz-tab-count').textContent()).toBe('2');
    expect(await tab('Version history').getAttribute('aria-selected')).toBe('true');
    // The newest version heads the table, and its fourth cell holds the reason typed in the
    // dialog.
    expect(await page.locator('.mz-card', { hasText: 'Version history' }).locator('tbody tr').first().locator('td').nth(3).textContent()).toBe('Raised dose');

    await page.getByRole('button', { name: 'Compare versions' }).click();
    await dialog.getByText('Compare protocol versions').waitFor();
    expect(await dialog.locator('th').allTextContents()).toEqual(['Field', 'v1', 'v2']);
    // A click fails when its locator matches several elements, so last() settles on one of the
    // dialog's buttons answering to Close.
    await dialog.getByRole('button', { name: 'Close' }).last().click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it('edits the details in place and records a revision as a new version, each with its audit entries', async () => {
    const { id } = await createProtocol('Pilot E');
    // The screen keeps the tab chosen on the protocol before, so name the one wanted.
    await go(page, `/protocols/${id}?tab=overview`);
    await headerTitle(page).filter({ hasText: 'Pilot E' }).waitFor();
    const dialog = page.getByRole('dialog');
    // Reads the trail afresh on each call, newest entry first, so the checks below can look at its
    // head after each save.
    const trail = async () => (await call<Row[]>(host, 'audit:list', { entityKind: 'protocol', entityId: id })).map((e) => [e.action, e.severity, e.summary]);

    await page.getByRole('button', { name: 'Edit details' }).click();
    const save = dialog.getByRole('button', { name: 'Save' });
    // One day before the start of 1 January 2025, which must block saving. The two dates filled in
    // next put start and end in order again and, because the start moves, bring up the re-dating
    // notice.
    await dialog.getByLabel('End date').fill('2024-12-31');
    await dialog.getByText('The end date is before the start date').waitFor();
    expect(await save.isDisabled()).toBe(true);
    await dialog.getByLabel('Start date').fill('2025-01-05');
    await dialog.getByLabel('End date').fill('2025-01-20');
    await dialog.getByText('Moving the start date re-dates the whole schedule').waitFor();
    // An emptied name keeps the stored one.
    await dialog.getByLabel('Name').fill('');
    await save.click();
    await page.locator('.mz-toast', { hasText: 'Protocol updated' }).getByText('The schedule has been regenerated from the new start date.').waitFor();
    // 5 to 20 January, both days included, at one dose a day makes 16. It is polled because the
    // screen refreshes some time after the save.
    await expect.poll(() => fact('Planned administrations').textContent()).toBe('16');
    expect(await fact('Start').textContent()).toBe('5 Jan 2025');
    // One start date in the dialog is written to three columns and one end date to two, so the
    // planned and actual dates follow the edit.
    expect(await call<Row>(host, 'data:get', 'protocol', id)).toMatchObject({
      name: 'Pilot E',
      start_date: '2025-01-05',
      planned_start_date: '2025-01-05',
      actual_start_date: '2025-01-05',
      end_date: '2025-01-20',
      actual_end_date: '2025-01-20',
    });
    // One save leaves two entries: a general update of the row and, above it, a sentence saying
    // what changed. Moving the start date makes that sentence a warning; the route change below is
    // just a notice.
    expect((await trail()).slice(0, 2)).toEqual([
      ['protocol-details-edited', 'warning', 'Protocol start date moved from 2025-01-01 to 2025-01-05.'],
      ['update', 'info', expect.any(String)],
    ]);

    // A route set through the details gives way to the design's route at the next revision.
    await page.getByRole('button', { name: 'Edit details' }).click();
    await dialog.getByLabel('Route').selectOption('subcutaneous');
    await save.click();
    await expect.poll(async () => (await trail())[0]).toEqual(['protocol-details-edited', 'notice', 'Protocol details edited.']);
    await expect.poll(() => fact('Route').textContent()).toBe('Subcutaneous');

    await page.getByRole('button', { name: 'Revise protocol' }).click();
    await dialog.getByLabel('Effective from').fill('2025-01-10');
    // No reason was typed. The version then gets the stock text 'Protocol revised.', while the
    // audit entry says 'no reason given'.
    await dialog.getByRole('button', { name: 'Record new version' }).click();
    await page.locator('.mz-toast', { hasText: 'Version 2 recorded' }).getByText('The previous version is preserved.').waitFor();
    await expect.poll(() => fact('Current version').textContent()).toBe('v2');
    expect(await call<Row>(host, 'data:get', 'protocol', id)).toMatchObject({ current_version: 2, route: 'oral' });
    const versions = await call<Row[]>(host, 'data:list', 'protocol_version', { where: { protocol_id: id }, order: 'version ASC' });
    // Version 1 has no author because createProtocol wrote its row without one; the revision made
    // on the screen carries the researcher's name.
    expect(versions.map((v) => [v.version, v.effective_date, v.author, v.change_description])).toEqual([
      [1, '2025-01-01', null, 'Initial version'],
      [2, '2025-01-10', 'Ana Lind', 'Protocol revised.'],
    ]);
    // Both texts are parsed first, so key order and spacing do not matter, and toMatchObject
    // accepts extra keys in the preserved copy.
    expect(JSON.parse(String(versions[1].previous_payload))).toMatchObject(JSON.parse(String(versions[0].payload)));
    expect((await trail()).slice(0, 2)).toEqual([
      ['protocol-revision', 'notice', 'Protocol revised to version 2, effective 2025-01-10: no reason given'],
      ['update', 'info', expect.any(String)],
    ]);
    const created = await call<Row[]>(host, 'audit:list', { entityKind: 'protocol_version', entityId: versions[1].id });
    expect(created.map((e) => e.action)).toEqual(['create']);
  });

  it('archives, restores and permanently deletes the protocol from its header', async () => {
    const { id } = await createProtocol('Pilot C');
    // The event is written straight through the data bridge, before the screen opens. It supplies
    // the '1 recorded event' in the delete warning and something for the deletion to remove.
    await page.evaluate(async (id) => {
      const p = await window.morvanta.data.get('protocol', id);
      await window.morvanta.data.create('research_event', { project_id: p!.project_id, protocol_id: id, kind: 'administration', status: 'completed', occurred_at: '2025-01-02T08:00:00' });
    }, id);
    await go(page, `/protocols/${id}`);
    await headerTitle(page).filter({ hasText: 'Pilot C' }).waitFor();
    const dialog = page.getByRole('dialog');

    // The exact match keeps longer names containing 'Archive' out. Once confirmed, a Restore
    // button must appear, and restoring asks for no confirmation.
    await page.getByRole('button', { name: 'Archive', exact: true }).click();
    await dialog.getByText('Archive this protocol?').waitFor();
    await dialog.getByRole('button', { name: 'Archive' }).click();
    await page.getByRole('button', { name: 'Restore', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await page.getByRole('button', { name: 'Archive', exact: true }).waitFor();
    const trail = await call<Row[]>(host, 'audit:list', { entityKind: 'protocol', entityId: id });
    // Archiving and restoring leave two entries each, newest first, with the named summary above
    // the general one.
    expect(trail.slice(0, 4).map((e) => [e.action, e.summary])).toEqual([
      ['protocol-restored', 'Pilot C restored from archive.'],
      ['restore', expect.any(String)],
      ['protocol-archived', 'Pilot C archived.'],
      ['archive', expect.any(String)],
    ]);

    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await dialog.getByText('This removes the protocol, its 1 recorded version and its 1 recorded event. It cannot be undone.').waitFor();
    const confirmButton = dialog.getByRole('button', { name: 'Delete permanently' });
    // The typed name is compared with regard to case but without the spaces around it: 'pilot c'
    // leaves the button disabled, '  Pilot C ' enables it.
    await dialog.getByRole('textbox').fill('pilot c');
    expect(await confirmButton.isDisabled()).toBe(true);
    await dialog.getByRole('textbox').fill('  Pilot C ');
    await confirmButton.click();
    await expect.poll(() => route(page)).toBe('/protocols');
    expect(await call(host, 'data:get', 'protocol', id)).toBeNull();
    expect(await call<number>(host, 'data:count', 'protocol_version', { where: { protocol_id: id } })).toBe(0);
    expect(await call<number>(host, 'data:count', 'research_event', { where: { protocol_id: id }, includeArchived: true })).toBe(0);
  });

  it('says a version whose design cannot be read is damaged, shows none of it and plans nothing from it', async () => {
    const { id } = await createProtocol('Pilot D');
    // Added through the host because the text is not valid JSON. It governs the days from 6
    // January on, and version 1 keeps those before.
    await call(host, 'data:create', 'protocol_version', { protocol_id: id, version: 2, effective_date: '2025-01-06', change_description: 'Later', payload: 'not json {' });
    await go(page, `/protocols/${id}`);
    await headerTitle(page).filter({ hasText: 'Pilot D' }).waitFor();
    const notice = page.locator('.mz-callout', { hasText: 'could not be read' });
    await notice.waitFor();
    expect(await notice.textContent()).toBe(
      'The design of version 2 could not be readIts stored text is damaged: nothing is planned on the days it governs, and its dose, schedule and cycles are not shown.',
    );
    // Today falls under version 2; version 1 still plans its own five days.
    for (const label of ['Dose', 'Schedule', 'Cycles']) expect(await fact(label).textContent()).toBe('Could not be read');
    // Version 1 covers 1 to 5 January, five of its ten days; the other five fall to the unreadable
    // version and get no plan.
    expect(await fact('Planned administrations').textContent()).toBe('5');
    expect(await accessibilityProblems(page, 'damaged design, overview')).toEqual([]);

    await tab('Schedule & doses').click();
    await page.getByText('5 generated from the protocol').waitFor();
    // The notice stays on this tab as well, and there is a single one.
    expect(await notice.count()).toBe(1);
    await tab('Version history').click();
    const damaged = page.locator('.mz-card tbody tr', { hasText: 'Could not be read' });
    await damaged.waitFor();
    expect(await damaged.locator('td').first().textContent()).toBe('v2');
    // The damaged version keeps its row in the history beside version 1 instead of being dropped.
    expect(await page.locator('.mz-card tbody tr').count()).toBe(2);
  });

  it('says "Protocol not found" for an unknown id and leads back to the list', async () => {
    await go(page, '/protocols/no-such-protocol');
    await page.getByText('Protocol not found').waitFor();
    // With no protocol to name, the header falls back to the plain word.
    expect(await headerTitle(page).textContent()).toBe('Protocol');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => route(page)).toBe('/protocols');
  });
});
