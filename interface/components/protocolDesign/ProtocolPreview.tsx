/*
 * Draws a timeline of a protocol while it is being edited, plus a dose chart unless the amount is
 * fixed. The dates give a window, the payload and dates give a plan, and doseSegments turns the
 * plan into the segments that both charts share, so they cover the same days and agree with each
 * other.
 */
import { useMemo } from 'react';
import type { TimelineRow } from '../../../core/charts/chartInputs';
import type { ProtocolPayload } from '../../../core/protocol/payload';
import { previewPlan, previewWindow } from '../../../core/protocolDesign/previewWindow';
import { doseSegments } from '../../../core/schedule/segments';
import { DoseStaircase } from '../charts/DoseStaircase';
import { ProtocolTimeline } from '../charts/ProtocolTimeline';
import { TimelineLegend } from '../charts/TimelineLegend';
import { Callout } from '../kit/Callout';
import { Card } from '../kit/Card';
import './protocolDesign.css';

/**
 * An empty startDate means none has been entered, and a null endDate means an open end.
 */
export interface ProtocolPreviewProps {
  payload: ProtocolPayload;
  startDate: string;
  endDate: string | null;
  label: string;
}

/** What the engine makes of a design that is not saved yet. */
export function ProtocolPreview({ payload, startDate, endDate, label }: ProtocolPreviewProps) {
  // Kept between renders because the segments depend on it, and a fresh object each time would
  // force them to be computed again.
  const span = useMemo(() => previewWindow(startDate, endDate), [startDate, endDate]);
  // Without a start date there is nothing to plan, so the list stays empty.
  const segments = useMemo(
    () => (startDate ? doseSegments(previewPlan(payload, startDate, endDate), span.from, span.to) : []),
    [payload, startDate, endDate, span],
  );
  // The timeline takes a list of rows, and the preview is its single row.
  const rows = useMemo<TimelineRow[]>(() => [{ id: 'preview', label, segments }], [label, segments]);

  // Comes after the hooks so that they run in the same order with or without a date.
  if (!startDate) return <Callout tone="warning">Enter a start date to preview this protocol.</Callout>;

  return (
    <div className="mz-design-preview" data-preview="protocol">
      <Card title="Timeline preview">
        {/* The frames scroll sideways on a narrow window, so the keyboard can reach them to scroll them. */}
        <div className="mz-design-preview-frame" tabIndex={0} role="region" aria-label="Timeline preview">
          <ProtocolTimeline rows={rows} from={span.from} to={span.to} rowHeight={34} labelWidth={150} />
        </div>
        <TimelineLegend />
      </Card>
      {payload.dosing.mode !== 'fixed' && (
        <Card title="Dose over time">
          <div className="mz-design-preview-frame" tabIndex={0} role="region" aria-label="Dose over time">
            <DoseStaircase segments={segments} from={span.from} to={span.to} unitLabel={payload.dosing.unit ?? ''} />
          </div>
        </Card>
      )}
    </div>
  );
}
