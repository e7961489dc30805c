/*
 * Shows one month as week rows of day cells and, when a day handler is given, makes it a keyboard
 * grid. The core layout supplies the weeks, chips and overflow text; the component adds the moving
 * Tab stop. Clicks and arrow keys both record the day last moved to, and that day decides which
 * cell Tab reaches and which day Enter or Space opens. Without a handler the grid roles, Tab stops
 * and key handling all drop away.
 */
import { useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { calendarMonth, WEEKDAY_HEADER } from '../../../core/charts/calendarGrid';
import type { CalendarEntry } from '../../../core/charts/chartInputs';
import { fmtDate } from '../../../core/format/dates';
import { useTextOn } from '../../lib/themes/useReadableColour';
import './charts.css';

export interface CalendarMonthProps {
  /** Any date inside the month to show. */
  month: string | Date;
  events: CalendarEntry[];
  /** Each day's number of entries, where `events` holds only the first of them. */
  totals?: Readonly<Record<string, number>>;
  /**
   * Its presence switches the whole calendar from a plain display to an interactive grid.
   */
  onDayClick?: (date: string) => void;
}

/** The day an arrow, Home or End key moves to from cell `at` of a grid of `count` seven-day rows' cells, or null. */
function dayAfterKey(key: string, at: number, count: number): number | null {
  // Home and End stay within the row. From cell 9, 9 % 7 is 2, so Home steps -2 to cell 7 and End
  // steps +4 to cell 13.
  const step: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7, Home: -(at % 7), End: 6 - (at % 7) };
  if (!(key in step)) return null;
  // Steps past either end stop at the first or last cell. ArrowDown from 33 in a grid of 35 gives
  // 40, held to 34; ArrowUp from 3 gives -4, held to 0.
  return Math.min(count - 1, Math.max(0, at + step[key]));
}

/** A month of day cells, Sunday first, each with its entries as chips. */
export function CalendarMonth({ month, events, totals, onDayClick }: CalendarMonthProps) {
  const layout = useMemo(() => calendarMonth(month, events, undefined, totals), [month, events, totals]);
  const textOn = useTextOn();
  // Flattened row by row, so an index divided by seven gives the week. The key steps of -7 and +7
  // depend on this.
  const cells = layout.weeks.flat();
  // The grid is one Tab stop: the day last moved to holds it, else today, else the month's first day.
  const [moved, setMoved] = useState<string | null>(null);
  // A remembered day that is not in the month now shown matches nothing, and the choice falls
  // through to the next rule, so exactly one cell holds the Tab stop.
  const current = cells.find((c) => c.date === moved) ?? cells.find((c) => c.isToday) ?? cells.find((c) => c.inMonth) ?? cells[0];
  const grid = useRef<HTMLDivElement>(null);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!onDayClick || !current) return;
    if (e.key === 'Enter' || e.key === ' ') {
      // Space would otherwise scroll the page.
      e.preventDefault();
      onDayClick(current.date);
      return;
    }
    // indexOf compares by identity, which works because current was picked out of this same array
    // in this render.
    const next = dayAfterKey(e.key, cells.indexOf(current), cells.length);
    if (next === null) return;
    // Reached only for keys the grid handles, so Tab and the rest keep their usual effect.
    e.preventDefault();
    setMoved(cells[next].date);
    // Focus is moved by hand, as changing tabIndex alone does not move it. The target still has
    // tabIndex -1 at this moment, which accepts focus from code.
    grid.current?.querySelector<HTMLElement>(`[data-date="${cells[next].date}"]`)?.focus();
  };

  return (
    <div className="mz-calendar" role={onDayClick ? 'grid' : undefined} aria-label={onDayClick ? fmtDate(new Date(layout.year, layout.monthIndex, 1), 'MMMM yyyy') : undefined} ref={grid} onKeyDown={onKeyDown}>
      <div className="mz-calendar-head" role={onDayClick ? 'row' : undefined}>
        {WEEKDAY_HEADER.map((day) => (
          <div key={day} role={onDayClick ? 'columnheader' : undefined}>
            {day}
          </div>
        ))}
      </div>
      <div className="mz-calendar-grid">
        {layout.weeks.map((week) => (
          <div key={week[0].date} className="mz-calendar-week" role={onDayClick ? 'row' : undefined}>
            {week.map((cell) => (
              <div
                key={cell.date}
                data-date={cell.date}
                className={[
                  'mz-calendar-cell',
                  cell.inMonth ? '' : 'is-outside',
                  cell.isToday ? 'is-today' : '',
                  onDayClick ? 'is-clickable' : '',
                ]
                  .filter(Boolean)
                  .join(' ')}
                role={onDayClick ? 'gridcell' : undefined}
                tabIndex={onDayClick ? (cell === current ? 0 : -1) : undefined}
                onClick={
                  onDayClick
                    ? () => {
                        // A clicked day takes over the Tab stop, so the arrow keys carry on from
                        // there.
                        setMoved(cell.date);
                        onDayClick(cell.date);
                      }
                    : undefined
                }
              >
                <span className="mz-calendar-day">{cell.day}</span>
                {cell.chips.map((entry, i) => (
                  <div
                    key={i}
                    className="mz-calendar-chip"
                    style={entry.color ? { background: entry.color, color: textOn(entry.color) } : undefined}
                    title={entry.label}
                  >
                    {entry.label}
                  </div>
                ))}
                {cell.more && <div className="mz-calendar-more">{cell.more}</div>}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
