/*
 * Drives the measurements screen in a browser against a test host, from recording by hand through
 * CSV import to charts, deletion and a list too long to load. One browser, host and page are
 * opened up front and shared, and `ids` carries the identifiers of the seeded project, subject and
 * measure. The tests form a sequence: rows left by one are counted by the next, so the subtitle
 * goes from 3 measurements to 4, 6 and 5, and the chart test needs the sodium result recorded
 * earlier. Running one alone or reordering them breaks those numbers. Most steps act through the
 * page and then check the stored rows or the audit trail through `call`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, goAfresh, openApp } from './support/app';
import { NO_DIALOG } from '../host/shell/dialogs';

let browser: Browser;
let host: TestHost;
let page: Page;
let files: string;
const ids: Record<string, string> = {};

/**
 * Builds the day from local date parts, because toISOString would give the UTC day, which can
 * differ from the local one around midnight. setDate rolls over month ends: on 2 March of a
 * non-leap year an offset of -3 gives 27 February.
 */
function isoDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const create = async (table: string, values: Record<string, unknown>) => (await call<{ id: string }>(host, 'data:create', table, values)).id;
/**
 * Asks for the oldest row first, which the tests rely on when they take the row just written with
 * at(-1) or slice(-2).
 */
const rows = (table: string, where: Record<string, unknown> = {}) => call<Array<Record<string, unknown>>>(host, 'data:list', table, { where, order: 'created_at ASC' });
/**
 * A locator is looked up again at each use, so this one helper serves every dialog the tests open
 * in turn.
 */
const dialog = () => page.getByRole('dialog');
const toast = (title: string) => page.locator('.mz-toast-title', { hasText: title });
/**
 * Returns a promise, so it can be handed to expect.poll as it is and read again until the count
 * has caught up.
 */
const subtitle = () => page.locator('.mz-header-subtitle').textContent();

/**
 * Writes a file into the temporary folder and returns its path, ready to be given as the answer of
 * the file dialog. A string goes out as UTF-8; a Buffer goes out byte for byte, which the UTF-16
 * cases need.
 */
function csv(name: string, text: string | Buffer): string {
  const path = join(files, name);
  writeFileSync(path, text);
  return path;
}

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  files = mkdtempSync(join(tmpdir(), 'morvanta-import-'));
  await completeSetup(host, { mode: 'advanced', researcherName: 'Dr Vale' });
  ids.alpha = await create('project', { name: 'Alpha study' });
  ids.rat = await create('subject', { project_id: ids.alpha, research_id: 'AL-01' });
  const weight = await call<Array<{ id: string; name: string }>>(host, 'data:list', 'measurement_definition', { where: { name: 'Body weight' } });
  // The measure is looked up and not created, so the store must already hold "Body weight" once
  // setup is complete; with no match this line throws.
  ids.weight = weight[0].id;
  // Five days on, five off, from twenty days ago: the chart shades the on-runs behind the points.
  const protocol = await create('protocol', { project_id: ids.alpha, subject_id: ids.rat, name: 'Pilot', status: 'active', start_date: isoDay(-20) });
  const payload = {
    schedule: { kind: 'daily', times: ['08:00'] },
    dosing: { mode: 'fixed', amount: '2', unit: 'mg' },
    cycle: { enabled: true, onDays: 5, offDays: 5, repeats: null, washoutDays: 0, onLabel: 'On', offLabel: 'Off' },
  };
  // The payload is passed as a JSON string. The version takes effect on the day the protocol
  // starts, so no day of the run comes before it.
  await create('protocol_version', { protocol_id: protocol, version: 1, effective_date: isoDay(-20), payload: JSON.stringify(payload) });
  // With a ten-day cycle starting at -20, the readings at -19 and -9 fall on the second day of an
  // on-run, while -14 falls in the off-run from -15 to -11. All are in the past, so a reading
  // recorded today is the latest.
  for (const [offset, value] of [[-19, '70.1'], [-14, '70.6'], [-9, '71.0']] as const) {
    await create('measurement', { project_id: ids.alpha, subject_id: ids.rat, definition_id: ids.weight, value_num: value, unit: 'kg', measured_at: `${isoDay(offset)}T09:00:00` });
  }
  page = await openApp(browser, host, '/measurements');
  // The first test reads the subtitle once without polling, so the table has to be there before
  // any test starts.
  await page.locator('.mz-table').waitFor();
});

// The guards matter when beforeAll fails halfway: what was never started is skipped, and the
// original error is not buried under a second one. The import folder goes last, after the host
// that reads from it has stopped.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  if (files) rmSync(files, { recursive: true, force: true });
});

