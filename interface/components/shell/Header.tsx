/*
 * Draws the bar above a screen's content: its optional title and subtitle, the screen's own
 * actions, then the buttons shared by the whole shell. It keeps no state; a click goes out through
 * a callback, and a changed mode or theme comes back as a prop on a later render.
 */
import type { ReactNode } from 'react';
import { Lock, Moon, Plus, Search, Sun } from 'lucide-react';
import { themeOf } from '../../../core/themes/themes';

export interface HeaderProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
  /**
   * Compared only with 'advanced', so any other value, undefined included, is labelled Simple.
   */
  mode: unknown;
  theme: unknown;
  onPalette: () => void;
  onQuickAdd: () => void;
  onMode: () => void;
  onTheme: () => void;
  onPrivacy: () => void;
}

export function Header({ title, subtitle, actions, mode, theme, onPalette, onQuickAdd, onMode, onTheme, onPrivacy }: HeaderProps) {
  // The icon follows the theme's family, not its name: 'forest' is a dark theme, so the sun is
  // shown and the switch leads to light.
  const dark = themeOf(theme).family === 'dark';
  // Only undefined and null leave out the heading. Its tabIndex of -1 keeps it out of the Tab
  // order yet lets Layout focus it by script after a move between screens.
  return (
    <header className="mz-header">
      <div className="mz-header-titles">
        {title !== undefined && title !== null && <h1 className="mz-header-title" tabIndex={-1}>{title}</h1>}
        {subtitle !== undefined && subtitle !== null && <div className="mz-header-subtitle">{subtitle}</div>}
      </div>
      <div className="mz-header-actions">
        {actions}
        <button type="button" className="mz-btn mz-btn-sm mz-header-search" title="Search and commands (Ctrl+K)" onClick={onPalette}>
          <Search size={15} aria-hidden="true" />
          {/* Named by its content, so the shortcut shown is also part of the name read out. */}
          <span className="mz-sr-only">Search and commands</span>
          <kbd className="mz-kbd">Ctrl+K</kbd>
        </button>
        <button type="button" className="mz-btn mz-btn-sm mz-btn-icon" title="Quick add (Ctrl+Shift+A)" aria-label="Quick add (Ctrl+Shift+A)" onClick={onQuickAdd}>
          <Plus size={16} aria-hidden="true" />
        </button>
        <button type="button" className="mz-btn mz-btn-sm mz-header-mode" title="Switch between Simple and Advanced Mode (Ctrl+Shift+M)" onClick={onMode}>
          {mode === 'advanced' ? 'Advanced' : 'Simple'}
        </button>
        <button type="button" className="mz-btn mz-btn-sm mz-btn-icon" title="Switch light / dark theme" aria-label="Switch light / dark theme" onClick={onTheme}>
          {dark ? <Sun size={16} aria-hidden="true" /> : <Moon size={16} aria-hidden="true" />}
        </button>
        <button type="button" className="mz-btn mz-btn-sm mz-btn-icon" title="Privacy screen (Ctrl+Shift+P)" aria-label="Privacy screen (Ctrl+Shift+P)" onClick={onPrivacy}>
          <Lock size={16} aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}
