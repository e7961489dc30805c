// The 17 built-in themes: each a small seed palette from which `build` derives the full set of
// tokens. Chart colours are fixed per family so series stay recognisable across themes.

import { isLight, mix, readableOnAll, TEXT_CONTRAST } from './colour';

export type ThemeFamily = 'light' | 'dark';

/**
 * `build` fills the optional fields: `accentText` becomes white, `header` the surface, `gold` a
 * colour of the family, and `sidebarText` follows the sidebar's lightness. The colours that
 * `build` mixes or tests for lightness must be hex with three or six digits, because `channels`
 * throws on anything else.
 */
export interface ThemeSeed {
  id: string;
  name: string;
  family: ThemeFamily;
  description: string;
  bg: string;
  surface: string;
  surface2: string;
  border: string;
  text: string;
  muted: string;
  accent: string;
  sidebar: string;
  accentText?: string;
  sidebarText?: string;
  header?: string;
  gold?: string;
}

/**
 * Every field except `chart` needs an entry in `TOKEN_VARS`: a token added only here compiles but
 * is not written by `themeCss`. Values need not be hex, as `shadow` and some sidebar tokens hold
 * rgba text.
 */
export interface ThemeTokens {
  bg: string;
  bgElev: string;
  surface: string;
  surface2: string;
  surfaceHover: string;
  border: string;
  borderStrong: string;
  text: string;
  textMuted: string;
  textFaint: string;
  accent: string;
  accentHover: string;
  accentSoft: string;
  accentText: string;
  sidebarBg: string;
  sidebarText: string;
  sidebarMuted: string;
  sidebarActive: string;
  headerBg: string;
  success: string;
  warning: string;
  danger: string;
  info: string;
  gold: string;
  shadow: string;
  stateOn: string;
  stateOff: string;
  stateWashout: string;
  statePaused: string;
  stateDone: string;
  /**
   * Index 0 is written as `--mz-chart-1`, so the order decides which variable holds which colour.
   */
  chart: string[];
}

export interface Theme {
  id: string;
  name: string;
  family: ThemeFamily;
  description: string;
  tokens: ThemeTokens;
}

/**
 * Both lists hold ten colours and are matched by position. Keep their lengths equal, or a chart
 * variable would exist in one family only.
 */
export const LIGHT_CHART = ['#1F5E82', '#B4703A', '#1F7A55', '#8C3B4A', '#5B3E9E', '#186E77', '#8A7A1E', '#41586B', '#A0487A', '#5F7F1F'];
export const DARK_CHART = ['#7FB6DA', '#E0B060', '#5FBF89', '#E88A9A', '#B39DDB', '#5FC4CF', '#D9C36A', '#A9BCCB', '#E39AC4', '#B5CF6B'];

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/**
 * Turns a seed into a full theme. Hover and strong-border shades move towards white in a dark
 * theme and towards black in a light one, while the status colours are fixed per family and ignore
 * the seed.
 */