describe('measurements screen', () => {
  it('records a measurement against a subject, taking the measure’s unit and the researcher as source', async () => {
    expect(await subtitle()).toBe('3 measurement(s) · 0 laboratory result(s)');
    await page.getByText('Morvanta records and charts what you enter.').waitFor();
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    expect(await dialog().locator('.mz-modal-title').textContent()).toBe('Record a measurement');
    // The locator finds the button afresh each time, so the same constant sees it disabled on the
    // empty form and clicks it once the form is filled.
    const record = dialog().getByRole('button', { name: 'Record', exact: true });
    expect(await record.isDisabled()).toBe(true);
    await dialog().getByLabel('Subject').selectOption({ label: 'AL-01' });
    await dialog().getByLabel('Measure').selectOption({ label: 'Body weight (kg)' });
    // Nothing was typed here: choosing the measure fills in its unit.
    expect(await dialog().getByLabel('Unit').inputValue()).toBe('kg');
    await dialog().getByLabel('Value').fill('71.4');
    await record.click();
    await expect.poll(subtitle).toBe('4 measurement(s) · 0 laboratory result(s)');

    // Neither a date nor a source was entered, so the stored row shows the defaults: today at
    // 09:00 and the researcher name given at setup. The number is kept as text, exactly as typed.
    const stored = (await rows('measurement')).at(-1)!;
    expect(stored).toMatchObject({ project_id: ids.alpha, value_num: '71.4', value_text: null, unit: 'kg', source: 'Dr Vale', measured_at: `${isoDay(0)}T09:00:00` });
    // The new reading has the latest date and stands in the last row. The slice starts at 1
    // because the first cell holds the date.
    const cells = await page.locator('.mz-table tbody tr').last().locator('td').allTextContents();
    expect(cells.slice(1, 6)).toEqual(['AL-01', 'Body weight', '71.4', 'kg', 'Dr Vale']);
  });

  it('records a laboratory result and flags it against its reference interval', async () => {
    await page.getByRole('tab', { name: /Laboratory results/ }).click();
    await page.getByText('No laboratory results').waitFor();
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    expect(await dialog().locator('.mz-modal-title').textContent()).toBe('Record a laboratory result');
    await dialog().getByLabel('Subject').selectOption({ label: 'AL-01' });
    // The surrounding spaces are deliberate input: both the table and the stored row must hold
    // plain "Sodium".
    await dialog().getByLabel('Analyte').fill('  Sodium ');
    // The anchors accept "Result" with or without an asterisk, but not a longer label that merely
    // contains the word.
    await dialog().getByLabel(/^Result\s*\*?$/).fill('152');
    await dialog().getByLabel('Unit').fill('mmol/L');
    await dialog().getByLabel('Reference low').fill('135');
    await dialog().getByLabel('Reference high').fill('145');
    await dialog().getByRole('button', { name: 'Record', exact: true }).click();
    await expect.poll(subtitle).toBe('4 measurement(s) · 1 laboratory result(s)');

    const cells = await page.locator('.mz-table tbody tr').first().locator('td').allTextContents();
    // The flag follows from the numbers entered: 152 lies above the upper bound of 145.
    expect(cells.slice(3)).toEqual(['Sodium', '152', 'mmol/L', '135 – 145', 'above interval']);
    // The form leaves two more fields blank, and they are stored differently: the result date as
    // null, the panel as an empty string.
    expect((await rows('lab_result'))[0]).toMatchObject({ analyte: 'Sodium', collected_at: isoDay(0), resulted_at: null, panel: '' });
  });

  it('refuses an import with bad lines, writing nothing, then imports the corrected file in one go', async () => {
    await page.getByRole('tab', { name: /^Measurements/ }).click();
    await page.getByRole('button', { name: 'Import CSV' }).click();
    expect(await dialog().locator('.mz-modal-title').textContent()).toBe('Import measurements from CSV');
    // The pattern leaves the number open, so the same locator still finds the button as its text
    // goes from 0 rows to 4 and then to 2.
    const importButton = dialog().getByRole('button', { name: /^Import \d+ row\(s\)$/ });
    expect(await importButton.textContent()).toBe('Import 0 row(s)');
    expect(await importButton.isDisabled()).toBe(true);

    // Without a window or a dialog program the page says why no file can be chosen.
    const openFiles = host.dialogs.openFiles;
    host.dialogs.openFiles = () => Promise.reject(new Error(NO_DIALOG));
    await dialog().getByRole('button', { name: 'Choose a file' }).click();
    await page.locator('.mz-toast', { hasText: 'The file could not be opened' }).getByText(NO_DIALOG).waitFor();
    host.dialogs.openFiles = openFiles;

    const header = 'Subject;Measure;Value;Unit;Measured at';
    // Four data rows, two of them faulty. Problems are numbered by line with the header as row 1,
    // so the unknown subject XX-99 is row 3 and the slashed date is row 5. The other two show what
    // is accepted: a measure name in lower case, an empty unit and a time after the day.
    host.dialogs.answer([
      csv('bad.csv', [header, `AL-01;body weight;72.0;;${isoDay(-3)} 18:30`, 'XX-99;Body weight;60;kg;', `AL-01;Body weight;72.5;kg;${isoDay(-2)}`, 'AL-01;Body weight;70;kg;01/12/2026'].join('\r\n')),
    ]);
    await dialog().getByRole('button', { name: 'Choose a file' }).click();
    await dialog().getByText('Map columns').waitFor();
    // Reads the chosen option of each column select inside the page. The test picks none of them,
    // so the expected list proves that the columns were matched from the header line.
    const mapped = await dialog()
      .locator('.mz-form-grid select')
      .evaluateAll((selects) => selects.map((s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent));
    expect(mapped).toEqual(['Subject', 'Measure', 'Value', 'Unit', 'Measured at']);
    expect(await dialog().locator('.mz-measurements-preview tbody tr').count()).toBe(4);
    // Counted before the click, so that the later comparison catches the two valid rows being
    // written although the file was refused.
    const before = (await rows('measurement')).length;
    // The button offers all 4 rows, bad ones included; the problems are reported only once the
    // import is attempted.
    await importButton.click();
    await dialog().getByText('2 problem(s) — nothing was imported').waitFor();
    expect(await dialog().locator('.mz-measurements-problems li').allTextContents()).toEqual([
      'Row 3: no subject matches "XX-99".',
      'Row 5: the date "01/12/2026" cannot be read; write it as yyyy-MM-dd.',
    ]);
    expect((await rows('measurement')).length).toBe(before);

    // A file past the read limit would import only its first rows: it is refused and the dialog kept.
    host.dialogs.answer([csv('big.csv', `${header}\n${'AL-01;Body weight;1;kg;\n'.repeat(90_000)}`)]);
    await dialog().getByRole('button', { name: 'Choose a file' }).click();
    await toast('File too large to import').waitFor();
    // Still 4 rows: the refused file has not replaced the one loaded before it. The next two
    // refusals are checked the same way.
    expect(await importButton.textContent()).toBe('Import 4 row(s)');

    // UTF-16 without a byte order mark cannot be told from damaged text: refused with its reason.
    host.dialogs.answer([csv('utf16.csv', Buffer.from(`${header}\nAL-01;Body weight;72;kg;\n`, 'utf16le'))]);
    await dialog().getByRole('button', { name: 'Choose a file' }).click();
    await page.locator('.mz-toast', { hasText: 'UTF-16 text without a byte order mark' }).waitFor();
    expect(await importButton.textContent()).toBe('Import 4 row(s)');

    // A quote never closed would run every later row into one cell: refused the same way.
    host.dialogs.answer([csv('open-quote.csv', [header, `AL-01;Body weight;"72.0;kg;${isoDay(-3)}`, `AL-01;Body weight;72.5;kg;${isoDay(-2)}`].join('\n'))]);
    await dialog().getByRole('button', { name: 'Choose a file' }).click();
    await page.locator('.mz-toast', { hasText: 'A double quote opens a cell' }).waitFor();
    expect(await importButton.textContent()).toBe('Import 4 row(s)');

    // UTF-16 with its byte order mark, a decimal comma, and two readings on one day.
    const good = [header, `AL-01;body weight;72.0;;${isoDay(-3)} 18:30`, `AL-01;Body weight;72,5;kg;${isoDay(-3)}`].join('\n');
    // Buffer.from writes no byte order mark of its own, so the two bytes FF FE, the little-endian
    // mark, are put in front by hand.
    host.dialogs.answer([csv('good.csv', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(good, 'utf16le')]))]);
    await dialog().getByRole('button', { name: 'Choose a file' }).click();
    await expect.poll(() => importButton.textContent()).toBe('Import 2 row(s)');
    // The problem list of the earlier attempt must be gone once a new file has been loaded.
    expect(await dialog().getByText('nothing was imported').count()).toBe(0);
    await importButton.click();
    await toast('2 row(s) imported').waitFor();
    await expect.poll(subtitle).toBe('6 measurement(s) · 1 laboratory result(s)');
    // Both rows come back in file order. The empty unit has become the measure's kg, "72,5" is
    // stored as "72.5", and each row is dated 09:00 of its day, including the one whose line says
    // 18:30.
    const imported = (await rows('measurement')).slice(-2);
    expect(imported.map((m) => [m.value_num, m.unit, m.measured_at, m.source])).toEqual([
      ['72.0', 'kg', `${isoDay(-3)}T09:00:00`, 'CSV import'],
      ['72.5', 'kg', `${isoDay(-3)}T09:00:00`, 'CSV import'],
    ]);
    const trail = await call<Array<Record<string, unknown>>>(host, 'audit:list', { entityKind: 'measurement' });
    // The import leaves a single audit entry that covers both rows.
    expect(trail.find((e) => e.action === 'bulk-create')).toMatchObject({ summary: 'Imported 2 rows from CSV', severity: 'notice' });
  });

  it('keeps the whole screen title in view beside the project choice', async () => {
    // A long project name must not widen the choice until it crowds the title out.
    await create('project', { name: 'Metabolic marker pilot with a deliberately long name (demonstration)' });
    // The project was created through the host and not on the page, so the screen is opened afresh
    // to list it.
    await goAfresh(page, '/measurements');
    // Options of a closed select do not count as visible, so the wait is for presence in the
    // document only.
    await page.getByLabel('Project').locator('option', { hasText: 'deliberately long' }).waitFor({ state: 'attached' });
    const title = page.locator('.mz-header-title');
    // Text that is cut off makes an element's scroll width exceed its client width, so this holds
    // only while the whole title fits.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // If the select has no box the width is undefined and the comparison fails, so a hidden
    // control cannot pass.
    expect((await page.getByLabel('Project').boundingBox())?.width).toBeLessThanOrEqual(220);
  });

  it('draws the measure over time with the protocol’s active periods and the analyte against its interval', async () => {
    await page.getByRole('tab', { name: 'Charts' }).click();
    const measureCard = page.locator('.mz-card', { hasText: 'Body weight over time' });
    await measureCard.locator('.mz-series-chart svg .recharts-line-curve').waitFor();
    expect(await measureCard.getByText('Shaded bands mark periods when a protocol was active').count()).toBe(1);
    // The on-runs of the cycle from 20, 10 and 0 days ago, though two readings share a day.
    await expect.poll(() => measureCard.locator('.recharts-reference-area').count()).toBeGreaterThanOrEqual(3);
    // Six readings exist by now: three seeded, one recorded by hand and two imported.
    expect(await measureCard.locator('.recharts-line-dot, .recharts-dot').count()).toBeGreaterThanOrEqual(6);
    await measureCard.getByText('It does not establish that one caused the other.').waitFor();

    const labCard = page.locator('.mz-card', { hasText: 'Sodium over time' });
    await labCard.getByText('Laboratory reference interval 135 – 145 mmol/L').waitFor();
    // One line for each bound of the interval, 135 and 145.
    expect(await labCard.locator('.recharts-reference-line').count()).toBe(2);
  });

  it('deletes a measurement after a confirmation', async () => {
    await page.getByRole('tab', { name: /^Measurements/ }).click();
    // Takes whichever row is listed first; the check that follows is on the total, which drops
    // from 6 to 5.
    await page.getByRole('button', { name: 'Delete measurement' }).first().click();
    expect(await dialog().locator('.mz-modal-title').textContent()).toBe('Delete this measurement?');
    await dialog().getByRole('button', { name: 'Delete' }).click();
    await expect.poll(subtitle).toBe('5 measurement(s) · 1 laboratory result(s)');
    const trail = await call<Array<Record<string, unknown>>>(host, 'audit:list', { entityKind: 'measurement' });
    expect(String(trail.find((e) => e.action === 'delete')?.summary)).toContain(' — User deleted measurement');
  });

  it('lists the newest records of a store larger than the screen loads and says the list is cut', async () => {
    // The remainder spreads the rows over 300 days, from 400 to 699 days ago. They are created
    // last but measured earliest, so the five recent readings stay among the newest 20,000 only if
    // newest goes by measuring time.
    const old = Array.from({ length: 20_000 }, (_, i) => ({
      project_id: ids.alpha,
      subject_id: ids.rat,
      definition_id: ids.weight,
      value_num: '60',
      measured_at: `${isoDay(-400 - (i % 300))}T07:00:00`,
    }));
    // Sent as four calls of 5,000 rows each.
    for (let i = 0; i < old.length; i += 5000) await call(host, 'data:bulkCreate', 'measurement', old.slice(i, i + 5000));
    await goAfresh(page, '/measurements');
    await page.getByText('Showing the newest 20,000 of 20,005 measurements; older ones are not listed here.').waitFor();
    // The second click turns the sort order round, bringing the latest reading to the top. Its
    // year must be the current one, which a row at least 400 days old cannot have.
    await page.getByRole('columnheader', { name: 'When' }).click();
    await page.getByRole('columnheader', { name: 'When' }).click();
    expect(await page.locator('.mz-table tbody tr').first().locator('td').first().textContent()).toContain(String(new Date().getFullYear()));
  });
});
