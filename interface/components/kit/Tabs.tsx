import type { ReactNode } from 'react';
import { cx } from './classNames';

export interface TabDef {
  id: string;
  label: ReactNode;
  icon?: ReactNode;
  count?: number | null;
  hidden?: boolean;
}

export interface TabsProps {
  tabs: readonly TabDef[];
  active: string;
  onChange: (id: string) => void;
}

export function Tabs({ tabs, active, onChange }: TabsProps) {
  return (
    <div className="mz-tabs" role="tablist">
      {tabs
        .filter((t) => !t.hidden)
        .map((t) => (
          <button
            key={t.id}
            type="button"
            role="tab"
            aria-selected={t.id === active}
            className={cx('mz-tab', t.id === active && 'mz-tab-active')}
            onClick={() => onChange(t.id)}
          >
            {t.icon}
            <span>{t.label}</span>
            {t.count !== undefined && t.count !== null && <span className="mz-tab-count">{t.count}</span>}
          </button>
        ))}
    </div>
  );
}
