/*
 * Draws a read-only card from one substance row, with no state and no reads of its own: the name
 * line is always there, while the code badge, the classification parts and the status row appear
 * when the row has something for them.
 */
import { Info } from 'lucide-react';
import type { SubstanceRow } from '../../../core/schema/rows';
import { Badge, Card } from '../kit';
import { isCurated, summaryParts } from '../../../core/substances/substanceSummary';
import './substances.css';

export interface SubstanceSummaryProps {
  substance: SubstanceRow;
}

/** The compact card of one substance: names, where it comes from, classification, status. */
export function SubstanceSummary({ substance }: SubstanceSummaryProps) {
  // Each part serves as its own React key, so two equal parts would clash.
  const parts = summaryParts(substance);
  // One status is enough to draw the row, and null or empty text counts as none. With just
  // wada_status 'x', the row holds the single text 'Anti-doping: x'.
  const hasStatus = Boolean(substance.approval_status || substance.wada_status);
  return (
    <Card accent className="mz-substance-summary">
      <div className="mz-substance-summary-line">
        <strong className="mz-substance-summary-name">{substance.name}</strong>
        {substance.research_code && <Badge>{substance.research_code}</Badge>}
        {isCurated(substance) ? (
          <Badge color="var(--mz-success)" glyph="◆">
            Morvanta catalogue
          </Badge>
        ) : (
          <Badge color="var(--mz-info)" glyph="●">
            User-created
          </Badge>
        )}
      </div>
      {parts.length > 0 && (
        <div className="mz-substance-summary-parts">
          {parts.map((part) => (
            <span key={part}>{part}</span>
          ))}
        </div>
      )}
      {hasStatus && (
        <div className="mz-substance-summary-status">
          {substance.approval_status && (
            <span>
              <Info size={13} aria-hidden="true" /> {substance.approval_status}
            </span>
          )}
          {substance.wada_status && <span>{`Anti-doping: ${substance.wada_status}`}</span>}
        </div>
      )}
    </Card>
  );
}
