import { Badge } from '../kit/Badge';
import type { TierCount } from '../../../core/knowledge/libraryView';

/** One badge per tier that has claims; with `names`, the count is followed by the tier's short name. */
export function EvidenceTierBadges({ counts, names = false }: { counts: readonly TierCount[]; names?: boolean }) {
  return (
    <>
      {counts.map(({ tier, count }) => (
        <Badge key={tier.id} color={tier.color} glyph={tier.glyph} title={tier.summary}>
          {names ? `${count} ${tier.short}` : count}
        </Badge>
      ))}
    </>
  );
}
