// The calculators behind one tab strip, under the standing notice of what they do and do not do.
import { useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { Callout, Tabs } from '../../components/kit';
import { Layout } from '../../components/shell/Layout';
import { BLANK, type ContainerCalcInput } from '../../../core/calculator/single';
import { useApp } from '../../lib/store/useApp';
import { BlendCalculator } from './BlendCalculator';
import { RequirementCalculator } from './RequirementCalculator';
import { SavedCalculations } from './SavedCalculations';
import { SimpleCalculator } from './SimpleCalculator';
import '../../components/calculator/calculator.css';

/**
 * These names must match the `id` values in `tabs` and the conditions in the JSX. `choose` casts
 * the incoming string without checking it, so an unknown id would show no calculator.
 */
type CalculatorTab = 'simple' | 'advanced' | 'blend' | 'requirement' | 'saved';

const NOTICE =
  'It answers "given the values I entered, what does this target correspond to?" It performs no rounding that would hide an error, shows every step of its arithmetic, and never selects, suggests or validates whether an amount is appropriate for any subject. That judgement is yours.';

export function CalculatorPage() {
  const [params] = useSearchParams();
  // The interface mode from the settings, which decides only whether the Saved tab is offered. The
  // `mode` parameter in the address is a separate thing.
  const mode = useApp((s) => s.settings.mode);
  // The address decides the first tab only; later changes of it do not move the tab.
  const [tab, setTab] = useState<CalculatorTab>(() => (params.get('mode') === 'advanced' ? 'advanced' : 'simple'));
  // Simple and Advanced share one form, so switching between them keeps its values.
  const [single, setSingle] = useState<ContainerCalcInput>(() => ({ ...BLANK }));

  const choose = (next: string) => {
    const id = next as CalculatorTab;
    // True only when both the old and the new tab use the shared form. Simple to Advanced keeps
    // the values; Simple to Blends resets them, so coming back later starts blank.
    const keepsSingle = (tab === 'simple' || tab === 'advanced') && (id === 'simple' || id === 'advanced');
    if (!keepsSingle) setSingle({ ...BLANK });
    setTab(id);
  };

  const tabs = [
    { id: 'simple', label: 'Simple' },
    { id: 'advanced', label: 'Advanced' },
    { id: 'blend', label: 'Blends' },
    { id: 'requirement', label: 'Protocol requirement' },
    { id: 'saved', label: 'Saved', hidden: mode !== 'advanced' },
  ];

  // Only the chosen calculator is mounted. The shared form survives a switch because its state is
  // held in this page, whereas the blend and requirement calculators hold their own and start
  // afresh each time.
  return (
    <Layout title="Calculator" subtitle="Deterministic unit, concentration and quantity arithmetic" actions={<Tabs tabs={tabs} active={tab} onChange={choose} />}>
      <div className="mz-calc">
        <Callout tone="info" title="What this calculator does — and does not do">
          {NOTICE}
        </Callout>
        {(tab === 'simple' || tab === 'advanced') && <SimpleCalculator advanced={tab === 'advanced'} input={single} onInput={setSingle} />}
        {tab === 'blend' && <BlendCalculator />}
        {tab === 'requirement' && <RequirementCalculator />}
        {tab === 'saved' && <SavedCalculations />}
      </div>
    </Layout>
  );
}
