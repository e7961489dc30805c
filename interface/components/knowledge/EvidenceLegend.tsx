import { EVIDENCE_TIERS } from '../../../core/evidence/vocabulary';
import { Badge } from '../kit/Badge';

/** The three evidence tiers, each with its summary; the detail shows on pointing. */
export function EvidenceLegend() {
  return (
    <div className="mz-kn-legend">
      {EVIDENCE_TIERS.map((tier) => (
        <div key={tier.id} className="mz-kn-legend-item" title={tier.detail}>
          <Badge color={tier.color} glyph={tier.glyph}>
            {tier.label}
          </Badge>
          <span className="mz-kn-muted">{tier.summary}</span>
        </div>
      ))}
    </div>
  );
}
