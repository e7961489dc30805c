/*
 * Draws the article's tabs for evidence, published exposures, safety, handling, sources and the
 * user's own notes. Each tab is a function of its props and holds no data state; adding and
 * deleting go out through callbacks. What an article lacks is mostly stated in words, through the
 * shared `gap` paragraph or a sentence of the tab's own, so that an absence is not mistaken for a
 * drawing error. Claims, exposures and notes take their look from the evidence tiers, and source
 * links go through `openLink`.
 */
import { ExternalLink, FlaskConical, Info, ListChecks, Plus, Scale, Thermometer, Bookmark, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import type { UserKnowledgeNoteRow } from '../../../core/schema/rows';
import { ClaimCard, openLink } from '../../components/knowledge';
import { Badge, Button, Callout, Card, EmptyState } from '../../components/kit';
import { RichTextView } from '../../components/RichTextView';
import { useReadableColour } from '../../lib/themes/useReadableColour';
import { EVIDENCE_GAP_SENTENCE, EVIDENCE_TIERS, PUBLISHED_EXPOSURE_NOTICE, tierDef } from '../../../core/evidence/vocabulary';
import { fmtDate } from '../../../core/format/dates';
import { citationIdentifier, claimsOfTier, studyModel } from '../../../core/knowledge/articleView';
import type { KnowledgeArticle } from '../../../core/knowledge/packTypes';

/**
 * One element shared by several tabs. React elements are immutable, so the same one can stand in
 * many places.
 */
const gap = <p className="mz-kn-muted">{EVIDENCE_GAP_SENTENCE}</p>;
/**
 * Indexed by the id of each entry in `EVIDENCE_TIERS`, so a new tier needs a tone here too. `as
 * const` keeps the tones as literal types instead of widening them to string.
 */
const TIER_TONE = { study: 'info', mechanistic: 'warning', community: 'danger' } as const;

/**
 * Walks the tiers and not the claims, so a tier without claims still gets its card, its
 * explanation and the gap sentence. Interactions are a separate list of the article and follow
 * after the tiers, in a card that appears only when there are some.
 */
export function EvidenceTab({ article }: { article: KnowledgeArticle }) {
  // The hook runs once, at the top level as React requires; the function it returns can then be
  // called inside the loop for each tier's colour.
  const ink = useReadableColour('text');
  return (
    <div className="mz-kn-stack">
      {EVIDENCE_TIERS.map((tier) => {
        // Selected from the article's claims for each tier in turn, so the cards follow the order
        // of `EVIDENCE_TIERS`, whatever the order of the claims.
        const claims = claimsOfTier(article.claims, tier.id);
        return (
          <Card
            key={tier.id}
            data-tier={tier.id}
            title={
              <>
                <span style={{ color: ink(tier.color) }}>{tier.glyph}</span> {tier.label}
              </>
            }
            subtitle={tier.summary}
          >
            <div className="mz-kn-stack">
              <Callout tone={TIER_TONE[tier.id]}>
                <span className="mz-kn-muted">{tier.detail}</span>
              </Callout>
              {claims.length > 0 ? claims.map((c) => <ClaimCard key={c.id} claim={c} article={article} />) : gap}
            </div>
          </Card>
        );
      })}
      {article.interactions.length > 0 && (
        <Card title="Interactions">
          {article.interactions.map((c) => (
            <ClaimCard key={c.id} claim={c} article={article} />
          ))}
        </Card>
      )}
    </div>
  );
}

/**
 * Resolves a citation id to its address. An id that is null, missing or unknown gives undefined,
 * as does a citation without a `url`.
 */
const citationUrl = (article: KnowledgeArticle, id: string | null | undefined) => article.citations.find((c) => c.id === id)?.url;

/**
 * Shows reported amounts as the sources gave them, with no conversion or calculation. The notice
 * stands outside the condition, so it is there with or without rows, and the closing text
 * likewise.
 */
export function ExposuresTab({ article }: { article: KnowledgeArticle }) {
  return (
    <Card title="Published exposures" subtitle="What sources reported — not a recommendation">
      <Callout tone="warning" title="Documented study exposure, not a recommendation">
        {PUBLISHED_EXPOSURE_NOTICE}
      </Callout>
      {article.publishedExposures.length === 0 ? (
        gap
      ) : (
        <table className="mz-kn-plain">
          <thead>
            <tr>
              <th>Model</th>
              <th>Population</th>
              <th>Route</th>
              <th>Amount as reported</th>
              <th>Frequency</th>
              <th>Duration</th>
            </tr>
          </thead>
          <tbody>
            {article.publishedExposures.map((x) => {
              // The tier decides the badge's colour and glyph, while its text is the short name of
              // the study model. The two are independent: an exposure whose model is not found
              // keeps its tier's colour and shows a dash.
              const tier = tierDef(x.tier);
              return (
                <tr key={x.id}>
                  <td>
                    <Badge color={tier.color} glyph={tier.glyph}>
                      {studyModel(x.model)?.short ?? '—'}
                    </Badge>
                  </td>
                  <td>{x.population}</td>
                  <td>{x.route}</td>
                  <td>
                    <strong>{x.amount}</strong>
                  </td>
                  <td>{x.frequency}</td>
                  <td>
                    {x.duration}
                    {x.note && <div className="mz-kn-muted">{x.note}</div>}
                    {x.citation && (
                      <button type="button" className="mz-link-button mz-kn-muted" onClick={() => openLink(citationUrl(article, x.citation))}>
                        source
                      </button>
                    )}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      <p className="mz-kn-muted">
        To use any of these values in a protocol you must enter them yourself. Morvanta will not copy a published or community-reported amount into a
        project automatically.
      </p>
    </Card>
  );
}

/**
 * Three cards that are drawn for every article, each with its own wording for missing data. Two
 * kinds of check date appear under regulatory status: the subtitle uses the article's `updated`,
 * and each jurisdiction shows its own `checked`. The reminder about jurisdictions stays below the
 * entries even when there are none.
 */
export function SafetyTab({ article }: { article: KnowledgeArticle }) {
  // Held in a constant so that the check for a value still counts for the type checker inside the
  // click handler further down.
  const wada = article.wada;
  return (
    <div className="mz-kn-three">
      <Card title="Contraindications and warnings as reported">
        {article.contraindications.length > 0 ? article.contraindications.map((c) => <ClaimCard key={c.id} claim={c} article={article} />) : gap}
      </Card>
      <Card title="Regulatory status" subtitle={`Checked ${fmtDate(article.updated)}`}>
        {article.legalStatus.length > 0 ? (
          article.legalStatus.map((s, i) => (
            <div key={`${s.jurisdiction}-${i}`} className="mz-kn-status">
              <div>
                <Scale size={14} aria-hidden="true" /> <strong>{s.jurisdiction}</strong>
              </div>
              <div>{s.status}</div>
              <div className="mz-kn-muted">
                {`Checked ${fmtDate(s.checked)}`}
                {s.source && (
                  <>
                    {' · '}
                    <button type="button" className="mz-link-button" onClick={() => openLink(s.source)}>
                      source
                    </button>
                  </>
                )}
              </div>
            </div>
          ))
        ) : (
          <p>Regulatory status was not verified for this substance in the current knowledge version.</p>
        )}
        <Callout tone="warning">Regulatory status varies by jurisdiction and changes over time. Verify it for your own jurisdiction before relying on it.</Callout>
      </Card>
      <Card title="Anti-doping">
        {wada ? (
          <div className="mz-kn-stack">
            <div>{wada.status}</div>
            {wada.category && <Badge>{wada.category}</Badge>}
            <div className="mz-kn-muted">{`Checked ${fmtDate(wada.checked)}`}</div>
            {wada.source && (
              <Button size="sm" onClick={() => openLink(wada.source)}>
                <ExternalLink size={14} aria-hidden="true" /> Current WADA Prohibited List
              </Button>
            )}
          </div>
        ) : (
          <p>Not applicable to this article.</p>
        )}
      </Card>
    </div>
  );
}

/**
 * Null, undefined and an empty string all lead to the gap sentence, so callers can pass an
 * article's field without checking it first.
 */
function TextCard({ title, icon, text }: { title: string; icon: ReactNode; text: string | null | undefined }) {
  return (
    <Card
      title={
        <>
          {icon} {title}
        </>
      }
    >
      {text ? <p>{text}</p> : gap}
    </Card>
  );
}

/**
 * The four texts are independent of each other; each card falls back to the gap sentence on its
 * own, and the layout keeps all four.
 */
export function HandlingTab({ article }: { article: KnowledgeArticle }) {
  return (
    <div className="mz-kn-three">
      <TextCard title="Handling" icon={<Info size={15} aria-hidden="true" />} text={article.handling} />
      <TextCard title="Storage" icon={<Thermometer size={15} aria-hidden="true" />} text={article.storage} />
      <TextCard title="Stability" icon={<FlaskConical size={15} aria-hidden="true" />} text={article.stability} />
      <TextCard title="Reconstitution as reported in sources" icon={<FlaskConical size={15} aria-hidden="true" />} text={article.reconstitutionNotes} />
    </div>
  );
}

/**
 * Lists the citations in the article's order. The second line depends on the journal: authors "A,
 * B" and journal "J" give "A, B · J", and missing authors give "J" alone, because
 * `filter(Boolean)` drops the empty part before joining. The link button needs a `url`. `onAddAll`
 * gets no arguments, so the caller has to know which article is open.
 */
export function SourcesTab({ article, onAddAll }: { article: KnowledgeArticle; onAddAll: () => void }) {
  return (
    <Card title="Sources" subtitle="Every factual claim above links to one of these">
      <Callout tone="info" title="How Morvanta cites">
        Where a persistent identifier (DOI, PMID, NCT) has been confirmed it is shown. Where it has not, the source is cited by title and journal with a
        deterministic search link to the primary database, and the claim is marked accordingly. Morvanta does not invent identifiers to make a citation
        look complete.
      </Callout>
      <table className="mz-kn-plain">
        <thead>
          <tr>
            <th>Source</th>
            <th>Kind</th>
            <th>Model</th>
            <th>Year</th>
            <th>Identifier</th>
            <th>
              <span className="mz-sr-only">Link</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {article.citations.map((c) => (
            <tr key={c.id}>
              <td>
                <strong>{c.title}</strong>
                {c.journal && <div className="mz-kn-muted">{[c.authors, c.journal].filter(Boolean).join(' · ')}</div>}
                {c.note && <div className="mz-kn-muted mz-kn-italic">{c.note}</div>}
              </td>
              <td>
                <Badge>{c.kind}</Badge>
              </td>
              <td>{studyModel(c.model)?.label ?? '—'}</td>
              <td>{c.year ?? '—'}</td>
              <td className="mz-kn-mono">{citationIdentifier(c)}</td>
              <td>
                {c.url && (
                  <Button variant="ghost" size="sm" icon title="Open source" aria-label="Open source" onClick={() => openLink(c.url)}>
                    <ExternalLink size={14} aria-hidden="true" />
                  </Button>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <div>
        <Button onClick={onAddAll}>
          <ListChecks size={15} aria-hidden="true" /> Add all to reading list
        </Button>
      </div>
    </Card>
  );
}

/**
 * Shows the notes as handed in and changes none of them. Adding and deleting are left to the
 * caller, which must pass a new list for the result to appear here.
 */
export function NotesTab({
  notes,
  onAdd,
  onDelete,
}: {
  notes: readonly UserKnowledgeNoteRow[];
  onAdd: () => void;
  /**
   * Gets the whole note. It is called straight from the button, with no question asked in this
   * tab, so a confirmation would have to come from the caller.
   */
  onDelete: (note: UserKnowledgeNoteRow) => void;
}) {
  // Needed only for text. The note's border uses the tier's colour directly, while its heading
  // passes the same colour through `ink`.
  const ink = useReadableColour('text');
  return (
    <Card
      title="My notes on this article"
      subtitle="Kept separate from the curated content and never merged into it"
      actions={
        <Button variant="primary" size="sm" onClick={onAdd}>
          <Plus size={14} aria-hidden="true" /> Add note
        </Button>
      }
    >
      {notes.length === 0 ? (
        <EmptyState
          icon={<Bookmark size={28} />}
          title="No notes yet"
          body="Your own observations and sources are stored under User Knowledge and are clearly distinguished from Morvanta's curated content."
        />
      ) : (
        notes.map((n) => {
          // A note carries a tier just as a claim does. It sets the border's colour and style and
          // the heading, where "User Knowledge" is added to tell the note from curated content of
          // the same tier. A note with an empty author is signed "You".
          const tier = tierDef(n.tier);
          return (
            <div key={n.id} className="mz-kn-note" style={{ borderLeftColor: tier.color, borderLeftStyle: tier.borderStyle }} data-note={n.id}>
              <div className="mz-kn-note-head" style={{ color: ink(tier.color) }}>
                {`${tier.glyph} ${tier.label} · User Knowledge`}
              </div>
              {n.title && <strong>{n.title}</strong>}
              <RichTextView html={n.body} />
              <div className="mz-kn-note-foot">
                <span className="mz-kn-muted">{`${n.author || 'You'} · ${fmtDate(n.created_at)}`}</span>
                <Button variant="ghost" size="sm" onClick={() => onDelete(n)}>
                  <Trash2 size={14} aria-hidden="true" /> Delete note
                </Button>
              </div>
            </div>
          );
        })
      )}
    </Card>
  );
}
