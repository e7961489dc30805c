import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { ArrowRight, Calculator, FolderPlus, Library, Sparkles } from 'lucide-react';
import { Button, Callout, Card, Checkbox, Field, Input, Select, Toasts } from '../../components/kit';
import { MarkImage } from '../../components/shell/MarkImage';
import { api } from '../../lib/data/bridge';
import { EVIDENCE_TIERS } from '../../../core/evidence/vocabulary';
import { useApp } from '../../lib/store/useApp';
import { finishSetup, type SetupChoice } from './setupSettings';
import './welcome.css';

const MODE_CHOICES = [
  { value: 'simple', label: 'Simple Mode (recommended)' },
  { value: 'advanced', label: 'Advanced Mode' },
];

const STARTS: { choice: SetupChoice; title: string; line: string; icon: typeof FolderPlus }[] = [
  { choice: 'project', title: 'Create my first project', line: 'Start with an empty project and build it up.', icon: FolderPlus },
  { choice: 'demo', title: 'Explore the demonstration project', line: 'A complete fictional project that exercises every module.', icon: Sparkles },
  { choice: 'knowledge', title: 'View the Knowledge library', line: 'Browse substances, conditions, blends and evidence tiers.', icon: Library },
  { choice: 'calculator', title: 'Open the calculator', line: 'Concentration, volume and unit arithmetic with the maths shown.', icon: Calculator },
];

/** The welcome of a new installation, in three steps; also shown at /welcome at any time. */
export function FirstRunPage() {
  const navigate = useNavigate();
  const stored = useApp.getState().settings;
  const [step, setStep] = useState(0);
  const [name, setName] = useState(String(stored.researcherName ?? ''));
  const [organisation, setOrganisation] = useState(String(stored.organizationName ?? ''));
  const [mode, setMode] = useState(String(stored.mode ?? 'simple'));
  const [acknowledged, setAcknowledged] = useState(stored.disclaimerAcknowledged === true);
  const [busy, setBusy] = useState(false);

  const finish = async (choice: SetupChoice) => {
    setBusy(true);
    // At a fresh start this flow is replaced by a screen as soon as the settings reach the store;
    // the writes, the demonstration project and the last navigation carry on without it.
    await finishSetup(
      choice,
      { name, organisation, mode, acknowledged },
      {
        setMany: (patch) => useApp.getState().setMany(patch),
        createDemo: () => api.demo.create(),
        go: (address) => navigate(address),
        reportError: (scope, err) => useApp.getState().reportError(scope, err),
        now: () => new Date(),
      },
    );
    setBusy(false);
  };

  // Each step starts at its top, whatever the previous one was scrolled to.
  const frame = useRef<HTMLElement>(null);
  useEffect(() => {
    frame.current?.scrollTo({ top: 0 });
  }, [step]);

  return (
    <main className="mz-welcome" ref={frame}>
      <div className="mz-welcome-column">
        <div className="mz-welcome-head">
          <MarkImage className="mz-welcome-mark" size={64} />
          <h1 className="mz-welcome-title">Welcome to Morvanta</h1>
          <div className="mz-welcome-line">Research Data Platform · Knowledge Base</div>
        </div>

        {step === 0 && (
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
                <Input autoFocus placeholder="Optional" value={name} onChange={(e) => setName(e.target.value)} />
              </Field>
              <Field label="Organisation">
                <Input placeholder="Optional" value={organisation} onChange={(e) => setOrganisation(e.target.value)} />
              </Field>
              <Field label="Start in">
                <Select value={mode} options={MODE_CHOICES} onChange={(e) => setMode(e.target.value)} />
              </Field>
            </div>
            <div className="mz-welcome-buttons">
              <span />
              <Button variant="primary" onClick={() => setStep(1)}>
                Continue <ArrowRight size={15} aria-hidden="true" />
              </Button>
            </div>
          </Card>
        )}

        {step === 1 && (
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
                  onChange={setAcknowledged}
                  label={<strong>I have read and understood the above, and I am using Morvanta for research purposes.</strong>}
                />
              </div>
              <div className="mz-welcome-buttons">
                <Button onClick={() => setStep(0)}>Back</Button>
                <Button variant="primary" disabled={!acknowledged} onClick={() => setStep(2)}>
                  Continue <ArrowRight size={15} aria-hidden="true" />
                </Button>
              </div>
            </div>
          </Card>
        )}

        {step === 2 && (
          <Card className="mz-welcome-card" title="Where would you like to start?" data-step="2">
            <div className="mz-welcome-starts">
              {STARTS.map(({ choice, title, line, icon: Icon }) => (
                <button key={choice} type="button" className="mz-welcome-start" disabled={busy} onClick={() => void finish(choice)}>
                  <Icon size={22} aria-hidden="true" className="mz-welcome-start-icon" />
                  <span className="mz-welcome-start-texts">
                    <strong>{title}</strong>
                    <span>{line}</span>
                  </span>
                </button>
              ))}
            </div>
            <div className="mz-welcome-buttons">
              <Button onClick={() => setStep(1)}>Back</Button>
              <Button variant="ghost" busy={busy} onClick={() => void finish('home')}>
                Skip and go to Home
              </Button>
            </div>
          </Card>
        )}

        <p className="mz-welcome-foot">Morvanta is free for the research community. Everything runs locally on this computer.</p>
      </div>
      <Toasts />
    </main>
  );
}
