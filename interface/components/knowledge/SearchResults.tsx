/*
 * Lists the search hits in a card, each as a button that leads to the hit's own route. Heading,
 * detail line, kind label and route all come from the search index helpers, so the components here
 * only lay them out.
 */
import { memo } from 'react';
import { BookOpen, FlaskConical, Layers } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { hitDetail, hitKindLabel, hitRoute, resultsTitle, type KnowledgeSearchDoc } from '../../../core/knowledge/searchIndex';
import { Badge } from '../kit/Badge';
import { Card } from '../kit/Card';

/**
 * Rows are keyed by kind and id together, so two hits of different kinds with the same id stay
 * apart. The comparison given to `memo` uses the same pair; change both together.
 */
export function SearchResults({ typed, hits }: { typed: string; hits: readonly KnowledgeSearchDoc[] }) {
  return (
    <Card title={resultsTitle(hits.length, typed)} data-knowledge-results="">
      {hits.length === 0 ? (
        <span className="mz-kn-muted">Nothing matched. Try a mechanism, a target, a brand name or a condition.</span>
      ) : (
        <div className="mz-kn-hits">
          {hits.map((hit) => (
            <HitRow key={`${hit.kind}:${hit.id}`} hit={hit} />
          ))}
        </div>
      )}
    </Card>
  );
}

// The pack does not change while the results show, so a row whose document stays among the hits
// is not drawn again.
const HitRow = memo(
  function HitRow({ hit }: { hit: KnowledgeSearchDoc }) {
    const navigate = useNavigate();
    // Two kinds have an icon of their own; any other kind gets the book.
    const Icon = hit.kind === 'condition' ? FlaskConical : hit.kind === 'catalog' ? Layers : BookOpen;
    return (
      <button type="button" className="mz-kn-hit" onClick={() => navigate(hitRoute(hit))}>
        <Icon size={16} aria-hidden="true" />
        <span className="mz-kn-hit-texts">
          <strong>{hit.title}</strong>
          <span className="mz-kn-hit-detail">{hitDetail(hit)}</span>
        </span>
        <Badge>{hitKindLabel(hit.kind)}</Badge>
      </button>
    );
  },
  (before, after) => before.hit.id === after.hit.id && before.hit.kind === after.hit.kind,
);
