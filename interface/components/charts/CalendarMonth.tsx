import { useMemo } from 'react';
import { calendarMonth, WEEKDAY_HEADER } from '../../../core/charts/calendarGrid';
import type { CalendarEntry } from '../../../core/charts/chartInputs';
import { useTextOn } from '../../lib/themes/useReadableColour';
import './charts.css';

export interface CalendarMonthProps {
  /** Any date inside the month to show. */
  month: string | Date;
  events: CalendarEntry[];
  /** Each day's number of entries, where `events` holds only the first of them. */
  totals?: Readonly<Record<string, number>>;
  onDayClick?: (date: string) => void;
}

/** A month of day cells, Sunday first, each with its entries as chips. */
export function CalendarMonth({ month, events, totals, onDayClick }: CalendarMonthProps) {
  const layout = useMemo(() => calendarMonth(month, events, undefined, totals), [month, events, totals]);
  const textOn = useTextOn();
  return (
    <div className="mz-calendar">
      <div className="mz-calendar-head">
        {WEEKDAY_HEADER.map((day) => (
          <div key={day}>{day}</div>
        ))}
      </div>
      <div className="mz-calendar-grid">
        {layout.weeks.flat().map((cell) => (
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
            role={onDayClick ? 'button' : undefined}
            tabIndex={onDayClick ? 0 : undefined}
            onClick={onDayClick ? () => onDayClick(cell.date) : undefined}
            onKeyDown={
              onDayClick
                ? (e) => {
                    if (e.key === 'Enter' || e.key === ' ') {
                      e.preventDefault();
                      onDayClick(cell.date);
                    }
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
    </div>
  );
}
