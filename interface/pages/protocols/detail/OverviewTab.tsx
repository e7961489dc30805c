/*
 * Shows a protocol at a glance: its timeline, the design as entered, and optional cards for
 * presentation, reconstitution and substance. The loaded protocol is used in two ways. The
 * timeline takes it whole, with the dose segments, while the cards below read from the result of
 * inEffect. Cards whose data is absent are left out altogether.
 */
import { Callout, Card } from '../../../components/kit';
import { ProtocolTimeline } from '../../../components/charts/ProtocolTimeline';
import { TimelineLegend } from '../../../components/charts/TimelineLegend';
import type { LoadedProtocol } from '../../../../core/protocol/loaders';
import { enteredFacts, presentationFacts, reconstitutionFacts } from '../../../../core/protocolDetail/designFacts';
import type { DetailRange } from '../../../../core/protocolDetail/detailRange';
import { timelineRowOf } from '../../../../core/protocolDetail/detailView';
import type { DoseSegment } from '../../../../core/schedule/segments';
import { inEffect } from '../../../../core/schedule/queries';
import { FactList } from './FactList';
import { SubstanceSummary } from './pieces';

export interface OverviewTabProps {
  loaded: LoadedProtocol;
  /**
   * Bounds the timeline only; the cards below don't depend on it.
   */
  range: DetailRange;
  segments: DoseSegment[];
  /**
   * Counted by the caller and passed straight to enteredFacts, so it has to belong to the same
   * protocol.
   */
  plannedCount: number;
}

export function OverviewTab({ loaded, range, segments, plannedCount }: OverviewTabProps) {
  // Every question about now is answered by the version in effect today.
  const today = inEffect(loaded);
  // Taken from today's version, not from loaded. Reading the payload from loaded instead could
  // show a design that isn't the one in effect.
  const { protocol, payload, substance } = today;
  // Uses loaded on purpose, because the timeline covers past and future versions as well as
  // today's. The chart accepts several rows, so the single row is wrapped in an array.
  const row = timelineRowOf(loaded, segments);
  return (
    <div className="mz-detail-stack">
      <Card title="Timeline" subtitle="Rendered from the version in effect at each point in time">
        <ProtocolTimeline rows={[row]} from={range.from} to={range.to} rowHeight={38} />
        <TimelineLegend />
      </Card>

      <Card title="Protocol as entered">
        <FactList facts={enteredFacts(today, plannedCount)} />
        {protocol.purpose && (
          <div className="mz-detail-purpose">
            <h3>Purpose</h3>
            <p>{protocol.purpose}</p>
          </div>
        )}
        {protocol.blinded_name && (
          <Callout tone="info" title="Blinded display name">
            When blinding is active this protocol appears as <strong>{protocol.blinded_name}</strong>. The true identity remains recorded and
            every change of blinding state is written to the audit trail.
          </Callout>
        )}
      </Card>

      {payload.presentation && (
        <Card title="Presentation">
          <FactList facts={presentationFacts(payload.presentation)} />
        </Card>
      )}

      {payload.reconstitution && (
        <Card title="Reconstitution as recorded">
          <FactList facts={reconstitutionFacts(payload.reconstitution)} />
          <p className="mz-detail-muted">Values recorded by the researcher. The beyond-use date is entered, not derived.</p>
        </Card>
      )}

      {substance && (
        <Card title="Substance">
          <SubstanceSummary substance={substance} />
        </Card>
      )}
    </div>
  );
}
