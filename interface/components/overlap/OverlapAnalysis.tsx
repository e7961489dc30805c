// The protocols list's overlap tab: structural coincidences among each subject's protocols.
import { TriangleExclamationPoint } from 'lucide-react';
import { Badge, Callout, EmptyState } from '../kit';
import { DataTable, type TableColumn } from '../table/DataTable';
import type { OverlapFinding } from '../../../core/overlap/overlap';
import './overlap.css';

export interface OverlapAnalysisProps {
  /** The findings among the protocols in view, as the host works them out. */
  findings: readonly OverlapFinding[];
}

/**
 * Kept outside the component so that every render hands the table the same array.
 */
const COLUMNS: readonly TableColumn<OverlapFinding>[] = [
  {
    key: 'kind',
    label: 'Finding',
    width: 190,
    value: (f) => f.kind,
    // Only the severity `warning` takes the warning colour; any other gets the info colour. The
    // icon is the same for both, so the colour alone tells them apart.
    render: (f) => (
      <Badge color={f.severity === 'warning' ? 'var(--mz-warning)' : 'var(--mz-info)'} glyph={<TriangleExclamationPoint size={12} aria-hidden="true" />}>
        {f.kind}
      </Badge>
    ),
  },
  { key: 'subject', label: 'Subject', width: 160, value: (f) => f.subject },
  { key: 'detail', label: 'Detail', value: (f) => f.detail },
];

/**
 * The key is joined from the three displayed fields, so findings must differ in at least one of
 * them. Subject `S1`, kind `K` and detail `D` give `S1-K-D`.
 */
const keyOf = (f: OverlapFinding) => [f.subject, f.kind, f.detail].join('-');

/**
 * Does no analysis of its own; the findings arrive ready made. The notice on what the view covers
 * stays in place even when there are none.
 */
export function OverlapAnalysis({ findings }: OverlapAnalysisProps) {
  return (
    <div className="mz-overlap">
      <Callout tone="info" title="Informational overlap analysis">
        This view reports structural overlaps it can detect from the protocols you entered — concurrent periods, the same substance recorded twice, and matching
        administration times. It does not assess interactions and gives no clinical advice. Sourced interaction information, where it exists, is shown on the
        relevant Knowledge page.
      </Callout>
      {findings.length === 0 ? (
        <EmptyState title="No overlaps detected" body="No structural overlaps were found among the protocols in view." />
      ) : (
        <DataTable columns={COLUMNS} rows={findings} keyOf={keyOf} compact />
      )}
    </div>
  );
}
