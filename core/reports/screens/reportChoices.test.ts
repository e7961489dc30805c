/*
 * Checks the decisions behind the reports screen as plain input and output: which template and
 * level apply, how a stored configuration is combined with the branding setting, and what goes
 * into a report request, a snapshot row and an export. Later tests feed one step's result to the
 * next, such as a request into a snapshot row whose text is then read back. The last group checks
 * the width and stylesheet of the preview page. Nothing is rendered, and the tests share only a
 * document helper that builds a new object on each call.
 */
import { DEFAULT_BRANDING } from '../branding';
import { emptyConfig } from '../engine/presets';
import type { ReportDocument } from '../reportDocument';
import {
  exportRequestFor,
  initialTemplate,
  levelAfterChoice,
  requestOf,
  snapshotAuditSummary,
  snapshotPdfRequest,
  snapshotValues,
  toggleTick,
  workingConfig,
} from './reportChoices';
import { readSnapshot } from './savedReports';

const table = { type: 'table' as const, columns: [{ key: 'a', label: 'A' }], rows: [['1']], exportName: 'Events' };
function doc(title = 'Study A'): ReportDocument {
  // Branding and page are copied, so a change in one test cannot reach the shared defaults. The
  // fixed generatedAt makes two calls deeply equal, which lets tests compare a result with a
  // second doc().
  return { title, meta: [], branding: { ...DEFAULT_BRANDING }, page: { ...emptyConfig().page }, sections: [{ id: 's1', title: 'E', blocks: [table] }], generatedAt: 'now' };
}

