/*
 * Checks how template rows become editable configurations and how edits, copies and restored
 * built-ins become column values to save. The rules are called directly on rows and JSON text
 * built in place, and their plain return values are compared. Reading problems come back through
 * the callback handed to readConfig, which the damaged-section case collects in arrays.
 */
import type { ReportTemplateRow } from '../../schema/rows';
import { BUILTIN_TEMPLATES } from '../templates';
import { designerInitial, designerValues, duplicateValues, missingBuiltins, readConfig, restoredToast } from './templateRules';

/**
 * Overrides are spread last, so a case states only the columns it depends on.
 */
function row(over: Partial<ReportTemplateRow>): ReportTemplateRow {
  return {
    id: 't1', created_at: '', updated_at: '', archived: 0, name: 'A', builtin_key: null, description: null,
    scope: 'any', config: '{}', is_default: 0, favorite: 0, ...over,
  } as ReportTemplateRow;
}

describe('template rules', () => {
  it('duplicates the stored text as a custom, non-default row', () => {
    // The source is both built-in and default, so the null key and 0 expected below can only come
    // from a reset, not from copying.
    const r = row({ name: 'Research', builtin_key: 'research_technical', is_default: 1, config: '{"sections":[]}', description: 'D', scope: 'project' });
    expect(duplicateValues(r)).toEqual({ name: 'Research (copy)', description: 'D', scope: 'project', config: '{"sections":[]}', builtin_key: null, is_default: 0 });
  });

  it('restores only missing built-ins, in catalogue order, never as default', () => {
    // Every name is changed to show that presence is decided by builtin_key alone.
    const all = BUILTIN_TEMPLATES.map((t, i) => row({ id: String(i), builtin_key: t.key, name: `renamed ${i}` }));
    expect(missingBuiltins(all)).toEqual([]);
    expect(restoredToast(0)).toEqual({ tone: 'info', title: 'All built-in templates are already present' });
    const some = all.filter((r) => r.builtin_key !== 'full_binder' && r.builtin_key !== 'subject_friendly');
    const restored = missingBuiltins(some);
    // The order follows BUILTIN_TEMPLATES, not the order in which the filter above names the keys.
    expect(restored.map((v) => v.builtin_key)).toEqual(['subject_friendly', 'full_binder']);
    expect(restored.every((v) => v.is_default === 0 && typeof v.config === 'string')).toBe(true);
    expect(restoredToast(2).title).toBe('2 built-in template(s) restored');
  });

  it('reads unreadable or partial configurations with the empty parts filled in', () => {
    expect(readConfig('not json').sections).toEqual([]);
    expect(readConfig('').identity.mode).toBe('research_id');
    const partial = readConfig('{"sections":[{"id":"x","kind":"events","title":"E","enabled":true,"options":{}}]}');
    expect(partial.sections).toHaveLength(1);
    // The stored text has no page at all, so this margin comes from emptyConfig.
    expect(partial.page.margins.top).toBe(18);
  });

  it('leaves out damaged sections, naming each, and keeps the rest buildable', () => {
    const problems: string[] = [];
    // Only the fourth entry has a string kind, so it alone survives, its null options turned into
    // an empty object. Positions in the messages count from 1.
    const read = readConfig(
      JSON.stringify({ sections: [null, 'events', { title: 'No kind' }, { id: 'd', kind: 'disclaimer', title: 'D', enabled: true, options: null }] }),
      (p) => problems.push(p),
    );
    expect(read.sections).toEqual([{ id: 'd', kind: 'disclaimer', title: 'D', enabled: true, options: {} }]);
    expect(problems).toEqual(['section 1 is damaged (null)', 'section 2 is damaged ("events")', 'section 3 is damaged ({"title":"No kind"})']);
    const notList: string[] = [];
    expect(readConfig('{"sections":{"a":1}}', (p) => notList.push(p)).sections).toEqual([]);
    expect(notList).toEqual(['its list of sections is not a list']);
  });

  it('starts a new template from the branding setting and saves trimmed names only', () => {
    const s = designerInitial(null, { organizationName: 'Lab' });
    expect(s.scope).toBe('project');
    expect(s.config.branding.organizationName).toBe('Lab');
    // The setting gives only a name, so the accent falls through to DEFAULT_BRANDING.
    expect(s.config.branding.accent).toBe('#0C4361');
    expect(designerValues({ ...s, name: '   ' }, true)).toBeNull();
    const v = designerValues({ ...s, name: '  Mine  ' }, true);
    expect(v).toMatchObject({ name: 'Mine', description: null, scope: 'project', builtin_key: null, is_default: 0 });
    expect(JSON.parse(String(v?.config)).branding.organizationName).toBe('Lab');
    // When not creating, builtin_key and is_default are left out, so saving an edit cannot
    // overwrite those columns.
    expect(designerValues({ ...s, name: 'x', description: 'd' }, false)).toEqual({ name: 'x', description: 'd', scope: 'project', config: JSON.stringify(s.config) });
  });
});
