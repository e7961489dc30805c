import { readdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';
import { call, completeSetup, openApp } from './support/app';
import { standInPrintCommands, type PrintCommands } from '../host/shell/printCommands.fixture';

let browser: Browser;
let host: TestHost;
let page: Page;
let commands: PrintCommands;

/**
 * Jammed is both listed and refusing: it can be chosen in the dialog like the others, and fails
 * only once a job is sent to it.
 */
const OFFICE = { printers: ['Office', 'Lab_Color', 'Jammed'], defaultPrinter: 'Office', refusing: ['Jammed'] };
const dialog = () => page.locator('[data-mz-print-dialog] [role=dialog]');
const temporaryFiles = () => readdirSync(host.host.context.paths.exports).filter((n) => n.startsWith('.print-'));

/** Starts printing a page through the bridge, as a screen does, and answers the promise of its result. */
function printFromPage(options: Record<string, unknown>): Promise<unknown> {
  // The evaluation settles only when the bridge's promise does, which is after the dialog is
  // answered. Callers therefore keep the promise, work the dialog and await it last; awaiting it
  // first would hang. The forced break makes the document two pages long, which the page range
  // tests count on.
  return page.evaluate(
    (o) => (window as any).morvanta.print.preview('<!doctype html><html><body><h1>Report</h1><p style="break-after: page">One</p><p>Two</p></body></html>', o),
    options,
  );
}

beforeAll(async () => {
  commands = standInPrintCommands(OFFICE);
  browser = await launchBrowser();
  host = await startTestHost(undefined, { PATH: commands.path });
  await completeSetup(host, { mode: 'advanced', researcherName: 'Dr Test' });
  await call(host, 'data:create', 'project', { name: 'Alpha study', start_date: '2026-01-05' });
  page = await openApp(browser, host, '/reports');
});

afterAll(async () => {
  // The optional calls let the clean-up run to its end when the set-up failed before all of these
  // were assigned.
  await browser?.close();
  await host?.stop();
  commands?.cleanup();
});

beforeEach(() => commands.reconfigure(OFFICE));

describe('printing', () => {
  it('the Print button opens the shell\'s dialog over the window; Print sends the PDF to the chosen printer', async () => {
    await page.locator('[data-mz-preview-page]').first().waitFor();
    const before = commands.jobs().length;
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await dialog().waitFor();
    // Drawn by the shell, outside the interface's root, like the menu bar.
    expect(await page.evaluate(() => document.getElementById('root')!.contains(document.querySelector('[data-mz-print-dialog]')))).toBe(false);
    expect(await dialog().getByLabel('Printer').inputValue()).toBe('Office');
    expect(await dialog().getByLabel('Printer').locator('option').allTextContents()).toEqual(['Office (default)', 'Lab_Color', 'Jammed']);
    await dialog().getByLabel('Printer').selectOption('Lab_Color');
    await dialog().getByLabel('Copies').fill('2');
    await dialog().getByRole('button', { name: 'Print' }).click();
    await dialog().waitFor({ state: 'detached' });
    // A click on the page's button hands the test no promise, so the arrival of the job is polled
    // for.
    await expect.poll(() => commands.jobs().length, { timeout: 20_000 }).toBe(before + 1);
    const job = commands.jobs().at(-1)!;
    expect(job.args.slice(0, 4)).toEqual(['-d', 'Lab_Color', '-n', '2']);
    expect(job.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect.poll(() => page.locator('.mz-toast').count()).toBe(0);
  });

  it('preselects the asked printer, takes pages and orientation, and removes its files 1,500 ms after the request', async () => {
    const result = printFromPage({ deviceName: 'Lab_Color', copies: 0, orientation: 'landscape' });
    await dialog().waitFor();
    expect(await dialog().getByLabel('Printer').inputValue()).toBe('Lab_Color');
    expect(await dialog().getByLabel('Copies').inputValue()).toBe('1');
    expect(await dialog().getByLabel('Orientation').inputValue()).toBe('landscape');
    // A range running backwards is refused inside the dialog, which stays open, so the same
    // request goes on with a corrected value.
    await dialog().getByLabel('Pages').fill('5-2');
    await dialog().getByRole('button', { name: 'Print' }).click();
    await dialog().getByRole('alert').getByText('Pages must be given as page numbers and ranges, such as 1-3, 5.').waitFor();
    await dialog().getByLabel('Pages').fill('2');
    await dialog().getByLabel('Pages').press('Enter');
    expect(await result).toEqual({ ok: true });
    const pdf = commands.jobs().at(-1)!.bytes.toString('latin1');
    // The word boundary keeps the page tree's /Pages entry out of the count. One page is left of
    // two, since only page 2 was asked for.
    expect(pdf.match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
    // Landscape: the page box is wider than it is tall.
    const [, , width, height] = /\/MediaBox\s*\[\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)/.exec(pdf)!.slice(1).map(Number);
    expect(width).toBeGreaterThan(height);
    expect(temporaryFiles().length).toBeGreaterThan(0);
    // 200 ms beyond the 1,500 ms after which the files are to be gone.
    await new Promise((r) => setTimeout(r, 1700));
    expect(temporaryFiles()).toEqual([]);
  });

  // The dismissing steps are functions because this table is built before beforeAll has assigned
  // the page.
  it.each([
    ['Cancel', async () => dialog().getByRole('button', { name: 'Cancel' }).click()],
    ['Escape', async () => page.keyboard.press('Escape')],
  ])('%s answers not ok with the reason "cancelled" and prints nothing', async (_how, dismiss) => {
    const before = commands.jobs().length;
    const result = printFromPage({});
    await dialog().waitFor();
    await dismiss();
    expect(await result).toEqual({ ok: false, error: 'cancelled' });
    expect(commands.jobs()).toHaveLength(before);
  });

  it('answers a plain reason, and prints nothing, when the chosen pages lie past the last page', async () => {
    const before = commands.jobs().length;
    // Unlike 5-2 this range is well formed, so it passes the dialog and fails against the
    // document's two pages.
    const result = printFromPage({ pageRanges: '3-5' });
    await dialog().getByRole('button', { name: 'Print' }).click();
    expect(await result).toEqual({ ok: false, error: 'This document has only 2 pages, so pages 3-5 cannot be printed. Choose pages from 1 to 2.' });
    expect(commands.jobs()).toHaveLength(before);
  });

  it('answers the print system\'s reason when the printer refuses the job', async () => {
    const result = printFromPage({ deviceName: 'Jammed' });
    await dialog().getByRole('button', { name: 'Print' }).click();
    expect(await result).toEqual({ ok: false, error: 'lp: The printer or class is not accepting jobs.' });
  });

  it.each([
    ['no printer', { printers: [] }, 'No printer is set up on this computer.'],
    ['no print system', { absent: true }, 'No print system was found on this computer.'],
  ])('with %s the dialog says so and offers nothing to print to', async (_case, setup, message) => {
    commands.reconfigure(setup);
    const result = printFromPage({});
    await dialog().getByText(message).waitFor();
    // No select at all, so the other choices are gone together with the printer list, and Cancel
    // gives its usual answer.
    expect(await dialog().locator('select').count()).toBe(0);
    expect(await dialog().getByRole('button', { name: 'Print' }).count()).toBe(0);
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    expect(await result).toEqual({ ok: false, error: 'cancelled' });
  });
});
