/*
 * Shows a protocol's versions as a table, newest first, and offers a comparison of two of them.
 * The version list feeds three helpers: one picks the pair to compare, one finds the versions not
 * yet in effect, and one orders the rows. The tab writes nothing; the comparison itself is opened
 * by the caller through the callback.
 */
import { GitCompareArrows } from 'lucide-react';
import type { ProtocolVersionRow } from '../../../../core/schema/rows';
import { Badge, Button, Callout, Card } from '../../../components/kit';
import { DataTable, type TableColumn } from '../../../components/table/DataTable';
import { fmtDate, fmtDateTime } from '../../../../core/format';
import { upcomingVersions } from '../../../../core/schedule/queries';
import { payloadOf } from '../../../../core/protocol/payload';
import { latestPair, newestFirst } from '../../../../core/protocolDetail/detailView';
import { describeProtocol } from '../../../../core/schedule/describe';

export interface HistoryTabProps {
  /** Ascending by version. */
  versions: ProtocolVersionRow[];
  /**
   * Receives the pair exactly as latestPair gives it, as two numbers.
   */
  onCompare: (pair: [number, number]) => void;
}

// A version whose effective date is still to come has not yet changed anything.
const versionColumns = (upcoming: ReadonlySet<ProtocolVersionRow>): TableColumn<ProtocolVersionRow>[] => [
  { key: 'version', label: 'Version', numeric: true, value: (v) => v.version, render: (v) => `v${v.version}` },
  {
    key: 'effective_date',
    label: 'Effective from',
    // Membership in the set is by object identity, not by id. The badge therefore appears only if
    // the rows in the table are the very objects that upcomingVersions returned; copying rows on
    // the way would make it vanish. A version taking effect on 2026-04-01 is still upcoming on
    // 2026-03-20.
    render: (v) => (
      <>
        {fmtDate(v.effective_date)}
        {upcoming.has(v) && <Badge>upcoming</Badge>}
      </>
    ),
  },
  { key: 'design', label: 'Design', value: (v) => describeProtocol(payloadOf(v)) },
  { key: 'change_description', label: 'Change', value: (v) => v.change_description ?? '' },
  { key: 'author', label: 'Author', value: (v) => v.author ?? '' },
  { key: 'created_at', label: 'Recorded', render: (v) => fmtDateTime(v.created_at) },
];

export function HistoryTab({ versions, onCompare }: HistoryTabProps) {
  // Without a pair there is nothing to compare, and the button is not drawn.
  const pair = latestPair(versions);
  const upcoming = new Set(upcomingVersions(versions));
  return (
    <div className="mz-detail-stack">
      <Callout tone="info" title="Versions are immutable">
        Revising a protocol writes a new version with an effective date. Earlier versions are preserved exactly as they were, and a report covering a
        past date range uses the version that was in effect then.
      </Callout>
      <Card title="Version history">
        <DataTable columns={versionColumns(upcoming)} rows={newestFirst(versions)} keyOf={(v) => v.id} compact searchable={false} />
        {pair && (
          <div className="mz-detail-below">
            <Button onClick={() => onCompare(pair)}>
              <GitCompareArrows size={14} aria-hidden="true" /> Compare versions
            </Button>
          </div>
        )}
      </Card>
    </div>
  );
}
