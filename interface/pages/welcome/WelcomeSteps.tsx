// The three steps of the welcome: who is working and how, what Morvanta is not, where to start.
import { ArrowRight, Calculator, FolderPlus, Library, Sparkles } from 'lucide-react';
import { Button, Callout, Card, Checkbox, Field, Input, Select } from '../../components/kit';
import { EVIDENCE_TIERS } from '../../../core/evidence/vocabulary';
import type { SetupChoice } from './setupSettings';

/**
 * Each `value` is what the Select hands to `setMode`, while the label is only shown. The field is
 * typed as a plain string, so the compiler won't notice a renamed value that no longer matches
 * what other code expects.
 */
const MODE_CHOICES = [
  { value: 'simple', label: 'Simple Mode (recommended)' },
  { value: 'advanced', label: 'Advanced Mode' },
];

/**
 * Shown in array order as the large buttons of the last step. The fifth choice, 'home', is left
 * out because StartStep offers it as its skip button. `choice` also serves as the React key, so no
 * two entries may share one. The lucide icons have one component type, so `typeof FolderPlus` fits
 * the other three as well.
 */
const STARTS: { choice: SetupChoice; title: string; line: string; icon: typeof FolderPlus }[] = [
  { choice: 'project', title: 'Create my first project', line: 'Start with an empty project and build it up.', icon: FolderPlus },
  { choice: 'demo', title: 'Explore the demonstration project', line: 'A complete fictional project that exercises every module.', icon: Sparkles },
  { choice: 'knowledge', title: 'View the Knowledge library', line: 'Browse substances, conditions, blends and evidence tiers.', icon: Library },
  { choice: 'calculator', title: 'Open the calculator', line: 'Concentration, volume and unit arithmetic with the maths shown.', icon: Calculator },
];

/** The first step's fields as typed. */
export interface AboutFields {
  /**
   * May stay empty: the input is marked Optional and nothing in the step checks it.
   */
  name: string;
  /**
   * Receives the bare text, since the step unwraps `e.target.value` before calling it.
   */
  setName: (value: string) => void;
  organisation: string;
  setOrganisation: (value: string) => void;
  /**
   * Has to equal a `value` in MODE_CHOICES, or the Select has no option to match it.
   */
  mode: string;
  setMode: (value: string) => void;
}

/**
 * Holds no state of its own. A keystroke goes out through a setter and shows only once the caller
 * passes the new value back in `about`, so a setter that does nothing leaves the input unchanged.
 * Continue has no condition, which lets someone go on with both texts empty.
 */
export function AboutStep({ about, onContinue }: { about: AboutFields; onContinue: () => void }) {
  // `data-step` counts from zero across the three steps: 0 here, 1 on the disclaimer, 2 on the
  // start choices.
  return (
    <Card className="mz-welcome-card" data-step="0">
      <p>
        Morvanta is a workspace for research protocol tracking, knowledge, visualisation, reporting, inventory, calculation and documentation. It runs
        entirely on this computer — there is no account, no cloud service and no telemetry.
      </p>
      <p>
        It starts in <strong>Simple Mode</strong>, which shows only what a small project needs. Advanced Mode reveals groups, randomisation,
        measurements, safety records, the audit viewer and template design. Switching between them never removes any data.
      </p>
      <div className="mz-welcome-fields">
        <Field label="Your name" help="Recorded as the author on notes, revisions and audit entries.">
          <Input autoFocus placeholder="Optional" value={about.name} onChange={(e) => about.setName(e.target.value)} />
        </Field>
        <Field label="Organisation">
          <Input placeholder="Optional" value={about.organisation} onChange={(e) => about.setOrganisation(e.target.value)} />
        </Field>
        <Field label="Start in">
          <Select value={about.mode} options={MODE_CHOICES} onChange={(e) => about.setMode(e.target.value)} />
        </Field>
      </div>
      <div className="mz-welcome-buttons">
        <span />
        <Button variant="primary" onClick={onContinue}>
          Continue <ArrowRight size={15} aria-hidden="true" />
        </Button>
      </div>
    </Card>
  );
}

export interface DisclaimerStepProps {
  /**
   * Held by the caller, and the one condition on leaving this step forwards.
   */
  acknowledged: boolean;
  /**
   * Passed straight to the Checkbox, so it gets the new boolean and not a change event as the text
   * inputs of the first step do.
   */
  onAcknowledged: (value: boolean) => void;
  /**
   * Works whether or not the box is ticked.
   */
  onBack: () => void;
  onContinue: () => void;
}

