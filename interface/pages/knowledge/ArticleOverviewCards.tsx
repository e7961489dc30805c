// The cards of an article's overview: its sections a part at a time, its components, its
// evidence gaps, the figures at a glance, its classification, what it relates to and the
// collections it can join.
import { useState } from 'react';
import { Link } from 'react-router-dom';
import type { KnowledgeCollectionRow } from '../../../core/schema/rows';
import { Button, Card, Select } from '../../components/kit';
import { levelLabel } from '../../../core/catalogues/classification';
import { EVIDENCE_GAP_SENTENCE } from '../../../core/evidence/vocabulary';
import { ARTICLE_PART_PARAGRAPHS, articlePart, conditionName, mechanismTags, substanceName } from '../../../core/knowledge/articleView';
import type { KnowledgeArticle, KnowledgePack } from '../../../core/knowledge/packTypes';

/**
 * With a `level`, each entry is an identifier that `levelLabel` turns into its label at that
 * level; without one, the entry is shown as it is. The index in the key keeps keys distinct when
 * an entry occurs twice.
 */
function Tags({ items, level }: { items: readonly string[]; level?: number }) {
  return (
    <div className="mz-kn-tags">
      {items.map((t, i) => (
        <span key={`${t}-${i}`} className="mz-kn-tag">
          {level ? levelLabel(level, t) : t}
        </span>
      ))}
    </div>
  );
}

/**
 * Shows the sections up to a paragraph limit that grows by `ARTICLE_PART_PARAGRAPHS` with each
 * press of the button. If that constant were 40, the limits would run 40, 80, 120, until
 * `articlePart` reports the article complete and the button goes away.
 */
export function ArticleSections({ article }: { article: KnowledgeArticle }) {
  // A long article is drawn a part at a time, so the window stays responsive; another article starts again at the first part.
  const [reach, setReach] = useState({ id: article.id, limit: ARTICLE_PART_PARAGRAPHS });
  // The limit is stored with the id it was raised for. When the `article` prop changes, the ids
  // differ and the first limit applies in that same render, so no effect has to reset the state
  // and a long article is never drawn at its predecessor's limit.
  const limit = reach.id === article.id ? reach.limit : ARTICLE_PART_PARAGRAPHS;
  // The limit counts paragraphs, whereas the progress line below counts sections; one press can
  // therefore add a varying number of sections.
  const part = articlePart(article.sections, limit);
  return (
    <>
      {part.shown.map(({ section: s, paragraphs }, index) => (
        <Card key={`${s.id}-${index}`} title={s.title}>
          {paragraphs.map((p, i) => (
            <p key={i}>{p}</p>
          ))}
          {s.note && <p className="mz-kn-muted">{s.note}</p>}
        </Card>
      ))}
      {!part.complete && (
        <div className="mz-kn-more" data-article-more>
          <p className="mz-kn-muted">
            {part.shown.length} of {article.sections.length} sections shown
          </p>
          <Button onClick={() => setReach({ id: article.id, limit: limit + ARTICLE_PART_PARAGRAPHS })}>Show more of this article</Button>
        </div>
      )}
    </>
  );
}

/**
 * Lists what the article's subject is made of. A component with a `ref` links to the article of
 * that id, and one without stays plain text. An empty or missing amount shows a dash, and a
 * missing note leaves its cell empty.
 */
