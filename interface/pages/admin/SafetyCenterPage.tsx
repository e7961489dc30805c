// What Morvanta is and is not, the evidence tiers, the duties that stay with the researcher,
// and the researcher's acknowledgement. Static apart from the two acknowledgement settings.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { BookOpen, Calculator, ExternalLink, FlaskConical, ShieldAlert, Users } from 'lucide-react';
import { Layout } from '../../components/shell/Layout';
import { DonateNote } from '../../components/shell/DonateNote';
import { Button, Callout, Card, Checkbox } from '../../components/kit';
import { api } from '../../lib/data';
import { EVIDENCE_TIERS } from '../../../core/evidence';
import { acknowledgedLine, acknowledgementPatch } from '../../../core/disclaimer/acknowledgement';
import { useApp } from '../../lib/store/useApp';
import { useReadableColour } from '../../lib/themes/useReadableColour';
import './admin.css';

/** The agency's published list of substances and methods prohibited in sport. */
const WADA_LIST_URL = 'https://www.wada-ama.org/en/prohibited-list';

/**
 * Display order is array order, and each entry becomes one button in the right-hand column. `to`
 * does two jobs: it is the path handed to `navigate` on a click and the React key of the button,
 * so two entries must not share a path. The icons are elements built once when the module loads
 * and reused on every render; they are hidden from screen readers because the title beside them
 * already names the entry.
 */
const PRINCIPLES: { title: string; icon: ReactNode; text: string; to: string }[] = [
  {
    title: 'Calculator',
    icon: <Calculator size={15} aria-hidden="true" />,
    text: 'Shows every step, refuses to convert volume to marked syringe units without a stated barrel calibration.',
    to: '/calculator',
  },
  { title: 'Knowledge', icon: <BookOpen size={15} aria-hidden="true" />, text: 'Separates study, mechanistic and community evidence; states gaps explicitly.', to: '/knowledge' },
  { title: 'Subjects', icon: <Users size={15} aria-hidden="true" />, text: 'Real name, alias, research ID and blinded ID stored separately.', to: '/subjects' },
  { title: 'Safety', icon: <ShieldAlert size={15} aria-hidden="true" />, text: 'Records your relationship assessment; makes none of its own.', to: '/safety' },
  { title: 'Measurements', icon: <FlaskConical size={15} aria-hidden="true" />, text: 'Charts values; never interprets them.', to: '/measurements' },
];

/**
 * Each pair is a lead sentence, shown in bold, and the text that follows it in the same list item.
 * The lead is also the React key, so it has to stay unique: two points with the same lead would
 * collide even if their second halves differed.
 */
const NOT_POINTS: [string, string][] = [
  [
    'It is not medical advice.',
    'Nothing in Morvanta — its calculator, knowledge library, reports or any other part — is medical, veterinary, pharmaceutical or clinical advice.',
  ],
  [
    'It does not replace a qualified professional.',
    'Medical, legal, regulatory and ethics questions belong with people qualified to answer them.',
  ],
  [
    'It prescribes, recommends and selects nothing.',
    'The calculator converts the values you give it without judging whether an amount is appropriate; the library reports what sources say without endorsing them.',
  ],
  ['It is not a tool for self-administration.', 'Morvanta is not meant to help anyone self-administer any substance.'],
  [
    'Recording compliance does not create it.',
    'Fields for approvals, registrations or consent only record what you enter; they make no study compliant, and Morvanta does not claim that they do.',
  ],
];

/**
 * Left-border style of a tier card, looked up by the tier's `id`, so the tiers can be told apart
 * by line as well as by colour: `study` gets a solid line, `community` a dotted one. A tier added
 * to `EVIDENCE_TIERS` needs an entry here too, since a lookup without one gives undefined and the
 * card loses its border style. `as const` keeps the values as literals instead of widening them to
 * string.
 */
const tierBorder = { study: 'solid', mechanistic: 'dashed', community: 'dotted' } as const;

/**
 * The page holds no state of its own. The tick and the line under it are both read from the
 * settings store, and `acknowledge` writes back to that store, so a click shows up through the
 * store's update and not through a local copy. The other handlers only lead away from the page:
 * `navigate` inside the app, `openWada` outside it.
 */