export function build(s: ThemeSeed): Theme {
  const dark = s.family === 'dark';
  // Sidebar text follows the sidebar's own lightness, not the family. The light theme's sidebar
  // '#0C4361' has a brightness of about 54, below the 150 that `isLight` asks for, so it gets the
  // pale text '#EFF4F7'.
  const lightSidebar = isLight(s.sidebar);
  // Computed before the tokens because faint text must also read on a hovered row. A white surface
  // in a light theme gives 255 × 0.965, about 246, so '#F6F6F6'.
  const surfaceHover = dark ? mix(s.surface, WHITE, 0.06) : mix(s.surface, BLACK, 0.035);
  // Faint text (notes, times, hints) is still text: it reads on every ground a screen puts it on.
  const grounds = [s.bg, s.surface, s.surface2, surfaceHover];
  // Faint text starts 35% of the way from muted to the background. In the light theme that is
  // '#909AA0', only about 2.9 to 1 on white, so `readableOnAll` darkens it until it reaches 4.5.
  // The chart list is spread into a new array, so themes of one family do not share it.
  const tokens: ThemeTokens = {
    bg: s.bg,
    bgElev: s.surface,
    surface: s.surface,
    surface2: s.surface2,
    surfaceHover,
    border: s.border,
    borderStrong: dark ? mix(s.border, WHITE, 0.18) : mix(s.border, BLACK, 0.16),
    text: s.text,
    textMuted: s.muted,
    textFaint: readableOnAll(mix(s.muted, s.bg, 0.35), grounds, TEXT_CONTRAST),
    accent: s.accent,
    accentHover: dark ? mix(s.accent, WHITE, 0.16) : mix(s.accent, BLACK, 0.14),
    accentSoft: dark ? mix(s.accent, s.bg, 0.76) : mix(s.accent, WHITE, 0.88),
    accentText: s.accentText ?? WHITE,
    sidebarBg: s.sidebar,
    sidebarText: s.sidebarText ?? (lightSidebar ? '#16212B' : '#EFF4F7'),
    sidebarMuted: lightSidebar ? '#5A6B78' : 'rgba(239,244,247,0.62)',
    sidebarActive: lightSidebar ? mix(s.accent, WHITE, 0.86) : 'rgba(255,255,255,0.12)',
    headerBg: s.header ?? s.surface,
    success: dark ? '#5FBF89' : '#1F6F4A',
    warning: dark ? '#E0B060' : '#8A5A1E',
    danger: dark ? '#E88A9A' : '#8C3B4A',
    info: dark ? '#7FB6DA' : '#1F5E82',
    gold: s.gold ?? (dark ? '#D9BE7C' : '#B49457'),
    shadow: dark
      ? '0 1px 2px rgba(0,0,0,.5), 0 8px 24px rgba(0,0,0,.38)'
      : '0 1px 2px rgba(16,33,43,.06), 0 8px 24px rgba(16,33,43,.08)',
    stateOn: s.accent,
    stateOff: dark ? '#4A5A66' : '#B9C5CE',
    stateWashout: dark ? '#7A6C9E' : '#8E82B0',
    statePaused: dark ? '#8A7A5A' : '#B49457',
    stateDone: dark ? '#5A6B78' : '#8FA0AC',
    chart: [...(dark ? DARK_CHART : LIGHT_CHART)],
  };
  return { id: s.id, name: s.name, family: s.family, description: s.description, tokens };
}

/**
 * The order is the contract: the slots are nearly all plain strings, so two swapped colours still
 * compile. A null in `accentText`, `header` or `gold` asks for the fallback in `build`. There is
 * no slot for `sidebarText`, so these seeds get the text colour chosen from the sidebar's
 * lightness.
 */
type Colours = [bg: string, surface: string, surface2: string, border: string, text: string, muted: string, accent: string, accentText: string | null, sidebar: string, header: string | null, gold: string | null];

/**
 * Empty slots are left out of the result, since the optional fields of `ThemeSeed` do not accept
 * null. With a null header, for example, the key is absent and `headerBg` becomes the surface.
 */
function seed(id: string, name: string, family: ThemeFamily, description: string, c: Colours): ThemeSeed {
  const [bg, surface, surface2, border, text, muted, accent, accentText, sidebar, header, gold] = c;
  return {
    id, name, family, description, bg, surface, surface2, border, text, muted, accent, sidebar,
    ...(accentText ? { accentText } : {}),
    ...(header ? { header } : {}),
    ...(gold ? { gold } : {}),
  };
}

/**
 * The order here is the order of `THEMES`. Ids must be unique, as a repeated one would replace the
 * earlier theme in `THEME_BY_ID` while both stayed in `THEMES`.
 */
