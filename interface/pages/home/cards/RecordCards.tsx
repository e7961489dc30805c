// The advanced cards over the research records: supplies, activity, notes, reports, safety.
import { Activity, Boxes, Layers, Shield, StickyNote, TriangleAlert } from 'lucide-react';
import { Link } from 'react-router-dom';
import { Badge, Card, StatusBadge } from '../../../components/kit';
import { CalendarHeatmap } from '../../../components/charts';
import { fmtDate, fmtDateTime } from '../../../../core/format';
import { addDays } from '../../../../core/schedule/calendar';
import { eventTitle, eventTone, lotLabel, noteTitle } from '../../../../core/home/widgets';
import { CardAction, EmptyText } from './CardAction';
import type { CardContext } from './OverviewCards';

/**
 * Theme variables rather than fixed colours, so the icons and badges that take them follow the
 * stylesheet.
 */
const WARNING = 'var(--mz-warning)';
const DANGER = 'var(--mz-danger)';

/**
 * Low items come first, then expiring lots, each group cut to four on its own: 6 low and 1
 * expiring give five rows, and there are never more than eight. The two groups are separate child
 * arrays, so an item id and a lot id may coincide without clashing as React keys. The empty text
 * needs both lists to be empty.
 */
export function InventoryCard({ summary }: CardContext) {
  const { low, expiring } = summary;
  return (
    <Card title="Inventory alerts" actions={<CardAction label="Inventory" to="/inventory" />}>
      {low.length === 0 && expiring.length === 0 ? (
        <EmptyText>No expiring lots and nothing at or below its reorder level.</EmptyText>
      ) : (
        <div className="mz-home-rows">
          {low.slice(0, 4).map((item) => (
            <div key={item.id} className="mz-home-row">
              <Boxes size={16} color={WARNING} />
              <span className="mz-home-row-main mz-home-row-title">{item.name}</span>
              <Badge color={WARNING}>at reorder level</Badge>
            </div>
          ))}
          {expiring.slice(0, 4).map((lot) => (
            <div key={lot.id} className="mz-home-row">
              <TriangleAlert size={16} color={WARNING} />
              <span className="mz-home-row-main mz-home-row-title">{lotLabel(lot)}</span>
              <span className="mz-home-row-sub">expires {lot.expiry_date}</span>
            </div>
          ))}
        </div>
      )}
    </Card>
  );
}

/**
 * Takes the first eight of summary.events as they come, without sorting, so the newest must
 * already stand first for the title to hold. The status feeds both the badge's text and, through
 * eventTone, its colour.
 */
export function ActivityCard({ summary }: CardContext) {
  return (
    <Card title="Recent activity">
      {summary.events.length === 0 ? (
        <EmptyText>Nothing recorded yet.</EmptyText>
      ) : (
        <div className="mz-home-rows">
          {summary.events.slice(0, 8).map((e) => (
            <div key={e.id} className="mz-home-row">
              <Activity size={16} className="mz-home-icon" />
              <span className="mz-home-row-main mz-home-row-title">{eventTitle(e)}</span>
              <StatusBadge status={e.status} tone={eventTone(e.status)} />
              <span className="mz-home-row-sub mz-home-stamp">{fmtDateTime(e.occurred_at)}</span>
            </div>
          ))}
        </div>
      )}
    </Card>
  );
}

/**
 * Draws all the notes in the summary. There is no slice as in ActivityCard, so the length of this
 * card is settled by whatever fills summary.notes.
 */
export function NotesCard({ summary }: CardContext) {
  return (
    <Card title="Recent notes">
      {summary.notes.length === 0 ? (
        <EmptyText>No notes yet.</EmptyText>
      ) : (
        <div className="mz-home-rows">
          {summary.notes.map((n) => (
            <div key={n.id} className="mz-home-row">
              <StickyNote size={16} className="mz-home-icon" />
              <span className="mz-home-row-main mz-home-row-title">{noteTitle(n)}</span>
              <span className="mz-home-row-sub">{fmtDate(n.created_at)}</span>
            </div>
          ))}
        </div>
      )}
    </Card>
  );
}

/**
 * Each row links to the reports page with the snapshot's id in the saved parameter. The id is
 * encoded because a character such as & or # would otherwise end the parameter early. Like the
 * notes, the list is drawn in full.
 */
export function ReportsCard({ summary }: CardContext) {
  return (
    <Card title="Saved reports" actions={<CardAction label="Reports" to="/reports" />}>
      {summary.reports.length === 0 ? (
        <EmptyText>No saved report snapshots yet.</EmptyText>
      ) : (
        <div className="mz-home-rows">
          {summary.reports.map((r) => (
            <Link key={r.id} to={`/reports?saved=${encodeURIComponent(r.id)}`} className="mz-home-row mz-home-row-link">
              <Layers size={16} className="mz-home-icon" />
              <span className="mz-home-row-main mz-home-row-title">{r.heading}</span>
              <span className="mz-home-row-sub">{fmtDate(r.created_at)}</span>
            </Link>
          ))}
        </div>
      )}
    </Card>
  );
}

/**
 * The badge appears only when a severity is recorded, and prints it as stored. The danger colour
 * is the same for each row and does not grade the events by severity.
 */
export function SafetyCard({ summary }: CardContext) {
  return (
    <Card title="Safety events" actions={<CardAction label="Safety" to="/safety" />}>
      {summary.safety.length === 0 ? (
        <EmptyText>No safety events recorded.</EmptyText>
      ) : (
        <div className="mz-home-rows">
          {summary.safety.map((s) => (
            <div key={s.id} className="mz-home-row">
              <Shield size={16} color={DANGER} />
              <span className="mz-home-row-main mz-home-row-title">{s.title}</span>
              {s.severity ? <Badge color={DANGER}>{s.severity}</Badge> : null}
              <span className="mz-home-row-sub">{fmtDate(s.onset_date)}</span>
            </div>
          ))}
        </div>
      )}
    </Card>
  );
}

/**
 * Going back 364 days and counting today as well spans 365 calendar days, which is the year the
 * subtitle speaks of. There is no empty text here: the calendar is drawn even when no events were
 * counted. It uses the same summary.counts as the 30-day tile in StatsCard, so the two draw on one
 * set of figures.
 */
export function HeatmapCard({ summary, now }: CardContext) {
  return (
    <Card title="Recording activity" subtitle="Events recorded per day over the last year">
      <div className="mz-home-scroll">
        <CalendarHeatmap from={addDays(now, -364)} to={now} counts={summary.counts} />
      </div>
    </Card>
  );
}
