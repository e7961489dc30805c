/*
 * Drives the templates and reports screens in a real browser against a test host, and checks what
 * the screens show against what the host has stored. The page acts as the user, while list and
 * call ask the host directly for rows and audit entries. Browser, host, page and first project are
 * shared by the whole run, so the tests depend on their order: the template saved early on builds
 * the later report, and its snapshot is saved, reopened and then deleted. Some tests wrap the
 * host's dispatcher to hold back an answer and must put it back before the next one starts.
 */
import { existsSync, readFileSync } from 'node:fs';
import { PDFDocument } from 'pdf-lib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, watchRequests, type TestHost } from './support/host';
import { call, completeSetup, go, goAfresh, openApp, route } from './support/app';
import { accessibilityProblems } from './support/axe';

let browser: Browser;
let host: TestHost;
let page: Page;
/**
 * Filled in beforeAll, once the host has created the project. Tests must read it inside their
 * bodies, since at the time the suites are declared it is still empty.
 */
let projectId = '';

/**
 * Columns other than the id are unknown, which is why JSON columns pass through String before they
 * are parsed.
 */
interface Row {
  id: string;
  [key: string]: unknown;
}

/**
 * Reads rows from the host rather than from the page, so a check on them shows what was stored and
 * not what the screen believes.
 */
const list = (table: string, query: Record<string, unknown> = {}) => call<Row[]>(host, 'data:list', table, query);
/**
 * Older toasts with the same title may still be on screen, so the last one is taken. The title
 * matches as a substring.
 */
const toast = (title: string) => page.locator('.mz-toast', { has: page.locator('.mz-toast-title', { hasText: title }) }).last();
const preview = () => page.locator('[data-mz-preview-page]').first();

// The project and its subject exist before the page opens, and the wait for the table keeps the
// first test from counting rows of a screen not yet drawn.
beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  await completeSetup(host, { mode: 'advanced', researcherName: 'Dr Test' });
  projectId = (await call<Row>(host, 'data:create', 'project', { name: 'Alpha study', start_date: '2026-01-05' })).id;
  await call(host, 'data:create', 'subject', { project_id: projectId, research_id: 'AL-01', display_name: 'Rat 1' });
  page = await openApp(browser, host, '/templates');
  await page.locator('.mz-table').waitFor();
});

// The browser goes first, so the page is gone before its host stops. The optional chaining lets
// this run after a setup that failed halfway.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe('templates screen', () => {
  // The exact count is the base for the tests that follow, which expect 12 after one is added, 11
  // after one is deleted and 12 again after the restore.
  it('lists the eleven built-in templates', async () => {
    await expect(page.locator('.mz-header-subtitle').textContent()).resolves.toBe('11 template(s)');
    await expect(page.locator('.mz-table tbody tr').count()).resolves.toBe(11);
    await expect(page.locator('.mz-table tbody tr', { hasText: 'built-in' }).count()).resolves.toBe(11);
  });

  it('saves a new template with its sections in the order the arrows set', async () => {
    await page.getByRole('button', { name: 'New template' }).click();
    const dialog = page.locator('.mz-modal');
    await dialog.locator('.mz-modal-title', { hasText: 'New template' }).waitFor();
    // Nothing has been entered yet, so the dialog must not offer to save.
    await expect(dialog.getByRole('button', { name: 'Save template' }).isDisabled()).resolves.toBe(true);
    // The spaces around the name are deliberate: the row is looked up below by the bare name,
    // which it matches only if saving trims it.
    await dialog.locator('input').first().fill('  E2E template  ');
    // The click order sets the starting order: summary, text, disclaimer.
    for (const kind of ['project_summary', 'custom_text', 'disclaimer']) await dialog.locator(`[data-offer-kind=${kind}]`).click();
    const rows = dialog.locator('[data-mz-designer-sections] li');
    await expect(rows.count()).resolves.toBe(3);
    // Project summary moves from first to last.
    await rows.nth(0).getByRole('button', { name: 'Move down' }).click();
    // The locator is resolved again at each use. After the first move the summary is at index 1,
    // so this second move takes text, summary, disclaimer to text, disclaimer, summary.
    await rows.nth(1).getByRole('button', { name: 'Move down' }).click();
    await dialog.getByRole('button', { name: 'Save template' }).click();
    await toast('Template saved').waitFor();
    await page.locator('.mz-header-subtitle', { hasText: '12 template(s)' }).waitFor();

    const [saved] = await list('report_template', { where: { name: 'E2E template' } });
    // A template made by the user carries no built-in key and does not take over the default. A
    // description left blank is stored as null.
    expect(saved).toMatchObject({ builtin_key: null, is_default: 0, scope: 'project', description: null });
    const config = JSON.parse(String(saved.config));
    // The order is read from the stored config, so it proves that the arrows changed what is saved
    // and not just the list in the dialog.
    expect(config.sections.map((s: { kind: string }) => s.kind)).toEqual(['custom_text', 'disclaimer', 'project_summary']);
    expect(config.branding.accent).toBe('#0C4361');
  });
});

