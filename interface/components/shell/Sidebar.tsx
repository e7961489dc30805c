/*
 * Draws the navigation column: the skip button, the brand, the links grouped by navGroups for the
 * current mode, and the collapse button. Whether it is collapsed is the caller's state, changed
 * through a callback. The project and subject counts are read from the database and placed beside
 * the links whose routes they are keyed by.
 */
import { NavLink, useLocation } from 'react-router-dom';
import { PanelLeftClose, PanelLeftOpen } from 'lucide-react';
import { db } from '../../lib/data/db';
import { useAsync } from '../kit/useAsync';
import { cx } from '../kit/classNames';
import { APP_VERSION } from './appVersion';
import { MarkImage } from './MarkImage';
import { navGroups } from './nav';

export interface SidebarProps {
  mode: unknown;
  collapsed: boolean;
  onToggle: () => void;
  /**
   * Layout answers this by focusing its main element, which lets keyboard users pass over the
   * links.
   */
  onSkip: () => void;
}

export function Sidebar({ mode, collapsed, onToggle, onSkip }: SidebarProps) {
  // The pathname holds no query, so going from '/projects' to '/projects?new=1' does not ask for
  // the counts again.
  const { pathname } = useLocation();
  // Asked again on every change of path: one after the other, and shown only once both have come.
  const counts = useAsync(async () => {
    const projects = await db.projects.count();
    const subjects = await db.subjects.count();
    // The keys must equal routes in NAV, because each link looks itself up with `route in
    // shownCounts`. That test is for the key, not the number, so a count of 0 is still shown,
    // while '/calendar' has no key and gets none.
    return { '/projects': projects, '/subjects': subjects } as Record<string, number>;
  }, [pathname]);
  // A failed count only drops the numbers; the links themselves do not depend on it.
  const shownCounts = !collapsed && !counts.error ? counts.data : null;

  // Home is marked active on its exact path alone, whereas '/projects/7' still marks Projects.
  // When collapsed, the label moves into title and aria-label, since the icon is hidden from
  // screen readers and would leave the link without a name.
  return (
    <aside className="mz-sidebar" aria-label="Navigation">
      <button type="button" className="mz-skip" onClick={onSkip}>
        Skip to content
      </button>
      <div className="mz-brand">
        <MarkImage className="mz-brand-mark" size={32} />
        {!collapsed && (
          <div className="mz-brand-text">
            <div className="mz-brand-name">Morvanta</div>
            <div className="mz-brand-line">Research Data Platform</div>
          </div>
        )}
      </div>
      <nav className="mz-nav">
        {navGroups(mode).map((group) => (
          <div key={group.name} className="mz-nav-group" role="group" aria-label={group.name}>
            {!collapsed && <div className="mz-nav-heading">{group.name}</div>}
            {group.entries.map(({ route, label, icon: Icon }) => (
              <NavLink
                key={route}
                to={route}
                end={route === '/'}
                className={({ isActive }) => cx('mz-nav-link', isActive && 'mz-nav-active')}
                title={collapsed ? label : undefined}
                aria-label={collapsed ? label : undefined}
              >
                <Icon size={17} aria-hidden="true" className="mz-nav-icon" />
                {!collapsed && <span className="mz-nav-label">{label}</span>}
                {shownCounts && route in shownCounts && <span className="mz-nav-count">{shownCounts[route]}</span>}
              </NavLink>
            ))}
          </div>
        ))}
      </nav>
      <div className="mz-sidebar-foot">
        <button
          type="button"
          className="mz-btn mz-btn-ghost mz-btn-sm mz-collapse"
          onClick={onToggle}
          title={collapsed ? 'Expand' : undefined}
          aria-label={collapsed ? 'Expand' : undefined}
        >
          {collapsed ? <PanelLeftOpen size={16} aria-hidden="true" /> : <PanelLeftClose size={16} aria-hidden="true" />}
          {!collapsed && 'Collapse'}
        </button>
        {!collapsed && (
          <div className="mz-sidebar-mode">
            {mode === 'simple' ? 'Simple Mode' : 'Advanced Mode'}
            {` · v${APP_VERSION}`}
          </div>
        )}
      </div>
    </aside>
  );
}
