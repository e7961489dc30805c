import type { KeyboardEvent, ReactNode } from 'react';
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

/** The tab an arrow, Home or End key moves to from `at` among `count` tabs, or null for other keys. */
function tabAfterKey(key: string, at: number, count: number): number | null {
  if (key === 'ArrowRight') return (at + 1) % count;
  if (key === 'ArrowLeft') return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

export function Tabs({ tabs, active, onChange }: TabsProps) {
  const shown = tabs.filter((t) => !t.hidden);
  // The arrows move along the strip and open the tab they reach, as in other desktop programs.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('[role=tab]')];
    const at = buttons.indexOf(e.target as HTMLButtonElement);
    const next = at < 0 ? null : tabAfterKey(e.key, at, buttons.length);
    if (next === null) return;
    e.preventDefault();
    buttons[next].focus();
    onChange(shown[next].id);
  };
  return (
    <div className="mz-tabs" role="tablist" onKeyDown={onKeyDown}>
      {shown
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
