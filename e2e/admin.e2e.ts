/*
 * Drives the audit trail, safety, help and about screens in a real browser against a test host,
 * with a small local server playing the update site. One browser, host and page serve the whole
 * run, so tests inherit the screen, filters and records left by the ones before and depend on
 * their order. Records are mostly created through host calls, then read on the page; results that
 * leave the page are checked in the database, the exported file or the desktop calls the host has
 * recorded. The update tests also watch which requests reached the server.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, go, goAfresh, openApp, route } from './support/app';
import { seriousFindings } from './support/axe';

let browser: Browser;
let host: TestHost;
let page: Page;
let server: Server;
/**
 * The paths asked of the update site since the run began. The update test compares the whole list,
 * so a request made by an earlier test would fail it too.
 */
const requests: string[] = [];
/**
 * While true, the update site answers 503 to whatever is asked. The test that sets it puts it back
 * at its end.
 */
let siteDown = false;
const ids: Record<string, string> = {};

// A stand-in update site on the loopback: a manifest with a newer version and a Linux installer.
const installer = Buffer.from('not really an installer\n'.repeat(2000));
/**
 * Hashed from the same bytes the server sends, so the download can pass its checksum. Changing the
 * installer's content needs no edit here.
 */
const installerSha = createHash('sha256').update(installer).digest('hex');
/**
 * The size is display text and is not worked out: 24 bytes times 2000 is 48000, about 47 KB. The
 * download button repeats it word for word, so the test that clicks the button must change with
 * it.
 */
const manifest = {
  version: '99.0.0',
  released: '2030-01-15',
  artifacts: [{ platform: 'linux', file: 'morvanta_99.0.0_amd64.deb', sha256: installerSha, label: 'Morvanta for Linux', size: '47 KB' }],
};

/**
 * Reads a setting straight from the host's database, where values are kept as JSON text. A missing
 * row gives undefined while a stored null gives null, so a comparison with null also proves that
 * the row exists.
 */
