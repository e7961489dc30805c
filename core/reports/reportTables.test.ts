/*
 * Checks how reportTables names its sheets: repeats are numbered, long names are cut, and the name
 * falls back from export name to caption, section title and position. Both tests use the default
 * short names.
 */
import { documentWithBlocks, sampleDocument } from './reportDocument.fixture';
import type { ReportBlock, TableBlock } from './reportDocument';
import { reportTables } from './reportTables';

const table = (extra: Partial<TableBlock> = {}): TableBlock => ({ type: 'table', columns: [{ key: 'a', label: 'A' }], rows: [['1']], ...extra });

describe('reportTables', () => {
  it('numbers repeated names and keeps them within 28 characters', () => {
    const long = 'A caption that runs well past the limit';
    const doc = documentWithBlocks([table({ caption: 'Steps' }), table({ caption: 'Steps' }), table({ caption: 'Steps' }), table({ caption: long }), table({ caption: long })]);
    // The first long caption is cut to 28 characters. Its repeat is cut to 25 before " 2" is
    // added, which makes 27.
    expect(reportTables(doc).map((s) => s.name)).toEqual(['Steps', 'Steps 2', 'Steps 3', long.slice(0, 28), `${long.slice(0, 25)} 2`]);
  });

  it('takes export name, caption, section title, then the position', () => {
    const other: ReportBlock = { type: 'divider' };
    const doc = sampleDocument({
      sections: [
        { id: 'a', title: 'First', blocks: [table({ exportName: 'Export', caption: 'Cap' }), table({ caption: 'Cap' }), table()] },
        { id: 'b', blocks: [other, other, table()] },
      ],
    });
    const sheets = reportTables(doc);
    // "Table 2.3" counts blocks, not tables: the untitled second section holds two dividers before
    // its table.
    expect(sheets.map((s) => s.name)).toEqual(['Export', 'Cap', 'First', 'Table 2.3']);
    expect(sheets[0]).toEqual({ name: 'Export', columns: ['A'], rows: [['1']] });
  });
});
