// One report document drawn as a scaled page. The page lives in a shadow root so the report's
// own stylesheet, written for a page of its own, cannot restyle the rest of the window. The page
// is made of pieces of bounded size: each changed piece goes in on its own turn of the page's
// loop, and a piece out of view is not laid out at all, so a study-size report never holds the page.

import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReportDocument } from '../../../core/reports/reportDocument';
import { previewStyles, previewWidthMm } from '../../../core/reports/screens/previewPage';
import { previewPieces } from '../../../core/reports/screens/previewBuild';
import './reportEditors.css';

/** A drawn preview: the page's stylesheet and the markup of each piece, in order. */
export interface PreviewView {
  style: string;
  pieces: string[];
  /** The page width in mm. */
  widthMm: number;
}

export interface ReportPreviewProps {
  /** A document to draw whole (a saved snapshot). */
  doc?: ReportDocument;
  /** Pieces drawn elsewhere (the live preview's builder). */
  view?: PreviewView;
  scale?: number;
}

const PX_PER_MM = 96 / 25.4;

/** How long one turn may spend putting pieces in before it lets the page breathe. */
const TURN_MS = 8;

/** The scale at which a page of this width fits the room it has, never above `scale`. */
function fittedScale(scale: number, roomPx: number, pageMm: number): number {
  if (!(roomPx > 0)) return scale;
  return Math.min(scale, roomPx / (pageMm * PX_PER_MM));
}

/** The view of a whole document. */
export function documentView(doc: ReportDocument): PreviewView {
  return { style: previewStyles(doc, 1), pieces: previewPieces(doc), widthMm: previewWidthMm(doc) };
}

const PIECE_RULES =
  '.mz-preview-piece { content-visibility: auto; contain-intrinsic-size: auto 900px; }\n' +
  // A piece not yet laid out stands at an estimated height, and its rows past that estimate would
  // stand on the shell around the page: each cell carries the page's white itself.
  '.mz-preview-piece .rp-table td { background-color: #FFFFFF; }\n' +
  // A piece that goes on with a section sits flush under the one before it.
  '.mz-preview-piece + .mz-preview-piece > .rp-root > .rp-section:first-child:not(:has(> .rp-h2)) { margin-top: 0; }';

export function ReportPreview({ doc, view, scale = 0.82 }: ReportPreviewProps) {
  const shell = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState(0);
  const shown = useMemo(() => view ?? (doc ? documentView(doc) : null), [view, doc]);

  // The page is zoomed rather than transformed so it takes up only the room it is drawn in:
  // a narrow pane shows the whole width of the page, centred, with no blank run below it.
  useEffect(() => {
    const el = shell.current;
    if (!el) return;
    const measure = () => {
      const style = getComputedStyle(el);
      setRoom(el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = host.current;
    if (!el || !shown) return undefined;
    const root = el.shadowRoot ?? el.attachShadow({ mode: 'open' });
    let style = root.querySelector('style');
    let page = root.querySelector<HTMLDivElement>('[data-mz-preview-page]');
    if (!style || !page) {
      root.innerHTML = '<style></style><div class="mz-preview-page" data-mz-preview-page></div>';
      style = root.querySelector('style')!;
      page = root.querySelector<HTMLDivElement>('[data-mz-preview-page]')!;
    }
    const sheet = `${shown.style}\n${PIECE_RULES}`;
    if (style.textContent !== sheet) style.textContent = sheet;
    const target = page;
    while (target.children.length > shown.pieces.length) target.lastElementChild!.remove();
    let next = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Assistive technology, and anything else reading the page, hears that it is still being drawn.
    shell.current?.setAttribute('aria-busy', 'true');
    // The renderer escapes every text and cleans rich text, so its markup goes in as it comes.
    const putIn = () => {
      const started = performance.now();
      while (next < shown.pieces.length && performance.now() - started < TURN_MS) {
        const html = shown.pieces[next];
        let slot = target.children[next] as (HTMLDivElement & { mzHtml?: string }) | undefined;
        if (!slot) {
          slot = document.createElement('div') as HTMLDivElement & { mzHtml?: string };
          slot.className = 'mz-preview-piece';
          target.appendChild(slot);
        }
        if (slot.mzHtml !== html) {
          slot.innerHTML = html;
          slot.mzHtml = html;
        }
        next++;
      }
      timer = next < shown.pieces.length ? setTimeout(putIn, 0) : null;
      if (!timer) shell.current?.removeAttribute('aria-busy');
    };
    putIn();
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [shown]);

  const zoom = fittedScale(scale, room, shown?.widthMm ?? 216);
  return (
    // The page scrolls inside its shell, so the shell takes the focus for reading it by keyboard.
    <div ref={shell} className="mz-preview-shell" tabIndex={0} role="region" aria-label="Report preview">
      <div ref={host} data-mz-preview style={{ zoom }} />
    </div>
  );
}
