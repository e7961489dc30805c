/*
 * Draws one article as a card that is a single link to its page, so everything inside it is
 * display only. Tags, tier counts and recorded gaps are derived from the article on each render,
 * and a row with nothing to show is left out.
 */
import { Star } from 'lucide-react';
import { Link } from 'react-router-dom';
import { cardTags, tierCounts } from '../../../core/knowledge/libraryView';
import type { KnowledgeArticle } from '../../../core/knowledge/packTypes';
import { Badge } from '../kit/Badge';
import { EvidenceTierBadges } from './EvidenceTierBadges';

/**
 * The favourite mark comes from the caller, not from the article, and does no more than add the
 * star.
 */
export function ArticleCard({ article, favourite }: { article: KnowledgeArticle; favourite: boolean }) {
  const tags = cardTags(article);
  const counts = tierCounts(article.claims);
  // Gaps alone are enough to show the badge row: an article with no tier counts and 2 gaps still
  // gets the badge "2 gap(s)".
  const gaps = article.evidenceGaps.length;
  return (
    <Link to={`/knowledge/${article.id}`} className="mz-card mz-kn-card" data-article={article.id}>
      <div className="mz-kn-card-title">
        {favourite && <Star size={13} className="mz-kn-star" aria-label="Favourite" />}
        <span>{article.title}</span>
      </div>
      {article.subtitle && <div className="mz-kn-muted">{article.subtitle}</div>}
      {tags.length > 0 && (
        <div className="mz-kn-tags">
          {tags.map((t, i) => (
            <span key={`${t}-${i}`} className="mz-kn-tag">
              {t}
            </span>
          ))}
        </div>
      )}
      {(counts.length > 0 || gaps > 0) && (
        <div className="mz-kn-tags">
          <EvidenceTierBadges counts={counts} names />
          {gaps > 0 && (
            <Badge glyph="○" title="Explicitly recorded evidence gaps">
              {`${gaps} gap(s)`}
            </Badge>
          )}
        </div>
      )}
    </Link>
  );
}
