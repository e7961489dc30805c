import type { ReactNode } from 'react';
import { cx } from './classNames';

export interface StatProps {
  label: ReactNode;
  value: ReactNode;
  note?: ReactNode;
  tone?: 'success' | 'warning' | 'danger';
}

export function Stat({ label, value, note, tone }: StatProps) {
  return (
    <div className="mz-stat">
      <div className="mz-stat-label">{label}</div>
      <div className={cx('mz-stat-value', tone && `mz-tone-${tone}`)}>{value}</div>
      {note !== undefined && note !== null && note !== false && <div className="mz-stat-note">{note}</div>}
    </div>
  );
}
