// One report document drawn as a scaled page. The page lives in a shadow root so the report's
// own stylesheet, written for a page of its own, cannot restyle the rest of the window.

import { useEffect, useRef } from 'react';
import { renderReportBody } from '../../lib/reports/renderReportHtml';
import type { ReportDocument } from '../../lib/reports/reportDocument';
import { previewStyles } from '../../lib/reports/screens/previewPage';
import './reportEditors.css';

export interface ReportPreviewProps {
  doc: ReportDocument;
  scale?: number;
}

export function ReportPreview({ doc, scale = 0.82 }: ReportPreviewProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const root = el.shadowRoot ?? el.attachShadow({ mode: 'open' });
    // The renderer escapes every text and cleans rich text, so its markup goes in as it comes.
    root.innerHTML = `<style>${previewStyles(doc, scale)}</style><div class="mz-preview-page" data-mz-preview-page>${renderReportBody(doc)}</div>`;
  }, [doc, scale]);
  return (
    <div className="mz-preview-shell">
      <div ref={host} data-mz-preview />
    </div>
  );
}
