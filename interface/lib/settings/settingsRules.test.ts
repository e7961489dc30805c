/*
 * Checks the plain functions behind the settings screens, from the page address and typed values
 * to branding edits, backup lines and the diagnostics text. Each takes ordinary values and returns
 * a result, so nothing is rendered and no host is called. Two builders, for a backup archive and a
 * diagnostics report, supply complete records that a test varies by a few fields. The archive also
 * serves the diagnostics tests, so changing its time or size affects both groups.
 */
import { DEFAULT_BRANDING } from '../../../core/reports/branding';
import { DEFAULTS } from '../../../core/settings/settings';
import type { DiagnosticsReport } from '../../../core/ipc/appInfo';
import type { BackupInfo } from '../../../core/backup/backupTypes';
import { THEMES, themeCss } from '../themes';
import { backupCreatedBody, isVerified, lastBackupLine } from '../../../core/settings/backupText';
import { brandingWith, currentBranding, pickerColour } from '../../../core/settings/brandingEdit';
import { countRows, diagnosticsText } from '../../../core/settings/diagnosticsText';
import { pinZone } from '../../../core/format/zone.fixture';
import { oneShotOf, tabOf, withTab } from '../../../core/settings/settingsTabs';
import {
  autoLockChoice,
  backupOf,
  fontScaleFromSlider,
  fontScalePercent,
  keepFromText,
  notificationsOf,
  styleVariables,
  withField,
} from '../../../core/settings/settingsValues';

const q = (text: string) => new URLSearchParams(text);

describe('settings address', () => {
  // Only a missing tab falls back to general. An unknown name comes back as it stands, so the
  // caller has to cope with a tab it does not have.
  it.each([
    ['', 'general'],
    ['tab=privacy', 'privacy'],
    ['tab=nonsense', 'nonsense'],
  ])('?%s opens on %s', (query, tab) => {
    expect(tabOf(q(query))).toBe(tab);
  });

  // The new tab takes the place of the old one, so the parameter order in the expected string
  // matters as well as the values.
  it('writes the tab and keeps the other parameters', () => {
    expect(withTab(q('tab=general&x=1'), 'appearance').toString()).toBe('tab=appearance&x=1');
  });

  // A flag counts only when its value is exactly 1, so run=true and copy=01 start nothing. The
  // rest is the address without the flags, and null means there was no flag to remove, so the
  // address can stay as it is.
  it.each([
    ['tab=backup&run=1', true, false, 'tab=backup'],
    ['tab=diagnostics&copy=1', false, true, 'tab=diagnostics'],
    ['run=1&copy=1&tab=backup', true, true, 'tab=backup'],
    ['tab=backup&run=true&copy=01', false, false, null],
    ['tab=backup', false, false, null],
  ])('?%s starts backup %s, copy %s and leaves %s', (query, backup, copy, rest) => {
    const shot = oneShotOf(q(query));
    expect([shot.backup, shot.copy, shot.rest?.toString() ?? null]).toEqual([backup, copy, rest]);
  });
});

