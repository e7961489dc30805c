export { mix, isLight } from '../../../core/themes/colour';
export {
  build,
  THEMES,
  THEME_SEEDS,
  THEME_BY_ID,
  DEFAULT_THEME,
  LIGHT_CHART,
  DARK_CHART,
  themeOf,
  type Theme,
  type ThemeSeed,
  type ThemeTokens,
  type ThemeFamily,
} from '../../../core/themes/themes';
export { themeCss, chartVar, TOKEN_VARS } from '../../../core/themes/themeCss';
export { applyTheme, fontScaleOf, type ThemeDocument, type LookSettings } from './applyTheme';
