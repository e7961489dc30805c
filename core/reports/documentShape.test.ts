/*
 * Checks how a stored report is read back: openSnapshot takes the stored text and gives either a
 * document or a problem in words, and documentProblem judges a document already in memory. Sound
 * documents come first, then a sample damaged in one place at a time, then text that cannot be
 * read at all.
 */
import { documentProblem } from './documentShape';
import { buildReport } from './engine/buildReport';
import { eventRow, groupRow, itemRow, link, loaded, makeContext, makeRequest, noteRow, protocolRow, subjectRow } from './engine/reportFixture';
import { documentWithBlocks, sampleDocument } from './reportDocument.fixture';
import { openSnapshot, UNREADABLE_SNAPSHOT } from './screens/savedReports';
import { BUILTIN_TEMPLATES } from './templates';

describe('report document shape', () => {
  it('finds nothing wrong with any built-in template as assembled and stored', () => {
    for (const template of BUILTIN_TEMPLATES) {
      // The records refer to one another: s1 belongs to g1, protocol p1 and event e1 concern s1,
      // and item i1 holds the substance that p1 uses.
      const ctx = makeContext({
        subjects: [subjectRow('s1')],
        groups: [groupRow('g1')],
        links: [link('s1', 'g1')],
        protocols: [loaded(protocolRow('p1', { subject_id: 's1', substance_id: 'x' }))],
        events: [eventRow('e1', { subject_id: 's1', protocol_id: 'p1' })],
        inventory: [itemRow('i1', { substance_id: 'x' })],
        notes: [noteRow('n1')],
        request: makeRequest({ config: template.config, scope: template.scope }),
      });
      // Months count from 0, so this is 2 April 2025. Going through JSON drops undefined fields,
      // so the check sees what a stored report would hold.
      const stored = JSON.stringify(buildReport(ctx, new Date(2025, 3, 2)));
      expect(openSnapshot(stored).problem).toBeUndefined();
    }
    // An empty value and a null cell are both acceptable. The unknown block type must pass too, so
    // that a report holding one can still be opened; the cast gets it past the compiler.
    const every = documentWithBlocks([
      { type: 'paragraph', runs: [{ text: 'a', bold: true }] },
      { type: 'keyvalue', items: [{ label: 'k', value: '' }] },
      { type: 'badges', items: [{ label: 'b', glyph: '●', color: '#000' }] },
      { type: 'signature', lines: [{ label: 'Signed' }] },
      { type: 'table', columns: [{ key: 'a', label: 'A' }], rows: [['x', 2, null]] },
      { type: 'divider' },
      { type: 'a kind from a later version' } as never,
    ]);
    // A sound document gives null here, whereas openSnapshot leaves its problem undefined.
    expect(documentProblem(every)).toBeNull();
  });

  // Each entry holds a name, a function that damages a parsed copy, and the place to be reported.
  // Spreading the document leaves everything else sound, so the message can only come from the one
  // change. Places count from 1 and are named from the inside out: the cell at index 0 of the
  // first row is "cell 1 of row 1 of block 1 of section 1".
  const damaged: Array<[string, (doc: Record<string, any>) => unknown, string]> = [
    ['an array', () => [1], 'it is not a report document'],
    ['no title', (d) => ({ ...d, title: 3 }), 'it has no title'],
    ['meta that is not a list', (d) => ({ ...d, meta: { label: 'x' } }), 'the meta list is not a list'],
    ['a meta entry that is not a record', (d) => ({ ...d, meta: ['Project'] }), 'item 1 of the meta list is not a record'],
    ['no branding', (d) => ({ ...d, branding: null }), 'it has no branding'],
    ['margins that are text', (d) => ({ ...d, page: { ...d.page, margins: '18mm' } }), 'its page margins are not a record'],
    ['sections that are a record', (d) => ({ ...d, sections: {} }), 'it has no list of sections'],
    ['a section without blocks', (d) => ({ ...d, sections: [{ id: 's1' }] }), 'section 1 has no list of blocks'],
    ['a block without type', (d) => ({ ...d, sections: [{ id: 's', blocks: [{}] }] }), 'block 1 of section 1 has no type'],
    ['a text block without text', (d) => ({ ...d, sections: [{ id: 's', blocks: [{ type: 'text' }] }] }), 'block 1 of section 1 has no text text'],
    ['table rows that are records', (d) => ({ ...d, sections: [{ id: 's', blocks: [{ type: 'table', columns: [], rows: [{ a: 1 }] }] }] }), 'row 1 of block 1 of section 1 is not a list of cells'],
    ['a cell that is a record', (d) => ({ ...d, sections: [{ id: 's', blocks: [{ type: 'table', columns: [], rows: [[{}]] }] }] }), 'cell 1 of row 1 of block 1 of section 1 is neither text nor a number'],
    ['a table without columns', (d) => ({ ...d, sections: [{ id: 's', blocks: [{ type: 'table', rows: [] }] }] }), 'the column list of block 1 of section 1 is not a list'],
    ['key-value items that are a record', (d) => ({ ...d, sections: [{ id: 's', blocks: [{ type: 'keyvalue', items: {} }] }] }), 'the item list of block 1 of section 1 is not a list'],
  ];

  it.each(damaged)('tells a document with %s as damaged, saying where', (_name, damage, where) => {
    // A fresh copy for each case keeps one case's damage out of the next.
    const doc = JSON.parse(JSON.stringify(sampleDocument()));
    const reading = openSnapshot(JSON.stringify(damage(doc)));
    // A damaged document is withheld altogether, so a caller cannot show part of it.
    expect(reading.doc).toBeUndefined();
    expect(reading.problem).toBe(`The report document is damaged: ${where}.`);
  });

  // Text that does not parse gets one fixed message with no place in it. The array in the table
  // above does parse, which is why it counts as damaged instead.
  it.each([[''], ['not json'], [null]])('tells stored text %j as unreadable', (text) => {
    expect(openSnapshot(text)).toEqual({ problem: UNREADABLE_SNAPSHOT });
  });
});
