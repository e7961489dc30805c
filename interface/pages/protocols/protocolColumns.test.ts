/*
 * Checks that the text protocolCellText gives for a column equals the text of the cell the
 * interface draws. Each sample row is run through all columns, and the drawn cell is flattened
 * with nodeText for comparison.
 */
import { protocolCellText, type ProtocolListRow } from '../../../core/protocolList/protocolRows';
import { nodeText } from '../../components/table/nodeText';
import { protocolColumns } from './protocolColumns';

/**
 * Version 1 is in effect while version 2 is still to come, so the design cell has its extra line.
 * The other samples spread this row and override parts of it.
 */
const base: ProtocolListRow = {
  protocol: { id: 'p1', name: 'Pilot', project_id: 'a', subject_id: 's1', blinded_name: null, route: 'oral', status: 'active', start_date: '2026-03-01', current_version: 2, archived: 0 },
  substance: { name: 'Velutide' },
  subject: { research_id: 'S-01', name: 'Ana' },
  dose: { amount: '5', unit: 'mg', label: 'Daily', state: 'on' },
  design: 'Daily at 08:00',
  version: 1,
  upcoming: { version: 2, effective_date: '2026-03-20' },
};

// The host filters a page by these texts, so they must be what each drawn cell reads as.
describe('protocolCellText', () => {
  it.each<[string, ProtocolListRow]>([
    ['a row with everything', base],
    ['a blinded, archived protocol without subject, dose or upcoming version', {
      ...base,
      protocol: { ...base.protocol, blinded_name: 'Compound B', archived: 1, start_date: null },
      subject: null,
      dose: { amount: '', unit: null, label: 'Not started', state: 'off' },
      upcoming: null,
    }],
    ['a protocol without a substance', { ...base, substance: null, protocol: { ...base.protocol, blinded_name: 'Compound C' }, dose: { amount: '2', unit: null, label: 'Daily', state: 'on' } }],
  ])('reads each cell as drawn: %s', (_, row) => {
    // The menu callback does nothing because cells are only rendered, never clicked.
    for (const column of protocolColumns(() => undefined)) {
      // A column without its own render counts as empty text, so protocolCellText must give an
      // empty string for it too.
      const drawn = column.render ? nodeText(column.render(row)) : '';
      // The key is in both arrays so that a failure names the column.
      expect([column.key, protocolCellText(column.key, row)]).toEqual([column.key, drawn]);
    }
  });
});
