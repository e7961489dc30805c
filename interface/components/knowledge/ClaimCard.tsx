/*
 * Draws one evidence claim: its tier, statement, sources and any notice. claimView first resolves
 * the claim against its article, and the markup then lays out the result and skips the optional
 * parts that are absent. Citations are buttons that pass their address to openLink instead of
 * being plain anchors.
 */
import { COMMUNITY_NOTICE } from '../../../core/evidence/vocabulary';
import { citationLinkText, claimView } from '../../../core/knowledge/articleView';
import type { EvidenceClaim, KnowledgeArticle } from '../../../core/knowledge/packTypes';
import { Badge } from '../kit/Badge';
import { useReadableColour } from '../../lib/themes/useReadableColour';
import { openLink } from './openLink';

export function ClaimCard({ claim, article }: { claim: EvidenceClaim; article: KnowledgeArticle }) {
  // The heading, model, confidence, verification and citations, and whether a notice appears, are
  // settled here. A change to those rules belongs in claimView; only the statement, note and id
  // are read straight from the claim.
  const view = claimView(claim, article);
  // The tier's colour is used in two forms: as it stands for the border and the model badge, and
  // adjusted for the heading and community notice, which must stay readable as text.
  const { tier } = view;
  // The tier's colour as text, lightened where the theme's ground is dark.
  const ink = useReadableColour('text')(tier.color);
  return (
    <div className="mz-kn-claim" style={{ borderLeftColor: tier.color, borderLeftStyle: view.borderStyle }} data-claim={claim.id}>
      <div className="mz-kn-claim-head" style={{ color: ink }}>
        <span>{tier.glyph}</span> <span>{view.head}</span>
        {view.model && (
          <Badge color={tier.color} className="mz-kn-claim-model">
            {view.model.label}
          </Badge>
        )}
        {view.confidence && <span className="mz-kn-claim-confidence">{`confidence: ${view.confidence}`}</span>}
      </div>
      <p className="mz-kn-claim-statement">{claim.statement}</p>
      {claim.note && <p className="mz-kn-muted mz-kn-italic">{claim.note}</p>}
      <div className="mz-kn-muted mz-kn-claim-sources">
        <span title={view.verification.note}>{view.verification.label}</span>
        {view.citations.map((c) => (
          <button key={c.id} type="button" className="mz-link-button" onClick={() => openLink(c.url)}>
            {citationLinkText(c.title)}
          </button>
        ))}
        {view.noCitation && <span>No citation attached</span>}
      </div>
      {view.communityNotice && (
        <div className="mz-kn-claim-notice" style={{ color: ink }}>
          {COMMUNITY_NOTICE}
        </div>
      )}
    </div>
  );
}
