import { eventRow, makeContext, makeRequest, subjectRow } from '../engine/reportFixture';
import { BUILTIN_TEMPLATES } from '../templates';
import { PREVIEW_PIECE_WEIGHT, PreviewBuilder, previewPieces } from './previewBuild';

const binder = BUILTIN_TEMPLATES.find((t) => t.key === 'full_binder')!.config;
const events = Array.from({ length: PREVIEW_PIECE_WEIGHT * 3 }, (_, i) => eventRow(`e${i}`, { subject_id: 's1', occurred_at: '2025-03-10T09:00:00' }));

function builder() {
  const b = new PreviewBuilder();
  b.setContext(makeContext({ subjects: [subjectRow('s1')], events, request: makeRequest({ config: binder }) }));
  return b;
}

describe('preview builds', () => {
  it('draws a long report as pieces of bounded size that together are the whole report', () => {
    const b = builder();
    const first = b.build(makeRequest({ config: binder }));
    expect(first.total).toBeGreaterThan(3);
    expect(first.changed.every((html) => typeof html === 'string')).toBe(true);
    expect(first.changed).toEqual(previewPieces(b.document()!));
    expect(first.changed[0]).toContain('rp-doc-header');
    expect(first.changed.slice(1).some((html) => html!.includes('rp-doc-header'))).toBe(false);
    expect(first.changed.at(-1)).toContain('rp-footer');
  });

  it('keeps the sections built and redraws only the pieces with the header and footer when the heading or branding changes', () => {
    const b = builder();
    b.build(makeRequest({ config: binder }));
    const sections = b.document()!.sections;
    const renamed = b.build(makeRequest({ config: { ...binder, branding: { ...binder.branding, footerText: 'Lab B' } }, heading: 'Weekly binder' }));
    expect(b.document()!.sections).toBe(sections);
    expect(renamed.title).toBe('Weekly binder');
    const redrawn = renamed.changed.map((html, i) => (html === null ? null : i)).filter((i) => i !== null);
    expect(redrawn).toEqual([0, renamed.total - 1]);
    expect(renamed.changed[0]).toContain('Weekly binder');
    expect(renamed.changed.at(-1)).toContain('Lab B');
  });

  it('builds the sections again when they, the identity options or the records change', () => {
    const b = builder();
    b.build(makeRequest({ config: binder }));
    const sections = b.document()!.sections;
    const fewer = b.build(makeRequest({ config: { ...binder, sections: binder.sections.filter((s) => s.kind !== 'events') } }));
    expect(b.document()!.sections).not.toBe(sections);
    expect(fewer.total).toBeLessThan(4);
    b.build(makeRequest({ config: binder }));
    b.setContext(makeContext({ subjects: [subjectRow('s1')], events: [], request: makeRequest({ config: binder }) }));
    const withoutEvents = b.build(makeRequest({ config: binder }));
    expect(withoutEvents.total).toBeLessThan(4);
  });
});
