/*
 * Draws one month as a grid of events beside a panel listing what falls on the chosen day. Month,
 * project and switches are held as state and form one query, which goes to the host twice: once
 * for the month's chips and totals, once for the selected day. Both loads run again when a part of
 * that query changes, so grid and panel follow the same filters. Failed loads turn into empty
 * results, which keeps the page usable without an error message.
 */
import { useState } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { Badge, Button, Callout, Card, Checkbox, Loading, Select, useAsync } from '../../components/kit';
import { Layout } from '../../components/shell/Layout';
import { CalendarMonth } from '../../components/charts';
import { api } from '../../lib/data/bridge';
import { db } from '../../lib/data/db';
import { fmtDate } from '../../../core/format/dates';
import { iso } from '../../../core/schedule/calendar';
import { ALL_SHOWN, CALENDAR_EVENT_LIMIT, monthMissesRecorded, monthStart, type CalendarSwitches } from '../../../core/calendar/calendarEntries';
import './calendar.css';

/**
 * Pairs each switch's key with its label. The key both reads `show` and names the property to
 * change, so it must be a property of `CalendarSwitches`.
 */
const SWITCHES: Array<[keyof CalendarSwitches, string]> = [
  ['planned', 'Planned protocol events'],
  ['recorded', 'Recorded events'],
  ['expiry', 'Inventory expiry'],
  ['milestones', 'Project milestones'],
];

/** One month of planned and recorded events, lot expiries and project milestones. */
export function CalendarPage() {
  // The initialiser is a function, so today's month is worked out on the first render only. The
  // arrows step from the previous state, so two quick clicks move two months.
  const [month, setMonth] = useState(() => monthStart(new Date()));
  const [projectId, setProjectId] = useState('');
  const [show, setShow] = useState<CalendarSwitches>(ALL_SHOWN);
  // Stays set when the month changes: the panel keeps the chosen day until another one is clicked.
  const [selected, setSelected] = useState<string | null>(null);
  // A failed load is not reported: the calendar is simply empty.
  const projects = useAsync(() => db.projects.list({ order: 'name ASC' }).catch(() => []), []);
  // Worked out by the host, thousands of protocols' schedules included; until the next month's come, the last stand.
  const query = { month: iso(month), projectId, show };
  // The dependencies name the parts of the query because `query` itself is a new object on every
  // render and would start the load again each time.
  const worked = useAsync(() => api.views.calendarMonth(query).catch(() => null), [month, projectId, show]);
  // With no day selected the host is not asked.
  const day = useAsync(() => (selected ? api.views.calendarDay(selected, query).catch(() => []) : []), [selected, month, projectId, show]);

  // The spinner replaces the page only while there is no month to show. Later loads keep the grid
  // and its controls in place.
  if (worked.loading && worked.data === null) {
    return (
      <Layout title="Calendar">
        <Loading />
      </Layout>
    );
  }

  const view = worked.data;
  // A day still without data counts as empty, so its first load and a failed load both read
  // "Nothing on this day."
  const dayEntries = selected ? (day.data ?? []) : [];
  // Null until a month has loaded, and the warning about missing recorded events then stays away.
  // It also needs the recorded switch on and a month that the limit affects.
  const readUpTo = view?.readUpTo ?? null;
  const projectOptions = [{ value: '', label: 'All projects' }, ...(projects.data ?? []).map((p) => ({ value: p.id, label: p.name }))];

  return (
    <Layout
      title="Calendar"
      subtitle={fmtDate(month, 'MMMM yyyy')}
      actions={
        <>
          <Select aria-label="Project" style={{ width: 200 }} value={projectId} options={projectOptions} onChange={(e) => setProjectId(e.target.value)} />
          <Button size="sm" variant="ghost" aria-label="Previous month" onClick={() => setMonth((m) => monthStart(m, -1))}>
            <ChevronLeft size={16} aria-hidden="true" />
          </Button>
          <Button size="sm" variant="ghost" onClick={() => setMonth(monthStart(new Date()))}>
            Today
          </Button>
          <Button size="sm" variant="ghost" aria-label="Next month" onClick={() => setMonth((m) => monthStart(m, 1))}>
            <ChevronRight size={16} aria-hidden="true" />
          </Button>
        </>
      }
    >
      <div className="mz-calpage-switches">
        {SWITCHES.map(([key, label]) => (
          <Checkbox key={key} checked={show[key]} label={label} onChange={(on) => setShow((s) => ({ ...s, [key]: on }))} />
        ))}
      </div>
      {show.recorded && readUpTo && monthMissesRecorded(readUpTo, month) && (
        <Callout tone="warning" title="Not every recorded event of this month is shown">
          The calendar reads the newest {CALENDAR_EVENT_LIMIT.toLocaleString('en-GB')} recorded events; those up to {fmtDate(readUpTo, 'd MMM yyyy')} may be missing here.
        </Callout>
      )}
      <div className="mz-calpage-columns">
        <Card className="mz-calpage-month">
          <CalendarMonth month={month} events={view?.chips ?? []} totals={view?.totals} onDayClick={setSelected} />
        </Card>
        <Card className="mz-calpage-panel" title={selected ? fmtDate(selected, 'EEEE d MMMM yyyy') : 'Select a day'}>
          {!selected ? (
            <p className="mz-calpage-hint">Click a day to see everything scheduled or recorded on it.</p>
          ) : dayEntries.length === 0 ? (
            <p className="mz-calpage-hint">Nothing on this day.</p>
          ) : (
            <ul className="mz-calpage-list">
              {dayEntries.map((e, i) => (
                <li key={i}>
                  <span className="mz-calpage-dot" style={{ background: e.color }} />
                  <span className="mz-calpage-label">{e.label}</span>
                  <Badge>{e.kind}</Badge>
                </li>
              ))}
            </ul>
          )}
        </Card>
      </div>
    </Layout>
  );
}
