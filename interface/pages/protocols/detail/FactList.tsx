/*
 * Renders a list of facts as a definition list, keyed by label, so labels within one list must be
 * unique.
 */
import type { Fact } from '../../../../core/protocolDetail/designFacts';

/** Label and value, two columns. */
export function FactList({ facts }: { facts: readonly Fact[] }) {
  return (
    <dl className="mz-facts">
      {facts.map((f) => (
        <div key={f.label} className="mz-fact">
          <dt>{f.label}</dt>
          <dd>{f.value}</dd>
        </div>
      ))}
    </dl>
  );
}
