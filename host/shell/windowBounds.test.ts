/*
 * Checks how the window's bounds are fitted to a work area and kept on disk between runs. The
 * fitting cases are pure calculations from a table with fixed usual and minimum sizes. The storage
 * case uses a real temporary folder, and its order matters: no file yet, a write, then damaged
 * contents over the same file.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { boundsFile, fitWindow, readBounds, writeBounds, type Bounds } from './windowBounds.js';

const USUAL = { width: 1480, height: 940 };
const MINIMUM = { width: 1024, height: 680 };
const area = (width: number, height: number, left = 0, top = 0) => ({ left, top, width, height });

describe('fitWindow', () => {
  // A row holds title, remembered bounds, work area and result. In the sixth, a height of 900 on
  // an area 1024 high leaves top between 0 and 124, so 900 becomes 124; the width shrinks to 1280,
  // which leaves only left 0.
  it.each<[string, Bounds | null, Bounds, Bounds]>([
    ['the usual size, centred, where it fits', null, area(1920, 1080), { left: 220, top: 70, width: 1480, height: 940 }],
    ['the work area where the usual size does not fit', null, area(1280, 1024), { left: 0, top: 42, width: 1280, height: 940 }],
    ['the work area below a top panel', null, area(1280, 776, 0, 24), { left: 0, top: 24, width: 1280, height: 776 }],
    ['the minimum size on a screen smaller still', null, area(800, 600), { left: 0, top: 0, width: 1024, height: 680 }],
    ['the remembered place and size', { left: 60, top: 40, width: 1100, height: 720 }, area(1920, 1080), { left: 60, top: 40, width: 1100, height: 720 }],
    ['a remembered window moved back onto a smaller screen', { left: 1500, top: 900, width: 1400, height: 900 }, area(1280, 1024), { left: 0, top: 124, width: 1280, height: 900 }],
    ['a remembered size below the minimum', { left: 10, top: 10, width: 300, height: 200 }, area(1920, 1080), { left: 10, top: 10, width: 1024, height: 680 }],
  ])('%s', (_case, remembered, workArea, expected) => {
    expect(fitWindow(remembered, workArea, USUAL, MINIMUM)).toEqual(expected);
  });
});

describe('remembered bounds', () => {
  it('reads back what was written and nothing from a damaged file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'mz-window-'));
    const file = boundsFile(join(folder, 'Window'));
    expect(readBounds(file)).toBeNull();
    await writeBounds(file, { left: 5, top: 6, width: 1200, height: 700 });
    expect(readBounds(file)).toEqual({ left: 5, top: 6, width: 1200, height: 700 });
    // A temporary file left behind by the replacement would show up here as a second entry.
    expect(readdirSync(dirname(file))).toEqual(['bounds.json']);
    // Missing fields, text that does not parse, and a number stored as a string.
    for (const damaged of ['{"left":5}', 'not json', '{"left":"5","top":6,"width":1200,"height":700}']) {
      writeFileSync(file, damaged);
      expect(readBounds(file)).toBeNull();
    }
  });
});
