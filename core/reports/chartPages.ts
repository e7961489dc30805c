// How the report's charts are cut into printed pages: a long timeline goes on one chart per page,
// each with as many rows as fit the page's text area once the chart is scaled to its width.

import { textAreaMm, type PageSetup } from './pageSetup';

/** The width charts are drawn at, and the timeline's row height, axis band and bottom edge, in pixels. */
export const DRAWN_WIDTH_PX = 900;
const TIMELINE_ROW_PX = 30;
const TIMELINE_FRAME_PX = 30 + 14;
/** Room on a page for the section's heading and the chart's caption, in mm. */
const HEADING_ROOM_MM = 24;
const MM_PER_PX = 25.4 / 96;

/** How many timeline rows one printed page holds, the chart scaled to the width of the page's text. */
export function timelineRowsPerPage(page: PageSetup | undefined): number {
  const area = textAreaMm(page);
  const scale = area.width / (DRAWN_WIDTH_PX * MM_PER_PX);
  const rows = Math.floor((area.height - HEADING_ROOM_MM) / (scale * MM_PER_PX) - TIMELINE_FRAME_PX) / TIMELINE_ROW_PX;
  return Math.max(4, Math.floor(rows));
}