describe('template housekeeping', () => {
  it('deletes a built-in after confirmation and restores exactly that one', async () => {
    const row = page.locator('.mz-table tbody tr', { hasText: 'Inventory Report' });
    await row.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Saved reports built from it are unaffected.').waitFor();
    // Searched inside the dialog, because the table rows behind it have Delete buttons of their
    // own.
    await page.locator('.mz-modal').getByRole('button', { name: 'Delete', exact: true }).click();
    await page.locator('.mz-header-subtitle', { hasText: '11 template(s)' }).waitFor();
    await page.getByRole('button', { name: 'Restore built-ins' }).first().click();
    await toast('1 built-in template(s) restored').waitFor();
    await page.locator('.mz-header-subtitle', { hasText: '12 template(s)' }).waitFor();
    // Exactly one row with this key shows that the restore put back the missing template without
    // doubling it, and it comes back without the default mark.
    const restored = await list('report_template', { where: { builtin_key: 'inventory_report' } });
    expect(restored).toHaveLength(1);
    expect(restored[0].is_default).toBe(0);
    // With nothing missing, a second press must add no row and say so.
    await page.getByRole('button', { name: 'Restore built-ins' }).first().click();
    await toast('All built-in templates are already present').waitFor();
  });

  it('duplicates the default as a custom row and moves the default mark without opening the designer', async () => {
    const [original] = await list('report_template', { where: { builtin_key: 'research_technical' } });
    expect(original.is_default).toBe(1);
    // Matches the whole name in the row's strong element. A plain text filter for "Research
    // Technical Report" would also find the row ending in "(copy)".
    const row = (name: string) => page.locator('.mz-table tbody tr').filter({ has: page.locator('strong').getByText(name, { exact: true }) });
    await row('Research Technical Report').getByRole('button', { name: 'Duplicate' }).click();
    await row('Research Technical Report (copy)').waitFor();
    const [copy] = await list('report_template', { where: { name: 'Research Technical Report (copy)' } });
    // The config is compared as stored text, so the copy has to be identical to the character.
    expect(copy).toMatchObject({ builtin_key: null, is_default: 0, scope: original.scope, config: original.config });
    await row('Research Technical Report (copy)').locator('.mz-badge', { hasText: 'custom' }).waitFor();

    await row('Research Technical Report (copy)').getByRole('button', { name: 'Make default' }).click();
    // Asking for every default row and expecting one id proves two things at once: the copy gained
    // the mark and the original lost it. The poll allows for the write that follows the click.
    await expect.poll(async () => (await list('report_template', { where: { is_default: 1 } })).map((r) => r.id)).toEqual([copy.id]);
    // Hands the mark back, so that later tests find the default they would have found without this
    // one.
    await row('Research Technical Report').getByRole('button', { name: 'Make default' }).click();
    await expect.poll(async () => (await list('report_template', { where: { is_default: 1 } })).map((r) => r.id)).toEqual([original.id]);
    // The button sits inside a table row, and pressing it must not also count as opening that row.
    await expect(page.locator('.mz-modal').count()).resolves.toBe(0);
  });
});

