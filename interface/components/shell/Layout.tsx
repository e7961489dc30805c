import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useApp } from '../../lib/store/useApp';
import { Toasts } from '../kit/Toasts';
import { EntryGuard } from '../kit/EntryGuard';
import { cx } from '../kit/classNames';
import { CommandPalette } from '../palette/CommandPalette';
import { QuickAdd } from '../quickAdd/QuickAdd';
import { Header } from './Header';
import { PrivacyScreen } from './PrivacyScreen';
import { ScreenBoundary } from './ScreenBoundary';
import { Sidebar } from './Sidebar';
import { nextMode, nextTheme, type ShortcutAction } from './shellRules';
import { useAutoLock, useMenuEvents, useShortcuts, type ShellCommands } from './useShellInput';
import './shell.css';

export interface LayoutProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
}

// The control that last had the focus, on whichever screen, and the path of the screen shown
// last: a move to a new screen that took the focus away (a save whose dialog and screen went)
// puts the reader at the new screen's title. A screen drawn again on its own path is no move.
// A screen that draws its frame again once its records have come (its loading state first) puts
// a new title in place of the one given the focus, so the focus follows to the new one; focus
// lost from anything else on the same screen (a dialog's button) is the dialog's to give back.
let lastFocused: Element | null = null;
let shownPath: string | null = null;
let focusedTitle: Element | null = null;
document.addEventListener('focusin', (e) => (lastFocused = e.target as Element), true);

/** Moves the focus to the screen's title when the move to this screen took it away. */
function useTitleFocus(pathname: string, hasTitle: boolean): void {
  useEffect(() => {
    if (!hasTitle) return;
    const moved = shownPath !== null && shownPath !== pathname;
    shownPath = pathname;
    const lost = !document.activeElement || document.activeElement === document.body;
    if (!lost || !lastFocused || lastFocused.isConnected) return;
    if (!moved && lastFocused !== focusedTitle) return;
    const title = document.querySelector<HTMLElement>('.mz-shell .mz-header-title');
    if (!title) return;
    title.focus({ preventScroll: true });
    focusedTitle = title;
  });
}

// A refused write is the host's to log; the new mode or theme stays for this run.
const ignore = () => undefined;

/** The frame of every screen once set-up is complete. */
export function Layout({ title, subtitle, actions, children }: LayoutProps) {
  const mode = useApp((s) => s.settings.mode);
  const theme = useApp((s) => s.settings.theme);
  const autoLockMinutes = useApp((s) => s.settings.autoLockMinutes);
  const paletteOpen = useApp((s) => s.paletteOpen);
  const locked = useApp((s) => s.locked);
  const navigate = useNavigate();
  const [collapsed, setCollapsed] = useState(false);
  const [quickAddOpen, setQuickAddOpen] = useState(false);
  const content = useRef<HTMLElement>(null);
  useTitleFocus(useLocation().pathname, title !== undefined && title !== null);

  const switchMode = useCallback(() => {
    const { settings, set } = useApp.getState();
    set('mode', nextMode(settings.mode)).catch(ignore);
  }, []);
  const switchTheme = useCallback(() => {
    const { settings, set } = useApp.getState();
    set('theme', nextTheme(settings.theme)).catch(ignore);
  }, []);
  const openPalette = useCallback(() => useApp.getState().openPalette(true), []);
  const lock = useCallback(() => useApp.getState().setLocked(true), []);
  const openQuickAdd = useCallback(() => setQuickAddOpen(true), []);

  const commands = useMemo<ShellCommands>(
    () => ({
      run(action: ShortcutAction) {
        if (action === 'palette') openPalette();
        else if (action === 'quickAdd') openQuickAdd();
        else if (action === 'mode') switchMode();
        else lock();
      },
      go: (address: string) => navigate(address),
    }),
    [navigate, openPalette, openQuickAdd, switchMode, lock],
  );

  useShortcuts(commands);
  useMenuEvents(commands);
  useAutoLock(autoLockMinutes, lock);

  return (
    <>
      <div className={cx('mz-shell', collapsed && 'mz-sidebar-collapsed')}>
        <Sidebar mode={mode} collapsed={collapsed} onToggle={() => setCollapsed((c) => !c)} onSkip={() => content.current?.focus()} />
        {/* A page's own actions wait for its date and time fields, as a dialog's do. */}
        <EntryGuard>
          <div className="mz-main">
            <Header
              title={title}
              subtitle={subtitle}
              actions={actions}
              mode={mode}
              theme={theme}
              onPalette={openPalette}
              onQuickAdd={openQuickAdd}
              onMode={switchMode}
              onTheme={switchTheme}
              onPrivacy={lock}
            />
            <main id="mz-content" ref={content} tabIndex={-1} className="mz-content">
              <ScreenBoundary>{children}</ScreenBoundary>
            </main>
          </div>
        </EntryGuard>
        <CommandPalette open={paletteOpen} onClose={() => useApp.getState().openPalette(false)} />
        <QuickAdd open={quickAddOpen} onClose={() => setQuickAddOpen(false)} />
        <Toasts />
      </div>
      {locked && <PrivacyScreen onReturn={() => useApp.getState().setLocked(false)} />}
    </>
  );
}
