// One report document drawn as a scaled page. The page lives in a shadow root so the report's
// own stylesheet, written for a page of its own, cannot restyle the rest of the window.

import { useEffect, useRef, useState } from 'react';
import { renderReportBody } from '../../../core/reports/renderReportHtml';
import type { ReportDocument } from '../../../core/reports/reportDocument';
import { previewStyles, previewWidthMm } from '../../../core/reports/screens/previewPage';
import './reportEditors.css';

export interface ReportPreviewProps {
  doc: ReportDocument;
  scale?: number;
}

const PX_PER_MM = 96 / 25.4;

/** The scale at which a page of this width fits the room it has, never above `scale`. */
function fittedScale(scale: number, roomPx: number, pageMm: number): number {
  if (!(roomPx > 0)) return scale;
  return Math.min(scale, roomPx / (pageMm * PX_PER_MM));
}

export function ReportPreview({ doc, scale = 0.82 }: ReportPreviewProps) {
  const shell = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState(0);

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
    if (!el) return;
    const root = el.shadowRoot ?? el.attachShadow({ mode: 'open' });
    // The renderer escapes every text and cleans rich text, so its markup goes in as it comes.
    root.innerHTML = `<style>${previewStyles(doc, 1)}</style><div class="mz-preview-page" data-mz-preview-page>${renderReportBody(doc)}</div>`;
  }, [doc]);

  const zoom = fittedScale(scale, room, previewWidthMm(doc));
  return (
    <div ref={shell} className="mz-preview-shell">
      <div ref={host} data-mz-preview style={{ zoom }} />
    </div>
  );
}