describe('reports screen', () => {
  it('previews a report for the project of the address and takes a typed heading as its title', async () => {
    await go(page, `/reports?project=${projectId}`);
    await page.locator('.mz-header-subtitle', { hasText: 'Alpha study' }).waitFor();
    await preview().waitFor();
    const template = page.locator('label', { hasText: 'Report template' }).locator('select');
    // Uses the template saved by the designer test above, whose three text sections make the
    // section count and the order of headings known in advance.
    const [mine] = await list('report_template', { where: { name: 'E2E template' } });
    await template.selectOption(mine.id);
    await page.locator('label', { hasText: 'Report heading' }).locator('input').fill('Quarterly review');
    await preview().locator('.rp-doc-title', { hasText: 'Quarterly review' }).waitFor();
    // The custom text written on the build tab goes into the report.
    await page.locator('label', { hasText: 'Custom text — Custom text' }).locator('textarea').fill('Written for the review.');
    await preview().getByText('Written for the review.').waitFor();
    const subtitle = page.locator('.mz-card', { has: page.locator('.mz-card-title', { hasText: 'Preview' }) }).locator('.mz-card-subtitle');
    // Waits for the subtitle to take the form of a count before the next line reads the number,
    // since it can say something else while the preview is being built.
    await expect.poll(() => subtitle.textContent()).toMatch(/^\d+ section\(s\)$/);
    await expect(subtitle.textContent()).resolves.toBe('3 section(s)');
    // The headings follow the order set with the arrows, which carries that order from the
    // designer through the stored template to the finished report.
    await expect(preview().locator('h2').allTextContents()).resolves.toEqual(['Custom text', 'Disclaimer', 'Project summary']);
  });

  it('spaces the scope fields apart and fits the whole page width in the preview pane', async () => {
    const project = await page.locator('label', { hasText: 'Project' }).first().boundingBox();
    const level = await page.locator('label', { hasText: 'Report level' }).boundingBox();
    // The gap is the top of the lower field minus the bottom of the upper one; a negative value
    // would mean that they overlap.
    expect(level!.y - (project!.y + project!.height)).toBeGreaterThanOrEqual(6);
    const shell = (await page.locator('.mz-preview-shell').first().boundingBox())!;
    const sheet = (await preview().boundingBox())!;
    // Only left and right edges are compared. A page taller than the pane is no failure here.
    expect(sheet.x).toBeGreaterThanOrEqual(shell.x);
    expect(sheet.x + sheet.width).toBeLessThanOrEqual(shell.x + shell.width);
  });

  // Works on the report left in the page by the tests above, with its typed heading and the chosen
  // template.
  it('saves a snapshot with its audit entry', async () => {
    await page.getByRole('button', { name: 'Save snapshot' }).click();
    await toast('Report snapshot saved').waitFor();
    await expect.poll(async () => (await list('saved_report')).length).toBe(1);
    const [row] = await list('saved_report');
    expect(row).toMatchObject({ project_id: projectId, heading: 'Quarterly review', scope: 'project', generated_by: 'Dr Test', subject_id: null });
    // The heading must be inside the frozen document as well as in the row's own column, because
    // the viewer shows the document.
    expect(JSON.parse(String(row.snapshot)).title).toBe('Quarterly review');
    // No test so far has touched the preset or the subjects, so these are the values the screen
    // starts with.
    expect(JSON.parse(String(row.filters))).toMatchObject({ scope: 'project', preset: 'last90', subjectIds: [] });
    // One save leaves two entries, the creation of the row and the report itself. They are sorted
    // by name so that the check does not depend on which was written first.
    await expect
      .poll(async () => (await call<Row[]>(host, 'audit:list', { entityId: row.id })).map((e) => e.action).sort())
      .toEqual(['create', 'report']);
    const [entry] = await call<Row[]>(host, 'audit:list', { entityId: row.id, entityKind: 'saved_report' }).then((r) => r.filter((e) => e.action === 'report'));
    // The expected summary takes its dates from the saved row, so the check holds on whatever day
    // it runs.
    expect(entry).toMatchObject({ severity: 'notice', project_id: projectId, summary: `Report "Quarterly review" saved for ${row.range_start} – ${row.range_end}` });
  });

  it('exports the report through the host, sending the report once for all its exports', async () => {
    // What the page sends the host, read off its socket.
    const cdp = await page.context().newCDPSession(page);
    const sent: string[] = [];
    // The listener is attached before the network events are switched on, so none can pass unseen.
    // What the page sent earlier is not collected.
    cdp.on('Network.webSocketFrameSent', (event: { response: { payloadData: string } }) => sent.push(event.response.payloadData));
    await cdp.send('Network.enable');
    await page.getByRole('button', { name: 'CSV', exact: true }).click();
    // A report of texts alone has no table to export; the host says so.
    await toast('CSV export failed').locator('.mz-toast-body', { hasText: 'No tabular data was available to export.' }).waitFor();
    await page.getByRole('button', { name: 'JSON', exact: true }).click();
    const json = toast('JSON exported');
    await json.waitFor();
    const path = String(await json.locator('.mz-toast-body').textContent());
    // The name is put together from the heading, the template's name and the range. The pattern is
    // open at the front because the folder depends on the machine.
    expect(path).toMatch(/Quarterly review — E2E template \d{4}-\d{2}-\d{2} to \d{4}-\d{2}-\d{2}\.json$/);
    expect(existsSync(path)).toBe(true);
    await json.getByRole('button', { name: 'Show file' }).click();
    // The desktop side of the test host keeps a list of its calls, so the request to show the file
    // can be checked there by its path.
    await expect.poll(() => host.desktop.calls.some((c) => c.kind === 'showItem' && c.target === path)).toBe(true);

    await page.getByRole('button', { name: 'PDF', exact: true }).click();
    // The pattern takes the failure toast as well as the success one. A failed export then shows
    // up as a wrong title on the line that compares it, not as a wait that runs out.
    const pdf = page.locator('.mz-toast', { has: page.locator('.mz-toast-title', { hasText: /^PDF export/ }) }).last();
    await pdf.waitFor();
    await expect(pdf.locator('.mz-toast-title').textContent()).resolves.toBe('PDF exported');
    expect(existsSync(String(await pdf.locator('.mz-toast-body').textContent()))).toBe(true);
    const requests = sent.map((text) => JSON.parse(text) as { channel?: string; args?: { at?: string; doc?: unknown; reportId?: string }[] });
    // The report travels on its own channel, beginning with a head whose first argument is the id
    // that later exports refer to.
    const heads = requests.filter((r) => r.channel === 'export:report' && r.args?.[1]?.at === 'head');
    const runs = requests.filter((r) => r.channel === 'export:run').map((r) => r.args![0]);
    expect(heads).toHaveLength(1);
    // The expected list is built from the runs themselves, one pair for each. Every export must
    // carry no document of its own and name the id from the single head, whatever the format.
    expect(runs.map((r) => [r.doc, r.reportId])).toEqual(runs.map(() => [undefined, heads[0].args![0]]));
    await cdp.detach();
  });

  it('reopens the snapshot from the saved tab and from a link', async () => {
    await page.getByRole('tab', { name: 'Saved reports' }).click();
    await page.locator('[data-mz-saved-reports] tbody tr', { hasText: 'Quarterly review' }).click();
    const viewer = page.locator('.mz-modal');
    await viewer.locator('.mz-modal-title', { hasText: 'Quarterly review' }).waitFor();
    await viewer.locator('[data-mz-preview-page]').getByText('Written for the review.').waitFor();
    await viewer.getByRole('button', { name: 'Close' }).last().click();
    // The viewer has to be gone before the next step, or the wait for a dialog after following the
    // link could be met by this one.
    await viewer.waitFor({ state: 'detached' });

    const [row] = await list('saved_report');
    await goAfresh(page, `/reports?saved=${row.id}`);
    await page.locator('.mz-modal .mz-modal-title', { hasText: 'Quarterly review' }).waitFor();
    // The address drops the snapshot once it is open, so the link does its work a single time.
    await expect.poll(() => route(page)).toBe('/reports');
    await page.keyboard.press('Escape');
    await page.locator('.mz-modal').waitFor({ state: 'detached' });
  });

  it('applies the options dialog to the preview at once', async () => {
    await page.getByRole('tab', { name: 'Build a report' }).click();
    await preview().waitFor();
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    const dialog = page.locator('.mz-modal', { has: page.locator('.mz-modal-title', { hasText: 'Report options' }) });
    await dialog.locator('label', { hasText: 'Orientation' }).locator('select').selectOption('landscape');
    // The organisation name is a second, independent option: it shows in the preview's text, while
    // the orientation shows in the page's width.
    await dialog.locator('label', { hasText: 'Organisation name' }).locator('input').fill('North Lab');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await dialog.waitFor({ state: 'detached' });
    await preview().getByText('North Lab').waitFor();
    // 279 mm at 96 px to the inch, before the preview's own scale.
    await expect.poll(() => preview().evaluate((el) => Math.round(parseFloat(getComputedStyle(el).width)))).toBe(1054);
  });

  it('deletes a snapshot after confirmation and drops a link to one that is gone', async () => {
    // The row is read before the deletion, because its id is needed afterwards for the audit
    // entries and for the dead link.
    const [row] = await list('saved_report');
    await page.getByRole('tab', { name: 'Saved reports' }).click();
    const listed = page.locator('[data-mz-saved-reports] tbody tr', { hasText: 'Quarterly review' });
    await listed.getByRole('button', { name: 'Delete' }).click();
    // Found by its title, so that the Delete button pressed below is the one in this question.
    const confirm = page.locator('.mz-modal', { has: page.locator('.mz-modal-title', { hasText: 'Delete this saved report?' }) });
    await confirm.waitFor();
    // A question without a body shows no empty band under its title.
    expect(await confirm.locator('.mz-modal-body').isVisible()).toBe(false);
    await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('No saved reports').waitFor();
    await expect(list('saved_report')).resolves.toHaveLength(0);
    // The audit entries are still listed under the id of a row that no longer exists, with the
    // deletion marked critical.
    const entries = await call<Row[]>(host, 'audit:list', { entityId: row.id });
    expect(entries.find((e) => e.action === 'delete')).toMatchObject({ severity: 'critical' });
    expect(String(entries.find((e) => e.action === 'delete')?.summary)).toMatch(/User deleted saved report$/);

    // A link to a deleted snapshot ends on the plain reports address with the empty list and no
    // dialog, the same address a working link leaves behind.
    await goAfresh(page, `/reports?saved=${row.id}`);
    await page.getByText('No saved reports').waitFor();
    await expect.poll(() => route(page)).toBe('/reports');
    await expect(page.locator('.mz-modal').count()).resolves.toBe(0);
  });
});

