import type { ReactNode } from 'react';
import { cx } from './classNames';

export interface StatProps {
  label: ReactNode;
  value: ReactNode;
  note?: ReactNode;
  tone?: 'success' | 'warning' | 'danger';
}

/** A value of many characters (a version text, a path) is set smaller, so a narrow tile still holds it. */
function isLongText(value: ReactNode): boolean {
  return typeof value === 'string' && value.length > 14;
}

export function Stat({ label, value, note, tone }: StatProps) {
  return (
    <div className="mz-stat">
      <div className="mz-stat-label" title={typeof label === 'string' ? label : undefined}>
        {label}
      </div>
      <div className={cx('mz-stat-value', tone && `mz-tone-${tone}`, isLongText(value) && 'mz-stat-value-long')}>{value}</div>
      {note !== undefined && note !== null && note !== false && <div className="mz-stat-note">{note}</div>}
    </div>
  );
}