/**
 * Keeps Continue disabled until `acknowledged` is true; unticking the box disables it again,
 * because the button reads the prop on each render. The tier list is built from EVIDENCE_TIERS, so
 * a tier added there appears here in the same order without a change to this step. A tier's `id`
 * becomes part of a class name (`mz-tier-` plus the id) and must stay usable as one, while its
 * colour is set inline on the border and the name.
 */
export function DisclaimerStep({ acknowledged, onAcknowledged, onBack, onContinue }: DisclaimerStepProps) {
  return (
    <Card className="mz-welcome-card" title="Before you begin" data-step="1">
      <Callout tone="warning" title="Research use only">
        <p>
          Morvanta is a research organisation, education, documentation and calculation platform. It is<strong> not medical advice</strong> and is
          not a substitute for qualified medical, veterinary, pharmaceutical, legal, regulatory or research-ethics professionals.
        </p>
        <p>
          It does not prescribe, recommend or select anything. The calculator performs arithmetic on values you supply; it never decides whether an
          amount is appropriate. The Knowledge library records what sources reported; it does not endorse any of it. Morvanta is not intended to
          assist, encourage or enable self-administration of any substance.
        </p>
        <p>
          Research involving people or animals should comply with the ethical, legal, institutional, consent, privacy and welfare requirements that
          apply where it takes place. Regulations vary by jurisdiction and change — verify anything that matters, yourself, from the primary source.
        </p>
      </Callout>
      <h3 className="mz-welcome-subhead">How Morvanta handles evidence</h3>
      <div className="mz-welcome-tiers">
        {EVIDENCE_TIERS.map((tier) => (
          <div key={tier.id} className={`mz-tier mz-tier-${tier.id}`} style={{ borderLeftColor: tier.color }}>
            <div className="mz-welcome-tier-name" style={{ color: tier.color }}>
              {tier.glyph} {tier.label}
            </div>
            <div className="mz-welcome-tier-summary">{tier.summary}</div>
          </div>
        ))}
      </div>
      <p className="mz-welcome-muted">
        These are never combined in a single list. Where no evidence was located, the library says so explicitly rather than leaving a section blank.
      </p>
      {/* The acknowledgement and its buttons stay in view while the text above scrolls. */}
      <div className="mz-welcome-sticky">
        <div className="mz-welcome-ack">
          <Checkbox
            checked={acknowledged}
            onChange={onAcknowledged}
            label={<strong>I have read and understood the above, and I am using Morvanta for research purposes.</strong>}
          />
        </div>
        <div className="mz-welcome-buttons">
          <Button onClick={onBack}>Back</Button>
          <Button variant="primary" disabled={!acknowledged} onClick={onContinue}>
            Continue <ArrowRight size={15} aria-hidden="true" />
          </Button>
        </div>
      </div>
    </Card>
  );
}

/**
 * Reports the pick through `onFinish` and does no navigation itself: the demonstration card calls
 * `onFinish('demo')`, the skip button `onFinish('home')`. While `busy` is set the cards are
 * disabled, so a second click on one can't call `onFinish` again before the first has ended.
 * `icon` is renamed to `Icon` when destructured because JSX reads a lowercase tag as an HTML
 * element and not as a component.
 */
export function StartStep({ busy, onBack, onFinish }: { busy: boolean; onBack: () => void; onFinish: (choice: SetupChoice) => void }) {
  return (
    <Card className="mz-welcome-card" title="Where would you like to start?" data-step="2">
      <div className="mz-welcome-starts">
        {STARTS.map(({ choice, title, line, icon: Icon }) => (
          <button key={choice} type="button" className="mz-welcome-start" disabled={busy} onClick={() => onFinish(choice)}>
            <Icon size={22} aria-hidden="true" className="mz-welcome-start-icon" />
            <span className="mz-welcome-start-texts">
              <strong>{title}</strong>
              <span>{line}</span>
            </span>
          </button>
        ))}
      </div>
      <div className="mz-welcome-buttons">
        <Button onClick={onBack}>Back</Button>
        <Button variant="ghost" busy={busy} onClick={() => onFinish('home')}>
          Skip and go to Home
        </Button>
      </div>
    </Card>
  );
}
