/*
 * Lays out an article's overview in two columns: the reading matter on one side, the short facts
 * and links on the other. It keeps no state; the cards take what they need from the article and
 * decide themselves whether to appear.
 */
import type { KnowledgeCollectionRow } from '../../../core/schema/rows';
import type { KnowledgeArticle, KnowledgePack } from '../../../core/knowledge/packTypes';
import { ArticleSections, ClassificationCard, CollectionCard, ComponentsCard, EvidenceGapsCard, GlanceCard, RelatedCard } from './ArticleOverviewCards';

export interface ArticleOverviewProps {
  article: KnowledgeArticle;
  pack: KnowledgePack;
  collections: readonly KnowledgeCollectionRow[];
  /**
   * Receives the chosen collection's row; passed unchanged to `CollectionCard`.
   */
  onAddToCollection: (row: KnowledgeCollectionRow) => void;
}

/**
 * Only `RelatedCard` needs the pack, to find names for ids.
 */
export function ArticleOverview({ article, pack, collections, onAddToCollection }: ArticleOverviewProps) {
  return (
    <div className="mz-kn-columns">
      <div className="mz-kn-stack">
        <ArticleSections article={article} />
        <ComponentsCard article={article} />
        <EvidenceGapsCard article={article} />
      </div>
      <div className="mz-kn-stack">
        <GlanceCard article={article} />
        <ClassificationCard article={article} />
        <RelatedCard article={article} pack={pack} />
        <CollectionCard collections={collections} onAddToCollection={onAddToCollection} />
      </div>
    </div>
  );
}
