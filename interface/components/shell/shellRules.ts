// Decisions of the shell that need no DOM: which key is which shortcut, the next mode and
// theme, the auto-lock delay, and where each menu event leads.

import { themeOf } from '../../../core/themes/themes';
import type { MenuChannel } from '../../../core/ipc/channels';

export type ShortcutAction = 'palette' | 'quickAdd' | 'mode' | 'privacy';

export interface KeyStroke {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

/** The shortcut a key press means; the K rule comes first, so Shift+K opens the palette too. */
export function shortcutOf(e: KeyStroke, isMac: boolean): ShortcutAction | null {
  if (!(isMac ? e.metaKey : e.ctrlKey) || typeof e.key !== 'string') return null;
  const key = e.key.toLowerCase();
  if (key === 'k') return 'palette';
  if (!e.shiftKey) return null;
  if (key === 'a') return 'quickAdd';
  if (key === 'm') return 'mode';
  if (key === 'p') return 'privacy';
  return null;
}

export function nextMode(mode: unknown): 'simple' | 'advanced' {
  return mode === 'advanced' ? 'simple' : 'advanced';
}

/** The header's light/dark switch: the other family's base theme; an unknown theme counts as light. */
export function nextTheme(theme: unknown): 'light' | 'dark' {
  return themeOf(theme).family === 'dark' ? 'light' : 'dark';
}

/** The longest delay the platform's timer honours; a longer one would fire at once. */
export const MAX_TIMER_MS = 2_147_483_647;

/** Milliseconds until the auto-lock, or null when there is none. */
export function autoLockDelay(minutes: unknown): number | null {
  if (!minutes) return null;
  const ms = Number(minutes) * 60_000;
  if (!Number.isFinite(ms) || ms <= 0) return null;
  return Math.min(ms, MAX_TIMER_MS);
}

export type MenuAction = { go: string } | { run: 'palette' | 'quickAdd' | 'mode' | 'privacy' };

/** What the shell does with each menu event; `menu:navigate` carries its route. */
export function menuAction(channel: MenuChannel, payload?: unknown): MenuAction {
  switch (channel) {
    case 'menu:navigate':
      return { go: typeof payload === 'string' && payload.startsWith('/') ? payload : '/' };
    case 'menu:palette':
      return { run: 'palette' };
    case 'menu:quick-add':
      return { run: 'quickAdd' };
    case 'menu:toggle-mode':
      return { run: 'mode' };
    case 'menu:privacy':
      return { run: 'privacy' };
    case 'menu:new-project':
      return { go: '/projects?new=1' };
    case 'menu:backup':
      return { go: '/settings?tab=backup&run=1' };
    case 'menu:restore':
      return { go: '/settings?tab=backup' };
    case 'menu:import-bundle':
      return { go: '/projects?import=1' };
    case 'menu:export-bundle':
      return { go: '/projects?export=1' };
    case 'menu:print':
      return { go: '/reports' };
    case 'menu:diagnostics':
      return { go: '/settings?tab=diagnostics&copy=1' };
  }
}
