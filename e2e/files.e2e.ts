/*
 * Checks which attached files the page can load through the file route of a real test host. Files
 * are written to a temporary folder, picked through a scripted dialog and attached by the bridge
 * inside the page. The path that comes back is turned into a route and requested from the same
 * page. A copy in the Attachments folder is served, while a file that was only linked is refused.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { fileRoute, mzfileAddress } from '../core/files/fileRoute';
import { launchBrowser } from './support/browser';
import { startTestHost, type TestHost } from './support/host';

// A 2×1 PNG, so a loaded image can be told from a broken one by its size.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwPAfAAcAAf9+CLHQAAAAAElFTkSuQmCC', 'base64');

let browser: Browser;
let host: TestHost;
let page: Page;
let outside: string;

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
  outside = mkdtempSync(join(tmpdir(), 'mz-e2e-files-'));
  page = await browser.newPage();
  await page.goto(host.launchUrl());
  // The tests call the bridge straight from the page, so they must not start before the object
  // exists there.
  await page.waitForFunction(() => typeof (window as any).morvanta === 'object');
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  rmSync(outside, { recursive: true, force: true });
});

/** Shows an image at the route of an address and answers its natural size (0 when it did not load). */
function showImage(route: string): Promise<{ width: number; height: number }> {
  return page.evaluate(
    (src) =>
      new Promise((resolve) => {
        const img = document.createElement('img');
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
        // A failed load resolves to a zero size instead of rejecting, so a refused image can be
        // compared like any other result.
        img.onerror = () => resolve({ width: 0, height: 0 });
        img.src = src;
        document.body.appendChild(img);
      }),
    route,
  );
}

/**
 * The body and the header are read inside the page, because a Response object cannot be handed
 * back through evaluate as it is.
 */
const fetchRoute = (route: string) =>
  page.evaluate(async (src) => {
    const res = await fetch(src);
    return { status: res.status, body: await res.text(), policy: res.headers.get('content-security-policy') };
  }, route);

describe('attachments through the file route', () => {
  it('an attached image loads in the page from the Attachments folder', async () => {
    // The name is awkward on purpose: a bare # in an address would start the fragment and cut the
    // path short, and the upper-case extension still has to give image/png.
    const source = join(outside, 'Gel Scan #1.PNG');
    writeFileSync(source, PNG);
    host.dialogs.answer([source]);
    const attached = await page.evaluate(async () => {
      const [picked] = await window.morvanta.files.pick({ multiple: true });
      return window.morvanta.files.attach(picked.path, 'project-1', 'copy');
    });
    expect(attached).toMatchObject({ fileName: 'Gel Scan #1.PNG', linked: 0, mime: 'image/png', size: PNG.length });
    expect(attached.filePath.startsWith(join(host.host.context.paths.attachments, 'project-1'))).toBe(true);

    expect(await showImage(fileRoute(mzfileAddress(attached.filePath)))).toEqual({ width: 2, height: 1 });
  });

  it('an address outside the served folders answers 404 "Not found", a linked attachment included', async () => {
    const source = join(outside, 'linked.png');
    writeFileSync(source, PNG);
    host.dialogs.answer([source]);
    const linked = await page.evaluate(async () => {
      const [picked] = await window.morvanta.files.pick({});
      return window.morvanta.files.attach(picked.path, null, 'link');
    });
    // Linking answers the source path itself, which lies in the temporary folder and so outside
    // what the route serves.
    expect(linked.filePath).toBe(source);
    for (const target of [source, host.host.context.paths.database, join(host.host.context.paths.attachments, '..', 'Database', 'morvanta.db')]) {
      expect(await fetchRoute(fileRoute(mzfileAddress(target)))).toEqual({ status: 404, body: 'Not found', policy: "sandbox; default-src 'none'" });
    }
    expect(await showImage(fileRoute(mzfileAddress(source)))).toEqual({ width: 0, height: 0 });
  });
});
