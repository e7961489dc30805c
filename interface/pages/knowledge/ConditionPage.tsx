/*
 * Shows a single condition, chosen by the id in the route, with the substances that the knowledge
 * pack associates with it. The pack is loaded first, the condition is looked up in it, and the
 * table rows are derived from both; the loading and not-found screens return early, so the main
 * view can rely on having both. Nothing is written here: the page only reads the pack and
 * navigates.
 */
import { ChevronLeft, FlaskConical } from 'lucide-react';
import { useNavigate, useParams } from 'react-router-dom';
import { EvidenceTierBadges } from '../../components/knowledge';
import { Button, Callout, Card, EmptyState, Loading, useAsync } from '../../components/kit';
import { Layout } from '../../components/shell/Layout';
import { EVIDENCE_GAP_SENTENCE } from '../../../core/evidence/vocabulary';
import { conditionRows, findCondition } from '../../../core/knowledge/articleView';
import { getPack } from '../../lib/knowledge/getPack';
import '../../components/knowledge/knowledge.css';

/** One condition of the pack: a research index, never a treatment recommendation. */
export function ConditionPage() {
  // The empty default keeps `id` a string for the lookup when the route supplies none.
  const { id = '' } = useParams();
  const navigate = useNavigate();
  // The dependency list is empty because the pack does not depend on the route. A change of `id`
  // needs no new load, as the lookup below runs on each render.
  const pack = useAsync(() => getPack(), []);
  // Goes to the conditions tab by address and not one step back in the history, so it leads there
  // even when the page was opened directly.
  const back = () => navigate('/knowledge?tab=conditions');

  // Only a load with nothing to show yet gets the loading screen; data already present stays
  // visible while loading.
  if (pack.loading && !pack.data) {
    return (
      <Layout title="Condition">
        <Loading />
      </Layout>
    );
  }
  // Runs before the check for data, so `findCondition` has to accept a pack that is not there.
  const condition = findCondition(pack.data, id);
  // One screen for two cases: loading ended without a pack, or the pack has no condition with this
  // id. The test of `pack.data` also lets the type checker accept it below.
  if (!pack.data || !condition) {
    return (
      <Layout title="Condition">
        <EmptyState icon={<FlaskConical size={28} />} title="Condition not found" action={<Button onClick={back}>Back</Button>} />
      </Layout>
    );
  }
  // Each row says through `hasArticle` whether there is a page to open. Rows without one get
  // neither the click handler nor the clickable style, and a row with no evidence counts reads
  // "catalogue only" in place of badges.
  const rows = conditionRows(pack.data, condition);

  return (
    <Layout
      title={condition.name}
      subtitle="Research index — not a treatment recommendation"
      actions={
        <Button onClick={back}>
          <ChevronLeft size={15} aria-hidden="true" /> Conditions
        </Button>
      }
    >
      <div className="mz-kn-page" data-screen="ConditionPage">
        <Callout tone="warning" title="This is a research index">
          Listing a substance here records that research associating it with this condition exists in Morvanta&apos;s knowledge library. It is not a
          treatment recommendation, and it says nothing about whether any substance is appropriate, effective or safe for any person.
        </Callout>
        <div className="mz-kn-columns">
          <div className="mz-kn-stack">
            <Card title="Overview">
              <p>{condition.summary}</p>
            </Card>
            <Card title="Substances with recorded research associations">
              <table className="mz-kn-plain">
                <thead>
                  <tr>
                    <th>Substance</th>
                    <th>Primary mechanism</th>
                    <th>Evidence recorded</th>
                  </tr>
                </thead>
                <tbody>
                  {rows.map((row, i) => (
                    <tr
                      key={`${row.id}-${i}`}
                      className={row.hasArticle ? 'mz-clickable' : undefined}
                      onClick={row.hasArticle ? () => navigate(`/knowledge/${row.id}`) : undefined}
                    >
                      <td>
                        <strong>{row.name}</strong>
                      </td>
                      <td>{row.mechanism}</td>
                      <td>
                        {row.evidence.length > 0 ? (
                          <span className="mz-kn-tags">
                            <EvidenceTierBadges counts={row.evidence} />
                          </span>
                        ) : (
                          <span className="mz-kn-muted">catalogue only</span>
                        )}
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </Card>
            <Card title="Evidence gaps">
              {condition.gaps.length > 0 ? (
                <ul>
                  {condition.gaps.map((g, i) => (
                    <li key={i}>{g}</li>
                  ))}
                </ul>
              ) : (
                <p>{EVIDENCE_GAP_SENTENCE}</p>
              )}
            </Card>
          </div>
          <Card title="Pathways">
            <div className="mz-kn-tags">
              {condition.pathways.map((p, i) => (
                <span key={`${p}-${i}`} className="mz-kn-tag">
                  {p}
                </span>
              ))}
            </div>
            {condition.aliases.length > 0 && (
              <div className="mz-kn-group">
                <span className="mz-kn-muted">Also known as</span>
                <span>{condition.aliases.join(', ')}</span>
              </div>
            )}
          </Card>
        </div>
      </div>
    </Layout>
  );
}
