// How the report's charts are cut into printed pages: a long timeline goes on one chart per page,
// each with as many rows as fit the page's text area once the chart is scaled to its width.

import { timelineLayout } from '../charts/timelineLayout';
import { textAreaMm, type PageSetup } from './pageSetup';

/** The width, in pixels, that the report's charts are drawn at before they are scaled to the page. */
export const DRAWN_WIDTH_PX = 900;

/** Room on a page for the section's heading and the chart's caption, in mm. */
const HEADING_ROOM_MM = 24;

/** How many timeline rows one printed page holds, the chart scaled to the width of the page's text. */
export function timelineRowsPerPage(page: PageSetup | undefined): number {
  const drawn = (rows: number) =>
    timelineLayout({
      rows: Array.from({ length: rows }, (_, i) => ({ id: `r${i}`, label: '', segments: [] })),
      from: '2026-01-01',
      to: '2026-12-31',
      measuredWidth: DRAWN_WIDTH_PX,
      showToday: false,
    });
  const frame = drawn(0);
  const perRow = drawn(1).svgHeight - frame.svgHeight;
  const area = textAreaMm(page);
  const mmPerPx = area.width / frame.svgWidth;
  const rows = ((area.height - HEADING_ROOM_MM) / mmPerPx - frame.svgHeight) / perRow;
  return Math.max(4, Math.floor(rows));
}
