// Writes the look onto the page. The document is passed in (or found on the global when there
// is one), so this module needs no DOM of its own and is tested with a stand-in.

import { themeCss } from '../../../core/themes/themeCss';
import { themeOf, type Theme } from '../../../core/themes/themes';

export interface ThemeDocument {
  documentElement: { setAttribute(name: string, value: string): void };
  body: { classList: { toggle(token: string, force?: boolean): boolean } } | null;
}

export interface LookSettings {
  theme?: unknown;
  fontScale?: unknown;
  reduceMotion?: unknown;
}

/** The font scale written to the page: 1 when it is 0, missing or not a number. */
export function fontScaleOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n !== 0 && value !== null && value !== '' ? n : 1;
}

/** Applies theme, text size and reduced motion; returns the theme applied. */
export function applyTheme(
  settings: LookSettings,
  doc: ThemeDocument | undefined = (globalThis as { document?: ThemeDocument }).document,
): Theme {
  const theme = themeOf(settings.theme);
  if (!doc) return theme;
  const root = doc.documentElement;
  // The colour scheme lets the browser draw scrollbars and form controls for a dark ground too.
  root.setAttribute('style', `${themeCss(theme)};--mz-font-scale:${fontScaleOf(settings.fontScale)};color-scheme:${theme.family}`);
  root.setAttribute('data-theme', theme.id);
  root.setAttribute('data-theme-family', theme.family);
  doc.body?.classList.toggle('mz-reduce-motion', settings.reduceMotion === true);
  return theme;
}