export function ComponentsCard({ article }: { article: KnowledgeArticle }) {
  // `components` may be absent from an article, unlike the other lists read here, so absent and
  // empty are treated alike.
  const components = article.components ?? [];
  // No card at all, rather than a table with headings and no rows.
  if (components.length === 0) return null;
  return (
    <Card title="Components">
      <table className="mz-kn-plain">
        <thead>
          <tr>
            <th>Component</th>
            <th>Amount</th>
            <th>Note</th>
          </tr>
        </thead>
        <tbody>
          {components.map((c, i) => (
            <tr key={`${c.name}-${i}`}>
              <td>{c.ref ? <Link to={`/knowledge/${c.ref}`}>{c.name}</Link> : c.name}</td>
              <td>{c.amount || '—'}</td>
              <td>{c.note ?? ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </Card>
  );
}

/**
 * Unlike the components and related cards, this one is drawn even for an empty list: the standard
 * sentence then takes the list's place, so the reader sees a statement and not a missing card.
 */
export function EvidenceGapsCard({ article }: { article: KnowledgeArticle }) {
  return (
    <Card title="Evidence gaps" subtitle="Explicitly recorded, not left blank">
      {article.evidenceGaps.length > 0 ? (
        <ul>
          {article.evidenceGaps.map((g, i) => (
            <li key={i}>{g}</li>
          ))}
        </ul>
      ) : (
        <p className="mz-kn-muted">{EVIDENCE_GAP_SENTENCE}</p>
      )}
    </Card>
  );
}

/**
 * Each fact is keyed by its label, so labels must be unique within an article. A note appears only
 * where it has text.
 */
export function GlanceCard({ article }: { article: KnowledgeArticle }) {
  return (
    <Card title="At a glance">
      <div className="mz-kn-glance">
        {article.ataGlance.map((f) => (
          <div key={f.label}>
            <div className="mz-kn-glance-label">{f.label}</div>
            <div>{f.value}</div>
            {f.note && <div className="mz-kn-muted">{f.note}</div>}
          </div>
        ))}
      </div>
    </Card>
  );
}

/**
 * Groups with nothing in them are left out one by one. Mechanisms have three outcomes: tags when
 * there are some, with the primary one marked in both style and text; an explanatory sentence when
 * there are none and the article is a blend; and nothing for other kinds.
 */
export function ClassificationCard({ article }: { article: KnowledgeArticle }) {
  // Turned into name and value pairs so that whatever identifiers an article has are shown under
  // their own names, without a fixed list here.
  const identifiers = Object.entries(article.identifiers);
  return (
    <Card title="Classification">
      {article.structuralTypes.length > 0 && (
        <div className="mz-kn-group">
          <span className="mz-kn-heading">Structural type</span>
          <Tags items={article.structuralTypes} level={1} />
        </div>
      )}
      {article.subclasses.length > 0 && (
        <div className="mz-kn-group">
          <span className="mz-kn-heading">Subclass</span>
          <Tags items={article.subclasses} level={2} />
        </div>
      )}
      {article.mechanisms.length > 0 ? (
        <div className="mz-kn-group">
          <span className="mz-kn-heading">Mechanisms</span>
          <div className="mz-kn-tags">
            {mechanismTags(article).map((m, i) => (
              <span key={`${m.id}-${i}`} className={m.primary ? 'mz-kn-tag mz-kn-tag-primary' : 'mz-kn-tag'}>
                {m.primary ? `${m.label} (primary)` : m.label}
              </span>
            ))}
          </div>
        </div>
      ) : (
        article.kind === 'blend' && (
          <p className="mz-kn-muted">A blend has no single mechanism. Each component carries its own, on its own page.</p>
        )
      )}
      {article.targets.length > 0 && (
        <div className="mz-kn-group">
          <span className="mz-kn-heading">Molecular targets</span>
          <Tags items={article.targets} />
        </div>
      )}
      {identifiers.length > 0 && (
        <div className="mz-kn-group">
          <span className="mz-kn-heading">Identifiers</span>
          {identifiers.map(([name, value]) => (
            <div key={name}>
              {`${name}: `}
              <span className="mz-kn-mono">{value}</span>
            </div>
          ))}
        </div>
      )}
      {article.aliases.length > 0 && (
        <div className="mz-kn-group">
          <span className="mz-kn-heading">Also known as</span>
          <span>{article.aliases.join(', ')}</span>
        </div>
      )}
    </Card>
  );
}

/**
 * The article stores only ids. The pack supplies the names to show, while the links are built from
 * the ids, with conditions under their own path.
 */
export function RelatedCard({ article, pack }: { article: KnowledgeArticle; pack: KnowledgePack }) {
  // Both lists must be empty for the card to vanish; with one filled, only the other's group is
  // left out.
  if (article.relatedSubstances.length === 0 && article.relatedConditions.length === 0) return null;
  return (
    <Card title="Related">
      {article.relatedSubstances.length > 0 && (
        <div className="mz-kn-group">
          <span className="mz-kn-heading">Substances</span>
          {article.relatedSubstances.map((id, i) => (
            <Link key={`${id}-${i}`} to={`/knowledge/${id}`}>
              {substanceName(pack, id)}
            </Link>
          ))}
        </div>
      )}
      {article.relatedConditions.length > 0 && (
        <div className="mz-kn-group">
          <span className="mz-kn-heading">Conditions</span>
          {article.relatedConditions.map((id, i) => (
            <Link key={`${id}-${i}`} to={`/knowledge/condition/${id}`}>
              {conditionName(pack, id)}
            </Link>
          ))}
        </div>
      )}
    </Card>
  );
}

export interface CollectionCardProps {
  collections: readonly KnowledgeCollectionRow[];
  onAddToCollection: (row: KnowledgeCollectionRow) => void;
}

/**
 * Works as a menu more than as a field: choosing an entry acts at once. `value` stays empty, so no
 * choice is held and the same collection can be picked again.
 */
export function CollectionCard({ collections, onAddToCollection }: CollectionCardProps) {
  return (
    <Card title="Add to a collection">
      <Select
        aria-label="Add to a collection"
        placeholder="Choose a collection…"
        options={collections.map((c) => ({ value: c.id, label: c.name }))}
        value=""
        onChange={(e) => {
          // The control reports an id, but the callback needs the row. An id that matches no
          // collection, such as an empty choice, calls nothing.
          const row = collections.find((c) => c.id === e.target.value);
          if (row) onAddToCollection(row);
        }}
      />
    </Card>
  );
}