describe('reports screen at work', () => {
  it('rebuilds the preview once the typing pauses, without reading the records again', async () => {
    await page.getByRole('tab', { name: 'Build a report' }).click();
    await preview().waitFor();
    // Watching starts after the preview is up, so the reads that built it are not counted against
    // the typing.
    const { asked, stop } = watchRequests(host);
    // Counts the reading of report records and any request on a data channel. It is a function so
    // that it looks at the list as it stands when called.
    const loads = () => asked.filter((c) => c === 'views:reportRecords' || c.startsWith('data:')).length;
    try {
      const heading = page.locator('label', { hasText: 'Report heading' }).locator('input');
      await heading.fill('');
      // Thirteen characters at 25 ms apart take about a third of a second, close enough together
      // to count as one stretch of typing.
      await heading.pressSequentially('Weekly binder', { delay: 25 });
      await preview().locator('.rp-doc-title', { hasText: 'Weekly binder' }).waitFor();
      // The preview shows the whole heading, never one cut short by a build it overtook.
      await page.waitForTimeout(700);
      await expect(preview().locator('.rp-doc-title').textContent()).resolves.toBe('Weekly binder');
      // A new heading changes the document and not the records, so the rebuild must do with what
      // the page already holds.
      expect(loads()).toBe(0);
    } finally {
      // In a finally, so that a failed check does not leave the watcher on the host for the tests
      // that follow.
      stop();
    }
  });

  it('sends none of the reads still waiting their turn once the screen is left', async () => {
    const registry = host.host.context.registry;
    // Bound to its registry because it is called below as a bare function, which would otherwise
    // lose its this.
    const dispatch = registry.dispatchInSteps.bind(registry);
    let release = () => undefined as void;
    // The executor runs at once, so release is the real resolver before anything can call it.
    // Until then the empty function stands in to satisfy the type.
    const held = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    // Counts reads of report records and delays the first one; requests on other channels pass
    // straight through, which lets the next screen load meanwhile.
    registry.dispatchInSteps = async (channel, args) => {
      // The first read, which the others wait for, is answered only once the screen is left.
      if (channel === 'views:reportRecords' && ++reads === 1) await held;
      return dispatch(channel, args);
    };
    try {
      await goAfresh(page, `/reports?project=${projectId}`);
      // Makes sure that the first read has reached the host and is being held before the screen is
      // left. Leaving earlier would test nothing.
      await expect.poll(() => reads).toBe(1);
      await go(page, '/projects');
      await page.locator('.mz-table tbody tr', { hasText: 'Alpha study' }).waitFor();
      release();
      // A request from the next screen, answered after the held read, is the mark that any read chained on it has been sent.
      await goAfresh(page, '/projects');
      await page.locator('.mz-table tbody tr', { hasText: 'Alpha study' }).waitFor();
      // Still one: the reads queued behind the held one were dropped with the screen. Had any of
      // them been sent, the counter would stand at two or more.
      expect(reads).toBe(1);
    } finally {
      // A second release does nothing, but after a failure further up it frees the waiting
      // request. The dispatcher is then put back for the tests that follow.
      release();
      registry.dispatchInSteps = dispatch;
    }
  });

  it('shows the top of the report from what the host says of its level while the records are still being read', async () => {
    const registry = host.host.context.registry;
    const dispatch = registry.dispatchInSteps.bind(registry);
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    registry.dispatchInSteps = async (channel, args) => {
      // Notes the report requests in the order they arrive, the opening and the records alike, so
      // the first can be checked below.
      if (channel.startsWith('views:report')) asked.push(channel);
      // Every read of the records waits until the opening has been seen.
      if (channel === 'views:reportRecords') await held;
      return dispatch(channel, args);
    };
    try {
      await goAfresh(page, `/reports?project=${projectId}`);
      await preview().locator('.rp-doc-title', { hasText: 'Alpha study' }).waitFor();
      await expect(preview().locator('.rp-meta').textContent()).resolves.toContain('Subjects: 1');
      // While the records are held there can be no sections. What shows is the title and the facts
      // line, with the subject count supplied by the opening.
      await expect(preview().locator('.rp-section').count()).resolves.toBe(0);
      await expect(page.locator('.mz-reports-preview').textContent()).resolves.toContain('Rebuilding');
      expect(asked[0]).toBe('views:reportOpening');
      // The half-built state is checked for accessibility here because it passes too quickly to be
      // caught once the records flow.
      await expect(accessibilityProblems(page, 'reports preview showing its opening')).resolves.toEqual([]);
      release();
      await expect.poll(() => page.locator('.mz-reports-preview').textContent()).not.toContain('Rebuilding');
      await expect(preview().locator('.rp-section').count()).resolves.toBeGreaterThan(0);
      // The finished report replaces the opening. If it were added after it instead, there would
      // be two titles or two footers.
      await expect(preview().locator('.rp-doc-title').count()).resolves.toBe(1);
      await expect(preview().locator('.rp-footer').count()).resolves.toBe(1);
    } finally {
      release();
      registry.dispatchInSteps = dispatch;
    }
  });

  it('draws the timeline and dose chart of the protocols in the preview and exports them to a PDF named by Morvanta', async () => {
    // The demonstration project brings protocols to draw; the project used so far has a subject
    // but none of these.
    const demo = await call<string>(host, 'demo:create');
    await goAfresh(page, `/reports?project=${demo}`);
    await page.locator('.mz-header-subtitle', { hasText: 'Demonstration' }).waitFor();
    const [timelineTemplate] = await list('report_template', { where: { builtin_key: 'protocol_timeline' } });
    await page.locator('label', { hasText: 'Report template' }).locator('select').selectOption(timelineTemplate.id);
    // The widest preset is chosen so that the protocols are not cut off by the range the screen
    // starts with.
    await page.locator('label', { hasText: 'Preset' }).locator('select').selectOption('all');
    const charts = preview().locator('.rp-timeline svg');
    await expect.poll(() => charts.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    // The preview is built a part at a time, the charts first: it is read once the whole is built.
    const built = () => expect.poll(() => page.locator('.mz-reports-preview').textContent(), { timeout: 15_000 }).not.toContain('Rebuilding');
    await built();
    // This sentence takes a chart's place where none was drawn, so its absence shows that the
    // preview holds the real charts.
    await expect(preview().getByText('The dose chart is rendered in the PDF and printed editions.').count()).resolves.toBe(0);
    // Every dose chart says whose it is and of which protocol; the timeline's rows do the same.
    await expect.poll(() => preview().locator('.rp-caption', { hasText: /^Planned amount of .+, .+ · .+, \d/ }).count()).toBeGreaterThan(0);
    await expect.poll(() => preview().locator('.rp-caption', { hasText: /^Protocol timeline, .*each row names its subject and protocol/ }).count()).toBeGreaterThan(0);
    // Turning a section off redraws the charts of the others.
    const drawnBefore = await charts.count();
    // Both counts are taken after the build has ended. Taken midway they would be too low, and the
    // comparison after the section is switched off would mean nothing.
    const titles = await preview().locator('h2').count();
    await page.locator('[data-mz-sections] [data-section-kind=protocol_history] input[type=checkbox]').uncheck();
    await expect.poll(() => preview().locator('h2').count()).toBe(titles - 1);
    // The heading goes first and the charts are redrawn after it, so the build has to end again
    // before they are counted.
    await built();
    await expect.poll(() => charts.count()).toBe(drawnBefore);

    await page.getByRole('button', { name: 'PDF', exact: true }).click();
    const pdf = page.locator('.mz-toast', { has: page.locator('.mz-toast-title', { hasText: /^PDF export/ }) }).last();
    // Drawing the charts into the file takes longer than the usual wait, hence this limit and the
    // longer one for the whole test.
    await pdf.waitFor({ timeout: 60_000 });
    await expect(pdf.locator('.mz-toast-title').textContent()).resolves.toBe('PDF exported');
    await expect(page.locator('[data-mz-export-run]').count()).resolves.toBe(0);
    // Loaded without updating the metadata, because pdf-lib by default writes its own name into
    // the producer field on loading, and the check would then read that.
    const file = await PDFDocument.load(readFileSync(String(await pdf.locator('.mz-toast-body').textContent())), { updateMetadata: false });
    expect([file.getCreator(), file.getProducer()]).toEqual(['Morvanta', 'Morvanta']);
  }, 90_000);
});

describe('reports screen: entry, branding, exports side by side and damaged snapshots', () => {
  const templateChoice = () => page.locator('label', { hasText: 'Report template' }).locator('select');
  const optionsDialog = () => page.locator('.mz-modal', { has: page.locator('.mz-modal-title', { hasText: 'Report options' }) });

  it('keeps a typed scale as typed and applies it once the field is left', async () => {
    await goAfresh(page, `/reports?project=${projectId}`);
    await preview().waitFor();
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    const scale = optionsDialog().getByRole('spinbutton', { name: 'Scale' });
    await scale.fill('');
    // Typed key by key, so the field passes through "0" and "0." on the way. A field that
    // corrected its value at each key would spoil the entry before it is finished.
    await scale.pressSequentially('0.8');
    await expect(scale.inputValue()).resolves.toBe('0.8');
    // Leaving the field is what applies the value, and applying it must not rewrite what it shows.
    await scale.press('Tab');
    await expect(scale.inputValue()).resolves.toBe('0.8');
    const margin = optionsDialog().locator('label', { hasText: 'Margin top (mm)' }).locator('input');
    await margin.fill('');
    await margin.pressSequentially('12.5');
    // The margin is not left with Tab as the scale was: the click on Done takes the focus away, so
    // it also covers a value still being entered when the dialog closes.
    await optionsDialog().getByRole('button', { name: 'Done' }).click();
    await optionsDialog().waitFor({ state: 'detached' });
    // Reads the style sheet inside the preview, where the scale appears as a zoom and the margin
    // in millimetres. It is a function so that each poll reads it afresh.
    const styles = () => page.locator('.mz-preview-shell style').first().textContent();
    await expect.poll(styles).toContain('.rp-root { zoom: 0.8; }');
    await expect(styles()).resolves.toContain('margin: 12.5mm');
  });

  it('brands a built-in template with the branding chosen under Settings', async () => {
    await go(page, '/settings?tab=branding');
    // No save button follows, so the name has to be kept as it is entered. It reaches the report
    // through a built-in template, on a screen opened afterwards.
    await page.locator('label', { hasText: 'Organisation name' }).locator('input').fill('Settings Lab');
    await go(page, `/reports?project=${projectId}`);
    await preview().waitFor();
    const [builtin] = await list('report_template', { where: { name: 'Project Overview' } });
    await templateChoice().selectOption(builtin.id);
    await preview().locator('.rp-org', { hasText: 'Settings Lab' }).waitFor();
  });

  it('exports twice at once to the same file without either failing, and keeps other templates apart', async () => {
    const paths = async (format: string) => page.locator('.mz-toast', { has: page.locator('.mz-toast-title', { hasText: `${format} exported` }) }).locator('.mz-toast-body').allTextContents();
    // Toasts go after a while, and on a busy machine before the next export ends: keep every path shown.
    const docx = new Set<string>();
    // Adds the paths now on screen to those seen before. Being a set, it counts files and not
    // toasts: two exports to one file still make one entry.
    const shownDocx = async () => {
      for (const path of await paths('DOCX')) docx.add(path);
      return docx;
    };
    for (const format of ['DOCX', 'XLSX']) {
      const button = page.getByRole('button', { name: format, exact: true });
      // Both clicks start together, so the second export begins while the first may still be
      // writing the same file.
      await Promise.all([button.click(), button.click()]);
      await expect.poll(() => page.locator('.mz-toast-title', { hasText: `${format} exported` }).count()).toBeGreaterThanOrEqual(2);
      await expect(page.locator('.mz-toast-title', { hasText: `${format} export failed` }).count()).resolves.toBe(0);
      // Gathered before the loop moves on to XLSX, during which the DOCX toasts may go.
      if (format === 'DOCX') await shownDocx();
    }
    const [first] = docx;
    // Two successes and one path: both exports ended in the same file, without a numbered second
    // copy.
    expect(docx.size).toBe(1);
    expect(first).toMatch(/Alpha study — Project Overview \d{4}-\d{2}-\d{2} to \d{4}-\d{2}-\d{2}\.docx$/);
    const [other] = await list('report_template', { where: { name: 'Full Research Binder' } });
    await templateChoice().selectOption(other.id);
    await preview().locator('.rp-doc-title').waitFor();
    await page.getByRole('button', { name: 'DOCX', exact: true }).click();
    // The template's name is part of the file name, so the other template adds a second path
    // instead of writing over the first file.
    await expect.poll(async () => (await shownDocx()).size).toBe(2);
    for (const path of docx) expect(existsSync(path)).toBe(true);
  });

  it('says in the preview when a built-in template names subjects by their real names', async () => {
    const notice = page.locator('.mz-reports-real-names');
    const [sheet] = await list('report_template', { where: { name: 'Subject-Friendly Instruction Sheet' } });
    await templateChoice().selectOption(sheet.id);
    await notice.getByText('This report names subjects by their real names').waitFor();
    const [overview] = await list('report_template', { where: { name: 'Project Overview' } });
    await templateChoice().selectOption(overview.id);
    // Going back to a template without real names must take the notice away again, not merely
    // leave it out at the start.
    await expect.poll(() => notice.count()).toBe(0);
  });

  it('shows a damaged snapshot as damaged and keeps the window usable', async () => {
    // The fault is in the table's only row, an object where a list of cells belongs. The rest is
    // enough like a report to get as far as the check.
    const broken = { title: 'Broken snapshot', meta: [], branding: {}, page: {}, generatedAt: 'now', sections: [{ id: 's1', blocks: [{ type: 'table', columns: [], rows: [{ a: 1 }] }] }] };
    // Stored through the host directly, since the screen saves only documents it has built itself.
    await call(host, 'data:create', 'saved_report', { project_id: projectId, heading: 'Broken snapshot', scope: 'project', snapshot: JSON.stringify(broken) });
    await page.getByRole('tab', { name: 'Saved reports' }).click();
    await page.locator('[data-mz-saved-reports] tbody tr', { hasText: 'Broken snapshot' }).click();
    const viewer = page.locator('.mz-modal', { has: page.locator('.mz-modal-title', { hasText: 'Broken snapshot' }) });
    // The message counts from one, so the first row, block and section, all at index 0, are each
    // named 1. That lets a reader find the place in the stored document.
    await viewer.locator('.mz-callout', { hasText: 'This saved report is damaged' }).getByText('row 1 of block 1 of section 1 is not a list of cells').waitFor();
    // A document that cannot be drawn is not offered for export either.
    await expect(viewer.getByRole('button', { name: 'Export PDF' }).count()).resolves.toBe(0);
    await viewer.getByRole('button', { name: 'Close' }).last().click();
    await viewer.waitFor({ state: 'detached' });
    // The list still has its rows after the viewer closes, so one damaged snapshot has not taken
    // the screen down with it.
    await expect(page.locator('[data-mz-saved-reports] tbody tr').count()).resolves.toBeGreaterThan(0);
  });
});

describe('the range "Entire project"', () => {
  it('reaches back to records entered for the days before the project started', async () => {
    const back = (await call<Row>(host, 'data:create', 'project', { name: 'Back-dated study', start_date: '2026-03-10' })).id;
    // Both events lie before the project's start on 10 March, by nine and six days. The earlier
    // one has to set the beginning of the range.
    for (const day of ['2026-03-01', '2026-03-04']) {
      await call(host, 'data:create', 'research_event', { project_id: back, kind: 'observation', title: `Seen ${day}`, occurred_at: `${day}T09:00` });
    }
    await goAfresh(page, `/reports?project=${back}`);
    await page.locator('.mz-header-subtitle', { hasText: 'Back-dated study' }).waitFor();
    await page.locator('label', { hasText: 'Preset' }).locator('select').selectOption({ label: 'Entire project' });
    const from = page.locator('label', { hasText: 'From' }).locator('input');
    // Showing 10 Mar here would mean that the range began at the project's start and left both
    // events out of the report.
    await expect.poll(() => from.inputValue()).toBe('1 Mar 2026');
  });
});

describe('a template with sections that cannot be read', () => {
  it('names each of them in the designer and on the reports screen', async () => {
    // Three kinds of damage come before one good section: null, a bare number, and an object whose
    // id is null. The good one shows that the damage does not take its neighbours along.
    const sections = [null, 5, { id: null }, { id: 'ok', kind: 'disclaimer', title: 'Disclaimer', enabled: true, options: {} }];
    const damaged = (await call<Row>(host, 'data:create', 'report_template', { name: 'Damaged sections', scope: 'project', config: JSON.stringify({ sections }) })).id;
    // Each damaged section is named by its place, counted from one, and by its stored value as
    // JSON, so that it can be found in the config.
    const listed = 'Some sections of this template could not be read and are left out: section 1 is damaged (null); section 2 is damaged (5); section 3 is damaged ({"id":null}).';

    await goAfresh(page, '/templates');
    await page.locator('.mz-table tbody tr', { hasText: 'Damaged sections' }).getByRole('button', { name: 'Edit' }).click();
    const designer = page.locator('.mz-modal');
    const notice = designer.locator('.mz-callout', { hasText: 'could not be read' });
    await notice.waitFor();
    // The designer adds a sentence about saving, because saving there writes the list without the
    // damaged sections.
    await expect(notice.textContent()).resolves.toBe(`${listed} Saving the template leaves them out.`);
    await expect(designer.locator('[data-mz-designer-sections] li').count()).resolves.toBe(1);
    await expect(accessibilityProblems(page, 'designer with damaged sections')).resolves.toEqual([]);
    // Cancelled and not saved, so the stored template keeps its damage for the second half of the
    // test.
    await designer.getByRole('button', { name: 'Cancel' }).click();

    await go(page, `/reports?project=${projectId}`);
    await page.locator('.mz-header-subtitle', { hasText: 'Alpha study' }).waitFor();
    await page.locator('label', { hasText: 'Report template' }).locator('select').selectOption(damaged);
    // Looked for inside the card that holds the template choice, where the notice belongs.
    const shown = page.locator('.mz-card', { hasText: 'Report template' }).locator('.mz-callout', { hasText: 'could not be read' });
    await shown.waitFor();
    // The same list without the sentence about saving, since the reports screen uses the template
    // and does not write it.
    await expect(shown.textContent()).resolves.toBe(listed);
    await expect(accessibilityProblems(page, 'reports with damaged sections')).resolves.toEqual([]);
  });
});