export const THEME_SEEDS: readonly ThemeSeed[] = [
  seed('light', 'Light', 'light', 'The Morvanta default: warm paper, deep petrol ink.',
    ['#F4F1E9', '#FFFFFF', '#FAF7EF', '#DFDACE', '#16212B', '#5A6B78', '#0C4361', null, '#0C4361', '#FFFFFF', null]),
  seed('dark', 'Dark', 'dark', 'Low-light counterpart of the default theme.',
    ['#101A21', '#16232C', '#1B2C37', '#2A3D4A', '#E8EFF3', '#9AAEBB', '#4E9BC4', '#08141C', '#0B1620', '#16232C', null]),
  seed('clinical-blue', 'Clinical Blue', 'light', 'Crisp clinical palette with a high-legibility blue accent.',
    ['#F2F6FA', '#FFFFFF', '#F7FAFD', '#D6E1EC', '#132430', '#556C7E', '#1F5E82', null, '#123A52', null, null]),
  seed('midnight', 'Midnight', 'dark', 'Very dark neutral surfaces for extended evening sessions.',
    ['#0A0E14', '#111823', '#17202D', '#242F3E', '#E4EAF2', '#94A3B4', '#5C8FD6', '#070B11', '#070B11', null, null]),
  seed('graphite', 'Graphite', 'dark', 'Neutral grey workspace that keeps chart colour dominant.',
    ['#17191C', '#1F2226', '#262A2F', '#343940', '#E7E9EC', '#9AA1AA', '#9FB4C7', '#14171A', '#101214', null, null]),
  seed('slate', 'Slate', 'light', 'Cool grey-blue surfaces with restrained contrast.',
    ['#EEF1F4', '#FFFFFF', '#F6F8FA', '#D5DCE3', '#1B242C', '#5B6874', '#41586B', null, '#334454', null, null]),
  seed('arctic', 'Arctic', 'light', 'Very light, low-saturation palette for bright rooms.',
    ['#F7FAFB', '#FFFFFF', '#F1F7F9', '#DCE7EB', '#12242B', '#557079', '#2E7D8F', null, '#1D5A67', null, null]),
  seed('forest', 'Forest', 'dark', 'Deep green-tinted dark theme.',
    ['#0E1613', '#152019', '#1B2A21', '#283A2E', '#E6EFE8', '#9BB3A3', '#5FA97A', '#0A130E', '#0A120D', null, null]),
  seed('emerald', 'Emerald', 'light', 'Light theme with a saturated emerald accent.',
    ['#F1F7F3', '#FFFFFF', '#F6FBF8', '#D6E6DC', '#132720', '#4F6C5E', '#1F7A55', null, '#12503A', null, null]),
  seed('teal', 'Teal', 'light', 'Balanced teal palette close to the Morvanta mark.',
    ['#F0F6F7', '#FFFFFF', '#F5FAFB', '#D3E3E6', '#102A2E', '#4E6E73', '#186E77', null, '#0F4C53', null, null]),
  seed('deep-ocean', 'Deep Ocean', 'dark', 'Saturated blue-green dark theme with a bright accent.',
    ['#08161E', '#0E2130', '#132C3D', '#1E3C4F', '#DFEDF4', '#8FAFC0', '#3FB0C4', '#04121A', '#051019', null, null]),
  seed('violet', 'Violet', 'light', 'Light theme with a violet accent for laboratory dashboards.',
    ['#F5F3FA', '#FFFFFF', '#FAF8FD', '#DED8EC', '#1E1930', '#5F5878', '#5B3E9E', null, '#3D2A6C', null, null]),
  seed('crimson', 'Crimson', 'light', 'Warm neutral surfaces with a deep crimson accent.',
    ['#F8F2F2', '#FFFFFF', '#FCF7F7', '#E7D6D6', '#291A1C', '#6E585A', '#8C2F3D', null, '#5E1F2A', null, null]),
  seed('amber', 'Amber', 'light', 'Warm amber accent on a soft neutral ground.',
    ['#FAF6EE', '#FFFFFF', '#FDFAF4', '#E7DCC7', '#2A2318', '#6E6350', '#8A5A1E', null, '#4B3416', null, '#B4703A']),
  seed('sepia', 'Sepia', 'light', 'Paper-like reading theme for long documentation sessions.',
    ['#F3EADB', '#FBF5E9', '#F7EFE0', '#DFCFB4', '#2B2317', '#6B5C46', '#7A5A2E', null, '#4A3A22', null, null]),
  seed('high-contrast', 'High Contrast', 'light', 'Maximum contrast, heavy borders and no decorative tints.',
    ['#FFFFFF', '#FFFFFF', '#F2F2F2', '#000000', '#000000', '#333333', '#00417A', null, '#000000', null, null]),
  seed('high-contrast-dark', 'High Contrast Dark', 'dark', 'Maximum contrast on black, for low-vision use in dark rooms.',
    ['#000000', '#0A0A0A', '#141414', '#FFFFFF', '#FFFFFF', '#D8D8D8', '#79C6F5', '#000000', '#000000', null, null]),
];

/**
 * Runs once when the module loads, so a malformed colour in a mixed slot fails the import itself.
 * `map` also passes the index, which a second parameter added to `build` would receive.
 */
export const THEMES: readonly Theme[] = THEME_SEEDS.map(build);
export const THEME_BY_ID: ReadonlyMap<string, Theme> = new Map(THEMES.map((t) => [t.id, t]));
/**
 * Must be the id of a seed: `themeOf` relies on finding it and asserts the result as present.
 */
export const DEFAULT_THEME = 'light';

/** The theme of `id`, the default theme when no theme has it. */
export function themeOf(id: unknown): Theme {
  // Accepts any value, so a number, null or an unknown id ends at the default. The match is exact:
  // 'Dark' is not 'dark' and gives the light theme.
  return (typeof id === 'string' && THEME_BY_ID.get(id)) || THEME_BY_ID.get(DEFAULT_THEME)!;
}