export function SafetyCenterPage() {
  const navigate = useNavigate();
  // Applied to the tier heading only, where the colour is used for text. The card's left border
  // takes `tier.color` unchanged, so heading and border of one tier may differ slightly in shade.
  const readable = useReadableColour('text');
  // The checkbox compares this with `true`, so a setting that is absent or holds anything else
  // shows as not ticked.
  const acknowledged = useApp((s) => s.settings.disclaimerAcknowledged);
  // Feeds only the line below the checkbox, while the tick depends on the other setting. The two
  // are therefore written together from one patch; changing one alone could leave a tick and a
  // line that disagree.
  const acknowledgedAt = useApp((s) => s.settings.disclaimerAcknowledgedAt);

  // Runs for ticking and for unticking, with `checked` as the new state. The patch is a series of
  // key and value pairs, and the loop evaluates it once, so one call of `new Date()` covers the
  // whole change. Which settings are touched, and what unticking stores, is decided in
  // `acknowledgementPatch`, not here.
  const acknowledge = (checked: boolean) => {
    // Read from the store at the moment of the click, because the setter is needed only here and
    // the rendered output does not depend on it.
    const { set } = useApp.getState();
    // Both values go into the store at once; the writes are sent in order and not awaited, and a
    // refused write leaves the chosen values for this run.
    for (const [key, value] of acknowledgementPatch(checked, new Date())) {
      // The catch belongs to each write separately: a rejected first write does not stop the loop
      // from sending the second, and neither ends as an unhandled promise rejection.
      set(key, value).catch(() => undefined);
    }
  };

  // Starting from a resolved promise moves the call into a `then`, so an exception thrown directly
  // by `openExternal`, or by reaching for `api.app`, takes the same path to the catch as a
  // rejected promise. Calling it outside the chain would let a direct throw escape from the click
  // handler. `void` marks the result as deliberately not awaited; a failure leaves the page as it
  // was.
  const openWada = () => {
    void Promise.resolve()
      .then(() => api.app.openExternal(WADA_LIST_URL))
      .catch(() => undefined);
  };

  // Worked out afresh on each render from the stored time, so it needs no state of its own. An
  // empty or null result makes the `&&` below render no line at all.
  const line = acknowledgedLine(acknowledgedAt);

  // Two columns of cards, with the donation note below both. The wording describes how other parts
  // of the program behave, such as never merging evidence tiers or sending nothing without an
  // action by the user, so a change to that behaviour has to be matched by a change to the text
  // here.
  return (
    <Layout title="Safety & disclaimers" subtitle="What Morvanta is, and what it is not">
      <div className="mz-admin mz-safety-center">
        <div className="mz-admin-columns">
          <div className="mz-admin-column">
            <Card title="What Morvanta is" className="mz-admin-card">
              <p>
                Morvanta is a tool for organising, documenting and calculating research work, and a source of education. Its arithmetic is deterministic:
                it works only on the values you enter and gives the same answer every time.
              </p>
              <p>
                It is local. There is no account and no cloud service, and nothing you record is sent anywhere except through an export you make or a web
                link you open yourself.
              </p>
            </Card>
            <Card title="What Morvanta is not" accent className="mz-admin-card">
              <ul className="mz-safety-list">
                {NOT_POINTS.map(([lead, rest]) => (
                  <li key={lead}>
                    <strong>{lead}</strong> {rest}
                  </li>
                ))}
              </ul>
            </Card>
            <Card title="The evidence tiers, and why they never mix" className="mz-admin-card">
              <p>
                Blending kinds of evidence misleads: a mechanism gets read as a finding, an animal result as a human one, a forum post as evidence.
                Morvanta keeps every claim in exactly one tier and never combines tiers into a single score or verdict.
              </p>
              {EVIDENCE_TIERS.map((tier) => (
                <div key={tier.id} className="mz-tier-card" style={{ borderLeftColor: tier.color, borderLeftStyle: tierBorder[tier.id] }}>
                  <div className="mz-tier-head" style={{ color: readable(tier.color) }}>
                    {tier.glyph} {tier.label}
                  </div>
                  <div className="mz-tier-detail">{tier.detail}</div>
                </div>
              ))}
            </Card>
            <Card title="Research involving people" className="mz-admin-card">
              <p>
                Research involving people is subject to the ethical, legal, consent, privacy and regulatory rules of the place where it is done. These
                usually include review by an ethics committee or institutional review board before the work begins.
              </p>
              <p>Morvanta's fields for these matters only record them. Filling them in grants no approval of any kind.</p>
            </Card>
            <Card title="Research involving animals" className="mz-admin-card">
              <p>Research involving animals is subject to the animal-welfare rules and the institutional oversight of the place where it is done.</p>
            </Card>
            <Card title="Substances, regulation and sport" className="mz-admin-card">
              <p>
                The legal status of a substance differs between jurisdictions and changes over time. The library holds substances that may be
                investigational, controlled, prescription-only, banned in sport or unapproved for human use.
              </p>
              <p>
                The regulatory and anti-doping status the library shows dates from when the knowledge pack was assembled. Confirm the present position
                from the primary source.
              </p>
              <Button variant="ghost" size="sm" onClick={openWada}>
                <ExternalLink size={14} aria-hidden="true" /> Current WADA Prohibited List
              </Button>
            </Card>
            <Card title="If someone needs help now" className="mz-admin-card">
              <Callout tone="danger" title="Morvanta cannot help in an emergency">
                Morvanta judges no urgency and contacts nobody. In an emergency call your local emergency number. Report a suspected adverse reaction to
                an approved medicine through your jurisdiction's pharmacovigilance system, and follow your study's reporting duties to its sponsor or
                ethics committee. Morvanta reports nothing on your behalf.
              </Callout>
            </Card>
            <Card title="Legal wording" className="mz-admin-card">
              <Callout tone="warning">
                <span className="mz-admin-small">
                  The disclaimer texts in Morvanta are informational and not final; no legal counsel has reviewed them. An institution that needs legally
                  binding wording should have it written by a qualified person.
                </span>
              </Callout>
            </Card>
          </div>
          <div className="mz-admin-column">
            <Card title="Acknowledgement">
              <Checkbox checked={acknowledged === true} onChange={acknowledge} label="I have read and understood the above" />
              {line && <div className="mz-admin-muted mz-safety-acknowledged" style={{ marginTop: 8 }}>{line}</div>}
            </Card>
            <Card title="Where these principles show up">
              {PRINCIPLES.map((p) => (
                <button key={p.to} type="button" className="mz-principle" onClick={() => navigate(p.to)}>
                  <span className="mz-principle-title">
                    {p.icon} {p.title}
                  </span>
                  <span className="mz-admin-muted">{p.text}</span>
                </button>
              ))}
            </Card>
          </div>
        </div>
        <DonateNote />
      </div>
    </Layout>
  );
}
