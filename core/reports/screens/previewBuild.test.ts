/*
 * Exercises the preview builder on fixture records, checking both what an answer tells the page
 * and what the builder keeps between builds. Several tests lay the answers over one another as a
 * page would and compare the result with the final document drawn from scratch, so a piece wrongly
 * reported as unchanged shows up as a difference. Reuse of sections is checked by object identity,
 * and progress by a fake clock that moves only when it is called. Builders are made inside the
 * tests, because an answer depends on the answers the same builder gave before.
 */
import type { ReportContext } from '../engine';
import { eventRow, loaded, makeContext, makeRequest, protocolRow, subjectRow } from '../engine/reportFixture';
import { assembleProtocol } from '../../protocol/loaders';
import { BUILTIN_TEMPLATES, config, section } from '../templates';
import { PREVIEW_PIECE_WEIGHT, PROGRESS_MS, PreviewBuilder, previewPieces, type PreviewBuilt } from './previewBuild';

/**
 * Several tests drop or look up sections of this template by kind, so it has to hold both an
 * events and a disclaimer section. If the key is renamed, reading the config throws while the
 * module loads and no test runs.
 */
const binder = BUILTIN_TEMPLATES.find((t) => t.key === 'full_binder')!.config;
/**
 * 300 events at a weight of about 100 rows a piece, so the events table alone has to span several
 * pieces. Tests that expect kept pieces before the last one depend on this length.
 */
const events = Array.from({ length: PREVIEW_PIECE_WEIGHT * 3 }, (_, i) => eventRow(`e${i}`, { subject_id: 's1', occurred_at: '2025-03-10T09:00:00' }));

function recordsOf(context: ReportContext) {
  // Drops the fields that belong to one request, since the builder makes a context again from the
  // records and whichever request it is given.
  const { request: _request, from: _from, to: _to, asOf: _asOf, ...records } = context;
  return records;
}

function builder(over: Partial<ReportContext> = {}) {
  const b = new PreviewBuilder();
  // The overrides are spread last, so a test can replace the subject or the events as well as add
  // lists. No lists are named to setRecords, so all count as present and no section waits for one.
  b.setRecords(recordsOf(makeContext({ subjects: [subjectRow('s1')], events, ...over })));
  return b;
}

/** The pieces the page holds after laying every answer over the ones before. */
function laid(answers: PreviewBuilt[]): string[] {
  let pieces: string[] = [];
  // A null keeps the piece already there: ['a', 'b'] under an answer of total 2 with [null, 'B']
  // becomes ['a', 'B']. The length comes from the total, so a shorter answer also drops the pieces
  // past its end.
  for (const a of answers) pieces = Array.from({ length: a.total }, (_, i) => a.changed[i] ?? pieces[i]);
  return pieces;
}

