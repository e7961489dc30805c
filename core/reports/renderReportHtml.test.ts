/*
 * Pins the report markup as strings, from a single block up to the whole standalone page. Single
 * blocks are mostly compared in full through a table of cases, while bodies and pages are searched
 * for fragments, because they join many parts and a page also carries the stylesheet. The
 * documents come from the fixture, which builds a new object on each call, so a test can alter its
 * own without touching another's.
 */
import { blockToHtml, inertSvg, PRINTED_PAGE_NUMBERS, renderReportBody, renderReportHtml, runsToHtml } from './renderReportHtml';
import { documentWithBlocks, sampleDocument } from './reportDocument.fixture';
import type { ReportBlock } from './reportDocument';

/**
 * Each entry is the test's name, the block and its complete expected markup. In the three-column
 * table the stated 40% stays and the other two share the remaining 60 as 36.21 and 23.79. Its
 * one-cell row gets no padding cells, and the fourth cell of the other row, having no column,
 * falls back to left alignment. The cast on the last entry lets a type outside the union reach the
 * default branch, which returns an empty string.
 */
const cases: [string, ReportBlock, string][] = [
  ['heading with anchor', { type: 'heading', level: 3, text: 'A & B', anchor: 'x"y' }, '<h3 class="rp-h rp-h3" id="x&quot;y">A &amp; B</h3>'],
  ['text small and muted, line ends kept', { type: 'text', text: 'a\nb<', small: true, muted: true }, '<p class="rp-p rp-small rp-muted">a\nb&lt;</p>'],
  [
    'key-value: two columns by default, empty value as a dash, note',
    { type: 'keyvalue', items: [{ label: 'Dose', value: '', note: 'per day' }] },
    '<div class="rp-kv" style="grid-template-columns:repeat(2,1fr)"><div class="rp-kv-item"><div class="rp-kv-label">Dose</div><div class="rp-kv-value">—</div><div class="rp-kv-note">per day</div></div></div>',
  ],
  [
    'table: a stated width kept and the rest sized by content, short row, long row left past the columns, numbers as text kept whole, zebra by default',
    {
      type: 'table',
      columns: [
        { key: 'a', label: 'Name', width: 40 },
        { key: 'b', label: 'Count', numeric: true },
        { key: 'c', label: 'Mid', align: 'center', numeric: true },
      ],
      rows: [['x'], ['y', 2.5, null, 'extra']],
      caption: 'Cap',
    },
    '<div class="rp-table-wrap"><table class="rp-table rp-zebra"><colgroup><col style="width:40%"><col style="width:36.21%"><col style="width:23.79%"></colgroup><thead><tr><th style="text-align:left">Name</th><th style="text-align:right">Count</th><th style="text-align:center">Mid</th></tr></thead>' +
      '<tbody><tr><td style="text-align:left">x</td></tr><tr><td style="text-align:left">y</td><td class="rp-nw" style="text-align:right">2.5</td><td style="text-align:center"></td><td style="text-align:left">extra</td></tr></tbody></table><div class="rp-caption">Cap</div></div>',
  ],
  [
    'table without rows, compact, zebra off',
    { type: 'table', columns: [{ key: 'a', label: 'A' }, { key: 'b', label: 'B' }], rows: [], compact: true, zebra: false },
    '<div class="rp-table-wrap"><table class="rp-table rp-compact"><colgroup><col style="width:49.97%"><col style="width:50.03%"></colgroup><thead><tr><th style="text-align:left">A</th><th style="text-align:left">B</th></tr></thead><tbody><tr><td class="rp-empty" colspan="2">No records in this range.</td></tr></tbody></table></div>',
  ],
  [
    'image without width or caption',
    { type: 'image', dataUrl: 'data:image/png;base64,AA"' },
    '<figure class="rp-figure"><img src="data:image/png;base64,AA&quot;" style="width:100%" alt=""></figure>',
  ],
  [
    'plain note keeps line breaks as br',
    { type: 'note', title: 'T', body: 'one\ntwo <b>', format: 'text' },
    '<div class="rp-note" style=""><div class="rp-note-title">T</div><div class="rp-note-body">one<br>two &lt;b&gt;</div></div>',
  ],
  [
    'note with an unknown tier takes the community look; muted',
    { type: 'note', title: 'Seen', body: 'x', tier: 'rumour', muted: true },
    '<div class="rp-note rp-muted-note" style="border-left-color:#8C3B4A;border-left-style:dotted"><div class="rp-note-title"><span class="rp-glyph">●</span> Seen</div><div class="rp-note-body">x</div></div>',
  ],
  [
    'note with a tier but no title: border, no glyph',
    { type: 'note', body: 'x', tier: 'study' },
    '<div class="rp-note" style="border-left-color:#1F6F4A;border-left-style:solid"><div class="rp-note-body">x</div></div>',
  ],
  [
    'callout with title',
    { type: 'callout', tone: 'warning', title: 'Section could not be built', body: 'a<b' },
    '<div class="rp-callout rp-callout-warning"><div class="rp-callout-title">Section could not be built</div><div>a&lt;b</div></div>',
  ],
  [
    'badges',
    { type: 'badges', items: [{ label: 'Study', glyph: '◆', color: '#1F6F4A' }] },
    '<div class="rp-badges"><span class="rp-badge" style="border-color:#1F6F4A;color:#1F6F4A"><span class="rp-glyph">◆</span>Study</span></div>',
  ],
  ['timeline', { type: 'timeline', svg: '<svg><rect/></svg>', caption: 'Plan' }, '<div class="rp-timeline"><svg><rect/></svg></div><div class="rp-caption">Plan</div>'],
  ['divider', { type: 'divider' }, '<hr class="rp-divider">'],
  ['spacer defaults to md', { type: 'spacer' }, '<div class="rp-spacer rp-spacer-md"></div>'],
  ['pagebreak', { type: 'pagebreak' }, '<div class="rp-pagebreak"></div>'],
  [
    'signature with and without hint',
    { type: 'signature', lines: [{ label: 'Researcher', hint: 'Date' }, { label: 'Witness' }] },
    '<div class="rp-signatures"><div class="rp-sign"><div class="rp-sign-line"></div><div class="rp-sign-label">Researcher</div><div class="rp-sign-hint">Date</div></div>' +
      '<div class="rp-sign"><div class="rp-sign-line"></div><div class="rp-sign-label">Witness</div></div></div>',
  ],
  ['unknown type', { type: 'chart' } as unknown as ReportBlock, ''],
];

