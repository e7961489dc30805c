import { sanitizeHtml, type SanitizedHtml } from '../../core/html/sanitizeHtml';

export interface RichTextViewProps {
  html?: string | null;
  className?: string;
}

// The only place stored HTML enters the page, and only as the cleaner's output.
function asMarkup(html: SanitizedHtml): { __html: string } {
  return { __html: html };
}

export function RichTextView({ html, className = '' }: RichTextViewProps) {
  return <div className={className ? `mz-prose ${className}` : 'mz-prose'} dangerouslySetInnerHTML={asMarkup(sanitizeHtml(html))} />;
}
