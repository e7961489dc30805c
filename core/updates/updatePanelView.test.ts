/*
 * Checks the update panel's wording against fixed check results and download progress. The texts
 * come from pure functions, so no host, network or page is needed. Each case starts from one
 * complete result, an available update without an error, and overrides the fields under test.
 */
import type { UpdateCheckResult } from './updateTypes';
import { checkedLine, checkToast, downloadLabel, mb, progressPercent, runningLine } from './updatePanelView';

/**
 * Overrides are spread last, so they win over the defaults, null included.
 */
const result = (over: Partial<UpdateCheckResult> = {}): UpdateCheckResult => ({
  current: '1.2.0',
  latest: '1.3.0',
  updateAvailable: true,
  released: '2026-02-01',
  artifact: { platform: 'linux', file: 'morvanta-1.3.0.AppImage', label: 'Morvanta for Linux', size: '150 MB' },
  downloadUrl: 'https://x/morvanta/downloads/morvanta-1.3.0.AppImage',
  releasePageUrl: 'https://x/morvanta/download.html',
  checkedAt: '2026-02-03T10:00:00.000Z',
  error: null,
  ...over,
});

describe('update panel texts', () => {
  // A megabyte is 1048576 bytes here: 1572864 / 1048576 = 1.5.
  it.each([
    [0, '0.0 MB'],
    [1572864, '1.5 MB'],
    [157286400, '150.0 MB'],
  ])('mb(%i) is %s', (bytes, text) => expect(mb(bytes)).toBe(text));

  it('labels the download button by state', () => {
    expect(downloadLabel(result(), false, null)).toBe('Download Morvanta for Linux (150 MB)');
    expect(downloadLabel(result({ artifact: { platform: 'linux', file: 'f' } }), false, null)).toBe('Download the installer');
    expect(downloadLabel(result(), true, null)).toBe('Downloading…');
    // A total of 0 gives no byte counts and, in the next test, no bar.
    expect(downloadLabel(result(), true, { received: 5, total: 0 })).toBe('Downloading…');
    expect(downloadLabel(result(), true, { received: 1572864, total: 157286400 })).toBe('Downloading 1.5 MB of 150.0 MB…');
  });

  it('fills the bar only with a known total', () => {
    // 1/3 is 33.33 and rounds down to 33; 2/3 is 66.67 and rounds up to 67.
    expect(progressPercent(true, { received: 1, total: 3 })).toBe(33);
    expect(progressPercent(true, { received: 2, total: 3 })).toBe(67);
    expect(progressPercent(true, { received: 9, total: 0 })).toBeNull();
    expect(progressPercent(false, { received: 1, total: 3 })).toBeNull();
  });

  it('words the check outcome', () => {
    expect(checkedLine(result({ error: 'offline' }))).toBeNull();
    // "x" does not parse as a date, so it is shown as it stands.
    expect(checkedLine(result({ latest: null, checkedAt: 'x' }))).toBe('Checked x · you have 1.2.0');
    // The time's form depends on the machine's locale and zone, so the pattern leaves it open.
    expect(checkedLine(result())).toMatch(/^Checked .+ · you have 1\.2\.0 · published 1\.3\.0$/);
    expect(runningLine(result())).toBe('You are running 1.2.0, and 1.3.0 was published on 2026-02-01.');
    expect(runningLine(result({ released: null }))).toBe('You are running 1.2.0.');
    expect(checkToast(result())).toBeNull();
    expect(checkToast(result({ updateAvailable: false, latest: '1.2.0' }))).toEqual({ tone: 'success', title: 'Morvanta 1.2.0 is up to date' });
    // The error is looked at before updateAvailable; otherwise a failed check would be reported as
    // up to date.
    expect(checkToast(result({ error: 'offline', updateAvailable: false }))).toEqual({ tone: 'warning', title: 'Could not check for updates', body: 'offline' });
  });
});