const setting = (key: string) => {
  const row = host.host.context.database!.get('SELECT value FROM app_setting WHERE key = ?', [key]) as { value: string } | undefined;
  return row ? JSON.parse(row.value) : undefined;
};
/**
 * Tries up to 100 times, 50 ms apart, so for about five seconds. On running out it returns false
 * instead of throwing, which leaves the failure to the caller's expect.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
  return check();
};
const subtitle = () => page.locator('.mz-header-subtitle').textContent();
const tableRows = () => page.locator('.mz-table tbody tr');

beforeAll(async () => {
  server = createServer((req, res) => {
    // Noted before the answer is chosen, so requests that end in 503 or 404 are counted as well.
    requests.push(req.url ?? '');
    if (siteDown) {
      res.writeHead(503).end();
    } else if (req.url === '/morvanta/release.json') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(manifest));
    } else if (req.url === `/morvanta/downloads/${manifest.artifacts[0].file}`) {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': installer.length }).end(installer);
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. The real number is known only once the server
  // listens, so this must be awaited before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  browser = await launchBrowser();
  // The host gets the update site's address through its environment, which is why the server has
  // to be up before the host starts.
  host = await startTestHost(undefined, { MORVANTA_UPDATE_ORIGIN: origin });
  // Left unacknowledged so that the safety test finds its box unticked.
  await completeSetup(host, { mode: 'advanced', disclaimerAcknowledged: false });
  ids.alpha = (await call<{ id: string }>(host, 'data:create', 'project', { name: 'Alpha study' })).id;
  await call(host, 'data:create', 'subject', { project_id: ids.alpha, research_id: 'AL-01' });
  // The one critical entry the severity filter is expected to find. Its previous and next values
  // become the two JSON blocks of the entry's dialog, and the nested list shows how arrays are
  // laid out there.
  await call(host, 'audit:record', {
    action: 'identity',
    entityKind: 'research_event',
    projectId: ids.alpha,
    summary: 'Identity mode changed',
    severity: 'critical',
    previous: { mode: 'research_id' },
    next: { mode: 'alias', shown: ['a', 'b'] },
  });
  // Opened last, so the records above are already there when the audit screen first loads.
  page = await openApp(browser, host, '/audit');
  await page.locator('.mz-audit').waitFor();
});

// The optional calls cover a setup that failed before the browser or the host was assigned. The
// server's close calls back once its open connections have ended, so the browser and the host,
// which may hold some, go first.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await new Promise((r) => server?.close(r));
});

describe('audit trail', () => {
  it('lists the entries newest first, narrows them by severity, object type and project, and opens one in full', async () => {
    // Counted in the database instead of written as a number, because the setup steps may add
    // entries of their own.
    const total = (host.host.context.database!.get('SELECT COUNT(*) AS n FROM audit_event') as { n: number }).n;
    expect(total).toBeGreaterThanOrEqual(3);
    expect(await subtitle()).toBe(`${total} recorded action(s)`);
    expect(await tableRows().first().textContent()).toContain('Identity mode changed');

    // Finds a select through the text of the field label around it, so the test does not depend on
    // the order of the filters.
    const choice = (label: string) => page.locator('label.mz-field', { has: page.locator('.mz-field-label', { hasText: label }) }).locator('select');
    await choice('Severity').selectOption('critical');
    expect(await subtitle()).toBe('1 recorded action(s)');
    // Filters add up, so each is set back to empty before the next one is tried. The project
    // filter set further down stays on, and the export test relies on it.
    await choice('Severity').selectOption('');
    await choice('Object type').selectOption('subject');
    expect(await tableRows().count()).toBe(1);
    expect(await tableRows().first().textContent()).toContain('subject');
    await choice('Object type').selectOption('');
    await page.locator('.mz-admin-project').selectOption(ids.alpha);
    // The project row's own entry carries no project; the subject and the recorded entry do.
    expect(await subtitle()).toBe('2 recorded action(s)');

    await tableRows().filter({ hasText: 'Identity mode changed' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('.mz-modal-title').textContent()).resolves.toBe('Audit entry');
    // The second block is the new value, printed as JSON with an indent of two spaces and one
    // array item to a line.
    expect(await dialog.locator('pre').nth(1).textContent()).toBe('{\n  "mode": "alias",\n  "shown": [\n    "a",\n    "b"\n  ]\n}');
    await dialog.locator('.mz-modal-foot').getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('exports the shown entries as CSV under the day\'s name, whatever the table filter says', async () => {
    // Narrows the table to one row while the project filter still lets two entries through, so the
    // export shows which of the two it follows.
    await page.getByPlaceholder('Filter rows…').fill('Identity');
    expect(await tableRows().count()).toBe(1);
    await page.getByRole('button', { name: 'Export CSV' }).click();
    await page.getByText('Audit trail exported').waitFor();
    const d = new Date();
    // The file is named by the local date, not the UTC one. getMonth counts from 0, so March gives
    // 2 and becomes "03".
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const file = join(host.userData, 'Exports', `Morvanta audit ${day}.csv`);
    expect(await page.locator('.mz-toast-body').last().textContent()).toBe(file);
    // A leading byte order mark would make the header comparison fail, so it is taken off first.
    // Either kind of line ending is accepted.
    const lines = readFileSync(file, 'utf8').replace(/^\uFEFF/, '').trim().split(/\r?\n/);
    expect(lines[0]).toBe('When,Severity,Action,Object,Summary,Actor');
    // The project filter still holds Alpha study: its two entries, the filter box notwithstanding.
    expect(lines).toHaveLength(3);
    expect(lines.some((l) => l.includes('research_event') && l.includes('Identity mode changed'))).toBe(true);
  });

  it('shows a real name that its subject hides only once asked to', async () => {
    const other = await call<{ id: string }>(host, 'data:create', 'project', { name: 'Nord cohort' });
    const maria = await call<{ id: string }>(host, 'data:create', 'subject', {
      project_id: other.id,
      research_id: 'AL-02',
      real_name: 'Maria Lindqvist',
      display_name: 'Cobalt Heron',
      alias: 'Cobalt Heron',
      identity_mode: 'alias',
    });
    // The same name is written once surname first and once given name first; both forms have to be
    // hidden.
    await call(host, 'audit:record', {
      action: 'update',
      entityKind: 'subject',
      entityId: maria.id,
      summary: 'Updated the consent note',
      previous: { note: 'Consent from Lindqvist, Maria' },
      next: { note: 'Consent signed by Maria Lindqvist' },
    });
    // The project filter and the filter text of the test before must not carry over, or the entry
    // looked for next could be left out of the table.
    await goAfresh(page, '/audit');
    await tableRows().filter({ hasText: 'Updated the consent note' }).click();
    const dialog = page.getByRole('dialog');
    const values = () => dialog.locator('pre').allTextContents();
    await dialog.getByText('Real names hidden').waitFor();
    // Each whole name gives way to one placeholder, comma included, and the words around it stay.
    expect(await values()).toEqual(['{\n  "note": "Consent from (real name hidden)"\n}', '{\n  "note": "Consent signed by (real name hidden)"\n}']);
    await dialog.getByRole('button', { name: 'Show real names' }).click();
    await expect.poll(values).toEqual(['{\n  "note": "Consent from Lindqvist, Maria"\n}', '{\n  "note": "Consent signed by Maria Lindqvist"\n}']);
    expect(await dialog.getByText('Real names hidden').count()).toBe(0);
    await dialog.locator('.mz-modal-foot').getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Opened again, the entry starts hidden again; the stored entry never changed.
    await tableRows().filter({ hasText: 'Updated the consent note' }).click();
    await dialog.getByText('Real names hidden').waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Read through the host, past the page's hiding. The stored value is JSON text; if no update
    // entry were found, parsing the string "undefined" would throw and fail the test.
    const trail = await call<Array<{ action: string; new_value: string }>>(host, 'audit:list', { entityKind: 'subject', entityId: maria.id });
    expect(JSON.parse(String(trail.find((e) => e.action === 'update')?.new_value))).toEqual({ note: 'Consent signed by Maria Lindqvist' });
  });
});

describe('legal names in the audit trail', () => {
  // Each mode makes its own project, and the table is narrowed to it, so the rows of one run do
  // not disturb the counts of the other.
  it.each(['alias', 'blinded'])('hides every legal name of a subject in %s mode, former and deleted ones, behind the reveal', async (mode) => {
    const project = await call<{ id: string }>(host, 'data:create', 'project', { name: `Cohort ${mode}` });
    const values = { project_id: project.id, alias: 'Cobalt Heron', blinded_id: 'BX-0042', identity_mode: mode };
    const elodie = await call<{ id: string }>(host, 'data:create', 'subject', { ...values, research_id: 'SUB-001', real_name: 'Élodie Marchetti' });
    // After this the old name is no longer the subject's current one, yet the audit entries still
    // carry it and must keep hiding it.
    await call(host, 'data:update', 'subject', elodie.id, { real_name: 'Élodie Marchetti-Nørgaard' });
    const gone = await call<{ id: string }>(host, 'data:create', 'subject', { ...values, research_id: 'SUB-002', real_name: 'Rosa Quist' });
    // Deleting takes the subject's record away, so its name has to be hidden in entries that
    // outlive the record.
    await call(host, 'data:delete', 'subject', gone.id, `asked by ${mode}`);
    // The title holds an initial and the surname instead of the full name, and it ends up in the
    // entry's summary. The table row itself must therefore hide this shortened form.
    await call(host, 'data:create', 'note', { project_id: project.id, entity_kind: 'project', entity_id: project.id, title: 'Call with É. Marchetti', body: '' });
    await goAfresh(page, '/audit');
    await page.locator('.mz-admin-project').selectOption(project.id);
    // Waiting for this row also makes sure the narrowed table has been drawn. Without it, the
    // check for absent names could pass on an empty table.
    await tableRows().filter({ hasText: 'Created note "Call with (real name hidden)"' }).waitFor();
    expect(await page.locator('.mz-table').innerText()).not.toMatch(/Marchetti/);
    const dialog = page.getByRole('dialog');
    // Waits for the notice that names are hidden, so it suits only entries that contain one; on
    // others it would time out. The index picks among rows with the same summary.
    const open = async (summary: RegExp, nth = 0) => {
      await tableRows().filter({ hasText: summary }).nth(nth).click();
      await dialog.getByText('Real names hidden').waitFor();
    };
    // The dialog must be gone before the next entry is opened, or the next reading could still
    // meet the old one.
    const close = async () => {
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    };
    const text = () => dialog.innerText();

    await open(/Updated subject: real_name/);
    // The alias and the blinded id must be absent too, in both modes: the placeholder does not say
    // which subject the name belongs to by another of its identifiers.
    expect(await text()).not.toMatch(/Marchetti|Élodie|Cobalt Heron|BX-0042/);
    expect(await dialog.locator('pre').allTextContents()).toEqual(['{\n  "real_name": "(real name hidden)"\n}', '{\n  "real_name": "(real name hidden)"\n}']);
    // Checked while the names are hidden, so the notice and its reveal button are on screen.
    expect(await seriousFindings(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Show real names' }).click();
    // Polled because the page redraws after the click. The former name appears on the previous
    // side and the present one on the next side.
    await expect.poll(() => dialog.locator('pre').allTextContents()).toEqual(['{\n  "real_name": "Élodie Marchetti"\n}', '{\n  "real_name": "Élodie Marchetti-Nørgaard"\n}']);
    await close();

    // Both creations: the deleted subject's, and the first one under the former name.
    for (const nth of [0, 1]) {
      // The pattern covers both surnames, so it does not matter which of the two creations comes
      // first.
      await open(/Created subject/, nth);
      expect(await text()).not.toMatch(/Marchetti|Quist/);
      await close();
    }
    await open(/Permanently deleted subject/);
    expect(await text()).not.toMatch(/Quist/);
    // Reading text through a locator fails when it matches more than one element, so this also
    // holds the deletion entry to a single value block.
    expect(await dialog.locator('pre').textContent()).toContain('"real_name": "(real name hidden)"');
    expect(await seriousFindings(page)).toEqual([]);
    await close();
  });
});

describe('safety and disclaimers', () => {
  it('stores the acknowledgement and its moment, and clears both', async () => {
    await go(page, '/safety-center');
    const box = page.getByLabel('I have read and understood the above');
    await box.waitFor();
    expect(await box.isChecked()).toBe(false);
    const before = Date.now();
    await box.check();
    // The tick is saved after the click returns, so the database is polled until both the flag and
    // its moment are there.
    expect(await until(() => setting('disclaimerAcknowledged') === true && typeof setting('disclaimerAcknowledgedAt') === 'string')).toBe(true);
    const at = setting('disclaimerAcknowledgedAt') as string;
    expect(at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Allows the stored moment to lie up to one second before the click: with a start of
    // 10:00:05.000, 10:00:04.000 still passes.
    expect(Date.parse(at)).toBeGreaterThanOrEqual(before - 1000);
    expect(await page.locator('.mz-safety-acknowledged').textContent()).toMatch(/^Acknowledged /);

    await box.uncheck();
    // Clearing stores an explicit null for the moment; a row that was simply missing would not
    // satisfy this.
    expect(await until(() => setting('disclaimerAcknowledged') === false && setting('disclaimerAcknowledgedAt') === null)).toBe(true);
    expect(await page.locator('.mz-safety-acknowledged').count()).toBe(0);
  });
});

describe('help', () => {
  it('opens on "Getting started", moves to a topic without adding history, and searches', async () => {
    await go(page, '/help');
    const topicTitle = () => page.locator('.mz-help-topic .mz-card-title').textContent();
    expect(await topicTitle()).toBe('Getting started');
    expect(await page.locator('.mz-help-nav-active').textContent()).toBe('Getting started');
    // Compared again after the topic is opened: an equal length shows that the address was
    // replaced, not added as another step to go back through.
    const length = await page.evaluate(() => history.length);
    await page.locator('.mz-help-nav-item', { hasText: 'Keyboard shortcuts' }).click();
    // The router renders a navigation as a transition, a moment after the click.
    await expect.poll(topicTitle).toBe('Keyboard shortcuts');
    expect(route(page)).toBe('/help/shortcuts');
    expect(await page.evaluate(() => history.length)).toBe(length);

    // The spaces around the term must be ignored. The search narrows the list of topics but leaves
    // the open topic in place, even though that topic is no longer listed.
    await page.getByPlaceholder('Search help…').fill('  U-100 ');
    const listed = await page.locator('.mz-help-nav-item').allTextContents();
    expect(listed).toContain('The calculator');
    expect(listed).not.toContain('Keyboard shortcuts');
    expect(await topicTitle()).toBe('Keyboard shortcuts');

    // An unknown topic falls back to the first one shown, but no entry in the list is marked as
    // active.
    await go(page, '/help/no-such-topic');
    await expect.poll(topicTitle).toBe('Getting started');
    expect(await page.locator('.mz-help-nav-active').count()).toBe(0);
  });
});

describe('about and updates', () => {
  it('names the MIT licence and opens the licence texts the build installed', async () => {
    await go(page, '/about');
    // The title is matched from end to end, so a card whose title merely contains the word is not
    // picked up.
    expect(await page.locator('.mz-card').filter({ has: page.locator('.mz-card-title', { hasText: /^Licence$/ }) }).textContent()).toContain('under the MIT licence');
    // Pairs each package's name with its licence badge, so the checks below hold wherever a
    // package stands in the table.
    const badges = await page.locator('.mz-about-table tbody tr').evaluateAll((rows) => rows.map((r) => [r.querySelector('strong')?.textContent, r.querySelector('.mz-badge')?.textContent]));
    expect(badges).toContainEqual(['Fuse.js', 'Apache-2.0']);
    expect(badges).toContainEqual(['Lucide', 'ISC']);
    await page.getByRole('button', { name: 'Licence texts' }).click();
    const texts = page.getByRole('dialog', { name: 'Third-party licence texts' }).locator('.mz-about-notices');
    await texts.waitFor();
    const text = (await texts.textContent()) ?? '';
    expect(text).toMatch(/^Morvanta includes the following third-party packages\./);
    // The version is matched as digits, so an upgrade of the package does not break the test.
    expect(text).toMatch(/\nreact-dom \d+\.\d+\.\d+\nLicence: MIT\n/);
    expect(text).toContain('Permission is hereby granted, free of charge');
    await page.keyboard.press('Escape');
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('checks only when asked, finds the newer version on the update site and downloads it verified', async () => {
    await go(page, '/about');
    await page.locator('.mz-update-panel').waitFor();
    expect(await page.locator('.mz-stat', { hasText: 'Version' }).locator('.mz-stat-note').textContent()).toMatch(/^build /);
    // Gives a check that started by itself time to reach the server before the list is found
    // empty.
    await page.waitForTimeout(300);
    expect(requests).toEqual([]);

    await go(page, '/about?check=1');
    await page.getByText('Morvanta 99.0.0 is available').waitFor();
    // Exactly one request: opening the address with check=1 must not ask twice, nor fetch the
    // installer unasked.
    expect(requests).toEqual(['/morvanta/release.json']);
    expect(await page.locator('.mz-update-panel').textContent()).toContain(', and 99.0.0 was published on 2030-01-15.');

    await page.getByRole('button', { name: 'Download Morvanta for Linux (47 KB)' }).click();
    await page.getByText('Downloaded and checksum verified').waitFor();
    expect(await page.locator('.mz-update-downloaded').textContent()).toContain(`SHA-256 ${installerSha}`);
    // Once the file is there the download button is gone. The pattern is tied to the start of the
    // name, so the button that shows the installer does not count.
    expect(await page.getByRole('button', { name: /^Download Morvanta/ }).count()).toBe(0);
    await page.getByRole('button', { name: 'Show the downloaded installer' }).click();
    // The test desktop notes the request to show the file, so it is enough to look for a call
    // whose path ends in the manifest's file name.
    expect(await until(() => host.desktop.calls.some((c) => c.kind === 'showItem' && c.target.endsWith(manifest.artifacts[0].file)))).toBe(true);
  });

  it('shows a check that did not complete as a warning, with no download section', async () => {
    // Carries on from the about screen of the test before, which still shows a finished download;
    // the failed check has to clear that as well.
    siteDown = true;
    await page.getByRole('button', { name: 'Check for updates' }).click();
    await page.getByText('The check did not complete').waitFor();
    expect(await page.getByText('Could not check for updates').count()).toBe(1);
    // A result with an error gives no "Checked" line, so the element is not drawn at all.
    expect(await page.locator('.mz-update-checked').count()).toBe(0);
    expect(await page.locator('.mz-update-downloaded').count()).toBe(0);
    await page.locator('.mz-update-panel').getByRole('button', { name: 'Open the download page' }).click();
    expect(await until(() => host.desktop.calls.some((c) => c.kind === 'openExternal' && c.target.endsWith('/morvanta/download.html')))).toBe(true);
    siteDown = false;
  });

  it('copies the version information, one line per field', async () => {
    await page.getByRole('button', { name: 'Copy version information' }).click();
    await page.getByText('Version information copied').waitFor();
    const lines = host.desktop.clipboard.split('\n');
    // The copied text has one field to a line, so adding or removing a field changes this count
    // and the index of the last line below.
    expect(lines).toHaveLength(16);
    expect(lines[15]).toBe('isPackaged: false');
  });
});