describe('reports screen choices', () => {
  it('starts with the first default template, else the first', () => {
    // Two templates are marked as default, so this also fixes that the earlier one wins.
    expect(initialTemplate([{ id: 'a', is_default: 0 }, { id: 'b', is_default: 1 }, { id: 'c', is_default: 1 }])?.id).toBe('b');
    expect(initialTemplate([{ id: 'a', is_default: 0 }])?.id).toBe('a');
    expect(initialTemplate([])).toBeNull();
  });

  // A scope that names a level wins over the current one. The scope 'any' keeps the current level
  // when the user chose the template, but falls to 'project' when the choice was automatic.
  it.each([
    ['subject', 'group', false, 'subject'],
    ['any', 'group', false, 'group'],
    ['any', 'group', true, 'project'],
    ['inventory', 'project', true, 'inventory'],
  ])('template scope %s at level %s (automatic %s) gives %s', (scope, current, automatic, expected) => {
    expect(levelAfterChoice(scope, current, automatic)).toBe(expected);
  });

  it('lays the stored branding over the setting only for a choice from the list', () => {
    // Only the accent is stored, which leaves the other fields to show where gaps are filled from:
    // the defaults for an automatic choice, the setting for a picked one.
    const stored = JSON.stringify({ ...emptyConfig(), branding: { accent: '#111111' } });
    const setting = { ...DEFAULT_BRANDING, accent: '#222222', organizationName: 'Setting Lab' };
    const auto = workingConfig({ config: stored }, setting, true);
    expect(auto.branding).toEqual({ ...DEFAULT_BRANDING, accent: '#111111' });
    const picked = workingConfig({ config: stored }, setting, false);
    expect(picked.branding.accent).toBe('#111111');
    expect(picked.branding.organizationName).toBe('Setting Lab');
    // Without a stored branding every field comes from the setting; unreadable text is the empty configuration.
    const { branding: _none, ...bare } = emptyConfig();
    expect(workingConfig({ config: JSON.stringify(bare) }, setting, false).branding).toEqual(setting);
    expect(workingConfig({ config: JSON.stringify(bare) }, setting, true).branding).toEqual(setting);
  });

  it('gives a template stored with the default branding the setting, whichever way it is chosen', () => {
    const setting = { ...DEFAULT_BRANDING, accent: '#222222', organizationName: 'Setting Lab' };
    const builtin = JSON.stringify(emptyConfig());
    // Confirms the premise: an empty configuration is stored with the full default branding, so a
    // plain "stored wins" rule would hide the setting for it.
    expect(JSON.parse(builtin).branding).toEqual(DEFAULT_BRANDING);
    for (const automatic of [true, false]) expect(workingConfig({ config: builtin }, setting, automatic).branding).toEqual(setting);
    // One field set apart from the default makes a branding of its own, which wins whole as before.
    const own = JSON.stringify({ ...emptyConfig(), branding: { ...DEFAULT_BRANDING, footerText: 'Lab B' } });
    // The organization name must come out as the default, not 'Setting Lab', because the stored
    // branding already fills every field.
    for (const automatic of [true, false]) expect(workingConfig({ config: own }, setting, automatic).branding).toEqual({ ...DEFAULT_BRANDING, footerText: 'Lab B' });
    // Without a setting the default branding is what remains.
    expect(workingConfig({ config: builtin }, null, true).branding).toEqual(DEFAULT_BRANDING);
  });

  it('makes no request without a project or configuration, and carries both tick lists whatever the level', () => {
    const base = { projectId: 'p', level: 'project', subjectIds: ['s1'], groupIds: [], range: { start: '2026-03-01', end: '2026-03-31' }, config: emptyConfig(), heading: '' };
    expect(requestOf({ ...base, projectId: null })).toBeNull();
    expect(requestOf({ ...base, config: null })).toBeNull();
    const r = requestOf(base);
    // The ticked subject is carried even at project level, so the level does not filter the lists.
    expect(r).toMatchObject({ scope: 'project', subjectIds: ['s1'], rangeStart: '2026-03-01' });
    // An empty heading must leave the key out, not set it to undefined. If the request were null,
    // the expression would be null and the check would still fail.
    expect(r && 'heading' in r).toBe(false);
    expect(requestOf({ ...base, heading: 'Mine' })?.heading).toBe('Mine');
    // Ticking b gives ['a', 'b'], and unticking a then leaves ['b'].
    expect(toggleTick(toggleTick(['a'], 'b', true), 'a', false)).toEqual(['b']);
  });

  it('writes the snapshot row with one ticked subject and the filters in order', () => {
    const r = requestOf({ projectId: 'p', level: 'project', subjectIds: ['s1'], groupIds: ['g1', 'g2'], range: { start: '2026-03-01', end: '2026-03-31' }, config: emptyConfig(), heading: '' });
    const v = snapshotValues({ doc: doc(), request: r!, templateId: null, preset: 'custom', researcherName: '' });
    // One ticked subject fills subject_id, while two ticked groups leave group_id null. The empty
    // heading falls back to the document's title, and the empty researcher name is stored as null.
    expect(v).toMatchObject({ project_id: 'p', subject_id: 's1', group_id: null, heading: 'Study A', template_id: null, scope: 'project', generated_by: null });
    // Compared as text, so the order of the keys matters. A missing template is an empty string
    // here, though the row's own template_id is null.
    expect(v.filters).toBe('{"scope":"project","subjectIds":["s1"],"groupIds":["g1","g2"],"templateId":"","preset":"custom"}');
    expect(readSnapshot(v.snapshot)).toEqual(doc());
    expect(snapshotAuditSummary('Study A', '2026-03-01', '2026-03-31')).toBe('Report "Study A" saved for 2026-03-01 – 2026-03-31');
  });

  it('names exports by title and range and sends the report alone in every format', () => {
    const range = { start: '2026-03-01', end: '2026-03-31' };
    for (const format of ['pdf', 'csv', 'json', 'xlsx', 'docx'] as const) {
      expect(exportRequestFor(format, doc(), range)).toEqual({ format, fileName: 'Study A 2026-03-01 to 2026-03-31', title: 'Study A', doc: doc(), openAfter: false });
    }
    // Without a range or template name the file is named by the title alone.
    expect(snapshotPdfRequest(doc('Old'))).toEqual({ format: 'pdf', fileName: 'Old', doc: doc('Old') });
  });

  it('names the file by template as well, unless the title already is the template name', () => {
    const range = { start: '2026-03-01', end: '2026-03-31' };
    expect(exportRequestFor('pdf', doc(), range, 'Full Binder').fileName).toBe('Study A — Full Binder 2026-03-01 to 2026-03-31');
    // The title already equals the template name, so the name is not written twice.
    expect(exportRequestFor('pdf', doc('Full Binder'), range, 'Full Binder').fileName).toBe('Full Binder 2026-03-01 to 2026-03-31');
    // The viewer names a snapshot's file as the build tab named the same report.
    const row = { range_start: '2026-03-01', range_end: '2026-03-31' };
    // Compared with the other function's result instead of a fixed text, so a change to only one
    // of the two naming rules fails here.
    expect(snapshotPdfRequest(doc(), row, 'Full Binder').fileName).toBe(exportRequestFor('pdf', doc(), range, 'Full Binder').fileName);
  });

  it('opens no snapshot that cannot be read', () => {
    // Covers text that does not parse, JSON that parses but holds no report, and no text at all;
    // each must give null and not throw.
    for (const text of ['', '{}', 'not json', '[1]', null]) expect(readSnapshot(text)).toBeNull();
  });
});

describe('preview page', () => {
  it('is 279 mm wide in landscape and 216 mm otherwise, and keeps the report styles off the window body', async () => {
    const { previewStyles, previewWidthMm } = await import('./previewPage');
    // A3 is larger than the preview's width suggests, which shows that only the orientation
    // decides it.
    const landscape = { ...doc(), page: { ...doc().page, orientation: 'landscape' as const, size: 'A3' as const } };
    expect(previewWidthMm(landscape)).toBe(279);
    expect(previewWidthMm({ ...doc(), page: { ...doc().page, size: 'A4' as const } })).toBe(216);
    const css = previewStyles(landscape, 0.9);
    // Looks for a body rule at the start of the sheet or of a line, the same places where
    // previewStyles swaps the selector for the page element's class.
    expect(css).not.toMatch(/(^|\n)body\s*\{/);
    expect(css).toContain('width: 279mm');
    expect(css).toContain('scale(0.9)');
  });
});