describe('preview builds', () => {
  it('draws a long report as pieces of bounded size that together are the whole report', () => {
    const b = builder();
    const first = b.build(makeRequest({ config: binder }));
    expect(first.complete).toBe(true);
    expect(first.total).toBeGreaterThan(3);
    // Nothing has been sent before the first build, so no piece can match an earlier one and none
    // is null.
    expect(first.changed.every((html) => typeof html === 'string')).toBe(true);
    expect(first.changed).toEqual(previewPieces(b.document()!));
    expect(first.changed[0]).toContain('rp-doc-header');
    expect(first.changed.slice(1).some((html) => html!.includes('rp-doc-header'))).toBe(false);
    expect(first.changed.at(-1)).toContain('rp-footer');
  });

  it('shows the top of the report from its opening before any records, and the first build of the records lays the whole report over it', () => {
    const b = new PreviewBuilder();
    const context = makeContext({ subjects: [subjectRow('s1')], events });
    const request = makeRequest({ config: binder, heading: 'Weekly binder' });
    const opened = b.opening({ project: context.project, subjects: 1, subject: null, group: null }, request);
    expect([opened.complete, opened.total, opened.sectionCount, opened.title]).toEqual([false, 1, 0, 'Weekly binder']);
    expect(opened.changed[0]).toContain('rp-doc-header');
    expect(opened.changed[0]).not.toContain('rp-footer');
    b.setRecords(recordsOf(context));
    const answers: PreviewBuilt[] = [opened];
    // The progress answers are pushed while the argument is still being evaluated, so they land
    // before the final answer and the list stays in the order the page would get them.
    answers.push(b.build(request, { onProgress: (built) => answers.push(built) }));
    // The opening's only piece is also its last, and the last piece of a partial build is drawn
    // again once sections follow it.
    expect(answers[1].changed[0]).not.toBeNull();
    expect(laid(answers)).toEqual(previewPieces(b.document()!));
  });

  it('keeps the sections built and redraws only the pieces with the header and footer when the heading or branding changes', () => {
    const b = builder();
    b.build(makeRequest({ config: binder }));
    const sections = b.document()!.sections;
    // Neither the heading nor the footer text is part of a section's key, so every section is
    // found again under the key it had.
    const renamed = b.build(makeRequest({ config: { ...binder, branding: { ...binder.branding, footerText: 'Lab B' } }, heading: 'Weekly binder' }));
    // The same array, not just equal sections: the builder hands the earlier array back when its
    // members match, and drawing compares it by reference to decide that the middle pieces can
    // stay.
    expect(b.document()!.sections).toBe(sections);
    expect(renamed.title).toBe('Weekly binder');
    const redrawn = renamed.changed.map((html, i) => (html === null ? null : i)).filter((i) => i !== null);
    expect(redrawn).toEqual([0, renamed.total - 1]);
    expect(renamed.changed[0]).toContain('Weekly binder');
    expect(renamed.changed.at(-1)).toContain('Lab B');
  });

  it('builds again only the sections an edit touches, and every section for new records', () => {
    const b = builder();
    b.build(makeRequest({ config: binder }));
    const before = b.document()!.sections;
    const withoutEvents = { ...binder, sections: binder.sections.filter((s) => s.kind !== 'events') };
    const fewer = b.build(makeRequest({ config: withoutEvents }));
    expect(fewer.total).toBeLessThan(4);
    const after = b.document()!.sections;
    expect(after.length).toBe(before.length - 1);
    // Compares by reference, so a section rebuilt with equal content would fail here.
    expect(after.every((s) => before.includes(s))).toBe(true);
    // The research-use statement follows its own text in the branding.
    const stated = b.build(makeRequest({ config: { ...withoutEvents, branding: { ...withoutEvents.branding, disclaimerText: 'Our own words.' } } }));
    expect(b.document()!.sections.filter((s) => !after.includes(s)).map((s) => s.id)).toEqual([withoutEvents.sections.find((s) => s.kind === 'disclaimer')!.id]);
    expect(stated.changed.some((html) => html?.includes('Our own words.'))).toBe(true);
    // Setting records empties the kept sections, so even those whose content comes out the same
    // must be new objects.
    b.setRecords(recordsOf(makeContext({ subjects: [subjectRow('s1')] })));
    b.build(makeRequest({ config: withoutEvents }));
    expect(b.document()!.sections.some((s) => after.includes(s))).toBe(false);
  });

  it('answers its first sections at once and the rest as they come, laid over one another to the whole report', () => {
    let now = 0;
    const b = builder();
    const request = makeRequest({ config: binder });
    const answers: PreviewBuilt[] = [];
    // Each call moves the clock 125 ms. The start reads 125, and the first section is told without
    // a time check and resets the mark to 250. The second built section reads 375, too early at
    // 125 ms; the third reads 500, which reaches the 250 ms limit and is told.
    const last = b.build(request, { onProgress: (built) => answers.push(built), clock: () => (now += PROGRESS_MS / 2) });
    answers.push(last);
    expect(answers.length).toBeGreaterThan(2);
    expect(answers.slice(0, -1).every((a) => !a.complete)).toBe(true);
    expect(answers[0].sectionCount).toBe(1);
    expect(answers[0].changed[0]).toContain('rp-doc-header');
    // Only the report's end carries its footer.
    expect(answers.slice(0, -1).some((a) => a.changed.some((html) => html?.includes('rp-footer')))).toBe(false);
    expect(laid(answers)).toEqual(previewPieces(b.document()!));
    // A quick build tells its first sections alone.
    const quick = builder();
    const told: PreviewBuilt[] = [];
    // With the clock standing still the elapsed time stays 0, so only the untimed first answer is
    // given.
    quick.build(request, { onProgress: (built) => told.push(built), clock: () => 0 });
    expect(told).toHaveLength(1);
  });

  it('builds the sections whose lists have come, goes on as the rest come, and never takes back what the page shows', () => {
    const whole = recordsOf(makeContext({ subjects: [subjectRow('s1')], events, protocols: [loaded(protocolRow('p1', { subject_id: 's1' }))] }));
    const b = new PreviewBuilder();
    // The protocols come first without their versions, which the protocol table reads.
    const rowsOnly = whole.protocols.map((p) => assembleProtocol(p.protocol, [], p.substance));
    // Only the protocols count as present, so the build must stop at the first section that reads
    // another list, even though the records object has a value for each.
    b.setRecords({ ...whole, protocols: rowsOnly, events: [] }, ['protocols']);
    const cfg = config(['project_summary', 'substance_table', 'protocol_table', 'events', 'disclaimer'].map((kind) => section(kind)));
    const request = makeRequest({ config: cfg });
    const told: PreviewBuilt[] = [];
    const onProgress = (built: PreviewBuilt) => told.push(built);
    const first = b.build(request, { onProgress, clock: () => 0 });
    // The project summary and substance table are built and the protocol table waits for the
    // versions. Only the first section is told as progress; the second comes with the returned
    // answer.
    expect([first.complete, first.sectionCount, told.map((t) => t.sectionCount)]).toEqual([false, 2, [1]]);
    // The empty subjects are there to be ignored: only the lists named are taken over, with the
    // versions bringing the protocols along. The subject count checked below would otherwise fall
    // to 0.
    b.addRecords({ ...whole, subjects: [] }, ['versions', 'events']);
    // Emptied in place because the progress callback pushes to this same array.
    told.length = 0;
    let now = 0;
    // The two kept sections are not timed. The start reads 250, the protocol table 500 and is told
    // with three sections, the mark moves to 750, and the events read 1000 and are told with four.
    // The disclaimer is last, so it comes only with the returned answer.
    const rest = b.build(request, { onProgress, clock: () => (now += PROGRESS_MS) });
    // The events, built now, go on from the two sections the page has; those two are not told again.
    expect(told.every((t) => t.sectionCount >= 3)).toBe(true);
    expect([rest.complete, rest.sectionCount]).toEqual([true, 5]);
    expect(b.document()!.meta.find((m) => m.label === 'Subjects')!.value).toBe('1');
    // The protocol table reads the design of the versions that came after.
    expect(JSON.stringify(b.document()!.sections[2])).toContain('10 mg');
    expect(laid([first, ...told, rest])).toEqual(previewPieces(b.document()!));
    // An edit that builds nothing again tells nothing before its answer.
    told.length = 0;
    b.build({ ...request, heading: 'Renamed' }, { onProgress, clock: () => (now += PROGRESS_MS) });
    expect(told).toEqual([]);
  });

  it('stops before the first chart section while its charts are drawn, and goes on from there once they are', () => {
    const b = builder({ protocols: [loaded(protocolRow('p1', { subject_id: 's1' }))] });
    const cfg = config(['project_summary', 'events', 'timeline', 'dose_chart', 'disclaimer'].map((kind) => section(kind)));
    const request = makeRequest({ config: cfg });
    const first = b.build(request, { stopBeforeCharts: true });
    // The document stays null because only a build that runs to its end stores one.
    expect([first.complete, first.sectionCount, b.document()]).toEqual([false, 2, null]);
    const inputs = b.chartInputs(request);
    expect(inputs.sections.map((s) => [s.id, s.charts.map((c) => c.kind)])).toEqual([
      [cfg.sections[2].id, ['timeline']],
      [cfg.sections[3].id, ['dose']],
    ]);
    const timeline = inputs.sections[0].charts[0];
    // The kind check narrows the union so that rows can be read; for another kind the value is
    // false and the comparison fails.
    expect(timeline.kind === 'timeline' && timeline.rows.map((r) => [r.id, r.label])).toEqual([['p1', 'S1']]);
    // Charts are keyed by section id, and a section's key takes in only its own entry. Adding
    // these leaves the keys of the summary and the events as they were, so both are reused.
    const charts = { [cfg.sections[2].id]: [{ svg: '<svg></svg>', caption: 'Drawn' }] };
    const whole = b.build({ ...request, charts });
    expect([whole.complete, whole.sectionCount]).toEqual([true, 5]);
    // The pieces of the sections before the charts stay as the page has them.
    expect(whole.changed[0]).toBeNull();
    expect(laid([first, whole])).toEqual(previewPieces(b.document()!));
  });

  it('builds the sections after the charts ahead while they are drawn, to the document a build in one go gives', () => {
    const over = { protocols: [loaded(protocolRow('p1', { subject_id: 's1' }))] };
    const cfg = config(['project_summary', 'events', 'timeline', 'events', 'dose_chart', 'disclaimer'].map((kind) => section(kind)));
    const request = makeRequest({ config: cfg });
    const charts = { [cfg.sections[2].id]: [{ svg: '<svg></svg>', caption: 'Drawn' }] };
    const b = builder(over);
    const first = b.build(request, { stopBeforeCharts: true });
    // Builds the second events section and the disclaimer without charts. Their keys hold null for
    // charts here and in the next build alike, so that build finds them ready.
    b.prepare(request);
    const whole = b.build({ ...request, charts });
    const once = builder(over);
    once.build({ ...request, charts });
    // Compared by value, since two builders never share section objects.
    expect(b.document()!.sections).toEqual(once.document()!.sections);
    // The long events before the charts span pieces: all but the last stay as the page has them.
    expect(first.total).toBeGreaterThan(2);
    // With a first total of 4, the first three entries must be null. The fourth piece is left out
    // because the timeline may continue in it.
    expect(whole.changed.slice(0, first.total - 1)).toEqual(Array(first.total - 1).fill(null));
    expect(laid([first, whole])).toEqual(previewPieces(b.document()!));
  });
});