describe('setting values', () => {
  // Blank text, text that is no number and 0 all store 10. No lower bound is applied to other
  // numbers: '-3' is stored as -3.
  it.each([
    ['', 10],
    ['  ', 10],
    ['0', 10],
    ['abc', 10],
    ['1', 1],
    ['150', 150],
    ['-3', -3],
  ])('"Backups to keep" %j stores %d', (text, keep) => {
    expect(keepFromText(text)).toBe(keep);
  });

  // The whole group is written back, so a field missing from storage must be filled from the
  // defaults before the edit is laid over it. Here only keep: 4 is stored, and the result still
  // has both fields. The cast lets the test pass a partial group that the settings type does not
  // allow.
  it('writes object settings whole with one field changed, over the defaults for missing fields', () => {
    const backup = backupOf({ backup: { keep: 4 } as never });
    expect(withField(backup, 'enabled', false)).toEqual({ enabled: false, keep: 4 });
    const off = withField(notificationsOf({ notifications: DEFAULTS.notifications }), 'enabled', false);
    expect(off).toEqual({ enabled: false, inventory: true, protocolChanges: true, milestones: true });
    // A stored null counts as nothing stored and gives the full defaults.
    expect(notificationsOf({ notifications: null as never })).toEqual(DEFAULTS.notifications);
  });

  // The slider delivers text that can carry floating-point noise. The value is rounded to two
  // decimals, so 1.1500000000000001 becomes exactly 1.15, and capped at 1.4, so 3 becomes 1.4. The
  // comparison with toBe is exact and would fail on leftover noise.
  it.each([
    ['0.85', 0.85, '85%'],
    ['1.4000000000000001', 1.4, '140%'],
    ['1.1500000000000001', 1.15, '115%'],
    ['3', 1.4, '140%'],
  ])('the slider at %s stores %d, shown as %s', (raw, scale, percent) => {
    expect(fontScaleFromSlider(raw)).toBe(scale);
    expect(fontScalePercent(fontScaleFromSlider(raw))).toBe(percent);
  });

  // Zero is treated like an unset scale. The lock choice is a string, not a number, and '0' is the
  // choice for Never.
  it('shows an unset or zero scale as 100% and a missing lock time as Never', () => {
    expect([fontScalePercent(undefined), fontScalePercent(0)]).toEqual(['100%', '100%']);
    expect([autoLockChoice(undefined), autoLockChoice(0), autoLockChoice(15)]).toEqual(['0', '0', '15']);
  });

  // The custom properties keep their names with the leading dashes as keys. Chart colours count
  // from 1 in the style but from 0 in the theme, so --mz-chart-1 is chart[0].
  it('turns a theme into the style variables of its preview card', () => {
    const theme = THEMES[3];
    const style = styleVariables(themeCss(theme));
    expect(style['--mz-accent']).toBe(theme.tokens.accent);
    expect(style['--mz-sidebar-bg']).toBe(theme.tokens.sidebarBg);
    expect(style['--mz-chart-1']).toBe(theme.tokens.chart[0]);
  });
});

describe('branding record', () => {
  // Keys are sorted because only their presence matters, not their order. The fixed count of ten
  // makes this test fail when a field is added to or removed from the default record.
  it('writes all ten fields with the one edit laid over the stored record', () => {
    const stored = { ...DEFAULT_BRANDING, organizationName: 'Lab North', accent: '#112233' };
    const next = brandingWith(stored, 'headerText', 'H');
    expect(Object.keys(next).sort()).toEqual(Object.keys(DEFAULT_BRANDING).sort());
    expect(Object.keys(next)).toHaveLength(10);
    expect(next).toEqual({ ...stored, headerText: 'H' });
  });

  // Undefined and null both mean nothing is stored, so the first edit already writes a full
  // record.
  it('starts from the default branding when nothing is stored', () => {
    expect(currentBranding(undefined)).toEqual(DEFAULT_BRANDING);
    expect(brandingWith(null, 'contact', 'x')).toEqual({ ...DEFAULT_BRANDING, contact: 'x' });
  });

  // Only a hash with six hex digits is shown as stored, with its letter case kept. A colour name,
  // the short form #abc and null all show the default accent.
  it.each([
    ['#a1B2c3', '#a1B2c3'],
    ['red', DEFAULT_BRANDING.accent],
    ['#abc', DEFAULT_BRANDING.accent],
    [null, DEFAULT_BRANDING.accent],
  ])('shows the accent %j in the picker as %s', (accent, shown) => {
    expect(pickerColour(accent)).toBe(shown);
  });
});

/**
 * The overrides are spread last, so a test's own value wins over the one given here.
 */
const archive = (over: Partial<BackupInfo> = {}): BackupInfo => ({
  magic: 'MZBACKUP1',
  path: '/data/Backups/Manual backup-20261231-101500.mzbackup',
  createdAt: '2026-12-31T09:15:00.123Z',
  bytes: 2_150_400,
  checksum: 'ab12',
  label: 'Manual backup',
  appVersion: '1.1.0',
  schemaVersion: 7,
  ...over,
});

