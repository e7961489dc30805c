/*
 * Sets the plan beside what was recorded. Dose segments feed the staircase, planned events feed
 * both the upper band of the strip and the table, and recorded events become the lower band. Both
 * charts share one date range, so their time axes cover the same days. Everything arrives from the
 * caller; the tab only reshapes it for display.
 */
import { useMemo } from 'react';
import type { ResearchEventRow } from '../../../../core/schema/rows';
import { Card } from '../../../components/kit';
import { DoseStaircase } from '../../../components/charts/DoseStaircase';
import { PlanVsActualStrip } from '../../../components/charts/PlanVsActualStrip';
import { DataTable, type TableColumn } from '../../../components/table/DataTable';
import { fmtDate } from '../../../../core/format';
import type { ProtocolPayload } from '../../../../core/protocol/payload';
import type { DetailRange } from '../../../../core/protocolDetail/detailRange';
import { actualEntriesOf, plannedKey, plannedTableRows } from '../../../../core/protocolDetail/detailView';
import type { PlannedEvent } from '../../../../core/schedule/plannedEvents';
import type { DoseSegment } from '../../../../core/schedule/segments';

export interface ScheduleTabProps {
  payload: ProtocolPayload;
  range: DetailRange;
  segments: DoseSegment[];
  /**
   * Used unchanged for the strip and the count, and through plannedTableRows for the table.
   */
  planned: PlannedEvent[];
  events: ResearchEventRow[];
}

/**
 * Kept at module level because nothing here depends on props. The cycle index counts from zero, so
 * index 0 is shown as cycle 1. An amount of 5 with unit mg reads "5 mg", and an event without an
 * amount shows a dash. The date's value stays in its stored form while the cell shows the
 * formatted one.
 */
const PLANNED_COLUMNS: TableColumn<PlannedEvent>[] = [
  { key: 'date', label: 'Date', value: (e) => e.date, render: (e) => fmtDate(e.date) },
  { key: 'time', label: 'Time' },
  { key: 'amount', label: 'Amount', value: (e) => e.amount, render: (e) => (e.amount ? `${e.amount} ${e.unit ?? ''}` : '—') },
  { key: 'phaseLabel', label: 'Phase' },
  { key: 'cycle', label: 'Cycle', numeric: true, value: (e) => e.cycleIndex + 1 },
];

export function ScheduleTab({ payload, range, segments, planned, events }: ScheduleTabProps) {
  // Recomputed only when the events array itself changes, so a caller that builds a new array on
  // each render gets no benefit from the memo.
  const actual = useMemo(() => actualEntriesOf(events), [events]);
  const rows = useMemo(() => plannedTableRows(planned), [planned]);
  return (
    <div className="mz-detail-stack">
      <Card title="Dose over time">
        <DoseStaircase segments={segments} from={range.from} to={range.to} height={230} unitLabel={payload.dosing.unit ?? ''} />
      </Card>

      <Card title="Planned versus recorded">
        <PlanVsActualStrip planned={planned} actual={actual} from={range.from} to={range.to} height={56} />
        <p className="mz-detail-muted">The upper band is what the protocol plans. The lower band is what was actually recorded, coloured by status.</p>
      </Card>

      <Card title="Planned events" subtitle={`${planned.length} generated from the protocol`}>
        <DataTable columns={PLANNED_COLUMNS} rows={rows} keyOf={plannedKey} compact storageKey="planned-events" />
      </Card>
    </div>
  );
}
