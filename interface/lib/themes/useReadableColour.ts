// Colours the user chose (a group's, a project's) drawn on the current theme's grounds: a dark
// blue that reads well on white would nearly vanish on a dark theme, so it is lightened there.
// Text in such a colour needs more contrast than a dot or a band does.

import { useCallback } from 'react';
import { MARK_CONTRAST, readableOnAll, TEXT_CONTRAST, textOn } from '../../../core/themes/colour';
import { themeColour } from '../../../core/themes/themeCss';
import { themeOf } from '../../../core/themes/themes';
import { useApp } from '../store/useApp';

/**
 * A function giving each colour as it should be drawn on this theme's surfaces (cards, rows,
 * hovered rows, the page): as a mark, or as the colour of text. Absent stays absent.
 */
export function useReadableColour(use: 'mark' | 'text' = 'mark'): <C extends string | null | undefined>(colour: C) => C {
  const theme = useApp((s) => s.settings.theme);
  const { bg, surface, surface2, surfaceHover } = themeOf(theme).tokens;
  const minimum = use === 'text' ? TEXT_CONTRAST : MARK_CONTRAST;
  return useCallback(
    <C extends string | null | undefined>(colour: C): C => (colour ? (readableOnAll(colour, [surface, surface2, surfaceHover, bg], minimum) as C) : colour),
    [bg, surface, surface2, surfaceHover, minimum],
  );
}

/** A function giving the text colour (white or black) that reads on a ground, theme colours included. */
export function useTextOn(): (background: string) => string {
  const theme = useApp((s) => s.settings.theme);
  return useCallback((background: string) => textOn(themeColour(themeOf(theme), background)), [theme]);
}