describe('backup texts', () => {
  // The archive's moment is read in Berlin time.
  pinZone('Europe/Berlin');

  // 09:15 UTC on 31 December is 10:15 in Berlin, which is one hour ahead in winter. The line needs
  // the pinned zone, or it would change with the machine running the test.
  it('says when the newest archive was written, or that there is none', () => {
    expect(lastBackupLine([archive(), archive({ createdAt: '2026-01-01T00:00:00.000Z' })])).toBe('Last backup 31 Dec 2026, 10:15');
    expect(lastBackupLine([])).toBe('No backups yet');
    expect(lastBackupLine(null)).toBe('No backups yet');
  });

  // The two archives differ in nothing but their checksum, so that field alone decides whether one
  // counts as verified.
  it('gives the size and path of a new archive and tells unreadable ones by their checksum', () => {
    expect(backupCreatedBody(archive())).toBe('2.1 MB — /data/Backups/Manual backup-20261231-101500.mzbackup');
    expect([isVerified(archive()), isVerified(archive({ checksum: '' }))]).toEqual([true, false]);
  });
});

/**
 * The zero count for project_group is deliberate: the diagnostics text must list it and the Data
 * tab must leave it out.
 */
function report(over: Partial<DiagnosticsReport> = {}): DiagnosticsReport {
  return {
    app: {
      version: '1.1.0',
      build: '1.1.0',
      shellVersion: '1.1.0',
      browserVersion: '',
      nodeVersion: '20.19.0',
      platform: 'linux',
      arch: 'x64',
      userDataPath: '/data',
      databasePath: '/data/Database/morvanta.db',
      attachmentsPath: '/data/Attachments',
      backupsPath: '/data/Backups',
      logsPath: '/data/Logs',
      exportsPath: '/data/Exports',
      knowledgeVersion: '2.0.0',
      knowledgeUpdated: '2026-10-01',
      isPackaged: false,
    },
    counts: { project: 2, project_group: 0, subject_group: 5 },
    lastBackup: null,
    logTail: [],
    errors: 0,
    ...over,
  };
}

describe('diagnostic text', () => {
  it('lists every field, every table with zeros, and "none" without a backup', () => {
    const text = diagnosticsText(report());
    const lines = text.split('\n');
    expect(lines.slice(0, 4)).toEqual(['Morvanta diagnostic information', '================================', 'version: 1.1.0', 'build: 1.1.0']);
    expect(lines).toContain('browserVersion: ');
    expect(lines).toContain('isPackaged: false');
    // The slice starts after two heading lines and sixteen app fields, 18 lines in all. Adding a
    // field to the app part of the report moves this start.
    expect(lines.slice(18)).toEqual([
      '',
      'Record counts (no record content is included):',
      '  project: 2',
      '  project_group: 0',
      '  subject_group: 5',
      '',
      'Errors logged this session: 0',
      'Last backup: none',
    ]);
    expect(text.endsWith('\n')).toBe(false);
  });

  // Unlike the backup line on screen, the time stays in its stored UTC form and the size is the
  // plain byte count, so no zone needs pinning here.
  it('writes the last backup time as stored and its size in bytes', () => {
    const text = diagnosticsText(report({ errors: 3, lastBackup: archive() }));
    expect(text.split('\n').slice(-2)).toEqual(['Errors logged this session: 3', 'Last backup: 2026-12-31T09:15:00.123Z (2150400 bytes)']);
  });

  // The label swaps the underscore for a blank, while table keeps the real name for lookups.
  // Missing counts give an empty list.
  it('lists only tables that hold rows on the Data tab, names with blanks', () => {
    expect(countRows(report().counts)).toEqual([
      { table: 'project', label: 'project', count: 2 },
      { table: 'subject_group', label: 'subject group', count: 5 },
    ]);
    expect(countRows(undefined)).toEqual([]);
  });
});
