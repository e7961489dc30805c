/*
 * Opens a harness page in a real browser and checks what the charts draw, how they answer to
 * hovering and clicking, and what they export as SVG and PNG. The `case` query picks the chart and
 * further parameters vary it. One browser and one server last for the whole run, while each test
 * gets its own browser context, so a changed theme or a patched browser function ends with the
 * test that made it. Drawing checks read attributes and text from the page; export checks run
 * inside it through window.chartHarness and compare parsed markup or pixels.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { ensureHarness, serveHarness, type HarnessServer } from './support/harness';

let browser: Browser;
let server: HarnessServer;
let context: BrowserContext;

beforeAll(async () => {
  ensureHarness();
  server = await serveHarness();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The server starts before the browser, so a failed launch leaves `browser` unset; the optional
  // call lets the server still be closed.
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  // The fixed window size keeps the layout the same from run to run, which the hover positions and
  // pixel samples below depend on.
  context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
});

afterEach(async () => {
  // Closing the context also closes the pages made by open(), which is why the tests never close
  // their own.
  await context.close();
});

/**
 * The argument is everything after `case=`, so open('timeline&past=1') requests
 * case=timeline&past=1. A quiet network does not prove that the chart is drawn, so tests that read
 * it straight from the DOM wait for an element of it first.
 */
async function open(query: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(server.url(`case=${query}`));
  await page.waitForLoadState('networkidle');
  return page;
}

const TIMELINE = 'svg[aria-label="Protocol timeline"]';

/**
 * Checks that the data URL is a real PNG before reading its size, so a wrong format fails here and
 * not as odd dimensions.
 */
