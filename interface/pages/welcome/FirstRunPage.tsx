import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Toasts } from '../../components/kit';
import { useStepFocus } from '../../components/kit/useStepFocus';
import { MarkImage } from '../../components/shell/MarkImage';
import { api } from '../../lib/data/bridge';
import { useApp } from '../../lib/store/useApp';
import { finishSetup, type SetupChoice } from './setupSettings';
import { AboutStep, DisclaimerStep, StartStep } from './WelcomeSteps';
import './welcome.css';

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
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    frame.current?.scrollTo({ top: 0 });
  }, [step]);
  useStepFocus(step, frame);

  return (
    <div className="mz-welcome" ref={frame}>
      <main className="mz-welcome-column">
        <div className="mz-welcome-head">
          <MarkImage className="mz-welcome-mark" size={64} />
          <h1 className="mz-welcome-title">Welcome to Morvanta</h1>
          <div className="mz-welcome-line">Research Data Platform · Knowledge Base</div>
        </div>

        {step === 0 && <AboutStep about={{ name, setName, organisation, setOrganisation, mode, setMode }} onContinue={() => setStep(1)} />}

        {step === 1 && <DisclaimerStep acknowledged={acknowledged} onAcknowledged={setAcknowledged} onBack={() => setStep(0)} onContinue={() => setStep(2)} />}

        {step === 2 && <StartStep busy={busy} onBack={() => setStep(1)} onFinish={(choice) => void finish(choice)} />}

        <p className="mz-welcome-foot">Morvanta is free for the research community. Everything runs locally on this computer.</p>
      </main>
      <Toasts />
    </div>
  );
}
