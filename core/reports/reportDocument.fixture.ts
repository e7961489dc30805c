// A small report document for tests of the renderer and the exports.

import { DEFAULT_BRANDING } from './branding';
import { DEFAULT_PAGE } from './pageSetup';
import type { ReportBlock, ReportDocument, ReportSection } from './reportDocument';

/**
 * Builds a new document on each call. Branding, page and the page's margins are copied, so
 * changing those fields in a test leaves the shared defaults alone. Overrides are spread last and
 * one level deep: passing sections replaces the Measurements section entirely, and passing
 * branding drops any default not repeated. The second weight is a string on purpose of variety in
 * cell types, beside the numeric 71.5.
 */
export function sampleDocument(overrides: Partial<ReportDocument> = {}): ReportDocument {
  return {
    title: 'Sleep study',
    subtitle: '1 Mar 2026 – 31 Mar 2026',
    meta: [
      { label: 'Project', value: 'Sleep study' },
      { label: 'Subjects', value: '3' },
    ],
    branding: { ...DEFAULT_BRANDING },
    page: { ...DEFAULT_PAGE, margins: { ...DEFAULT_PAGE.margins } },
    sections: [
      {
        id: 's1',
        title: 'Measurements',
        blocks: [
          { type: 'heading', level: 3, text: 'Weights' },
          {
            type: 'table',
            columns: [
              { key: 'date', label: 'Date' },
              { key: 'kg', label: 'Weight', numeric: true },
            ],
            rows: [
              ['2026-03-01', 71.5],
              ['2026-03-08', '70.9'],
            ],
            exportName: 'Weights',
          },
        ],
      },
    ],
    generatedAt: '31 March 2026, 09:15',
    footerNote: 'Subject identities in this document are de-identified.',
    ...overrides,
  };
}

export function documentWithBlocks(blocks: ReportBlock[], section: Partial<ReportSection> = {}): ReportDocument {
  // The section argument is spread last, so it can replace the id, the title or even the blocks.
  return sampleDocument({ sections: [{ id: 's1', title: 'Section', blocks, ...section }] });
}