function pngSize(dataUrl: string): { width: number; height: number } {
  const [head, data] = dataUrl.split(',');
  expect(head).toBe('data:image/png;base64');
  const bytes = Buffer.from(data, 'base64');
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // In a PNG the 8-byte signature is followed by the header chunk's 4-byte length and 4-byte type,
  // which puts the width at offset 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('protocol timeline', () => {
  it('draws rows, patterned bands, markers, the month grid and today', async () => {
    const page = await open('timeline');
    const svg = page.getByRole('img', { name: 'Protocol timeline' });
    await svg.waitFor();
    expect(await svg.getAttribute('width')).toBe('1000');
    // The sum comes to 104. The case has two rows, alpha and beta, and the middle term grows with
    // them, so adding a row to the harness changes the expected height.
    expect(await svg.getAttribute('height')).toBe(String(30 + 2 * 30 + 14));
    expect(await page.$$eval(`${TIMELINE} pattern`, (ps) => ps.map((p) => p.id))).toEqual(['mz-hatch-off', 'mz-hatch-washout', 'mz-dots-paused']);

    // Takes the bands of row alpha in document order, so the expected list fixes their sequence as
    // well as their paint. The `on` bands must have no stroke attribute at all, hence the null.
    const bands = await page.$$eval(`${TIMELINE} .mz-timeline-row[data-row="alpha"] rect.mz-timeline-band`, (rs) =>
      rs.map((r) => [r.getAttribute('data-state'), r.getAttribute('fill'), r.getAttribute('stroke')]),
    );
    expect(bands).toEqual([
      ['on', 'var(--mz-chart-2)', null],
      ['off', 'url(#mz-hatch-off)', 'var(--mz-border-strong)'],
      ['on', 'var(--mz-chart-2)', null],
      ['washout', 'url(#mz-hatch-washout)', 'var(--mz-border-strong)'],
      ['paused', 'url(#mz-dots-paused)', 'var(--mz-border-strong)'],
      ['after', 'var(--mz-state-done)', 'var(--mz-border-strong)'],
    ]);
    // The row's colour reaches the bands; the patterns are painted, not left empty.
    const onFill = await page.$eval(`${TIMELINE} rect.mz-timeline-band[data-state="on"]`, (r) => getComputedStyle(r).fill);
    // An undefined variable would not turn the fill into `none`, as the property would fall back
    // to its inherited value. The variable is therefore checked separately for having a value.
    const chart2 = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--mz-chart-2').trim());
    expect(onFill).not.toBe('none');
    expect(chart2).not.toBe('');

    const markers = await page.$$eval(`${TIMELINE} path.mz-timeline-marker`, (ps) => ps.map((p) => [p.getAttribute('data-kind'), p.getAttribute('fill')]));
    expect(markers).toEqual([
      ['change', 'var(--mz-gold)'],
      ['event', 'var(--mz-gold)'],
    ]);
    // The labels are collected as a list, and toContain on a list wants an equal element. The
    // shortened name must therefore match exactly, ellipsis included.
    const texts = await page.$$eval(`${TIMELINE} text`, (ts) => ts.map((t) => t.textContent));
    expect(texts).toContain('Protocol Alpha');
    expect(texts).toContain('Daily · titrated');
    expect(texts).toContain('A protocol with a rather …');
    expect(texts).toContain('today');
    expect(await page.locator(`${TIMELINE} .mz-timeline-month`).count()).toBeGreaterThanOrEqual(3);
    // textContent joins the legend entries without separators, so this one string checks their
    // wording, number and order together.
    expect(await page.locator('.mz-timeline-legend').textContent()).toBe('ActiveOff periodWashoutPausedComplete');
  });

  it('leaves the today line out for a window in the past', async () => {
    const page = await open('timeline&past=1');
    await page.locator(TIMELINE).waitFor();
    expect(await page.locator(`${TIMELINE} .mz-timeline-today`).count()).toBe(0);
  });

  it('shows a hover box for a band and a marker and reports a click on a band', async () => {
    const page = await open('timeline');
    // The rows are read back from the page so that the expected dates follow the harness data and
    // need no fixed dates here.
    const harness = await page.evaluate(() => ({ rows: window.chartHarness.rows! }));
    // Segment 1 is the off period, matching the band order on, off, on and so forth checked in the
    // first test.
    const off = harness.rows[0].segments[1];

    const offBand = page.locator(`${TIMELINE} .mz-timeline-row[data-row="alpha"] rect[data-state="off"]`);
    await offBand.hover();
    const tip = page.getByRole('tooltip');
    await tip.waitFor();
    expect(await tip.locator('div').allTextContents()).toEqual(['Protocol Alpha', 'Off period', `${off.startDate} → ${off.endDate}`]);
    // The top works out at 64px. Switching off pointer events keeps the box from taking the hover
    // away from the band beneath it.
    const place = await tip.evaluate((el) => ({ top: el.style.top, weight: getComputedStyle(el.firstElementChild!).fontWeight, events: getComputedStyle(el).pointerEvents }));
    expect(place).toEqual({ top: `${30 + 30 + 4}px`, weight: '650', events: 'none' });

    // The pointer leaves the chart and the box must be gone before the marker is hovered;
    // otherwise the next read could still find the band's text.
    await page.mouse.move(5, 5);
    await tip.waitFor({ state: 'detached' });

    // `force` skips the check that the marker itself would receive the pointer, which could fail
    // for a small shape drawn over a band.
    await page.locator(`${TIMELINE} path.mz-timeline-marker[data-kind="change"]`).hover({ force: true });
    expect(await page.getByRole('tooltip').locator('div').allTextContents()).toEqual(['Dose raised', harness.rows[0].markers![0].date]);

    await page.locator(`${TIMELINE} .mz-timeline-row[data-row="beta"] rect.mz-timeline-band`).click();
    // The harness writes the click as row, start date and state, so this single text shows that
    // all three reached the callback.
    expect(await page.locator('#clicked').textContent()).toBe(`beta ${harness.rows[1].segments[0].startDate} on`);
    await offBand.click();
    expect(await page.locator('#clicked').textContent()).toBe(`alpha ${off.startDate} off`);
  });

  it('keeps the hover box inside the chart at the right edge', async () => {
    const page = await open('timeline');
    const band = page.locator(`${TIMELINE} .mz-timeline-row[data-row="alpha"] rect[data-state="after"]`);
    const box = (await band.boundingBox())!;
    // Aims 2 pixels inside the band's right edge, half way down, so that the pointer is as far
    // right as it can be while still on the band.
    await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
    const left = await page.getByRole('tooltip').evaluate((el) => el.style.left);
    // The expected position is a fixed 798px and does not depend on where the pointer is, which is
    // how the test tells that the box was held back.
    expect(left).toBe(`${1008 - 210}px`);
  });
});

