/*
 * Checks the themes from the colour arithmetic up to the page. Fixed hex values pin `mix` and some
 * of the tokens, and every theme is then run through the contrast and CSS checks. The last group
 * applies themes to a small fake document and reads back what was written.
 */
import { applyTheme, type ThemeDocument } from './applyTheme';
import { contrastRatio, isLight, mix } from '../../../core/themes/colour';
import { themeCss, TOKEN_VARS } from '../../../core/themes/themeCss';
import { DEFAULT_THEME, THEMES, THEME_BY_ID } from '../../../core/themes/themes';

/**
 * Hands out the stores behind the fake, so a test can read the attributes and classes after
 * `applyTheme` has run.
 */
function fakeDocument() {
  const attributes: Record<string, string> = {};
  const classes = new Set<string>();
  const doc: ThemeDocument = {
    documentElement: { setAttribute: (name, value) => void (attributes[name] = value) },
    body: {
      classList: {
        toggle: (token, force) => {
          // Follows the DOM's `toggle`: a given `force` decides, and without one the class flips.
          const on = force ?? !classes.has(token);
          if (on) classes.add(token);
          else classes.delete(token);
          return on;
        },
      },
    },
  };
  return { doc, attributes, classes };
}

describe('colour arithmetic', () => {
  it('mixes in steps from a to b', () => {
    expect(mix('#000000', '#FFFFFF', 0)).toBe('#000000');
    expect(mix('#000000', '#FFFFFF', 1)).toBe('#FFFFFF');
    // Half of 255 is 127.5, so this also pins rounding up to 128, hex 80.
    expect(mix('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    // Each channel moves 88% of the way to 255: 12 becomes 225.84, rounded to 226 (E2), 67 becomes
    // 232 (E8) and 97 becomes 236 (EC).
    expect(mix('#0C4361', '#FFFFFF', 0.88)).toBe('#E2E8EC');
  });
  it('tells light colours from dark ones', () => {
    expect(isLight('#FFFFFF')).toBe(true);
    expect(isLight('#F4F1E9')).toBe(true);
    expect(isLight('#0C4361')).toBe(false);
    expect(isLight('#000000')).toBe(false);
  });
});

describe('themes', () => {
  it('has 17 themes, 11 light and 6 dark, light first and the default', () => {
    expect(THEMES).toHaveLength(17);
    expect(THEMES.filter((t) => t.family === 'light')).toHaveLength(11);
    expect(THEMES[0].id).toBe(DEFAULT_THEME);
    // Ids must be unique, because the lookup by id could keep only one of two themes sharing one.
    expect(new Set(THEMES.map((t) => t.id)).size).toBe(17);
  });

  it('derives the tokens of the default theme', () => {
    const t = THEME_BY_ID.get('light')!.tokens;
    expect(t.bgElev).toBe('#FFFFFF');
    // Written through `mix` to show the weight: 3.5% of black takes 255 to 246, so the hover
    // ground is #F6F6F6.
    expect(t.surfaceHover).toBe(mix('#FFFFFF', '#000000', 0.035));
    expect(t.accentSoft).toBe(mix('#0C4361', '#FFFFFF', 0.88));
    expect(t.accentText).toBe('#FFFFFF');
    expect(t.sidebarText).toBe('#EFF4F7');
    expect(t.sidebarActive).toBe('rgba(255,255,255,0.12)');
    expect(t.headerBg).toBe('#FFFFFF');
    expect(t.gold).toBe('#B49457');
    expect(t.stateOn).toBe('#0C4361');
  });

  it('derives dark tokens from the family and keeps seeded colours', () => {
    const dark = THEME_BY_ID.get('dark')!.tokens;
    expect(dark.borderStrong).toBe(mix('#2A3D4A', '#FFFFFF', 0.18));
    // In the dark theme the soft accent moves towards a dark colour, where the light theme moves
    // it towards white.
    expect(dark.accentSoft).toBe(mix('#4E9BC4', '#101A21', 0.76));
    expect(dark.accentText).toBe('#08141C');
    expect(dark.success).toBe('#5FBF89');
    expect(THEME_BY_ID.get('amber')!.tokens.gold).toBe('#B4703A');
    expect(THEME_BY_ID.get('graphite')!.tokens.headerBg).toBe('#1F2226');
  });

  // 4.5:1 is the WCAG AA minimum for normal text. Three text colours on four grounds make twelve
  // pairs per theme, and the message names the pair that fails.
  it.each(THEMES.map((t) => [t.id, t]))('%s draws its text at 4.5:1 on every ground', (_id, { tokens: t }) => {
    for (const ground of [t.bg, t.surface, t.surface2, t.surfaceHover]) {
      for (const text of [t.text, t.textMuted, t.textFaint]) expect(contrastRatio(text, ground), `${text} on ${ground}`).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrastRatio(t.accentText, t.accent)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(t.sidebarText, t.sidebarBg)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(THEMES.map((t) => [t.id, t]))('%s writes 30 declarations and then ten chart colours', (_id, theme) => {
    // Splitting this way relies on the CSS having no closing semicolon, which would add an empty
    // 41st entry, and on no value containing a colon or semicolon.
    const declarations = themeCss(theme).split(';').map((d) => d.split(':'));
    expect(declarations).toHaveLength(40);
    expect(declarations.every((d) => d.length === 2 && d[0].startsWith('--mz-') && d[1] !== '')).toBe(true);
    // Order counts as well as presence: the names must follow `TOKEN_VARS` one by one.
    expect(declarations.slice(0, 30).map((d) => d[0])).toEqual(TOKEN_VARS.map(([, name]) => name));
    expect(declarations.slice(30).map((d) => d[0])).toEqual(Array.from({ length: 10 }, (_, i) => `--mz-chart-${i + 1}`));
    // No two chart colours of a theme may be equal, or two series would look the same.
    expect(new Set(declarations.slice(30).map((d) => d[1])).size).toBe(10);
  });
});

describe('applyTheme', () => {
  it('writes the variables, the font scale, the theme attributes and reduced motion', () => {
    const { doc, attributes, classes } = fakeDocument();
    applyTheme({ theme: 'forest', fontScale: 1.25, reduceMotion: true }, doc);
    expect(attributes.style).toBe(`${themeCss(THEME_BY_ID.get('forest')!)};--mz-font-scale:1.25;color-scheme:dark`);
    expect([attributes['data-theme'], attributes['data-theme-family']]).toEqual(['forest', 'dark']);
    expect(classes.has('mz-reduce-motion')).toBe(true);

    // Reuses the same document, so it also shows that a second call replaces the first: the
    // unknown id falls back to light, scale 0 becomes 1 and the motion class is removed.
    applyTheme({ theme: 'no-such-theme', fontScale: 0, reduceMotion: false }, doc);
    expect([attributes['data-theme'], attributes['data-theme-family']]).toEqual(['light', 'light']);
    expect(attributes.style.endsWith(';--mz-font-scale:1;color-scheme:light')).toBe(true);
    expect(classes.has('mz-reduce-motion')).toBe(false);
  });

  it('does nothing without a document', () => {
    // Passing undefined triggers the default parameter, which looks for a global document, so this
    // case needs a test environment without one. The theme is still resolved and returned.
    expect(applyTheme({ theme: 'dark' }, undefined).id).toBe('dark');
  });
});