describe('blockToHtml', () => {
  it.each(cases)('%s', (_name, block, html) => {
    // The whole string must match, so the order of classes and attributes counts, and so does the
    // lack of whitespace between tags. No page is passed, so the table widths expected above are
    // those tableLayout gives without one.
    expect(blockToHtml(block)).toBe(html);
  });

  it('cleans rich text and html notes', () => {
    const dirty = '<p onclick="x()">Hi</p><script>alert(1)</script>';
    const rich = blockToHtml({ type: 'richtext', html: dirty });
    // The format matters here: a note with any other format has its body escaped instead of
    // sanitized, and the tag names would then stay readable as text.
    const note = blockToHtml({ type: 'note', body: dirty, format: 'html' });
    for (const html of [rich, note]) {
      // Checks that the harmless text survives. Without it, a sanitizer that returned an empty
      // string would pass the next check.
      expect(html).toContain('Hi');
      expect(html).not.toMatch(/script|onclick/);
    }
  });

  it('writes drawings as made but without anything that could run', () => {
    // The handler goes, and the script and foreignObject go with everything inside them. The link
    // loses its address but stays as an element, so the text drawn inside it is kept.
    expect(inertSvg('<svg onload="x()"><script>x()</script><a href="javascript:x()"><text>ok</text></a><foreignObject><p>y</p></foreignObject></svg>')).toBe(
      '<svg><a><text>ok</text></a></svg>',
    );
  });

  it('never lets a style value out of its attribute', () => {
    // The cast passes a string where a number is expected, as loosely typed data might. Number
    // turns the whole string into NaN rather than reading its leading 2, so the column count comes
    // from the default, which is also 2.
    const html = blockToHtml({ type: 'keyvalue', columns: '2);x:url(y' as unknown as number, items: [] });
    expect(html).toContain('repeat(2,1fr)');
  });
});

describe('runsToHtml', () => {
  // The text is escaped first and then wrapped from the inside out, so strong ends up innermost
  // and the span outermost. A run with no flags stays bare, and runs are joined with nothing
  // between them.
  it('nests strong, em and code, then the span with colour before size', () => {
    expect(
      runsToHtml([
        { text: 'a<', bold: true, italic: true, mono: true, color: 'red', small: true },
        { text: 'b', small: true },
        { text: 'c' },
      ]),
    ).toBe('<span style="color:red;font-size:0.86em"><code><em><strong>a&lt;</strong></em></code></span><span style="font-size:0.86em">b</span>c');
  });
});

