/*
 * Runs the print channels over a test data folder with a stub printer, so nothing is really
 * printed. The printer is handed in at registration, while the dialog is put on the host later by
 * the tests that ask for a preview.
 */
import { readdirSync } from 'node:fs';
import { log } from '../log.js';
import type { Printer } from '../shell/platform.js';
import { NO_PRINT_DIALOG } from '../shell/pageSockets.js';
import { openTestDataFolder, type TestDataFolder } from '../testDataFolder.fixture.js';
import { registerPrintChannels } from './print.js';

let t: TestDataFolder;
const printer: Printer = {
  htmlToPdf: async () => Buffer.from('%PDF'),
  printSystem: async () => ({ available: true, printers: [{ name: 'Office', isDefault: true }] }),
  submit: async () => ({ ok: true }),
  close: async () => undefined,
};

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  t = await openTestDataFolder();
  registerPrintChannels(t.registry, t.ctx, printer);
});
afterEach(async () => {
  await t.cleanup();
  vi.restoreAllMocks();
});

/**
 * The channel reads `host.server` when a preview asks for the dialog, so assigning it after
 * registration still takes effect.
 */
const withDialog = (askPrintDialog: () => Promise<unknown>) => Object.assign(t.host, { server: { askPrintDialog } });

describe('print channels', () => {
  it('a cancelled dialog is a result, not a failure, and its page lands in Exports', async () => {
    withDialog(async () => null);
    const reply = await t.call('print:preview', '<p>Report</p>', { copies: 2 });
    // The outer `ok` says the handler returned; the inner one says nothing was printed.
    expect(reply).toEqual({ ok: true, value: { ok: false, error: 'cancelled' } });
    expect(readdirSync(t.paths.exports).filter((n) => n.startsWith('.print-'))).toHaveLength(1);
  });

  it('fails with a plain reason when no page is there to show the dialog', async () => {
    // A rejected dialog throws through the handler, so here the failure is in the outer reply.
    withDialog(() => Promise.reject(new Error(NO_PRINT_DIALOG)));
    expect(await t.call('print:preview', '<p>Report</p>')).toEqual({ ok: false, error: NO_PRINT_DIALOG });
  });

  it('lists the system\'s printers, also without a main window', async () => {
    expect(await t.call('print:printers')).toEqual({ ok: true, value: [{ name: 'Office', isDefault: true }] });
  });
});