describe('chart export', () => {
  it('writes standalone SVG text with the theme colours resolved, leaving the live chart alone', async () => {
    const page = await open('timeline');
    await page.locator(TIMELINE).waitFor();
    // The function is sent to the browser as text and cannot see this module's constants, so the
    // selector is passed as an argument. What it returns must be plain data, hence the strings,
    // numbers and flags instead of elements.
    const result = await page.evaluate((selector) => {
      const svg = document.querySelector<SVGSVGElement>(selector)!;
      const root = getComputedStyle(document.documentElement);
      const text = window.chartHarness.serializeSvg(svg);
      // The text is parsed again as XML because that parser reports malformed markup as a
      // `parsererror` element and does not throw.
      const parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
      const band = parsed.querySelector('.mz-timeline-row[data-row="alpha"] rect[data-state="off"]')!;
      const group = band.parentElement!;
      return {
        start: text.slice(0, 60),
        error: parsed.querySelector('parsererror') !== null,
        namespace: parsed.documentElement.namespaceURI,
        style: parsed.documentElement.getAttribute('style'),
        left: (text.match(/var\(/g) ?? []).length,
        patterns: parsed.querySelectorAll('pattern').length,
        offFill: band.getAttribute('fill'),
        offStroke: band.getAttribute('stroke'),
        groupColour: group.getAttribute('color'),
        expected: {
          surface: root.getPropertyValue('--mz-surface').trim(),
          borderStrong: root.getPropertyValue('--mz-border-strong').trim(),
          chart2: root.getPropertyValue('--mz-chart-2').trim(),
        },
        live: svg.querySelector('rect[data-state="off"]')!.getAttribute('stroke'),
      };
    }, TIMELINE);
    expect(result.start.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(result.error).toBe(false);
    expect(result.namespace).toBe('http://www.w3.org/2000/svg');
    // The surface colour goes into the pattern unescaped. That works for a hex value, but a value
    // with brackets such as rgb(...) would be read as a regex group and fail to match.
    expect(result.style).toMatch(new RegExp(`^background:${result.expected.surface};font-family:'Segoe UI',Inter,system-ui,sans-serif;color:rgb\\(`));
    expect(result.left).toBe(0);
    expect(result.patterns).toBe(3);
    // This reference stays as it is, since it points at a pattern inside the same exported text;
    // it is the var() colours that have to be resolved.
    expect(result.offFill).toBe('url(#mz-hatch-off)');
    expect(result.offStroke).toBe(result.expected.borderStrong);
    expect(result.groupColour).toBe(result.expected.chart2);
    expect(result.live).toBe('var(--mz-border-strong)');

    // The live chart still follows the theme.
    const before = await page.$eval(`${TIMELINE} rect[data-state="off"]`, (r) => getComputedStyle(r).stroke);
    // Had the export written fixed colours into the live chart, its stroke would stay the same
    // under a new theme. A changed computed stroke shows that the variable is still in place.
    await page.evaluate(() => window.chartHarness.applyTheme('high-contrast-dark'));
    const after = await page.$eval(`${TIMELINE} rect[data-state="off"]`, (r) => getComputedStyle(r).stroke);
    expect(after).not.toBe(before);
  });

  it('draws the state patterns out as plain shapes for a printer, looking as the patterns do', async () => {
    const page = await open('timeline');
    await page.locator(TIMELINE).waitFor();
    const result = await page.evaluate(async (selector) => {
      const svg = document.querySelector<SVGSVGElement>(selector)!;
      // Loads SVG text as an image through a blob URL and hands back a canvas context whose pixels
      // can be read, so both exports go through the same drawing path.
      const picture = (text: string) => window.chartHarness.pictureOf(URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' })));
      const patterned = window.chartHarness.serializeSvg(svg);
      const plain = window.chartHarness.serializeSvg(svg, { plainShapes: true });
      const parsed = new DOMParser().parseFromString(plain, 'image/svg+xml');
      const [a, b] = await Promise.all([picture(patterned), picture(plain)]);
      const s = svg.getBoundingClientRect();
      // Inside each patterned band (its outline left out), the two pictures' mean difference per channel.
      const bands = ['off', 'washout', 'paused'].map((state) => {
        const r = svg.querySelector(`rect[data-state="${state}"]`)!.getBoundingClientRect();
        // Rounds inwards so that neither the outline nor a partly covered pixel is sampled. A band
        // from 100.4 with a width of 50.5 is read from 102 for 48 pixels, ending at 150, short of
        // its edge at 150.9.
        const [x, y, w, h] = [Math.ceil(r.left - s.left + 1), Math.ceil(r.top - s.top + 1), Math.floor(r.width - 2), Math.floor(r.height - 2)];
        const one = a.getImageData(x, y, w, h).data;
        const two = b.getImageData(x, y, w, h).data;
        let sum = 0;
        let marked = 0;
        // The data holds four bytes a pixel. The difference is summed over every byte, while
        // `marked` looks at each pixel's red byte and counts those unlike the first pixel. Without
        // that count, two equally blank pictures would pass as alike.
        for (let i = 0; i < one.length; i++) {
          sum += Math.abs(one[i] - two[i]);
          if (i % 4 === 0 && one[i] !== one[0]) marked++;
        }
        return { state, difference: sum / one.length, patterned: marked > 0 };
      });
      return {
        bands,
        fills: [...parsed.querySelectorAll('[fill^="url("]')].length,
        clips: new Set([...parsed.querySelectorAll('clipPath')].map((c) => c.id)).size,
        marked: parsed.querySelectorAll('path[clip-path]').length,
        states: [...parsed.querySelectorAll('rect.mz-timeline-band')].map((r) => r.getAttribute('data-state')),
        before: [...new DOMParser().parseFromString(patterned, 'image/svg+xml').querySelectorAll('rect.mz-timeline-band')].map((r) => r.getAttribute('data-state')),
      };
    }, TIMELINE);
    for (const band of result.bands) {
      expect(band.patterned, band.state).toBe(true);
      // The mean difference is on a scale of 0 to 255, so under 4 leaves room for smoothed edges
      // but not for a missing pattern. The second argument names the band in the failure message.
      expect(band.difference, band.state).toBeLessThan(4);
    }
    expect(result.fills).toBe(0);
    // Clip paths are counted by distinct id, so two sharing an id would make this count fall short
    // of the number of marked paths.
    expect(result.marked).toBe(result.clips);
    expect(result.marked).toBeGreaterThanOrEqual(3);
    // Turning patterns into shapes must not drop, add or reorder any band, so both exports have to
    // list the same states in the same order.
    expect(result.states).toEqual(result.before);
  });

  it('writes #666 for a variable the theme does not define', async () => {
    const page = await open('timeline');
    await page.locator(TIMELINE).waitFor();
    const fills = await page.evaluate((selector) => {
      // removeProperty reaches inline styles only, so the test depends on the theme setting this
      // variable on the root element's own style. The export has to come after the removal.
      document.documentElement.style.removeProperty('--mz-gold');
      const text = window.chartHarness.serializeSvg(document.querySelector<SVGSVGElement>(selector)!);
      const parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
      return { ok: !parsed.querySelector('parsererror'), fills: [...parsed.querySelectorAll('path.mz-timeline-marker')].map((p) => p.getAttribute('fill')) };
    }, TIMELINE);
    // Both markers, the change and the event, are painted with the removed variable, so both fall
    // back.
    expect(fills).toEqual({ ok: true, fills: ['#666', '#666'] });
  });

  it('renders a 1000 by 200 timeline to a 2000 by 400 PNG with its real colours', async () => {
    const page = await open('timeline&height=200');
    await page.locator(TIMELINE).waitFor();
    const { url, pixel, expected } = await page.evaluate(async (selector) => {
      const svg = document.querySelector<SVGSVGElement>(selector)!;
      // No scale is passed, so the doubled size expected below also fixes the default scale at 2.
      const url = await window.chartHarness.svgToPngDataUrl(svg);
      // Read back the middle of the first "on" band of the first row.
      const band = svg.querySelector<SVGRectElement>('.mz-timeline-row[data-row="alpha"] rect[data-state="on"]')!;
      const b = band.getBoundingClientRect();
      const s = svg.getBoundingClientRect();
      const context = await window.chartHarness.pictureOf(url);
      // The band's centre is measured from the chart's corner and doubled to match the picture. A
      // band starting at 100 and 60 wide is sampled at (100 + 30) * 2 = 260.
      const x = Math.round((b.left - s.left + b.width / 2) * 2);
      const y = Math.round((b.top - s.top + b.height / 2) * 2);
      // Painting one pixel with the theme's colour turns whatever CSS notation it uses into four
      // bytes, which can then be compared directly with the exported pixel.
      const probe = document.createElement('canvas').getContext('2d')!;
      probe.fillStyle = getComputedStyle(document.documentElement).getPropertyValue('--mz-chart-2').trim();
      probe.fillRect(0, 0, 1, 1);
      return { url, pixel: [...context.getImageData(x, y, 1, 1).data], expected: [...probe.getImageData(0, 0, 1, 1).data] };
    }, TIMELINE);
    expect(pngSize(url)).toEqual({ width: 2000, height: 400 });
    expect(pixel).toEqual(expected);
  });

  it('exports the off, washout and paused patterns in a dark theme as they show on screen, washout in its own colour', async () => {
    const page = await open('timeline&theme=dark');
    const svg = page.locator(TIMELINE);
    await svg.waitFor();
    const states = ['off', 'washout', 'paused'] as const;
    // Taken before the page function runs and passed in as base64 text, since arguments to the
    // page have to be serialisable.
    const screen = (await svg.screenshot()).toString('base64');
    const sampled = await page.evaluate(
      async ({ selector, screen, states }) => {
        const live = document.querySelector<SVGSVGElement>(selector)!;
        const origin = live.getBoundingClientRect();
        const read = window.chartHarness.pictureOf;
        // Exported at scale 1 so that one set of coordinates fits both this picture and the
        // screenshot.
        const exported = await read(await window.chartHarness.svgToPngDataUrl(live, 1));
        const shown = await read(`data:image/png;base64,${screen}`);
        // The mean colour over each band, which evens out where the hatch lines fall.
        const mean = (context: CanvasRenderingContext2D, state: string) => {
          const b = live.querySelector(`.mz-timeline-row[data-row="alpha"] rect[data-state="${state}"]`)!.getBoundingClientRect();
          // Leaves a margin of 2 pixels on each side to stay clear of the outline: a band 60 wide
          // is sampled over 56.
          const data = context.getImageData(Math.round(b.left - origin.left) + 2, Math.round(b.top - origin.top) + 2, Math.round(b.width) - 4, Math.round(b.height) - 4).data;
          const sum = [0, 0, 0];
          for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
          // The number of bytes divided by 4 is the number of pixels, so each sum becomes a mean
          // per channel. Alpha is left out.
          return sum.map((v) => Math.round(v / (data.length / 4)));
        };
        return Object.fromEntries(states.map((state) => [state, { exported: mean(exported, state), shown: mean(shown, state) }]));
      },
      { selector: TIMELINE, screen, states: [...states] },
    );
    for (const state of states) {
      const { exported, shown } = sampled[state];
      // The screenshot and the export are separate renderings, so each channel may differ by up to
      // 10 instead of having to match exactly.
      exported.forEach((channel, i) => expect(Math.abs(channel - shown[i])).toBeLessThanOrEqual(10));
    }
    // Washout is told apart from off by its colour, as the legend shows.
    const distance = (a: number[], b: number[]) => Math.hypot(...a.map((v, i) => v - b[i]));
    // The distance is the straight line between two RGB colours. Channel differences of 12, 16 and
    // 0 give exactly 20, which would not be enough.
    expect(distance(sampled.washout.shown, sampled.off.shown)).toBeGreaterThan(20);
  });

  it.each([
    ['no canvas context', 'Canvas is unavailable.'],
    ['an image that will not load', 'The chart could not be rasterised.'],
  ])('fails on %s and releases the temporary URL', async (failure, message) => {
    const page = await open('timeline');
    await page.locator(TIMELINE).waitFor();
    const outcome = await page.evaluate(
      async ({ selector, failure }) => {
        const created: string[] = [];
        const revoked: string[] = [];
        // The originals are kept, bound to URL, before the replacements go in, so the wrappers can
        // call them without calling themselves.
        const create = URL.createObjectURL.bind(URL);
        const revoke = URL.revokeObjectURL.bind(URL);
        URL.createObjectURL = (blob: Blob) => {
          // For the loading failure the chart's blob is swapped for one that is not an SVG, so a
          // URL is still created and the image then fails to load from it.
          const url = create(failure === 'no canvas context' ? blob : new Blob(['not a picture'], { type: 'image/svg+xml' }));
          created.push(url);
          return url;
        };
        URL.revokeObjectURL = (url: string) => {
          revoked.push(url);
          revoke(url);
        };
        // Patched on the prototype, because the export makes its own canvas and the test has no
        // handle on it.
        if (failure === 'no canvas context') HTMLCanvasElement.prototype.getContext = () => null;
        try {
          await window.chartHarness.svgToPngDataUrl(document.querySelector<SVGSVGElement>(selector)!, 2);
          // Reached only when the export succeeds; the text matches neither expected message, so
          // an unexpected success fails the test.
          return { message: 'no failure', created, revoked };
        } catch (err) {
          return { message: (err as Error).message, created, revoked };
        }
      },
      { selector: TIMELINE, failure },
    );
    expect(outcome.message).toBe(message);
    expect(outcome.created).toHaveLength(1);
    // Equal lists mean that the one URL created was revoked exactly once, even though the export
    // failed.
    expect(outcome.revoked).toEqual(outcome.created);
  });
});

describe('dose staircase', () => {
  it('draws the step line, the shaded off period, ticks and the window', async () => {
    const page = await open('staircase');
    const svg = page.getByRole('img', { name: 'Dose over time' });
    await svg.waitFor();
    expect([await svg.getAttribute('width'), await svg.getAttribute('height')]).toEqual(['700', '230']);
    const ticks = await page.$$eval('svg[aria-label="Dose over time"] .mz-staircase-tick text', (ts) => ts.map((t) => t.textContent));
    expect(ticks).toEqual(['0', '100', '200', '300', '400']);
    expect(await page.locator('.mz-staircase-shade').getAttribute('data-state')).toBe('off');
    expect(await page.locator('.mz-staircase-dot').count()).toBe(3);
    const d = (await page.locator('.mz-staircase-line').getAttribute('d'))!;
    // Counts the space-separated parts of the path data, so a change in how the path is written
    // fails here even if the line looks the same.
    expect(d.split(' ')).toHaveLength(8);
    // The child selector takes just the texts directly under the svg, which keeps the tick labels
    // out, as they sit inside their own groups.
    const texts = await page.$$eval('svg[aria-label="Dose over time"] > text', (ts) => ts.map((t) => t.textContent));
    expect(texts[0]).toBe('mg');
    // The date is matched by its form, such as 5 Jan 2030, and not by its value.
    expect(texts[1]).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
  });
});

describe('calendars', () => {
  it('shows chips, the overflow line and today, and reports the clicked day', async () => {
    const page = await open('calendar');
    const todayCell = page.locator('.mz-calendar-cell.is-today');
    expect(await todayCell.count()).toBe(1);
    expect(await todayCell.locator('.mz-calendar-chip').allTextContents()).toEqual(['First dose', 'Blood draw', 'Weigh-in']);
    // Today has four entries: three are shown as chips and the remaining one is counted in this
    // line.
    expect(await todayCell.locator('.mz-calendar-more').textContent()).toBe('+1 more');
    expect(await todayCell.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('2px');
    expect(await page.locator('.mz-calendar-head').textContent()).toBe('SunMonTueWedThuFriSat');
    const cells = await page.locator('.mz-calendar-cell').count();
    // The number of cells depends on the month, but the grid must always be made of whole weeks.
    expect(cells % 7).toBe(0);

    const outside = page.locator('.mz-calendar-cell.is-outside').first();
    // A month can fill its weeks exactly, as a 28-day February starting on a Sunday does, and then
    // there are no outside days to check.
    if ((await outside.count()) > 0) {
      // Days of the months around stand apart by their ground and border, not by fading their text.
      expect(await outside.evaluate((el) => [getComputedStyle(el).opacity, getComputedStyle(el).borderTopStyle])).toEqual(['1', 'dashed']);
      await outside.click();
      expect(await page.locator('#picked').textContent()).toBe(await outside.getAttribute('data-date'));
    }
    // If an outside day was clicked before, the shown date must now change to today's, so a stale
    // value cannot pass.
    await todayCell.click();
    expect(await page.locator('#picked').textContent()).toBe(await todayCell.getAttribute('data-date'));
    expect(await todayCell.evaluate((el) => getComputedStyle(el).cursor)).toBe('pointer');
  });

  it('shades a year of days by count, scaled to the busiest day anywhere in the map', async () => {
    const page = await open('heatmap');
    const svg = page.getByRole('img', { name: 'Activity heatmap' });
    await svg.waitFor();
    expect(await page.locator('.mz-heatmap-title').textContent()).toBe('Recording activity');
    expect(await page.locator('.mz-heatmap-cell').count()).toBe(365);
    // Reads the last two days of the window, whose counts of 1 and 4 also cover the singular and
    // plural wording of the title.
    const cells = await page.$$eval('.mz-heatmap-cell', (rs) =>
      rs.slice(-2).map((r) => ({ title: r.querySelector('title')!.textContent, fill: r.getAttribute('fill'), painted: getComputedStyle(r).fill })),
    );
    expect(cells[0].title).toMatch(/: 1 event$/);
    expect(cells[1].title).toMatch(/: 4 events$/);
    // The busiest day (8) lies outside the window, so 4 is half strength: 44 + 12.
    expect(cells[1].fill).toBe('color-mix(in srgb, var(--mz-accent) 56%, transparent)');
    // Compares the computed colours as well, since the attribute could be right while the browser
    // rejected its color-mix value and painted both days alike.
    expect(cells[1].painted).not.toBe(cells[0].painted);
    // The first day has no events and still gets a cell with a title, so empty days are drawn and
    // not skipped.
    expect(await page.$$eval('.mz-heatmap-cell title', (ts) => ts[0].textContent)).toMatch(/: 0 events$/);
  });
});

describe('library charts', () => {
  it('draws two series with a legend, a shaded band and a tooltip, bridging a missing value', async () => {
    const page = await open('series');
    await page.locator('.recharts-line').first().waitFor();
    expect(await page.locator('.recharts-line').count()).toBe(2);
    // Legend and hover box keep the caller's series order.
    expect(await page.locator('.recharts-legend-wrapper .recharts-legend-item').allTextContents()).toEqual(['Weight', 'Pulse']);
    expect(await page.locator('.recharts-reference-area').count()).toBe(1);
    expect(await page.locator('.recharts-surface text', { hasText: /^10 mg$/ }).count()).toBe(1);
    const strokes = await page.$$eval('.recharts-line path.recharts-line-curve', (ps) => ps.map((p) => p.getAttribute('stroke')));
    expect(strokes).toEqual(['var(--mz-chart-1)', 'var(--mz-chart-2)']);
    // The pulse line has a gap in its data but one unbroken path.
    const pulse = (await page.locator('.recharts-line path.recharts-line-curve').nth(1).getAttribute('d'))!;
    // Each M in path data starts a new piece of line. A break at the missing value would add a
    // second one.
    expect(pulse.match(/M/g)).toHaveLength(1);

    const area = (await page.locator('.recharts-wrapper').first().boundingBox())!;
    await page.mouse.move(area.x + area.width * 0.55, area.y + area.height / 2);
    const tip = page.locator('.recharts-tooltip-wrapper');
    // Waits for the series name because the wrapper on its own does not show that the hover has
    // filled the box.
    await tip.getByText('Weight').waitFor();
    expect(await tip.locator('.recharts-tooltip-item-name').allTextContents()).toEqual(['Weight', 'Pulse']);
    expect(await tip.locator('.recharts-default-tooltip').evaluate((el) => getComputedStyle(el).borderRadius)).toBe('6px');
  });

  it('places the labels of reference bands that meet on separate lines', async () => {
    const page = await open('series&overlap=1');
    await page.locator('.recharts-surface text', { hasText: 'Protocol B 5 mg' }).waitFor();
    // An element that matches both selectors is returned once, so no label is compared with
    // itself. The filter then drops labels that do not belong to the bands.
    const boxes = await page.$$eval('.recharts-reference-area text, .recharts-label', (ts) =>
      ts.filter((t) => /^Protocol/.test(t.textContent ?? '')).map((t) => {
        const b = t.getBoundingClientRect();
        return { text: t.textContent, left: b.left, right: b.right, top: b.top, bottom: b.bottom };
      }),
    );
    expect(boxes.map((b) => b.text).sort()).toEqual(['Protocol A 10 mg', 'Protocol B 5 mg', 'Protocol C']);
    for (let i = 0; i < boxes.length; i++) {
      // Starting at i + 1 compares each pair once: three labels give three pairs.
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        // Two boxes overlap when they cross both sideways and up and down. The comparisons are
        // strict, so a label ending at 20 and another starting at 20 count as apart.
        const overlap = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        expect(overlap, `${a.text} / ${b.text}`).toBe(false);
      }
    }
    // Leaves a picture in the temporary folder for viewing by eye; nothing is asserted on it, and
    // each run overwrites the last.
    await page.locator('.mz-series-chart').screenshot({ path: join(tmpdir(), 'morvanta-series-bands.png') });
  });

  it('draws one series without a legend', async () => {
    const page = await open('series&single=1');
    await page.locator('.recharts-line').first().waitFor();
    expect(await page.locator('.recharts-line').count()).toBe(1);
    expect(await page.locator('.recharts-legend-wrapper').count()).toBe(0);
  });

  it.each([
    ['side by side', '', 4],
    ['stacked', '&stacked=1', 4],
    ['sideways', '&horizontal=1', 4],
  ])('draws category bars %s', async (_name, query, bars) => {
    const page = await open(`bars${query}`);
    await page.locator('.recharts-bar-rectangle').first().waitFor();
    expect(await page.locator('.recharts-bar-rectangle').count()).toBe(bars);
    expect(await page.locator('.recharts-legend-wrapper').count()).toBe(1);
    // The set keeps first appearances in document order, so this checks that there are two colours
    // and that the first series comes first, whatever the layout.
    const fills = await page.$$eval('.recharts-bar-rectangle path', (ps) => [...new Set(ps.map((p) => p.getAttribute('fill')))]);
    expect(fills).toEqual(['var(--mz-chart-1)', 'var(--mz-chart-2)']);
  });

  it.each([
    ['both bounds', '', 2, 1],
    ['the low bound only', '&lowOnly=1', 1, 0],
  ])('shades a reference range for %s', async (_name, query, lines, areas) => {
    // Each bound draws its own line, but the shaded area needs both, so the low bound alone gives
    // one line and no area.
    const page = await open(`range${query}`);
    await page.locator('.recharts-line').first().waitFor();
    expect(await page.locator('.recharts-reference-line').count()).toBe(lines);
    expect(await page.locator('.recharts-reference-area').count()).toBe(areas);
    expect(await page.locator('.recharts-reference-line line').first().getAttribute('stroke-dasharray')).toBe('3 3');
  });
});

describe('matrix and strip', () => {
  it('fills matrix cells from the callback and reports clicks on empty cells too', async () => {
    const page = await open('matrix');
    expect(await page.locator('.mz-matrix-corner').textContent()).toBe('Group / Substance');
    const filled = page.locator('tr[data-row="g1"] td[data-column="s1"]');
    expect(await filled.textContent()).toBe('2');
    expect(await filled.getAttribute('title')).toBe('2 protocol(s)');
    expect(await filled.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    const empty = page.locator('tr[data-row="g2"] td[data-column="s1"]');
    expect(await empty.textContent()).toBe('');
    // An empty cell must have no style attribute at all, which shows that no colour was applied to
    // it, yet the click below still has to report its row and column.
    expect(await empty.getAttribute('style')).toBeNull();
    await empty.click();
    expect(await page.locator('#cell').textContent()).toBe('g2 s1');
    expect(await page.locator('.mz-matrix-row').first().evaluate((el) => getComputedStyle(el).position)).toBe('sticky');
  });

  it('puts planned ticks above recorded ones, coloured by status', async () => {
    const page = await open('strip');
    const svg = page.getByRole('img', { name: 'Planned versus actual' });
    await svg.waitFor();
    expect(await svg.getAttribute('height')).toBe('56');
    // The title is an element inside each tick, the text a browser shows on hover, so it is read
    // from the child and not from an attribute.
    const planned = await page.$$eval('.mz-strip-planned', (rs) => rs.map((r) => [r.getAttribute('y'), r.querySelector('title')!.textContent]));
    expect(planned).toHaveLength(4);
    expect(planned[0][0]).toBe('12');
    expect(planned[0][1]).toMatch(/^\d{4}-\d{2}-\d{2} 5 mg$/);
    const actual = await page.$$eval('.mz-strip-actual', (rs) => rs.map((r) => [r.getAttribute('y'), r.getAttribute('fill'), r.querySelector('title')!.textContent]));
    // The colours follow the order of the recorded ticks. The second is the danger colour, and the
    // next check ties it to the title ending in missed.
    expect(actual.map((a) => a[1])).toEqual(['var(--mz-success)', 'var(--mz-danger)', 'var(--mz-text-faint)', 'var(--mz-text-faint)']);
    expect(actual[1][2]).toMatch(/ — missed$/);
    // As with the staircase, the child selector picks out the two row captions and leaves any
    // nested text aside.
    expect(await page.$$eval('svg[aria-label="Planned versus actual"] > text', (ts) => ts.map((t) => t.textContent))).toEqual(['PLANNED', 'ACTUAL']);
  });
});