describe('renderReportBody', () => {
  it('writes header, meta, sections and footer with the generation line and note', () => {
    // Overrides replace top-level fields whole, so the default branding is spread in first to keep
    // the fields this test doesn't set.
    const doc = sampleDocument({ branding: { ...sampleDocument().branding, organizationName: 'Lab <1>', confidentialityNotice: 'Internal' } });
    const body = renderReportBody(doc);
    expect(body.startsWith('<div class="rp-root">')).toBe(true);
    expect(body).toContain('<h1 class="rp-doc-title">Sleep study</h1><p class="rp-doc-subtitle">1 Mar 2026 – 31 Mar 2026</p>');
    // The two divs are adjacent because the header text and contact, which would come between
    // them, are empty in the default branding.
    expect(body).toContain('<div class="rp-org"><div><strong>Lab &lt;1&gt;</strong></div><div class="rp-confidential">Internal</div></div>');
    expect(body).toContain('<div class="rp-meta"><span><b>Project:</b> Sleep study</span><span><b>Subjects:</b> 3</span></div>');
    expect(body).toContain('<section class="rp-section">\n<h2 class="rp-h rp-h2">Measurements</h2>\n<h3');
    // The note follows the full stop after one space, inside the same div as the generation line.
    expect(body).toContain(
      '<div>Generated by Morvanta on 31 March 2026, 09:15. Subject identities in this document are de-identified.</div></footer>',
    );
    expect(body).not.toContain('<img');
  });

  it('leaves out what is empty but keeps the org block and an empty disclaimer line', () => {
    const base = sampleDocument();
    // An explicit undefined overwrites the fixture's footer note when the overrides are spread;
    // leaving the key out would keep the note.
    const doc = sampleDocument({
      subtitle: '',
      meta: [],
      footerNote: undefined,
      branding: { ...base.branding, disclaimerText: '', logoPath: 'data:image/png;base64,AA' },
      sections: [{ id: 'p', blocks: [{ type: 'pagebreak' }], pageBreakBefore: true }],
    });
    const body = renderReportBody(doc);
    expect(body).toContain('<img src="data:image/png;base64,AA" alt="">');
    expect(body).not.toContain('rp-doc-subtitle');
    expect(body).not.toContain('rp-meta');
    expect(body).toContain('<div class="rp-org"></div>');
    // With no title the first block follows the opening tag's line break directly. The break
    // before the section comes from its style, independently of the pagebreak block inside it.
    expect(body).toContain('<section class="rp-section" style="break-before:page;page-break-before:always">\n<div class="rp-pagebreak"></div>\n</section>');
    expect(body).not.toContain('<h2');
    // The disclaimer's div is written even when its text is empty, unlike the footer text's. With
    // no note, nothing follows the full stop, not even a space.
    expect(body).toContain('<footer class="rp-footer"><div></div><div>Generated by Morvanta on 31 March 2026, 09:15.</div></footer>');
  });

  it('gives an unknown block its own line between its neighbours', () => {
    // The unknown block draws an empty string, but the blocks are joined with line breaks, so one
    // break on each side of it leaves an empty line.
    const doc = documentWithBlocks([{ type: 'divider' }, { type: 'nothing' } as unknown as ReportBlock, { type: 'divider' }]);
    expect(renderReportBody(doc)).toContain('<hr class="rp-divider">\n\n<hr class="rp-divider">');
  });
});

describe('renderReportHtml', () => {
  it('is a standalone page with the escaped title and the stylesheet', () => {
    const html = renderReportHtml(sampleDocument({ title: 'A</title>' }));
    expect(html.startsWith('<!doctype html>\n<html lang="en">')).toBe(true);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<title>A&lt;/title&gt;</title>');
    expect(html).toMatch(/<style>[\s\S]*@page[\s\S]*<\/style>/);
    expect(html).toContain('<body>\n<div class="rp-root">');
  });
});

describe('renderReportHtml frames', () => {
  // Each row is a frame followed by whether the header, footer and page numbers are expected.
  // Header and footer are drawn unless set to false, while page numbers have to be asked for, so
  // an empty frame gives true, true, false.
  it.each([
    [{}, true, true, false],
    [{ header: false, footer: false }, false, false, false],
    [{ pageNumbers: true }, true, true, true],
  ])('with %o draws the header %s, the footer %s and page numbers %s', (frame, header, footer, numbers) => {
    const page = renderReportHtml(sampleDocument(), frame);
    // Searches for the whole class attribute, since the bare class name could also turn up in the
    // page's stylesheet.
    expect(page.includes('class="rp-doc-header"')).toBe(header);
    expect(page.includes('class="rp-footer"')).toBe(footer);
    expect(page.includes(PRINTED_PAGE_NUMBERS)).toBe(numbers);
  });

  it('leaves the page numbers out when the branding turns them off', () => {
    const doc = sampleDocument();
    // Page numbers need both the frame's request and branding that doesn't say false, so the
    // request below is overruled.
    doc.branding = { ...doc.branding, showPageNumbers: false };
    expect(renderReportHtml(doc, { pageNumbers: true })).not.toContain('counter(page)');
  });
});
