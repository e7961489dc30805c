import type { Theme, ThemeTokens } from './themes';

type ColourToken = Exclude<keyof ThemeTokens, 'chart'>;

/** The theme's style variables, in the order they are written. */
export const TOKEN_VARS: ReadonlyArray<readonly [ColourToken, string]> = [
  ['bg', '--mz-bg'],
  ['bgElev', '--mz-bg-elev'],
  ['surface', '--mz-surface'],
  ['surface2', '--mz-surface-2'],
  ['surfaceHover', '--mz-surface-hover'],
  ['border', '--mz-border'],
  ['borderStrong', '--mz-border-strong'],
  ['text', '--mz-text'],
  ['textMuted', '--mz-text-muted'],
  ['textFaint', '--mz-text-faint'],
  ['accent', '--mz-accent'],
  ['accentHover', '--mz-accent-hover'],
  ['accentSoft', '--mz-accent-soft'],
  ['accentText', '--mz-accent-text'],
  ['sidebarBg', '--mz-sidebar-bg'],
  ['sidebarText', '--mz-sidebar-text'],
  ['sidebarMuted', '--mz-sidebar-muted'],
  ['sidebarActive', '--mz-sidebar-active'],
  ['headerBg', '--mz-header-bg'],
  ['success', '--mz-success'],
  ['warning', '--mz-warning'],
  ['danger', '--mz-danger'],
  ['info', '--mz-info'],
  ['gold', '--mz-gold'],
  ['shadow', '--mz-shadow'],
  ['stateOn', '--mz-state-on'],
  ['stateOff', '--mz-state-off'],
  ['stateWashout', '--mz-state-washout'],
  ['statePaused', '--mz-state-paused'],
  ['stateDone', '--mz-state-done'],
];

/** The chart colour variable of a position counted from 1. */
export function chartVar(position: number): string {
  return `--mz-chart-${position}`;
}

/**
 * One declaration text: the 30 token variables, then the chart colours. The settings screen
 * splits it back on ";" and ":", so no value may hold either.
 */
export function themeCss(theme: Theme): string {
  const declarations = TOKEN_VARS.map(([token, name]) => `${name}:${theme.tokens[token]}`);
  theme.tokens.chart.forEach((colour, i) => declarations.push(`${chartVar(i + 1)}:${colour}`));
  return declarations.join(';');
}

/** The colour a `var(--mz-…)` reference of `theme` stands for; any other colour as it is. */
export function themeColour(theme: Theme, colour: string): string {
  const name = /^var\((--mz-[a-z0-9-]+)\)$/.exec(colour.trim())?.[1];
  if (!name) return colour;
  const token = TOKEN_VARS.find(([, variable]) => variable === name)?.[0];
  if (token) return theme.tokens[token];
  const position = /^--mz-chart-(\d+)$/.exec(name)?.[1];
  return (position && theme.tokens.chart[Number(position) - 1]) || colour;
}
