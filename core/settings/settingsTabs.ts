// The settings screen's tabs and what its address asks of it: the tab to show and the
// one-shot actions (`run=1` writes a backup, `copy=1` copies the diagnostic text).

export const SETTINGS_TABS = [
  { id: 'general', label: 'General' },
  { id: 'appearance', label: 'Appearance' },
  { id: 'branding', label: 'Branding' },
  { id: 'privacy', label: 'Privacy' },
  { id: 'backup', label: 'Backup & restore' },
  { id: 'data', label: 'Data' },
  { id: 'diagnostics', label: 'Diagnostics' },
] as const;

export type SettingsTabId = (typeof SETTINGS_TABS)[number]['id'];

/** The tab the address names; `general` without one. An unknown name stays as it is and selects nothing. */
export function tabOf(query: URLSearchParams): string {
  return query.get('tab') ?? 'general';
}

/** The query with the tab set, every other parameter kept. */
export function withTab(query: URLSearchParams, tab: string): URLSearchParams {
  const next = new URLSearchParams(query);
  next.set('tab', tab);
  return next;
}

export interface OneShot {
  backup: boolean;
  copy: boolean;
  /** The query without the flags that were found; null when there were none. */
  rest: URLSearchParams | null;
}

/** Which one-shot actions the query starts; only the exact value "1" counts. */
export function oneShotOf(query: URLSearchParams): OneShot {
  const backup = query.get('run') === '1';
  const copy = query.get('copy') === '1';
  if (!backup && !copy) return { backup, copy, rest: null };
  const rest = new URLSearchParams(query);
  if (backup) rest.delete('run');
  if (copy) rest.delete('copy');
  return { backup, copy, rest };
}
